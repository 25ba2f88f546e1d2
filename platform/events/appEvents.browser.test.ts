import { describe, expect, it, vi } from 'vitest';
import { createAppLifecycleEvents } from './appEvents';

describe('app lifecycle events in Chromium', () => {
  it('raise no "pause" when the focus moves into a content frame of the page', async () => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.srcdoc = '<p tabindex="0">The text of the book</p>';
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    await loaded;
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const events = createAppLifecycleEvents(window);
    const paused = vi.fn();
    events.on('pause', paused);
    const blurred = new Promise((resolve) => window.addEventListener('blur', resolve, { once: true }));
    frame.contentDocument!.querySelector('p')!.focus();
    await blurred;
    expect(document.hasFocus()).toBe(true);
    expect(paused).not.toHaveBeenCalled();
    frame.remove();
    button.remove();
  });
});
