export { createDocumentAnnotations, type DocumentAnnotations } from './documentAnnotations';
export { ReflowableAnnotations, type AnnotationResult } from './reflowableAnnotations';
export { Annotations } from './annotationsRegistry';
export { AnnotationError, ANNOTATION_ERROR_CODE } from './errors';
export { HighlightGroup, UnderlineGroup, type AnnotationBox } from './highlightGroup';
export { BookmarkView, ImageAnnotation } from './bookmarkView';
export { TextLineInferrer, type TextLine } from './textLineInferrer';
export type { AnnotationEventTarget, AnnotationInfo, AnnotationStyles } from './eventTarget';
