/*
 * Fetches a chapter's text, parses it and rewrites the references in it before the caller receives
 * the DOM. Remote loads are dropped first, then the policy and base are inserted, and then a walk
 * over the elements starts a promise for each local reference; the document is handed on once they
 * have all resolved. Deferred media get an identifier in the DOM and a window event carrying the
 * object address, while other references and CSS are written straight into the document. A
 * resource that cannot be fetched is logged and loses its attribute, whereas failing to fetch the
 * chapter itself rejects the load.
 */
import { engineLog } from '../core/environment';
import { triggerWindowEvent } from '../core/windowEvents';
import { elementsByLocalName, firstByLocalName, isParserErrorDocument } from '../core/xml';
import { currentSpineLoadTracker } from '../diagnostics/spineLoadTracker';
import type { SpineLoadState } from '../diagnostics/spineLoadTracker';
import type { SpineItem } from '../package/spineItem';
import { contentTypeResolver } from './contentTypes';
import type { MarkupParser } from './markupParser';
import { addressKind } from './resourceAddress';
import type { PublicationWindow, ResourceCache } from './resourceCache';
import { resolveStyleSheet, type StyleSheetSource } from './styleSheetResolution';

/** Rewrites a content document's text before it is parsed (document address, text). */
export type ContentDocumentTextPreprocessor = (documentUri: string, text: string) => string;

/** What a content document fetcher reads through. */
export interface ContentDocSource extends StyleSheetSource {
  readonly markupParser: MarkupParser;
  /**
   * Addresses for deferred media are created on this window and their events raised on it, so a
   * host has to listen here.
   */
  readonly win: PublicationWindow & object;
}

/** The window event raised once per deferred resource, as soon as it has its object address. */
export interface ReplaceDocumentEvent {
  type: 'replaceDocument';
  /**
   * The element's tagName as the DOM reports it: img in an XHTML document, IMG in an HTML one.
   */
  tag: string;
  refferenceAttribute: 'src' | 'xlink:href' | 'href' | 'poster';
  documentUri: string;
  /**
   * Not an address but a UUID, equal to the element's data-resource-id. The src and poster events
   * of one video share it.
   */
  randomUrl: string;
  /**
   * Made anew for each event, even when the blob comes from the cache.
   */
  blobUrl: string;
  /**
   * The path relative to the package, not the address as written: ../images/fig1.png in
   * text/ch.xhtml gives images/fig1.png.
   */
  resourceSrcHref: string;
  spineItemHref: string;
  [field: string]: unknown;
}

export const REPLACE_DOCUMENT_EVENT = 'replaceDocument';
/**
 * Being inline data, it is allowed by the policy's img-src and needs no request while the element
 * waits for its event.
 */
export const PLACEHOLDER_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
export const RESOURCE_ID_ATTRIBUTE = 'data-resource-id';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

type DeferredAttribute = ReplaceDocumentEvent['refferenceAttribute'];

interface DeferredKind {
  localName: string;
  attribute: DeferredAttribute;
  /**
   * When true, src holds PLACEHOLDER_IMAGE until the host handles the event, and is removed if the
   * fetch fails.
   */
  placeholder: boolean;
}

// Media are given their object addresses by the host once the document is shown, so the document need not
// wait for them.
const DEFERRED: DeferredKind[] = [
  { localName: 'img', attribute: 'src', placeholder: true },
  { localName: 'image', attribute: 'xlink:href', placeholder: true },
  { localName: 'image', attribute: 'href', placeholder: true },
  { localName: 'audio', attribute: 'src', placeholder: false },
  { localName: 'video', attribute: 'src', placeholder: false },
  { localName: 'video', attribute: 'poster', placeholder: false },
];

/**
 * These raise no event, so their addresses must be final before the document is handed on. Kind
 * text marks content that is read as text and has its own references resolved first; blob content
 * is passed on as it is.
 */
const DIRECT: { localName: string; attribute: string; kind: 'blob' | 'text' }[] = [
  { localName: 'iframe', attribute: 'src', kind: 'blob' },
  { localName: 'script', attribute: 'src', kind: 'blob' },
  { localName: 'source', attribute: 'src', kind: 'blob' },
  { localName: 'track', attribute: 'src', kind: 'blob' },
  { localName: 'link', attribute: 'href', kind: 'text' },
];

// Attributes through which an element loads a file. Hyperlinks (a, area) are not loads: the reader opens them.
const LOADING_ATTRIBUTES = ['src', 'poster', 'data', 'background', 'href', 'xlink:href'];
/**
 * Just the href attributes of these elements are spared. A base is included because
 * setPolicyAndBase overwrites its address anyway.
 */
const HYPERLINK_ELEMENTS = new Set(['a', 'area', 'base']);

/**
 * Every content document carries this policy: it loads only the object addresses the engine made for the
 * book's own files (and inline data), so a book never asks a host for anything.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src blob: data:; media-src blob: data:; font-src blob: data:; " +
  "style-src blob: data: 'unsafe-inline'; frame-src blob:";

/**
 * The namespace lookup finds the attribute under whatever prefix the document binds. The plain
 * lookup covers an attribute that has the name xlink:href but no namespace, as the HTML parser
 * leaves it on HTML elements.
 */
function readAttribute(element: Element, attribute: string): string | null {
  if (attribute === 'xlink:href')
    return element.getAttributeNS(XLINK_NS, 'href') ?? element.getAttribute(attribute);
  return element.getAttribute(attribute);
}

/**
 * Removes both forms that readAttribute looks for; otherwise a later read could still find the
 * address.
 */
function removeAttribute(element: Element, attribute: string): void {
  if (attribute === 'xlink:href') element.removeAttributeNS(XLINK_NS, 'href');
  element.removeAttribute(attribute);
}

/**
 * A missing attribute and an inline data: address both fail this test, so neither leads to a
 * fetch.
 */
function isLocalReference(value: string | null): value is string {
  return value !== null && addressKind(value) === 'local';
}

/**
 * A rejection can carry any value. An Error with an empty message falls through to String and
 * gives "Error"; null and undefined give the fixed text.
 */
function describeError(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && (error as Error).message)
    return (error as Error).message;
  if (error !== undefined && error !== null) return String(error);
  return 'Unknown fetch error';
}

/**
 * Loads one content document and rewrites it to be shown from an object address: the book's files it names
 * become object addresses; whatever would load from elsewhere, or is missing, is left out (and logged), so the
 * document shows without it and never makes a request outside the book.
 */
export class ContentDocFetcher {
  constructor(
    private readonly source: ContentDocSource,
    private readonly spineItem: SpineItem,
    private readonly documentUri: string,
    private readonly cache: ResourceCache,
    private readonly textPreprocessor?: ContentDocumentTextPreprocessor,
  ) {}

  fetchContentDocumentAndResolveDom(ok: (doc: Document) => void, failed: (error: unknown) => void): void {
    // Both callbacks go to one then call, so an exception thrown inside ok is not reported through
    // failed.
    this.fetchAndResolve().then(ok, failed);
  }

  /**
   * Starts from text the caller already has, which skips the fetch, its tracker states and the
   * text preprocessor.
   */
  resolveInternalPackageResources(
    text: string,
    ok: (doc: Document) => void,
    failed: (error: unknown) => void,
  ): void {
    this.resolve(text).then(ok, failed);
  }

  async fetchAndResolve(): Promise<Document> {
    const href = this.spineItem.href;
    this.track('Requested');
    this.track('FetchingHTML');
    let text: string;
    try {
      text = await this.source.fetchRelativeToPackage(href, 'text');
    } catch (error) {
      this.track('Error', `HTML Fetch: ${describeError(error)}`);
      // Thrown on unchanged, so the caller sees the original error and not the tracker's
      // description of it.
      throw error;
    }
    this.track('HTMLReceived');
    if (this.textPreprocessor) text = this.textPreprocessor(this.documentUri, text);
    return this.resolve(text);
  }

  private async resolve(text: string): Promise<Document> {
    this.track('ProcessingResources');
    const doc = this.parse(text);
    // Must run before the walk below, and before the document can be shown, so that no remote
    // address is left for a browser to load.
    this.leaveOutRemoteLoads(doc);
    this.setPolicyAndBase(doc);
    const pending: Promise<void>[] = [];
    for (const element of elementsByLocalName(doc, '*')) this.resolveElement(element, pending);
    // One rejection here would reject the whole load. For that reason defer and replaceDirectly
    // catch their own fetch failures, and one missing image does not cost the reader the chapter.
    await Promise.all(pending);
    this.track('ResourcesResolved');
    this.track('Ready');
    return doc;
  }

  // A chapter that is not well-formed would show cut at its first error: the HTML parser reads all of it.
  private parse(text: string): Document {
    const mediaType = this.mediaType();
    const doc = this.source.markupParser.parseMarkup(text, mediaType);
    // The HTML parser accepts malformed input, so just XML results are checked, and a document is
    // parsed at most twice.
    if (mediaType === 'text/html' || !isParserErrorDocument(doc)) return doc;
    engineLog.warn(
      `[ContentDocFetcher] ${this.spineItem.href} is not well-formed ${mediaType}; it is read as HTML`,
    );
    return this.source.markupParser.parseMarkup(text, 'text/html');
  }

  /**
   * One element can match several entries, such as a video with src and poster. The work is only
   * started here; resolve awaits the collected promises.
   */
  private resolveElement(element: Element, pending: Promise<void>[]): void {
    const name = element.localName;
    let randomUrl: string | undefined;
    for (const kind of DEFERRED) {
      if (kind.localName !== name) continue;
      const value = readAttribute(element, kind.attribute);
      if (!isLocalReference(value)) continue;
      // One identifier per element: the host sets each of its deferred attributes from its own event.
      randomUrl ??= globalThis.crypto.randomUUID();
      pending.push(this.defer(element, kind, value, randomUrl));
    }
    for (const kind of DIRECT) {
      if (kind.localName !== name) continue;
      const value = element.getAttribute(kind.attribute);
      if (isLocalReference(value))
        pending.push(this.replaceDirectly(element, kind.attribute, kind.kind, value));
    }
    if (name === 'style') pending.push(this.resolveStyleElement(element));
    const style = element.getAttribute('style');
    // A cheap test that leaves plain styles such as color:red untouched, while background:URL(x)
    // matches because case is ignored.
    if (style && /url\(|@import/i.test(style)) pending.push(this.resolveStyleAttribute(element, style));
  }

  private mediaType(): string {
    if (this.spineItem.media_type) return this.spineItem.media_type;
    const byName = contentTypeResolver.identifyContentTypeFromFileName(this.spineItem.href);
    // A file name that tells nothing about the type is read as XHTML.
    return byName === 'application/octet-stream' ? 'application/xhtml+xml' : byName;
  }

  // Loads that would leave the book (another scheme, "//host") are dropped before anything is resolved; the
  // candidates of "srcset" are never resolved, so it goes too and "src" serves.
  private leaveOutRemoteLoads(doc: Document): void {
    for (const element of elementsByLocalName(doc, '*')) {
      if (element.hasAttribute('srcset')) element.removeAttribute('srcset');
      for (const attribute of LOADING_ATTRIBUTES) {
        if (HYPERLINK_ELEMENTS.has(element.localName) && attribute.endsWith('href')) continue;
        const value = readAttribute(element, attribute);
        if (value === null || addressKind(value) !== 'remote') continue;
        engineLog.warn(`[ContentDocFetcher] Left out a resource outside the book: ${value}`);
        removeAttribute(element, attribute);
      }
    }
    // Looks just at the document's top-level nodes, where a style sheet instruction takes effect.
    for (let node = doc.firstChild; node;) {
      // Taken before a possible removal, because a removed node has no next sibling and the loop
      // would end early.
      const next = node.nextSibling;
      // Node type 7 is a processing instruction. The first pattern finds an href with a scheme or
      // two leading slashes, and the second exempts data: and blob:, so href="style.css" stays in
      // place.
      if (
        node.nodeType === 7 &&
        (node as ProcessingInstruction).target === 'xml-stylesheet' &&
        /href\s*=\s*["']?\s*(?:[a-zA-Z][a-zA-Z0-9+.-]*:|\/\/)/.test((node as ProcessingInstruction).data) &&
        !/href\s*=\s*["']?\s*(?:data|blob):/i.test((node as ProcessingInstruction).data)
      ) {
        engineLog.warn(`[ContentDocFetcher] Left out a style sheet outside the book: ${node.nodeValue}`);
        doc.removeChild(node);
      }
      node = next;
    }
  }

  private setPolicyAndBase(doc: Document): void {
    const head = firstByLocalName(doc, 'head') ?? this.createHead(doc);
    if (head) {
      const policy = doc.createElementNS(head.namespaceURI, 'meta');
      policy.setAttribute('http-equiv', 'Content-Security-Policy');
      policy.setAttribute('content', CONTENT_SECURITY_POLICY);
      // A policy in a meta element does not govern content that precedes it, so it goes in as the
      // first child.
      head.insertBefore(policy, head.firstChild);
    }
    const existing = firstByLocalName(doc, 'base');
    // HTML uses the first base that has an href, so an existing one is overwritten instead of
    // being joined by a second.
    if (existing) {
      existing.setAttribute('href', this.documentUri);
      return;
    }
    if (!head) return;
    const base = doc.createElementNS(head.namespaceURI, 'base');
    base.setAttribute('href', this.documentUri);
    // The first child is now the policy, so this places the base right after it, ahead of elements
    // with addresses. In a head that was empty the sibling is null and the base is appended.
    head.insertBefore(base, head.firstChild?.nextSibling ?? null);
  }

  // A document whose root is an "html" element but which has no head still gets one for its policy.
  private createHead(doc: Document): Element | undefined {
    const root = doc.documentElement;
    if (!root || root.localName !== 'html') return undefined;
    const head = doc.createElementNS(root.namespaceURI, 'head');
    root.insertBefore(head, root.firstChild);
    return head;
  }

  /**
   * Resolves against the chapter's own path and then checks the manifest. Undefined tells the
   * caller to remove the attribute; the reason has been logged by then.
   */
  private packagePathOf(value: string): string | undefined {
    const packagePath = this.source.resolveReference(value, this.spineItem.href);
    if (packagePath === undefined) {
      engineLog.warn(`[ContentDocFetcher] Left out ${value}: it names no file of the book`);
      return undefined;
    }
    if (!this.source.isListedResource(packagePath)) {
      engineLog.warn(`[ContentDocFetcher] Left out a resource the manifest does not list: ${packagePath}`);
      return undefined;
    }
    return packagePath;
  }

  private async defer(element: Element, kind: DeferredKind, value: string, randomUrl: string): Promise<void> {
    const packagePath = this.packagePathOf(value);
    if (packagePath === undefined) {
      removeAttribute(element, kind.attribute);
      return;
    }
    element.setAttribute(RESOURCE_ID_ATTRIBUTE, randomUrl);
    // Overwrites the address of an img at once, which is why the original value arrives as a
    // parameter.
    if (kind.placeholder) element.setAttribute('src', PLACEHOLDER_IMAGE);
    const cached = this.cache.getResourceBlob(packagePath);
    let blob: Blob;
    if (cached) {
      blob = cached;
    } else {
      try {
        blob = await this.source.fetchRelativeToPackage(packagePath, 'blob');
      } catch (error) {
        engineLog.error(`[ContentDocFetcher] Error fetching resource ${packagePath}:`, error);
        removeAttribute(element, kind.attribute);
        // For an SVG image the deferred attribute is an href, so the placeholder in src has to be
        // cleared separately.
        if (kind.placeholder) element.removeAttribute('src');
        return;
      }
    }
    try {
      const blobUrl = this.source.win.URL.createObjectURL(blob);
      this.cache.putResource(packagePath, blobUrl, blob);
      const event: ReplaceDocumentEvent = {
        type: REPLACE_DOCUMENT_EVENT,
        tag: element.tagName,
        refferenceAttribute: kind.attribute,
        documentUri: this.documentUri,
        randomUrl,
        blobUrl,
        resourceSrcHref: packagePath,
        spineItemHref: this.spineItem.href,
      };
      // Raised before this promise resolves, hence before the caller has the document: a listener
      // must keep the event until it can look up the element.
      triggerWindowEvent(this.source.win, event);
    } catch (error) {
      const prefix = cached
        ? '[ContentDocFetcher] Error creating blob URL from cached blob for '
        : '[ContentDocFetcher] Error creating/caching Blob URL or firing event for ';
      engineLog.error(`${prefix}${packagePath}:`, error);
    }
  }

  private async replaceDirectly(
    element: Element,
    attribute: string,
    kind: 'blob' | 'text',
    value: string,
  ): Promise<void> {
    const packagePath = this.packagePathOf(value);
    if (packagePath === undefined) {
      element.removeAttribute(attribute);
      return;
    }
    try {
      // The content is passed as a callback, which leaves it to the source whether a fetch is
      // needed for this path.
      const objectUrl = await this.source.sharedObjectUrl(packagePath, () =>
        kind === 'blob'
          ? this.source.fetchRelativeToPackage(packagePath, 'blob')
          : this.styleSheetBlob(element, packagePath),
      );
      element.setAttribute(attribute, objectUrl);
    } catch (error) {
      engineLog.error('Error fetching resource:', packagePath, error);
      if (element.localName === 'link') engineLog.warn('Error fetching', element, error);
      element.removeAttribute(attribute);
    }
  }

  private async styleSheetBlob(element: Element, packagePath: string): Promise<Blob> {
    const text = await this.source.fetchRelativeToPackage(packagePath, 'text');
    const type =
      element.getAttribute('type') || contentTypeResolver.identifyContentTypeFromFileName(packagePath);
    // Resolved against the sheet's own path, not the chapter's: ../images/dot.png in css/b.css
    // means images/dot.png.
    const resolved =
      element.localName === 'link' ? await resolveStyleSheet(text, packagePath, this.source) : text;
    return new Blob([resolved], { type });
  }

  /**
   * Inline CSS has no path of its own, so its references count from the chapter.
   */
  private async resolveStyleElement(style: Element): Promise<void> {
    style.textContent = await resolveStyleSheet(style.textContent ?? '', this.spineItem.href, this.source);
  }

  private async resolveStyleAttribute(element: Element, style: string): Promise<void> {
    element.setAttribute('style', await resolveStyleSheet(style, this.spineItem.href, this.source));
  }

  private track(state: SpineLoadState, error?: string): void {
    const tracker = currentSpineLoadTracker();
    // Tracking is optional; without a current tracker the load runs the same and records nothing.
    if (!tracker) return;
    if (error === undefined) tracker.trackState(this.spineItem.href, state);
    else tracker.trackState(this.spineItem.href, state, error);
  }
}
