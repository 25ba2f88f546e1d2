/*
 * Checks the models through their public index, with plain records and no mocks. Most book cases
 * start from one record factory whose file size is 1000 bytes, so the byte counts in the tests
 * read directly as parts of that size. The remaining cases cover users, settings merging and the
 * mapping of book details.
 */
import { describe, expect, it } from 'vitest';
import {
  Book,
  DownloadState,
  EMPTY_BOOK,
  Playback,
  User,
  createFromLTIUserInfo,
  defaultSettings,
  getStorageSettings,
  mergeSettings,
  transformBookDetails,
  type BookRecord,
  type BookState,
} from './index';

/**
 * Overrides change only the single EP title; null, unlike the default empty object, gives a record
 * with no produced titles at all.
 */
function record(overrides: Partial<BookRecord['ProducedTitles'][number]> | null = {}): BookRecord {
  return {
    Title: 'The Sea',
    Author: 'A. Writer',
    CoverImage: 'http://127.0.0.1:4002/covers/1.png',
    TitleID: 42,
    ShelfNumber: 'S42',
    RecommendedTitle: false,
    ProducedTitles:
      overrides === null
        ? []
        : [
            {
              ContentType: 'EP',
              DataSize: 1000,
              ReleaseDate: '/Date(1700000000000)/',
              SourceFormat: 'Dravik (H)',
              ProductNumber: 'EP0042',
              DownloadURL: 'http://127.0.0.1:4002/books/42.epub',
              ProducedTitleID: '4242',
              ...overrides,
            },
          ],
  };
}

describe('Book state settled from the bytes in place', () => {
  // The rows cover each outcome of comparing bytes with size. 500 of 1000 is 50 percent, and a
  // pause survives it. Exactly 1000 is complete, and 0 resets the status; neither touches the
  // stored progress. 1500 exceeds the size, so no branch applies and both status and progress stay
  // as stored.
  it.each([
    { bytes: 500, status: DownloadState.NOT_DOWNLOADED, wantStatus: DownloadState.DOWNLOADING, progress: 50 },
    {
      bytes: 500,
      status: DownloadState.DOWNLOADING_PAUSE,
      wantStatus: DownloadState.DOWNLOADING_PAUSE,
      progress: 50,
    },
    { bytes: 1000, status: DownloadState.NOT_DOWNLOADED, wantStatus: DownloadState.DOWNLOADED, progress: 0 },
    { bytes: 0, status: DownloadState.DOWNLOADED, wantStatus: DownloadState.NOT_DOWNLOADED, progress: 0 },
    {
      bytes: 1500,
      status: DownloadState.DOWNLOADING_PAUSE,
      wantStatus: DownloadState.DOWNLOADING_PAUSE,
      progress: 7,
    },
  ])('$bytes bytes stored as $status', ({ bytes, status, wantStatus, progress }) => {
    // The stored progress equals the expected one, so the rows for 500 bytes show that the
    // calculation agrees with 50, not that it replaces a different value.
    const book = new Book(record(), {
      downloadedBytes: bytes,
      downloadStatus: status,
      downloadProgress: progress,
    });
    expect(book.state.downloadStatus).toBe(wantStatus);
    expect(book.state.downloadProgress).toBe(progress);
  });

  it('takes the release date on completion only when none was stored', () => {
    expect(new Book(record(), { downloadedBytes: 1000 }).state.lastDownloadedVersionReleaseDate).toBe(
      '/Date(1700000000000)/',
    );
    // The older stored date must win over the record's date: it is what later reveals that the
    // server holds a newer file.
    const kept = new Book(record(), { downloadedBytes: 1000, lastDownloadedVersionReleaseDate: '/Date(1)/' });
    expect(kept.state.lastDownloadedVersionReleaseDate).toBe('/Date(1)/');
    expect(kept.hasNewVersion).toBe(true);
  });

  it('never changes the state record it was given, nor the book it was copied from', () => {
    // Freezing makes a stray write fail loudly, since assigning to a frozen object throws in
    // module code. The status is wrong for 500 bytes on purpose, so that settling has something to
    // change in its own copy.
    const given: Partial<BookState> = Object.freeze({
      downloadedBytes: 500,
      downloadStatus: DownloadState.DOWNLOADED,
    });
    const book = new Book(record(), given);
    expect(given.downloadStatus).toBe(DownloadState.DOWNLOADED);
    const copy = new Book(book);
    copy.state.markedAsRead = true;
    // A copied book shares the record by identity but owns its state, so marking the copy as read
    // must not show in the source.
    expect(copy.data).toBe(book.data);
    expect(book.state.markedAsRead).toBe(false);
  });

  it('compares release dates by value, and a missing date is no new version', () => {
    // Both texts name the same moment, 1700000000000 milliseconds after the epoch, so a plain text
    // comparison would wrongly report a new version.
    const sameMoment = new Book(record({ ReleaseDate: '2023-11-14T22:13:20.000Z' }), {
      downloadedBytes: 1000,
      lastDownloadedVersionReleaseDate: '/Date(1700000000000)/',
    });
    expect(sameMoment.hasNewVersion).toBe(false);
    // Completion with no date on the record stores null, and an unknown date on either side means
    // no new version.
    const undated = new Book(record({ ReleaseDate: null }), { downloadedBytes: 1000 });
    expect(undated.isDownloadFinished).toBe(true);
    expect(undated.hasNewVersion).toBe(false);
    // Here the stored date is known and the record's is missing, the opposite side of the same
    // rule.
    const reloadedWithoutDate = new Book(record({ ReleaseDate: null }), {
      downloadedBytes: 1000,
      lastDownloadedVersionReleaseDate: '/Date(1700000000000)/',
    });
    expect(reloadedWithoutDate.hasNewVersion).toBe(false);
  });
});

describe('Book getters', () => {
  it('a book without an EP title cannot be downloaded and is a text book', () => {
    // With no EP title the size falls back to 0, and the format falls back to "DK" because only an
    // exact audio format gives "OM".
    const book = new Book(record(null));
    expect(book.downloadUrl).toBeUndefined();
    expect(book.epubFileSize).toBe(0);
    expect(book.isOmbrellAudio).toBe(false);
    expect(book.sourceFormat).toBe('DK');
    expect(book.isDownloadNotStarted).toBe(true);
  });

  it('reads the EP title', () => {
    // The mixed-case spelling shows that the format is compared without regard to case.
    const book = new Book(record({ SourceFormat: 'Ombrell Audio' }));
    expect(book.id).toBe('42');
    expect(book.isOmbrellAudio).toBe(true);
    expect(book.sourceFormat).toBe('OM');
    expect(book.sourceFormatAria).toBe('Ombrell audio');
    expect(book.epTitleId).toBe('4242');
    expect(book.productNumber).toBe('EP0042');
    expect(new Book(record({ SourceFormat: undefined })).isOmbrellAudio).toBe(false);
    expect(EMPTY_BOOK.id).toBe('0');
  });

  it('round-trips through its saved form with its position a Playback again', () => {
    const book = new Book(record(), {
      downloadedBytes: 500,
      playback: new Playback(100, 2, 1, 50, 'p1', 'ch1.xhtml'),
    });
    // Stringifying goes through the book's `toJSON`, so the parsed value has plain objects only,
    // and `fromSaved` must restore both classes.
    const restored = Book.fromSaved(JSON.parse(JSON.stringify(book)));
    expect(restored).toBeInstanceOf(Book);
    // Settling runs again during the rebuild; equal states show that it gives the same result when
    // repeated on settled data.
    expect(restored.state).toEqual(book.state);
    expect(restored.state.playback).toBeInstanceOf(Playback);
  });
});

describe('User', () => {
  it('an LTI user with both roles is a student; an empty guid takes the time', () => {
    // The instructor role comes first in the list, so the result shows that the student role wins
    // by rule and not by position.
    const student = createFromLTIUserInfo({ guid: 'g-1', roles: ['Instructor', 'Student'] });
    expect(student.type).toBe('Student');
    expect(student.displayName).toBe('Student g-1');
    expect(student.isLti).toBe(true);
    expect(student.customFields).toEqual({});
    // The clock is passed in, which makes the id taken from the time predictable: 1234 becomes the
    // text "1234".
    const instructor = createFromLTIUserInfo({ guid: '', roles: ['Instructor'] }, () => 1234);
    expect(instructor.id).toBe('1234');
    expect(instructor.displayName).toBe('Instructor 1234');
  });

  it('is rebuilt from saved fields with an empty custom record when none was saved', () => {
    const saved = JSON.parse(JSON.stringify({ id: '7', displayName: 'Ann', type: 'Student' }));
    const user = User.fromSaved(saved);
    expect(user).toBeInstanceOf(User);
    expect(user.customFields).toEqual({});
    expect(user.username).toBeNull();
  });
});

describe('settings and details', () => {
  it('mergeSettings gives a new record and leaves the defaults alone', () => {
    const merged = mergeSettings(defaultSettings, { volume: 7 });
    expect(merged).toEqual({ ...defaultSettings, volume: 7 });
    // Equality alone would not show that a new object was made, hence the identity check and the
    // look at the default volume afterwards.
    expect(merged).not.toBe(defaultSettings);
    expect(defaultSettings.volume).toBe(5);
    // A settings record without storage fields gives an empty object, not keys holding undefined.
    expect(getStorageSettings({ volume: 1 })).toEqual({});
  });

  it('transformBookDetails maps ages, subject, class and curriculums', () => {
    const details = transformBookDetails({
      MinAge: 8,
      Subject: [],
      Copyright: '2001',
      Curriculums: ['A', 'B'],
    });
    expect(details.ages).toBe('8');
    expect(details.subject).toBeNull();
    expect(details.class).toBe('public domain');
    expect(details.curriculums).toBe('A, B');
    const restricted = transformBookDetails({
      MinAge: 8,
      MaxAge: 12,
      Subject: ['Sea'],
      Copyright: '2001',
      KestrumRestricted: true,
    });
    expect(restricted).toMatchObject({ ages: '8 - 12', subject: 'Sea', class: '2001' });
  });

  it.each([['Maths'], [{ Name: 'Maths' }], [7]])(
    'transformBookDetails takes no curriculums from %j, which is not a list',
    (Curriculums) => {
      // The cast lets values of the wrong type through the compiler; text, an object and a number
      // must each give empty text instead of throwing.
      expect(transformBookDetails({ Curriculums } as never).curriculums).toBe('');
    },
  );
});
