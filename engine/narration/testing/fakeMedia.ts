import type { MediaClass, MediaInstance } from '../media';

/** A scripted media player for unit tests: the test moves its position and fires its callbacks. */
export interface FakeMedium extends MediaInstance {
  source: string;
  position: number;
  rate: number;
  volume: number;
  released: boolean;
  calls: string[];
  seeks: number[];
  /** Calls pending seek completions. */
  completeSeeks(): void;
  loaded(): void;
  running(): void;
  paused(): void;
  ended(): void;
  error(error: unknown): void;
}

export function createFakeMediaClass(): { Media: MediaClass; instances: FakeMedium[] } {
  const instances: FakeMedium[] = [];
  class FakeMedia implements FakeMedium {
    static readonly MEDIA_RUNNING = 'playing';
    static readonly MEDIA_PAUSED = 'paused';
    position = 0;
    rate = 1;
    volume = 1;
    released = false;
    calls: string[] = [];
    seeks: number[] = [];
    private pendingSeeks: (() => void)[] = [];

    constructor(
      readonly source: string,
      private readonly onEnded: (event?: unknown) => void,
      private readonly onError: (error: unknown) => void,
      private readonly onStatus: (status: string) => void,
      private readonly onLoaded: () => void,
    ) {
      // Instances stand in order of creation, so the last one is the newest; released ones stay in
      // the list.
      instances.push(this);
    }

    play(callback?: () => void): void {
      this.calls.push('play');
      callback?.();
    }

    pause(): void {
      this.calls.push('pause');
    }

    /**
     * The position jumps at once, but the completion waits for `completeSeeks()`, so a test can
     * look at the state between the two. Units differ: `seekTo(1500, done)` logs `seek:1500` and
     * sets `position` to 1.5 seconds.
     */
    seekTo(milliseconds: number, onSeeked: () => void): void {
      this.calls.push(`seek:${milliseconds}`);
      this.seeks.push(milliseconds);
      this.position = milliseconds / 1000;
      this.pendingSeeks.push(onSeeked);
    }

    getCurrentPosition(onPosition: (seconds: number) => void): void {
      onPosition(this.position);
    }

    setRate(rate: number): void {
      this.rate = rate;
    }

    setVolume(volume: number): void {
      this.volume = volume;
    }

    release(): void {
      this.released = true;
      this.calls.push('release');
    }

    completeSeeks(): void {
      // The list is swapped out before the callbacks run, so a seek begun inside one of them waits
      // for the next call instead of joining this round.
      const pending = this.pendingSeeks;
      this.pendingSeeks = [];
      for (const done of pending) done();
    }

    loaded(): void {
      this.onLoaded();
    }

    running(): void {
      this.onStatus(FakeMedia.MEDIA_RUNNING);
    }

    paused(): void {
      this.onStatus(FakeMedia.MEDIA_PAUSED);
    }

    ended(): void {
      this.onEnded();
    }

    error(error: unknown): void {
      this.onError(error);
    }
  }
  return { Media: FakeMedia, instances };
}
