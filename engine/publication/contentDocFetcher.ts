import { engineLog } from '../core/environment';
import { triggerWindowEvent } from '../core/windowEvents';
import { elementsByLocalName, firstByLocalName } from '../core/xml';
import { currentSpineLoadTracker } from '../diagnostics/spineLoadTracker';
import type { SpineLoadState } from '../diagnostics/spineLoadTracker';
import type { SpineItem } from '../package/spineItem';
import { contentTypeResolver } from './contentTypes';
import { PublicationError, PUBLICATION_ERROR_CODE } from './errors';
import type { MarkupParser } from './markupParser';
import { hasScheme, resolvePublicationPath } from './paths';
import type { PublicationWindow, ResourceCache } from './resourceCache';
import { resolveStyleSheet, type StyleSheetSource } from './styleSheetResolution';

/** Rewrites a content document's text before it is parsed (document address, text). */
export type ContentDocumentTextPreprocessor = (documentUri: string, text: string) => string;

/** What a content document fetcher reads through. */
export interface ContentDocSource extends StyleSheetSource {
  readonly markupParser: MarkupParser;
  readonly win: PublicationWindow & object;
}

/** The window event raised once per deferred resource, as soon as it has its object address. */
export interface ReplaceDocumentEvent {
  type: 'replaceDocument';
  tag: string;
  refferenceAttribute: 'src' | 'xlink:href' | 'poster';
  documentUri: string;
  randomUrl: string;
  blobUrl: string;
  resourceSrcHref: string;
  spineItemHref: string;
  [field: string]: unknown;
}

export const REPLACE_DOCUMENT_EVENT = 'replaceDocument';
export const PLACEHOLDER_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
export const RESOURCE_ID_ATTRIBUTE = 'data-resource-id';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

type DeferredAttribute = ReplaceDocumentEvent['refferenceAttribute'];

interface DeferredKind {
  localName: string;
  attribute: DeferredAttribute;
  placeholder: boolean;
}

// Media are given their object addresses by the host once the document is shown, so the document need not
// wait for them.
const DEFERRED: DeferredKind[] = [
  { localName: 'img', attribute: 'src', placeholder: true },
  { localName: 'image', attribute: 'xlink:href', placeholder: true },
  { localName: 'audio', attribute: 'src', placeholder: false },
  { localName: 'video', attribute: 'src', placeholder: false },
  { localName: 'video', attribute: 'poster', placeholder: false },
];

const DIRECT: { localName: string; attribute: string; kind: 'blob' | 'text' }[] = [
  { localName: 'iframe', attribute: 'src', kind: 'blob' },
  { localName: 'script', attribute: 'src', kind: 'blob' },
  { localName: 'link', attribute: 'href', kind: 'text' },
];

const IGNORABLE_LINK_RELATIONS = new Set(['start', 'previous', 'next']);

function readAttribute(element: Element, attribute: string): string | null {
  if (attribute === 'xlink:href')
    return element.getAttributeNS(XLINK_NS, 'href') ?? element.getAttribute(attribute);
  return element.getAttribute(attribute);
}

function isLocalReference(value: string | null): value is string {
  return !!value && !hasScheme(value) && !value.startsWith('data:') && !value.startsWith('//');
}

function describeError(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && (error as Error).message)
    return (error as Error).message;
  if (error !== undefined && error !== null) return String(error);
  return 'Unknown fetch error';
}

/** Loads one content document and rewrites it to be shown from an object address. */
export class ContentDocFetcher {
  constructor(
    private readonly source: ContentDocSource,
    private readonly spineItem: SpineItem,
    private readonly documentUri: string,
    private readonly cache: ResourceCache,
    private readonly textPreprocessor?: ContentDocumentTextPreprocessor,
  ) {}

  fetchContentDocumentAndResolveDom(ok: (doc: Document) => void, failed: (error: unknown) => void): void {
    this.fetchAndResolve().then(ok, failed);
  }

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
      throw error;
    }
    this.track('HTMLReceived');
    if (this.textPreprocessor) text = this.textPreprocessor(this.documentUri, text);
    return this.resolve(text);
  }

  private async resolve(text: string): Promise<Document> {
    this.track('ProcessingResources');
    const doc = this.source.markupParser.parseMarkup(text, this.mediaType());
    this.setBase(doc);
    const pending: Promise<void>[] = [];
    for (const kind of DEFERRED) {
      for (const element of elementsByLocalName(doc, kind.localName)) {
        const value = readAttribute(element, kind.attribute);
        if (isLocalReference(value)) pending.push(this.defer(element, kind, value));
      }
    }
    for (const kind of DIRECT) {
      for (const element of elementsByLocalName(doc, kind.localName)) {
        const value = element.getAttribute(kind.attribute);
        if (isLocalReference(value))
          pending.push(this.replaceDirectly(element, kind.attribute, kind.kind, value));
      }
    }
    for (const style of elementsByLocalName(doc, 'style')) pending.push(this.resolveStyleElement(style));
    await Promise.all(pending);
    this.track('ResourcesResolved');
    this.track('Ready');
    return doc;
  }

  private mediaType(): string {
    if (this.spineItem.media_type) return this.spineItem.media_type;
    const byName = contentTypeResolver.identifyContentTypeFromFileName(this.spineItem.href);
    return byName === 'application/octet-stream' ? 'application/xhtml+xml' : byName;
  }

  private setBase(doc: Document): void {
    const existing = firstByLocalName(doc, 'base');
    if (existing) {
      existing.setAttribute('href', this.documentUri);
      return;
    }
    const head = firstByLocalName(doc, 'head');
    if (!head) return;
    const base = doc.createElementNS(head.namespaceURI, 'base');
    base.setAttribute('href', this.documentUri);
    head.insertBefore(base, head.firstChild);
  }

  private packagePathOf(value: string): string {
    const resolved = resolvePublicationPath(value, this.spineItem.href);
    if (resolved === undefined) {
      throw new PublicationError(
        PUBLICATION_ERROR_CODE.RESOURCE_FAILED,
        `${value} lies outside the publication`,
      );
    }
    return resolved;
  }

  private async defer(element: Element, kind: DeferredKind, value: string): Promise<void> {
    const packagePath = this.packagePathOf(value);
    const randomUrl = globalThis.crypto.randomUUID();
    element.setAttribute(RESOURCE_ID_ATTRIBUTE, randomUrl);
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
        throw error;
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
      triggerWindowEvent(this.source.win, event);
    } catch (error) {
      const prefix = cached
        ? '[ContentDocFetcher] Error creating blob URL from cached blob for '
        : '[ContentDocFetcher] Error creating/caching Blob URL or firing event for ';
      engineLog.error(`${prefix}${packagePath}:`, error);
      throw error;
    }
  }

  private async replaceDirectly(
    element: Element,
    attribute: string,
    kind: 'blob' | 'text',
    value: string,
  ): Promise<void> {
    const packagePath = this.packagePathOf(value);
    const cachedUrl = this.cache.getResourceURL(packagePath);
    if (cachedUrl) {
      element.setAttribute(attribute, cachedUrl);
      return;
    }
    let blob: Blob;
    try {
      if (kind === 'blob') {
        blob = await this.source.fetchRelativeToPackage(packagePath, 'blob');
      } else {
        const text = await this.source.fetchRelativeToPackage(packagePath, 'text');
        const type =
          element.getAttribute('type') || contentTypeResolver.identifyContentTypeFromFileName(packagePath);
        const resolved =
          element.localName === 'link'
            ? await resolveStyleSheet(text, packagePath, this.source, this.cache, this.source.win.URL)
            : text;
        blob = new Blob([resolved], { type });
      }
    } catch (error) {
      engineLog.error('Error fetching resource:', packagePath, error);
      if (element.localName === 'link') {
        engineLog.warn('Error fetching', element, error);
        if (IGNORABLE_LINK_RELATIONS.has((element.getAttribute('rel') ?? '').trim().toLowerCase())) return;
      }
      throw error;
    }
    const objectUrl = this.source.win.URL.createObjectURL(blob);
    this.cache.putResource(packagePath, objectUrl, blob);
    element.setAttribute(attribute, objectUrl);
  }

  private async resolveStyleElement(style: Element): Promise<void> {
    const text = style.textContent ?? '';
    style.textContent = await resolveStyleSheet(
      text,
      this.spineItem.href,
      this.source,
      this.cache,
      this.source.win.URL,
    );
  }

  private track(state: SpineLoadState, error?: string): void {
    const tracker = currentSpineLoadTracker();
    if (!tracker) return;
    if (error === undefined) tracker.trackState(this.spineItem.href, state);
    else tracker.trackState(this.spineItem.href, state, error);
  }
}
