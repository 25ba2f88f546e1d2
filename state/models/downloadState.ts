/**
 * Numbers the download states and names their union type alike.
 */
export const DownloadState = {
  DOWNLOADED: 0,
  NOT_DOWNLOADED: 1,
  DOWNLOADING: 2,
  DOWNLOADING_PAUSE: 3,
} as const;
export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];
