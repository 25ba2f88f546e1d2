import {
  isBookmark,
  type BookmarkEntry,
  type VocabularyEntry,
} from '../../../state/annotations/annotationRecords';

export type Annotation = BookmarkEntry | VocabularyEntry;

/** A missing or blank note is no note. */
export const hasNote = (annotation: Pick<Annotation, 'text'>): boolean =>
  typeof annotation.text === 'string' && annotation.text.trim() !== '';

/** The accessible label of a row's check box in selection mode. */
export function selectionLabel(annotation: Annotation, selected: boolean): string {
  const what = isBookmark(annotation)
    ? `bookmark '${annotation.quote}' on page ${annotation.page}`
    : `vocabulary '${annotation.word}' from ${annotation.title}`;
  return `${selected ? 'Unselect ' : 'Select '}${what}`;
}

/** The name of an annotation in its row's edit and delete labels. */
export function actionName(annotation: Annotation, detailed: boolean): string {
  if (isBookmark(annotation)) return `bookmark on page ${annotation.page}`;
  return `vocabulary '${annotation.word}' ${detailed ? '' : `from ${annotation.title}`}`;
}

export function bookmarkTitleLabel(bookmark: BookmarkEntry): string {
  return `Read and edit bookmark ${hasNote(bookmark) ? 'with note' : ''} on page ${bookmark.page}`;
}

export function vocabularyTitleLabel(entry: VocabularyEntry, detailed: boolean): string {
  return `Read and edit vocabulary '${entry.word}'${detailed ? '' : ` from ${entry.title}`}`;
}

/** The texts of the delete confirmation for a list of annotations. */
export function deleteConfirmation(annotations: readonly Annotation[]): { title: string; message: string } {
  if (annotations.length > 1)
    return { title: 'Delete Items!', message: 'Are you sure you want to delete the selected items?' };
  if (annotations.length === 1 && isBookmark(annotations[0]))
    return { title: 'Delete Bookmark!', message: 'Are you sure you want to delete this bookmark?' };
  return { title: 'Delete Vocabulary!', message: 'Are you sure you want to delete this vocabulary word?' };
}

/** The row key of an annotation; bookmarks listed here always have an identifier. */
export const annotationKey = (annotation: Annotation): string =>
  `${isBookmark(annotation) ? 'bookmark' : 'vocabulary'}:${annotation.id ?? ''}`;

/** Per-item actions, naming where the focus goes back. */
export const AnnotationAction = { email: 0, file: 1, edit: 2, delete: 3 } as const;
export type AnnotationAction = (typeof AnnotationAction)[keyof typeof AnnotationAction];

/** The actions of the selection menu. */
export const SelectionAction = { email: 0, download: 1, delete: 2 } as const;
export type SelectionAction = (typeof SelectionAction)[keyof typeof SelectionAction];
