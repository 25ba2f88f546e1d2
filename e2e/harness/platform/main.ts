import { bookFileManager } from '../../../platform/downloads';
import { volatileStorage } from '../../../platform/storage';
import { SsoWebView } from '../../../platform/webviews';

/** What the end-to-end test reads of one book's download. */
export interface DownloadState {
  outcome: 'running' | 'done' | string;
  downloadedBytes: number;
  contentSize: number;
  reports: number;
}

/** What the end-to-end test reads of a school sign-in view. */
export interface SignInState {
  outcome: 'open' | 'completed' | 'exit' | 'failed';
  loggedInWith?: string;
  errors: { code: string; url?: string; message?: string }[];
}

const downloads = new Map<string, DownloadState>();
let signIn: { view: SsoWebView; state: SignInState } | undefined;

/** The page's real platform layer over the real bridge, driven by the test through `window.platformHarness`. */
const harness = {
  async useBookFolder(folder: string | null): Promise<void> {
    await volatileStorage.setRootDirectory(folder);
  },

  async bookFolder(): Promise<string> {
    return (await volatileStorage.root.getRoot()).fullPath;
  },

  start(id: string, downloadUrl: string): void {
    const state: DownloadState = { outcome: 'running', downloadedBytes: 0, contentSize: 0, reports: 0 };
    downloads.set(id, state);
    bookFileManager
      .download({ id, downloadUrl })
      .on('progress', (progress) => {
        state.downloadedBytes = progress.downloadedBytes;
        state.contentSize = progress.contentSize;
        state.reports += 1;
      })
      .then(
        () => (state.outcome = 'done'),
        (error: { code?: string }) => (state.outcome = error.code ?? 'no-code'),
      );
  },

  state(id: string): DownloadState | undefined {
    return downloads.get(id);
  },

  stop(id: string): void {
    bookFileManager.stopDownloading(id);
  },

  size(id: string): Promise<number | null> {
    return bookFileManager.getDownloadedBookSize({ id });
  },

  /**
   * Opens the school sign-in view. The callback login is the page's own request, as the account service's
   * sign-in makes it: the callback address with the query of the address the view was sent to, with the
   * page's cookies; an answer other than 2xx fails it.
   */
  openSignIn(url: string, allowedUrls: string[], ssoCallbackUrl: string): void {
    const state: SignInState = { outcome: 'open', errors: [] };
    const view = new SsoWebView(url, allowedUrls, {
      ssoCallbackUrl,
      callbackUrlLogin: async (callbackUrl) => {
        const response = await fetch(ssoCallbackUrl + new URL(callbackUrl).search, {
          credentials: 'include',
          cache: 'no-store',
        });
        if (!response.ok) throw new Error(`The callback answered ${response.status}`);
        state.loggedInWith = callbackUrl;
      },
    });
    view.onLoginFlowCompleted = () => (state.outcome = 'completed');
    view.onExit = () => (state.outcome = 'exit');
    view.onError = (error) => {
      state.errors.push({
        code: (error as { code?: string }).code ?? 'none',
        url: (error as { url?: string }).url,
        message: error.message,
      });
    };
    signIn = { view, state };
  },

  signInState(): SignInState | undefined {
    return signIn?.state;
  },

  closeSignIn(): Promise<void> | undefined {
    return signIn?.view.close();
  },

  /** A plain read of the whole file, the yardstick of the download benchmark. */
  async plainRead(url: string): Promise<number> {
    const response = await fetch(url, { cache: 'no-store' });
    return (await response.arrayBuffer()).byteLength;
  },
};

declare global {
  interface Window {
    platformHarness: typeof harness;
  }
}

window.platformHarness = harness;
