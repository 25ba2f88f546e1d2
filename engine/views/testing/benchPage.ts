/**
 * The page side of the views benchmark: opens a book in the reader view and, in the same page, loads the same
 * chapter into a plain iframe, and reports the times.
 */
import { Events } from '../../core/events';
import { ReaderView } from '../readerView';
import { makeViewport, openPublication } from './harness';

/** The views that open a reflowable book: the scrolled document view and the paginated column view. */
export type BenchView = 'scrolled' | 'paginated';

export interface OpenTimes {
  /** From `openBook` to the first `ContentDocumentLoaded`, ms. */
  contentDocumentLoaded: number;
  /** From `openBook` to the first `PaginationChanged`, ms. */
  paginationChanged: number;
}

export interface ViewsBenchRound {
  views: Record<BenchView, OpenTimes>;
  /** The same chapter, as text, into a plain iframe until its load event, ms. */
  plainIframe: number;
}

const VIEW_SETTINGS: Record<BenchView, Record<string, unknown>> = {
  scrolled: { scroll: 'scroll-doc' },
  paginated: { scroll: 'auto' },
};

async function readerRound(entries: Record<string, string>, view: BenchView): Promise<OpenTimes> {
  const publication = await openPublication(entries);
  const viewport = makeViewport(800, 600);
  const reader = new ReaderView({ el: viewport, iframeLoader: publication.iframeLoader });
  reader.updateSettings(VIEW_SETTINGS[view]);
  const times: Partial<Record<'loaded' | 'paginated', number>> = {};
  const start = performance.now();
  await new Promise<void>((resolve) => {
    const settle = () => {
      if (times.loaded !== undefined && times.paginated !== undefined) resolve();
    };
    reader.once(Events.CONTENT_DOCUMENT_LOADED, () => {
      times.loaded = performance.now() - start;
      settle();
    });
    reader.once(Events.PAGINATION_CHANGED, () => {
      times.paginated = performance.now() - start;
      settle();
    });
    reader.openBook(publication.packageData);
  });
  reader.removeWindowResizeHandler();
  viewport.remove();
  return { contentDocumentLoaded: times.loaded as number, paginationChanged: times.paginated as number };
}

async function plainRound(chapter: string, mediaType: string): Promise<number> {
  const start = performance.now();
  const url = URL.createObjectURL(new Blob([chapter], { type: mediaType }));
  const iframe = document.createElement('iframe');
  iframe.setAttribute('sandbox', 'allow-same-origin');
  Object.assign(iframe.style, { width: '800px', height: '600px' });
  await new Promise<void>((resolve) => {
    iframe.onload = () => resolve();
    iframe.src = url;
    document.body.appendChild(iframe);
  });
  void iframe.contentDocument?.documentElement.offsetHeight;
  const elapsed = performance.now() - start;
  URL.revokeObjectURL(url);
  iframe.remove();
  return elapsed;
}

async function runViewsBench(entries: Record<string, string>, chapterPath: string): Promise<ViewsBenchRound> {
  const publication = await openPublication(entries);
  const chapter = await publication.readText(chapterPath);
  const scrolled = await readerRound(entries, 'scrolled');
  const paginated = await readerRound(entries, 'paginated');
  const plainIframe = await plainRound(chapter, 'application/xhtml+xml');
  return { views: { scrolled, paginated }, plainIframe };
}

(window as unknown as { runViewsBench: typeof runViewsBench }).runViewsBench = runViewsBench;
