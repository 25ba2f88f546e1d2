import { afterEach, describe, expect, inject, it } from 'vitest';
import { FolivraSDK } from '../core/namespace';
import { offWindowEvent, onWindowEvent } from '../core/windowEvents';
import { Package } from '../package/package';
import { PackageDocumentParser } from '../package/packageDocumentParser';
import type { ReplaceDocumentEvent } from './contentDocFetcher';
import { EntryResourceFetcher } from './entryResourceFetcher';
import { IFrameLoader } from './iframeLoader';
import { PublicationFetcher } from './publicationFetcher';
import { PublicationIFrameLoader } from './publicationIFrameLoader';
import { ResourceCache } from './resourceCache';

const decode = (text: string) => Uint8Array.from(atob(text), (character) => character.charCodeAt(0));

async function openBook() {
  const { entries } = inject('engineTestBook');
  const fetcher = new PublicationFetcher('books/fixture.epub', './', window, 209715200);
  fetcher.setResourceCache(new ResourceCache(window, 209715200));
  fetcher.setResourceFetcher(
    new EntryResourceFetcher(fetcher, async (path) => {
      if (!(path in entries)) throw new Error(`No entry ${path}`);
      return decode(entries[path]);
    }),
  );
  await new Promise((resolve) => fetcher.initialize(resolve));
  const packageDocument = await new PackageDocumentParser(fetcher).parsed();
  return { fetcher, packageDocument, pkg: new Package(packageDocument.getSharedJsPackageData()) };
}

function frame(): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.setAttribute('sandbox', 'allow-same-origin');
  iframe.style.width = '400px';
  iframe.style.height = '300px';
  document.body.appendChild(iframe);
  return iframe;
}

afterEach(() => {
  offWindowEvent(window, '.test');
  document.body.replaceChildren();
});

describe('a book file in real Chromium', () => {
  it('shows its first content document with the deferred image raised as replaceDocument and filled', async () => {
    const { fetcher, pkg } = await openBook();
    const events: ReplaceDocumentEvent[] = [];
    onWindowEvent(window, 'replaceDocument.test', (event: ReplaceDocumentEvent) => events.push(event));
    const spineItem = pkg.spine!.first()!;
    const iframe = frame();
    const loader = new PublicationIFrameLoader(FolivraSDK, () => fetcher);
    const host = { keys: [] as string[] };
    loader.addIFrameEventListener(
      'keydown',
      function (this: typeof host, event: KeyboardEvent) {
        this.keys.push(event.key);
      },
      host,
    );
    let eventsBeforeShown = -1;
    const loaded = await new Promise<boolean>((resolve) => {
      loader.loadIframe(iframe, pkg.spine!.getItemUrl(spineItem), (success) => resolve(success), undefined, {
        spineItem,
      });
      // The events must all be raised by the time the frame is given the document.
      const observer = new MutationObserver(() => {
        if (eventsBeforeShown < 0) eventsBeforeShown = events.length;
        observer.disconnect();
      });
      observer.observe(iframe, { attributes: true, attributeFilter: ['src'] });
    });
    expect(loaded).toBe(true);
    expect(eventsBeforeShown).toBe(1);
    const [event] = events;
    expect(event).toMatchObject({
      tag: 'img',
      refferenceAttribute: 'src',
      resourceSrcHref: 'Content/images/fig1.png',
      spineItemHref: spineItem.href,
    });
    expect(event.documentUri).toBe(new URL('OEBPS/Content/ch1.xhtml', document.baseURI).toString());

    const contentDocument = iframe.contentDocument!;
    const image = contentDocument.querySelector(
      `[data-resource-id="${event.randomUrl}"]`,
    ) as HTMLImageElement;
    expect(image.id).toBe('fig');
    expect(image.naturalWidth).toBe(1);
    const filled = new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
    });
    image.setAttribute(event.refferenceAttribute, event.blobUrl);
    await filled;
    expect(image.currentSrc).toBe(event.blobUrl);
    expect(image.naturalWidth).toBe(1);

    const frameWindow = iframe.contentWindow as Window & typeof globalThis;
    contentDocument.body.dispatchEvent(new frameWindow.KeyboardEvent('keydown', { key: 'j', bubbles: true }));
    expect(host.keys).toEqual(['j']);

    const paragraph = contentDocument.getElementById('c1p1')!;
    expect(contentDocument.defaultView!.getComputedStyle(paragraph).color).toBe('rgb(1, 2, 3)');
  });

  it('de-obfuscates a font with the page digest, through the same reads', async () => {
    const { clearFonts } = inject('engineTestBook');
    const { fetcher } = await openBook();
    const [path, clear] = Object.entries(clearFonts)[0];
    expect(path).toBe('OEBPS/Content/fonts/f.ttf');
    const blob = await fetcher.fetchRelativeToPackage('Content/fonts/f.ttf', 'blob');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(decode(clear));
  });

  it('loads a document by its address with the plain loader, keeping the address it was given', async () => {
    const address = URL.createObjectURL(
      new Blob(['<html xmlns="http://www.w3.org/1999/xhtml"><body><p id="x">plain</p></body></html>'], {
        type: 'application/xhtml+xml',
      }),
    );
    const iframe = frame();
    const context = {};
    const outcome = await new Promise<[unknown, boolean, unknown]>((resolve) =>
      new IFrameLoader().loadIframe(
        iframe,
        address,
        function (this: unknown, success, attached) {
          resolve([this, success, attached]);
        },
        context,
        'attached',
      ),
    );
    expect(outcome).toEqual([context, true, 'attached']);
    expect(iframe.getAttribute('data-src')).toBe(address);
    expect(iframe.getAttribute('data-baseUri')).toBe(document.baseURI);
    expect(iframe.contentDocument!.getElementById('x')!.textContent).toBe('plain');
    URL.revokeObjectURL(address);
  });
});
