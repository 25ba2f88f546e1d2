/*
 * Checks when the relay keeps an address, when it lets one go and how often it calls the
 * messenger. The first tests use a fake page whose `loaded` flag decides each answer at once. The
 * overlap tests use a messenger whose promises stay open until the test resolves them, which fixes
 * the order in which offers, loads and answers cross.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger, DeferredPromise } from '../base';
import { createAddressRelay, type PageMessenger } from './addressRelay';

const log = createLogger('Test', { log: () => undefined, warn: () => undefined, error: () => undefined });

/** A page that takes messages only while `loaded` is set. */
function fakePage() {
  // Tests flip `loaded` on this same object, and `send` reads it at each call.
  const page = { loaded: false, received: [] as string[] };
  const send = vi.fn<PageMessenger>(async (message) => {
    if (!page.loaded || message.kind !== 'address') return false;
    page.received.push(message.url);
    return true;
  });
  return { page, send };
}

describe('address relay', () => {
  it('holds only the latest address until the page has loaded', async () => {
    const { page, send } = fakePage();
    const relay = createAddressRelay(send, log);
    await relay.offer('quorvale://a?token=1');
    await relay.offer('quorvale://a?token=2');
    page.loaded = true;
    await relay.pageLoaded();
    // The second load must deliver nothing, since the accepted address was dropped after the
    // first.
    await relay.pageLoaded();
    expect(page.received).toEqual(['quorvale://a?token=2']);
  });

  it('hands an address over at once while a page is loaded, and holds it while the page reloads', async () => {
    const { page, send } = fakePage();
    const relay = createAddressRelay(send, log);
    page.loaded = true;
    await relay.offer('quorvale://a?token=1');
    page.loaded = false;
    await relay.offer('quorvale://a?token=2');
    expect(page.received).toEqual(['quorvale://a?token=1']);
    page.loaded = true;
    await relay.pageLoaded();
    expect(page.received).toEqual(['quorvale://a?token=1', 'quorvale://a?token=2']);
  });

  it('keeps an address whose delivery threw for the next load', async () => {
    // The first call rejects and later ones accept, so three triggers should make two calls: the
    // failed one, the retry, and none once the address is delivered.
    const send = vi.fn<PageMessenger>().mockRejectedValueOnce(new Error('gone')).mockResolvedValue(true);
    const relay = createAddressRelay(send, log);
    await relay.offer('quorvale://a?token=1');
    await relay.pageLoaded();
    await relay.pageLoaded();
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith({ kind: 'address', url: 'quorvale://a?token=1' });
  });

  /** A messenger whose answers the test gives, one call at a time. */
  function heldAnswers() {
    const calls: { url: string; answer: DeferredPromise<boolean> }[] = [];
    const send: PageMessenger = (message) => {
      // Handing back an unresolved promise keeps the relay's delivery running until the test
      // answers through `calls`.
      const answer = new DeferredPromise<boolean>();
      calls.push({ url: message.kind === 'address' ? message.url : '', answer });
      return answer;
    };
    return { calls, send };
  }

  it('keeps the newer address when an older delivery fails after it arrived', async () => {
    const { calls, send } = heldAnswers();
    const relay = createAddressRelay(send, log);
    const first = relay.offer('quorvale://a?token=1');
    // Arrives while the first delivery is still unanswered, so it replaces the held address and
    // asks for another round instead of sending at once.
    const second = relay.offer('quorvale://a?token=2');
    calls[0].answer.resolve(false);
    // The next send happens some microtasks after the refusal, so the test waits for it before
    // answering `calls[1]`.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].answer.resolve(false);
    await Promise.all([first, second]);
    // Not awaited because the third call is never answered; the send itself happens synchronously,
    // so `calls` already holds it on the next line.
    void relay.pageLoaded();
    expect(calls.map((call) => call.url)).toEqual([
      'quorvale://a?token=1',
      'quorvale://a?token=2',
      'quorvale://a?token=2',
    ]);
  });

  it('tries again when the page loads while a refused delivery is on its way', async () => {
    const { calls, send } = heldAnswers();
    const relay = createAddressRelay(send, log);
    const offered = relay.offer('quorvale://a?token=1');
    // This load finds a delivery running and only marks it to go round again; without that mark
    // the refusal would leave the address waiting for another load.
    const loaded = relay.pageLoaded();
    calls[0].answer.resolve(false);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].answer.resolve(true);
    await Promise.all([offered, loaded]);
    await relay.pageLoaded();
    expect(calls.map((call) => call.url)).toEqual(['quorvale://a?token=1', 'quorvale://a?token=1']);
  });
});
