/** Where the annotation events of a document are raised (the reader view's annotations manager). */
export interface AnnotationEventTarget {
  trigger(name: string, ...args: unknown[]): unknown;
}

export interface AnnotationStyles {
  fill_color?: string;
}

/** The information that the queries give about an annotation. */
export interface AnnotationInfo {
  id: string;
  type: 'highlight' | 'underline' | 'bookmark';
  CFI: string;
}
