/** What the narration companions need of the reader view and the CFI library; tests give small fakes. */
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

/** A text position inside a content document. */
export interface TextTerminus {
  textNode: Text;
  textOffset: number;
}

/** The CFI library operations narration uses; the CFIs are "epubcfi(" + partial CFI + ")". */
export interface NarrationCfiLibrary {
  getTextTerminusInfoWithPartialCFI(
    cfi: string,
    document: Document,
    classBlacklist: string[],
    elementBlacklist: string[],
    idBlacklist: string[],
  ): TextTerminus | undefined;
  getTargetElementWithPartialCFI(
    cfi: string,
    document: Document,
    classBlacklist: string[],
    elementBlacklist: string[],
    idBlacklist: string[],
  ): Element | undefined;
}
