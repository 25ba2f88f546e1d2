import { DownloadState } from './downloadState';
import { Playback } from './playback';
import { isSameReleaseDate, type ReleaseDate } from './releaseDate';

/** A produced title of a book record; the one whose `ContentType` is "EP" is the downloadable book file. */
export interface ProducedTitle {
  ContentType: string;
  DataSize: number;
  ReleaseDate: ReleaseDate | null;
  SourceFormat?: string;
  ProductNumber: string;
  DownloadURL: string;
  ProducedTitleID: string;
  [field: string]: unknown;
}

/** The services' record of a title; catalogue records may carry further fields, which pass through. */
export interface BookRecord {
  Title: string;
  Author: string;
  CoverImage: string;
  TitleID: number;
  ShelfNumber: string;
  RecommendedTitle: boolean;
  ProducedTitles: ProducedTitle[];
  [field: string]: unknown;
}

export interface BookState {
  downloadProgress: number;
  downloadStatus: DownloadState;
  downloadedBytes: number;
  lastDownloadedVersionReleaseDate: ReleaseDate | null;
  recentDownload: boolean;
  newVersion: boolean;
  markedAsRead: boolean;
  playback: Playback | null;
}

export function createDefaultBookState(): BookState {
  return {
    downloadProgress: 0,
    downloadStatus: DownloadState.NOT_DOWNLOADED,
    downloadedBytes: 0,
    lastDownloadedVersionReleaseDate: null,
    recentDownload: false,
    newVersion: false,
    markedAsRead: false,
    playback: null,
  };
}

const AUDIO_ONLY_FORMAT = 'OMBRELL AUDIO';

/** A title of the bookshelf or the catalogue: the server record and its state on this device. */
export class Book {
  readonly data: BookRecord;
  readonly state: BookState;

  /**
   * From a `Book`: the same record and a shallow copy of its state. From a record: the given state (copied, so the
   * caller's record never changes) or the defaults, with status and progress settled from the bytes in place.
   */
  constructor(source: Book | BookRecord, state?: Partial<BookState> | null) {
    if (source instanceof Book) {
      this.data = source.data;
      this.state = { ...source.state };
      return;
    }
    this.data = source;
    this.state = { ...createDefaultBookState(), ...(state ?? {}) };
    this.settleDownloadState();
  }

  private settleDownloadState(): void {
    const state = this.state;
    const bytes = state.downloadedBytes > 0 ? state.downloadedBytes : -1;
    const size = this.epubFileSize;
    if (bytes === -1) {
      state.downloadStatus = DownloadState.NOT_DOWNLOADED;
    } else if (bytes === size) {
      state.downloadStatus = DownloadState.DOWNLOADED;
      if (
        state.lastDownloadedVersionReleaseDate === null ||
        state.lastDownloadedVersionReleaseDate === undefined
      ) {
        state.lastDownloadedVersionReleaseDate = this.releaseDate ?? null;
      }
    } else if (bytes < size) {
      if (state.downloadStatus !== DownloadState.DOWNLOADING_PAUSE)
        state.downloadStatus = DownloadState.DOWNLOADING;
      state.downloadProgress = Math.round((bytes / size) * 100);
    }
  }

  get epTitle(): ProducedTitle | undefined {
    return this.data.ProducedTitles?.find((title) => title.ContentType === 'EP');
  }

  get id(): string {
    return String(this.data.TitleID);
  }

  get hasNewVersion(): boolean {
    const stored = this.state.lastDownloadedVersionReleaseDate;
    const current = this.epTitle?.ReleaseDate;
    // Bookshelf records carry no release date: an unknown date is no evidence of a new version.
    if (stored === null || stored === undefined || current === null || current === undefined) return false;
    return !isSameReleaseDate(current, stored);
  }

  /** 0 when there is no EP title or it gives no usable size, so size comparisons never meet `undefined`. */
  get epubFileSize(): number {
    const size = this.epTitle?.DataSize;
    return typeof size === 'number' && Number.isFinite(size) ? size : 0;
  }

  get isOmbrellAudio(): boolean {
    const format = this.epTitle?.SourceFormat;
    return typeof format === 'string' && format.toUpperCase() === AUDIO_ONLY_FORMAT;
  }

  get productNumber(): string | undefined {
    return this.epTitle?.ProductNumber;
  }

  get sourceFormat(): 'OM' | 'DK' {
    return this.isOmbrellAudio ? 'OM' : 'DK';
  }

  get sourceFormatAria(): string {
    return this.isOmbrellAudio ? 'Ombrell audio' : 'Dravik';
  }

  get downloadUrl(): string | undefined {
    return this.epTitle?.DownloadURL;
  }

  get epTitleId(): string | undefined {
    return this.epTitle?.ProducedTitleID;
  }

  get releaseDate(): ReleaseDate | null | undefined {
    return this.epTitle?.ReleaseDate;
  }

  get isDownloadNotStarted(): boolean {
    return this.state.downloadStatus === DownloadState.NOT_DOWNLOADED;
  }

  get isDownloadInProgress(): boolean {
    return this.state.downloadStatus === DownloadState.DOWNLOADING;
  }

  get isDownloadPaused(): boolean {
    return this.state.downloadStatus === DownloadState.DOWNLOADING_PAUSE;
  }

  get isDownloadFinished(): boolean {
    return this.state.downloadStatus === DownloadState.DOWNLOADED;
  }

  get isRecommended(): boolean {
    return this.data.RecommendedTitle === true;
  }

  /** The saved form: the record and the state, nothing derived. */
  toJSON(): { data: BookRecord; state: BookState } {
    return { data: this.data, state: this.state };
  }

  /** A book rebuilt from its saved form, its position a `Playback` again. */
  static fromSaved(saved: { data: BookRecord; state?: Partial<BookState> | null }): Book {
    const state = saved.state ? { ...saved.state } : null;
    if (state?.playback) state.playback = Playback.fromSaved(state.playback);
    return new Book(saved.data, state);
  }
}

export const EMPTY_BOOK = new Book({
  Title: '',
  Author: '',
  CoverImage: '',
  TitleID: 0,
  ShelfNumber: '',
  ProducedTitles: [],
  RecommendedTitle: false,
});
