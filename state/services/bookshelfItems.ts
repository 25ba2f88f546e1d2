import type { BookRecord, ProducedTitle } from '../models';

/** The prefixes of a title's product numbers. */
export const ProductNumberPrefixes = { EP: 'EP', ST: 'ST', DL: 'DL' } as const;

/** The source formats given to the produced title built from a bookshelf item. */
export const SourceFormats = { DL: 'Ombrell Audio', ST_H: 'Dravik (H)' } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function optionalText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The data size of an entry such as "EP00123-1048576": the whole number after the first "-", else 0. */
function dataSizeOf(rawFileSizes: string[]): number {
  const entry = rawFileSizes.find((size) => size.startsWith(ProductNumberPrefixes.EP));
  if (entry === undefined) return 0;
  const dash = entry.indexOf('-');
  const digits = dash === -1 ? '' : entry.slice(dash + 1).trim();
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

function producedTitlesOf(book: Record<string, unknown>): ProducedTitle[] {
  const productNumbers = texts(book.product_number);
  const epNumber = productNumbers.find((number) => number.startsWith(ProductNumberPrefixes.EP));
  if (epNumber === undefined) return [];
  const hasPrefix = (prefix: string) => productNumbers.some((number) => number.startsWith(prefix));
  const audioOnly = hasPrefix(ProductNumberPrefixes.DL) && !hasPrefix(ProductNumberPrefixes.ST);
  return [
    {
      DownloadURL: optionalText(book.EP_url),
      ProducedTitleID: optionalText(book.epub_id),
      ContentType: ProductNumberPrefixes.EP,
      SourceFormat: audioOnly ? SourceFormats.DL : SourceFormats.ST_H,
      ProductNumber: epNumber,
      DataSize: dataSizeOf(texts(book.raw_file_size)),
      // The bookshelf answer has no release date; an unknown one never counts as a new version.
      ReleaseDate: null,
    },
  ];
}

/**
 * One entry of the account service's bookshelf list as a book record. An entry without a `book` record or a
 * numeric `title_id` cannot be told apart from another book, so it is refused (the caller skips it).
 */
export function bookRecordOfItem(item: unknown): BookRecord {
  const book = isRecord(item) ? item.book : undefined;
  if (!isRecord(book)) throw new TypeError('The bookshelf item has no book record');
  const titleId =
    typeof book.title_id === 'string' && book.title_id !== '' ? Number(book.title_id) : book.title_id;
  if (typeof titleId !== 'number' || !Number.isFinite(titleId))
    throw new TypeError('The bookshelf item has no numeric title_id');
  return {
    Author: optionalText(book.author),
    CoverImage: optionalText(book.thumbnailUrl),
    ProducedTitles: producedTitlesOf(book),
    RecommendedTitle: book.recommended === true,
    ShelfNumber: optionalText(book.shelf_number),
    Title: optionalText(book.title),
    TitleID: titleId,
  };
}
