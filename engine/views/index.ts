import { FolivraSDK } from '../core/namespace';
import { CfiNavigationLogic } from '../navigation/cfiNavigationLogic';
import { FixedView } from './fixedView';
import { OnePageView } from './onePageView';
import { ReaderView } from './readerView';
import { ReflowableView } from './reflowableView';
import { ScrollView } from './scrollView';

Object.assign(FolivraSDK.Views, {
  ReaderView,
  ScrollView,
  ReflowableView,
  FixedView,
  OnePageView,
  CfiNavigationLogic,
});

export {
  ReaderView,
  type ReaderViewOptions,
  type OpenBookData,
  type OpenPageRequestData,
  type StyleInput,
} from './readerView';
export { ScrollView } from './scrollView';
export { ReflowableView, type ColumnPagination } from './reflowableView';
export { FixedView } from './fixedView';
export { OnePageView } from './onePageView';
export { Spread } from './spread';
export { createEngineView, type ViewFactory } from './viewFactory';
export { CfiNavigationLogic } from '../navigation/cfiNavigationLogic';
export * from './contract';
export type * from './companions';
