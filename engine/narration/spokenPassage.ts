import type { Timers } from '../../base';
import { engineLog } from '../core/environment';
import { Events } from '../core/events';
import type { NarrationReaderView } from './ports';
import type { SpeechPort, SpeechUtterance } from './speech';
import { PLAYING_REPORT_DELAY_MS, type StatusReporter } from './status';

const SPEECH_CANCEL_RETRY_MS = 5;

export interface SpokenPassageOptions {
  timers: Timers;
  /** The page's speech synthesis; without one the reader view's host is asked to speak. */
  speech: SpeechPort | undefined;
  reader: Pick<NarrationReaderView, 'trigger'>;
  reportStatus: StatusReporter;
  /** The volume (0 to 1) and rate the narration plays at. */
  voice: () => { volume: number; rate: number };
  onEnd: () => void;
}

/** A passage without audio, spoken by the speech synthesis. */
export class SpokenPassage {
  private speaking = false;
  private spokenText: string | undefined;
  private utterance: SpeechUtterance | undefined;
  private speechCount = 0;
  private reportTimer: unknown;

  constructor(private readonly options: SpokenPassageOptions) {}

  get isSpeaking(): boolean {
    return this.speaking;
  }

  /** Whether a text was given and not reset, so that speaking again resumes it. */
  get hasText(): boolean {
    return this.spokenText !== undefined;
  }

  /** Speaks a text, or resumes the spoken one without a text. */
  speak(text?: string): void {
    const { timers, speech, reportStatus } = this.options;
    this.speaking = true;
    const count = ++this.speechCount;
    this.clearReportTimer();
    this.reportTimer = timers.setTimeout(() => {
      this.reportTimer = undefined;
      if (this.speaking && count === this.speechCount) reportStatus({ isPlaying: true });
    }, PLAYING_REPORT_DELAY_MS);

    if (!speech) {
      this.options.reader.trigger(Events.MEDIA_OVERLAY_TTS_SPEAK, { tts: text });
      return;
    }
    if (text === undefined && speech.paused && this.utterance) {
      speech.resume();
      return;
    }
    const toSpeak = text ?? this.spokenText;
    if (!toSpeak) return;
    this.spokenText = toSpeak;
    if (this.utterance) {
      this.utterance.onend = null;
      this.utterance.onerror = null;
    }
    engineLog.debug('TTS cancel before speak');
    speech.cancel();
    const speakWhenClear = () => {
      if (count !== this.speechCount) return;
      if (speech.pending) {
        speech.cancel();
        timers.setTimeout(speakWhenClear, SPEECH_CANCEL_RETRY_MS);
        return;
      }
      const utterance = speech.createUtterance(toSpeak);
      const voice = this.options.voice();
      utterance.volume = voice.volume;
      utterance.rate = voice.rate;
      utterance.pitch = 1;
      utterance.onend = () => {
        if (utterance === this.utterance && this.speaking) this.ended();
      };
      // Pages without voices reject every utterance; narration then goes on as if it had been spoken.
      utterance.onerror = (event) => {
        if (utterance !== this.utterance) return;
        engineLog.error('Speech failed:', event.error);
        if (this.speaking) this.ended();
        // Failed while paused: there is nothing to resume, so playing again speaks the passage afresh.
        else this.utterance = undefined;
      };
      this.utterance = utterance;
      speech.speak(utterance);
      if (speech.paused) {
        engineLog.debug('TTS resume');
        speech.resume();
      }
    };
    speakWhenClear();
  }

  stop(): void {
    this.options.reportStatus({ isPlaying: false });
    this.speaking = false;
    this.speechCount += 1;
    this.clearReportTimer();
    if (this.options.speech) this.options.speech.pause();
    else this.options.reader.trigger(Events.MEDIA_OVERLAY_TTS_STOP);
  }

  reset(): void {
    this.spokenText = undefined;
    this.stop();
  }

  /** The passage has been spoken (by the page's synthesis, or by the host that was asked to speak it). */
  ended(): void {
    this.speaking = false;
    this.clearReportTimer();
    this.options.onEnd();
  }

  private clearReportTimer(): void {
    if (this.reportTimer !== undefined) this.options.timers.clearTimeout(this.reportTimer);
    this.reportTimer = undefined;
  }
}
