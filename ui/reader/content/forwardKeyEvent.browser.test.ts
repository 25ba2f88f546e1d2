/*
 * Checks key forwarding with a real iframe and real focus, since the forwarder drops events whose
 * isTrusted is false and script cannot set that flag. The first test therefore presses keys
 * through the browser's user-event driver, and the second dispatches a scripted event to prove it
 * stays inside the frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { forwardKeyEvent } from './forwardKeyEvent';

function bookFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const doc = frame.contentDocument!;
  doc.open();
  // Writing the document synchronously means the paragraph and the listeners exist on return, with
  // no load event to wait for. The tabindex makes the paragraph focusable.
  doc.write('<!doctype html><body><p tabindex="0" id="text">Some text</p></body>');
  doc.close();
  for (const type of ['keydown', 'keyup'] as const)
    doc.addEventListener(type, (event) => forwardKeyEvent(event, document));
  return frame;
}

afterEach(() => document.body.replaceChildren());

describe('forwardKeyEvent', () => {
  it('a key pressed in the book reaches the page with its modifiers; consuming the copy cancels the original', async () => {
    const frame = bookFrame();
    const seen: string[] = [];
    const consume = (event: KeyboardEvent) => {
      seen.push(`${event.type}:${event.key}:${event.ctrlKey}:${event.keyCode}`);
      if (event.ctrlKey && event.key === 'b') event.preventDefault();
    };
    document.addEventListener('keydown', consume);
    let originalPrevented: boolean | undefined;
    // Added after the forwarding listener on the same document, so it runs second and sees whether
    // the forwarder cancelled the original. Registered earlier, it would read false.
    frame.contentDocument!.addEventListener('keydown', (event) => {
      if (event.key === 'b') originalPrevented = event.defaultPrevented;
    });
    frame.contentDocument!.getElementById('text')!.focus();
    await userEvent.keyboard('{Control>}b{/Control}');
    document.removeEventListener('keydown', consume);
    expect(seen).toContain('keydown:b:true:66');
    expect(originalPrevented).toBe(true);
  });

  it('an event the document made itself is not forwarded', () => {
    const frame = bookFrame();
    const seen: string[] = [];
    const listener = (event: KeyboardEvent) => seen.push(event.key);
    document.addEventListener('keydown', listener);
    frame.contentDocument!.dispatchEvent(new KeyboardEvent('keydown', { key: 'l', ctrlKey: true }));
    document.removeEventListener('keydown', listener);
    expect(seen).toEqual([]);
  });
});
