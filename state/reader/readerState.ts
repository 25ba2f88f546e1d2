import type { FolivraSession } from '../../engine/session/folivraSession';
import type { BookMetadata } from '../metadata';
import type { ReaderError } from './readerError';

export interface ReaderState {
  bookId: string | null;
  /** The last failed book opening. */
  error: ReaderError | null;
  /** The open engine session; null outside the reader page. */
  folivra: FolivraSession | null;
  epubMeta: BookMetadata | null;
  /** The completion point was reached. */
  shouldVerifyBookCompletion: boolean;
  /** Milliseconds: the last user action in the reader. */
  lastUserActivity: number;
  isLoading: boolean;
}

export function createInitialReaderState(): ReaderState {
  return {
    bookId: null,
    error: null,
    folivra: null,
    epubMeta: null,
    shouldVerifyBookCompletion: false,
    lastUserActivity: 0,
    isLoading: false,
  };
}
