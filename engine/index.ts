/*
 * Gathers the engine's public surface in two forms: named exports for code that imports the
 * module, and classes attached to the FolivraSDK namespace for code that reaches them through the
 * global object. Loading it has side effects that run in order: the namespace objects are filled,
 * the namespace is installed, and a global EPUBcfi is defined where there is none.
 */
import { FolivraSDK, installFolivraSDK } from './core/namespace';
import { EPUBcfi, defineEPUBcfi } from './cfi';
import { ViewerSettings } from './core/viewerSettings';
import { Style, StyleCollection } from './core/styles';
import { PageOpenRequest } from './core/models/pageOpenRequest';
import { BookmarkData } from './core/models/bookmarkData';
import { CurrentPagesInfo } from './core/models/currentPagesInfo';
import { Package } from './package/package';
import { Spine } from './package/spine';
import { SpineItem } from './package/spineItem';
import { MediaOverlay } from './overlays/mediaOverlay';
import { SmilModel } from './overlays/smilModel';
import { SmilIterator } from './overlays/smilIterator';
import {
  AudioNode,
  MediaNode,
  ParNode,
  SeqNode,
  SmilNode,
  TextNode,
  TimeContainerNode,
} from './overlays/smilNodes';

Object.assign(FolivraSDK.Models, {
  ViewerSettings,
  Style,
  PageOpenRequest,
  BookmarkData,
  CurrentPagesInfo,
  Package,
  Spine,
  SpineItem,
  MediaOverlay,
  SmilModel,
  SmilIterator,
});
// Object.assign throws on an undefined target, so the namespace module must already have created
// Models.Smil, as well as Collections and Helpers below.
Object.assign(FolivraSDK.Models.Smil, {
  SmilNode,
  TimeContainerNode,
  MediaNode,
  SeqNode,
  ParNode,
  TextNode,
  AudioNode,
});
Object.assign(FolivraSDK.Collections, { StyleCollection });
Object.assign(FolivraSDK.Helpers, { EPUBcfi });

// The namespace is reachable globally, and the page's navigator carries the reading-system object, from the
// moment the engine is loaded.
installFolivraSDK();
// An EPUBcfi already present on the global object is kept.
if ((globalThis as { EPUBcfi?: unknown }).EPUBcfi === undefined) defineEPUBcfi();

export * from './core';
export * from './package';
export * from './overlays';
export * from './publication';
export * from './cfi';
export * from './views';
export * from './narration';
export * from './companions';
export * from './annotations';
export * from './session';
export * from './diagnostics';
