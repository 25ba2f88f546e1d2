/*
 * Computes the reader slice of the state. An action first runs through a switch that changes the
 * matching fields, then a second step stamps the current time if the action counts as something
 * the user did. Bookmark and book-settings actions change no field in the switch, yet most of
 * those listed still move the activity time. The store gets the reducer wrapped with persistence.
 */
import type { UnknownAction } from 'redux';
import type { FolivraSession } from '../../engine/session/folivraSession';
import { withPersistence } from '../store/persistence';
import { readerPersistence } from '../store/sliceAnnotations';
import { types as bookSettingsTypes } from '../booksReaderSettings/bookReaderSettingsActions';
import { types as annotationTypes } from '../annotations/annotationActionCreators';
import { types, type LoadedBook } from './readerActionCreators';
import { createInitialReaderState, type ReaderState } from './readerState';
import type { ReaderError } from './readerError';

const USER_ACTIVITY = new Set<string>([
  types.selectBook,
  types.togglePlayback,
  types.skipBack,
  types.forward,
  types.rewind,
  types.navigateToTocEntry,
  types.navigateToPage,
  bookSettingsTypes.update,
  annotationTypes.startBookmarkCreation,
  annotationTypes.startBookmarkEditing,
  annotationTypes.cancelBookmarkEditing,
  annotationTypes.addBookmark,
  annotationTypes.deleteBookmark,
]);

const payloadOf = <P>(action: UnknownAction) => (action as unknown as { payload: P }).payload;

/** Saving the progress bookmark (id null) is no user action; every other bookmark change is. */
function isUserActivity(action: UnknownAction): boolean {
  // An update with a missing payload or id falls to null through `??` and counts like the progress
  // bookmark; id "b-1" counts as the user's.
  if (USER_ACTIVITY.has(action.type)) return true;
  return (
    action.type === annotationTypes.updateBookmark &&
    (payloadOf<{ id?: unknown }>(action)?.id ?? null) !== null
  );
}

function reduce(state: ReaderState, action: UnknownAction): ReaderState {
  switch (action.type) {
    case types.selectBook:
      return { ...state, bookId: payloadOf<string>(action), shouldVerifyBookCompletion: false };
    case types.initFolivra:
      return { ...state, folivra: payloadOf<FolivraSession>(action) };
    case types.destroyFolivra:
      // The metadata goes together with the session, while bookId and error stay.
      return { ...state, folivra: null, epubMeta: null };
    case types.loadEpub.request:
      return { ...state, isLoading: true };
    case types.loadEpub.success:
      return { ...state, isLoading: false, epubMeta: payloadOf<LoadedBook>(action).metadata };
    case types.loadEpub.failure:
      // The error stays until clearError; a new request or a success does not reset it.
      return { ...state, isLoading: false, error: payloadOf<ReaderError>(action) };
    case types.clearError:
      return { ...state, error: null };
    case types.verifyBookCompletion:
      return { ...state, shouldVerifyBookCompletion: true };
    default:
      return state;
  }
}

function readerReducer(state: ReaderState = createInitialReaderState(), action: UnknownAction): ReaderState {
  const next = reduce(state, action);
  // Stamping makes a new state object even where the switch returned the same one; other unknown
  // actions keep the old reference.
  return isUserActivity(action) ? { ...next, lastUserActivity: Date.now() } : next;
}

export default withPersistence(readerReducer, readerPersistence);
