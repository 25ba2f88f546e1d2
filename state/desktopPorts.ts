/*
 * Builds the set of ports through which the store reaches the page's platform objects, and the
 * data source for its migration. Some platform objects are handed over whole, while others are
 * narrowed to the few calls a port names. The reader engine port ties several together: its
 * sessions get the same event bus as the store, and share one epub extractor with the file check.
 */
import { FolivraSession } from '../engine/session/folivraSession';
import {
  bookFileManager,
  epubEntryExtractor,
  EventBus,
  isBookReadable,
  localItemStorage,
  nativeFileSystem,
  networkStatus,
  PatternItemStore,
  platform,
  pushTokenProvider,
  soundPlayer,
  SsoWebView,
  volatileStorage,
} from '../platform';
import { createLegacyDataSource } from './migration/legacyData';
import type { StorePorts } from './ports';

/** The page's own platform objects as the store's ports; the start-up module hands them over once. */
export function desktopStorePorts(): StorePorts {
  return {
    platform: {
      // The arrow wrappers keep each call on its owning object; passing the bare method would
      // detach it from its `this`.
      getSystemInfo: () => platform.getSystemInfo(),
      getReadingSystemId: () => platform.getReadingSystemId(),
      init: () => platform.init(),
      flushCookies: () => platform.flushCookies(),
      checkAgeSignals: () => platform.checkAgeSignals(),
      requestInAppSsoCallback: () => platform.requestInAppSsoCallback(),
      isBookReadable,
      isInBackground: () => platform.isInBackground(),
    },
    network: networkStatus,
    pushTokens: pushTokenProvider,
    eventBus: EventBus,
    bookFolder: {
      getDefaultStorageDir: () => nativeFileSystem.getDefaultStorageDir(),
      // The folder goes to the same volatile storage whose temporary files `removeTmpFiles` clears
      // below.
      setRootDirectory: (folder) => volatileStorage.setRootDirectory(folder),
    },
    downloads: bookFileManager,
    sounds: soundPlayer,
    webViews: {
      openSsoWebView: ({ url, allowedUrls, ssoCallbackUrl, callbackUrlLogin }) =>
        new SsoWebView(url, allowedUrls, { ssoCallbackUrl, callbackUrlLogin }),
    },
    folders: nativeFileSystem,
    readerEngine: {
      // Each call constructs a new session; nothing is cached here.
      createSession: (options, element) =>
        new FolivraSession(options, element, {
          entryExtractor: epubEntryExtractor,
          eventBus: EventBus,
          openExternal: (url) => platform.openExternalBrowser(url),
        }),
      ensureFileIsWorkable: (path) => epubEntryExtractor.ensureFileIsWorkable(path),
      removeTmpFiles: () => volatileStorage.removeTmpFiles(),
    },
  };
}

/** The older version's data in the page's local storage, for the store's one-time migration. */
export function desktopLegacyDataSource() {
  return createLegacyDataSource(new PatternItemStore(localItemStorage));
}
