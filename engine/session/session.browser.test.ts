/*
 * Runs whole sessions over a narrated book held in memory and checks what the reader shows and
 * reports. The openBook helper builds a viewport, an event bus and a session, opens the book and
 * waits for both the package document and the first content document, so tests begin with a loaded
 * frame. It also collects the paths read and the addresses reported as closed. Tests then act
 * inside the frame as a user would, or close the session, and look at the events, log lines and
 * cache that follow.
 */
import '../views/views.css';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppEventBus } from '../../platform/events/eventBus';
import { Events } from '../core/events';
import { makeViewport, nextEvent } from '../views/testing/harness';
import { textAtCfi } from '../cfi/testing/textAt';
import { captureEngineLog } from '../testing/engineLog';
import { FolivraSession } from './folivraSession';
import { memoryEntryExtractor, READER_SESSION_OPTIONS } from './testing/memoryEntries';

// Removes the viewport that the test added, so the next one starts with an empty page.
afterEach(() => document.body.replaceChildren());

const sink = captureEngineLog();

async function openBook() {
  const { entries } = inject('narratedBook');
  const viewport = makeViewport(500, 300);
  const reads: string[] = [];
  const closed: unknown[] = [];
  const bus = new AppEventBus();
  bus.on('file-fetch-started', (path) => reads.push(path));
  const session = new FolivraSession(
    READER_SESSION_OPTIONS,
    { el: viewport },
    {
      entryExtractor: memoryEntryExtractor(entries, (downloadURL) => closed.push(downloadURL)),
      eventBus: bus,
      openExternal: () => {},
      speech: null,
    },
  );
  session.reader.updateSettings({ scroll: 'scroll-doc' });
  // Listening starts before the book is opened, so the event can't fire unheard; it is awaited
  // after the open has been reported.
  const loaded = nextEvent<[HTMLIFrameElement]>(session.reader, Events.CONTENT_DOCUMENT_LOADED);
  const opened = await new Promise<{ packageDocumentUrl: string }>((resolve, reject) =>
    session.openPackageDocument(
      { bookRoot: 'books/narrated.epub', downloadURL: 'https://books.invalid/narrated.epub', size: 1 },
      (_packageDocument, book) => resolve(book),
      false,
      reject,
    ),
  );
  const [iframe] = await loaded;
  return { session, iframe, reads, closed, opened };
}

describe('an engine session in real Chromium', () => {
  it('opens a book file through its entries and reports selections with CFIs that resolve to the same text', async () => {
    const { session, iframe, reads, opened } = await openBook();
    expect(opened.packageDocumentUrl).toBe('OEBPS/package.opf');
    expect(reads).toContain('META-INF/container.xml');
    expect(reads).toContain('OEBPS/Content/ch1.xhtml');

    const contentDocument = iframe.contentDocument!;
    const selections: unknown[][] = [];
    session.reader.on('textSelectionEvent', (...args: unknown[]) => selections.push(args));
    const text = contentDocument.getElementById('c1p2')!.firstChild!;
    // Offsets 11 to 20 cover the nine characters of "paragraph", the same length that is read back
    // through the CFI below.
    contentDocument.getSelection()!.setBaseAndExtent(text, 11, text, 20);
    // Setting a selection from script brings no mouse event, so the mouseup is sent by hand, built
    // with the frame's own MouseEvent class because the document belongs to that window.
    contentDocument.dispatchEvent(new (contentDocument.defaultView as typeof window).MouseEvent('mouseup'));
    expect(String(selections.at(-1)![1])).toBe('paragraph');

    const { idref, cfi } = session.reader.getCurrentSelectionCfi()!;
    expect(idref).toBe(session.reader.spine()!.items[0].idref);
    // A range CFI has the form parent,start,end. For "/4/4,/1:0,/1:9" the parent joined to the
    // start gives "/4/4/1:0", the point where the text begins; the end is not used here.
    const [parent, start] = cfi.split(',');
    expect(textAtCfi(contentDocument, parent + start, 9)).toBe('paragraph');
  });

  it('opens a book without the optional files, writing no error line', async () => {
    const { entries } = inject('narratedBook');
    // Guards the premise: if the fixture gained one of these files, the check below would no
    // longer show that missing ones are tolerated.
    expect(Object.keys(entries).filter((path) => /encryption|display-options/.test(path))).toEqual([]);
    await openBook();
    expect(sink.error).not.toHaveBeenCalled();
  });

  it('logs an exception of the onOpened callback, and the book is shown all the same', async () => {
    const { entries } = inject('narratedBook');
    // Collects rejections that nothing handled, since an exception thrown in a callback under a
    // promise could surface there instead of in the log.
    const unhandled: unknown[] = [];
    const listener = (event: PromiseRejectionEvent) => {
      unhandled.push(event.reason);
      event.preventDefault();
    };
    window.addEventListener('unhandledrejection', listener);
    try {
      const session = new FolivraSession(
        READER_SESSION_OPTIONS,
        { el: makeViewport(500, 300) },
        {
          entryExtractor: memoryEntryExtractor(entries),
          eventBus: new AppEventBus(),
          openExternal: () => {},
          speech: null,
        },
      );
      const loaded = nextEvent(session.reader, Events.CONTENT_DOCUMENT_LOADED);
      const boom = new Error('boom');
      session.openPackageDocument(
        { bookRoot: 'books/narrated.epub' },
        () => {
          throw boom;
        },
        false,
        () => {},
      );
      await loaded;
      // The browser reports an unhandled rejection in a later task, so an empty list means
      // something only after a short wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).toEqual([]);
      expect(sink.error).toHaveBeenCalledWith(
        '[PackageDocumentParser]: error in the success callback:',
        boom,
      );
    } finally {
      // The window is shared with the other tests, so the listener goes even when an expectation
      // fails.
      window.removeEventListener('unhandledrejection', listener);
    }
  });

  it('reports a click on a highlight with its spine item and partial CFI', async () => {
    const { session, iframe } = await openBook();
    const idref = session.reader.spine()!.items[0].idref;
    const clicks: unknown[][] = [];
    session.reader.on('annotationClicked', (...args: unknown[]) => clicks.push(args));
    // In a CFI even steps select elements and odd ones text: the second element of the root, the
    // second element inside that, then characters 0 to 9 of its first text.
    const result = session.reader.addHighlight(idref, '/4/4,/1:0,/1:9', 'note-1', 'highlight') as {
      CFI: string;
    };
    expect(result.CFI).toBe('/4/4,/1:0,/1:9');
    const box = iframe.contentDocument!.querySelector<HTMLElement>('.highlight')!;
    box.dispatchEvent(new (iframe.contentWindow as typeof window).MouseEvent('click', { bubbles: true }));
    expect(clicks.at(-1)!.slice(0, 4)).toEqual(['highlight', idref, '/4/4,/1:0,/1:9', 'note-1']);
  });

  it('empties the resource cache and tells the extractor the book is closed', async () => {
    const { session, closed } = await openBook();
    // Fetched before the close, so that the same cache object can be examined afterwards.
    const cache = session.currentPublicationFetcher!.getResourceCache();
    const audioUrl = await session.reader.mediaOverlayLoader!.get('OEBPS/Content/audio/ch1.wav');
    expect(cache.getResourceURL('OEBPS/Content/audio/ch1.wav')).toBe(audioUrl);
    // Shows that the address works while the book is open; without this, the rejection expected
    // after the close could have another cause.
    expect((await fetch(audioUrl)).ok).toBe(true);
    session.closePackageDocument();
    expect(cache.entryCount).toBe(0);
    await expect(fetch(audioUrl)).rejects.toThrow();
    expect(closed).toEqual(['https://books.invalid/narrated.epub']);
  });
});
