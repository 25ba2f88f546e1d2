import type { Logger } from '../platform/primitives';
import type { ShellMessage } from './bridge/wire';

/** Delivers a message to the page; false when no loaded page was there to take it. */
export type PageMessenger = (message: ShellMessage) => Promise<boolean>;

/**
 * Holds the latest `quorvale://` address until the window's page can take it: the messenger refuses while
 * no page has finished loading, and every load tries again. An address whose delivery failed is held,
 * unless a newer one arrived meanwhile.
 */
export function createAddressRelay(send: PageMessenger, log: Logger) {
  let pending: string | undefined;

  async function flush(): Promise<void> {
    if (pending === undefined) return;
    const address = pending;
    pending = undefined;
    let delivered = false;
    try {
      delivered = await send({ kind: 'address', url: address });
    } catch (error) {
      log.warn('Handing an address to the page failed:', String(error));
    }
    if (!delivered) pending ??= address;
  }

  return {
    offer(address: string): Promise<void> {
      pending = address;
      return flush();
    },
    pageLoaded: flush,
  };
}

export type AddressRelay = ReturnType<typeof createAddressRelay>;
