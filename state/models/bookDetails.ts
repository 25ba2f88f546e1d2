/*
 * Maps the records of the details service to the shapes used here, one for showing details and one
 * for building a book. Both mappings are pure functions that leave their input unchanged. Optional
 * text passes through as it came, while combined or derived values get a definite fallback.
 */
import type { BookRecord } from './book';

/** The details service's record of a title, field names as the service writes them. */
export interface BookDetailsRecord {
  Title?: string;
  Author?: string;
  Publisher?: string;
  Synopsis?: string;
  Copyright?: string;
  Isbn13?: string;
  Isbn?: string;
  NumberOfPages?: number;
  ShelfNumber?: string;
  GradeLevel?: string;
  Subject?: string[] | null;
  KestrumRestricted?: boolean;
  Language?: string;
  MinAge?: number | string | null;
  MaxAge?: number | string | null;
  LexileMeasure?: string;
  Curriculums?: string[] | null;
  [field: string]: unknown;
}

export interface BookDetails {
  title?: string;
  author?: string;
  publisher?: string;
  synopsis?: string;
  copyrightYear?: string;
  isbn13?: string;
  isbn?: string;
  numberOfPages?: number;
  shelfNumber?: string;
  gradeLevel?: string;
  subject: string | null;
  class?: string;
  language?: string;
  ages: string | null;
  lexile?: string;
  curriculums: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isSet(value: unknown): boolean {
  // Zero counts as set, so a minimum age of 0 is still shown.
  return value !== null && value !== undefined && value !== '';
}

/**
 * 8 and 12 give "8 - 12", and 8 alone gives "8". A maximum without a minimum gives null.
 */
function ages(min: unknown, max: unknown): string | null {
  if (isSet(min) && isSet(max)) return `${min} - ${max}`;
  if (isSet(min)) return String(min);
  return null;
}

export function transformBookDetails(details: BookDetailsRecord): BookDetails {
  return {
    title: details.Title,
    author: details.Author,
    publisher: details.Publisher,
    synopsis: details.Synopsis,
    copyrightYear: details.Copyright,
    isbn13: details.Isbn13,
    isbn: details.Isbn,
    numberOfPages: details.NumberOfPages,
    shelfNumber: details.ShelfNumber,
    gradeLevel: details.GradeLevel,
    subject: details.Subject?.[0] ?? null,
    class: details.KestrumRestricted === true ? details.Copyright : 'public domain',
    language: details.Language,
    ages: ages(details.MinAge, details.MaxAge),
    lexile: details.LexileMeasure,
    curriculums: Array.isArray(details.Curriculums) ? details.Curriculums.filter(isText).join(', ') : '',
  };
}

/** The by-shelf-number answer's `bookInformation` as a book record. */
export function transformBookDetailsByShelfNumberToBookData(answer: {
  bookInformation: BookRecord;
}): BookRecord {
  // The fields are copied by name, so further fields of the answer are dropped; the list of
  // produced titles is shared, not cloned.
  const info = answer.bookInformation;
  return {
    Title: info.Title,
    Author: info.Author,
    CoverImage: info.CoverImage,
    TitleID: info.TitleID,
    ShelfNumber: info.ShelfNumber,
    RecommendedTitle: info.RecommendedTitle,
    ProducedTitles: info.ProducedTitles,
  };
}
