/** Platform services that have nothing to do on the desktop. */

/** No push token: the store never registers one. */
export class PushTokenProvider {
  getTokenData(): null {
    return null;
  }

  async init(): Promise<void> {}
}

export const pushTokenProvider = new PushTokenProvider();

/** The desktop application is closed by its window, not by the screens. */
export async function exitApp(): Promise<void> {}

/** Every book can be read on the desktop. */
export function isBookReadable(_book: unknown): boolean {
  return true;
}
