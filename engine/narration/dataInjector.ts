/*
 * Connects a loaded content document with the narration model in both directions: seqs and pars
 * receive the elements they refer to, and the pars' elements receive data that leads back to them.
 * `attachMediaOverlayData` binds the click handling to the body, then walks the spine item's SMIL
 * twice, first for seqs and then for pars. A later click climbs from its target to the nearest
 * element with such data, and the par found there goes to the player. A click that meets no data
 * toggles narration through a readaloud attribute or ends in `touchInit`.
 */
import { engineLog, engineTimers } from '../core/environment';
import { ENGINE_BLACKLISTS, splitRangeCfi, toPartialCfi, wrapCfi } from '../cfi/forms';
import { rangeOf, textPointOf } from './cfiPoints';
import { connectedElementById, isShownElement } from './dom';
import { firstByLocalName, isElement } from '../core/xml';
import { getMediaOverlayData, setMediaOverlayData } from './narrationData';
import { ResolveContentRef } from '../core/helpers/strings';
import { ParNode, SeqNode, type MediaOverlay, type SmilModel } from '../overlays';
import type { SpineItem } from '../package/spineItem';
import { forEachNode, getParCfi, setParCfi, setSeqElement } from './narrationNodes';
import type { NarrationCfiLibrary, NarrationSettings } from './ports';
import { textPositionAtPoint } from './rangeClassApplier';

/**
 * A further click within this time restarts the wait, so a double click is handled once, with its
 * later event.
 */
const CLICK_DEBOUNCE_MS = 200;
const TAP_MAX_MS = 100;

/** What the click handling asks of the narration player. */
export interface ClickablePlayer {
  touchInit(): unknown;
  isPlaying(): boolean;
  isPlayingCfi(): boolean;
  pause(): void;
  toggleMediaOverlay(): void;
  playUserPar(par: ParNode): void;
}

export interface DataInjectorOptions {
  cfi: NarrationCfiLibrary;
  /** Whether the page takes touch input; the desktop page normally does not. */
  supportsTouch?: boolean;
}

/**
 * A selection of nothing but white space counts as none and does not hold back a click.
 */
function hasSelectedText(document: Document): boolean {
  const selection = document.getSelection();
  return !!selection && !selection.isCollapsed && selection.toString().trim() !== '';
}

/** Bodies whose click handling is bound, so that a second attachment does not bind it twice. */
const clickMarks = new WeakMap<Element, { ping: 'pong' }>();

/** Ties the narration model to each content document as it loads, and starts narration at a clicked passage. */
export class MediaOverlayDataInjector {
  private readonly cfi: NarrationCfiLibrary;
  private readonly supportsTouch: boolean;

  constructor(
    private readonly mediaOverlay: MediaOverlay,
    private readonly player: ClickablePlayer,
    options: DataInjectorOptions,
  ) {
    this.cfi = options.cfi;
    // An explicit `false` is kept, since `??` gives way only for null and undefined. The `typeof`
    // check allows construction where there is no `window`.
    this.supportsTouch = options.supportsTouch ?? (typeof window !== 'undefined' && 'ontouchstart' in window);
  }

  attachMediaOverlayData(iframe: HTMLIFrameElement, spineItem: SpineItem, settings: NarrationSettings): void {
    // Both must be lacking to stop here. An item without an overlay id goes on when there are SMIL
    // models, so its body still gets click handling before the look-up below decides whether it
    // has narration.
    if (!spineItem.media_overlay_id && this.mediaOverlay.smil_models.length === 0) return;
    const document = iframe.contentDocument;
    if (!document) return;

    const body = firstByLocalName(document, 'body');
    if (!body) engineLog.error('! BODY ???');
    else if (clickMarks.has(body)) engineLog.error('[WARN] already mediaOverlayClick');
    else {
      // The key is the body element, so a document loaded anew, having a new body, is bound again,
      // and the weak key keeps no unloaded body in memory.
      clickMarks.set(body, { ping: 'pong' });
      this.bindClicks(body, settings);
    }

    // A body already marked skips only the binding; seqs and pars are attached again at each call.
    const smil = this.mediaOverlay.getSmilBySpineItem(spineItem);
    if (!smil) {
      engineLog.error(`NO SMIL?? ${spineItem.idref} /// ${spineItem.media_overlay_id}`);
      return;
    }
    this.attachSeqs(smil, spineItem, document);
    forEachNode(smil, (node) => {
      if (node instanceof ParNode) this.attachPar(node, smil, spineItem, document, body);
    });
  }

  private attachSeqs(smil: SmilModel, spineItem: SpineItem, document: Document): void {
    forEachNode(smil, (seq) => {
      if (!(seq instanceof SeqNode)) return;
      const [file, id] = seq.textref.split('#');
      // References are written relative to the SMIL file, so they are resolved against its href
      // before the comparison. `ch1.xhtml#p1` gives the file `ch1.xhtml` and the id `p1`; a
      // reference lacking either part is passed over.
      if (!file || !id || ResolveContentRef(file, smil.href) !== spineItem.href) return;
      const element = connectedElementById(document, id);
      // Stored even when nothing was found, so the seq does not keep an element of an earlier
      // document.
      setSeqElement(seq, element);
      if (!element) engineLog.error(`seq.textref !element? ${seq.textref}`);
    });
  }

  private attachPar(
    par: ParNode,
    smil: SmilModel,
    spineItem: SpineItem,
    document: Document,
    body: Element | undefined,
  ): void {
    // Cleared ahead of the checks, so a par that fails one of them keeps no element or range from
    // an earlier load.
    par.element = undefined;
    setParCfi(par, undefined);
    const text = par.text;
    if (!text || ResolveContentRef(text.srcFile, smil.href) !== spineItem.href) return;
    const fragment = text.srcFragmentId;
    let element: Element | undefined;
    // Without a fragment the par stands for the whole document. Its data sits on the body, where a
    // click arrives when nothing nearer carries any.
    if (!fragment) element = body;
    else if (!fragment.startsWith('epubcfi')) element = connectedElementById(document, fragment);
    else {
      try {
        const inner = toPartialCfi(fragment);
        const range = splitRangeCfi(inner);
        // A range names two text points rather than one element, so it is recorded separately and
        // `par.element` stays undefined.
        if (range) {
          this.attachRangePar(par, fragment, inner, range.startCfi, range.endCfi, document);
          return;
        }
        const [node] = this.cfi.getTargetElementWithPartialCFI(
          wrapCfi(inner),
          document,
          ...ENGINE_BLACKLISTS,
        );
        element = isElement(node) ? node : undefined;
      } catch (error) {
        // A CFI that throws costs this par alone; the walk goes on with the next one.
        engineLog.error(error);
        return;
      }
    }
    if (!element) {
      engineLog.error(`!! CANNOT FIND ELEMENT: ${fragment} == ${text.srcFile} /// ${spineItem.href}`);
      return;
    }
    if (element.localName === 'audio' || element.localName === 'video')
      element.setAttribute('preload', 'auto');
    par.element = element;
    const existing = getMediaOverlayData<ParNode>(element);
    if (existing) {
      engineLog.error('[WARN] MO DATA already exists.');
      if (existing.par && existing.par !== par) engineLog.error('DIFFERENT PARS??!');
    }
    // Written even when a record exists, so of two pars naming the same element a click plays the
    // later one.
    setMediaOverlayData(element, { par });
  }

  private attachRangePar(
    par: ParNode,
    fragment: string,
    inner: string,
    partialStartCfi: string,
    partialEndCfi: string,
    document: Document,
  ): void {
    // The start point alone decides which element carries the par. Ranges that start in the same
    // element share its `pars` list.
    const textParent = textPointOf(this.cfi, partialStartCfi, document)?.node.parentElement;
    if (!textParent) {
      engineLog.error(`!! CANNOT FIND ELEMENT: ${fragment}`);
      return;
    }
    // For `epubcfi(/4/2/2,/1:5,/1:7)` the start is `/4/2/2/1:5` and the end `/4/2/2/1:7`: the
    // common path with each tail added.
    setParCfi(par, {
      smilTextSrcCfi: fragment,
      partialRangeCfi: inner,
      partialStartCfi,
      partialEndCfi,
      cfiTextParent: textParent,
    });
    const data = getMediaOverlayData<ParNode>(textParent);
    if (!data) setMediaOverlayData(textParent, { pars: [par] });
    else if (data.par) {
      engineLog.error('[WARN] non-CFI MO DATA already exists!');
      setMediaOverlayData(textParent, { pars: [par] });
    } else if (data.pars.includes(par))
      engineLog.error('[WARN] mediaOverlayData CFI PAR already registered!');
    else data.pars.push(par);
  }

  private bindClicks(body: Element, settings: NarrationSettings): void {
    // Shared by `click` and `touchend` of this body, so the click a browser sends after a tap
    // replaces the waiting tap instead of counting as a second choice.
    let pending: unknown;
    const debounced = (event: Event) => {
      if (pending !== undefined) engineTimers.clearTimeout(pending);
      pending = engineTimers.setTimeout(() => {
        pending = undefined;
        // A document that was unloaded meanwhile no longer answers.
        if (!isShownElement(body)) return;
        // A press that selected text (a drag, a double click on a word) is the reader selecting, not choosing.
        if (hasSelectedText(body.ownerDocument)) return;
        this.handleClick(event, body, settings);
      }, CLICK_DEBOUNCE_MS);
    };
    body.addEventListener('click', debounced);
    if (!this.supportsTouch) return;
    let touchStart: number | undefined;
    body.addEventListener('touchstart', (event) => {
      touchStart = event.timeStamp;
    });
    // Movement makes the touch a scroll or a drag, so the coming `touchend` finds no start time
    // and is ignored.
    body.addEventListener('touchmove', () => {
      touchStart = undefined;
    });
    body.addEventListener('touchend', (event) => {
      // A touch from 1000 to 1080 lasts 80 ms and is a tap; one that ends at 1100 has reached the
      // limit and is not.
      if (touchStart !== undefined && event.timeStamp - touchStart < TAP_MAX_MS) debounced(event);
      touchStart = undefined;
    });
  }

  private handleClick(event: Event, body: Element, settings: NarrationSettings): void {
    const target = event.target as Node | null;
    if (!target) {
      this.player.touchInit();
      return;
    }
    let anchorPress = false;
    let withData: Element | undefined;
    // Stops at the nearest element with data or at the document node (type 9). Data is looked for
    // before the link test, so an `a` that carries data itself does not count as a link press,
    // while one passed on the way up does.
    for (let node: Node | null = target; node && node.nodeType !== 9; node = node.parentNode) {
      if (!isElement(node)) continue;
      if (getMediaOverlayData(node)) {
        withData = node;
        break;
      }
      if (node.localName === 'a') anchorPress = true;
    }
    const data = withData ? getMediaOverlayData<ParNode>(withData) : undefined;
    if (withData && data) {
      if (!settings.mediaOverlaysEnableClick) {
        engineLog.log('MO CLICK DISABLED');
        this.player.touchInit();
        return;
      }
      if (anchorPress) {
        engineLog.log('MO CLICKED LINK');
        this.player.touchInit();
        return;
      }
      let par = data.par ?? data.pars[0];
      // With `pars` the element alone does not decide, as several ranges may lie in it. A pointer
      // outside them all ends the click here, without `touchInit`.
      if (data.pars) {
        const found = this.parUnderPointer(data.pars, event, withData.ownerDocument);
        if (!found) return;
        par = found;
      }
      // Data on the body was reached because nothing nearer had any. A click on some inner element
      // then plays the par only if its SMIL has an id; a click on the body itself plays it in
      // either case.
      if (withData === body && isElement(target) && target !== body && !par.getSmil().id) {
        this.player.touchInit();
        return;
      }
      this.player.playUserPar(par);
      return;
    }
    // The clicked element alone is asked, not its ancestors, and `ibooks:readaloud` wins where
    // both attributes exist.
    const readAloud = isElement(target)
      ? (target.getAttribute('ibooks:readaloud') ?? target.getAttribute('epub:readaloud'))
      : null;
    const playing = this.player.isPlaying();
    // The only action is a toggle, so `start` must be ignored while playing and `stop` while
    // silent, or each would do the opposite.
    if (
      (readAloud === 'start' && !playing) ||
      (readAloud === 'stop' && playing) ||
      readAloud === 'startstop'
    ) {
      this.player.toggleMediaOverlay();
      return;
    }
    this.player.touchInit();
  }

  /** The CFI-addressed passage under the pointer; narration paused for the look-up resumes when none is. */
  private parUnderPointer(pars: ParNode[], event: Event, document: Document): ParNode | undefined {
    // Only narration that was playing is paused here, so a miss never resumes what the reader paused.
    const pausedHere = this.player.isPlayingCfi() && this.player.isPlaying();
    if (pausedHere) this.player.pause();
    try {
      const pointer = event as MouseEvent;
      const position = textPositionAtPoint(document, pointer.clientX, pointer.clientY);
      if (position) {
        for (const par of pars) {
          const cfi = getParCfi(par);
          const range = cfi && rangeOf(this.cfi, cfi.partialStartCfi, cfi.partialEndCfi, document);
          // Both ends of a range count as inside, so where ranges of 0 to 5 and 5 to 9 meet at
          // offset 5, the one earlier in the list is chosen.
          if (range?.isPointInRange(position.node, position.offset)) return par;
        }
      }
    } catch (error) {
      engineLog.error(error);
    }
    // Reached on a miss and after an error alike. A hit has already returned with narration still
    // paused, because the caller starts the found par next.
    if (pausedHere) this.player.toggleMediaOverlay();
    return undefined;
  }
}
