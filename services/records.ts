/*
 * Shapes stored titles into the records that the two services answer with, and formats and checks
 * their time values. The larger records are built from the smaller ones: catalogueRecord extends
 * bookRecord, which takes its file details from producedTitles. Links and file sizes are worked
 * out anew at each call from the context, so they follow the current base address and the file on
 * disk.
 */
import { statSync } from 'node:fs';
import type { StandInContext } from './context';
import type { StoredTitle } from './store/types';

/** Addresses of a title's files on the services host. */
export function bookUrl(context: StandInContext, title: StoredTitle): string {
  // Book files go by ProducedTitleID, covers by TitleID; mixing the two gives links to the wrong
  // file.
  return `${context.servicesBase}/content/books/${title.ProducedTitleID}.epub`;
}

export function coverUrl(context: StandInContext, title: StoredTitle): string {
  return `${context.servicesBase}/content/covers/${title.TitleID}.png`;
}

/** The exact length of the served book file; 0 when it is missing. */
export function bookFileSize(context: StandInContext, title: StoredTitle): number {
  // A synchronous look at the disk for each record, so a long list of titles blocks the process
  // for as many file checks.
  try {
    return statSync(context.libraryPath(title.bookFile)).size;
  } catch {
    return 0;
  }
}

export function epProductNumber(title: StoredTitle): string {
  return title.productNumbers.find((number) => number.startsWith('EP')) ?? '';
}

/**
 * ["EP1", "DL2"] is audio only; adding "ST3" makes it false, and so does a list without any "DL"
 * number.
 */
export function isAudioOnly(title: StoredTitle): boolean {
  return (
    title.productNumbers.some((number) => number.startsWith('DL')) &&
    !title.productNumbers.some((number) => number.startsWith('ST'))
  );
}

export function producedTitles(context: StandInContext, title: StoredTitle) {
  // The list holds one entry, and its ProducedTitleID is sent as text, unlike epub_id in
  // bookshelfItem, which keeps the stored form.
  return [
    {
      ContentType: 'EP',
      DataSize: bookFileSize(context, title),
      ReleaseDate: title.ReleaseDate,
      SourceFormat: isAudioOnly(title) ? 'Ombrell Audio' : 'Dravik (H)',
      ProductNumber: epProductNumber(title),
      DownloadURL: bookUrl(context, title),
      ProducedTitleID: String(title.ProducedTitleID),
    },
  ];
}

/** The services host's record of a title. */
export function bookRecord(context: StandInContext, title: StoredTitle, recommended = false) {
  return {
    Title: title.Title,
    Author: title.Author,
    CoverImage: coverUrl(context, title),
    TitleID: title.TitleID,
    ShelfNumber: title.ShelfNumber,
    RecommendedTitle: recommended,
    ProducedTitles: producedTitles(context, title),
  };
}

/** A catalogue answer's record: the book record and a few descriptive fields. */
export function catalogueRecord(context: StandInContext, title: StoredTitle) {
  // Leaves out the third argument of bookRecord, so RecommendedTitle is false here.
  return {
    ...bookRecord(context, title),
    Publisher: title.Publisher,
    Copyright: title.Copyright,
    GradeLevel: title.GradeLevel,
    Subject: title.Subject,
    Synopsis: title.Synopsis,
    Isbn13: title.Isbn13,
  };
}

/** An entry of the account service's bookshelf list. */
export function bookshelfItem(context: StandInContext, title: StoredTitle, recommended: boolean) {
  // Joined with the size below: "EP7" and 2048 bytes give "EP7-2048", a missing file "EP7-0", and
  // a title without such a number "-2048".
  const ep = epProductNumber(title);
  return {
    book: {
      author: title.Author,
      thumbnailUrl: coverUrl(context, title),
      product_number: title.productNumbers,
      EP_url: bookUrl(context, title),
      epub_id: title.ProducedTitleID,
      raw_file_size: [`${ep}-${bookFileSize(context, title)}`],
      recommended,
      shelf_number: title.ShelfNumber,
      title: title.Title,
      title_id: title.TitleID,
    },
  };
}

export function bookDetails(title: StoredTitle) {
  return {
    Title: title.Title,
    Author: title.Author,
    Publisher: title.Publisher,
    Synopsis: title.Synopsis,
    Copyright: title.Copyright,
    Isbn13: title.Isbn13,
    Isbn: title.Isbn,
    NumberOfPages: title.NumberOfPages,
    ShelfNumber: title.ShelfNumber,
    GradeLevel: title.GradeLevel,
    Subject: title.Subject,
    KestrumRestricted: title.KestrumRestricted,
    Language: title.Language,
    MinAge: title.MinAge,
    MaxAge: title.MaxAge,
    LexileMeasure: title.LexileMeasure,
    Curriculums: title.Curriculums,
  };
}

/** Times on the services' wire. */
export function wireDate(ms: number): string {
  // Expects whole milliseconds: 1.5 would give "/Date(1.5)/", which isWireDate refuses.
  return `/Date(${ms})/`;
}

/** A wire time as the services read it: "/Date(" milliseconds, optionally an offset such as "+0100", ")/". */
export function isWireDate(value: unknown): boolean {
  // Accepts "/Date(-5)/" and "/Date(0+0100)/" but not "/Date(0+01)/", as an offset needs four
  // digits. It checks the form alone, not whether the number is a possible date.
  return typeof value === 'string' && /^\/Date\(-?\d+(?:[+-]\d{4})?\)\/$/.test(value);
}
