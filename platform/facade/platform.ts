/** The platform names. */
export const Platform = {
  android: 'android',
  iOS: 'iOS',
  pc: 'pc',
  chrome: 'ChromeOS',
  linux: 'linux',
  mac: 'mac',
  unknown: 'unknown',
  web: 'web',
} as const;

export type Platform = (typeof Platform)[keyof typeof Platform];

/** The record of the device. */
export interface SystemInfo {
  ipAddress?: string;
  appVersion: string;
  deviceId?: string;
  os: Platform;
  osVersion: string;
  deviceType: 'desktop';
}

const PLATFORM_OF_OS: Record<string, Platform> = {
  linux: Platform.linux,
  darwin: Platform.mac,
  win32: Platform.pc,
};

/** The `Platform` of an operating system's platform name ("linux", "darwin", "win32", ...). */
export function platformOf(osName: string): Platform {
  return Object.hasOwn(PLATFORM_OF_OS, osName) ? PLATFORM_OF_OS[osName] : Platform.unknown;
}
