/*
 * Stands in for a real view, so that a test can see which calls were made and decide what the view
 * reports. Methods that would change the display only add their name to a shared list, some
 * keeping their arguments as well. Queries answer from fields the test sets and leave no record.
 * None of these methods emits an event, so a test has to trigger those itself through the
 * inherited emitter.
 */
import { EventEmitter } from '../../core/emitter';
import { BookmarkData } from '../../core/models/bookmarkData';
import { CurrentPagesInfo } from '../../core/models/currentPagesInfo';
import type { ViewerSettings } from '../../core/viewerSettings';
import type { SpineItem } from '../../package/spineItem';
import type { IView, PageSwitchDirection, ViewOptions, ViewPageRequest, ViewType } from '../contract';

export interface FakeOpenPage {
  spineItemPageIndex: number;
  spineItemPageCount: number;
  spineItem: SpineItem;
}

/** A view that records what the reader view asks of it and shows whatever pages a test sets. */
export class FakeView extends EventEmitter implements IView {
  /**
   * Names in call order, which lets a test check the sequence as well as the calls themselves.
   */
  readonly calls: string[] = [];
  readonly requests: { request: ViewPageRequest; direction?: PageSwitchDirection }[] = [];
  settingsGiven: ViewerSettings[] = [];
  /**
   * Feeds both the pagination info and the list of loaded items, so the two agree.
   */
  openPages: FakeOpenPage[] = [];
  bookmark = new BookmarkData('', '');
  reflowable?: boolean;

  constructor(
    readonly viewType: ViewType,
    readonly options: ViewOptions,
  ) {
    // Field initialisers run as soon as this returns, so the assignments below come after them and
    // are not overwritten.
    super();
    if (viewType === 1) this.reflowable = true;
    if (viewType === 2) this.reflowable = false;
    // The function reads the field at call time, so a test may change the answer later. For other
    // view types the method stays undefined.
    if (viewType === 1 || viewType === 2) this.isReflowable = () => this.reflowable as boolean;
  }

  isReflowable?: () => boolean;

  render(): this {
    this.calls.push('render');
    return this;
  }
  remove(): void {
    this.calls.push('remove');
  }
  setViewSettings(settings: ViewerSettings): void {
    this.calls.push('setViewSettings');
    this.settingsGiven.push(settings);
  }
  openPage(request: ViewPageRequest, direction?: PageSwitchDirection): void {
    this.calls.push('openPage');
    this.requests.push({ request, direction });
  }
  openPageNext(initiator: unknown): void {
    this.calls.push('openPageNext');
    void initiator;
  }
  openPagePrev(initiator: unknown): void {
    this.calls.push('openPagePrev');
    void initiator;
  }
  getPaginationInfo(): CurrentPagesInfo {
    // Built anew on each call, so changes to the open pages show up in the next answer.
    const info = new CurrentPagesInfo(this.options.spine, this.viewType === 2);
    for (const page of this.openPages) {
      info.addOpenPage(
        page.spineItemPageIndex,
        page.spineItemPageCount,
        page.spineItem.idref,
        page.spineItem.index,
      );
    }
    return info;
  }
  bookmarkCurrentPage(): BookmarkData {
    return this.bookmark;
  }
  getLoadedSpineItems(): SpineItem[] {
    // One entry per open page: an item with two pages open is listed twice.
    return this.openPages.map((page) => page.spineItem);
  }
  /**
   * The element look-ups find nothing, whatever they are asked for.
   */
  getElement(): Element | undefined {
    return undefined;
  }
  getElementById(): Element | undefined {
    return undefined;
  }
  getElementByCfi(): Element | undefined {
    return undefined;
  }
  getFirstVisibleMediaOverlayElement(): Element | undefined {
    return undefined;
  }
  insureElementVisibility(): void {
    this.calls.push('insureElementVisibility');
  }
  applyStyles(): void {
    this.calls.push('applyStyles');
  }
  applyBookStyles(): void {
    this.calls.push('applyBookStyles');
  }
  onViewportResize(): void {
    this.calls.push('onViewportResize');
  }
  /**
   * Declared without a value; it is absent unless a test assigns it.
   */
  getIFrame?: () => HTMLElement | undefined;
}
