import { describe, expect, it, vi } from 'vitest';
import { createLogger } from '../platform/primitives';
import { createAddressRelay, type PageMessenger } from './addressRelay';

const log = createLogger('Test', { log: () => undefined, warn: () => undefined, error: () => undefined });

describe('address relay', () => {
  it('holds only the latest address until the page has loaded', async () => {
    const send = vi.fn<PageMessenger>(async () => true);
    const relay = createAddressRelay(send, log);
    await relay.offer('quorvale://a?token=1');
    await relay.offer('quorvale://a?token=2');
    expect(send).not.toHaveBeenCalled();
    await relay.pageLoaded();
    await relay.pageLoaded();
    expect(send.mock.calls).toEqual([[{ kind: 'address', url: 'quorvale://a?token=2' }]]);
  });

  it('hands an address over at once while the page is loaded, and waits again while it navigates', async () => {
    const send = vi.fn<PageMessenger>(async () => true);
    const relay = createAddressRelay(send, log);
    await relay.pageLoaded();
    await relay.offer('quorvale://a?token=1');
    relay.pageLeft();
    await relay.offer('quorvale://a?token=2');
    expect(send).toHaveBeenCalledTimes(1);
    await relay.pageLoaded();
    expect(send).toHaveBeenLastCalledWith({ kind: 'address', url: 'quorvale://a?token=2' });
  });

  it('keeps an address whose delivery failed for the next load', async () => {
    const send = vi.fn<PageMessenger>().mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('gone')).mockResolvedValue(true);
    const relay = createAddressRelay(send, log);
    await relay.pageLoaded();
    await relay.offer('quorvale://a?token=1');
    await relay.pageLoaded();
    await relay.pageLoaded();
    await relay.pageLoaded();
    expect(send).toHaveBeenCalledTimes(3);
    expect(send.mock.calls.every(([message]) => message.kind === 'address' && message.url === 'quorvale://a?token=1')).toBe(true);
  });
});
