import type { Logger } from '../platform/primitives';
import type { ShellMessage } from './bridge/wire';

/** Delivers a message to the page; false when the page half was not there to take it. */
export type PageMessenger = (message: ShellMessage) => Promise<boolean>;

/**
 * Holds the latest `quorvale://` address until the window's page has loaded, then hands it over. An
 * address whose delivery fails (the page was navigating) is held for the next load, unless a newer one
 * arrived meanwhile.
 */
export function createAddressRelay(send: PageMessenger, log: Logger) {
  let pending: string | undefined;
  let loaded = false;

  async function flush(): Promise<void> {
    if (!loaded || pending === undefined) return;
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
    pageLoaded(): Promise<void> {
      loaded = true;
      return flush();
    },
    pageLeft(): void {
      loaded = false;
    },
    get isPageLoaded(): boolean {
      return loaded;
    },
  };
}

export type AddressRelay = ReturnType<typeof createAddressRelay>;
