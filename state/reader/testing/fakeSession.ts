/*
 * Replaces the engine session and its reader view in tests. The view records narration commands as
 * text and keeps a playing flag, while the session answers an open request with a parsed book or a
 * chosen error. Both are steered and inspected through the returned control object, which the
 * session reads at the time of a call, so a test may change it after the session is made.
 */
import { EventEmitter } from '../../../engine/core/emitter';
import type { PackageDocument } from '../../../engine/package/packageDocument';
import type { Package } from '../../../engine/package/package';
import type { Spine } from '../../../engine/package/spine';
import type { SpineItem } from '../../../engine/package/spineItem';
import type { FolivraSession } from '../../../engine/session/folivraSession';
import type { EpubParams } from '../../../platform/storage/epubEntryExtractor';

/** The reader view as the reader state drives it: every narration command is written to `calls`. */
export class FakeReaderView extends EventEmitter {
  readonly calls: string[] = [];
  playing = false;
  /** The content documents shown, by spine item id. */
  readonly shown = new Map<string, Document>();

  constructor(
    private readonly pkg: Package,
    private readonly bookSpine: Spine,
  ) {
    super();
  }

  package(): Package {
    return this.pkg;
  }

  spine(): Spine {
    return this.bookSpine;
  }

  /**
   * Just the first spine item counts as loaded, whatever `shown` holds.
   */
  getLoadedSpineItems(): SpineItem[] {
    return this.bookSpine.items.slice(0, 1);
  }

  /**
   * A test has to put a document into `shown` first; an item without one, or a selector without a
   * match, gives undefined.
   */
  getElement(spineItem: SpineItem, selector: string): Element | undefined {
    return this.shown.get(spineItem.idref)?.querySelector(selector) ?? undefined;
  }

  getElementById(): Element | undefined {
    return undefined;
  }

  /**
   * Play, pause and stop change the flag and the record but emit no event; a test that needs one
   * emits it itself.
   */
  pauseMediaOverlay(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  playMediaOverlay(): void {
    this.calls.push('play');
    this.playing = true;
  }

  stopMediaOverlay(): void {
    this.calls.push('stop');
    this.playing = false;
  }

  isPlayingMediaOverlay(): boolean {
    return this.playing;
  }

  mediaOverlaysOpenContentUrl(href: string, _source: string, offset: number): void {
    // Rounding to three decimals keeps floating-point noise out of the recorded text: 1.23456 is
    // written as 1.235.
    this.calls.push(`open ${href} at ${Math.round(offset * 1000) / 1000}`);
  }

  nextMediaOverlay(): void {
    this.calls.push('next');
  }

  previousMediaOverlay(): void {
    this.calls.push('previous');
  }

  handleViewportResize(): void {
    this.calls.push('resize');
  }
}

/** An engine session over a parsed book: opening hands over the package document, or fails when told to. */
export function fakeSession(book: { packageDocument: PackageDocument; pkg: Package; spine: Spine }) {
  const reader = new FakeReaderView(book.pkg, book.spine);
  const control = {
    reader,
    opened: [] as EpubParams[],
    closed: 0,
    offScreen: false,
    failOpen: null as Error | null,
  };
  const session = {
    reader,
    openPackageDocument(
      params: EpubParams,
      onOpened: (packageDocument: PackageDocument) => void,
      _request: unknown,
      onError: (error: unknown) => void,
    ) {
      control.opened.push(params);
      // The callback runs before openPackageDocument returns, and the parameters are already
      // recorded, for a failing open too.
      if (control.failOpen) onError(control.failOpen);
      else onOpened(book.packageDocument);
    },
    closePackageDocument() {
      control.closed += 1;
    },
    isPlaybackOffScreen: () => control.offScreen,
  };
  return { session: session as unknown as FolivraSession, control };
}
