// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorWithCode, FilesystemError } from '../../../base';
import { BookshelfServiceError, type BookDetails } from '../../../state';
import { downloaded, makeBook, paused } from '../testing/bookFixtures';
import {
  libraryStore,
  patchShelf,
  renderLibrary,
  testLibraryEnvironment,
} from '../testing/libraryTestEnvironment';
import { BookPreviewModal } from './BookPreviewModal';
import { BrowseActionButtons } from './BrowseActionButtons';
import { BookshelfActionButtons } from './BookshelfActionButtons';
import { parseDownloadError } from './detailsTexts';

// Gives each test a fresh element with the id `root`; the matching `afterEach` removes it so that
// ids don't pile up across tests in the shared document.
beforeEach(() => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => document.getElementById('root')?.remove());

/**
 * The synopsis mixes harmless markup with a script and inline handlers, so the dialog is exercised
 * with the kind of HTML it has to reduce.
 */
const details: BookDetails = {
  title: 'Dune',
  author: 'Frank Herbert',
  synopsis:
    '<p onclick="steal()">A <b>desert</b> planet<script>steal()</script><img src=x onerror="steal()"></p>',
  subject: 'Fiction',
  ages: '12 - 18',
  curriculums: '',
  publisher: 'Chilton',
};

describe('download failure texts', () => {
  // Each row pairs an error with the text expected for it. The two `server-error` rows differ by
  // class: the service error keeps its own message, while the plain coded error's "raw" is
  // replaced by the general text. The `file-not-found` row shows that a `FilesystemError` gives
  // the storage text whatever its code.
  it.each([
    [null, null],
    [new BookshelfServiceError('server-error', 'Oh no! Trouble adding.'), 'Oh no! Trouble adding.'],
    [
      new ErrorWithCode('server-error', 'raw'),
      "We're currently experiencing technical issues. Please try again later.",
    ],
    [new ErrorWithCode('canceled'), null],
    [
      new ErrorWithCode('connection-error'),
      'We cannot detect an internet connection. Please ensure you have a connection and then try again.',
    ],
    [
      new FilesystemError('file-not-found'),
      'Your device currently does not have enough available space to download this book.',
    ],
    [
      new ErrorWithCode('not-enough-space'),
      'Your device currently does not have enough available space to download this book.',
    ],
  ])('%o gives %j', (error, text) => {
    expect(parseDownloadError(error)).toBe(text);
  });
});

describe('the details dialog', () => {
  it('shows the stored details at once, with Summary open, and closes Summary on a second click', async () => {
    const book = downloaded({ title: 'Dune' });
    // Details are stored under the shelf number, not the book id. With an entry present, the
    // dialog can be checked right after rendering, with no waiting.
    const store = await libraryStore({
      bookshelf: { books: [book], requestedBooks: [], bookDetails: { [book.data.ShelfNumber]: details } },
    });
    renderLibrary(<BookPreviewModal book={book} isInBookshelf onClose={() => undefined} />, { store });
    expect(screen.getByRole('heading', { name: 'Dune' })).toBeTruthy();
    // Found before any click, which proves that Summary starts open; the click below must then
    // close it.
    expect(document.querySelector('.book-synopsis b')!.textContent).toBe('desert');
    fireEvent.click(screen.getByRole('button', { name: 'Summary' }));
    expect(document.querySelector('.book-synopsis')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Book Information' }));
    expect(screen.getByText('Chilton')).toBeTruthy();
  });

  it('says so when the details cannot be loaded', async () => {
    const environment = testLibraryEnvironment();
    // The mock has to return a thunk that throws, as the real action is dispatched and fails
    // through its promise. Throwing from the mock itself would fail while the action is being
    // created instead.
    environment.actions.getBookDetails.mockImplementation(() => async () => {
      throw new ErrorWithCode('connection-error');
    });
    const store = await libraryStore({ bookshelf: { books: [], requestedBooks: [], bookDetails: null } });
    renderLibrary(<BookPreviewModal book={makeBook()} isInBookshelf={false} onClose={() => undefined} />, {
      store,
      environment,
    });
    expect(await screen.findByText(/We could not load the information for this book/)).toBeTruthy();
  });
});

describe('the bookshelf title buttons', () => {
  // The paused book must carry the "Downloading" label, and a single click on it must reach
  // `toggleDownload` without a confirmation in between.
  it('show a paused download as downloading and resume it', async () => {
    const book = paused(30);
    const store = await libraryStore({ bookshelf: { books: [book], requestedBooks: [] } });
    const { environment } = renderLibrary(<BookshelfActionButtons book={book} />, { store });
    fireEvent.click(screen.getByRole('button', { name: 'Downloading' }));
    expect(environment.actions.toggleDownload).toHaveBeenCalledWith(book);
  });

  it('keep at most one confirmation open and close the dialog after a removal', async () => {
    const book = downloaded();
    const store = await libraryStore({ bookshelf: { books: [book], requestedBooks: [] } });
    let removed = false;
    const { environment } = renderLibrary(
      <BookshelfActionButtons book={book} api={{ onRemoveFromBookshelf: () => (removed = true) }} />,
      { store },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete Book From Device' }));
    // Opening the second confirmation must close the first, so the check below looks for the
    // delete confirmation's button being gone.
    fireEvent.click(screen.getByRole('button', { name: 'Remove From Bookshelf' }));
    expect(screen.queryByRole('button', { name: 'YES, DELETE BOOK' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'YES, REMOVE BOOK' }));
    expect(environment.actions.removeFromBookshelf).toHaveBeenCalledWith(book);
    // Checked without waiting, so the callback has to run as part of the click rather than after
    // some later step.
    expect(removed).toBe(true);
  });
});

describe('the catalogue title buttons', () => {
  it('add a title that is not on the bookshelf and start its download', async () => {
    // The fixed id makes the heading's `BT9` match the id the buttons refer to; a generated id
    // would leave the name without its title.
    const book = makeBook({ id: 9, title: 'Dune' });
    const store = await libraryStore({ bookshelf: { books: [], requestedBooks: [] } });
    const { environment } = renderLibrary(
      <>
        <h2 id="BT9">Dune</h2>
        <BrowseActionButtons book={book} />
      </>,
      { store },
    );
    // The name is joined from the button's own text and the heading, through `RN9 BT9`.
    fireEvent.click(screen.getByRole('button', { name: 'Read Now Dune' }));
    // The wait is needed because the download is triggered after the awaited add has resolved, not
    // during the click.
    await waitFor(() => expect(environment.actions.toggleDownload).toHaveBeenCalledWith(book));
    expect(environment.actions.addToBookshelf).toHaveBeenCalledWith(book);
    // The test platform reports no streaming and the book isn't downloaded, so the click must stop
    // before selecting the book and opening the reader.
    expect(environment.actions.selectBook).not.toHaveBeenCalled();
  });

  it('treat a recommendation held on the bookshelf as not on it', async () => {
    const book = makeBook({ recommended: true });
    // The very same book is on the shelf, so the recommendation flag alone makes the difference.
    const store = await libraryStore({ bookshelf: { books: [book], requestedBooks: [] } });
    renderLibrary(<BrowseActionButtons book={book} />, { store });
    expect(screen.getByText('Read Later')).toBeTruthy();
    expect(screen.queryByText('This book has been added to your bookshelf.')).toBeNull();
  });

  it('turn a title that needs approval into a request, then into the pending request', async () => {
    const book = makeBook();
    const environment = testLibraryEnvironment();
    // Makes the add reject with the code that switches the buttons to the request offer; the
    // message is what the panel must show.
    environment.actions.addToBookshelf.mockImplementation(() => async () => {
      throw new BookshelfServiceError('book-request-needed', 'Approval Needed: ask your teacher.');
    });
    const store = await libraryStore({ bookshelf: { books: [], requestedBooks: [] } });
    renderLibrary(<BrowseActionButtons book={book} />, { store, environment });
    fireEvent.click(screen.getByText('Read Later'));
    expect(await screen.findByText('Approval Needed: ask your teacher.')).toBeTruthy();
    fireEvent.click(screen.getByText('Request Book'));
    await waitFor(() => expect(environment.actions.requestBook).toHaveBeenCalledWith(book));
    // The request recorder resolves, so `onRequest` clears the failure and the offer goes away.
    // The pending state doesn't follow by itself, as the recorder leaves the store unchanged.
    await waitFor(() => expect(screen.queryByText('Request Book')).toBeNull());
    // Plays the part of the real action's store change. `act` makes React apply the update before
    // the next line looks for the pending text.
    act(() => patchShelf(store, { requestedBooks: [book] }));
    expect(screen.getByText('This book has been requested and is pending teacher approval.')).toBeTruthy();
    fireEvent.click(screen.getByText('Remove Request'));
    expect(environment.actions.removeBookRequest).toHaveBeenCalledWith(book.id);
  });
});
