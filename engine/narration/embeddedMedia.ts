/*
 * Plays one media element of the content document as a narration passage and reports its state.
 * `start` takes the element and `reset` lets it go, with `pause` and `resume` acting on it in
 * between. The end and a failure reach the owner through the two callbacks.
 */
import type { Timers } from '../../base';
import { engineLog } from '../core/environment';
import { PLAYING_REPORT_DELAY_MS, type StatusReporter } from './status';

/** A passage that is an `<audio>` or `<video>` element of the content document, played in place. */
export class EmbeddedMediaPassage {
  private playing = false;
  private element: HTMLMediaElement | undefined;
  private reportTimer: unknown;
  /** The element played to its end. */
  readonly ended = () => {
    // The element stays held after its end, so `hasMedium` remains true until a reset.
    this.playing = false;
    this.onEnd();
  };

  private readonly failed = (error: unknown) => {
    // An `error` event and a rejected `play` can both announce one failure. The first clears the
    // element, so the second stops here.
    if (!this.element) return;
    engineLog.error('Embedded media could not play', error);
    this.reset();
    this.onFailed();
  };

  constructor(
    private readonly timers: Timers,
    private readonly reportStatus: StatusReporter,
    private readonly onEnd: () => void,
    private readonly onFailed: () => void,
  ) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Whether a medium was started and not reset, so that playing resumes it. */
  get hasMedium(): boolean {
    return this.element !== undefined;
  }

  start(element: HTMLMediaElement): void {
    if (this.element && this.element !== element) this.reset();
    this.element = element;
    element.pause();
    element.currentTime = 0;
    this.playElement(element);
    // The handlers are fields and thus the same functions at each call, so restarting an element
    // adds no second listener and `reset` can remove them.
    element.addEventListener('ended', this.ended);
    element.addEventListener('error', this.failed);
    this.playing = true;
    this.clearReportTimer();
    // A medium that fails or is reset within the delay is never reported as playing by this timer.
    this.reportTimer = this.timers.setTimeout(() => {
      this.reportTimer = undefined;
      if (this.playing) this.reportStatus({ isPlaying: true });
    }, PLAYING_REPORT_DELAY_MS);
  }

  resume(): void {
    if (!this.element) return;
    this.playing = true;
    this.playElement(this.element);
    this.reportStatus({ isPlaying: true });
  }

  pause(): void {
    this.playing = false;
    this.element?.pause();
    this.reportStatus({ isPlaying: false });
  }

  reset(): void {
    const element = this.element;
    if (element) {
      element.removeEventListener('ended', this.ended);
      element.removeEventListener('error', this.failed);
      element.pause();
    }
    this.element = undefined;
    this.clearReportTimer();
    this.reportStatus({ isPlaying: false });
    this.playing = false;
  }

  private playElement(element: HTMLMediaElement): void {
    const started = element.play();
    started?.catch((error: unknown) => {
      // A pause before the start took effect is no failure of the medium.
      if ((error as { name?: unknown } | undefined)?.name === 'AbortError') return;
      // A late rejection from an element that has since been replaced is ignored.
      if (element === this.element) this.failed(error);
    });
  }

  private clearReportTimer(): void {
    if (this.reportTimer !== undefined) this.timers.clearTimeout(this.reportTimer);
    this.reportTimer = undefined;
  }
}
