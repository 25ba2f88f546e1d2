/*
 * Defines the redux-style actions for bookmarks, vocabulary words, queued operations, e-mailing,
 * saving and bulk deletion in one object, and derives `types` from that same object. Plain actions
 * carry one payload or none; the families group a request, a success and a failure type for work
 * that finishes later. Because `types` comes from the creators, an action added to the object
 * needs no second list of names.
 */
import { createAction, createActionFamily, getTypes } from '../store/actionBuilders';
import type {
  AnnotationEntry,
  AnnotationOperation,
  BookmarkEntry,
  VocabularyEntry,
} from './annotationRecords';

/** The Cyrillic capital Ie that begins the last word of the two failure types below. */
const IE = '\u0415';

/**
 * Member names and type strings can differ: `addOperation` dispatches 'CREATE_OPERATION'. The
 * failure types of `sendEmail` and `saveAsFile` are built with `IE`, so a string typed with a
 * Latin E does not equal them, although it looks the same on screen.
 */
export const annotationActionCreators = {
  startBookmarkCreation: createAction<BookmarkEntry>('START_BOOKMARK_CREATION'),
  startBookmarkEditing: createAction<BookmarkEntry>('START_BOOKMARK_EDITING'),
  cancelBookmarkEditing: createAction('CANCEL_BOOKMARK_EDITING'),
  addBookmark: createAction<BookmarkEntry>('ADD_BOOKMARK'),
  updateBookmark: createAction<BookmarkEntry>('UPDATE_BOOKMARK'),
  deleteBookmark: createAction<BookmarkEntry>('DELETE_BOOKMARK'),
  loadBookmarks: createActionFamily<void, BookmarkEntry[]>(
    'LOAD_BOOKMARKS_REQUEST',
    'LOAD_BOOKMARKS_SUCCESS',
    'LOAD_BOOKMARKS_FAILURE',
  ),
  syncBookmarks: createActionFamily<string, AnnotationOperation[]>(
    'SYNC_BOOKMARKS_REQUEST',
    'SYNC_BOOKMARKS_SUCCESS',
    'SYNC_BOOKMARKS_FAILURE',
  ),
  startVocabularyEntryCreation: createAction<VocabularyEntry | null>('START_VOCABULARY_CREATION'),
  startVocabularyEntryEditing: createAction<VocabularyEntry>('START_VOCABULARY_EDITING'),
  cancelVocabularyEntryEditing: createAction('CANCEL_VOCABULARY_EDITING'),
  addVocabularyEntry: createAction<VocabularyEntry>('ADD_VOCABULARY'),
  updateVocabularyEntry: createAction<VocabularyEntry>('UPDATE_VOCABULARY'),
  deleteVocabularyEntry: createAction<VocabularyEntry>('DELETE_VOCABULARY'),
  loadVocabulary: createActionFamily<void, VocabularyEntry[]>(
    'LOAD_VOCABULARY_REQUEST',
    'LOAD_VOCABULARY_SUCCESS',
    'LOAD_VOCABULARY_FAILURE',
  ),
  syncVocabulary: createActionFamily<string, AnnotationOperation[]>(
    'SYNC_VOCABULARY_REQUEST',
    'SYNC_VOCABULARY_SUCCESS',
    'SYNC_VOCABULARY_FAILURE',
  ),
  addOperation: createAction<AnnotationOperation>('CREATE_OPERATION'),
  setEmailAnnotations: createAction<AnnotationEntry[]>('SET_EMAIL_ANNOTATIONS'),
  clearEmailAnnotations: createAction('CLEAR_EMAIL_ANNOTATIONS'),
  sendEmail: createActionFamily<EmailRequest, void>(
    'EMAIL_ANNOTATIONS_REQUEST',
    'EMAIL_ANNOTATIONS_SUCCESS',
    `EMAIL_ANNOTATIONS_${IE}RROR`,
  ),
  clearEmailSuccess: createAction('CLEAR_EMAIL_SUCCESS'),
  saveAsFile: createActionFamily<AnnotationEntry[], void>(
    'SAVE_ANNOTATIONS_REQUEST',
    'SAVE_ANNOTATIONS_SUCCESS',
    `SAVE_ANNOTATIONS_${IE}RROR`,
  ),
  clearSaveSuccess: createAction('CLEAR_SAVE_SUCCESS'),
  setDeleteAnnotations: createAction<AnnotationEntry[]>('SET_DELETE_ANNOTATIONS'),
  clearDeleteAnnotations: createAction('CLEAR_DELETE_ANNOTATIONS'),
  clearError: createAction('CLEAR_ANNOTATIONS_ERROR'),
};

/**
 * The payload of the `sendEmail` request. It is declared after its use above, which works because
 * an interface exists only for the type checker.
 */
export interface EmailRequest {
  subject: string;
  emails: string[];
}

/**
 * This must stay below the creators object, since a `const` cannot be read before its own line has
 * run.
 */
export const types = getTypes(annotationActionCreators);
