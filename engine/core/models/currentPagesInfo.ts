/*
 * Tells whether the reader can turn a page from what a view shows now. Each added page is sorted
 * in at once, so the first and last entries are the outer edges that the previous and next checks
 * compare with the ends of the spine. The left and right checks map onto those two by reading
 * direction.
 */
import type { Spine } from '../../package/spine';

export interface OpenPage {
  spineItemPageIndex: number;
  spineItemPageCount: number;
  idref: string;
  spineItemIndex: number;
}

/** The pages a view shows, kept sorted by spine item and page. */
export class CurrentPagesInfo {
  readonly isRightToLeft: boolean;
  readonly spineItemCount: number;
  readonly openPages: OpenPage[] = [];

  constructor(
    private readonly spine: Spine,
    readonly isFixedLayout: boolean,
  ) {
    this.isRightToLeft = spine.isRightToLeft();
    this.spineItemCount = spine.items.length;
  }

  addOpenPage(
    spineItemPageIndex: number,
    spineItemPageCount: number,
    idref: string,
    spineItemIndex: number,
  ): void {
    this.openPages.push({ spineItemPageIndex, spineItemPageCount, idref, spineItemIndex });
    this.sort();
  }

  canGoLeft(): boolean {
    return this.isRightToLeft ? this.canGoNext() : this.canGoPrev();
  }

  canGoRight(): boolean {
    return this.isRightToLeft ? this.canGoPrev() : this.canGoNext();
  }

  /**
   * An empty list gives false. In the last spine item, page index 2 of 4 still allows a step (2 <
   * 3), index 3 does not.
   */
  canGoNext(): boolean {
    if (this.openPages.length === 0) return false;
    const lastOpen = this.openPages[this.openPages.length - 1];
    const lastItem = this.spine.last();
    return (
      (lastItem !== undefined && lastOpen.spineItemIndex < lastItem.index) ||
      lastOpen.spineItemPageIndex < lastOpen.spineItemPageCount - 1
    );
  }

  canGoPrev(): boolean {
    if (this.openPages.length === 0) return false;
    const firstOpen = this.openPages[0];
    const firstItem = this.spine.first();
    return (
      (firstItem !== undefined && firstItem.index < firstOpen.spineItemIndex) ||
      firstOpen.spineItemPageIndex > 0
    );
  }

  sort(): void {
    // The page index decides when both pages belong to the same item, because the first difference
    // is then 0.
    this.openPages.sort(
      (a, b) => a.spineItemIndex - b.spineItemIndex || a.spineItemPageIndex - b.spineItemPageIndex,
    );
  }
}
