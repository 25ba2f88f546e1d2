/**
 * The media player that the platform layer installs as the page's `Media` class: one medium per audio file,
 * reporting through the callbacks given at construction.
 */
export interface MediaInstance {
  play(callback?: () => void): void;
  pause(): void;
  seekTo(milliseconds: number, onSeeked: () => void, onError: (error: unknown) => void): void;
  getCurrentPosition(onPosition: (seconds: number) => void, onError: (error: unknown) => void): void;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  release(): void;
}

export interface MediaClass {
  new (
    source: string,
    onEnded: (event?: unknown) => void,
    onError: (error: unknown) => void,
    onStatus: (status: string) => void,
    onLoaded: () => void,
  ): MediaInstance;
  readonly MEDIA_RUNNING: string;
  readonly MEDIA_PAUSED: string;
}

/** The class the platform published on the page (its readiness step runs before the engine is used). */
export function pageMediaClass(): MediaClass {
  const media = (globalThis as { Media?: MediaClass }).Media;
  if (!media) throw new Error('No media player installed on the page');
  return media;
}
