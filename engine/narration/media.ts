import type { Media, MediaClass as PlatformMediaClass } from '../../platform/media/mediaShim';

/** What narration asks of one medium of the platform's media player. */
export type MediaInstance = Pick<
  Media,
  'play' | 'pause' | 'seekTo' | 'getCurrentPosition' | 'setRate' | 'setVolume' | 'release'
>;

/** The platform's media player class, as narration constructs it. */
export interface MediaClass {
  new (...args: ConstructorParameters<PlatformMediaClass>): MediaInstance;
  readonly MEDIA_RUNNING: string;
  readonly MEDIA_PAUSED: string;
}

/** The class the platform published on the page (its readiness step runs before the engine is used). */
export function pageMediaClass(): MediaClass {
  const media = (globalThis as { Media?: MediaClass }).Media;
  if (!media) throw new Error('No media player installed on the page');
  return media;
}
