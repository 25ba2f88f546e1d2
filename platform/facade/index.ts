import { createMediaShim, installMedia, sharedAudioElement } from '../media/mediaShim';
import { DesktopPlatform } from './desktopPlatform';

export { Platform, platformOf, type SystemInfo } from './platform';
export { PlatformBase } from './platformBase';
export { DesktopPlatform, PlatformError, type DesktopPlatformOptions } from './desktopPlatform';
export { PushTokenProvider, pushTokenProvider, exitApp, isBookReadable } from './quietServices';
export { PlatformWarning } from './platformWarning';
export { persistStorage, createPersistStorage } from './persistStorage';

/** The media player class of the page: every medium plays through one audio element. */
export const MediaShim = createMediaShim(sharedAudioElement());

/** The platform facade of the page. */
export const platform = new DesktopPlatform({ installMedia: () => installMedia(MediaShim) });
