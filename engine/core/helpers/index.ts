import { BeginsWith, EndsWith, RemoveFromString, ResolveContentRef, escapeSelector } from './strings';
import { Rect } from './rect';
import { Margins } from './margins';
import {
  CSSTransformString,
  CSSTransition,
  UpdateHtmlFontSize,
  deduceSyntheticSpread,
  getOrientation,
  isIframeAlive,
  isRenditionSpreadPermittedForItem,
  setStyles,
  triggerLayout,
} from './layout';
import { extendedThrottle } from './throttle';
import { loadTemplate } from './templates';

export { BeginsWith, EndsWith, RemoveFromString, ResolveContentRef, escapeSelector } from './strings';
export { Rect } from './rect';
export { Margins, type Edges } from './margins';
export {
  CSSTransformString,
  CSSTransition,
  UpdateHtmlFontSize,
  applyDeclarations,
  deduceSyntheticSpread,
  getOrientation,
  isIframeAlive,
  isRenditionSpreadPermittedForItem,
  setStyles,
  triggerLayout,
  ORIENTATION_LANDSCAPE,
  ORIENTATION_PORTRAIT,
  type Orientation,
  type SpreadSource,
  type TransformOptions,
} from './layout';
export { extendedThrottle } from './throttle';
export { loadTemplate, type TemplateName } from './templates';

/** The `Helpers` group of the namespace. */
export const Helpers = {
  Rect,
  Margins,
  UpdateHtmlFontSize,
  ResolveContentRef,
  EndsWith,
  BeginsWith,
  RemoveFromString,
  triggerLayout,
  deduceSyntheticSpread,
  loadTemplate,
  setStyles,
  isIframeAlive,
  getOrientation,
  isRenditionSpreadPermittedForItem,
  CSSTransition,
  CSSTransformString,
  extendedThrottle,
  escapeSelector,
};
