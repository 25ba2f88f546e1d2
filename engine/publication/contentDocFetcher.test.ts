// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { offWindowEvent, onWindowEvent } from '../core/windowEvents';
import { Package } from '../package/package';
import type { SpineItem } from '../package/spineItem';
import { PLACEHOLDER_IMAGE, type ReplaceDocumentEvent } from './contentDocFetcher';
import {
  CONTAINER_XML,
  MINIMAL_PACKAGE,
  blobText,
  openMemoryPublication,
  type MemoryFiles,
} from './testing/memoryBook';

const sink = captureEngineLog();

const XHTML = (head: string, body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head>${head}</head><body>${body}</body></html>`;

const BASE_FILES: MemoryFiles = {
  'META-INF/container.xml': CONTAINER_XML,
  'OEBPS/package.opf': MINIMAL_PACKAGE,
  'OEBPS/images/fig1.png': new Uint8Array([1, 2, 3]),
  'OEBPS/images/fig2.png': new Uint8Array([4, 5]),
  'OEBPS/images/bg.png': new Uint8Array([6]),
  'OEBPS/images/dot.png': new Uint8Array([7]),
  'OEBPS/audio/clip.wav': new Uint8Array([8, 8]),
  'OEBPS/css/a.css':
    '@import "b.css";\nbody{background:URL( ../images/bg.png )}\n.x{background:url(data:image/png;base64,AAAA)}',
  'OEBPS/css/b.css': 'p{background-image:url("../images/dot.png")}',
  'OEBPS/css/loop.css': '@import "loop.css"; p{color:red}',
};

function spineItemFor(href: string, mediaType = 'application/xhtml+xml'): SpineItem {
  const pkg = new Package({
    rootUrl: 'OEBPS',
    spine: { items: [{ idref: 'c', href, media_type: mediaType }] },
  });
  return pkg.spine!.items[0];
}

async function load(files: MemoryFiles, href = 'ch.xhtml', mediaType?: string) {
  const book = await openMemoryPublication({ ...BASE_FILES, ...files });
  const events: ReplaceDocumentEvent[] = [];
  onWindowEvent(book.win, 'replaceDocument.test', (event: ReplaceDocumentEvent) => events.push(event));
  const spineItem = spineItemFor(href, mediaType);
  const fetchDocument = () =>
    new Promise<Document>((resolve, reject) =>
      book.fetcher.fetchContentDocument({ spineItem }, `https://app.test/OEBPS/${href}`, resolve, reject),
    );
  return { ...book, events, fetchDocument, done: () => offWindowEvent(book.win, '.test') };
}

describe('content document resolution', () => {
  it('defers images and audio with one replaceDocument event each, before the document is handed on', async () => {
    const body =
      '<p><img id="i1" src="images/fig1.png"/><img id="i2" src="images/fig2.png"/><audio id="a" src="audio/clip.wav"/></p>' +
      '<img id="d" src="data:image/png;base64,AAAA"/><img id="r" src="http://127.0.0.1:9/remote.png"/>';
    const { fetchDocument, events, reader, done } = await load({
      'OEBPS/ch.xhtml': XHTML('<title>t</title>', body),
    });
    let eventsWhenHanded = -1;
    const doc = await fetchDocument().then((value) => {
      eventsWhenHanded = events.length;
      return value;
    });
    expect(eventsWhenHanded).toBe(3);
    const byId = (id: string) => doc.getElementById(id)!;
    for (const event of events) {
      const element = doc.querySelector(`[data-resource-id="${event.randomUrl}"]`)!;
      expect(element).not.toBeNull();
      expect(event).toMatchObject({
        type: 'replaceDocument',
        documentUri: 'https://app.test/OEBPS/ch.xhtml',
        spineItemHref: 'ch.xhtml',
      });
      expect(event.tag).toBe(element.tagName);
    }
    expect(
      events.map((event) => [event.tag, event.refferenceAttribute, event.resourceSrcHref]).sort(),
    ).toEqual([
      ['audio', 'src', 'audio/clip.wav'],
      ['img', 'src', 'images/fig1.png'],
      ['img', 'src', 'images/fig2.png'],
    ]);
    expect(byId('i1').getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    expect(byId('a').getAttribute('src')).toBe('audio/clip.wav');
    expect(byId('d').hasAttribute('data-resource-id')).toBe(false);
    expect(byId('r').getAttribute('src')).toBe('http://127.0.0.1:9/remote.png');
    expect(reader.reads.filter((path) => path.includes('remote') || path.includes('base64'))).toEqual([]);
    expect(doc.querySelector('base')!.getAttribute('href')).toBe('https://app.test/OEBPS/ch.xhtml');
    done();
  });

  it('a second load gives new identifiers and addresses from the cache, one entry per resource', async () => {
    const { fetchDocument, events, reader, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML(
        '',
        '<img src="images/fig1.png"/><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><image xlink:href="images/fig1.png"/></svg>',
      ),
    });
    await fetchDocument();
    const first = events.splice(0);
    await fetchDocument();
    expect(first.map((event) => event.tag).sort()).toEqual(['image', 'img']);
    expect(events).toHaveLength(2);
    expect(new Set([...first, ...events].map((event) => event.randomUrl)).size).toBe(4);
    expect(new Set([...first, ...events].map((event) => event.blobUrl)).size).toBe(4);
    expect(reader.reads.filter((path) => path.endsWith('fig1.png'))).toHaveLength(2);
    expect(fetcher.getResourceCache().entryCount).toBe(1);
    expect(fetcher.getResourceCache().size).toBe(3);
    done();
  });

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
    expect(sheet).toContain(`@import "${cache.getResourceURL('css/b.css')}"`);
    expect(sheet).toContain(`url('${cache.getResourceURL('images/bg.png')}')`);
    expect(sheet).toContain('url(data:image/png;base64,AAAA)');
    const imported = await blobText(cache.getResourceBlob('css/b.css')!);
    expect(imported).toBe(`p{background-image:url('${cache.getResourceURL('images/dot.png')}')}`);
    expect(doc.querySelector('style')!.textContent).toBe(
      `.hero{background:url('${cache.getResourceURL('images/bg.png')}')}`,
    );
    done();
  });

  it('leaves a self-import unresolved instead of looping', async () => {
    const { fetchDocument, fetcher, done } = await load({
      'OEBPS/ch.xhtml': XHTML('<link rel="stylesheet" href="css/loop.css"/>', '<p/>'),
    });
    await fetchDocument();
    expect(await blobText(fetcher.getResourceCache().getResourceBlob('css/loop.css')!)).toBe(
      '@import "loop.css"; p{color:red}',
    );
    done();
  });

  it('fails the document for a missing image, not for a missing "next" link', async () => {
    const missingImage = await load({ 'OEBPS/ch.xhtml': XHTML('', '<img src="images/none.png"/>') });
    await expect(missingImage.fetchDocument()).rejects.toThrow('No entry OEBPS/images/none.png');
    expect(sink.error).toHaveBeenCalledWith(
      '[ContentDocFetcher] Error fetching resource images/none.png:',
      expect.any(Error),
    );
    missingImage.done();
    const missingNext = await load({
      'OEBPS/ch.xhtml': XHTML('<link rel="next" href="css/missing-next.css"/>', '<p/>'),
    });
    await expect(missingNext.fetchDocument()).resolves.toBeDefined();
    missingNext.done();
  });

  it('fails with the fetch error when the document itself is missing', async () => {
    const { fetchDocument, done } = await load({}, 'absent.xhtml');
    await expect(fetchDocument()).rejects.toThrow('No entry OEBPS/absent.xhtml');
    done();
  });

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
    expect(events.map((event) => event.tag)).toEqual(['IMG']);
    expect(doc.head.firstElementChild!.localName).toBe('base');
    done();
  });
});
