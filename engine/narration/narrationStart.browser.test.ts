/*
 * Opens a narrated book in a real browser page at two viewport sizes and asks for narration from
 * inside the content-loaded event. The highlight watcher records each move, and the first recorded
 * one must already be the requested passage.
 */
import '../views/views.css';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Events } from '../core/events';
import { openNarrationSession } from '../session/testing/memoryEntries';
import { makeViewport } from '../views/testing/harness';
import { until, watchHighlight } from './testing/narrationSession';

afterEach(() => document.body.replaceChildren());

describe('narration asked for as the book opens, in real Chromium', () => {
  // The reader page starts narration at the saved passage as soon as the first document is there.
  it.each([
    [500, 300],
    [1200, 900],
  ])(
    'starts at the saved passage when asked as the first document loads (%i x %i)',
    async (width, height) => {
      const viewport = makeViewport(width, height);
      const { session, audio } = openNarrationSession(viewport, inject('narratedBook').entries, null);
      const watch = watchHighlight(viewport, audio);
      let asked = false;
      session.reader.on(Events.CONTENT_DOCUMENT_LOADED, () => {
        // Later load events must not repeat the request, or it would be unclear which one moved
        // the highlight.
        if (asked) return;
        asked = true;
        session.reader.mediaOverlaysOpenContentUrl('Content/ch1.xhtml#c1p2', '', 0.3);
      });
      try {
        await new Promise((resolve, reject) =>
          session.openPackageDocument(
            { bookRoot: 'books/narrated.epub', downloadURL: 'x', size: 1 },
            resolve,
            false,
            reject,
          ),
        );
        // Opening may resolve before a highlight appears, so the check waits for a first move.
        await until(() => watch.moves.length > 0);
        expect(watch.moves[0].id).toBe('c1p2');
      } finally {
        // Cleanup runs on failure too, and stops narration before the package closes.
        watch.stop();
        session.reader.stopMediaOverlay();
        session.closePackageDocument();
      }
    },
  );
});
