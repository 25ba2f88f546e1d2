/*
 * Supplies a complete set of props for rendering the engine host in tests. Overrides are spread
 * last and replace the defaults. Settings are copied and the spies created anew on each call, so
 * two sets of props share neither, while the book is passed on as the caller's own object.
 */
import { vi } from 'vitest';
import { defaultSettings, type AppSettings, type Book } from '../../../state';
import type { ReaderContentProps } from '../content/ReaderContent';

/** The engine host's props for `book` with nothing loaded yet and every callback a spy. */
export function readerContentProps(
  book: Book,
  overrides: Partial<ReaderContentProps> = {},
): ReaderContentProps {
  return {
    book,
    folivra: null,
    epubMeta: null,
    settings: { ...defaultSettings } as AppSettings,
    bookmarks: [],
    progressBookmark: null,
    vocabulary: [],
    error: null,
    loadEpub: vi.fn(),
    pausePlayback: vi.fn(),
    editBookmark: vi.fn(),
    goToCurrentlyReadItem: vi.fn(),
    debouncePlayheadFocus: vi.fn(),
    goToTime: vi.fn(),
    initDictionary: vi.fn(),
    viewNote: vi.fn(),
    viewportId: 'viewport',
    bookError: vi.fn(),
    ...overrides,
  };
}
