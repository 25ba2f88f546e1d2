/** A narration status record: either whether narration plays, or a position tick. */
export interface MediaOverlayPlayingStatus {
  isPlaying: boolean;
}

export interface MediaOverlayTick {
  playPosition: number;
  audioCurrentTime: number;
  smilIndex: number;
  parIndex: number;
  /** The spoken element's id; for a passage addressed by text position, its CFI fragment ("epubcfi(…)"). */
  elementId: string;
  elementSrcFile: string;
}

export type MediaOverlayStatus = MediaOverlayPlayingStatus | MediaOverlayTick;

export type StatusReporter = (status: MediaOverlayStatus) => void;

/** A passage reports that it plays only once it has played this long, so that quick skips do not flicker. */
export const PLAYING_REPORT_DELAY_MS = 80;
