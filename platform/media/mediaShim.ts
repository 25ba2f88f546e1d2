import { createLogger, realTimers, type Timers } from '../../base';

/** One medium of the engine's audio player. */
export interface Media {
  readonly _position: number;
  forceStop(): void;
  play(callback?: () => void): void;
  pause(): void;
  seekTo(milliseconds: number, onSeeked: () => void, onError?: (error: unknown) => void): void;
  getCurrentPosition(onPosition: (seconds: number) => void, onError?: (error: unknown) => void): void;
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
  ): Media;
  readonly MEDIA_RUNNING: 'playing';
  readonly MEDIA_PAUSED: 'paused';
}

const HAVE_METADATA = 1;

const log = createLogger('MediaShim');

/**
 * The media player class over one shared audio element: a new medium takes the element over, so the engine
 * releases the previous medium before it makes the next.
 */
export function createMediaShim(getElement: () => HTMLAudioElement, timers: Timers = realTimers): MediaClass {
  return class MediaShim implements Media {
    static readonly MEDIA_RUNNING = 'playing' as const;
    static readonly MEDIA_PAUSED = 'paused' as const;

    private readonly element = getElement();
    private listeners: [string, EventListener][] = [];

    constructor(
      source: string,
      onEnded: (event?: unknown) => void,
      onError: (error: unknown) => void,
      onStatus: (status: string) => void,
      onLoaded: () => void,
    ) {
      this.listen('play', () => onStatus(MediaShim.MEDIA_RUNNING));
      this.listen('pause', () => onStatus(MediaShim.MEDIA_PAUSED));
      this.listen('ended', (event) => onEnded(event));
      this.listen('error', (event) => onError(event));
      // Deferred to a new task, so the engine's loading state is settled before it asks to play.
      this.listen('loadeddata', () => void timers.setTimeout(() => onLoaded(), 0), true);
      this.element.src = source;
    }

    get _position(): number {
      return this.element.currentTime;
    }

    /** Nothing beyond `pause` is needed to stop this player. */
    forceStop(): void {}

    setRate(rate: number): void {
      this.element.playbackRate = rate;
    }

    setVolume(volume: number): void {
      this.element.volume = volume;
    }

    play(callback?: () => void): void {
      this.element.play().catch((error) => log.warn('Playback was refused:', error));
      callback?.();
    }

    pause(): void {
      this.element.pause();
    }

    getCurrentPosition(onPosition: (seconds: number) => void): void {
      onPosition(this.element.currentTime || 0);
    }

    /** Before the audio has metadata a position cannot be set, so the seek waits for it. */
    seekTo(milliseconds: number, onSeeked: () => void): void {
      const seek = () => {
        this.listen('seeked', () => onSeeked(), true);
        this.element.currentTime = milliseconds / 1000;
      };
      if (this.element.readyState >= HAVE_METADATA) seek();
      else this.listen('loadedmetadata', seek, true);
    }

    release(): void {
      for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
      this.listeners = [];
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }

    private listen(type: string, listener: EventListener, once = false): void {
      this.listeners.push([type, listener]);
      this.element.addEventListener(type, listener, { once });
    }
  };
}

/** The shared element, made on first use, with automatic playback on. */
export function sharedAudioElement(): () => HTMLAudioElement {
  let element: HTMLAudioElement | undefined;
  return () => {
    if (!element) {
      element = document.createElement('audio');
      element.autoplay = true;
    }
    return element;
  };
}

/** Publishes the class as the page's `Media`, where the engine's audio player finds it. */
export function installMedia(media: MediaClass): void {
  (globalThis as { Media?: MediaClass }).Media = media;
}
