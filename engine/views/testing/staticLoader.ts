import type { IframeAttachedData, IframeLoadCallback, IframeLoader } from '../contract';
import { Package } from '../../package/package';
import type { SpineItemData } from '../../package/packageData';

/** Puts documents given as text into frames by their spine item's address; a test can make loads fail. */
export class StaticIframeLoader implements IframeLoader {
  readonly loads: string[] = [];
  /** Addresses whose next load fails. */
  readonly failNext = new Set<string>();
  /** Called once a document is in its frame, before the view hears of it. */
  onLoaded?: (iframe: HTMLIFrameElement, href: string) => void;

  constructor(
    private readonly documents: Record<string, string>,
    private readonly mediaType = 'application/xhtml+xml',
  ) {}

  addIFrameEventListener(): void {}

  updateIframeEvents(): void {}

  loadIframe(
    iframe: HTMLIFrameElement,
    _src: string,
    callback: IframeLoadCallback,
    context: unknown,
    attachedData: IframeAttachedData,
  ): void {
    const href = attachedData.spineItem.href;
    this.loads.push(href);
    if (this.failNext.delete(href) || !(href in this.documents)) {
      setTimeout(() => callback.call(context, false, attachedData), 0);
      return;
    }
    const url = URL.createObjectURL(new Blob([this.documents[href]], { type: this.mediaType }));
    iframe.onload = () => {
      iframe.onload = null;
      URL.revokeObjectURL(url);
      this.onLoaded?.(iframe, href);
      callback.call(context, true, attachedData);
    };
    iframe.setAttribute('src', url);
  }
}

/** Holds every load of the loader until the function given back is called, so that requests meet a load under way. */
export function holdLoads(loader: StaticIframeLoader): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = loader.loadIframe.bind(loader);
  loader.loadIframe = (...args) => void gate.then(() => load(...args));
  return release;
}

/** An XHTML document with the given body markup (and head markup); the body has no margin. */
export function xhtml(body: string, head = ''): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title>' +
    `${head}</head><body style="margin:0">${body}</body></html>`
  );
}

/** Paragraphs with ids `${prefix}1`... of a fixed height, so that positions are known. */
export function fixedParagraphs(prefix: string, count: number, height = 100): string {
  return Array.from(
    { length: count },
    (_, index) =>
      `<p id="${prefix}${index + 1}" style="height:${height}px;margin:0">${prefix} ${index + 1}</p>`,
  ).join('');
}

export function packageOf(
  items: Partial<SpineItemData>[],
  extra: Partial<ConstructorParameters<typeof Package>[0]> = {},
) {
  return {
    rootUrl: '',
    ...extra,
    spine: { items: items.map((item, index) => ({ idref: `i${index}`, href: `d${index}.xhtml`, ...item })) },
  };
}
