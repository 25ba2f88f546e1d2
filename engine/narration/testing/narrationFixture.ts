/**
 * A small narrated book and a reader-view stand-in for the narration unit tests: documents are built in the
 * test's DOM, "opening" a passage attaches the narration data and reports a page change like a view does.
 */
import { vi } from 'vitest';
import { EventEmitter } from '../../core/emitter';
import { ResolveContentRef } from '../../core/helpers/strings';
import { StyleCollection } from '../../core/styles';
import { ViewerSettings, type ViewerSettingsInput } from '../../core/viewerSettings';
import type { SmilNodeRecord, SmilRecord } from '../../overlays';
import { Package } from '../../package/package';
import type { SpineItem } from '../../package/spineItem';
import type { PaginationData } from '../../views/contract';
import { MediaOverlayDataInjector } from '../dataInjector';
import { createFakeMediaClass } from './fakeMedia';
import { MediaOverlayPlayer } from '../mediaOverlayPlayer';
import { hasMediaOverlayData } from '../narrationData';
import type { NarrationAudioLoader, NarrationCfiLibrary, NarrationReaderView } from '../ports';
import type { SpeechPort, SpeechUtterance } from '../speech';
import type { MediaOverlayStatus } from '../status';

/** A par: its element id, its audio file (none for a spoken passage) and its clip. */
export interface ParSpec {
  id: string;
  /**
   * An empty string counts as no audio, since `parRecord` tests for truth.
   */
  audio?: string;
  begin?: number;
  end?: number;
  epubtype?: string;
  /** The element the text points at; a span by default. */
  tag?: 'span' | 'audio';
}

/** A sequence bound to a paragraph element. */
export interface SeqSpec {
  id: string;
  epubtype?: string;
  pars: ParSpec[];
}

/**
 * A chapter's index in the array ties everything together: spine item `item0`, narration `smil0`
 * and the document built for it. Hrefs should be unique, because `openContentUrl` takes the first
 * spine item that matches.
 */
export interface ChapterSpec {
  href: string;
  /** Absent for a chapter without narration. */
  smil?: string;
  /**
   * Used for the document even when `smil` is absent, so a chapter without narration still shows
   * its paragraphs.
   */
  seqs: SeqSpec[];
}

/**
 * The text node comes first and the audio node, if any, second. A par `w1` in `ch1.xhtml` gets the
 * text source `ch1.xhtml#w1`. With audio but no times, both clip ends become 0, so a test that
 * depends on clip times must give them.
 */
function parRecord(chapter: ChapterSpec, par: ParSpec): SmilNodeRecord {
  const children: SmilNodeRecord[] = [
    { nodeType: 'text', src: `${chapter.href}#${par.id}`, srcFile: chapter.href, srcFragmentId: par.id },
  ];
  if (par.audio)
    children.push({ nodeType: 'audio', src: par.audio, clipBegin: par.begin ?? 0, clipEnd: par.end ?? 0 });
  return { nodeType: 'par', id: `par-${par.id}`, epubtype: par.epubtype, children };
}

function smilRecord(chapter: ChapterSpec, index: number): SmilRecord {
  // A chapter without narration still gets a record: one sequence with one par whose text is the
  // whole file, with no fragment and no audio. Its `spineItemId` keeps it tied to the chapter, and
  // the list of records stays in step with the spine.
  if (!chapter.smil) {
    return {
      id: '',
      href: '',
      spineItemId: `item${index}`,
      children: [
        {
          nodeType: 'seq',
          textref: chapter.href,
          children: [
            {
              nodeType: 'par',
              children: [{ nodeType: 'text', src: chapter.href, srcFile: chapter.href, srcFragmentId: '' }],
            },
          ],
        },
      ],
    };
  }
  return {
    id: `smil${index}`,
    href: chapter.smil,
    spineItemId: `item${index}`,
    children: [
      {
        nodeType: 'seq',
        children: chapter.seqs.map((seq) => ({
          nodeType: 'seq' as const,
          textref: `${chapter.href}#${seq.id}`,
          id: `seq-${seq.id}`,
          epubtype: seq.epubtype,
          children: seq.pars.map((par) => parRecord(chapter, par)),
        })),
      },
    ],
  };
}

/**
 * Builds the spine and the narration records from the same array, so item and record agree by
 * index. `media_overlay_id` is left undefined for a chapter without `smil`, although `smil_models`
 * holds a placeholder record for it.
 */
export function buildPackage(chapters: ChapterSpec[]): Package {
  return new Package({
    rootUrl: '/book/OPS',
    spine: {
      items: chapters.map((chapter, index) => ({
        idref: `item${index}`,
        href: chapter.href,
        media_type: 'application/xhtml+xml',
        media_overlay_id: chapter.smil ? `smil${index}` : undefined,
      })),
    },
    media_overlay: {
      duration: 0,
      narrator: '',
      activeClass: '',
      playbackActiveClass: '',
      skippables: [],
      escapables: [],
      smil_models: chapters.map(smilRecord),
    },
  });
}

/** The chapter's document, shown in a frame of the test's page as a view shows it. */
export function buildDocument(chapter: ChapterSpec): Document {
  // The frame has to be in the page before `contentDocument` is read; a detached iframe has none.
  const frame = window.document.createElement('iframe');
  window.document.body.appendChild(frame);
  const document = frame.contentDocument!;
  document.title = chapter.href;
  for (const seq of chapter.seqs) {
    const paragraph = document.createElement('p');
    paragraph.id = seq.id;
    for (const par of seq.pars) {
      const span = document.createElement(par.tag ?? 'span');
      span.id = par.id;
      // Text is written only where the par names no tag, so an `audio` element stays empty.
      if (!par.tag) span.textContent = `Text of ${par.id}. `;
      paragraph.appendChild(span);
    }
    document.body.appendChild(paragraph);
  }
  return document;
}

/**
 * Throws instead of returning an empty result, so a test whose book has no CFIs fails loudly if
 * narration starts looking one up.
 */
export const noCfi: NarrationCfiLibrary = {
  getTextTerminusInfoWithPartialCFI: () => {
    throw new Error('no CFI in this book');
  },
  getTargetElementWithPartialCFI: () => {
    throw new Error('no CFI in this book');
  },
};

/** A speech synthesis that fails every utterance, as speech-less desktops and headless browsers do. */
export function failingSpeech(): SpeechPort & { spoken: string[] } {
  const spoken: string[] = [];
  return {
    spoken,
    paused: false,
    pending: false,
    speak(utterance: SpeechUtterance) {
      spoken.push(utterance.text);
      // The failure arrives after `speak` has returned, as a real error event would. `onerror` is
      // read at that later moment, so a handler assigned right after `speak` is still called.
      queueMicrotask(() => utterance.onerror?.({ error: 'synthesis-failed' }));
    },
    cancel() {},
    pause() {},
    resume() {},
    createUtterance: (text) => ({ text, volume: 1, rate: 1, pitch: 1, onend: null, onerror: null }),
  };
}

/**
 * Shows one chapter at a time and passes its page changes to the player. The player takes the view
 * in its constructor, so `player` and `injector` can only be set afterwards; `load` and `report`
 * fail until that is done.
 */
export class FakeReaderView extends EventEmitter implements NarrationReaderView {
  readonly settings: ViewerSettings;
  readonly styles = new StyleCollection();
  mediaOverlayLoader?: NarrationAudioLoader;
  /**
   * Holds at most one entry, because `load` clears it before adding the new document.
   */
  readonly documents = new Map<SpineItem, Document>();
  readonly visibilityRequests: string[] = [];
  loaded: SpineItem | undefined;
  /** Called with each new document before its narration data are attached. */
  onDocument?: (document: Document) => void;
  player!: MediaOverlayPlayer;
  injector!: MediaOverlayDataInjector;

  constructor(
    readonly pkg: Package,
    private readonly chapters: ChapterSpec[],
    settings: ViewerSettingsInput = {},
  ) {
    super();
    this.settings = new ViewerSettings(settings);
  }

  package() {
    return this.pkg;
  }

  viewerSettings() {
    return this.settings;
  }

  userStyles() {
    return this.styles;
  }

  private item(index: number): SpineItem {
    return this.pkg.spine!.items[index];
  }

  /** Shows a chapter as a view would: the narration data first, then the page change report. */
  load(index: number, initiator: unknown, elementId?: string): void {
    const item = this.item(index);
    for (const shown of this.documents.values()) shown.defaultView?.frameElement?.remove();
    const document = buildDocument(this.chapters[index]);
    // Runs while `documents` and `loaded` still describe the previous chapter, so the hook should
    // work on the document it is handed and not ask the view for it.
    this.onDocument?.(document);
    this.documents.clear();
    this.documents.set(item, document);
    this.loaded = item;
    // The injector receives a bare object with nothing but `contentDocument`, cast to an iframe;
    // any other iframe property read from it would be undefined.
    this.injector.attachMediaOverlayData(
      { contentDocument: document } as HTMLIFrameElement,
      item,
      this.settings,
    );
    this.report({ initiator, spineItem: item, elementId });
  }

  /**
   * Needs a chapter loaded first. The given record is spread last, so a test can replace even
   * `paginationInfo`, which otherwise names the loaded item as the single open page.
   */
  report(record: Partial<PaginationData>): void {
    const item = this.loaded!;
    this.player.onPageChanged({
      paginationInfo: { openPages: [{ idref: item.idref, spineItemIndex: item.index }] },
      ...record,
    } as PaginationData);
  }

  /**
   * Answers true before anything is shown: the chapter loads on a zero timer, so the caller
   * finishes first, and under fake timers the test must advance them. An unknown file gives false
   * and schedules nothing. `ch2.xhtml#w3` opens the second file and reports `w3`; without a
   * fragment the element id is undefined.
   */
  openContentUrl(contentRef: string, sourceFileHref: string, initiator: unknown): boolean {
    const [file, id] = ResolveContentRef(contentRef, sourceFileHref).split('#');
    const index = this.pkg.spine!.items.findIndex((item) => item.href === file);
    if (index < 0) return false;
    setTimeout(() => this.load(index, initiator, id || undefined), 0);
    return true;
  }

  insureElementVisibility(_idref: string, element: Element): void {
    // Nothing scrolls; the id is kept so a test can check which elements were asked for, in order.
    this.visibilityRequests.push(element.id);
  }

  getLoadedSpineItems(): SpineItem[] {
    return [...this.documents.keys()];
  }

  getElementById(item: SpineItem, id: string): Element | undefined {
    return this.documents.get(item)?.getElementById(id) ?? undefined;
  }

  getElement(item: SpineItem, selector: string): Element | undefined {
    return this.documents.get(item)?.querySelector(selector) ?? undefined;
  }

  getElementByCfi(): Element | undefined {
    return undefined;
  }

  /**
   * Visibility is not measured: the answer is the first element in document order that carries
   * narration data, or undefined if there is none.
   */
  getFirstVisibleMediaOverlayElement(): Element | undefined {
    for (const document of this.documents.values()) {
      for (const element of document.body.querySelectorAll('*'))
        if (hasMediaOverlayData(element)) return element;
    }
    return undefined;
  }

  /** The element ids that carry the highlight class now. */
  highlighted(): string[] {
    const ids: string[] = [];
    for (const document of this.documents.values()) {
      for (const element of document.querySelectorAll('.mo-active-default')) ids.push(element.id);
    }
    return ids;
  }
}

/**
 * Wires package, view, player and injector together. Without a `speech` argument the player gets
 * null, so spoken passages need a port such as `failingSpeech()`. `statuses` gathers what the
 * player reports, oldest first.
 */
export function narrationHarness(
  chapters: ChapterSpec[],
  settings: ViewerSettingsInput = {},
  speech?: SpeechPort | null,
) {
  const pkg = buildPackage(chapters);
  const reader = new FakeReaderView(pkg, chapters, settings);
  const { Media, instances } = createFakeMediaClass();
  const statuses: MediaOverlayStatus[] = [];
  const player = new MediaOverlayPlayer(reader, (status) => statuses.push(status), {
    cfi: noCfi,
    media: Media,
    speech: speech === undefined ? null : speech,
  });
  // Both links must be in place before the first `load`, which attaches data through the injector
  // and then reports to the player.
  reader.player = player;
  reader.injector = new MediaOverlayDataInjector(pkg.media_overlay!, player, {
    cfi: noCfi,
    supportsTouch: false,
  });
  /** The medium now playing: loaded, started and sought, as the platform player would. */
  const current = () => instances[instances.length - 1];
  // The order matters: a seek requested in answer to `loaded()` is already pending when
  // `completeSeeks()` runs, and the running status comes last. It throws if no medium has been
  // created yet.
  const startMedium = () => {
    const medium = current();
    medium.loaded();
    medium.completeSeeks();
    medium.running();
  };
  /** Moves the audio position and lets one poll see it. */
  const moveTo = (seconds: number) => {
    // The position is set before time advances, so the poll reads the new value. The test must
    // have switched on vitest's fake timers.
    current().position = seconds;
    vi.advanceTimersByTime(20);
  };
  return { pkg, reader, player, instances, statuses, current, startMedium, moveTo };
}
