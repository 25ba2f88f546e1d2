import { engineLog } from '../core/environment';
import { ResolveContentRef } from '../core/helpers/strings';
import type { AudioNode, SmilModel } from '../overlays';
import type { AudioPlayer } from './audioPlayer';
import type { NarrationReaderView } from './ports';

export interface ClipAudioEvents {
  /** The clip's audio began to play. */
  onStarted(): void;
  /** The clip's audio could not be had or played. */
  onFailed(): void;
}

/**
 * Fetches a clip's audio file and starts it at the clip; a source arriving after a later start (or after the
 * start was dropped) is not played.
 */
export class ClipAudioStart {
  private startCount = 0;
  private loadingSource = false;
  /** Audio files that could not be had or played while the book is open. */
  private readonly unusable = new Set<string>();
  private startedAddress: string | undefined;

  constructor(
    private readonly reader: NarrationReaderView,
    private readonly audioPlayer: AudioPlayer,
    private readonly events: ClipAudioEvents,
  ) {}

  /** Whether a clip's source is still being fetched. */
  get loading(): boolean {
    return this.loadingSource;
  }

  start(audio: AudioNode, smil: SmilModel, playOffset: number): void {
    const duration = audio.clipEnd - audio.clipBegin;
    let offset = playOffset;
    if (duration <= 0 || offset > duration) {
      engineLog.error(`### MO XXX PAR OFFSET: ${offset} / ${duration}`);
      offset = 0;
    }
    const address = this.addressOf(audio, smil);
    this.startedAddress = address;
    this.loadingSource = true;
    const start = ++this.startCount;
    const play = (source: string) => {
      if (start !== this.startCount) return;
      this.loadingSource = false;
      this.audioPlayer.playFile(audio.src, source, audio.clipBegin + offset);
      this.events.onStarted();
    };
    const loader = this.reader.mediaOverlayLoader;
    let source: string | Promise<string>;
    try {
      source = loader ? loader.get(address) : address;
    } catch (error) {
      this.failed(start, address, error);
      return;
    }
    if (typeof source === 'string') play(source);
    else {
      source
        .then(play, (error: unknown) => this.failed(start, address, error))
        .catch((error: unknown) => engineLog.error('Narration could not start its audio:', error));
    }
  }

  /** Whether a clip's audio file failed before. */
  isUnusable(audio: AudioNode, smil: SmilModel): boolean {
    return this.unusable.has(this.addressOf(audio, smil));
  }

  /** The medium of the clip started last could not play its file. */
  playbackFailed(): void {
    if (this.startedAddress) this.unusable.add(this.startedAddress);
    this.events.onFailed();
  }

  /** Drops a start whose source has not arrived yet. */
  supersede(): void {
    this.startCount += 1;
    this.loadingSource = false;
  }

  private failed(start: number, address: string, error: unknown): void {
    engineLog.error(`Narration audio could not be loaded: ${address}`, error);
    this.unusable.add(address);
    if (start !== this.startCount) return;
    this.loadingSource = false;
    this.audioPlayer.reset();
    this.events.onFailed();
  }

  private addressOf(audio: AudioNode, smil: SmilModel): string {
    return this.reader.package()!.resolveRelativeUrlMO(ResolveContentRef(audio.src, smil.href));
  }
}
