/** What the narration companions need of the reader view and the CFI library; tests give small fakes. */
import type { CfiInterpreterApi } from '../cfi/api';
import type { EventCallback } from '../core/emitter';
import type { StyleCollection } from '../core/styles';
import type { ViewerSettingsValues } from '../core/viewerSettings';
import type { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';
import type { ContentViewportPort } from '../views/contract';

export type NarrationSettings = ViewerSettingsValues;

export interface NarrationAudioLoader {
  get(absoluteAddress: string): string | Promise<string>;
}

/** The reader view, as the narration player, its highlighter and the click handling use it. */
export interface NarrationReaderView extends Omit<ContentViewportPort, 'isPlaybackOffScreen'> {
  package(): Package | undefined;
  viewerSettings(): NarrationSettings;
  userStyles(): Pick<StyleCollection, 'findStyle'>;
  mediaOverlayLoader?: NarrationAudioLoader;
  getElement(spineItem: SpineItem, selector: string): Element | undefined;
  on(name: string, callback: EventCallback, context?: unknown): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

/** The CFI library operations narration uses. */
export type NarrationCfiLibrary = Pick<
  CfiInterpreterApi,
  'getTextTerminusInfoWithPartialCFI' | 'getTargetElementWithPartialCFI'
>;
