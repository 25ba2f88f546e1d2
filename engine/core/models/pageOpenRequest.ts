/*
 * Carries the place at which a view should open a spine item, together with whoever asked for it.
 * Each target setter calls `reset` before writing its own field, which is what keeps two targets
 * from being set together. The play offset lies outside that scheme and can accompany any target.
 */
import type { SpineItem } from '../../package/spineItem';

interface PlayOffsetSource {
  getPlayOffset(): number | undefined;
}

function hasPlayOffset(initiator: unknown): initiator is PlayOffsetSource {
  // The optional chaining makes a null or undefined initiator answer false instead of throwing.
  return typeof (initiator as Partial<PlayOffsetSource> | null)?.getPlayOffset === 'function';
}

/** Where a view is to open a spine item; at most one target is set at a time. */
export class PageOpenRequest {
  spineItemPageIndex?: number;
  elementId?: string;
  elementCfi?: string;
  playOffset?: number;
  firstPage = false;
  lastPage = false;

  constructor(
    readonly spineItem: SpineItem,
    readonly initiator: unknown,
  ) {
    if (hasPlayOffset(initiator)) this.playOffset = initiator.getPlayOffset();
  }

  /**
   * Leaves `playOffset` alone, so an offset taken from the initiator outlives a later change of
   * target.
   */
  reset(): void {
    this.spineItemPageIndex = undefined;
    this.elementId = undefined;
    this.elementCfi = undefined;
    this.firstPage = false;
    this.lastPage = false;
  }

  setFirstPage(): void {
    this.reset();
    this.firstPage = true;
  }

  setLastPage(): void {
    this.reset();
    this.lastPage = true;
  }

  setPageIndex(index: number): void {
    this.reset();
    this.spineItemPageIndex = index;
  }

  setElementId(id: string): void {
    this.reset();
    this.elementId = id;
  }

  setElementCfi(cfi: string): void {
    this.reset();
    this.elementCfi = cfi;
  }

  setPlayOffset(offset: number | undefined): void {
    this.playOffset = offset;
  }
}
