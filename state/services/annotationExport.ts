import { isBookmark, type AnnotationEntry } from '../annotations/annotationRecords';

const BLOCK_SEPARATOR = '\r\n\r\n';
const LINE_SEPARATOR = '\n';

const oneLine = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

/** The export file's text: one block per annotation, in the given order. */
export function buildAnnotationsText(annotations: readonly AnnotationEntry[]): string {
  return annotations
    .map((annotation) => {
      const lines: string[] = [];
      if (isBookmark(annotation)) {
        const quote = oneLine(annotation.quote);
        if (quote !== '') lines.push('Quote:', quote);
        lines.push('Note:', annotation.text ?? '');
      } else {
        lines.push('Word:', oneLine(annotation.word), 'Description:', annotation.description ?? '');
        if (annotation.text) lines.push('Note:', annotation.text);
      }
      return lines.join(LINE_SEPARATOR);
    })
    .join(BLOCK_SEPARATOR);
}

const MAX_FILE_NAME_LENGTH = 120;
const FALLBACK_FILE_NAME = 'annotations.txt';
const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/**
 * The name as one path segment every platform can store: characters other than letters, digits, space and
 * "._()-" become spaces, the ends lose dots and spaces, a device name of Windows gets a leading "_", and a
 * long name is shortened before its extension.
 */
export function toSafeFileName(name: string): string {
  let safe = name.replace(/[^\p{L}\p{N} ._()-]/gu, ' ').replace(/^[. ]+|[. ]+$/g, '');
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
  let stem = extension ? safe.slice(0, dot) : safe;
  if (RESERVED_DEVICE_NAME.test(stem.split('.')[0].trim())) stem = `_${stem}`;
  if (stem.length + extension.length > MAX_FILE_NAME_LENGTH) {
    stem = stem.slice(0, MAX_FILE_NAME_LENGTH - extension.length).replace(/[. ]+$/, '');
  }
  safe = `${stem}${extension}`;
  return stem === '' ? FALLBACK_FILE_NAME : safe;
}
