/*
 * Keeps the soundtrack audio of content documents in step with page turns, narration and a play
 * state set from outside. Loading a document registers an inactive entry; the next pagination
 * change drops entries out of view, marks the shown one active and plays or pauses it. Narration
 * can move the active mark to another registered document. Playback goes through playPause, which
 * acts on active entries only.
 */
import { engineLog } from '../core/environment';
import { Events } from '../core/events';
import { elementsByLocalName } from '../core/xml';
import type { EventCallback } from '../core/emitter';
import type { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';
import type { PaginationData } from '../views/contract';

const SOUNDTRACK_TYPES = ['ibooks:soundtrack', 'media:soundtrack', 'media:background'];

interface Entry {
  $iframe: HTMLIFrameElement;
  href: string;
  /**
   * Marks the entry whose audio playPause controls; it does not say that the audio is playing.
   */
  active: boolean;
}

export interface SoundtrackReaderView {
  on(name: string, callback: EventCallback, context?: unknown): unknown;
  package(): Package | undefined;
}

function soundtracksOf(iframe: HTMLIFrameElement): HTMLMediaElement[] {
  const document = iframe.contentDocument;
  if (!document) return [];
  return elementsByLocalName(document, 'audio').filter((audio) => {
    // An epub:type that is present but empty still wins over type, because ?? only skips null.
    const type = audio.getAttribute('epub:type') ?? audio.getAttribute('type') ?? '';
    return SOUNDTRACK_TYPES.some((soundtrack) => type.includes(soundtrack));
  }) as HTMLMediaElement[];
}

/** Plays and pauses the background soundtracks of the shown content documents. */
export class BackgroundAudioTrackManager {
  private readonly entries = new Map<string, Entry>();
  private playState = false;
  private playPauseCallback: ((play: boolean) => void) | undefined;
  private isAvailableCallback: ((available: boolean) => void) | undefined;

  constructor(private readonly reader: SoundtrackReaderView) {
    reader.on(Events.CONTENT_DOCUMENT_LOADED, this.guard(this.onDocumentLoaded), this);
    reader.on(Events.PAGINATION_CHANGED, this.guard(this.onPaginationChanged), this);
    reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, this.guard(this.onNarrationStatus), this);
  }

  /**
   * The arrow function keeps the manager as `this` for the handler, and an exception ends in the
   * log instead of reaching the emitter.
   */
  private guard<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      try {
        handler.apply(this, args);
      } catch (error) {
        engineLog.error(error);
      }
    };
  }

  private onDocumentLoaded(iframe: HTMLIFrameElement, spineItem: SpineItem): void {
    this.entries.set(spineItem.idref, { $iframe: iframe, href: spineItem.href, active: false });
  }

  private onPaginationChanged(record: PaginationData): void {
    const openPages = record.paginationInfo?.openPages ?? [];
    let found = false;
    for (const [idref, entry] of this.entries) {
      // With pages of c1 and c2 open and no spine item in the record, neither is shown but both
      // are in view. The length check is needed because every() is true for an empty list.
      const shown =
        record.spineItem?.idref === idref ||
        (openPages.length > 0 && openPages.every((page) => page.idref === idref));
      const inView = openPages.some((page) => page.idref === idref);
      if (!shown && !inView) {
        this.entries.delete(idref);
        continue;
      }
      entry.active = shown;
      for (const soundtrack of soundtracksOf(entry.$iframe)) {
        found = true;
        soundtrack.setAttribute('loop', 'loop');
        // Without autoplay, starting the audio is left to playPause.
        soundtrack.removeAttribute('autoplay');
        if (!shown) soundtrack.pause();
      }
    }
    // A soundtrack that is in view but not shown also counts as available.
    this.isAvailableCallback?.(found);
    this.playPause(found && this.playState);
  }

  private onNarrationStatus(status: { smilIndex?: number }): void {
    if (!status.smilIndex) return;
    const model = this.reader.package()?.media_overlay?.smil_models[status.smilIndex];
    if (!model) return;
    for (const [idref, entry] of this.entries) {
      if (entry.active && idref !== model.spineItemId) {
        // Must run before the mark is cleared, since playPause finds the audio to stop through the
        // active entries.
        this.playPause(false);
        entry.active = false;
      }
    }
    const narrated = this.entries.get(model.spineItemId);
    if (!narrated) return;
    narrated.active = true;
    if (this.playState) this.playPause(true);
  }

  playPause(play: boolean): void {
    // The callback hears of the request even when no entry is active.
    this.playPauseCallback?.(play);
    const active = [...this.entries.values()].filter((entry) => entry.active);
    if (active.length > 1) engineLog.error('More than one active iframe?? (pagination)');
    // With several active entries, the one registered last is used.
    const entry = active[active.length - 1];
    if (!entry) return;
    for (const soundtrack of soundtracksOf(entry.$iframe)) {
      if (play)
        soundtrack.play().catch((error: unknown) => engineLog.error('Soundtrack could not play', error));
      else soundtrack.pause();
    }
  }

  setPlayState(playing: boolean): void {
    // Only remembered here: the next pagination or narration change reads it, so an immediate
    // effect needs a call to playPause too.
    this.playState = playing;
  }

  setCallback_PlayPause(callback: (play: boolean) => void): void {
    this.playPauseCallback = callback;
  }

  setCallback_IsAvailable(callback: (available: boolean) => void): void {
    this.isAvailableCallback = callback;
  }
}
