/*
 * Builds the errors of the annotation code, each pairing a stable code with a message. The
 * factories return the error rather than throw it, so the throw stays visible where the check is
 * made.
 */
import { ErrorWithCode } from '../../base';

export const ANNOTATION_ERROR_CODE = {
  NOTHING_SELECTED: 'nothing-selected',
  ID_IN_USE: 'annotation-id-in-use',
  SELECTION_NOT_TEXT: 'selection-not-text',
  NOT_FOUND: 'annotation-target-not-found',
} as const;

/** Failures of the annotations of a content document; the message is the text callers have always seen. */
export class AnnotationError extends ErrorWithCode {}

export const nothingSelected = () =>
  new AnnotationError(ANNOTATION_ERROR_CODE.NOTHING_SELECTED, 'Nothing selected');

/**
 * Raised by the registry before it stores or draws anything under the repeated id.
 */
export const annotationIdInUse = () =>
  new AnnotationError(
    ANNOTATION_ERROR_CODE.ID_IN_USE,
    'That annotation id already exists; annotation not added',
  );

export const selectionNotText = () =>
  new AnnotationError(ANNOTATION_ERROR_CODE.SELECTION_NOT_TEXT, 'Selection start and end must be text nodes');

export const targetNotFound = (cfi: string) =>
  new AnnotationError(ANNOTATION_ERROR_CODE.NOT_FOUND, `Nothing to annotate at ${cfi}`);
