/*
 * Covers the network status, the lifecycle events and the event bus without a browser. A bare
 * `EventTarget` plays the window, so the tests dispatch "online", "offline" and "blur" themselves
 * and then check what subscribers heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppLifecycleEvents } from './appEvents';
import { AppEventBus } from './eventBus';
import { ConnectionStatus, DesktopNetworkStatus } from './networkStatus';

describe('DesktopNetworkStatus', () => {
  it('is unknown until the window reports a change, and drops a repeated event', () => {
    const window = new EventTarget();
    const status = new DesktopNetworkStatus(window);
    const heard: string[] = [];
    // `on` must return the status itself, not the inner observable, or chained calls would lose
    // the status's other members.
    expect(status.on('online', () => heard.push('online')).on('offline', () => heard.push('offline'))).toBe(
      status,
    );
    expect(status.connectionStatus).toBe(ConnectionStatus.unknown);
    window.dispatchEvent(new Event('online'));
    // The second "online" matches the stored status and is dropped, so four dispatched events give
    // three heard ones.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['online', 'offline', 'online']);
    expect(status.connectionStatus).toBe(ConnectionStatus.online);
    expect(status.shouldAskForPermission()).toBe(false);
  });
});

describe('app lifecycle events', () => {
  it('raises "pause" when the window loses focus, not when the focus stays in the page', () => {
    // This window has no `document`, so no frame can be found to watch and the injected focus
    // check alone decides about "pause".
    const window = new EventTarget();
    let pageHasFocus = false;
    const events = createAppLifecycleEvents(window, () => pageHasFocus);
    const paused = vi.fn();
    events.on('pause', paused);
    window.dispatchEvent(new Event('blur'));
    expect(paused).toHaveBeenCalledTimes(1);
    pageHasFocus = true;
    window.dispatchEvent(new Event('blur'));
    expect(paused).toHaveBeenCalledTimes(1);
  });
});

describe('EventBus', () => {
  it('calls listeners in order with every argument, and a failing listener keeps the others', () => {
    // The bus logs the listener's failure through `console.error`; the mock keeps the output quiet
    // and records the call for the assertion below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = new AppEventBus();
    const calls: string[] = [];
    const second = (path: string) => calls.push('second ' + path);
    bus.on('file-fetch-started', (path) => calls.push('first ' + path));
    // The throwing listener sits between the other two, so "second OPS/a.xhtml" appears only if
    // the loop goes on after a failure.
    bus.on('file-fetch-started', () => {
      throw new Error('broken');
    });
    bus.on('file-fetch-started', second);
    bus.emit('file-fetch-started', 'OPS/a.xhtml');
    bus.off('file-fetch-started', second);
    bus.emit('file-fetch-started', 'OPS/b.xhtml');
    expect(calls).toEqual(['first OPS/a.xhtml', 'second OPS/a.xhtml', 'first OPS/b.xhtml']);
    expect(console.error).toHaveBeenCalledWith(
      '[EventBus]',
      'A listener of "file-fetch-started" failed:',
      expect.any(Error),
    );
    vi.restoreAllMocks();
  });
});
