// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../testing/renderWithStore';
import { AlertModal, closeTopModal, isModalShown, MessageModal, REFOCUS_DELAY_MS, ZoreModal } from '.';

// AppModal looks up the page by the id "root" and hides that element, so each test needs one of
// its own.
beforeEach(() => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => {
  document.getElementById('root')?.remove();
  vi.useRealTimers();
});

/**
 * Rendering into the root puts the components where the application's page would be, while the
 * dialogs themselves are attached outside it; otherwise hiding the root would hide them too.
 */
const container = () => ({ container: document.getElementById('root')! });

/**
 * The first dialog ignores requests to close, so only the second can leave the stack.
 */
function TwoDialogs() {
  const [second, setSecond] = useState(true);
  return (
    <>
      <ZoreModal isOpen onClose={() => undefined} contentLabel="first">
        first
      </ZoreModal>
      <ZoreModal isOpen={second} onClose={() => setSecond(false)} contentLabel="second">
        second
      </ZoreModal>
    </>
  );
}

/**
 * contentLabel ends up as the aria-label of the dialog's content element, the same element that
 * gets aria-hidden.
 */
const dialog = (label: string) => document.querySelector(`[aria-label="${label}"]`)!;

describe('the modal stack', () => {
  it('shows assistive technology only the topmost dialog, and uncovers the one below when it closes', () => {
    const { store } = renderWithStore(<TwoDialogs />, container());
    const root = document.getElementById('root')!;
    expect(store.appStore.store.getState().app.modals).toHaveLength(2);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(dialog('first').getAttribute('aria-hidden')).toBe('true');
    expect(dialog('second').hasAttribute('aria-hidden')).toBe(false);

    // Clicks the last overlay in the page, which reaches the second dialog's onClose and sets its
    // isOpen to false.
    act(() => closeTopModal());

    expect(store.appStore.store.getState().app.modals).toHaveLength(1);
    expect(dialog('first').hasAttribute('aria-hidden')).toBe(false);
    // One dialog is still open, so the page behind has to stay hidden.
    expect(root.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves no identifier behind when a dialog unmounts, open or closed', () => {
    const { store, rerender } = renderWithStore(
      <>
        <ZoreModal isOpen onClose={() => undefined} />
        <ZoreModal isOpen={false} onClose={() => undefined} />
      </>,
      container(),
    );
    // The closed dialog has added no id, so the list holds one entry for two mounted dialogs.
    expect(store.appStore.store.getState().app.modals).toHaveLength(1);
    expect(isModalShown()).toBe(true);
    rerender(<></>);
    expect(store.appStore.store.getState().app.modals).toEqual([]);
    // No dialog is left to render, so this depends on the cleanup that runs when the last one
    // unmounts.
    expect(document.getElementById('root')!.hasAttribute('aria-hidden')).toBe(false);
    expect(isModalShown()).toBe(false);
    expect(() => closeTopModal()).not.toThrow();
  });
});

describe('message dialogs', () => {
  it('with an empty title show only the message and "OK"', () => {
    const onClose = vi.fn();
    renderWithStore(<AlertModal isOpen title="" message="Saved." onClose={onClose} />, container());
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Saved.')).toBeTruthy();
    // The name tells this button from the ✕, which is labelled "Close".
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('focus their text again after a while, but not once closed', () => {
    vi.useFakeTimers();
    const { rerender } = renderWithStore(
      <MessageModal isOpen title="Oops" focusTitle message="Try again." onClose={() => undefined} />,
      container(),
    );
    act(() => {
      // 20 ms is enough for the dialog to open and take its first focus, and far short of the 1500
      // ms after which the second focus is due.
      vi.advanceTimersByTime(20);
    });
    const title = screen.getByRole('heading', { name: 'Oops' });
    expect(document.activeElement).toBe(title);
    // Set up after the first focus, so it counts later calls only.
    const focus = vi.spyOn(title, 'focus');
    rerender(
      <MessageModal isOpen={false} title="Oops" focusTitle message="Try again." onClose={() => undefined} />,
    );
    act(() => {
      // Together with the 20 ms before, this goes past the moment the second focus was due, so a
      // timer left running would have fired.
      vi.advanceTimersByTime(REFOCUS_DELAY_MS);
    });
    expect(focus).not.toHaveBeenCalled();
  });
});
