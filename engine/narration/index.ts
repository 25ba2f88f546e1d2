/*
 * Publishes the narration classes in two ways: importing the module places them on
 * `FolivraSDK.Views`, and its exports offer them to other modules together with their types, data
 * helpers and class names.
 */
import { FolivraSDK } from '../core/namespace';
import { AudioPlayer } from './audioPlayer';
import { MediaOverlayDataInjector } from './dataInjector';
import { MediaOverlayElementHighlighter } from './elementHighlighter';
import { MediaOverlayPlayer } from './mediaOverlayPlayer';

// Runs on import and throws if `Views` does not exist by then.
Object.assign(FolivraSDK.Views, {
  AudioPlayer,
  MediaOverlayElementHighlighter,
  MediaOverlayDataInjector,
  MediaOverlayPlayer,
});

export { AudioPlayer, MediaOverlayDataInjector, MediaOverlayElementHighlighter, MediaOverlayPlayer };
export type { MediaOverlayPlayerOptions } from './mediaOverlayPlayer';
export type { MediaClass, MediaInstance } from './media';
export type { MediaOverlayStatus, MediaOverlayTick, MediaOverlayPlayingStatus } from './status';
export type { SpeechPort, SpeechUtterance } from './speech';
export { getMediaOverlayData, hasMediaOverlayData, type ElementNarrationData } from './narrationData';
export { ACTIVE_CLASS, SUB_SYNC_CLASS, RANGE_SPAN_CLASS } from './elementHighlighter';
