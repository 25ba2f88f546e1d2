/*
 * Drives the settings, per-book reader settings, dictionary and reader reducers together in one
 * store, dispatching actions against fake services and reading the resulting state. The first
 * group covers the order of steps in a folder change and the actions the settings answer, the
 * second how a book's overrides combine with the user's settings, the third look-ups whose answers
 * arrive late or fail. Every case starts from a new store, so nothing leaks between them.
 */
import { describe, expect, it, vi } from 'vitest';
import booksReaderSettingsReducer from '../booksReaderSettings/booksReaderSettingsReducer';
import BookReaderSettingsActions from '../booksReaderSettings/bookReaderSettingsActions';
import { getReaderBookSettings } from '../booksReaderSettings/selectors';
import dictionaryReducer from '../dictionary/dictionaryReducer';
import DictionaryActions from '../dictionary/dictionaryActions';
import { readerActionCreators } from '../reader/readerActionCreators';
import readerReducer from '../reader/readerReducer';
import { DictionaryServiceError, type DictionaryDefinition } from '../services/dictionaryService';
import { createSliceStore, setTestBooks, testBook } from '../testing/sliceStore';
import { testServices } from '../testing/testStore';
import SettingsActions from './settingsActions';
import settingsReducer from './settingsReducer';

/**
 * Installs the bookshelf spies before the store is built. `verifyBookshelfDownloads` creates a
 * thunk: the outer spy counts how often a check was asked for, and the inner function does
 * nothing.
 */
function settingsStore(fakes = testServices()) {
  const verifyBookshelfDownloads = vi.fn(() => async () => undefined);
  fakes.services.bookshelf = { initBookshelf: vi.fn(() => async () => undefined), verifyBookshelfDownloads };
  const slices = createSliceStore(
    {
      settings: settingsReducer,
      booksReaderSettings: booksReaderSettingsReducer,
      dictionary: dictionaryReducer,
      reader: readerReducer,
    },
    fakes,
  );
  // A function instead of a value, so that each call reads the state as it is at that moment.
  const settings = () => slices.getState().user.settings as ReturnType<typeof settingsReducer>;
  return { ...slices, settings, verifyBookshelfDownloads };
}

describe('user settings', () => {
  it('an update with the folder already in use leaves the storage alone', async () => {
    const { dispatch, settings, ports, verifyBookshelfDownloads } = settingsStore();
    // The folder key is present but equals the current null, so the update skips the whole folder
    // step; only the volume changes.
    await dispatch(SettingsActions.update({ advancedStorageDirectory: null, volume: 8 }));
    expect(ports.bookFolder.roots).toEqual([]);
    expect(ports.downloads.calls).toEqual([]);
    expect(verifyBookshelfDownloads).not.toHaveBeenCalled();
    expect(settings()).toMatchObject({ settingsUpdated: true, appSettings: { volume: 8 } });
  });

  it('a new folder: running downloads end first, then the folder changes and the books are checked', async () => {
    const { dispatch, settings, ports, verifyBookshelfDownloads } = settingsStore();
    // Set once `stopAllDownloads` is called. The stop stays pending until the test calls this,
    // which makes the order of the steps visible.
    let endDownloads!: () => void;
    ports.downloads.stopAllDownloads = vi.fn(() => new Promise<void>((resolve) => (endDownloads = resolve)));
    // Not awaited yet: the update cannot finish before `endDownloads` is called further down, so
    // waiting here would hang.
    const updated = dispatch(
      SettingsActions.update({
        advancedStorageDirectory: '/media/books',
        advancedStorageDirectoryPath: 'books',
      }),
    );
    // Lets pending microtasks run, so an update that did not wait for the downloads would have had
    // a chance to go on to the folder.
    await Promise.resolve();
    expect(ports.bookFolder.roots).toEqual([]);
    endDownloads();
    await updated;
    expect(ports.bookFolder.roots).toEqual(['/media/books']);
    expect(verifyBookshelfDownloads).toHaveBeenCalledTimes(1);
    expect(settings().appSettings).toMatchObject({
      advancedStorageDirectory: '/media/books',
      advancedStorageDirectoryPath: 'books',
    });
  });

  it('a folder that cannot be used keeps the old folder settings; the rest applies and the update succeeds', async () => {
    const { dispatch, settings, ports, verifyBookshelfDownloads } = settingsStore();
    // Makes the fake reject this folder, which sends the update into its catch.
    ports.bookFolder.refuse.add('/gone');
    await dispatch(
      SettingsActions.update({
        advancedStorageDirectory: '/gone',
        advancedStorageDirectoryPath: 'gone',
        textSize: 3,
      }),
    );
    // Both folder fields were taken out of the update, so they keep their earlier values while the
    // text size still applies.
    expect(settings()).toMatchObject({
      settingsUpdated: true,
      appSettings: { advancedStorageDirectory: null, advancedStorageDirectoryPath: '', textSize: 3 },
    });
    // The refusal comes before the step that starts the check, so no books are checked.
    expect(verifyBookshelfDownloads).not.toHaveBeenCalled();
  });

  it('answers the bookshelf, the storage and the toggles', () => {
    const { dispatch, settings } = settingsStore();
    // The record has only two of the four account fields; the login address and the content filter
    // keep their defaults.
    dispatch({ type: 'LOAD_USER_SETTINGS_SUCCESS', payload: { AddBooksURL: 'https://add', UserGrade: '7' } });
    dispatch({ type: 'LOAD_BOOKS_SUCCESS', payload: { books: [], recommendationUrl: 'https://rec' } });
    expect(settings().appSettings).toMatchObject({
      addBooksUrl: 'https://add',
      grade: '7',
      loginUrl: null,
      contentFilter: '',
      recommendationsUrl: 'https://rec',
    });
    dispatch(SettingsActions.toggleBookshelfView());
    expect(settings().appSettings.bookshelfView).toBe('list');
    dispatch(SettingsActions.toggleBookshelfView());
    expect(settings().appSettings.bookshelfView).toBe('grid');

    // The payload's own error is not what the state keeps: the reducer puts a SettingsError with
    // its own code there.
    dispatch({ type: 'INIT_STORAGE_FAILURE', payload: new Error('gone') });
    expect(settings().error).toMatchObject({ code: 'reset-storage' });
    dispatch(SettingsActions.clearError());
    dispatch(SettingsActions.resetSettingsUpdated());
    expect(settings()).toMatchObject({ error: null, settingsUpdated: false });
  });
});

describe('per-book reader settings', () => {
  // Puts a book with a single produced title into the store and opens it; `SourceFormat` is what
  // makes it audio-only or not.
  function openBook(audioOnly = false) {
    const store = settingsStore();
    const book = testBook(7, {
      ProducedTitles: [
        {
          ContentType: 'EP',
          DataSize: 100,
          ReleaseDate: null,
          ProductNumber: 'EP007',
          DownloadURL: '',
          ProducedTitleID: '70',
          SourceFormat: audioOnly ? 'Ombrell Audio' : 'Dravik',
        },
      ],
    });
    store.dispatch(setTestBooks([book]));
    store.dispatch(readerActionCreators.selectBook('7'));
    return store;
  }

  // The user setting is 3 and the book first gets an override of 2, so a result of 2 would mean
  // the row's override was ignored. The 0 row guards against testing an override by truthiness,
  // which would give 3.
  it.each([
    ['0 wins over the user setting', { textSize: 0 }, 0],
    ['null follows the user setting', { textSize: null }, 3],
    ['the empty text follows it', { textSize: '' as unknown as number }, 3],
    ['an invalid number follows it', { textSize: Number.NaN }, 3],
  ])('an override of %s', async (_name, override, expected) => {
    const { dispatch, getState } = openBook();
    await dispatch(SettingsActions.update({ textSize: 3 }));
    dispatch(BookReaderSettingsActions.update({ textSize: 2 }));
    dispatch(BookReaderSettingsActions.update(override));
    expect(getReaderBookSettings(getState()).textSize).toBe(expected);
  });

  // In an audio-only book the levels Sentence and Paragraph both read as Page, while Heading
  // stays. The last row shows that another book keeps the user's level.
  it.each([
    [true, 'Sentence', 'Page'],
    [true, 'Paragraph', 'Page'],
    [true, 'Heading', 'Heading'],
    [false, 'Sentence', 'Sentence'],
  ] as const)('audio-only %s: the user level %s reads %s', async (audioOnly, level, expected) => {
    const { dispatch, getState } = openBook(audioOnly);
    await dispatch(SettingsActions.update({ navigationLevel: level }));
    expect(getReaderBookSettings(getState()).navigationLevel).toBe(expected);
  });

  it('opening a book turns its audio playback on again; deleting it drops its overrides', () => {
    const { dispatch, getState } = openBook();
    dispatch(BookReaderSettingsActions.update({ audioPlaybackOn: false, volume: 2 }));
    expect(getReaderBookSettings(getState())).toMatchObject({ audioPlaybackOn: false, volume: 2 });
    // Selecting the book again resets only the playback switch; the volume override of 2 outlives
    // it.
    dispatch(readerActionCreators.selectBook('7'));
    expect(getReaderBookSettings(getState())).toMatchObject({ audioPlaybackOn: true, volume: 2 });
    // The whole entry goes, not just its values, so no empty record for the book is left behind.
    dispatch({ type: 'DELETE_BOOK_SUCCESS', payload: { bookId: '7' } });
    expect(getState().user.booksReaderSettings).toEqual({ books: {} });
  });

  it('without a reader book gives the user settings themselves', async () => {
    const { dispatch, getState } = settingsStore();
    await dispatch(SettingsActions.update({ volume: 9 }));
    // `toBe` compares identity: an equal copy of the settings would fail here.
    expect(getReaderBookSettings(getState())).toBe(
      (getState().user.settings as ReturnType<typeof settingsReducer>).appSettings,
    );
  });
});

describe('dictionary look-ups', () => {
  const definition = (term: string): DictionaryDefinition => ({
    term,
    id: 1,
    definition: `the ${term}`,
    partOfSpeech: 'noun',
    spelling: '',
    audioUrl: '',
  });

  // Gives a store whose look-ups stay pending until the test settles them by word, in whatever
  // order it likes. A second look-up of the same word would replace the first one's handlers in
  // the map.
  function dictionaryStore() {
    const store = settingsStore();
    const answers = new Map<
      string,
      { resolve: (d: DictionaryDefinition[]) => void; reject: (e: unknown) => void }
    >();
    store.services.dictionaryService = {
      // The promise's executor runs at once, so a word's handlers are in the map as soon as
      // `lookup` has been called.
      lookup: (term) => new Promise((resolve, reject) => answers.set(term, { resolve, reject })),
    };
    const dictionary = () => store.getState().user.dictionary as ReturnType<typeof dictionaryReducer>;
    return { ...store, answers, dictionary };
  }

  // The range's end follows from the word's length: "sea" gives "/4/2[p1],/1:0,/1:3".
  const lookup = (term: string) => ({
    term,
    popupParams: { top: 10 },
    termCfi: `/4/2[p1],/1:0,/1:${term.length}`,
  });

  it('a late answer for an older word never replaces the current one', async () => {
    const { dispatch, answers, dictionary } = dictionaryStore();
    const first = dispatch(DictionaryActions.initialize(lookup('harbour')));
    const second = dispatch(DictionaryActions.initialize(lookup('lighthouse')));
    // Starting the second look-up already makes its word the current one, before either answer is
    // in.
    expect(dictionary()).toMatchObject({ lookupTerm: 'lighthouse', definitions: null, error: null });
    answers.get('lighthouse')!.resolve([definition('lighthouse')]);
    await second;
    // The older word's answer comes last on purpose: if the latest arrival simply won, "harbour"
    // would now replace "lighthouse".
    answers.get('harbour')!.resolve([definition('harbour')]);
    await first;
    expect(dictionary().definitions).toEqual([definition('lighthouse')]);
    dispatch(DictionaryActions.selectDefinition(definition('lighthouse')));
    expect(dictionary().selectedDefinition).toEqual(definition('lighthouse'));
  });

  it('holds a failure, and after the popup closes an answer changes nothing', async () => {
    const { dispatch, answers, dictionary } = dictionaryStore();
    const failed = dispatch(DictionaryActions.initialize(lookup('sea')));
    const error = new DictionaryServiceError('connection-error');
    answers.get('sea')!.reject(error);
    // The failure shows twice: the dispatch rejects with the very same error object, and the state
    // holds it beside the word.
    await expect(failed).rejects.toBe(error);
    expect(dictionary()).toMatchObject({ lookupTerm: 'sea', error, definitions: null });

    const late = dispatch(DictionaryActions.initialize(lookup('tide')));
    // With the word cleared while its look-up is pending, the answer has no current word to belong
    // to. The dispatch still resolves, and the error left by "sea" must be gone too.
    dispatch(DictionaryActions.clearTerm());
    answers.get('tide')!.resolve([definition('tide')]);
    await late;
    expect(dictionary()).toMatchObject({ lookupTerm: null, termCfi: null, definitions: null, error: null });
  });
});
