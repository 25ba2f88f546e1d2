/*
 * Describes the annotations slice, whose lists and queue are keyed by book id, and builds its
 * empty start value.
 */
import type {
  AnnotationEntry,
  AnnotationOperation,
  BookmarkEntry,
  VocabularyEntry,
} from './annotationRecords';
import type { AnnotationsError } from './annotationsError';

export interface AnnotationsState {
  bookmarks: Record<string, BookmarkEntry[]>;
  vocabulary: Record<string, VocabularyEntry[]>;
  /** The entry being created in the editor. */
  createAnnotation: AnnotationEntry | null;
  /** The entry being edited. */
  editAnnotation: AnnotationEntry | null;
  /** Pending changes by book, oldest first. */
  operations: Record<string, AnnotationOperation[]>;
  /**
   * Stays true until clearSaveSuccess resets it.
   */
  saveSuccess: boolean;
  /**
   * The entries sendEmail will send; null again after it succeeds or fails.
   */
  emailAnnotations: AnnotationEntry[] | null;
  emailSuccess: boolean;
  deleteAnnotations: AnnotationEntry[] | null;
  error: AnnotationsError | null;
}

/**
 * Builds new objects on every call, so no two states share a list.
 */
export function createInitialAnnotationsState(): AnnotationsState {
  return {
    bookmarks: {},
    vocabulary: {},
    createAnnotation: null,
    editAnnotation: null,
    operations: {},
    saveSuccess: false,
    emailAnnotations: null,
    emailSuccess: false,
    deleteAnnotations: null,
    error: null,
  };
}
