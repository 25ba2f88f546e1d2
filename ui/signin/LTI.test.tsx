// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { DeferredPromise, ErrorWithCode } from '../../base';
import { Book, User, type BookRecord } from '../../state';
import { patchSlice, setTestUser } from '../../state/testing/fakes';
import { createTestStore, settle } from '../../state/testing/testStore';
import { renderScreen } from '../testing/screenEnvironment';
import { LTI, LTI_CONNECTION_MESSAGE } from './LTI';

/**
 * Tests a course launch by rendering LTI at an address naming shelf number S1, beside a stand-by
 * reader route that prints its navigation state. The launch helper fills the shelf, renders the
 * routes and lets pending promises settle, and its fake actions change the store as the component
 * expects. The tests then drive the launch by settling promises or replacing the shelf's book, and
 * check the recorded action calls and the screen.
 */
const record = (shelfNumber: string): BookRecord =>
  ({
    Title: 'The Sea',
    TitleID: 42,
    ShelfNumber: shelfNumber,
    ProducedTitles: [{ ContentType: 'EP', DataSize: 1000, ProductNumber: 'EP42', ProducedTitleID: '4242' }],
  }) as unknown as BookRecord;

/**
 * The 1000 bytes equal the DataSize of the record's single product, which is the state the tests
 * count as a finished download.
 */
const downloaded = (shelfNumber: string) => new Book(record(shelfNumber), { downloadedBytes: 1000 });
const launchedUser = new User('lti-1', 'Lee', null, 'Student', undefined, true);

/**
 * Printing the location state lets a test check both that the reader was reached and that it was
 * told of the launch.
 */
function Reader() {
  const { state } = useLocation();
  return <p>reader {JSON.stringify(state)}</p>;
}

/**
 * Every option left out resolves at once, so a test passes only the promise it wants to hold back
 * or reject.
 */
async function launch(options: { shelf?: Book[]; book?: Promise<Book>; restored?: Promise<void> } = {}) {
  const store = createTestStore();
  await store.appStore.whenRestored;
  // Must come before rendering, because LTI decides on its first render whether the book is
  // already downloaded.
  if (options.shelf) store.appStore.store.dispatch(patchSlice('bookshelf', { books: options.shelf }));
  const dispatch = store.appStore.store.dispatch;
  const getBookByShelfNumber = vi.fn(() => options.book ?? Promise.resolve(new Book(record('S1'))));
  const rendered = renderScreen(
    <Routes>
      <Route path="/lti" element={<LTI />} />
      <Route path="/reader" element={<Reader />} />
    </Routes>,
    {
      route: '/lti?shelfNumber=S1&userInfo=eyJ9',
      store,
      services: { getBookByShelfNumber, whenUserDataRestored: () => options.restored ?? Promise.resolve() },
      outcomes: {
        // These outcomes put real state behind the fake actions: without a user in the store LTI
        // stops after sign-in, and without the book on the shelf it has nothing to show or open.
        ltiLogin: () => dispatch(setTestUser(launchedUser)),
        addToBookshelfSync: (book: Book) => dispatch(patchSlice('bookshelf', { books: [book] })),
      },
    },
  );
  await act(() => settle());
  return { ...rendered, getBookByShelfNumber, dispatch };
}

describe('an LTI launch', () => {
  it('opens a book that is already downloaded at once, without fetching or downloading it', async () => {
    const { named, getBookByShelfNumber } = await launch({ shelf: [downloaded('S1')] });
    expect(named('ltiLogin')[0].args).toEqual(['eyJ9']);
    expect(getBookByShelfNumber).not.toHaveBeenCalled();
    expect(named('downloadBook')).toHaveLength(0);
    // The book's id is its TitleID of 42 as a string.
    expect(named('selectBook')[0].args).toEqual(['42']);
    expect(screen.getByText('reader {"lti":true}')).toBeTruthy();
  });

  it('adds the book only once the launched user’s data is restored, downloads it and opens it when done', async () => {
    const restored = new DeferredPromise<void>();
    const { named, dispatch } = await launch({ restored });
    // Sign-in and the book request have both settled by now, so the unresolved restore alone holds
    // the book back.
    expect(named('addToBookshelfSync')).toHaveLength(0);
    await act(async () => {
      restored.resolve();
      await settle();
    });
    expect(named('addToBookshelfSync')).toHaveLength(1);
    expect(named('downloadBook')[0].args).toEqual([{ bookId: '42', skipConnectionVerification: true }]);
    // The book is on the shelf but has no downloaded bytes yet, so it must not be opened.
    expect(named('selectBook')).toHaveLength(0);
    // The launched book's tile stands alone: nothing to download, open or look into.
    expect(screen.getByText('The Sea')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => {
      // A new Book in the slice stands for the finished download; LTI notices it through its
      // selector, not through the download action.
      dispatch(patchSlice('bookshelf', { books: [downloaded('S1')] }));
      await settle();
    });
    expect(named('selectBook')[0].args).toEqual(['42']);
    expect(screen.getByText('reader {"lti":true}')).toBeTruthy();
  });

  it('tells the user when the book cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { named } = await launch({ book: Promise.reject(new ErrorWithCode('connection-error')) });
    expect(screen.getByRole('alert').textContent).toBe(LTI_CONNECTION_MESSAGE);
    // The user is signed in, but waiting for the rejected book ends the sequence before the shelf
    // is touched.
    expect(named('addToBookshelfSync')).toHaveLength(0);
  });
});
