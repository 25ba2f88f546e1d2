import { Observable } from '../../base';

/** What every platform answers; the desktop facade extends it. */
export class PlatformBase {
  /** Application-version events: the screens listen for "new" and answer with "update". */
  readonly versionObservable = new Observable();

  constructor(
    protected readonly createAudioElement: () => HTMLAudioElement = () => document.createElement('audio'),
  ) {}

  /** Nothing to prepare on this platform. */
  init(): void {}

  supportsVolumeAdjustment(): boolean {
    const audio = this.createAudioElement();
    audio.volume = 0.5;
    return audio.volume === 0.5;
  }

  /** A book opens only once its download has finished. */
  supportsStreaming(): boolean {
    return false;
  }

  async getWarningInfo(): Promise<null> {
    return null;
  }

  /** The reading-system identifier used until a registration has succeeded. */
  getReadingSystemId(): string {
    return '15';
  }

  async flushCookies(): Promise<void> {}

  async checkAgeSignals(): Promise<null> {
    return null;
  }
}
