/*
 * Describes one page source in the reading order, with rendering settings that may be its own or
 * the package's. The constructor copies the item's data, and the getters fall back to the package
 * at each call, so a later change to the package shows through. Spine creates the items and then
 * calls setSpread on those that came without a side.
 */
import { engineLog } from '../core/environment';
import type { SpineItemData } from './packageData';
import type { Spine } from './spine';

/** One entry of the reading order. */
export class SpineItem {
  /**
   * The values below are compared exactly, including case, and match those the package parser
   * writes into the spine data.
   */
  static readonly RENDITION_LAYOUT_REFLOWABLE = 'reflowable';
  static readonly RENDITION_LAYOUT_PREPAGINATED = 'pre-paginated';
  static readonly RENDITION_ORIENTATION_LANDSCAPE = 'landscape';
  static readonly RENDITION_ORIENTATION_PORTRAIT = 'portrait';
  static readonly RENDITION_ORIENTATION_AUTO = 'auto';
  static readonly SPREAD_LEFT = 'page-spread-left';
  static readonly SPREAD_RIGHT = 'page-spread-right';
  static readonly SPREAD_CENTER = 'page-spread-center';
  static readonly RENDITION_SPREAD_NONE = 'none';
  static readonly RENDITION_SPREAD_LANDSCAPE = 'landscape';
  static readonly RENDITION_SPREAD_PORTRAIT = 'portrait';
  static readonly RENDITION_SPREAD_BOTH = 'both';
  static readonly RENDITION_SPREAD_AUTO = 'auto';
  static readonly RENDITION_FLOW_PAGINATED = 'paginated';
  static readonly RENDITION_FLOW_SCROLLED_CONTINUOUS = 'scrolled-continuous';
  static readonly RENDITION_FLOW_SCROLLED_DOC = 'scrolled-doc';
  static readonly RENDITION_FLOW_AUTO = 'auto';

  /**
   * Swaps left and right. A centred, unknown or undefined side has no opposite and is returned as
   * it is.
   */
  static alternateSpread(spread: string | undefined): string | undefined {
    if (spread === SpineItem.SPREAD_LEFT) return SpineItem.SPREAD_RIGHT;
    if (spread === SpineItem.SPREAD_RIGHT) return SpineItem.SPREAD_LEFT;
    return spread;
  }

  idref: string;
  href: string;
  linear?: string;
  page_spread?: string;
  rendition_viewport?: string;
  rendition_spread?: string;
  rendition_orientation?: string;
  rendition_layout?: string;
  rendition_flow?: string;
  media_overlay_id?: string;
  media_type?: string;

  constructor(
    data: SpineItemData,
    readonly index: number,
    readonly spine: Spine,
  ) {
    this.idref = data.idref;
    this.href = data.href;
    // Lower-cased once here so that Spine can compare with "no" directly. An absent or empty value
    // is kept as it is.
    this.linear = data.linear ? data.linear.toLowerCase() : data.linear;
    this.rendition_viewport = data.rendition_viewport;
    this.rendition_spread = data.rendition_spread;
    this.rendition_orientation = data.rendition_orientation;
    this.rendition_layout = data.rendition_layout;
    this.rendition_flow = data.rendition_flow;
    this.media_overlay_id = data.media_overlay_id;
    this.media_type = data.media_type;
    // Without a side page_spread stays undefined, which is how Spine recognises the items it must
    // assign.
    if (data.page_spread) this.setSpread(data.page_spread);
  }

  /**
   * An unrecognised value is logged but still stored. Such a page then answers false to the left,
   * right and centre tests alike.
   */
  setSpread(spread: string): void {
    this.page_spread = spread;
    if (
      spread !== SpineItem.SPREAD_LEFT &&
      spread !== SpineItem.SPREAD_RIGHT &&
      spread !== SpineItem.SPREAD_CENTER
    ) {
      engineLog.error(`${spread} is not a recognized spread type`);
    }
  }

  /**
   * Only "none" forbids spreads; with no value on the item or the package they are allowed.
   */
  isRenditionSpreadAllowed(): boolean {
    const spread = this.getRenditionSpread();
    return !spread || spread !== SpineItem.RENDITION_SPREAD_NONE;
  }

  isLeftPage(): boolean {
    return this.page_spread === SpineItem.SPREAD_LEFT;
  }

  isRightPage(): boolean {
    return this.page_spread === SpineItem.SPREAD_RIGHT;
  }

  isCenterPage(): boolean {
    return this.page_spread === SpineItem.SPREAD_CENTER;
  }

  isReflowable(): boolean {
    return !this.isFixedLayout();
  }

  /**
   * The item's own layout decides if it is one of the two known values. Any other value, or none,
   * defers to the package when either of them has a layout. The media type counts only when
   * neither has one: "image/png" is then fixed, while "application/xhtml+xml" or a missing type is
   * reflowable.
   */
  isFixedLayout(): boolean {
    const pkg = this.spine.package;
    if (this.rendition_layout || pkg.rendition_layout) {
      if (this.rendition_layout === SpineItem.RENDITION_LAYOUT_PREPAGINATED) return true;
      if (this.rendition_layout === SpineItem.RENDITION_LAYOUT_REFLOWABLE) return false;
      return pkg.isFixedLayout();
    }
    return (this.media_type ?? '').includes('image/');
  }

  /**
   * An empty string counts as unset and falls through to the package. An explicit "auto" on the
   * item does not, so it can cancel a package-wide "paginated". The getters below follow the same
   * rule.
   */
  getRenditionFlow(): string | undefined {
    return this.rendition_flow || this.spine.package.rendition_flow;
  }

  getRenditionViewport(): string | undefined {
    return this.rendition_viewport || this.spine.package.rendition_viewport;
  }

  /**
   * Spine calls this through isRenditionSpreadAllowed() while it is still being constructed, so it
   * must rely only on the package reference and not on later items.
   */
  getRenditionSpread(): string | undefined {
    return this.rendition_spread || this.spine.package.rendition_spread;
  }

  getRenditionOrientation(): string | undefined {
    return this.rendition_orientation || this.spine.package.rendition_orientation;
  }

  getRenditionLayout(): string | undefined {
    return this.rendition_layout || this.spine.package.rendition_layout;
  }

  /**
   * Tests the effective flow, so an item without its own value answers for the package, and one
   * with "scrolled-doc" is false here even if the package says "scrolled-continuous".
   */
  isFlowScrolledContinuous(): boolean {
    return this.getRenditionFlow() === SpineItem.RENDITION_FLOW_SCROLLED_CONTINUOUS;
  }

  isFlowScrolledDoc(): boolean {
    return this.getRenditionFlow() === SpineItem.RENDITION_FLOW_SCROLLED_DOC;
  }
}
