// The engine comes first, as in the application: its namespace and reading-system object exist from the start.
import {
  ACTIVE_CLASS,
  Events,
  FolivraSession,
  type MediaOverlayStatus,
  type MediaOverlayTick,
  type PackageDocument,
  type PaginationData,
  type SpineItem,
} from '../../../engine';
import '../../../engine/views/views.css';
import { nextEvent } from '../../../engine/views/testing/harness';
import { bookFileManager, epubForBook } from '../../../platform/downloads';
import { EventBus } from '../../../platform/events';
import { platform } from '../../../platform/facade';
import { epubEntryExtractor, volatileStorage } from '../../../platform/storage';
import { createServiceEndpoints, HttpClient, type ServiceEndpoints } from '../../../state/http';

/** The account service's answer to the user-information request. */
export interface ReaderInfo {
  userId: string;
  displayName: string;
  userType: string;
}

/** One entry of the account service's bookshelf list, with the fields this harness reads. */
export interface BookshelfItem {
  book: {
    title: string;
    title_id: number;
    epub_id: number;
    EP_url: string;
    raw_file_size: string[];
    recommended: boolean;
  };
}

export interface DownloadOutcome {
  /** Whole percentages reported, in order. */
  percents: number[];
  /**
   * Both sizes are those of the latest progress report, and stay 0 if none came.
   */
  downloadedBytes: number;
  contentSize: number;
  /**
   * Asked of the file manager once the download has finished, so it can be held against the
   * reported sizes.
   */
  sizeInPlace: number | null;
}

/**
 * Shows the same opening from several sides: `title` comes from the package metadata and
 * `documentTitle` from the frame, `loadedIdref` from the load event and `paginationIdref` from the
 * pagination report.
 */
export interface OpenedBookState {
  packageDocumentUrl: string;
  title: string;
  spine: string[];
  documentTitle: string;
  loadedIdref: string;
  paginationIdref: string | undefined;
  entriesRead: string[];
  /** The address the first chapter's style sheet is read from. */
  styleSheetUrl: string | undefined;
}

export interface NarrationOutcome {
  /** Ids of the passages that took the active class, in order. */
  moves: string[];
  /** Elements that carry the active class when the watch ended. */
  activeAtEnd: string[];
  ticks: MediaOverlayTick[];
  playingReports: boolean[];
}

/**
 * `headingText` is null when the address has no fragment or the loaded document has no element
 * with that id.
 */
export interface ChapterOutcome {
  href: string;
  loadedIdref: string;
  paginationIdref: string | undefined;
  documentTitle: string;
  headingText: string | null;
}

/**
 * Pairs taken just before and after closing, which show whether the session let go of its cached
 * entries and object addresses.
 */
export interface ClosedOutcome {
  entriesBefore: number;
  entriesAfter: number;
  styleSheetReadableBefore: boolean;
  styleSheetReadableAfter: boolean;
}

/**
 * `statuses` and `paginations` are live: the listeners made in open() keep appending to them. A
 * method interested only in what follows notes the length first and slices from there.
 */
interface OpenBook {
  session: FolivraSession;
  packageDocument: PackageDocument;
  statuses: MediaOverlayStatus[];
  paginations: PaginationData[];
  /** The object address of the first chapter's style sheet, read from the content frame. */
  styleSheetUrl: string | undefined;
}

/**
 * Set before the login request is answered, so its presence alone does not prove a login;
 * bookshelf() therefore checks `user` as well.
 */
let services: { endpoints: ServiceEndpoints; client: HttpClient } | undefined;
let user: ReaderInfo | undefined;
let opened: OpenBook | undefined;
const entriesRead: string[] = [];
// Subscribed once for the page and not per book, so opening several books in turn does not record
// each read more than once.
EventBus.on('file-fetch-started', (path) => entriesRead.push(path));

const viewport = () => document.getElementById('viewport')!;
const contentFrame = () => viewport().querySelector('iframe');

function requireServices() {
  if (!services) throw new Error('Not signed in');
  return services;
}

function requireBook(): OpenBook {
  if (!opened) throw new Error('No book is open');
  return opened;
}

/**
 * Call this before the step that triggers the load; an event fired earlier is not seen.
 */
function loadOf(session: FolivraSession): Promise<[HTMLIFrameElement, SpineItem]> {
  return nextEvent<[HTMLIFrameElement, SpineItem]>(session.reader, Events.CONTENT_DOCUMENT_LOADED);
}

/** Resolves with the first pagination report from `from` on that shows the spine item, come or to come. */
function paginationOf(
  book: Pick<OpenBook, 'session' | 'paginations'>,
  idref: string,
  from: number,
): Promise<PaginationData> {
  // Several pages can be open at once, and one of them belonging to the item is enough.
  const shows = (record: PaginationData) =>
    record.paginationInfo.openPages.some((page) => page.idref === idref);
  // Looks through the reports already collected, then subscribes. No await lies between the two,
  // so a report cannot slip through the gap.
  const seen = book.paginations.slice(from).find(shows);
  if (seen) return Promise.resolve(seen);
  return nextEvent<[PaginationData]>(book.session.reader, Events.PAGINATION_CHANGED, shows).then(
    ([record]) => record,
  );
}

function tocLinks(packageDocument: PackageDocument): Promise<string[]> {
  return new Promise((resolve, reject) =>
    packageDocument.getTocDom((toc) => {
      if (!toc) return reject(new Error('The book has no navigation document'));
      // A navigation document can hold other `nav` elements, such as a page list, so the one whose
      // EPUB `type` is exactly "toc" is picked. The wildcard matches `nav` in whatever namespace
      // the document was parsed.
      const nav = [...toc.getElementsByTagNameNS('*', 'nav')].find(
        (candidate) => candidate.getAttributeNS('http://www.idpf.org/2007/ops', 'type') === 'toc',
      );
      if (!nav) return reject(new Error('The navigation document has no table of contents'));
      // Links come in document order with nested levels flattened: if the first chapter has two
      // sub-entries, the second chapter is index 3. A link without an address keeps its place as
      // an empty string.
      resolve([...nav.getElementsByTagNameNS('*', 'a')].map((link) => link.getAttribute('href') ?? ''));
    }),
  );
}

/**
 * Fetching an object address that has been revoked rejects, which counts as unreadable, as does a
 * missing address.
 */
async function canRead(url: string | undefined): Promise<boolean> {
  if (!url) return false;
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** The page's real layers over the real bridge and services, driven by the test through `window.readerHarness`. */
const harness = {
  /** As the page starts: the platform layer is ready (the media player is installed) before anything else. */
  ready: platform.deviceReady(),

  /** Signs in with a password and asks for the user's information with the session cookie. */
  async signIn(
    accountUrl: string,
    servicesUrl: string,
    username: string,
    password: string,
  ): Promise<ReaderInfo> {
    const endpoints = createServiceEndpoints(accountUrl, servicesUrl);
    const client = new HttpClient({ accountBase: accountUrl });
    services = { endpoints, client };
    await client.post(endpoints.LOGIN, { username, password });
    // Reached only if the login succeeded, and assigned only when the information arrives; after a
    // failure on a fresh page `user` stays undefined. The same client makes both requests.
    user = (await client.get<ReaderInfo>(endpoints.USER_INFO)).data;
    return user;
  },

  async bookshelf(): Promise<BookshelfItem[]> {
    const { endpoints, client } = requireServices();
    if (!user) throw new Error('Not signed in');
    // Asks for the first page only, so a book beyond the first 50 items is not found here.
    const answer = await client.get<{ items: BookshelfItem[] }>(`${endpoints.USERS}/${user.userId}/books`, {
      params: { page: 1, pageSize: 50 },
    });
    return answer.data.items;
  },

  async useBookFolder(folder: string): Promise<void> {
    await volatileStorage.setRootDirectory(folder);
  },

  download(id: string, downloadUrl: string): Promise<DownloadOutcome> {
    const outcome: DownloadOutcome = { percents: [], downloadedBytes: 0, contentSize: 0, sizeInPlace: null };
    return bookFileManager
      .download({ id, downloadUrl })
      .on('progress', ({ downloadedBytes, contentSize }) => {
        outcome.downloadedBytes = downloadedBytes;
        outcome.contentSize = contentSize;
        // Rounded down, so 999 of 1000 bytes reports 99 and 100 appears only once all bytes are
        // counted. This needs a `contentSize` above zero.
        outcome.percents.push(Math.floor((downloadedBytes / contentSize) * 100));
      })
      .then(async () => {
        outcome.sizeInPlace = await bookFileManager.getDownloadedBookSize({ id });
        return outcome;
      });
  },

  /** Opens the downloaded book on the viewport in the scrolled document view, as the reader page does. */
  async open(id: string, downloadURL: string, size: number): Promise<OpenedBookState> {
    if (opened) throw new Error('A book is open already');
    // Emptied in place because the event listener keeps pushing to this same array; from here it
    // records the reads of this opening.
    entriesRead.length = 0;
    const session = new FolivraSession(
      { useSimpleLoader: false, jsLibRoot: './', openBookOptions: {}, cacheSizeEvictThreshold: 209_715_200 },
      { el: viewport() },
      {
        entryExtractor: epubEntryExtractor,
        eventBus: EventBus,
        openExternal: (url) => platform.openExternalBrowser(url),
      },
    );
    // Fresh arrays for each book, with listeners attached before the package is opened, so that
    // the first load's reports are kept too.
    const statuses: MediaOverlayStatus[] = [];
    const paginations: PaginationData[] = [];
    session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: MediaOverlayStatus) =>
      statuses.push(status),
    );
    session.reader.on(Events.PAGINATION_CHANGED, (record: PaginationData) => paginations.push(record));
    session.reader.updateSettings({ scroll: 'scroll-doc', mediaOverlaysPreservePlaybackWhenScroll: true });
    // What the reader page's highlight colour setting gives the engine.
    session.reader.setStyles(
      [
        {
          selector: `.${ACTIVE_CLASS}`,
          declarations: {
            'border-radius': '0.2em',
            'background-color': 'rgb(255, 230, 120)',
            color: 'black',
          },
        },
      ],
      true,
    );
    // Set up before opening starts, since the first chapter may load before the package callback
    // is awaited below.
    const loaded = loadOf(session);
    // Turns the callback style into a promise: the success callback's arguments become the tuple,
    // whose type is derived from the method's signature, and the last argument rejects it on
    // failure.
    const [packageDocument, book] = await new Promise<
      Parameters<Parameters<FolivraSession['openPackageDocument']>[1]>
    >((resolve, reject) =>
      session.openPackageDocument(
        { bookRoot: epubForBook(id), downloadURL, size },
        (...args) => resolve(args),
        false,
        reject,
      ),
    );
    const [iframe, item] = await loaded;
    // Searches from index 0, because the report for the first chapter may have arrived before the
    // load was awaited. `opened` is not set yet, hence the small object in its place.
    const pagination = await paginationOf({ session, paginations }, item.idref, 0);
    const styleSheet = iframe.contentDocument?.querySelector('link[rel="stylesheet"]');
    // Set only after all waits have succeeded. If one fails, no book counts as open and methods
    // that need one throw.
    opened = {
      session,
      packageDocument,
      statuses,
      paginations,
      styleSheetUrl: styleSheet?.getAttribute('href') ?? undefined,
    };
    return {
      packageDocumentUrl: book.packageDocumentUrl,
      title: book.metadata.title,
      spine: session.reader.spine()!.items.map((spineItem) => spineItem.idref),
      documentTitle: iframe.contentDocument?.title ?? '',
      loadedIdref: item.idref,
      paginationIdref: pagination.paginationInfo.openPages[0]?.idref,
      entriesRead: [...entriesRead],
      styleSheetUrl: opened.styleSheetUrl,
    };
  },

  /**
   * Presses play and follows the narration until the highlight has moved through `passages` passages and
   * `ticks` position ticks have come; then pauses it.
   */
  narrate(passages: number, ticks: number, timeoutMs = 20_000): Promise<NarrationOutcome> {
    const { session, statuses } = requireBook();
    // Taken once, so only highlights in the document shown now are followed; the requested
    // passages must all lie in it. As playback is toggled further down, narration must be paused
    // when this is called.
    const frameDocument = contentFrame()?.contentDocument;
    if (!frameDocument) return Promise.reject(new Error('No content frame'));
    // Reports from before this call are left out, so an earlier narration cannot satisfy the
    // counts.
    const from = statuses.length;
    const moves: string[] = [];
    const outcomeNow = (): NarrationOutcome => {
      const reported = statuses.slice(from);
      return {
        moves: [...moves],
        activeAtEnd: [...frameDocument.getElementsByClassName(ACTIVE_CLASS)].map((element) => element.id),
        ticks: reported.filter((status): status is MediaOverlayTick => 'playPosition' in status),
        playingReports: reported.flatMap((status) => ('isPlaying' in status ? [status.isPlaying] : [])),
      };
    };
    return new Promise<NarrationOutcome>((resolve, reject) => {
      const check = () => {
        const outcome = outcomeNow();
        // Both counts must be met: for 3 passages and 5 ticks, 3 moves with 4 ticks goes on
        // waiting. `finish` may be declared further down because check() runs only from later
        // events.
        if (outcome.moves.length < passages || outcome.ticks.length < ticks) return;
        finish();
        // Paused after the listeners are removed; otherwise the status reported for the pause
        // would run check() again.
        session.reader.pauseMediaOverlay();
        resolve(outcome);
      };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const element = record.target as Element;
          // Compares with the last move only, so repeated class changes on one passage count once
          // while a return to it counts again: p1, p1, p2, p1 is recorded as p1, p2, p1.
          if (element.classList.contains(ACTIVE_CLASS) && moves.at(-1) !== element.id) moves.push(element.id);
        }
        check();
      });
      // Kept in a constant because off() needs the same function that on() was given. The status
      // itself is ignored, as outcomeNow() reads it from `statuses`.
      const onStatus = () => check();
      const timer = setTimeout(() => {
        finish();
        session.reader.pauseMediaOverlay();
        // Carries the outcome so far, which shows whether the moves or the ticks fell short.
        reject(new Error(`Narration did not get that far: ${JSON.stringify(outcomeNow())}`));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        observer.disconnect();
        session.reader.off(Events.MEDIA_OVERLAY_STATUS_CHANGED, onStatus);
      };
      // Watching begins before playback is toggled, so the first highlight is caught. Only class
      // changes are observed, throughout the body.
      observer.observe(frameDocument.body, { attributes: true, attributeFilter: ['class'], subtree: true });
      session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, onStatus);
      // The play button of the reader.
      session.reader.toggleMediaOverlay();
    });
  },

  /** Goes to an entry of the table of contents, as a click in the contents panel does. */
  async openTocEntry(index: number): Promise<ChapterOutcome> {
    const book = requireBook();
    const { session, packageDocument } = book;
    const href = (await tocLinks(packageDocument))[index];
    if (href === undefined) throw new Error(`The table of contents has no entry ${index}`);
    // Noted before navigating, so an older report for the same spine item cannot pass for the new
    // one.
    const from = book.paginations.length;
    const loaded = loadOf(session);
    // The addresses are as written in the navigation document, so its own address goes along with
    // them. The wait below needs a document load, so the entry must lead to a document that gets
    // loaded.
    if (!session.reader.openContentUrl(href, packageDocument.getToc()!, null)) {
      throw new Error(`The reader refused ${href}`);
    }
    const [iframe, item] = await loaded;
    const pagination = await paginationOf(book, item.idref, from);
    // "chapter2.xhtml#h2" gives "h2"; without a "#" this is undefined and no heading is looked up.
    const elementId = href.split('#')[1];
    return {
      href,
      loadedIdref: item.idref,
      paginationIdref: pagination.paginationInfo.openPages[0]?.idref,
      documentTitle: iframe.contentDocument?.title ?? '',
      headingText: elementId
        ? (iframe.contentDocument?.getElementById(elementId)?.textContent ?? null)
        : null,
    };
  },

  /** Closes the book as the reader page does when it is left. */
  async close(): Promise<ClosedOutcome> {
    const { session, styleSheetUrl } = requireBook();
    // The cache is held in a variable so that its entry count can be read again after the session
    // is closed.
    const cache = session.currentPublicationFetcher!.getResourceCache();
    const entriesBefore = cache.entryCount;
    // Must finish before closing, as it is the baseline that shows the style sheet was readable at
    // all.
    const styleSheetReadableBefore = await canRead(styleSheetUrl);
    session.reader.stopMediaOverlay();
    session.closePackageDocument();
    // Cleared before the last check is awaited, so requireBook() refuses from here on and open()
    // accepts a new book.
    opened = undefined;
    return {
      entriesBefore,
      entriesAfter: cache.entryCount,
      styleSheetReadableBefore,
      styleSheetReadableAfter: await canRead(styleSheetUrl),
    };
  },
};

declare global {
  interface Window {
    readerHarness: typeof harness;
  }
}

window.readerHarness = harness;
