// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorWithCode } from '../../../base';
import { EventBus } from '../../../platform';
import { downloaded, downloading, makeBook, paused } from '../testing/bookFixtures';
import { libraryStore, renderLibrary, testLibraryEnvironment } from '../testing/libraryTestEnvironment';
import { BookTile } from './BookTile';
import { BookDownloadedToast, BookDownloadFailedToast } from './DownloadToasts';

// Drives the tiles and the download notices through their buttons, with the library's actions
// mocked. Each test mounts its elements with `renderTile`, which sets `Where` beside them so that
// the route after a click can be read from the page. Tests of failures pass in an environment from
// `failingDownload`, whose download action rejects with a chosen code. The root element is made
// anew for each test and removed afterwards.
beforeEach(() => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => document.getElementById('root')?.remove());

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The default environment is built on each call, so the mocks of one test don't carry their
 * recorded calls into the next.
 */
async function renderTile(
  ui: React.ReactElement,
  { managing = false, environment = testLibraryEnvironment() } = {},
) {
  const store = await libraryStore({ bookshelf: { isManagingBooks: managing } });
  return renderLibrary(
    <>
      {ui}
      <Where />
    </>,
    { store, environment },
  );
}

const failingDownload = (code: string) => {
  const environment = testLibraryEnvironment();
  // The action creator itself succeeds and returns a thunk that rejects, so the failure appears
  // only once the thunk is dispatched, as it would with a real download.
  environment.actions.toggleDownload.mockImplementation(() => async () => {
    throw new ErrorWithCode(code, 'failed');
  });
  return environment;
};

describe('tile actions by download state', () => {
  // The columns are view, book, `disabled` and the expected buttons. The two disabled rows of a
  // downloaded book differ: the grid tile hides its play button, the list tile keeps it.
  it.each([
    ['grid', makeBook(), true, []],
    ['list', makeBook(), true, []],
    ['grid', downloaded(), true, []],
    ['list', downloaded(), true, ['Read']],
    ['grid', makeBook(), false, ['Download']],
    ['grid', downloading(30), false, ['Pause download']],
    ['list', paused(30), false, ['Resume download']],
    ['grid', downloaded(), false, ['Read']],
  ] as const)('a %s tile of %o, disabled %s, offers %j', async (view, book, disabled, offered) => {
    await renderTile(<BookTile book={book} view={view} disabled={disabled} />);
    // Labels also carry the title, so they are cut to their action: "Read Dune" becomes "Read",
    // and a label starting with "Pause download" keeps those two words. The filter drops other
    // buttons, such as the one for the book's details.
    const names = screen
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? '')
      .filter((name) => /^(Download|Read|Pause|Resume)/.test(name))
      .map((name) =>
        name
          .split(' ')
          .slice(0, name.startsWith('Read') || name.startsWith('Download ') ? 1 : 2)
          .join(' '),
      );
    expect(names).toEqual(offered);
  });

  it('shows the list download size', async () => {
    // 157,286,400 bytes are 150 times 1,048,576, hence "150 MB".
    await renderTile(<BookTile book={makeBook({ size: 157_286_400 })} view="list" />);
    expect(screen.getByRole('button', { name: /^Download/ }).textContent).toContain('150 MB');
  });

  it('opens a downloaded book in the reader', async () => {
    const { environment } = await renderTile(
      <BookTile book={downloaded({ id: 42, title: 'Dune' })} view="grid" />,
    );
    fireEvent.click(screen.getByRole('button', { name: /^Read Dune/ }));
    // The fixture is given the number 42, but the action must receive the id as a string.
    expect(environment.actions.selectBook).toHaveBeenCalledWith('42');
    expect(screen.getByTestId('where').textContent).toBe('/reader');
  });
});

describe('delete mode', () => {
  it('offers deletion only for books whose download has started', async () => {
    await renderTile(
      <>
        <BookTile book={makeBook({ title: 'Never' })} view="grid" />
        <BookTile book={downloading(10, { title: 'Running' })} view="grid" />
      </>,
      { managing: true },
    );
    expect(screen.queryByRole('button', { name: 'Remove Never' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Running' })).toBeTruthy();
  });

  it('asks before deleting, with the title escaped', async () => {
    const book = downloaded({ title: '<b>Tom</b> & Jerry' });
    const { environment } = await renderTile(<BookTile book={book} view="list" />, { managing: true });
    // An `aria-label` is plain text, so the title appears here unescaped.
    fireEvent.click(screen.getByRole('button', { name: 'Remove <b>Tom</b> & Jerry' }));
    const dialog = await screen.findByRole('dialog');
    // `textContent` gives the text after parsing, so the escaped title reads as it was written.
    // Had its tags been parsed as markup, the next check would find a `b` element.
    expect(dialog.querySelector('.message em')!.textContent).toBe('<b>Tom</b> & Jerry');
    expect(dialog.querySelector('.message b')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, Delete' }));
    expect(environment.actions.deleteBook).toHaveBeenCalledWith(book);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('a failed download from a tile', () => {
  it('shows the dialog of its code and closes it with OK', async () => {
    await renderTile(<BookTile book={makeBook()} view="grid" />, {
      environment: failingDownload('connection-error'),
    });
    fireEvent.click(screen.getByRole('button', { name: /^Download/ }));
    // The rejection arrives after the click has returned, so the text has to be awaited.
    expect(
      await screen.findByText('Oh no! You need an internet connection to download a book.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('asks for permission and downloads again without the connection check', async () => {
    const environment = failingDownload('pending-download-permission');
    const book = makeBook();
    await renderTile(<BookTile book={book} view="grid" />, { environment });
    fireEvent.click(screen.getByRole('button', { name: /^Download/ }));
    // A string name must match the whole label, which picks the dialog's button; the pattern above
    // matches the start of the tile's longer label.
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    // The first call passed false for the second argument, so only the last call shows that the
    // check was skipped.
    await waitFor(() => expect(environment.actions.toggleDownload).toHaveBeenLastCalledWith(book, true));
  });

  it('opens the app page of the "not enough space" message in the system browser', async () => {
    const environment = failingDownload('not-enough-space');
    await renderTile(<BookTile book={makeBook()} view="grid" />, { environment });
    fireEvent.click(screen.getByRole('button', { name: /^Download/ }));
    fireEvent.click(await screen.findByText('Quorvale Audiobook App'));
    expect(environment.platform.openExternalBrowser).toHaveBeenCalledWith(
      'https://apps.quorvale.example/download',
    );
  });

  // One known code and one unknown code, both without a dialog.
  it.each(['canceled', 'something-else'])('shows nothing for %s', async (code) => {
    await renderTile(<BookTile book={makeBook()} view="grid" />, { environment: failingDownload(code) });
    fireEvent.click(screen.getByRole('button', { name: /^Download/ }));
    // There is nothing to wait for when nothing should appear. The pause lets the rejection settle
    // first, or the check could pass before the failure was handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('catches a resumed download that fails and shows no dialog for it', async () => {
    const environment = failingDownload('server-error');
    // A paused book takes the tile's other path, which logs the failure and never sets the error
    // that opens the dialog.
    await renderTile(<BookTile book={paused(40)} view="grid" />, { environment });
    fireEvent.click(screen.getByRole('button', { name: /^Resume download/ }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Proves that the click did start the attempt, so the missing dialog means something.
    expect(environment.actions.toggleDownload).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('download notices', () => {
  it('announce a finished download and open it', async () => {
    const { environment } = await renderTile(<BookDownloadedToast />);
    // The event comes from outside React, so `act` is needed to apply the update before the
    // synchronous query below.
    act(() => EventBus.emit('download-complete', downloaded({ id: 5, title: 'Dune' })));
    expect(screen.getByText('"Dune" is ready to read!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open Book' }));
    expect(environment.actions.selectBook).toHaveBeenCalledWith('5');
    expect(screen.getByTestId('where').textContent).toBe('/reader');
  });

  it('announce a failed download and explain it on request; closing ends both', async () => {
    await renderTile(<BookDownloadFailedToast />);
    act(() => EventBus.emit('download-failed', new ErrorWithCode('io-error')));
    fireEvent.click(screen.getByRole('button', { name: 'More info' }));
    expect(await screen.findByText('Oh no! An error occurred while writing to the filesystem.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The single OK has to end the notice as well as its dialog.
    await waitFor(() => expect(screen.queryByText('Book download failed!')).toBeNull());
  });
});
