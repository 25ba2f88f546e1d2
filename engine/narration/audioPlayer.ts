/*
 * Lets narration start, move and stop audio without handling the platform's media objects itself.
 * A new source gets a new medium, which goes from loading to playing to seeking, and position
 * polling starts once the seek completes. The callbacks handed to a new medium act only while it
 * is the current one, because a replaced medium may still report late. Failures and file changes
 * both go through reset, which returns the player to having no file.
 */
import type { Timers } from '../../base';
import { engineLog, engineTimers } from '../core/environment';
import { pageMediaClass, type MediaClass, type MediaInstance } from './media';
import type { StatusReporter } from './status';

const POLL_INTERVAL_MS = 20;
const MIN_RATE = 0.5;
const MAX_RATE = 4;

export interface AudioPlayerOptions {
  /** The platform's media player class; the page's `Media` by default. */
  media?: MediaClass;
  timers?: Timers;
  /** The medium failed to load or play its file. */
  onFailed?: () => void;
}

/**
 * With the rate bounds, 6 becomes 4 and 0.2 becomes 0.5.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Plays one narration audio file at a time and reports its position every 20 ms while it plays. */
export class AudioPlayer {
  private medium: MediaInstance | undefined;
  /**
   * Set until the medium reports that it has loaded; seek does nothing meanwhile.
   */
  private loading = false;
  /**
   * Outlasts loading: it is cleared only when the play callback has run, or by reset.
   */
  private starting = false;
  private smilSrc: string | undefined;
  /**
   * Identifies the loaded file for re-use, whereas smilSrc is only kept for callers to read back.
   */
  private source: string | undefined;
  /**
   * In seconds. A repeated playFile for a file still loading just changes this value, and the seek
   * after loading uses the latest one.
   */
  private seekPosition = 0;
  /**
   * Not cleared by reset, so a status from an earlier medium still counts while the next file
   * starts.
   */
  private lastStatus: string | undefined;
  private pollHandle: unknown;
  private rate = 1;
  private volume = 1;
  private readonly timers: Timers;
  private readonly mediaOption: MediaClass | undefined;
  private readonly onFailed: () => void;

  constructor(
    private readonly reportStatus: StatusReporter,
    private readonly onPosition: (seconds: number) => void,
    private readonly onEnded: () => void,
    private readonly onPlay: () => void,
    private readonly onPause: () => void,
    options: AudioPlayerOptions = {},
  ) {
    this.timers = options.timers ?? engineTimers;
    this.mediaOption = options.media;
    this.onFailed = options.onFailed ?? (() => {});
  }

  private get mediaClass(): MediaClass {
    // Resolved when a file starts, not in the constructor, so the page's class need not exist when
    // the player is made.
    return this.mediaOption ?? pageMediaClass();
  }

  currentSmilSrc(): string | undefined {
    return this.smilSrc;
  }

  setRate(rate: number): void {
    // Stored even without a medium; handleLoaded and play pass it on later.
    this.rate = clamp(rate, MIN_RATE, MAX_RATE);
    this.medium?.setRate(this.rate);
  }

  getRate(): number {
    return this.rate;
  }

  setVolume(volume: number): void {
    this.volume = clamp(volume, 0, 1);
    this.medium?.setVolume(this.volume);
  }

  getVolume(): number {
    return this.volume;
  }

  /**
   * Resumes the current medium where it stands, without a seek. Returns false when there is no
   * file, as before the first playFile or after reset.
   */
  play(): boolean {
    const medium = this.medium;
    if (!this.source || !medium) return false;
    this.startPolling();
    medium.setVolume(this.volume);
    medium.setRate(this.rate);
    medium.play();
    return true;
  }

  pause(): void {
    this.stopPolling();
    this.medium?.pause();
  }

  /** Counts as playing while a new file starts, once any medium has reported a status. */
  isPlaying(): boolean {
    if (this.lastStatus === undefined) return false;
    return this.starting || this.pollHandle !== undefined;
  }

  reset(): void {
    this.pause();
    this.loading = false;
    this.starting = false;
    this.smilSrc = undefined;
    this.source = undefined;
    this.seekPosition = 0;
    const medium = this.medium;
    // Cleared before the release, so a callback fired during release no longer matches the current
    // medium.
    this.medium = undefined;
    medium?.release();
  }

  touchInit(): boolean {
    return true;
  }

  /** Starts `source` at `seconds`; the same file already playing is only sought. */
  playFile(smilSrc: string, source: string, seconds: number): void {
    if (this.source !== undefined && this.source === source) {
      this.smilSrc = smilSrc;
      this.source = source;
      this.seekPosition = seconds;
      // A playing medium is moved at once; a stopped one must be playing again before it is
      // sought.
      if (this.isPlaying()) this.seek();
      else this.medium?.play(() => this.seek());
      return;
    }
    this.reset();
    this.smilSrc = smilSrc;
    this.source = source;
    this.seekPosition = seconds;
    this.loading = true;
    this.starting = true;
    const Media = this.mediaClass;
    // The callbacks compare against this constant, which is bound only when the constructor
    // returns, so a media class must not call them during construction.
    const medium: MediaInstance = new Media(
      source,
      () => {
        if (this.medium === medium) this.handleEnded();
      },
      (error) => {
        if (this.medium === medium) this.handleError(error);
      },
      (status) => {
        if (this.medium === medium) this.handleStatus(status, Media);
      },
      () => {
        if (this.medium === medium) this.handleLoaded(medium);
      },
    );
    this.medium = medium;
  }

  private handleLoaded(medium: MediaInstance): void {
    this.loading = false;
    medium.play(() => {
      if (this.medium !== medium) return;
      medium.setRate(this.rate);
      medium.setVolume(this.volume);
      this.seek();
      // From here on isPlaying depends on polling, which begins when the seek completes.
      this.starting = false;
    });
  }

  private seek(onSeeked?: () => void): void {
    const medium = this.medium;
    if (this.loading || !medium) return;
    // Position 0 is sent as 10 ms, while 2.5 s is sent as 2500 ms.
    const target = this.seekPosition === 0 ? 0.01 : this.seekPosition;
    medium.seekTo(
      target * 1000,
      () => {
        if (this.medium !== medium) return;
        this.startPolling();
        onSeeked?.();
      },
      (error) => engineLog.error('seek error', error),
    );
  }

  private startPolling(): void {
    // Both play and a completed seek come here; the check keeps them to a single interval.
    if (this.pollHandle !== undefined) return;
    this.pollHandle = this.timers.setInterval(() => this.poll(), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollHandle === undefined) return;
    this.timers.clearInterval(this.pollHandle);
    this.pollHandle = undefined;
  }

  private poll(): void {
    const medium = this.medium;
    if (!medium) return;
    medium.getCurrentPosition(
      (seconds) => {
        // The answer may arrive after a pause or a file change, and is then discarded, as is a
        // position of 0.
        if (this.medium === medium && this.pollHandle !== undefined && seconds !== 0)
          this.onPosition(seconds);
      },
      (error) => engineLog.error(error),
    );
  }

  /**
   * Takes the class that created the medium, so the status is compared with that class's own
   * constants. Other statuses are remembered but not reported.
   */
  private handleStatus(status: string, Media: MediaClass): void {
    this.lastStatus = status;
    if (status === Media.MEDIA_RUNNING) {
      this.reportStatus({ isPlaying: true });
      this.onPlay();
    } else if (status === Media.MEDIA_PAUSED) {
      this.onPause();
      this.reportStatus({ isPlaying: false });
    }
  }

  private handleEnded(): void {
    // Stopped before onEnded, which may start another file whose polling must not be cancelled
    // here.
    this.stopPolling();
    this.onEnded();
    this.reportStatus({ isPlaying: false });
  }

  /** A file that cannot be decoded never plays nor ends: the medium is dropped, so nothing counts as playing. */
  private handleError(error: unknown): void {
    engineLog.error(
      'Media error',
      error,
      (error as { target?: { error?: unknown } } | undefined)?.target?.error,
    );
    // Done before the callbacks, so that a file started from onFailed is not wiped.
    this.reset();
    this.reportStatus({ isPlaying: false });
    this.onFailed();
  }
}
