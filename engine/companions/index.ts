import { EPUBcfi } from '../cfi';
import { FolivraSDK } from '../core/namespace';
import { MediaOverlay } from '../overlays';
import { MediaOverlayDataInjector, MediaOverlayPlayer, type MediaClass, type SpeechPort } from '../narration';
import type { ReaderViewCompanions } from '../views/companions';
import type { ReaderView } from '../views/readerView';
import { AnnotationsManager } from './annotationsManager';
import { BackgroundAudioTrackManager } from './backgroundAudioTrackManager';
import { InternalLinksSupport, type InternalLinksOptions } from './internalLinks';
import { Switches } from './switches';
import { Trigger } from './triggers';

export interface CompanionOptions extends InternalLinksOptions {
  /** The platform's media player class; the page's `Media` by default. */
  media?: MediaClass;
  /** The speech synthesis for passages without audio; the page's own by default, `null` for none. */
  speech?: SpeechPort | null;
}

Object.assign(FolivraSDK.Models, { Trigger });

/** The narration and the content document companions that a reader view creates and drives. */
export function createReaderViewCompanions(options: CompanionOptions): ReaderViewCompanions<ReaderView> {
  const players = new WeakMap<ReaderView, MediaOverlayPlayer>();
  return {
    createMediaOverlayPlayer(readerView, reportStatus) {
      // The player of the previous book stops hearing the reader view.
      const previous = players.get(readerView);
      if (previous) readerView.off(null, null, previous);
      const player = new MediaOverlayPlayer(readerView, reportStatus, {
        cfi: EPUBcfi,
        media: options.media,
        speech: options.speech,
      });
      players.set(readerView, player);
      return player;
    },
    createMediaOverlayDataInjector(mediaOverlay, player) {
      if (!(player instanceof MediaOverlayPlayer))
        throw new Error('The data injector needs the engine narration player');
      return new MediaOverlayDataInjector(mediaOverlay ?? new MediaOverlay(undefined), player, {
        cfi: EPUBcfi,
      });
    },
    createInternalLinksSupport: (readerView) => new InternalLinksSupport(readerView, options),
    createAnnotationsManager: (readerView, managerOptions) =>
      new AnnotationsManager(readerView, managerOptions),
    registerTriggers: (document) => Trigger.register(document),
    applySwitches: (document) => Switches.apply(document),
    createBackgroundAudioTrackManager: (readerView) => new BackgroundAudioTrackManager(readerView),
  };
}

export { AnnotationsManager, InternalLinksSupport, Trigger, Switches, BackgroundAudioTrackManager };
