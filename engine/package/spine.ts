/*
 * Turns spine data into an ordered list of SpineItems, gives each page without a side a default
 * one, and answers questions about order. First, last, next and previous all go through two scans
 * that share one test, so switching handleLinear changes them together. Lookups by index, id or
 * address ignore that switch.
 */
import type { Package } from './package';
import type { SpineData } from './packageData';
import { SpineItem } from './spineItem';

/** The reading order of a package. */
export class Spine {
  readonly items: SpineItem[] = [];
  direction = 'ltr';
  private handlesLinear = false;

  readonly package: Package;

  constructor(pkg: Package, spineData: SpineData) {
    this.package = pkg;
    if (spineData.direction) this.direction = spineData.direction;
    // Each item keeps a reference to this spine and reads the package's defaults through it. The
    // package must therefore be assigned above, and its rendition_spread already set, before the
    // default sides are worked out.
    spineData.items.forEach((itemData, index) => this.items.push(new SpineItem(itemData, index, this)));
    this.assignDefaultSpreads();
  }

  // Reading left to right, the first page is a right page and the sides alternate; a centred page resets.
  private assignDefaultSpreads(): void {
    // The side that opens a facing pair: left when reading left to right. The very first page
    // takes the opposite side and so stands alone.
    const firstSide = this.isLeftToRight() ? SpineItem.SPREAD_LEFT : SpineItem.SPREAD_RIGHT;
    let afterBreak = false;
    for (const item of this.items) {
      if (!item.page_spread) {
        if (!item.isRenditionSpreadAllowed()) item.setSpread(SpineItem.SPREAD_CENTER);
        else item.setSpread((afterBreak ? firstSide : SpineItem.alternateSpread(firstSide)) as string);
      }
      // True when the next page must open a new pair. Left to right, four plain items give right,
      // left, right, left; if the second disallows spreads, they give right, centre, left, right.
      afterBreak = !item.isRenditionSpreadAllowed() || item.page_spread !== firstSide;
    }
  }

  handleLinear(on: boolean): void {
    this.handlesLinear = on;
  }

  /**
   * SpineItem lower-cases linear, so "NO" is caught too. A missing value counts as linear.
   */
  private isShowable(item: SpineItem): boolean {
    return !this.handlesLinear || item.linear !== 'no';
  }

  isValidLinearItem(index: number): boolean | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    return this.isShowable(this.items[index]);
  }

  prevItem(item: SpineItem): SpineItem | undefined {
    return this.findBackwards(item.index - 1);
  }

  nextItem(item: SpineItem): SpineItem | undefined {
    return this.findForwards(item.index + 1);
  }

  getItemUrl(item: SpineItem): string {
    return this.package.resolveRelativeUrl(item.href);
  }

  first(): SpineItem | undefined {
    return this.findForwards(0);
  }

  last(): SpineItem | undefined {
    return this.findBackwards(this.items.length - 1);
  }

  isFirstItem(item: SpineItem): boolean {
    return this.first() === item;
  }

  isLastItem(item: SpineItem): boolean {
    return this.last() === item;
  }

  item(index: number): SpineItem | undefined {
    return index >= 0 && index < this.items.length ? this.items[index] : undefined;
  }

  isRightToLeft(): boolean {
    return this.direction === 'rtl';
  }

  isLeftToRight(): boolean {
    return !this.isRightToLeft();
  }

  getItemById(idref: string): SpineItem | undefined {
    // With a repeated idref the first item is returned, so later occurrences can be reached only
    // by index or by stepping.
    return this.items.find((item) => item.idref === idref);
  }

  getItemByHref(href: string): SpineItem | undefined {
    return this.items.find((item) => item.href === href);
  }

  private findForwards(from: number): SpineItem | undefined {
    // The start is clamped to the list, so stepping past either end gives undefined.
    for (let index = Math.max(from, 0); index < this.items.length; index++) {
      if (this.isShowable(this.items[index])) return this.items[index];
    }
    return undefined;
  }

  private findBackwards(from: number): SpineItem | undefined {
    for (let index = Math.min(from, this.items.length - 1); index >= 0; index--) {
      if (this.isShowable(this.items[index])) return this.items[index];
    }
    return undefined;
  }
}
