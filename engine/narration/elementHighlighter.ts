/*
 * Draws and removes the mark on the passage being narrated, either as classes on elements or as
 * spans wrapped around a CFI range. Both highlight methods call `reset` before they record their
 * par, so the two kinds do not stand at the same time. The recorded par and book classes are the
 * state from which `reset` and `reDo` work. A style element in the content document carries the
 * rule for the default class, and the granularity setting decides whether the par or an enclosing
 * seq is marked.
 */
import { CFI_RANGE_HIGHLIGHT_CLASS } from '../cfi/forms';
import { engineLog } from '../core/environment';
import { rangeOf } from './cfiPoints';
import { createXhtmlElement, isShownElement } from './dom';
import { firstByLocalName } from '../core/xml';
import type { ParNode, TimeContainerNode } from '../overlays';
import { cfiTextParentOf, elementOf, getParCfi } from './narrationNodes';
import type { NarrationCfiLibrary, NarrationReaderView } from './ports';
import { RangeClassApplier } from './rangeClassApplier';

export const ACTIVE_CLASS = 'mo-active-default';
export const SUB_SYNC_CLASS = 'mo-sub-sync';
export const RANGE_SPAN_CLASS = CFI_RANGE_HIGHLIGHT_CLASS;
const USER_STYLE_SELECTOR = `.${ACTIVE_CLASS}`;
/**
 * `!important` lets these colours win over the book's ordinary rules.
 */
const DEFAULT_DECLARATIONS =
  'background-color: yellow !important; color: black !important; border-radius: 0.4em;';

interface BookClasses {
  active?: string;
  playbackActive?: string;
}

/**
 * `classList.add` throws on an empty name or one with white space, so `a b` becomes `a` and `b`,
 * and an undefined or empty value yields nothing.
 */
function words(...classes: (string | undefined)[]): string[] {
  return classes.flatMap((name) => (name ? name.split(/\s+/).filter(Boolean) : []));
}

/** Marks the passage being spoken inside its content document. */
export class MediaOverlayElementHighlighter {
  includeParWhenAdjustingToSeqSyncGranularity = true;
  /**
   * This par and the one below are not set together. Each also serves to ignore a repeated request
   * for the passage already marked.
   */
  private highlightedPar: ParNode | undefined;
  private highlightedRangePar: ParNode | undefined;
  private bookClasses: BookClasses = {};
  private applier: RangeClassApplier | undefined;
  private rangeSpans: HTMLElement[] = [];
  private styleElement: HTMLElement | undefined;

  constructor(
    private readonly reader: NarrationReaderView,
    private readonly cfi: NarrationCfiLibrary,
  ) {}

  isElementHighlighted(par: ParNode | undefined): boolean {
    // The first test matters when nothing is highlighted: an undefined par would otherwise equal
    // the undefined field.
    return !!par && par === this.highlightedPar;
  }

  getHighlighted(): ParNode | undefined {
    return this.highlightedPar;
  }

  isCfiHighlighted(par: ParNode | undefined): boolean {
    return !!par && par === this.highlightedRangePar;
  }

  /** The first span of the highlighted range, where its text begins on the page. */
  getRangeStart(): HTMLElement | undefined {
    return this.rangeSpans[0];
  }

  private userStyleDeclarations(): Record<string, string> | undefined {
    return this.reader.userStyles().findStyle(USER_STYLE_SELECTOR)?.declarations;
  }

  private hasUserStyle(): boolean {
    return this.userStyleDeclarations() !== undefined;
  }

  private ensureStyleElement(document: Document): void {
    // A style element still in place in this document is kept as it is, without reading the
    // declarations again; `reDo` therefore removes it first. A document of another chapter gets
    // its own.
    if (this.styleElement && this.styleElement.ownerDocument === document && this.styleElement.isConnected)
      return;
    const declarations = this.userStyleDeclarations();
    let text = '';
    if (declarations && Object.keys(declarations).length > 0) {
      text = Object.entries(declarations)
        .map(([name, value]) => `${name}: ${value}; `)
        .join('');
    } else if (!this.bookClasses.active) {
      // When the book names a class the rule is left empty, so the book's own styling shows
      // unchanged.
      text = DEFAULT_DECLARATIONS;
    }
    const style = createXhtmlElement(document, 'style');
    style.setAttribute('type', 'text/css');
    // The declaration `color: red` gives `.mo-active-default {color: red; }`.
    style.textContent = `.${ACTIVE_CLASS} {${text}}`;
    (firstByLocalName(document, 'head') ?? document.documentElement).appendChild(style);
    this.styleElement = style;
  }

  highlightElement(par: ParNode | undefined, activeClass?: string, playbackActiveClass?: string): void {
    if (!par || par === this.highlightedPar) return;
    // Must run before the new par and classes are stored, because it reads those fields to find
    // the marks it removes.
    this.reset();
    this.highlightedPar = par;
    this.bookClasses = { active: activeClass, playbackActive: playbackActiveClass };
    const unitElement = elementOf(this.adjustParToSeqSyncGranularity(par));
    // The par stays recorded although nothing was drawn, so a repeated call returns early, while
    // `reDo` tries again.
    if (!unitElement) return;
    const document = unitElement.ownerDocument;
    if (playbackActiveClass) document.documentElement.classList.add(...words(playbackActiveClass));
    this.ensureStyleElement(document);
    // A book class replaces the default class unless the user has a style of their own, in which
    // case the unit gets both.
    if (this.hasUserStyle() || !activeClass) unitElement.classList.add(...words(activeClass, ACTIVE_CLASS));
    else unitElement.classList.add(...words(activeClass));
    elementOf(par)?.classList.add(SUB_SYNC_CLASS);
  }

  highlightCfi(par: ParNode | undefined, activeClass?: string, playbackActiveClass?: string): void {
    if (!par || par === this.highlightedRangePar) return;
    this.reset();
    this.bookClasses = { active: activeClass, playbackActive: playbackActiveClass };
    this.highlightedRangePar = par;
    const cfi = getParCfi(par);
    if (!cfi || !isShownElement(cfi.cfiTextParent)) return;
    const document = cfi.cfiTextParent.ownerDocument;
    this.ensureStyleElement(document);
    const className =
      this.hasUserStyle() || !activeClass
        ? words(activeClass, ACTIVE_CLASS).join(' ')
        : words(activeClass).join(' ');
    try {
      const range = rangeOf(this.cfi, cfi.partialStartCfi, cfi.partialEndCfi, document);
      if (!range) return;
      // The previous applier has already undone its spans in the `reset` above, so it can be
      // replaced when the class name differs.
      if (!this.applier || this.applier.className !== className) {
        this.applier = new RangeClassApplier(className, RANGE_SPAN_CLASS);
      }
      this.rangeSpans = this.applier.apply(range);
    } catch (error) {
      // `rangeSpans` is still empty after a failure, so the next `reset` has nothing to unwrap.
      engineLog.error(error);
    }
  }

  reset(): void {
    if (this.highlightedRangePar) {
      if (this.applier && this.rangeSpans.length > 0) this.applier.undo(this.rangeSpans);
      this.rangeSpans = [];
      this.highlightedRangePar = undefined;
    }
    const par = this.highlightedPar;
    if (par) {
      // Worked out again rather than remembered, which finds the marked element as long as the
      // granularity and the elements have not changed since.
      const unitElement = elementOf(this.adjustParToSeqSyncGranularity(par));
      par.element?.classList.remove(SUB_SYNC_CLASS);
      if (unitElement) {
        if (this.bookClasses.playbackActive) {
          unitElement.ownerDocument.documentElement.classList.remove(
            ...words(this.bookClasses.playbackActive),
          );
        }
        // Removing a class that is absent does nothing, so there is no need to know which of them
        // was added.
        unitElement.classList.remove(...words(this.bookClasses.active, ACTIVE_CLASS));
      }
      this.highlightedPar = undefined;
    }
    this.bookClasses = {};
  }

  /** Re-draws the current highlight, so a changed highlight style applies to the passage being spoken. */
  reDo(): void {
    this.styleElement?.remove();
    this.styleElement = undefined;
    // Copied first because `reset` clears these fields. The reset itself is needed too, or the
    // highlight method would take the same par for a repetition and return.
    const { active, playbackActive } = this.bookClasses;
    const par = this.highlightedPar;
    const rangePar = this.highlightedRangePar;
    if (par) {
      this.reset();
      this.highlightElement(par, active, playbackActive);
    } else if (rangePar) {
      this.reset();
      this.highlightCfi(rangePar, active, playbackActive);
    }
  }

  /** The unit highlighted together with the par: the enclosing structure of the granularity's type. */
  adjustParToSeqSyncGranularity(par: ParNode | undefined): TimeContainerNode | undefined {
    if (!par) return undefined;
    const granularity = this.reader.viewerSettings().mediaOverlaysSynchronizationGranularity;
    if (!granularity) return par;
    if (!elementOf(par) && !cfiTextParentOf(par)) {
      engineLog.error('adjustParToSeqSyncGranularity !element ???');
      return par;
    }
    const unit = par.getFirstSeqAncestorWithEpubType(
      granularity,
      this.includeParWhenAdjustingToSeqSyncGranularity,
    );
    // With the granularity `paragraph`, a sentence inside `p1` yields the seq of `p1`. If no such
    // seq exists, or its element was not found, the par itself is marked.
    return unit && elementOf(unit) ? unit : par;
  }
}
