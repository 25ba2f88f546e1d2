/*
 * Builds real `Book` objects for the tests from a few options. `makeBook` fills a service-style
 * record, wraps it in a `Book` and then writes the state fields over the new book's state; the
 * three helpers below it preset a download state. The id counter is shared by the whole module, so
 * generated ids depend on how many books were made before.
 */
import { Book, DownloadState, Playback, type BookRecord, type BookState } from '../../../state';

/**
 * Advanced just when no id is passed, since default values are evaluated on demand. Tests that
 * check ids should pass their own.
 */
let nextId = 1000;

export interface BookOptions extends Partial<BookState> {
  title?: string;
  author?: string;
  id?: number;
  size?: number;
  recommended?: boolean;
  audioOnly?: boolean;
  position?: number;
  duration?: number;
}

/** A bookshelf title with the given state; `position` and `duration` make its playback record. */
export function makeBook({
  title = 'A Title',
  author = 'An Author',
  id = nextId++,
  size = 10 * 1_048_576,
  recommended = false,
  audioOnly = false,
  position,
  duration = 0,
  ...state
}: BookOptions = {}): Book {
  // The identifiers derive from the id, so id 9 gives shelf number `SN9` and product `P9`. Two
  // books made with the same id therefore match as the same title.
  const record: BookRecord = {
    Title: title,
    Author: author,
    CoverImage: `https://covers.example/${id}.jpg`,
    TitleID: id,
    ShelfNumber: `SN${id}`,
    RecommendedTitle: recommended,
    ProducedTitles: [
      {
        ContentType: 'EP',
        DataSize: size,
        ReleaseDate: null,
        SourceFormat: audioOnly ? 'OMBRELL AUDIO' : 'DRAVIK',
        ProductNumber: `P${id}`,
        DownloadURL: `https://books.example/${id}.epub`,
        ProducedTitleID: `PT${id}`,
      },
    ],
  };
  const book = new Book(record, null);
  // Whatever options aren't named in the signature land here, which is how download status and
  // progress reach the book.
  Object.assign(book.state, state);
  // Compared with undefined so that position 0 still creates a playback record. A `duration`
  // without a `position` has no effect.
  if (position !== undefined) book.state.playback = new Playback(duration, 0, 0, position);
  return book;
}

/**
 * The options are spread last, so a caller can override even the preset status or progress.
 */
export const downloaded = (options: BookOptions = {}) =>
  makeBook({ downloadStatus: DownloadState.DOWNLOADED, downloadProgress: 100, ...options });
export const downloading = (progress: number, options: BookOptions = {}) =>
  makeBook({ downloadStatus: DownloadState.DOWNLOADING, downloadProgress: progress, ...options });
export const paused = (progress: number, options: BookOptions = {}) =>
  makeBook({ downloadStatus: DownloadState.DOWNLOADING_PAUSE, downloadProgress: progress, ...options });
