const MB = 1_048_576;
const GB = 1_073_741_824;

/**
 * The download size of a book as shown on its tile and details: whole megabytes below 1 GB, else whole
 * gigabytes. A book without a size carries 0, which shows nothing.
 */
export function downloadSize(book: { epubFileSize?: number | null }): string {
  const size = book.epubFileSize;
  if (!size || !Number.isFinite(size)) return '';
  return size < GB ? `${Math.round(size / MB)} MB` : `${Math.round(size / GB)} GB`;
}
