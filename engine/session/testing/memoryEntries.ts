import { AppEventBus } from '../../../platform/events/eventBus';
import { createMediaShim } from '../../../platform/media/mediaShim';
import type { SpeechPort } from '../../narration';
import { missingEntryError } from '../../publication/testing/memoryBook';
import { FolivraSession, type FolivraOptions } from '../folivraSession';
import type { EntryExtractor } from '../zoreResourceFetcher';

/** The session options the reader page opens books with. */
export const READER_SESSION_OPTIONS: FolivraOptions = {
  useSimpleLoader: false,
  jsLibRoot: './',
  openBookOptions: {},
  cacheSizeEvictThreshold: 209_715_200,
};

/** An entry extractor over a made book's entries, Base64 by path, as browser runs receive them. */
export function memoryEntryExtractor(
  entries: Record<string, string>,
  onClose: (downloadURL?: string) => void = () => {},
): EntryExtractor {
  return {
    extract: async (_params, path) => {
      if (!(path in entries)) throw missingEntryError(path);
      return Uint8Array.from(atob(entries[path]), (character) => character.charCodeAt(0));
    },
    close: onClose,
  };
}

/**
 * A session over a made book's entries, set as the reader page sets it: one document at a time, the real
 * media player on its own audio element, and the view's scrolling never pausing narration. `speech` null
 * means the page cannot speak; absent, the page's own speech synthesis is used.
 */
export function openNarrationSession(
  viewport: HTMLElement,
  entries: Record<string, string>,
  speech: SpeechPort | null | undefined,
): { session: FolivraSession; audio: HTMLAudioElement } {
  const audio = document.createElement('audio');
  audio.autoplay = true;
  const session = new FolivraSession(
    READER_SESSION_OPTIONS,
    { el: viewport },
    {
      entryExtractor: memoryEntryExtractor(entries),
      eventBus: new AppEventBus(),
      openExternal: () => {},
      media: createMediaShim(() => audio),
      speech,
    },
  );
  session.reader.updateSettings({ scroll: 'scroll-doc', mediaOverlaysPreservePlaybackWhenScroll: true });
  return { session, audio };
}
