/** A narration status record: either whether narration plays, or a position tick. */
export interface MediaOverlayPlayingStatus {
  isPlaying: boolean;
}

export interface MediaOverlayTick {
  playPosition: number;
  audioCurrentTime: number;
  smilIndex: number;
  parIndex: number;
  elementId: string;
  elementSrcFile: string;
}

export type MediaOverlayStatus = MediaOverlayPlayingStatus | MediaOverlayTick;

export type StatusReporter = (status: MediaOverlayStatus) => void;
