/*
 * Runs the reader's host component against a real engine session on a narrated fixture book and
 * checks what reaches the engine, the book's iframe and the callbacks. The host helper renders
 * without a session, opens one on the rendered viewport and passes it in, then supplies the
 * metadata before or after the first document. That order matters, because narration may start
 * only when both are present, and either may come last. Tests change props through the returned
 * update function, and sessions are closed after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Events, type FolivraSession } from '../../../engine';
import { mouse } from '../../../engine/narration/testing/narrationSession';
import { openNarrationSession } from '../../../engine/session/testing/memoryEntries';
import { Book, defaultSettings, type AppSettings } from '../../../state';
import type { BookmarkEntry } from '../../../state/annotations/annotationRecords';
import { extractBookMetadata, type BookMetadata } from '../../../state/metadata';
import { bookmark } from '../testing/annotationFixtures';
import { readerContentProps } from '../testing/readerContentProps';
import { renderReader } from '../testing/renderReader';
import { ReaderContent, type ReaderContentProps } from './ReaderContent';

/**
 * Only the few fields needed here are given, hence the cast past the full constructor type.
 */
const book = new Book({
  Title: 'Narrated Fixture',
  TitleID: 't1',
  ShelfNumber: 1,
} as unknown as ConstructorParameters<typeof Book>[0]);

const sessions: FolivraSession[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no session is closed a second
  // time after the next test. Narration is stopped before the package document is closed.
  for (const session of sessions.splice(0)) {
    session.reader.stopMediaOverlay();
    session.closePackageDocument();
  }
});

/** The host over a real engine session on the made narrated book; the test plays the reader state's part. */
async function host(overrides: Partial<ReaderContentProps> = {}, metadataFirst = false) {
  const props = readerContentProps(book, overrides);
  // The fixed box gives the engine a real area to lay pages out in.
  const ui = (next: Partial<ReaderContentProps>) => (
    <div style={{ width: '600px', height: '400px', display: 'flex' }}>
      <ReaderContent {...props} {...next} />
    </div>
  );
  const view = renderReader(ui({}));
  // The engine needs the viewport element, which exists only after the first render; that is why
  // the session is opened here and passed in by a rerender.
  const viewport = document.getElementById('viewport')!;
  const { session } = openNarrationSession(viewport, inject('narratedBook').entries, null);
  sessions.push(session);
  // The spy still calls the real method, so narration is really opened while the arguments are
  // recorded.
  const opened = vi.spyOn(session.reader, 'mediaOverlaysOpenContentUrl');
  // Listening starts before the book is opened, so the event cannot be missed.
  const firstDocument = new Promise<void>((resolve) =>
    session.reader.once(Events.CONTENT_DOCUMENT_LOADED, () => resolve()),
  );
  // The mock must be in place before the session is passed in, because the component calls
  // loadEpub as soon as it receives one. The promise settles with the opened package document, or
  // rejects if opening fails.
  const packageDocument = new Promise<Parameters<Parameters<FolivraSession['openPackageDocument']>[1]>[0]>(
    (resolve, reject) =>
      vi
        .mocked(props.loadEpub)
        .mockImplementation(() =>
          session.openPackageDocument(
            { bookRoot: 'books/narrated.epub', downloadURL: 'x', size: 1 },
            resolve,
            false,
            reject,
          ),
        ),
  );
  view.rerender(ui({ folivra: session }));
  const metadata = (await extractBookMetadata(
    await packageDocument,
    session.reader.package(),
    session.reader.spine(),
  )) as BookMetadata;
  // Earlier changes are kept, so an update of one prop does not drop the session or the metadata
  // again.
  let current: Partial<ReaderContentProps> = { folivra: session };
  const update = (next: Partial<ReaderContentProps>) => {
    current = { ...current, ...next };
    view.rerender(ui(current));
  };
  // With the metadata in place first, the document event starts narration; in the other order the
  // arrival of the metadata does, through componentDidUpdate.
  if (metadataFirst) update({ epubMeta: metadata });
  await firstDocument;
  if (!metadataFirst) await act(async () => update({ epubMeta: metadata }));
  const frame = viewport.querySelector('iframe')!;
  return { ...view, props, session, viewport, frame, metadata, opened, update };
}

describe('ReaderContent over the engine', () => {
  it('attaches once, opens the book and dresses each document for reading', async () => {
    const { props, frame, session, viewport } = await host();
    // Later rerenders with metadata must not attach or load the book a second time.
    expect(props.loadEpub).toHaveBeenCalledTimes(1);
    expect(frame.tabIndex).toBe(-1);
    expect(frame.title).toBe('Narrated Fixture');
    const head = frame.contentDocument!.head.textContent ?? '';
    // The rule has to be in the iframe's own head, since styles of the page do not reach into its
    // document.
    expect(head).toContain('.zore-bookmark { border-bottom: 4px dotted #37B2E3; }');
    expect(viewport.querySelector('#scrolled-content-frame')!.getAttribute('aria-label')).toBe(
      'Scroll - Narrated Fixture',
    );
    expect(session.reader.viewerSettings().scroll).toBe('scroll-doc');
    expect(session.reader.viewerSettings().mediaOverlaysSynchronizationGranularity).toBe('page');
    expect(screen.getByText('', { selector: '.reader-content' }).getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['a progress bookmark', true],
    ['no progress bookmark', false],
  ])(
    'with %s opens narration there exactly once, metadata arriving after the first document',
    async (_name, saved) => {
      // The saved position points into the second chapter, away from where the book would open by
      // itself, so the two cases cannot be confused.
      const progress = saved
        ? bookmark('', '3', { id: null, cfi: 'Content/ch2.xhtml#c2p2', audioPosition: 4.5 })
        : null;
      const { opened, metadata, update } = await host({ progressBookmark: progress });
      await waitFor(() => expect(opened).toHaveBeenCalled());
      // The arguments are address, an empty string and offset in the audio: a saved position gives
      // 4.5, while a fresh start uses the body matter link and 0.
      const expected = saved ? ['Content/ch2.xhtml#c2p2', '', 4.5] : [metadata.bodyMatterHref, '', 0];
      expect(opened.mock.calls).toEqual([expected]);
      // A new settings object makes the component update with metadata and document present;
      // narration must still have been opened only once.
      update({ settings: { ...defaultSettings, textSize: 2 } as AppSettings });
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );

  it('with metadata before the first document opens narration at that document', async () => {
    const { opened, metadata } = await host({}, true);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(opened.mock.calls[0]).toEqual([metadata.bodyMatterHref, '', 0]);
  });

  it('marks bookmarked elements; a click on one opens it and pauses 250 ms later, a drag across it does not', async () => {
    const marked: BookmarkEntry = bookmark('41', '2', { cfi: 'Content/ch1.xhtml#c1p2' });
    const { props, frame } = await host({ bookmarks: [marked] });
    // Marks are added from a timer after the document has loaded, so the test has to wait for
    // them.
    const element = await waitFor(() => {
      const found = frame.contentDocument!.getElementById('c1p2')!;
      expect(found.classList.contains('zore-bookmark')).toBe(true);
      return found;
    });
    expect(element.getAttribute('zore-bookmark-id')).toBe('41');
    // A mousemove between press and click makes this a drag, so the bookmark must not open.
    mouse(element, 'mousedown');
    mouse(element, 'mousemove');
    mouse(element, 'click');
    expect(props.editBookmark).not.toHaveBeenCalled();
    mouse(element, 'mousedown');
    mouse(element, 'click');
    expect(props.editBookmark).toHaveBeenCalledWith(marked);
    // The editor is asked for at once but the pause is still pending; waitFor below covers the
    // delay of 250 ms.
    expect(props.pausePlayback).not.toHaveBeenCalled();
    await waitFor(() => expect(props.pausePlayback).toHaveBeenCalledTimes(1));
  });

  it('shows only the error dialog when the book failed to open, and closing it leaves', async () => {
    const bookError = vi.fn();
    const error = Object.assign(new Error('broken'), { code: 'preprocessing-error' });
    // The empty object cast to the props type leaves out most callbacks: with an error set, none
    // of them may be needed.
    renderReader(
      <ReaderContent
        {...({} as ReaderContentProps)}
        book={book}
        folivra={null}
        epubMeta={null}
        settings={{ ...defaultSettings } as AppSettings}
        bookmarks={[]}
        progressBookmark={null}
        vocabulary={[]}
        error={error as never}
        viewportId="viewport"
        bookError={bookError}
      />,
    );
    // The error dialog replaces the whole reader, including the element the engine would draw
    // into.
    expect(document.getElementById('viewport')).toBeNull();
    const dialog = screen.getByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(bookError).toHaveBeenCalledWith(error);
  });
});
