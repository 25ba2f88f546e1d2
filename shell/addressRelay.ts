import type { Logger } from '../base';
import type { ShellMessage } from './bridge/wire';

/** Delivers a message to the page; false when no loaded page was there to take it. */
export type PageMessenger = (message: ShellMessage) => Promise<boolean>;

/**
 * Holds the latest `quorvale://` address until the window's page can take it: the messenger refuses while
 * no page has finished loading, and every load tries again. One delivery runs at a time; an address or a
 * load that comes while one is on its way is handled as soon as it ends, so a refusal that crossed a load
 * is tried again and an older address never replaces a newer one.
 */
export function createAddressRelay(send: PageMessenger, log: Logger) {
  let pending: string | undefined;
  let running: Promise<void> | undefined;
  let again = false;

  // Ends by clearing `running` in the same step as its last look at `again`, so no request falls between.
  async function deliver(): Promise<void> {
    for (;;) {
      again = false;
      const address = pending;
      if (address === undefined) break;
      let delivered = false;
      try {
        delivered = await send({ kind: 'address', url: address });
      } catch (error) {
        log.warn('Handing an address to the page failed:', String(error));
      }
      if (delivered && pending === address) pending = undefined;
      if (!again) break;
    }
    running = undefined;
  }

  function flush(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    if (pending === undefined) return Promise.resolve();
    running = deliver();
    return running;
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
