// @vitest-environment happy-dom
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredPromise } from '../../base';
import {
  HotKeys,
  TapGuard,
  useAsync,
  useAsyncAction,
  useClickOutside,
  useFocusDetection,
  useThrottle,
} from '.';

describe('TapGuard', () => {
  // Collects the guard's listeners in a record in place of a real element. The clock is an object
  // so that a test can move it on after the guard was built, and fire hands back what the listener
  // returned.
  function bound(now: { value: number }) {
    const handler = vi.fn(() => 'handled');
    const listeners: Record<string, (event: Event) => unknown> = {};
    new TapGuard(handler, () => now.value).bind((name, listener) => {
      listeners[name] = listener;
    });
    const fire = (name: string) => listeners[name](new Event(name));
    return { handler, fire };
  }

  it('keeps a click after a drag from the handler', () => {
    const { handler, fire } = bound({ value: 0 });
    fire('mousedown');
    fire('mousemove');
    // The guard itself answers true when it holds an event back; 'handled' can only come from the
    // handler.
    expect(fire('click')).toBe(true);
    // A new press clears the movement noted before, so one drag does not block later clicks.
    fire('mousedown');
    expect(fire('click')).toBe('handled');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The limit itself counts as a long press: 99 ms is below 100 and reaches the handler, 100 ms
  // does not.
  it.each([
    [99, 'handled'],
    [100, true],
  ])('a touch held %i ms gives %s', (held, result) => {
    const now = { value: 1000 };
    const { fire } = bound(now);
    fire('touchstart');
    now.value += held;
    expect(fire('touchend')).toBe(result);
  });
});

describe('useClickOutside', () => {
  it('reports Escape as leaving the element, even with the focus inside', () => {
    const callback = vi.fn();
    function Box() {
      const ref = useRef<HTMLDivElement>(null);
      useClickOutside(ref, callback);
      return (
        <div ref={ref}>
          <button>inside</button>
        </div>
      );
    }
    const { getByRole } = render(
      <>
        <Box />
        <button>outside</button>
      </>,
    );
    fireEvent.click(getByRole('button', { name: 'inside' }));
    fireEvent.click(getByRole('button', { name: 'outside' }));
    // Moving the focus inside is reported too and accounts for the third entry, true. Escape then
    // gives false although its target lies inside the box.
    getByRole('button', { name: 'inside' }).focus();
    fireEvent.keyDown(getByRole('button', { name: 'inside' }), { key: 'Escape' });
    expect(callback.mock.calls.map(([inside]) => inside)).toEqual([true, false, true, false]);
  });
});

describe('useFocusDetection', () => {
  it('holds whether the last event fell inside the element, false at first', () => {
    function Box() {
      const ref = useRef<HTMLDivElement>(null);
      const inside = useFocusDetection(ref);
      return (
        <div ref={ref}>
          <button>{inside ? 'inside' : 'outside'}</button>
        </div>
      );
    }
    const { getByRole } = render(
      <>
        <Box />
        <button>elsewhere</button>
      </>,
    );
    // The pattern matches both "inside" and "outside" but not "elsewhere", so it finds the box's
    // button whichever state it shows.
    const boxButton = getByRole('button', { name: /side$/ });
    expect(boxButton.textContent).toBe('outside');
    // Focus entering and a click both count as events, so one sets the state here and the other
    // resets it below.
    fireEvent.focusIn(boxButton);
    expect(boxButton.textContent).toBe('inside');
    fireEvent.click(getByRole('button', { name: 'elsewhere' }));
    expect(boxButton.textContent).toBe('outside');
  });
});

describe('HotKeys', () => {
  it('keeps the handlers of its first render and consumes the key', () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender, unmount } = render(<HotKeys keyMap={{ 'mod+g': first }} />);
    rerender(<HotKeys keyMap={{ 'mod+g': later }} />);
    // Mousetrap reads "mod" as Ctrl except on Apple systems, where it is Command. It identifies
    // the key by its code, 71 for G, so key alone would not be enough. The event must bubble to
    // reach the listener on the root element, and be cancelable for defaultPrevented to become
    // true.
    const event = new KeyboardEvent('keydown', {
      key: 'g',
      keyCode: 71,
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    document.body.dispatchEvent(event);
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    unmount();
    // The count staying at 1 shows that unmounting removed the binding.
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'g', keyCode: 71, ctrlKey: true, bubbles: true }),
    );
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('useThrottle', () => {
  // The three values are what is shown at first, after two quick changes within the window, and
  // once the window ends. 'b' is never seen because 'c' replaces it in time; without the trailing
  // update, 'c' does not appear either.
  it.each([
    ['no options', {}, ['a', 'a', 'c']],
    ['only leading false', { leading: false }, ['a', 'a', 'c']],
    ['only trailing false', { trailing: false }, ['a', 'a', 'a']],
  ])('with %s follows the value at most once a window', (_case, options, seen) => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ value }) => useThrottle(value, 100, options), {
      initialProps: { value: 'a' },
    });
    const shown = [result.current];
    rerender({ value: 'b' });
    rerender({ value: 'c' });
    shown.push(result.current);
    act(() => {
      // Exactly one window of 100 ms, the moment a trailing update is due.
      vi.advanceTimersByTime(100);
    });
    shown.push(result.current);
    expect(shown).toEqual(seen);
    vi.useRealTimers();
  });
});

describe('useAsyncAction', () => {
  it('lets the latest call win', async () => {
    // Promises settled by hand let the second call answer before the first.
    const answers = [new DeferredPromise<string>(), new DeferredPromise<string>()];
    let call = 0;
    const { result } = renderHook(() => useAsyncAction(() => answers[call++]));
    act(() => {
      result.current.trigger();
      result.current.trigger();
    });
    await act(async () => answers[1].resolve('new'));
    // This answer belongs to call 1 while the counter stands at 2, so it is ignored and 'new'
    // stays.
    await act(async () => answers[0].resolve('old'));
    expect(result.current).toMatchObject({ data: 'new', loading: false });
  });

  it('passes a failure on through perform only, and clears it on demand', async () => {
    const failure = new Error('boom');
    const { result } = renderHook(() => useAsyncAction(() => Promise.reject(failure)));
    await act(async () => {
      // perform rejects with the very same error object that the state then holds.
      await expect(result.current.perform()).rejects.toBe(failure);
    });
    expect(result.current.error).toBe(failure);
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();
    // trigger gives the caller no promise and catches the rejection itself, so the failure shows
    // up in the state alone.
    await act(async () => result.current.trigger());
    expect(result.current.error).toBe(failure);
  });
});

describe('useAsync', () => {
  it('runs on mount and on each dependency change, starting in the loading state', async () => {
    const fn = vi.fn(async (id: number) => `book ${id}`);
    const { result, rerender } = renderHook(({ id }) => useAsync(() => fn(id), [id]), {
      initialProps: { id: 1 },
    });
    expect(result.current.loading).toBe(true);
    // An empty asynchronous act gives the resolved promise time to settle and its state update
    // time to be applied.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: 'book 1', loading: false });
    rerender({ id: 2 });
    await act(async () => undefined);
    expect(result.current.data).toBe('book 2');
    // The hook is given a new function on each render, yet only the id going from 1 to 2 starts
    // another run; the renders caused by loading and data do not.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that comes after unmounting', async () => {
    const answer = new DeferredPromise<string>();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useAsync(() => answer, []));
    unmount();
    await act(async () => answer.resolve('late'));
    expect(result.current.data).toBeUndefined();
    // Some React versions report a state update after unmounting through console.error, so a
    // silent console supports the check above.
    expect(errors).not.toHaveBeenCalled();
  });
});
