import type { Spine } from '../package/spine';
import type { SpineItem } from '../package/spineItem';

export type SpreadSlot = 'leftItem' | 'rightItem' | 'centerItem';
export const SPREAD_SLOTS: readonly SpreadSlot[] = ['leftItem', 'rightItem', 'centerItem'];

/**
 * Which spine items stand together on the fixed-layout view's screen. Without the synthetic spread every item
 * stands alone in the centre; with it, a left page and the right page that follows it in reading order (the
 * reverse for a right-to-left spine) stand side by side, and a centred page or one whose spread is not allowed
 * stands alone.
 */
export class Spread {
  leftItem?: SpineItem;
  rightItem?: SpineItem;
  centerItem?: SpineItem;

  constructor(
    readonly spine: Spine,
    private synthetic: boolean,
  ) {}

  setSyntheticSpread(on: boolean): void {
    this.synthetic = on;
  }

  openItem(item: SpineItem): void {
    this.leftItem = this.rightItem = this.centerItem = undefined;
    if (!this.synthetic || item.isCenterPage() || !item.isRenditionSpreadAllowed()) {
      this.centerItem = item;
      return;
    }
    // In reading order the first page of a pair is the left one, or the right one for a right-to-left spine.
    const firstSide: 'left' | 'right' = this.spine.isRightToLeft() ? 'right' : 'left';
    const isSide = (candidate: SpineItem, side: 'left' | 'right') =>
      side === 'left' ? candidate.isLeftPage() : candidate.isRightPage();
    const pairable = (candidate: SpineItem | undefined) =>
      !!candidate && candidate.isRenditionSpreadAllowed() && !candidate.isCenterPage();
    const secondSide = firstSide === 'left' ? 'right' : 'left';
    let first: SpineItem | undefined;
    let second: SpineItem | undefined;
    if (isSide(item, firstSide)) {
      first = item;
      const next = this.spine.nextItem(item);
      if (pairable(next) && isSide(next as SpineItem, secondSide)) second = next;
    } else {
      second = item;
      const previous = this.spine.prevItem(item);
      if (pairable(previous) && isSide(previous as SpineItem, firstSide)) first = previous;
    }
    const place = (candidate: SpineItem | undefined) => {
      if (!candidate) return;
      if (candidate.isLeftPage()) this.leftItem = candidate;
      else this.rightItem = candidate;
    };
    place(first);
    place(second);
  }

  /** The shown items in reading order. */
  validItems(): SpineItem[] {
    return [this.leftItem, this.rightItem, this.centerItem]
      .filter((item): item is SpineItem => !!item)
      .sort((a, b) => a.index - b.index);
  }

  openNext(): void {
    const items = this.validItems();
    const last = items[items.length - 1];
    const next = last ? this.spine.nextItem(last) : undefined;
    if (next) this.openItem(next);
  }

  openPrev(): void {
    const first = this.validItems()[0];
    const previous = first ? this.spine.prevItem(first) : undefined;
    if (previous) this.openItem(previous);
  }

  sameSlotsAs(other: Spread): boolean {
    return SPREAD_SLOTS.every((slot) => this[slot] === other[slot]);
  }
}
