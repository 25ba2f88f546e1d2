/*
 * Chooses the view class for a view type: columnized and fixed have their own, and whatever else
 * comes in gets a ScrollView, whose flag is true for the continuous type alone, so an added type
 * needs its own branch.
 */
import {
  VIEW_TYPE_COLUMNIZED,
  VIEW_TYPE_FIXED,
  VIEW_TYPE_SCROLLED_CONTINUOUS,
  type IView,
  type ReaderViewPort,
  type ViewOptions,
  type ViewType,
} from './contract';
import { FixedView } from './fixedView';
import { ReflowableView } from './reflowableView';
import { ScrollView } from './scrollView';

export type ViewFactory = (viewType: ViewType, options: ViewOptions, reader: ReaderViewPort) => IView;

/** The engine's own view for each view type. */
export const createEngineView: ViewFactory = (viewType, options, reader) => {
  if (viewType === VIEW_TYPE_COLUMNIZED) return new ReflowableView(options, reader);
  if (viewType === VIEW_TYPE_FIXED) return new FixedView(options, reader);
  return new ScrollView(options, viewType === VIEW_TYPE_SCROLLED_CONTINUOUS, reader);
};
