/*
 * Keeps the annotations slice: the entries by book, the queue of unsent operations, and the fields
 * behind the editor, the mail, save and delete dialogs. Entries and queue move through separate
 * actions, so an entry changes at once while its operation waits for a sync to succeed. The
 * helpers copy what they change and leave the previous state untouched. The exported reducer is
 * wrapped with persistence.
 */
import type { UnknownAction } from 'redux';
import { withPersistence } from '../store/persistence';
import { annotationsPersistence } from '../store/sliceAnnotations';
import type {
  AnnotationEntry,
  AnnotationOperation,
  BookmarkEntry,
  VocabularyEntry,
} from './annotationRecords';
import { types } from './annotationActionCreators';
import { types as bookshelfTypes } from '../bookshelf/bookshelfActionCreators';
import type { AnnotationsError } from './annotationsError';
import { createInitialAnnotationsState, type AnnotationsState } from './annotationsState';

type ByBook<E> = Record<string, E[]>;

const payloadOf = <P>(action: UnknownAction) => (action as unknown as { payload: P }).payload;

/**
 * Replaces the lists of the books that occur in the load and keeps the others. With a in book 3
 * and b in book 4, loading c and d for book 3 gives c, d in book 3 and still b in book 4; an empty
 * load changes no list.
 */
function replaceLoaded<E extends AnnotationEntry>(current: ByBook<E>, loaded: readonly E[]): ByBook<E> {
  const next: ByBook<E> = { ...current };
  const replaced = new Set<string>();
  for (const entry of loaded) {
    // The first entry of a book starts a new array, so the push below does not write into the
    // previous state's list.
    if (!replaced.has(entry.bookId)) {
      replaced.add(entry.bookId);
      next[entry.bookId] = [];
    }
    next[entry.bookId].push(entry);
  }
  return next;
}

/**
 * Adds at the end without looking for an entry with the same id.
 */
const append = <E extends AnnotationEntry>(lists: ByBook<E>, entry: E): ByBook<E> => ({
  ...lists,
  [entry.bookId]: [...(lists[entry.bookId] ?? []), entry],
});

/**
 * An entry whose id is not in the list is dropped, not added; the order of the list stays.
 */
const replaceById = <E extends AnnotationEntry>(lists: ByBook<E>, entry: E): ByBook<E> => ({
  ...lists,
  [entry.bookId]: (lists[entry.bookId] ?? []).map((candidate) =>
    candidate.id === entry.id ? entry : candidate,
  ),
});

const removeById = <E extends AnnotationEntry>(lists: ByBook<E>, entry: E): ByBook<E> => ({
  ...lists,
  [entry.bookId]: (lists[entry.bookId] ?? []).filter((candidate) => candidate.id !== entry.id),
});

/**
 * Compares operations by object identity, not by content. If o1 was sent while o2 was queued, the
 * result for o1 leaves o2 waiting; copies of the sent operations would remove nothing.
 */
function removeSent(operations: ByBook<AnnotationOperation>, sent: readonly AnnotationOperation[]) {
  if (sent.length === 0) return operations;
  const gone = new Set(sent);
  // A book whose operations are all sent keeps an empty list.
  const next: ByBook<AnnotationOperation> = {};
  for (const [bookId, list] of Object.entries(operations))
    next[bookId] = list.filter((operation) => !gone.has(operation));
  return next;
}

function annotationsReducer(
  state: AnnotationsState = createInitialAnnotationsState(),
  action: UnknownAction,
): AnnotationsState {
  switch (action.type) {
    case types.loadBookmarks.success:
      return { ...state, bookmarks: replaceLoaded(state.bookmarks, payloadOf<BookmarkEntry[]>(action)) };
    case types.loadVocabulary.success:
      return { ...state, vocabulary: replaceLoaded(state.vocabulary, payloadOf<VocabularyEntry[]>(action)) };
    // Adding also closes the creation editor.
    case types.addBookmark:
      return {
        ...state,
        bookmarks: append(state.bookmarks, payloadOf<BookmarkEntry>(action)),
        createAnnotation: null,
      };
    case types.addVocabularyEntry:
      return {
        ...state,
        vocabulary: append(state.vocabulary, payloadOf<VocabularyEntry>(action)),
        createAnnotation: null,
      };
    case types.updateBookmark:
    case types.updateVocabularyEntry: {
      const entry = payloadOf<AnnotationEntry>(action);
      const lists =
        action.type === types.updateBookmark
          ? { bookmarks: replaceById(state.bookmarks, entry as BookmarkEntry) }
          : { vocabulary: replaceById(state.vocabulary, entry as VocabularyEntry) };
      // The editor closes only when the updated entry is the one being edited; an update of
      // another entry leaves it open.
      const editAnnotation = state.editAnnotation?.id === entry.id ? null : state.editAnnotation;
      return { ...state, ...lists, editAnnotation };
    }
    case types.deleteBookmark:
      return { ...state, bookmarks: removeById(state.bookmarks, payloadOf<BookmarkEntry>(action)) };
    case types.deleteVocabularyEntry:
      return { ...state, vocabulary: removeById(state.vocabulary, payloadOf<VocabularyEntry>(action)) };
    // Empties the book's bookmarks, while its words and queued operations stay. A payload without
    // a book id changes nothing.
    case bookshelfTypes.deleteBook.success: {
      const bookId = payloadOf<{ bookId?: string } | undefined>(action)?.bookId;
      if (bookId === undefined) return state;
      return { ...state, bookmarks: { ...state.bookmarks, [bookId]: [] } };
    }
    case types.startBookmarkCreation:
      return { ...state, createAnnotation: payloadOf<BookmarkEntry>(action) };
    case types.startVocabularyEntryCreation:
      return { ...state, createAnnotation: payloadOf<VocabularyEntry | null>(action) ?? null };
    // Either cancel action closes both editors, whichever kind of entry was open.
    case types.cancelBookmarkEditing:
    case types.cancelVocabularyEntryEditing:
      return { ...state, createAnnotation: null, editAnnotation: null };
    case types.startBookmarkEditing:
    case types.startVocabularyEntryEditing:
      return { ...state, editAnnotation: payloadOf<AnnotationEntry>(action) };
    case types.addOperation: {
      const operation = payloadOf<AnnotationOperation>(action);
      // The selectors look the queue up by this same id. Appending keeps it oldest first.
      const bookId = operation.entity.bookId;
      return {
        ...state,
        operations: { ...state.operations, [bookId]: [...(state.operations[bookId] ?? []), operation] },
      };
    }
    // One removal serves both kinds, since their operations lie in the same lists.
    case types.syncBookmarks.success:
    case types.syncVocabulary.success:
      return { ...state, operations: removeSent(state.operations, payloadOf<AnnotationOperation[]>(action)) };
    case types.saveAsFile.success:
      return { ...state, saveSuccess: true };
    case types.clearSaveSuccess:
      return { ...state, saveSuccess: false };
    case types.setEmailAnnotations:
      return { ...state, emailAnnotations: payloadOf<AnnotationEntry[]>(action) };
    case types.clearEmailAnnotations:
      return { ...state, emailAnnotations: null };
    case types.sendEmail.success:
      return { ...state, emailAnnotations: null, emailSuccess: true };
    case types.clearEmailSuccess:
      return { ...state, emailSuccess: false };
    // A failed mail drops its entries along with storing the error, unlike a failed save, which
    // stores the error alone.
    case types.sendEmail.failure:
      return { ...state, emailAnnotations: null, error: payloadOf<AnnotationsError>(action) };
    case types.saveAsFile.failure:
      return { ...state, error: payloadOf<AnnotationsError>(action) };
    case types.clearError:
      return { ...state, error: null };
    case types.setDeleteAnnotations:
      return { ...state, deleteAnnotations: payloadOf<AnnotationEntry[]>(action) };
    case types.clearDeleteAnnotations:
      return { ...state, deleteAnnotations: null };
    default:
      return state;
  }
}

export default withPersistence(annotationsReducer, annotationsPersistence);
