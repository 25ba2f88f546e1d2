/*
 * Declares the reader's actions as creators tied to fixed type strings, together with the payload
 * shapes for playback updates and loaded books. The creators only build actions; reading the state
 * and calling the engine is left to the code that wraps them. The type table exported at the end
 * is derived from the same creators, so the strings are written once.
 */
import type { Playback } from '../models';
import type { BookMetadata } from '../metadata';
import { createAction, createActionFamily, getTypes } from '../store/actionBuilders';
import type { FolivraSession } from '../../engine/session/folivraSession';

export interface PlaybackUpdate {
  update: Partial<Playback>;
  /**
   * Null when no book is selected at the moment the update is made.
   */
  bookId: string | null;
}

export interface LoadedBook {
  /**
   * Travels with the metadata so that a reducer can tell which book was loaded.
   */
  bookId: string | null;
  metadata: BookMetadata;
}

/** The reader's plain actions, with their exact type strings; other slices answer them by these types. */
export const readerActionCreators = {
  selectBook: createAction<string>('SELECT_BOOK'),
  clearSelectedBook: createAction('CLEAR_SELECTED_BOOK'),
  initFolivra: createAction<FolivraSession>('INIT_FOLIVRA'),
  destroyFolivra: createAction('DESTROY_FOLIVRA'),
  loadEpub: createActionFamily<void, LoadedBook>('LOAD_EPUB_REQUEST', 'LOAD_EPUB_SUCCESS', 'LOAD_EPUB_ERROR'),
  clearError: createAction('CLEAR_READER_ERROR'),
  updatePlaybackState: createAction<PlaybackUpdate>('UPDATE_PLAYBACK_STATE'),
  verifyBookCompletion: createAction('VERIFY_BOOK_COMPLETION'),
  bookCompleted: createAction<string | null>('BOOK_COMPLETED'),
  togglePlayback: createAction('TOGGLE_PLAYBACK'),
  skipBack: createAction('PLAYBACK_SKIP_BACK'),
  forward: createAction('PLAYBACK_FORWARD'),
  rewind: createAction('PLAYBACK_REWIND'),
  fastForward: createAction('PLAYBACK_FAST_FORWARD'),
  navigateToTocEntry: createAction('NAVIGATE_TO_TOC_ENTRY'),
  navigateToPage: createAction('NAVIGATE_TO_PAGE'),
  navigateToBookmark: createAction('NAVIGATE_TO_BOOKMARK'),
  navigateToTime: createAction<boolean>('NAVIGATE_TO_TIME'),
};

export const types = getTypes(readerActionCreators);
