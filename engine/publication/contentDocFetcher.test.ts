// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { offWindowEvent, onWindowEvent } from '../core/windowEvents';
import { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';
import { CONTENT_SECURITY_POLICY, PLACEHOLDER_IMAGE, type ReplaceDocumentEvent } from './contentDocFetcher';
import { CONTAINER_XML, blobText, openMemoryPublication, type MemoryFiles } from './testing/memoryBook';

/**
 * The tests share this captured log and match exact message text, so rewording a log call in the
 * fetcher breaks the expectations that quote it.
 */
const sink = captureEngineLog();

/**
 * The result is well-formed as long as head and body are. One unclosed tag or bare ampersand in
 * either makes the XML parser fail, which the bad.xhtml test relies on.
 */
const XHTML = (head: string, body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head>${head}</head><body>${body}</body></html>`;

// Every file the chapters use is listed in the manifest, except what a test adds for itself.
const LISTED = [
  'ch.xhtml',
  'page.html',
  'bad.xhtml',
  'images/fig1.png',
  'images/fig2.png',
  'images/bg.png',
  'images/dot.png',
  'images/50%25off.png',
  'audio/clip.wav',
  'video/film.webm',
  'video/still.png',
  'video/alt.webm',
  'video/words.vtt',
  'css/a.css',
  'css/b.css',
  'css/c.css',
  'css/loop.css',
  'css/ping.css',
  'css/pong.css',
  'fonts/f.woff',
  '../media/outside.png',
  '/shared/root.png',
  // Listed, but missing from the book file.
  'images/none.png',
  'css/missing.css',
];

/**
 * Hrefs count from OEBPS, where the package file lies: images/fig1.png is OEBPS/images/fig1.png in
 * the files below, and ../media/outside.png climbs to the book root. The spine stays empty because
 * spineItemFor builds the chapter's item separately.
 */
const PACKAGE = `<?xml version="1.0"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="uid">urn:uuid:0</dc:identifier></metadata>
  <manifest>${LISTED.map((href, index) => `<item id="i${index}" href="${href}" media-type="x/y"/>`).join('')}</manifest>
  <spine/>
</package>`;

/**
 * Keys are paths from the book root. The three bytes of fig1.png are counted by the cache size
 * test, and OEBPS/unlisted.png is here but absent from LISTED, which the manifest test needs.
 */
const BASE_FILES: MemoryFiles = {
  'META-INF/container.xml': CONTAINER_XML,
  'OEBPS/package.opf': PACKAGE,
  'OEBPS/images/fig1.png': new Uint8Array([1, 2, 3]),
  'OEBPS/images/fig2.png': new Uint8Array([4, 5]),
  'OEBPS/images/bg.png': new Uint8Array([6]),
  'OEBPS/images/dot.png': new Uint8Array([7]),
  'OEBPS/audio/clip.wav': new Uint8Array([8, 8]),
  'OEBPS/css/a.css':
    '@import "b.css";\nbody{background:URL( ../images/bg.png )}\n.x{background:url(data:image/png;base64,AAAA)}',
  'OEBPS/css/b.css': 'p{background-image:url("../images/dot.png")}',
  'OEBPS/css/loop.css': '@import "loop.css"; p{color:red}',
  'OEBPS/css/ping.css': '@import url(pong.css); .ping{background:url(../images/fig1.png)}',
  'OEBPS/css/pong.css': '@import url("ping.css"); .pong{background:url(../images/fig2.png)}',
  'OEBPS/video/film.webm': new Uint8Array([9]),
  'OEBPS/video/still.png': new Uint8Array([10]),
  'OEBPS/video/alt.webm': new Uint8Array([11]),
  'OEBPS/video/words.vtt': 'WEBVTT',
  'media/outside.png': new Uint8Array([12]),
  'shared/root.png': new Uint8Array([13]),
  'OEBPS/unlisted.png': new Uint8Array([14]),
};

/**
 * Building the item apart from the package file lets a test load a chapter that the manifest does
 * not list, such as text/ch.xhtml. An undefined mediaType takes the default.
 */
function spineItemFor(href: string, mediaType = 'application/xhtml+xml'): SpineItem {
  const pkg = new Package({
    rootUrl: 'OEBPS',
    spine: { items: [{ idref: 'c', href, media_type: mediaType }] },
  });
  return pkg.spine!.items[0];
}

/**
 * Each test opens a book of its own, while repeated fetchDocument calls within one test go through
 * the same book; that is how the second-load test can observe the cache.
 */
async function load(files: MemoryFiles, href = 'ch.xhtml', mediaType?: string) {
  // The test's files are spread last, so one with the same path replaces the entry in BASE_FILES.
  const book = await openMemoryPublication({ ...BASE_FILES, ...files });
  const events: ReplaceDocumentEvent[] = [];
  // The listener must be in place before the first fetch, since events are raised while the
  // document is still loading. The .test suffix is the handle by which done removes it.
  onWindowEvent(book.win, 'replaceDocument.test', (event: ReplaceDocumentEvent) => events.push(event));
  const spineItem = spineItemFor(href, mediaType);
  // Turns the two callbacks into a promise, so that a failed load can be checked as a rejection.
  // Nothing is fetched until a test calls it.
  const fetchDocument = () =>
    new Promise<Document>((resolve, reject) =>
      book.fetcher.fetchContentDocument({ spineItem }, `https://app.test/OEBPS/${href}`, resolve, reject),
    );
  return { ...book, events, fetchDocument, done: () => offWindowEvent(book.win, '.test') };
}

describe('content document resolution', () => {
  // Three of the five media elements are local and so deferred. The data: image needs no fetch,
  // and the remote one loses its src before resolution begins, which leaves three events.
  it('defers images and audio with one replaceDocument event each, before the document is handed on', async () => {
    const body =
      '<p><img id="i1" src="images/fig1.png"/><img id="i2" src="images/fig2.png"/><audio id="a" src="audio/clip.wav"/></p>' +
      '<img id="d" src="data:image/png;base64,AAAA"/><img id="r" src="http://127.0.0.1:9/remote.png"/>';
    const { fetchDocument, events, reader, done } = await load({
      'OEBPS/ch.xhtml': XHTML('<title>t</title>', body),
    });
    // Starting at -1 keeps a callback that did not run from passing for a count of zero.
    let eventsWhenHanded = -1;
    const doc = await fetchDocument().then((value) => {
      eventsWhenHanded = events.length;
      return value;
    });
    expect(eventsWhenHanded).toBe(3);
    const byId = (id: string) => doc.getElementById(id)!;
    for (const event of events) {
      // A host can find the element for an event in this same way, by matching randomUrl with the
      // attribute.
      const element = doc.querySelector(`[data-resource-id="${event.randomUrl}"]`)!;
      expect(element).not.toBeNull();
      expect(event).toMatchObject({
        type: 'replaceDocument',
        documentUri: 'https://app.test/OEBPS/ch.xhtml',
        spineItemHref: 'ch.xhtml',
      });
      expect(event.tag).toBe(element.tagName);
    }
    // Sorted because events follow the order in which the fetches finish, which need not be
    // document order.
    expect(
      events.map((event) => [event.tag, event.refferenceAttribute, event.resourceSrcHref]).sort(),
    ).toEqual([
      ['audio', 'src', 'audio/clip.wav'],
      ['img', 'src', 'images/fig1.png'],
      ['img', 'src', 'images/fig2.png'],
    ]);
    // An image shows the placeholder until its event is handled, whereas audio keeps the address
    // as written, because its DEFERRED entry asks for no placeholder.
    expect(byId('i1').getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    expect(byId('a').getAttribute('src')).toBe('audio/clip.wav');
    expect(byId('d').hasAttribute('data-resource-id')).toBe(false);
    expect(byId('r').hasAttribute('src')).toBe(false);
    expect(reader.reads.filter((path) => path.includes('remote') || path.includes('base64'))).toEqual([]);
    expect(doc.querySelector('base')!.getAttribute('href')).toBe('https://app.test/OEBPS/ch.xhtml');
    done();
  });

  // Two elements name fig1.png, so two loads give 2 × 2 = 4 identifiers and 4 object addresses,
  // with one file behind them.
  it('a second load gives new identifiers and addresses from the cache, one entry per resource', async () => {
    const { fetchDocument, events, reader, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '',
        '<img src="images/fig1.png"/><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="images/fig1.png"/></svg>',
      ),
    });
    await fetchDocument();
    // Emptying the array in place matters: the listener pushes into this same array, which
    // afterwards holds just the second load's events.
    const first = events.splice(0);
    await fetchDocument();
    expect(first.map((event) => event.tag).sort()).toEqual(['image', 'img']);
    expect(events).toHaveLength(2);
    expect(new Set([...first, ...events].map((event) => event.randomUrl)).size).toBe(4);
    expect(new Set([...first, ...events].map((event) => event.blobUrl)).size).toBe(4);
    // In the first load both elements ask for the file before either has filled the cache, so a
    // single read also requires that fetches running at the same time are shared.
    expect(reader.reads.filter((path) => path.endsWith('fig1.png'))).toHaveLength(1);
    expect(fetcher.getResourceCache().entryCount).toBe(1);
    // The three bytes count once, although the resource is put into the cache again for each of
    // the four events.
    expect(fetcher.getResourceCache().size).toBe(3);
    done();
  });

  // Seen from css/a.css the image is ../images/bg.png and seen from the chapter it is
  // images/bg.png. Both mean one package path and must end at one object address.
  it('resolves style sheets: imports by object address, references inside imported sheets, trimmed bare addresses', async () => {
    const { fetchDocument, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '<link rel="stylesheet" type="text/css" href="css/a.css"/><style>.hero{background:url(images/bg.png)}</style>',
        '<p/>',
      ),
    });
    const doc = await fetchDocument();
    const cache = fetcher.getResourceCache();
    const linkUrl = doc.querySelector('link')!.getAttribute('href')!;
    expect(linkUrl).toBe(cache.getResourceURL('css/a.css'));
    const sheet = await blobText(cache.getResourceBlob('css/a.css')!);
    // This implies an order: b.css needs its final text and address before the text of a.css can
    // be completed.
    expect(sheet).toContain(`@import "${cache.getResourceURL('css/b.css')}"`);
    // The sheet wrote this reference with an upper-case URL and spaces inside the brackets; it
    // comes out in lower case, trimmed and quoted.
    expect(sheet).toContain(`url('${cache.getResourceURL('images/bg.png')}')`);
    expect(sheet).toContain('url(data:image/png;base64,AAAA)');
    const imported = await blobText(cache.getResourceBlob('css/b.css')!);
    expect(imported).toBe(`p{background-image:url('${cache.getResourceURL('images/dot.png')}')}`);
    expect(doc.querySelector('style')!.textContent).toBe(
      `.hero{background:url('${cache.getResourceURL('images/bg.png')}')}`,
    );
    done();
  });

  // An object address is made from a sheet's finished text, so a sheet cannot contain its own. The
  // import points at an empty inline sheet instead, and the rule after it survives.
  it('turns a self-import into an import of nothing instead of looping', async () => {
    const { fetchDocument, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML('<link rel="stylesheet" href="css/loop.css"/>', '<p/>'),
    });
    await fetchDocument();
    expect(await blobText(fetcher.getResourceCache().getResourceBlob('css/loop.css')!)).toBe(
      '@import "data:text/css,"; p{color:red}',
    );
    done();
  });

  // Both missing files are in the manifest, so they pass the listing check and fail at the fetch
  // itself.
  it('shows the document without a missing image or style sheet, and logs each', async () => {
    const { fetchDocument, events, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '<link rel="stylesheet" href="css/missing.css"/>',
        '<img id="gone" src="images/none.png"/><img id="here" src="images/fig1.png"/>',
      ),
    });
    const doc = await fetchDocument();
    expect(sink.error).toHaveBeenCalledWith(
      '[ContentDocFetcher] Error fetching resource images/none.png:',
      expect.any(Error),
    );
    expect(sink.error).toHaveBeenCalledWith('Error fetching resource:', 'css/missing.css', expect.any(Error));
    const gone = doc.getElementById('gone')!;
    // The identifier is set before the fetch starts and stays after a failure, while the
    // placeholder src is taken away again.
    expect([gone.hasAttribute('src'), gone.hasAttribute('data-resource-id')]).toEqual([false, true]);
    expect(doc.querySelector('link')!.hasAttribute('href')).toBe(false);
    expect(events.map((event) => event.resourceSrcHref)).toEqual(['images/fig1.png']);
    done();
  });

  // Unlike a missing image, a missing chapter rejects the load. The chapter is not in the manifest
  // either, yet the error comes from the fetch: the fetcher checks the listing for resources, not
  // for the chapter itself.
  it('fails with the fetch error when the document itself is missing', async () => {
    const { fetchDocument, done } = await load({}, 'absent.xhtml');
    await expect(fetchDocument()).rejects.toThrow('No entry OEBPS/absent.xhtml');
    done();
  });

  // XML predefines just five named entities, and nbsp and hellip are not among them. In 50%off.png
  // the characters after the percent sign are no valid escape, so the path is used as written; it
  // counts as listed through the manifest's 50%25off.png, which decodes to the same name.
  it('parses a document that uses HTML named entities, and reads a path with a stray percent sign raw', async () => {
    const { fetchDocument, reader, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '',
        '<p id="p">a&nbsp;b&hellip; &amp; &#233;</p><img src="images/50%off.png"/>',
      ),
      'OEBPS/images/50%off.png': new Uint8Array([1]),
    });
    const doc = await fetchDocument();
    expect(doc.getElementById('p')!.textContent).toBe('a\u00a0b\u2026 & \u00e9');
    expect(reader.reads).toContain('OEBPS/images/50%off.png');
    done();
  });

  it('reads an HTML content document as HTML', async () => {
    const { fetchDocument, events, done } = await load(
      {
        'OEBPS/page.html':
          '<!DOCTYPE html><html><head><title>x</title></head><body><img src="images/fig1.png"></body></html>',
      },
      'page.html',
      'text/html',
    );
    const doc = await fetchDocument();
    expect(doc.contentType).toBe('text/html');
    // In an HTML document tagName is upper case, so a listener that compares tags has to accept
    // both forms.
    expect(events.map((event) => event.tag)).toEqual(['IMG']);
    // The policy comes first and the base second, both ahead of the document's own title.
    expect([...doc.head.children].slice(0, 2).map((element) => element.localName)).toEqual(['meta', 'base']);
    done();
  });

  it('resolves video sources and posters under one identifier, source and track children, and SVG 2 image href', async () => {
    const { fetchDocument, events, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '',
        '<video id="v" src="video/film.webm" poster="video/still.png"><source id="s" src="video/alt.webm"/><track id="t" src="video/words.vtt"/></video>' +
          '<svg xmlns="http://www.w3.org/2000/svg"><image id="g" href="images/fig2.png"/></svg>',
      ),
    });
    const doc = await fetchDocument();
    const cache = fetcher.getResourceCache();
    const video = doc.getElementById('v')!;
    const videoEvents = events.filter((event) => event.tag === 'video');
    expect(videoEvents.map((event) => event.refferenceAttribute).sort()).toEqual(['poster', 'src']);
    // One element receives two events under one identifier, and refferenceAttribute tells the host
    // which attribute each one fills.
    expect(videoEvents.map((event) => event.randomUrl)).toEqual([
      video.getAttribute('data-resource-id'),
      video.getAttribute('data-resource-id'),
    ]);
    // Source and track elements raise no event, so their final address must already be in the
    // document.
    expect(doc.getElementById('s')!.getAttribute('src')).toBe(cache.getResourceURL('video/alt.webm'));
    expect(doc.getElementById('t')!.getAttribute('src')).toBe(cache.getResourceURL('video/words.vtt'));
    const image = doc.getElementById('g')!;
    expect(events.find((event) => event.tag === 'image')).toMatchObject({
      refferenceAttribute: 'href',
      randomUrl: image.getAttribute('data-resource-id'),
      resourceSrcHref: 'images/fig2.png',
    });
    done();
  });

  // Starting from ping.css, pong.css is finished first with its import back to ping emptied; ping
  // can then carry pong's address.
  it('resolves sheets imported with url(), and each sheet of an import cycle once', async () => {
    const { fetchDocument, fetcher, reader, done } = await load({
      'OEBPS/ch.xhtml': XHTML('<link rel="stylesheet" href="css/ping.css"/>', '<p/>'),
    });
    await fetchDocument();
    const cache = fetcher.getResourceCache();
    const ping = await blobText(cache.getResourceBlob('css/ping.css')!);
    const pong = await blobText(cache.getResourceBlob('css/pong.css')!);
    expect(ping).toBe(
      `@import "${cache.getResourceURL('css/pong.css')}"; .ping{background:url('${cache.getResourceURL('images/fig1.png')}')}`,
    );
    expect(pong).toBe(
      `@import "data:text/css,"; .pong{background:url('${cache.getResourceURL('images/fig2.png')}')}`,
    );
    expect(reader.reads.filter((path) => path.endsWith('.css')).sort()).toEqual([
      'OEBPS/css/ping.css',
      'OEBPS/css/pong.css',
    ]);
    done();
  });

  // From text/, one step up reaches the package folder and two reach the book root. A leading
  // slash also starts at the book root, hence ../shared/root.png as seen from OEBPS. The six steps
  // of image d stop at the root, so it names the same file as image b.
  it("takes addresses against the document's own place in the book, and never outside the book", async () => {
    const { fetchDocument, events, reader, done } = await load(
      {
        'OEBPS/text/ch.xhtml': XHTML(
          '',
          '<img id="a" src="../images/fig1.png"/><img id="b" src="../../media/outside.png"/>' +
            '<img id="c" src="/shared/root.png"/><img id="d" src="../../../../../../media/outside.png"/>',
        ),
      },
      'text/ch.xhtml',
    );
    await fetchDocument();
    expect(events.map((event) => event.resourceSrcHref).sort()).toEqual([
      '../media/outside.png',
      '../media/outside.png',
      '../shared/root.png',
      'images/fig1.png',
    ]);
    expect([...new Set(reader.reads.filter((path) => path.endsWith('.png')))].sort()).toEqual([
      'OEBPS/images/fig1.png',
      'media/outside.png',
      'shared/root.png',
    ]);
    done();
  });

  it('leaves out, and logs, a file of the book that the manifest does not list', async () => {
    const { fetchDocument, events, reader, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '<style>p{background:url(unlisted.png)}</style>',
        '<img id="u" src="unlisted.png"/><p/>',
      ),
    });
    const doc = await fetchDocument();
    expect(events).toEqual([]);
    expect(reader.reads).not.toContain('OEBPS/unlisted.png');
    expect(doc.getElementById('u')!.hasAttribute('src')).toBe(false);
    // An attribute can simply be removed, but a CSS reference needs something in its place, so it
    // becomes an empty data: address.
    expect(doc.querySelector('style')!.textContent).toBe("p{background:url('data:,')}");
    expect(sink.warn).toHaveBeenCalledWith(
      '[ContentDocFetcher] Left out a resource the manifest does not list: unlisted.png',
    );
    done();
  });

  it('leaves out every load from outside the book, keeps links, and gives the document its policy', async () => {
    // Covers a plain scheme, an address that starts with two slashes, an upper-case scheme, and a
    // scheme with no slashes at all.
    const remote = ['http://host.example/a', '//host.example/b', 'HTTPS://host.example/c', 'ftp:x'];
    const body =
      remote.map((address, index) => `<img id="i${index}" src="${address}"/>`).join('') +
      `<video id="v" poster="${remote[0]}"><source src="${remote[1]}"/></video>` +
      `<img id="set" srcset="${remote[0]} 2x" src="images/fig1.png"/>` +
      `<p id="st" style="background:url(${remote[1]})">x</p>` +
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><image href="${remote[2]}"/><image xlink:href="${remote[0]}"/><use href="${remote[1]}#x"/><a xlink:href="${remote[0]}">svg link</a></svg>` +
      `<iframe src="${remote[0]}"/><object data="${remote[0]}"/><a id="link" href="${remote[0]}">link</a>`;
    const head =
      `<link rel="stylesheet" href="${remote[0]}"/><link rel="preload" href="${remote[1]}"/>` +
      `<style>@import "${remote[0]}"; @import url(${remote[1]}); p{background:url(${remote[2]})} .ok{background:url(images/bg.png)}</style>`;
    // An XML declaration may stand only at the very start, so the one from XHTML is cut off and
    // the processing instruction goes in after a new one.
    const { fetchDocument, reader, done } = await load({
      'OEBPS/ch.xhtml': `<?xml version="1.0"?><?xml-stylesheet href="${remote[0]}"?>${XHTML(head, body).replace(/^<\?xml[^>]*>/, '')}`,
    });
    const doc = await fetchDocument();
    const text = new XMLSerializer().serializeToString(doc);
    // The optional scheme and the i flag also catch the forms without a scheme or in upper case.
    // The ftp form has no host to match and is checked on its own below.
    const kept = text.match(/(?:https?:|ftp:)?\/\/host\.example[^"'\s)]*/gi) ?? [];
    // Only the two hyperlinks keep their remote address; the reader opens them in the browser.
    expect(kept).toEqual([remote[0], remote[0]]);
    expect(doc.getElementById('link')!.getAttribute('href')).toBe(remote[0]);
    expect(text).not.toMatch(/ftp:x/);
    // Three references are emptied, while the local one in the same sheet still gets its object
    // address.
    expect(doc.querySelector('style')!.textContent).toMatch(
      /^@import "data:text\/css,"; @import "data:text\/css,"; p\{background:url\('data:,'\)\} \.ok\{background:url\('blob:test\/\d+'\)\}$/,
    );
    // The srcset is gone, and the local src beside it has been deferred like that of any other
    // image.
    expect(doc.getElementById('set')!.getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!;
    expect(policy.getAttribute('content')).toBe(CONTENT_SECURITY_POLICY);
    expect(doc.querySelector('head')!.firstElementChild).toBe(policy);
    expect(reader.reads.every((path) => !path.includes('host.example'))).toBe(true);
    done();
  });

  // The bare ampersand and the unclosed br and img are errors in XML but not in HTML.
  it('reads a chapter that is not well-formed with the HTML parser, keeping all of its text', async () => {
    const { fetchDocument, events, done } = await load(
      {
        'OEBPS/bad.xhtml': XHTML(
          '<title>t</title>',
          '<p id="one">Salt & pepper<br>first</p><p id="two">second <img src="images/fig1.png"></p><p id="last">the end</p>',
        ),
      },
      'bad.xhtml',
    );
    const doc = await fetchDocument();
    expect(doc.contentType).toBe('text/html');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // The br element adds no text, so the words on either side of it join.
    expect(doc.getElementById('one')!.textContent).toBe('Salt & pepperfirst');
    expect(doc.getElementById('last')!.textContent).toBe('the end');
    expect(events.map((event) => event.resourceSrcHref)).toEqual(['images/fig1.png']);
    expect(sink.warn).toHaveBeenCalledWith(
      '[ContentDocFetcher] bad.xhtml is not well-formed application/xhtml+xml; it is read as HTML',
    );
    done();
  });

  // 1 << 20 gives 1,048,576 spaces after an unclosed bracket. A pattern that tried the run again
  // from each position would need time growing with the square of its length.
  it('resolves a style element ending in a megabyte of an unclosed reference at once', async () => {
    const adversarial = `.x{background:url(images/bg.png)} a{b:url(${' '.repeat(1 << 20)}`;
    const { fetchDocument, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML(`<style>${adversarial}</style>`, '<p/>'),
    });
    const doc = await fetchDocument();
    const url = fetcher.getResourceCache().getResourceURL('images/bg.png');
    // The complete reference is replaced, and the open one at the end stays exactly as written.
    expect(doc.querySelector('style')!.textContent).toBe(
      adversarial.replace('url(images/bg.png)', `url('${url}')`),
    );
    done();
  });
});
