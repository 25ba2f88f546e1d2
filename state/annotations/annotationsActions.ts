/*
 * Turns what the user does with bookmarks and vocabulary words into store actions and service
 * calls. A change goes to the store first, is then queued as an operation of its book, and a sync
 * offers that queue to the service; the reducer drops the operations that a successful sync
 * returns. Syncs of one book and kind are chained per services object, so they do not overlap. For
 * LTI users the change, load and sync thunks leave the queue and the services alone. Saving and
 * mailing convert their errors to AnnotationsError, which the reducer stores.
 */
import { convert, createLogger } from '../../base';
import { findShelfBook, getReadingSystemId } from '../app/selectors';
import { ResourceAction, type User } from '../models';
import { getReaderBook, getReaderPageName, getReaderState } from '../reader/selectors';
import { ShareServiceError } from '../services/shareService';
import { BookmarksServiceError } from '../services/bookmarksService';
import { createAsyncThunk, createSyncAction, type ActionCreator } from '../store/actionBuilders';
import type { StoreServices } from '../store/services';
import type { AppDispatch, AppThunk, GetState, RootState } from '../store/types';
import type { DictionaryState } from '../dictionary/dictionaryReducer';
import { annotationActionCreators as creators, types, type EmailRequest } from './annotationActionCreators';
import { getAnnotationFileName, getAnnotationsFileName } from './annotationFiles';
import { createBookmark, createVocabularyEntry } from './annotationMakers';
import {
  isBookmark,
  type AnnotationEntry,
  type AnnotationOperation,
  type BookmarkEntry,
  type VocabularyEntry,
} from './annotationRecords';
import { AnnotationsError } from './annotationsError';
import { getAnnotationsState, getBookBookmarkOperations, getBookVocabularyOperations } from './selectors';

export { types };

const logger = createLogger('Annotations');

export const NO_USER_ERROR_CODE = 'no-logged-in-user';

function signedInUser(state: RootState): User {
  const user = state.auth.user;
  if (!user) throw new AnnotationsError(NO_USER_ERROR_CODE, 'Nobody is signed in');
  return user;
}

/**
 * False when nobody is signed in, so a change made then is still queued.
 */
const isLtiUser = (state: RootState) => state.auth.user?.isLti === true;

/**
 * Throws unless both the reader session and its book exist. The vocabulary creator below answers
 * the same situation with null instead.
 */
function readerSession(state: RootState) {
  const session = getReaderState(state).folivra;
  const book = getReaderBook(state);
  if (!session || !book) throw new Error('Trying to create a bookmark when book is not initialized!');
  return { session, book };
}

/**
 * The payload is computed from the store at dispatch, so dispatching throws without an open book
 * or a signed-in user. The result becomes createAnnotation; the book's list changes later, through
 * addBookmark.
 */
const startBookmarkCreation = createSyncAction(creators.startBookmarkCreation, (_: void, _d, getState) => {
  const state = getState();
  const { session, book } = readerSession(state);
  return createBookmark(session.reader, book, getReaderPageName(state), signedInUser(state).id);
});

const startVocabularyEntryCreation = createSyncAction(
  creators.startVocabularyEntryCreation,
  (color: string, _d, getState) => {
    const state = getState();
    const { selectedDefinition, termCfi } = state.user.dictionary as DictionaryState;
    const session = getReaderState(state).folivra;
    const book = getReaderBook(state);
    const metadata = getReaderState(state).epubMeta;
    // A missing selection, address or book gives a null payload, which the reducer stores as
    // "nothing being created". A missing user still throws, in signedInUser below.
    if (!selectedDefinition || !termCfi || !session || !book || !metadata) return null;
    return (
      createVocabularyEntry(
        selectedDefinition,
        termCfi,
        color,
        signedInUser(state).id,
        book,
        session.reader,
        metadata,
      ) ?? null
    );
  },
);

/**
 * Captures the reading system id and the time of queueing; a sync passes the id current at sending
 * as a separate argument. The reducer files the operation under the entity's bookId.
 */
const addOperation = createSyncAction(
  creators.addOperation,
  (
    { action, annotation }: { action: ResourceAction; annotation: AnnotationEntry },
    _d,
    getState,
    services,
  ): AnnotationOperation => ({
    readingSystemId: getReadingSystemId(getState()),
    action,
    entity: annotation,
    date: new Date(services.clock.now()),
  }),
);

/** Runs of one book and kind wait for each other, so each reads the queue as the one before left it. */
const syncChains = new WeakMap<StoreServices, Map<string, Promise<unknown>>>();

/**
 * Starts the run once the previous one with the same key has settled. With the key "bookmarks:12",
 * a second call made during the first request waits for it, while "vocabulary:12" goes ahead.
 */
function serialised<R>(services: StoreServices, key: string, run: () => Promise<R>): Promise<R> {
  let chains = syncChains.get(services);
  if (!chains) syncChains.set(services, (chains = new Map()));
  // The run is given for both outcomes, so a failed sync does not block the ones behind it.
  const result = (chains.get(key) ?? Promise.resolve()).then(run, run);
  // The chain keeps a promise that cannot reject, while the caller still gets the real outcome
  // through the returned result.
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    // If a later run has joined, the entry is already that run's promise and must stay; deleting
    // it would let a third run start beside the second.
    if (chains.get(key) === settled) chains.delete(key);
  });
  return result;
}

/**
 * Builds the sync thunk of one kind. It resolves with the operations the service returns, and
 * exactly those leave the queue, so a sender must return the objects it was given.
 */
function syncOf<E extends AnnotationEntry>(
  family: typeof creators.syncBookmarks,
  kind: string,
  pending: (state: RootState, bookId: string) => AnnotationOperation<E>[],
  send: (
    services: StoreServices,
    operations: AnnotationOperation<E>[],
    readingSystemId: string,
  ) => Promise<AnnotationOperation<E>[]>,
) {
  const once = createAsyncThunk(family, async (bookId: string, _d, getState, services) => {
    // Read when the run starts, not when the sync was requested, so operations queued while it
    // waited go out in the same request.
    const state = getState();
    if (isLtiUser(state)) return [];
    const operations = pending(state, bookId);
    // An empty result skips the request and leaves the queue as it is.
    if (operations.length === 0) return [];
    return send(services, operations, getReadingSystemId(state));
  });
  return (bookId: string): AppThunk<Promise<void>> =>
    (dispatch, _getState, services) =>
      serialised(services, `${kind}:${bookId}`, () => dispatch(once(bookId)));
}

/**
 * Bookmark and vocabulary operations share one queue per book; the selector passed here picks out
 * the kind this service takes.
 */
const syncBookmarks = syncOf(
  creators.syncBookmarks,
  'bookmarks',
  getBookBookmarkOperations,
  (services, operations, readingSystemId) =>
    services.bookmarksService.syncBookmarkOperations(operations, readingSystemId),
);

const syncVocabulary = syncOf(
  creators.syncVocabulary,
  'vocabulary',
  getBookVocabularyOperations,
  (services, operations, readingSystemId) =>
    services.vocabularyService.syncVocabularyOperations(operations, readingSystemId),
);

/** The change, its operation (none for LTI users, whose annotations stay on this device), then a sync. */
function change<E extends AnnotationEntry>(
  creator: ActionCreator<E>,
  action: ResourceAction,
  sync: (bookId: string) => AppThunk<Promise<void>>,
) {
  return (entry: E): AppThunk<void> =>
    (dispatch: AppDispatch, getState: GetState) => {
      // The store changes before anything is sent, so the entry is up to date even when the sync
      // fails.
      dispatch(creator(entry));
      if (isLtiUser(getState())) return;
      // Must come before the sync, which finds its work in the queue rather than in an argument.
      dispatch(addOperation({ action, annotation: entry }));
      // Not awaited: the caller gets control back at once. The catch keeps a failed request from
      // becoming an unhandled rejection.
      dispatch(sync(entry.bookId)).catch((error: unknown) =>
        logger.error(`Sending the changes of book ${entry.bookId} failed; they stay queued`, error),
      );
    };
}

/**
 * Deletes the entries one after another, each with its operation, and then sends each book's queue of each kind
 * once, instead of a sync per entry.
 */
function deleteAnnotations(entries: readonly AnnotationEntry[]): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    // Keyed by kind and book. Deleting three bookmarks and one word of book 5 queues four
    // operations but leaves two syncs here.
    const syncs = new Map<string, () => AppThunk<Promise<void>>>();
    for (const entry of entries) {
      const bookmark = isBookmark(entry);
      if (bookmark) dispatch(creators.deleteBookmark(entry));
      else dispatch(creators.deleteVocabularyEntry(entry as VocabularyEntry));
      // Skips the queueing for this entry but goes on with the loop, so the remaining entries are
      // still deleted locally.
      if (isLtiUser(getState())) continue;
      dispatch(addOperation({ action: ResourceAction.DELETE, annotation: entry }));
      const sync = bookmark ? syncBookmarks : syncVocabulary;
      // Stores a function, so no sync starts before the loop has queued all the deletions.
      syncs.set(`${bookmark ? 'bookmarks' : 'vocabulary'}:${entry.bookId}`, () => sync(entry.bookId));
    }
    // Each sync catches its own error, so one failure neither rejects the whole nor hides the
    // others.
    await Promise.all(
      [...syncs.entries()].map(([key, sync]) =>
        dispatch(sync()).catch((error: unknown) =>
          logger.error(`Sending the deletions (${key}) failed; they stay queued`, error),
        ),
      ),
    );
  };
}

const loadBookmarks = createAsyncThunk(creators.loadBookmarks, async (_: void, _d, getState, services) => {
  const state = getState();
  // An empty load replaces no list in the reducer, so an LTI user's local bookmarks survive it.
  if (isLtiUser(state)) return [];
  const user = signedInUser(state);
  const book = getReaderBook(state);
  if (!book) throw new AnnotationsError('missing-book', 'No book is open');
  try {
    // The await is needed: a promise returned bare would reject outside this try and skip the
    // conversion.
    return await services.bookmarksService.loadBookmarks(user.id, book.epTitleId ?? '');
  } catch (error) {
    throw convert(BookmarksServiceError, AnnotationsError, error);
  }
});

/** The open book's words, or with `allBooks` (the library's vocabulary dialog) every book's. */
const loadVocabulary = createAsyncThunk(
  creators.loadVocabulary,
  async (options: { allBooks?: boolean } | void, _d, getState, services) => {
    const state = getState();
    if (isLtiUser(state)) return [];
    // The thunk may be dispatched with no argument, hence the type test before the property is
    // read.
    const allBooks = typeof options === 'object' && options.allBooks === true;
    // "-1" takes the place of a title id for all books, and also when no book is open.
    return services.vocabularyService.getVocabulary(
      signedInUser(state).id,
      allBooks ? '-1' : (getReaderBook(state)?.epTitleId ?? '-1'),
    );
  },
);

/**
 * A single entry is named from its book's title and the stored list of its kind; none or several
 * go to the common name. A book that is not on the shelf counts as "book".
 */
function exportFileName(state: RootState, entries: readonly AnnotationEntry[]): string {
  if (entries.length !== 1) return getAnnotationsFileName(entries);
  const [entry] = entries;
  const title = findShelfBook(state, entry.bookId)?.data.Title ?? 'book';
  const annotations = getAnnotationsState(state);
  const list = isBookmark(entry) ? annotations.bookmarks[entry.bookId] : annotations.vocabulary[entry.bookId];
  return getAnnotationFileName(entry, title, list ?? []);
}

const asAnnotationsError = (error: unknown) => convert(ShareServiceError, AnnotationsError, error);

const saveAsFile = createAsyncThunk(
  creators.saveAsFile,
  async (entries: AnnotationEntry[], _d, getState, services) => {
    // The file name is built inside the try as well, so its errors are converted too.
    try {
      await services.shareService.saveAsFile(exportFileName(getState(), entries), entries);
    } catch (error) {
      throw asAnnotationsError(error);
    }
  },
);

const sendEmail = createAsyncThunk(
  creators.sendEmail,
  async ({ subject, emails }: EmailRequest, _d, getState, services) => {
    // The entries come from the store, so setEmailAnnotations has to be dispatched first. The
    // reducer clears them on success and on failure, so another attempt needs them set again.
    const state = getState();
    try {
      await services.shareService.shareByEmail(
        Number(signedInUser(state).id),
        subject,
        getAnnotationsState(state).emailAnnotations ?? [],
        emails,
      );
    } catch (error) {
      throw asAnnotationsError(error);
    }
  },
);

/**
 * Members built by change touch the store, the queue and the service; the plain arrow members just
 * dispatch to the reducer.
 */
const AnnotationsActions = {
  startBookmarkCreation,
  startBookmarkEditing: (entry: BookmarkEntry) => creators.startBookmarkEditing(entry),
  cancelBookmarkEditing: () => creators.cancelBookmarkEditing(),
  addBookmark: change(creators.addBookmark, ResourceAction.ADD, syncBookmarks),
  updateBookmark: change(creators.updateBookmark, ResourceAction.UPDATE, syncBookmarks),
  deleteBookmark: change(creators.deleteBookmark, ResourceAction.DELETE, syncBookmarks),
  loadBookmarks,
  syncBookmarks,
  startVocabularyEntryCreation,
  startVocabularyEntryEditing: (entry: VocabularyEntry) => creators.startVocabularyEntryEditing(entry),
  cancelVocabularyEntryEditing: () => creators.cancelVocabularyEntryEditing(),
  addVocabularyEntry: change(creators.addVocabularyEntry, ResourceAction.ADD, syncVocabulary),
  updateVocabularyEntry: change(creators.updateVocabularyEntry, ResourceAction.UPDATE, syncVocabulary),
  deleteVocabularyEntry: change(creators.deleteVocabularyEntry, ResourceAction.DELETE, syncVocabulary),
  loadVocabulary,
  syncVocabulary,
  deleteAnnotations,
  addOperation,
  saveAsFile,
  clearSaveSuccess: () => creators.clearSaveSuccess(),
  setEmailAnnotations: (entries: AnnotationEntry[]) => creators.setEmailAnnotations(entries),
  clearEmailAnnotations: () => creators.clearEmailAnnotations(),
  sendEmail,
  clearEmailSuccess: () => creators.clearEmailSuccess(),
  setDeleteAnnotations: (entries: AnnotationEntry[]) => creators.setDeleteAnnotations(entries),
  clearDeleteAnnotations: () => creators.clearDeleteAnnotations(),
  clearError: () => creators.clearError(),
};

export default AnnotationsActions;
