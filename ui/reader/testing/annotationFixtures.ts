/*
 * Builds annotation records and annotations list props for tests. Each builder fills in every
 * field with a fixed or derived value and spreads the overrides last, so a test states only what
 * it depends on.
 */
import { vi } from 'vitest';
import type { AnnotationsViewProps } from '../annotations/AnnotationsView';
import type { Annotation } from '../annotations/annotationTexts';
import type { BookmarkEntry, VocabularyEntry } from '../../../state/annotations/annotationRecords';

/**
 * The page also goes into the quote and the position: page 5 gives "Quote on page 5" and a
 * position ending in #p5. Overriding page alone would leave those two on the argument's value.
 */
export function bookmark(id: string, page: string, overrides: Partial<BookmarkEntry> = {}): BookmarkEntry {
  return {
    id,
    text: '',
    page,
    quote: `Quote on page ${page}`,
    cfi: `Content/ch1.xhtml#p${page}`,
    audioPosition: 12,
    userId: 'u1',
    bookId: 'b1',
    epTitleId: 'ep1',
    ...overrides,
  };
}

export function vocabularyEntry(
  id: string,
  word: string,
  overrides: Partial<VocabularyEntry> = {},
): VocabularyEntry {
  return {
    id,
    description: `What ${word} means`,
    descriptionId: 1,
    word,
    cfi: 'epubcfi(/6/4!/4/2,/1:0,/1:4)',
    text: '',
    page: '3',
    color: 'yellow',
    userId: 'u1',
    bookId: 'b1',
    epTitleId: 'ep1',
    title: 'The Narrated Book',
    ...overrides,
  };
}

/** Props of the annotations list with every callback a spy. */
export function viewProps(
  annotations: Annotation[],
  overrides: Partial<AnnotationsViewProps> = {},
): AnnotationsViewProps {
  // The spies are new on each call, so call counts do not carry over between tests. The list
  // deletion returns a resolved promise, so code that awaits it can go on.
  return {
    annotations,
    navigateToBookmark: vi.fn(),
    editAnnotation: vi.fn(),
    saveAsFile: vi.fn(),
    setDeleteAnnotations: vi.fn(),
    deleteAnnotationList: vi.fn(async () => undefined),
    clearDeleteAnnotations: vi.fn(),
    clearSaveSuccess: vi.fn(),
    clearError: vi.fn(),
    saveSuccess: false,
    deleteAnnotations: null,
    error: null,
    ...overrides,
  };
}
