// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorWithCode } from '../../../base';
import { AppLifecycleEvents } from '../../../platform';
import { manualTimers } from '../../testing/screenEnvironment';
import { downloaded, makeBook } from '../testing/bookFixtures';
import {
  libraryStore,
  patchShelf,
  renderLibrary,
  testLibraryEnvironment,
} from '../testing/libraryTestEnvironment';
import { BookshelfPageContainer } from './BookshelfPageContainer';

// `renderShelf` renders into this element. It is made anew for each test and removed afterwards,
// so the lookup by id cannot find one left by an earlier test.
beforeEach(() => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => document.getElementById('root')?.remove());

/**
 * The numbers are padded to two digits, "Book 01" to "Book 20", so text order and numeric order
 * agree.
 */
const manyBooks = (count: number) =>
  Array.from({ length: count }, (_, i) => makeBook({ title: `Book ${String(i + 1).padStart(2, '0')}` }));

/**
 * Starts from an empty shelf that was never updated; the fields in `bookshelf` override that. The
 * default environment is created per call, so recorded calls do not carry over between tests. The
 * store is returned for tests that change the shelf after rendering.
 */
async function renderShelf(bookshelf = {}, environment = testLibraryEnvironment()) {
  const store = await libraryStore({
    bookshelf: { books: [], requestedBooks: [], lastUpdate: null, ...bookshelf },
  });
  const rendered = renderLibrary(<BookshelfPageContainer />, {
    store,
    environment,
    container: document.getElementById('root')!,
  } as never);
  return { ...rendered, store };
}

/**
 * Finds a section through its heading, so a pattern that includes the count checks the count as
 * well. A missing heading makes `getByRole` throw.
 */
const section = (name: RegExp) => screen.getByRole('heading', { name }).closest('section')!;
/**
 * Reads the last span of each tile's band, in document order. The "Add books" tile must not add an
 * entry here, since the tests count books only.
 */
const tileTitles = (element: HTMLElement) =>
  [...element.querySelectorAll('.book-tile .book-band span:last-child')].map((node) => node.textContent);

describe('the bookshelf sections', () => {
  // 20 books at 19 a page leave one, "Book 20", for page 2. The filter "book" matches all 20
  // titles, so the list is as long as before and 19 tiles can only mean that page 1 is back.
  it('pages My Books by 19 behind the "Add books" tile, and a filter returns to page 1', async () => {
    await renderShelf({ books: manyBooks(20) });
    const myBooks = section(/^My Books \(20\)$/);
    expect(within(myBooks).getByRole('button', { name: 'Add books' })).toBeTruthy();
    expect(tileTitles(myBooks)).toHaveLength(19);
    fireEvent.click(within(myBooks).getByRole('button', { name: 'Page 2' }));
    expect(tileTitles(section(/^My Books/))).toEqual(['Book 20']);
    fireEvent.change(screen.getByLabelText('Search my books'), { target: { value: 'book' } });
    expect(tileTitles(section(/^My Books/))).toHaveLength(19);
  });

  // The book with a position of 30 falls under Currently Reading and the other two under My Books.
  // A filter without matches removes the first section entirely but keeps My Books with a count of
  // 0.
  it('shows only the "Add books" tile and says so when the filter matches nothing', async () => {
    await renderShelf({ books: [...manyBooks(2), downloaded({ title: 'Halfway', position: 30 })] });
    expect(screen.getByRole('heading', { name: 'Currently Reading (1)' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Search my books'), { target: { value: 'zzz' } });
    expect(screen.getByRole('heading', { name: 'My Books (0)' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: /Currently Reading/ })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('No matches found');
  });

  // A recommended book does not count as the user's own, so the shelf starts with 0 own books
  // although the list holds one. Adding "Mine" raises the count to 1 and moves the recommendations
  // to the end.
  it('puts the recommendations first while the user has no books of their own, and last after', async () => {
    const suggestion = makeBook({ title: 'Suggested', recommended: true });
    const { store } = await renderShelf({ books: [suggestion] });
    const headings = () => screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings()).toEqual(['Quorvale Recommends', 'My Books (0)']);
    act(() => patchShelf(store, { books: [suggestion, makeBook({ title: 'Mine' })] }));
    expect(headings()).toEqual(['My Books (1)', 'Quorvale Recommends']);
  });

  it('lists requested titles as disabled tiles', async () => {
    await renderShelf({ requestedBooks: [makeBook({ title: 'Asked For' })] });
    const requested = section(/^Requested Books \(1\)$/);
    expect(within(requested).queryByRole('button', { name: /^Download/ })).toBeNull();
  });

  it('names the view toggle and the update button', async () => {
    // Months count from 0 in `Date`, so this is January 2, shown as 1/2/2026. The expected time
    // below is formatted from the same object, which keeps the test independent of the machine's
    // time zone.
    const when = new Date(2026, 0, 2, 9, 30, 0);
    const { environment } = await renderShelf({ lastUpdate: when });
    // Found by its `aria-label`, which takes precedence over the button's text as the accessible
    // name; the visible text differs and is checked separately.
    const toggle = screen.getByRole('button', { name: 'Table view' });
    expect(toggle.textContent).toBe('List view');
    fireEvent.click(toggle);
    expect(environment.actions.toggleBookshelfView).toHaveBeenCalled();
    expect(
      screen.getByRole('button', {
        name: `Update my books. Last updated on 1/2/2026, ${when.toLocaleTimeString('en-US')}`,
      }),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ann Reader’s Bookshelf' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open AR profile' })).toBeTruthy();
  });
});

describe('the bookshelf screen', () => {
  it('asks at the first check after 45 minutes whether the same person is reading', async () => {
    // Timers and clock are driven separately: `advance` lets the periodic check run, while `now`
    // decides what time that check sees.
    const { timers, advance } = manualTimers();
    let now = 0;
    const environment = testLibraryEnvironment({ timers, clock: { now: () => now } });
    await renderShelf({}, environment);
    // 45 minutes are 45 × 60 × 1000 = 2,700,000 ms. Exactly that much does not prompt yet; one
    // millisecond more does, so the limit itself is still allowed.
    now = 2_700_000;
    act(() => advance(30_000));
    expect(screen.queryByText('We need to make sure you are on your bookshelf.')).toBeNull();
    now = 2_700_001;
    act(() => advance(30_000));
    expect(await screen.findByText('We need to make sure you are on your bookshelf.')).toBeTruthy();
    expect(screen.getByText('Are you Ann Reader?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(environment.actions.confirmUserIdentity).toHaveBeenCalled();
    // The dialog may leave the page some time after the click, hence the wait instead of an
    // immediate check.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('signs the user out when the prompt is closed without "Yes"', async () => {
    const { timers, advance } = manualTimers();
    // The clock stands still at 3,000,000 ms, 50 minutes, so no time passes after mounting. The
    // prompt still appears, which means the wait is not measured from the mount.
    const environment = testLibraryEnvironment({ timers, clock: { now: () => 3_000_000 } });
    await renderShelf({}, environment);
    act(() => advance(30_000));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(environment.actions.logout).toHaveBeenCalled();
  });

  it('alerts on an update that failed for want of a connection, and only then', async () => {
    // Begins with a different error code to show that an error alone opens no dialog; the code
    // `connection-error` set afterwards does.
    const { store, environment } = await renderShelf({ error: new ErrorWithCode('server-error') });
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => patchShelf(store, { error: new ErrorWithCode('connection-error') }));
    expect(
      await screen.findByText('Oh no! You need an internet connection to update your bookshelf.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(environment.actions.clearBookshelfError).toHaveBeenCalled();
  });

  it('answers the platform\'s "back" by closing the menu, then by ending the delete mode, then by leaving', async () => {
    // Starts with both the delete mode and the menu open. The first "back" is expected to end the
    // delete mode, the second to close the menu and the third to leave the app.
    const { environment, store } = await renderShelf({ isManagingBooks: true });
    const back = () => act(() => AppLifecycleEvents.trigger('back'));
    fireEvent.click(screen.getByRole('button', { name: 'Open AR profile' }));
    back();
    expect(environment.actions.manageBooks).toHaveBeenLastCalledWith(false);
    // The test clears the flag itself instead of relying on the action to do it; the next "back"
    // then finds the delete mode over.
    act(() => patchShelf(store, { isManagingBooks: false }));
    back();
    // `hidden: true` also finds the button while it is outside the accessibility tree. Its "Open"
    // label shows that the menu is closed.
    expect(screen.getByRole('button', { name: 'Open AR profile', hidden: true })).toBeTruthy();
    expect(environment.platform.exitApp).not.toHaveBeenCalled();
    back();
    expect(environment.platform.exitApp).toHaveBeenCalled();
  });

  it('loads the account settings when shown', async () => {
    const { environment } = await renderShelf();
    // Exactly one call: the loading effect depends on `dispatch` and `actions`, so re-renders that
    // keep both do not load again.
    expect(environment.actions.loadUserSettings).toHaveBeenCalledTimes(1);
  });
});

/**
 * Sends a key press with Ctrl held, which stands for `mod` here. The key code of a letter is that
 * of its capital, 71 for "g"; the comma needs its own 188, since its character code is 44.
 */
const press = (key: string) =>
  act(() => {
    // Dispatched on the body with `bubbles`, so that listeners further up, on the document,
    // receive it too.
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', {
        key,
        keyCode: key === ',' ? 188 : key.toUpperCase().charCodeAt(0),
        ctrlKey: true,
        bubbles: true,
      }),
    );
  });

describe('the library shortcuts and the side menu', () => {
  it('mod+g toggles the view, mod+m turns the delete mode on and off', async () => {
    const { environment, store } = await renderShelf({ books: [downloaded()] });
    press('g');
    expect(environment.actions.toggleBookshelfView).toHaveBeenCalledTimes(1);
    press('m');
    expect(environment.actions.manageBooks).toHaveBeenLastCalledWith(true);
    // Puts the delete mode into the store between the two presses, because the second one must see
    // it on to ask for `false`.
    act(() => patchShelf(store, { isManagingBooks: true }));
    press('m');
    expect(environment.actions.manageBooks).toHaveBeenLastCalledWith(false);
  });

  it('mod+, opens the side menu and leaves it open', async () => {
    await renderShelf();
    // Keeps the element itself: its accessible name changes when the menu opens, so a second
    // lookup by "Open AR profile" would fail.
    const profile = screen.getByRole('button', { name: 'Open AR profile' });
    press(',');
    expect(profile.getAttribute('aria-label')).toBe('Close AR profile');
    press(',');
    expect(profile.getAttribute('aria-label')).toBe('Close AR profile');
    expect(screen.getByText('HELLO, Ann Reader!')).toBeTruthy();
  });

  it('mod+r updates the books', async () => {
    const { environment } = await renderShelf();
    press('r');
    expect(environment.actions.initBookshelf).toHaveBeenCalled();
  });

  it('"Delete my books" turns the delete mode on and closes the menu; "Log out" asks first', async () => {
    const { environment } = await renderShelf();
    fireEvent.click(screen.getByRole('button', { name: 'Open AR profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete my books' }));
    expect(environment.actions.manageBooks).toHaveBeenCalledWith(true);
    // The label is back to "Open", which shows that choosing the entry closed the menu; it has to
    // be opened again to reach "Log out".
    expect(screen.getByRole('button', { name: 'Open AR profile' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open AR profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes, Logout' }));
    expect(environment.actions.logout).toHaveBeenCalled();
  });

  it('"My Vocabulary" closes the menu and opens the vocabulary dialog', async () => {
    await renderShelf();
    fireEvent.click(screen.getByRole('button', { name: 'Open AR profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'My Vocabulary' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // Checked while the dialog is open, when the rest of the page may be hidden from assistive
    // technology; `hidden: true` finds the button regardless.
    expect(screen.getByRole('button', { name: 'Open AR profile', hidden: true })).toBeTruthy();
  });

  it('confirms saved settings', async () => {
    // `settingsUpdated` lies beside the bookshelf state, where `renderShelf` cannot set it, so
    // this test builds its own store.
    const store = await libraryStore({ bookshelf: { books: [], requestedBooks: [] }, settingsUpdated: true });
    const { environment } = renderLibrary(<BookshelfPageContainer />, { store });
    expect(await screen.findByText('Your settings have been saved.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(environment.actions.resetSettingsUpdated).toHaveBeenCalled();
  });
});
