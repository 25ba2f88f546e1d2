/*
 * Checks in a real browser that focus moving between the page and its frames is told apart from
 * focus leaving the page. Each test starts with the focus on a button of the top document, moves
 * it into real iframes and awaits the blur this causes before asserting. Leaving the page is
 * played by a flag in the injected focus check plus a dispatched blur; a "pause" needs both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppLifecycleEvents } from './appEvents';

/**
 * `allow-same-origin` keeps `contentDocument` reachable from the test, and `tabindex` makes the
 * paragraph focusable.
 */
async function contentFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.srcdoc = '<p tabindex="0">The text of the book</p>';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame;
}

function blurOf(target: Window): Promise<unknown> {
  return new Promise((resolve) => target.addEventListener('blur', resolve, { once: true }));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('app lifecycle events in Chromium', () => {
  it('follow the focus into content frames without a "pause", and pause when it leaves the page from one', async () => {
    const [first, second] = [await contentFrame(), await contentFrame()];
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    // Headless Chromium never takes the focus from the page, so the end of the test plays that part.
    let pageLostFocus = false;
    const events = createAppLifecycleEvents(window, () => !pageLostFocus && document.hasFocus());
    const paused = vi.fn();
    events.on('pause', paused);

    // This listener joins after the one `createAppLifecycleEvents` added, so once it resolves, the
    // first frame is already being watched.
    const topBlurred = blurOf(window);
    first.contentDocument!.querySelector('p')!.focus();
    await topBlurred;
    const firstBlurred = blurOf(first.contentWindow!);
    second.contentDocument!.querySelector('p')!.focus();
    await firstBlurred;
    expect(document.hasFocus()).toBe(true);
    expect(paused).not.toHaveBeenCalled();

    pageLostFocus = true;
    // The watch left the first frame when the focus moved on, so its blur is ignored even though
    // the page now counts as unfocused.
    first.contentWindow!.dispatchEvent(new Event('blur'));
    expect(paused).not.toHaveBeenCalled();
    second.contentWindow!.dispatchEvent(new Event('blur'));
    expect(paused).toHaveBeenCalledTimes(1);
  });

  it('still pauses when the focused frame has loaded another document since', async () => {
    const frame = await contentFrame();
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    let pageLostFocus = false;
    const events = createAppLifecycleEvents(window, () => !pageLostFocus && document.hasFocus());
    const paused = vi.fn();
    events.on('pause', paused);

    const topBlurred = blurOf(window);
    frame.contentDocument!.querySelector('p')!.focus();
    await topBlurred;
    // The watcher's own "load" listener was added during the blur above and so runs before this
    // one: the new document is watched again by the time `reloaded` resolves.
    const reloaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.srcdoc = '<p tabindex="0">The next chapter</p>';
    await reloaded;
    frame.contentDocument!.querySelector('p')!.focus();
    expect(paused).not.toHaveBeenCalled();

    pageLostFocus = true;
    frame.contentWindow!.dispatchEvent(new Event('blur'));
    // Exactly one call also shows that the reload did not leave two blur listeners on the frame.
    expect(paused).toHaveBeenCalledTimes(1);
  });
});
