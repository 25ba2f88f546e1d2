/*
 * Checks how data left in local storage by the older version is converted and handed over once. An
 * in-memory item storage sits under the real PatternItemStore, so key matching and removal are
 * exercised together with the conversion. The first tests call the data source directly, for
 * sign-in data and then for one user's data; the last one runs it through a test application's
 * store. Reading consumes: the matched keys are removed, and a repeated read gives null.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ItemStorage } from '../../platform/storage/localItemStorage';
import { PatternItemStore } from '../../platform/storage/patternItemStore';
import bookshelfReducer from '../bookshelf/bookshelfReducer';
import type { BookshelfState } from '../bookshelf/bookshelfState';
import { Book, DownloadState, Playback, ResourceAction, User } from '../models';
import { authActionCreators } from '../signin/authActionCreators';
import { createTestApplication } from '../testing/testApplication';
import { createLegacyDataSource, legacyNumber } from './legacyData';

/** The older version's local storage: text values by key. */
class MemoryItems implements ItemStorage {
  /**
   * Open to the tests, which look here for the keys left after a read.
   */
  readonly values: Map<string, string>;

  /** Values are stored as JSON, the `raw` ones as the text given. */
  constructor(entries: Record<string, unknown>, raw: Record<string, string> = {}) {
    // Raw entries come last, so they win over a JSON entry with the same key. They allow text that
    // JSON.stringify would not produce, such as an empty value.
    this.values = new Map([
      ...Object.entries(entries).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
      ...Object.entries(raw),
    ]);
  }

  async getAllItems(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }

  async removeItems(keys: string[]): Promise<void> {
    for (const key of keys) this.values.delete(key);
  }
}

/**
 * A book as the bookshelf stored it, with ids derived from the title: title 1 has the produced
 * title "10".
 */
function record(titleId: number, size = 1000) {
  return {
    Title: `Title ${titleId}`,
    Author: 'A',
    CoverImage: '',
    TitleID: titleId,
    ShelfNumber: `S${titleId}`,
    RecommendedTitle: false,
    ProducedTitles: [
      {
        ContentType: 'EP',
        DataSize: size,
        ReleaseDate: null,
        ProductNumber: `EP${titleId}`,
        DownloadURL: '',
        ProducedTitleID: `${titleId}0`,
      },
    ],
  };
}

const wireBookmark = {
  BookMarkID: 5,
  TitleID: 1,
  ProducedTitleID: '10',
  ContentFragmentID: '/4/2',
  BookMarkTitle: 'Q',
  Note: '',
};
const wireWord = {
  VocabID: 'v1',
  TitleID: 2,
  ProducedTitleID: '20',
  Term: 'tide',
  Definition: 'sea',
  ContentFragmentID: '/4/6',
};

/**
 * Storage of user "u.1" mixed with values that have to be dropped or left alone: a bookshelf item
 * that is no record, an unreadable operation date, an unrelated setting and keys of other users.
 * Numbers appear both as numbers and as text, because both forms must be accepted.
 */
function legacyEntries(): Record<string, unknown> {
  return {
    'appSettings/currentUser': { userId: 'u.1', username: 'sam' },
    'appSettings/loggedUsers': ['sam', 'ann'],
    'userSettings/u.1/bookshelf': [record(1), record(2), 'junk'],
    'userSettings/u.1/bookState/1': {
      downloadedBytes: 500,
      downloadStatus: 'downloadingPause',
      downloadProgress: '50',
      markedAsRead: true,
      playback: {
        duration: 90,
        playPosition: 3,
        smilIndex: 1,
        globalAudioCurrentTime: 40,
        elementId: 'p4',
        elementSrcFile: 'c1.xhtml',
      },
      speed: '7',
      textSize: null,
      fontColorPosition: 'dark',
    },
    'userSettings/u.1/bookshelfUpdated': '2024-02-03T04:05:06.000Z',
    'userSettings/u.1': { playbackRate: '6', defaultTextMaxWidth: 3, bookshelfView: 'list', unrelated: 1 },
    'bookmarkOperations/u.1-1': [
      {
        Action: ResourceAction.ADD,
        ReadingSystemInstanceID: '77',
        OperationTimeUTC: '/Date(1700000000000)/',
        BookMark: wireBookmark,
      },
      {
        Action: ResourceAction.ADD,
        ReadingSystemInstanceID: '77',
        OperationTimeUTC: 'yesterday',
        BookMark: wireBookmark,
      },
    ],
    'bookmarkOperations/u.1-3': [
      {
        Action: ResourceAction.DELETE,
        ReadingSystemInstanceID: 77,
        OperationTimeUTC: '/Date(1700000001000)/',
        BookMark: wireBookmark,
      },
    ],
    'vocabOperations/u.1-2': [
      {
        Action: ResourceAction.UPDATE,
        ReadingSystemInstanceID: 77,
        OperationTimeUTC: '/Date(1700000002000)/',
        VocabWord: wireWord,
      },
    ],
    // Another user, and a user whose id the pattern would match if it were not taken literally.
    'userSettings/u.2/bookshelf': [record(9)],
    'bookmarkOperations/u.2-1': [],
    'bookmarkOperations/uX1-1': [],
    'userSettings/u.1/bookState/1/extra': {},
  };
}

/**
 * Each call has its own storage, so a read that consumes keys in one test does not affect the
 * next.
 */
function source(entries = legacyEntries(), raw: Record<string, string> = {}) {
  const items = new MemoryItems(entries, raw);
  return { items, legacy: createLegacyDataSource(new PatternItemStore(items)) };
}

describe('the older version’s sign-in', () => {
  it('gives its user as a student without a user name, and its names; a second read gives nothing', async () => {
    const { legacy, items } = source();
    const data = await legacy.consumeLegacyAuthData();
    expect(data?.user).toBeInstanceOf(User);
    expect(data?.user).toMatchObject({ id: 'u.1', displayName: 'sam', username: null, type: 'Student' });
    expect(data?.loggedUsernames).toEqual(['sam', 'ann']);
    expect(items.values.has('appSettings/currentUser')).toBe(false);
    expect(await legacy.consumeLegacyAuthData()).toBeNull();
  });

  // The value '{oops' is itself stored as JSON, so it parses to a string and not to a user record.
  // The user is null while the names are still delivered, and both keys are gone, so the bad value
  // is not met again at the next read.
  it('a corrupt value is skipped and still removed', async () => {
    const { legacy, items } = source({
      'appSettings/currentUser': '{oops',
      'appSettings/loggedUsers': ['ann'],
    });
    expect(await legacy.consumeLegacyAuthData()).toEqual({ user: null, loggedUsernames: ['ann'] });
    expect(items.values.size).toBe(0);
  });
});

describe('the older version’s user data', () => {
  it('converts the bookshelf, the book states and per-book settings, the settings and the pending operations', async () => {
    const { legacy } = source();
    const data = (await legacy.consumeLegacyUserData('u.1')) as Record<string, Record<string, unknown>>;

    const books = data.bookshelf.books as Book[];
    // The 'junk' item is left out without losing the two records beside it.
    expect(books.map((book) => book.id)).toEqual(['1', '2']);
    // The stored status name becomes a DownloadState member and the text '50' the number 50.
    expect(books[0].state).toMatchObject({
      downloadStatus: DownloadState.DOWNLOADING_PAUSE,
      downloadProgress: 50,
      downloadedBytes: 500,
      markedAsRead: true,
      lastDownloadedVersionReleaseDate: null,
    });
    expect(books[0].state.playback).toEqual(new Playback(90, 3, 1, 40, 'p4', 'c1.xhtml'));
    // Title 2 has no stored book state, so it starts as not downloaded.
    expect(books[1].isDownloadNotStarted).toBe(true);
    expect(data.bookshelf.lastUpdate).toEqual(new Date('2024-02-03T04:05:06.000Z'));
    // Only book 1 has a stored state, so only it gets settings. The speed '7' arrives as
    // playbackRate 7 and the null textSize as 0, while 'dark' is no number and its setting is left
    // out.
    expect(data.booksReaderSettings).toEqual({ books: { '1': { playbackRate: 7, textSize: 0 } } });
    // The stored defaultTextMaxWidth is renamed to textMaxWidth, and the key `unrelated` is not
    // carried over.
    expect(data.settings).toEqual({
      appSettings: { playbackRate: 6, textMaxWidth: 3, bookshelfView: 'list' },
    });

    const operations = data.annotations.operations as Record<
      string,
      { entity: { id: unknown }; date: Date; readingSystemId: number; action: number }[]
    >;
    // Operations are grouped by the title id at the end of the storage key, not by the TitleID
    // inside the entity: the operation under "u.1-3" holds a bookmark of title 1 and is still
    // listed under '3'. Bookmark and vocabulary operations share this one record.
    expect(Object.keys(operations).sort()).toEqual(['1', '2', '3']);
    // Two operations were stored for title 1; the one dated 'yesterday' is dropped because its
    // date cannot be read.
    expect(operations['1']).toHaveLength(1);
    // The text '77' becomes a number, whereas the numeric bookmark id 5 becomes the text '5'.
    expect(operations['1'][0]).toMatchObject({
      action: ResourceAction.ADD,
      readingSystemId: 77,
      entity: { id: '5' },
    });
    expect(operations['1'][0].date).toEqual(new Date(1_700_000_000_000));
    expect(operations['2'][0]).toMatchObject({ action: ResourceAction.UPDATE, entity: { id: 'v1' } });
  });

  it('removes only this user’s keys; a second read gives nothing', async () => {
    const { legacy, items } = source();
    await legacy.consumeLegacyUserData('u.1');
    // The dot in "u.1" has to match literally, or the key of "uX1" would be removed too. The key
    // ending in "/extra" stays because it goes one level deeper than a book state key.
    expect([...items.values.keys()].sort()).toEqual([
      'appSettings/currentUser',
      'appSettings/loggedUsers',
      'bookmarkOperations/u.2-1',
      'bookmarkOperations/uX1-1',
      'userSettings/u.1/bookState/1/extra',
      'userSettings/u.2/bookshelf',
    ]);
    expect(await legacy.consumeLegacyUserData('u.1')).toBeNull();
  });

  it('gives nothing for a user without keys, and no part for empty values', async () => {
    // Both keys exist but hold empty text, which counts as no data: the result is null and not an
    // object with empty parts.
    const { legacy } = source({}, { 'userSettings/u.1': '', 'userSettings/u.1/bookshelf': '' });
    expect(await legacy.consumeLegacyUserData('u.1')).toBeNull();
    expect(await source().legacy.consumeLegacyUserData('nobody')).toBeNull();
  });

  // Null counts as 0, but an empty string gives undefined, although Number('') would be 0. A
  // boolean is refused as well, although Number(true) would be 1.
  it.each([
    { value: 5, number: 5 },
    { value: '7', number: 7 },
    { value: null, number: 0 },
    { value: 'seven', number: undefined },
    { value: '', number: undefined },
    { value: undefined, number: undefined },
    { value: true, number: undefined },
  ])('takes $value as the number $number', ({ value, number }) => {
    expect(legacyNumber(value)).toBe(number);
  });
});

describe('migration through the store', () => {
  it('mounts the older sign-in at the first restore and the user’s data at that user’s restore, keeping what was restored', async () => {
    const { legacy } = source();
    const app = createTestApplication({
      userSlices: { bookshelf: bookshelfReducer },
      overrides: { legacy, bookshelf: { initBookshelf: () => async () => undefined } },
    });
    // Restoring runs asynchronously after the application is created, so the state is polled until
    // the user and then the books have arrived.
    await vi.waitFor(() => expect(app.getState().auth.user?.id).toBe('u.1'));
    expect(app.getState().auth.loggedUsernames).toEqual(new Set(['sam', 'ann']));
    await vi.waitFor(() =>
      expect((app.getState().user.bookshelf as BookshelfState).books.map((book) => book.id)).toEqual([
        '1',
        '2',
      ]),
    );
    expect(app.getState().user.annotations).toMatchObject({ operations: { '3': [expect.anything()] } });

    // Signing out must empty the bookshelf again, so that migrated books do not stay in the state
    // after their user has left.
    app.dispatch(authActionCreators.logout.success());
    await vi.waitFor(() => expect(app.getState().user.bookshelf).toMatchObject({ books: [] }));
  });
});
