/*
 * Runs the whole reading path in a browser: an in-memory book is opened through the fetcher, its
 * package is parsed, and spine items are loaded into sandboxed frames whose documents are then
 * inspected. The helpers build on each other, from entry reader to opened book to shown frame.
 * Tests share one page and window, so frames and listeners are removed after each of them.
 */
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
import { sandboxContentFrame } from '../views/contentFrame';
import { ResourceCache } from './resourceCache';
import { missingEntryError } from './testing/memoryBook';

/**
 * The book's entries are stored as base64; atob gives one character per byte, so the character
 * codes are the bytes.
 */
const decode = (text: string) => Uint8Array.from(atob(text), (character) => character.charCodeAt(0));

function bookEntryReader() {
  const { entries } = inject('engineTestBook');
  return async (path: string) => {
    // A path the book lacks must fail as a missing entry, since optional files such as the
    // encryption data are told apart from failed reads by that error.
    if (!(path in entries)) throw missingEntryError(path);
    return decode(entries[path]);
  };
}

/** A reader of a small book: the package lists every file given, in the folder "OEBPS". */
function smallBookReader(files: Record<string, string>, mediaTypes: Record<string, string> = {}) {
  // Each file's id is its position in the list, and the spine below uses the same positions. Files
  // "ch.xhtml", "book.css" and "page.svg" get i0, i1 and i2.
  const items = Object.keys(files)
    .map(
      (href, index) =>
        `<item id="i${index}" href="${href}" media-type="${mediaTypes[href] ?? 'application/xhtml+xml'}"/>`,
    )
    .join('');
  // Only pages enter the spine, so spine positions can differ from file positions: with a style
  // sheet as the second of three files, spine item 1 is file i2.
  const spine = Object.keys(files)
    .map((href, index) => (/\.(x?html|svg)$/.test(href) ? `<itemref idref="i${index}"/>` : ''))
    .join('');
  const all: Record<string, string> = {
    'META-INF/container.xml':
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/package.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    'OEBPS/package.opf': `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="uid">urn:uuid:1</dc:identifier><dc:title>t</dc:title><dc:language>en</dc:language></metadata><manifest>${items}</manifest><spine>${spine}</spine></package>`,
  };
  // The manifest names files relative to the package document, while the reader is asked for
  // container paths, hence the folder in front.
  for (const [href, text] of Object.entries(files)) all[`OEBPS/${href}`] = text;
  return async (path: string) => {
    if (!(path in all)) throw missingEntryError(path);
    return new TextEncoder().encode(all[path]);
  };
}

/** Shows a spine item of the book in a fresh frame, as the views do; the frame once it has loaded. */
async function show(fetcher: PublicationFetcher, pkg: Package, index = 0): Promise<HTMLIFrameElement> {
  const spineItem = pkg.spine!.items[index];
  const iframe = frame();
  const loader = new PublicationIFrameLoader(FolivraSDK, () => fetcher);
  // The promise settles from the loader's callback, so the frame is returned only after the loader
  // has reported its outcome.
  const loaded = await new Promise<boolean>((resolve) =>
    loader.loadIframe(iframe, pkg.spine!.getItemUrl(spineItem), (success) => resolve(success), undefined, {
      spineItem,
    }),
  );
  expect(loaded).toBe(true);
  return iframe;
}

/**
 * Opens a book in the order the fetcher needs: the entry reader replaces the default HTTP one
 * before anything is read, and the package document is parsed before a Package is built from its
 * data.
 */
async function openBook(read = bookEntryReader()) {
  const fetcher = new PublicationFetcher('books/fixture.epub', './', window, 209715200);
  fetcher.setResourceCache(new ResourceCache(window, 209715200));
  // The reader takes the publication fetcher as its parent, so it can only be made after it and
  // set afterwards.
  fetcher.setResourceFetcher(new EntryResourceFetcher(fetcher, read));
  await new Promise((resolve) => fetcher.initialize(resolve));
  const packageDocument = await new PackageDocumentParser(fetcher).parsed();
  return { fetcher, packageDocument, pkg: new Package(packageDocument.getSharedJsPackageData()) };
}

/**
 * The frame must be attached to the page, as a detached iframe has no window and loads nothing.
 * The fixed size gives its content a definite area for layout.
 */
function frame(): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  sandboxContentFrame(iframe);
  iframe.style.width = '400px';
  iframe.style.height = '300px';
  document.body.appendChild(iframe);
  return iframe;
}

afterEach(() => {
  // Tests bind on the shared window under the ".test" suffix, so that this one call can take their
  // listeners off again.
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
    // A regular function rather than an arrow, so that "this" is the host object passed as
    // context; the key pushed into it later proves the context arrived.
    loader.addIFrameEventListener(
      'keydown',
      function (this: typeof host, event: KeyboardEvent) {
        this.keys.push(event.key);
      },
      host,
    );
    // Starts at -1 so that "not observed yet" differs from "observed with no events"; if the
    // observer never ran, the check for 1 would fail.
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
      // Observing starts after loadIframe returns, which is early enough because "src" is set only
      // once the document has been read asynchronously.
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
    // The two addresses have different bases: the resource is named from the package folder, while
    // the document address includes "OEBPS" and is taken against the page.
    expect(event.documentUri).toBe(new URL('OEBPS/Content/ch1.xhtml', document.baseURI).toString());

    const contentDocument = iframe.contentDocument!;
    // The event's randomUrl is also the value of the element's attribute, which is how a listener
    // finds the element it has to fill.
    const image = contentDocument.querySelector(
      `[data-resource-id="${event.randomUrl}"]`,
    ) as HTMLImageElement;
    expect(image.id).toBe('fig');
    // The image already has a width of 1 before it is filled, so the width cannot show the
    // exchange; the later check of currentSrc does.
    expect(image.naturalWidth).toBe(1);
    // Both handlers are attached as the promise is made, before the attribute changes, so neither
    // outcome can be missed.
    const filled = new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
    });
    image.setAttribute(event.refferenceAttribute, event.blobUrl);
    await filled;
    expect(image.currentSrc).toBe(event.blobUrl);
    expect(image.naturalWidth).toBe(1);

    const frameWindow = iframe.contentWindow as Window & typeof globalThis;
    // The event is built with the frame's own constructor and has to bubble, because it is raised
    // on the body while the listener sits on the frame's window.
    contentDocument.body.dispatchEvent(new frameWindow.KeyboardEvent('keydown', { key: 'j', bubbles: true }));
    expect(host.keys).toEqual(['j']);

    const paragraph = contentDocument.getElementById('c1p1')!;
    // The colour comes from the book's styling, so it shows that styles took effect inside the
    // frame.
    expect(contentDocument.defaultView!.getComputedStyle(paragraph).color).toBe('rgb(1, 2, 3)');
  });

  it('de-obfuscates a font with the page digest, through the same reads', async () => {
    const { clearFonts } = inject('engineTestBook');
    const { fetcher } = await openBook();
    // The fixture keeps the font's plain bytes apart from the book, so the result is compared with
    // the expected content and not with the stored entry.
    const [path, clear] = Object.entries(clearFonts)[0];
    expect(path).toBe('OEBPS/Content/fonts/f.ttf');
    // The path is relative to the package folder: "Content/fonts/f.ttf" is read as
    // "OEBPS/Content/fonts/f.ttf".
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
    // The address is released only after the frame has loaded; revoking it earlier could make the
    // load fail.
    URL.revokeObjectURL(address);
  });

  it('makes no request outside the book, whatever its documents and style sheets name', async () => {
    const remote = inject('remoteHost');
    const far = (name: string) => `${remote}/${name}`;
    const near = (name: string) => `${remote.replace(/^http:/, '')}/${name}`;
    // Names the remote host in as many ways as a page can ask for something by itself: style
    // sheets and imports, preloads, refresh, CSS images and fonts, media, SVG references, frames,
    // objects and old table backgrounds. Each address has its own file name, so a failing run
    // shows which way got out.
    const chapter = `<?xml version="1.0" encoding="UTF-8"?><?xml-stylesheet type="text/css" href="${far('pi.css')}"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>t</title>
<link rel="stylesheet" href="${far('link.css')}"/><link rel="stylesheet" href="${near('relative.css')}"/>
<link rel="preload" as="image" href="${far('preload.png')}"/><link rel="prefetch" href="${far('prefetch')}"/>
<meta http-equiv="refresh" content="0;url=${far('refresh.html')}"/><link rel="icon" href="${far('icon.png')}"/><link rel="stylesheet" href="book.css"/>
<style>@import "${far('import.css')}"; @import url(${near('import2.css')});
body{background:url(${far('bg.png')})} @font-face{font-family:far; src:url(${far('font.woff')})}
p{font-family:far} .set{background-image:image-set("${far('set.png')}" 1x)}</style></head>
<body><p id="text" class="set" style="background:url(${far('inline.png')})">Text <a id="link" href="${far('page.html')}">link</a></p>
<img src="${far('img.png')}"/><img srcset="${far('srcset.png')} 2x" src="${near('img2.png')}"/>
<picture><source srcset="${far('picture.png')}"/><img src="${far('picture-img.png')}"/></picture>
<video src="${far('v.webm')}" poster="${far('poster.png')}"><source src="${far('source.webm')}"/><track src="${far('track.vtt')}"/></video>
<audio autoplay="autoplay"><source src="${near('audio.mp3')}"/></audio>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10">
<image href="${far('svg2.png')}" width="5" height="5"/><image xlink:href="${far('svg1.png')}" width="5" height="5"/>
<use href="${far('use.svg')}#x"/><feImage href="${far('fe.png')}"/></svg>
<iframe src="${far('frame.html')}"></iframe><object data="${far('object.svg')}"></object><embed src="${far('embed.svg')}"/>
<input type="image" src="${far('input.png')}"/><table background="${far('table.png')}"><tr><td>x</td></tr></table>
</body></html>`;
    const { fetcher, pkg } = await openBook(
      smallBookReader(
        {
          'ch.xhtml': chapter,
          'book.css': `@import "${far('sheet-import.css')}"; p{color:rgb(4, 5, 6); border-image:url(${far('sheet.png')}) 30}`,
          // A page that carries no policy of its own; the frame holds it to one.
          'page.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><style>svg{background-image:image-set("${far('svg-set.png')}" 1x)}</style><rect width="10" height="10"/></svg>`,
        },
        { 'book.css': 'text/css', 'page.svg': 'image/svg+xml' },
      ),
    );
    // Spine item 1 is the SVG page, as the style sheet is not in the spine. Its frame stays on the
    // page while the chapter loads, so requests from both are counted together.
    await show(fetcher, pkg, 1);
    const iframe = await show(fetcher, pkg);
    const doc = iframe.contentDocument!;
    await doc.fonts.ready;
    // Requests may start after the load event, so they get half a second to arrive before the host
    // is asked what it has seen.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const requests = await (await fetch(`${remote}/requests`)).json();
    expect(requests).toEqual([]);
    // The book's own sheet did apply, so the empty request list does not come from styles having
    // been dropped altogether.
    expect(doc.defaultView!.getComputedStyle(doc.getElementById('text')!).color).toBe('rgb(4, 5, 6)');
    // An ordinary link keeps its remote address, because it requests nothing until it is followed.
    expect(doc.getElementById('link')!.getAttribute('href')).toBe(far('page.html'));
  });

  it('shows all of a chapter that is not well-formed, and an HTML chapter in standards mode', async () => {
    const { fetcher, pkg } = await openBook(
      smallBookReader(
        {
          'bad.xhtml':
            '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body><p id="a">Fish & chips<br>then</p><p id="z">the last line</p></body></html>',
          'page.html':
            '<!DOCTYPE html><html><head><title>t</title></head><body><p id="h">html</p></body></html>',
        },
        { 'page.html': 'text/html' },
      ),
    );
    const bad = (await show(fetcher, pkg, 0)).contentDocument!;
    // The bare "&" and the unclosed "br" break XML parsing. An XML parser would leave an error
    // element, and the text after the break could be lost; the checks below look for both
    // paragraphs.
    expect(bad.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(bad.getElementById('a')!.textContent).toBe('Fish & chipsthen');
    expect(bad.getElementById('z')!.textContent).toBe('the last line');
    const html = (await show(fetcher, pkg, 1)).contentDocument!;
    expect(html.getElementById('h')!.textContent).toBe('html');
    // "CSS1Compat" means the doctype survived the trip into the frame; without one the page would
    // be laid out in quirks mode.
    expect(html.compatMode).toBe('CSS1Compat');
  });

  it('loads a document read ahead into the frame that asks for it, and never into a frame for another', async () => {
    const read = smallBookReader({
      'one.xhtml': '<html xmlns="http://www.w3.org/1999/xhtml"><body><p id="t">one</p></body></html>',
      'two.xhtml': '<html xmlns="http://www.w3.org/1999/xhtml"><body><p id="t">two</p></body></html>',
    });
    // Records each path before it is read, so the counts below tell a reused document from one
    // read again.
    const reads: string[] = [];
    const { fetcher, pkg } = await openBook(async (path) => {
      reads.push(path);
      return read(path);
    });
    const [one, two] = pkg.spine!.items;
    // One loader serves the whole test, since the document read ahead has to be found again by a
    // later load.
    const loader = new PublicationIFrameLoader(FolivraSDK, () => fetcher);
    const shown = async (spineItem: typeof one) => {
      const iframe = frame();
      const loaded = await new Promise<boolean>((resolve) =>
        loader.loadIframe(iframe, pkg.spine!.getItemUrl(spineItem), resolve, undefined, { spineItem }),
      );
      expect(loaded).toBe(true);
      return iframe.contentDocument!.getElementById('t')!.textContent;
    };
    const readsOf = (name: string) => reads.filter((path) => path.endsWith(name)).length;

    loader.prepareDocument(pkg.spine!.getItemUrl(one), document.baseURI, { spineItem: one });
    expect(await shown(one)).toBe('one');
    // One read in total: the load used the document that was prepared and did not fetch it again.
    expect(readsOf('one.xhtml')).toBe(1);

    // Another load in between: the document read ahead is dropped, not shown later as it was then.
    loader.prepareDocument(pkg.spine!.getItemUrl(one), document.baseURI, { spineItem: one });
    expect(await shown(two)).toBe('two');
    expect(await shown(one)).toBe('one');
    // The count goes from 1 to 2 with the second preparation, whose document is dropped when "two"
    // is loaded, and to 3 when "one" is then read afresh.
    expect(readsOf('one.xhtml')).toBe(3);
  });
});
