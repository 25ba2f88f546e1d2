/*
 * Runs the bookshelf page in a real browser to check focus, tab order and sliding, which depend on
 * actual layout and key presses. Each test builds a store with two books, renders the page into a
 * fresh root element and then drives it by keyboard. Because the menu moves with timers and CSS
 * transitions, the tests poll for the expected state before asserting on it.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { ThemeUIProvider } from 'theme-ui';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mainTheme } from '../../theme';
import { downloaded, makeBook } from '../testing/bookFixtures';
import { libraryStore, testLibraryEnvironment } from '../testing/libraryTestEnvironment';
import { LibraryEnvironmentProvider } from '../libraryEnvironment';
import { BookshelfPageContainer } from './BookshelfPageContainer';

let root: HTMLDivElement;
beforeEach(() => {
  // Real key presses and timers update React outside act, so React is told not to expect act and
  // does not warn.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  root = document.createElement('div');
  root.id = 'root';
  // The page sizes itself with percentages, so its root needs a definite height.
  root.style.height = '600px';
  document.body.append(root);
});
afterEach(() => root.remove());

/**
 * Polls up to 100 times, 20 ms apart, so it gives up after roughly two seconds. The last check
 * throws with the description, which names the step that stalled.
 */
const until = async (condition: () => boolean, what: string) => {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!condition()) throw new Error(`Timed out waiting for ${what}`);
};

/**
 * One downloaded and one missing book, so that both a Read and a Download tile appear.
 */
async function showShelf() {
  const store = await libraryStore({
    bookshelf: {
      books: [downloaded({ title: 'Read Me' }), makeBook({ title: 'Fetch Me' })],
      requestedBooks: [],
      lastUpdate: null,
    },
  });
  render(
    <ThemeUIProvider theme={mainTheme}>
      <Provider store={store.appStore.store}>
        <MemoryRouter>
          <LibraryEnvironmentProvider environment={testLibraryEnvironment()}>
            <BookshelfPageContainer />
          </LibraryEnvironmentProvider>
        </MemoryRouter>
      </Provider>
    </ThemeUIProvider>,
    { container: root },
  );
}

describe('the side menu in a browser', () => {
  it('takes the focus when it opens, keeps it in reach of the keyboard, and gives it back to the profile button', async () => {
    await showShelf();
    const profile = document.querySelector<HTMLButtonElement>('.profile-button')!;
    // Opens the menu with Enter from the profile button, the same element that must get the focus
    // back at the end.
    profile.focus();
    await userEvent.keyboard('{Enter}');
    const menu = document.querySelector('.side-menu')!;
    // The anchor takes the focus at once; once the menu has slid in, its close button holds it.
    await until(
      () => document.activeElement?.getAttribute('aria-label') === 'Close menu',
      'the menu to take the focus',
    );
    expect(menu.getAttribute('aria-hidden')).toBeNull();
    expect(document.querySelector('.side-menu-page')!.getAttribute('aria-hidden')).toBe('true');
    await userEvent.keyboard('{Tab}');
    // The close button comes first in the tab order, so one Tab leads to the first menu item.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Delete my books');
    expect(menu.contains(document.activeElement)).toBe(true);
    const page = document.querySelector('.side-menu-page')!.getBoundingClientRect();
    // A negative left edge shows that the page has really moved aside.
    expect(page.left).toBeLessThan(0);
    document.querySelector<HTMLButtonElement>('[aria-label="Close menu"]')!.click();
    await until(() => document.activeElement === profile, 'the focus to return to the profile button');
    // Waits for the 0.3 s slide to end; the 1 pixel allowance absorbs rounding.
    await until(
      () => document.querySelector('.side-menu')!.getBoundingClientRect().left >= window.innerWidth - 1,
      'the menu to slide out',
    );
    // A closed menu must leave none of its buttons reachable with Tab.
    expect(
      [...document.querySelectorAll<HTMLElement>('.side-menu button')].every(
        (button) => button.tabIndex === -1,
      ),
    ).toBe(true);
  });

  it('reaches every tile action with the keyboard', async () => {
    await showShelf();
    const reached: string[] = [];
    document.querySelector<HTMLElement>('.view-toggle')!.focus();
    // Twelve presses go past the controls and both tiles. The check below ignores order and extra
    // stops, so other focusable elements may lie in between.
    for (let i = 0; i < 12; i += 1) {
      await userEvent.keyboard('{Tab}');
      // Elements without an aria-label are recorded by their text.
      reached.push(
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
      );
    }
    expect(reached).toEqual(
      expect.arrayContaining([
        'Read Read Me. Dravik book. ',
        'Download Fetch Me. Dravik book',
        'open book details',
        'Add books',
      ]),
    );
  });
});
