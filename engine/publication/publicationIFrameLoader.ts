import { deliverAndForget } from '../core/callbacks';
import { engineLog } from '../core/environment';
import {
  IFrameLoader,
  afterTypesetting,
  type IframeEventCallback,
  type IframeLoadedCallback,
} from './iframeLoader';
import type { ContentDocumentAttachedData, PublicationFetcher } from './publicationFetcher';

// An HTML document keeps its document type (the standards mode depends on it; one without gets the HTML one).
function serialize(doc: Document): string {
  const root = doc.documentElement;
  if (doc.contentType !== 'text/html') return new XMLSerializer().serializeToString(root);
  const doctype = doc.doctype ? new XMLSerializer().serializeToString(doc.doctype) : '<!DOCTYPE html>';
  return `${doctype}${root.outerHTML}`;
}

/** A document read ahead of its load, for one frame address of one publication. */
interface PreparedDocument {
  fetcher: PublicationFetcher;
  address: string;
  attachedData: ContentDocumentAttachedData;
  blob: Promise<Blob>;
}

/**
 * Loads content documents through the current publication fetcher: the resolved document is put into the
 * frame from an object address, which is revoked once the frame has loaded it.
 */
export class PublicationIFrameLoader {
  private readonly plainLoader = new IFrameLoader();
  private prepared?: PreparedDocument;

  constructor(
    readonly engineNamespace: unknown,
    private readonly currentPublicationFetcher: () => PublicationFetcher | undefined,
  ) {}

  addIFrameEventListener(eventName: string, callback: IframeEventCallback, context?: unknown): void {
    this.plainLoader.addIFrameEventListener(eventName, callback, context);
  }

  updateIframeEvents(iframe: HTMLIFrameElement): void {
    this.plainLoader.updateIframeEvents(iframe);
  }

  /**
   * Starts reading and resolving the document that a frame is about to load, while the view that will load it
   * is being set up; the next `loadIframe` of the same address for the same spine item takes it.
   */
  prepareDocument(src: string, baseUri: string, attachedData: ContentDocumentAttachedData): void {
    const fetcher = this.currentPublicationFetcher();
    if (!fetcher) return;
    const address = documentAddress(src, baseUri);
    const blob = this.readDocument(fetcher, address, attachedData);
    // A failure has been logged by the fetcher; the load that takes this document reports it.
    blob.catch(() => undefined);
    this.prepared = { fetcher, address, attachedData, blob };
  }

  loadIframe(
    iframe: HTMLIFrameElement,
    src: string,
    callback: IframeLoadedCallback,
    context: unknown,
    attachedData: ContentDocumentAttachedData,
  ): void {
    const address = documentAddress(src, iframe.baseURI);
    const fetcher = this.currentPublicationFetcher();
    const prepared = this.takePrepared(fetcher, address, attachedData);
    if (!fetcher) {
      engineLog.error('No publication is open to load', src);
      callback.call(context, false, attachedData);
      return;
    }
    deliverAndForget(
      prepared ?? this.readDocument(fetcher, address, attachedData),
      (blob) => this.putIntoFrame(iframe, blob, fetcher, () => callback.call(context, true, attachedData)),
      () => callback.call(context, false, attachedData),
      'loadIframe',
    );
  }

  /** The prepared document when it is the one asked for; any other is dropped, as it would be stale later. */
  private takePrepared(
    fetcher: PublicationFetcher | undefined,
    address: string,
    attachedData: ContentDocumentAttachedData,
  ): Promise<Blob> | undefined {
    const prepared = this.prepared;
    this.prepared = undefined;
    if (
      !prepared ||
      prepared.fetcher !== fetcher ||
      prepared.address !== address ||
      prepared.attachedData.spineItem !== attachedData.spineItem
    )
      return undefined;
    return prepared.blob;
  }

  private readDocument(
    fetcher: PublicationFetcher,
    address: string,
    attachedData: ContentDocumentAttachedData,
  ): Promise<Blob> {
    return new Promise((resolve, reject) =>
      fetcher.fetchContentDocument(
        attachedData,
        address,
        (doc) => {
          // The parsed document's own type: a chapter that was read as HTML is shown as HTML.
          const type = doc.contentType || attachedData.spineItem.media_type || 'text/html';
          try {
            resolve(new Blob([serialize(doc)], { type }));
          } catch (error) {
            engineLog.error('A content document could not be serialised', address, error);
            reject(error);
          }
        },
        reject,
      ),
    );
  }

  private putIntoFrame(
    iframe: HTMLIFrameElement,
    blob: Blob,
    fetcher: PublicationFetcher,
    loaded: () => void,
  ): void {
    const urls = fetcher.win.URL;
    const objectUrl = urls.createObjectURL(blob);
    iframe.onload = () => {
      iframe.onload = null;
      this.updateIframeEvents(iframe);
      urls.revokeObjectURL(objectUrl);
      afterTypesetting(iframe.contentWindow, loaded);
    };
    iframe.setAttribute('src', objectUrl);
  }
}

function documentAddress(src: string, baseUri: string): string {
  const address = new URL(src, baseUri);
  address.search = '';
  address.hash = '';
  return address.toString();
}
