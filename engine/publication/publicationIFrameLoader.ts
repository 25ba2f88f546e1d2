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

/**
 * Loads content documents through the current publication fetcher: the resolved document is put into the
 * frame from an object address, which is revoked once the frame has loaded it.
 */
export class PublicationIFrameLoader {
  private readonly plainLoader = new IFrameLoader();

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

  loadIframe(
    iframe: HTMLIFrameElement,
    src: string,
    callback: IframeLoadedCallback,
    context: unknown,
    attachedData: ContentDocumentAttachedData,
  ): void {
    const address = new URL(src, iframe.baseURI);
    address.search = '';
    address.hash = '';
    const fetcher = this.currentPublicationFetcher();
    if (!fetcher) {
      engineLog.error('No publication is open to load', src);
      callback.call(context, false, attachedData);
      return;
    }
    fetcher.fetchContentDocument(
      attachedData,
      address.toString(),
      (doc) =>
        this.putIntoFrame(iframe, doc, fetcher, attachedData, () =>
          callback.call(context, true, attachedData),
        ),
      () => callback.call(context, false, attachedData),
    );
  }

  private putIntoFrame(
    iframe: HTMLIFrameElement,
    doc: Document,
    fetcher: PublicationFetcher,
    attachedData: ContentDocumentAttachedData,
    loaded: () => void,
  ): void {
    // The parsed document's own type: a chapter that was read as HTML is shown as HTML.
    const type = doc.contentType || attachedData.spineItem.media_type || 'text/html';
    const urls = fetcher.win.URL;
    const objectUrl = urls.createObjectURL(new Blob([serialize(doc)], { type }));
    iframe.onload = () => {
      iframe.onload = null;
      this.updateIframeEvents(iframe);
      urls.revokeObjectURL(objectUrl);
      afterTypesetting(iframe.contentWindow, loaded);
    };
    iframe.setAttribute('src', objectUrl);
  }
}
