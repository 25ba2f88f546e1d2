import type { ViewerSettingsInput } from '../core/viewerSettings';
import type { Style } from '../core/styles';
import type { MediaOverlayData } from '../overlays/smilRecords';

/** One itemref of the reading order with the manifest fields of its item. */
export interface SpineItemData {
  idref: string;
  href: string;
  manifest_id?: string;
  media_type?: string;
  media_overlay_id?: string;
  linear?: string;
  properties?: string;
  page_spread?: string;
  rendition_viewport?: string;
  rendition_spread?: string;
  rendition_orientation?: string;
  rendition_layout?: string;
  rendition_flow?: string;
  fixed_flow?: boolean;
}

export interface SpineData {
  direction?: string;
  items: SpineItemData[];
}

/** The record a `Package` is built from: the package document's data plus the session's open options. */
export interface PackageData {
  rootUrl: string;
  rendition_viewport?: string;
  rendition_layout?: string;
  rendition_orientation?: string;
  rendition_flow?: string;
  rendition_spread?: string;
  media_overlay?: MediaOverlayData;
  spine: SpineData;
  openPageRequest?: unknown;
  settings?: ViewerSettingsInput;
  styles?: Style[];
  [option: string]: unknown;
}
