// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { Package } from '../package/package';
import { PackageDocumentParser } from '../package/packageDocumentParser';
import { CONTAINER_XML, openMemoryPublication, type MemoryFiles } from '../publication/testing/memoryBook';
import { resolveClockValue } from './clockValue';
import { SmilIterator } from './smilIterator';
import type { ParNode } from './smilNodes';
import type { SmilModel } from './smilModel';

const sink = captureEngineLog();

const SMIL = (body: string) => `<?xml version="1.0"?>
<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0">
  <head><meta name="x" content="y"/></head>
  ${body}
</smil>`;

const CH1_SMIL = SMIL(`<body epub:textref="ch1.xhtml">
  <seq id="s1" epub:textref="ch1.xhtml#sec1" epub:type="chapter">
    <par id="p1"><text src="ch1.xhtml#c1p1"/><audio src="audio/ch1.wav" clipBegin="0:00:00.000" clipEnd="0:00:02.000"/></par>
    <par id="p2"><text src="ch1.xhtml#c1p2"/><audio src="audio/ch1.wav" clipBegin="2s" clipEnd="3500ms"/></par>
    <seq id="s1a" epub:textref="ch1.xhtml#c1p3">
      <par id="p3"><text src="ch1.xhtml#c1p3"/><audio src="audio/ch1.wav" clipBegin="3.5" clipEnd="0:00:06"/></par>
    </seq>
  </seq>
</body>`);

const CH2_SMIL = SMIL(`<body>
  <par id="q1"><text src="ch2.xhtml#c2p1"/><audio src="audio/ch2.wav" clipBegin="0" clipEnd="1500ms"/></par>
  <par id="q2" epub:type="footnote"><text src="ch2.xhtml#c2fn"/><audio src="audio/ch2.wav" clipBegin="1.5s" clipEnd="2.5s"/></par>
  <seq epub:type="table" epub:textref="ch2.xhtml#t1">
    <par id="q3"><text src="ch2.xhtml#c2td"/><audio src="audio/ch2.wav" clipBegin="2.5" clipEnd="4"/></par>
    <par id="q4"><text src="ch1.xhtml#c1p1"/><audio src="audio/ch2.wav" clipBegin="4" clipEnd="5"/></par>
    <par id="q5"><text src="ch2.xhtml#late"/><audio src="audio/ch2.wav" clipBegin="10"/></par>
  </seq>
</body>`);

function packageXml(items: { id: string; overlay?: string }[], extraManifest = ''): string {
  return `<?xml version="1.0"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="uid">urn:uuid:1</dc:identifier>
    <meta property="media:duration">0:00:10</meta>
    <meta property="media:duration" refines="#ch1-smil">0:00:06</meta>
  </metadata>
  <manifest>
    ${items
      .map(
        (item) =>
          `<item id="${item.id}" href="Content/${item.id}.xhtml" media-type="application/xhtml+xml"${item.overlay ? ` media-overlay="${item.overlay}"` : ''}/>`,
      )
      .join('\n')}
    ${extraManifest}
  </manifest>
  <spine>${items.map((item) => `<itemref idref="${item.id}"/>`).join('')}</spine>
</package>`;
}

const SMIL_ITEMS =
  '<item id="ch1-smil" href="Content/ch1.smil" media-type="application/smil+xml"/>' +
  '<item id="ch2-smil" href="Content/ch2.smil" media-type="application/smil+xml"/>';

async function openBook(files: MemoryFiles): Promise<Package> {
  const { fetcher } = await openMemoryPublication({ 'META-INF/container.xml': CONTAINER_XML, ...files });
  const doc = await new PackageDocumentParser(fetcher).parsed();
  return new Package(doc.getSharedJsPackageData());
}

const narratedBook = () =>
  openBook({
    'OEBPS/package.opf': packageXml(
      [{ id: 'front' }, { id: 'ch1', overlay: 'ch1-smil' }, { id: 'ch2', overlay: 'ch2-smil' }],
      SMIL_ITEMS,
    ),
    'OEBPS/Content/ch1.smil': CH1_SMIL,
    'OEBPS/Content/ch2.smil': CH2_SMIL,
  });

const ids = (pars: (ParNode | undefined)[]) => pars.map((par) => par?.id);

describe('resolveClockValue', () => {
  it.each([
    ['0:00:05.5', 5.5],
    ['1:30', 90],
    ['12.5', 12.5],
    ['500ms', 0.5],
    ['2.5min', 150],
    ['1h', 3600],
    ['3s', 3],
    ['', 0],
    [null, 0],
  ])('%s is %s seconds', (text, seconds) => {
    expect(resolveClockValue(text)).toBe(seconds);
  });

  it('gives not-a-number for a unit without a number', () => {
    expect(resolveClockValue('abcs')).toBeNaN();
  });
});

describe('narration model', () => {
  it('has a placeholder for the unnarrated item and one model per narrated item, in spine order', async () => {
    const mo = (await narratedBook()).media_overlay!;
    expect(mo.smil_models.map((model) => [model.id, model.spineItemId, model.href])).toEqual([
      ['', 'front', ''],
      ['ch1-smil', 'ch1', 'Content/ch1.smil'],
      ['ch2-smil', 'ch2', 'Content/ch2.smil'],
    ]);
    const [placeholder, ch1] = mo.smil_models;
    expect(placeholder.durationMilliseconds_Calculated()).toBe(0);
    expect(placeholder.children[0].textref).toBe('Content/front.xhtml');
    expect(ch1.duration).toBe(6);
    expect(ch1.smilVersion).toBe('3.0');
    expect(mo.duration).toBe(10);
  });

  it('counts only clips of its own spine item, and finds pars at clip boundaries', async () => {
    const mo = (await narratedBook()).media_overlay!;
    const [, ch1, ch2] = mo.smil_models;
    expect(ch1.durationMilliseconds_Calculated()).toBe(6000);
    expect(ch2.durationMilliseconds_Calculated()).toBe(4000);
    expect(
      ids([
        ch1.parallelAt(0),
        ch1.parallelAt(2000),
        ch1.parallelAt(2001),
        ch1.parallelAt(6000),
        ch1.parallelAt(6001),
      ]),
    ).toEqual(['p1', 'p1', 'p2', 'p3', undefined]);
    const q5 = ch2.nthParallel(4)!;
    expect(q5.id).toBe('q5');
    expect(q5.audio.clipEnd).toBe(q5.audio.MAX);
    expect(q5.audio.clipDurationMilliseconds()).toBe(0);
    expect(ch2.nthParallel(1)!.audio.clipDurationMilliseconds()).toBe(1000);
    expect(ch1.nthParallel(1)!.audio.clipDurationMilliseconds()).toBe(1500);
    expect(ch2.nthParallel(3)!.text!.manifestItemId).toBe('ch1');
    expect(ch1.clipOffset(ch1.nthParallel(2)!)).toBe(3500);
    expect(ch1.clipOffset(ch2.nthParallel(0)!)).toBe(0);
    expect(ids([mo.parallelAt(6000), mo.parallelAt(7600)])).toEqual(['p3', 'q2']);
  });

  it('counts clips whose text address names its document through "./" segments', async () => {
    const pkg = await openBook({
      'OEBPS/package.opf': packageXml([{ id: 'ch1', overlay: 'ch1-smil' }], SMIL_ITEMS),
      'OEBPS/Content/ch1.smil': CH1_SMIL.replace(/src="ch1\.xhtml#/g, 'src="./ch1.xhtml#').replace(
        'src="./ch1.xhtml#c1p3"',
        'src="././ch1.xhtml#c1p3"',
      ),
    });
    const [ch1] = pkg.media_overlay!.smil_models;
    expect(ch1.nthParallel(0)!.text!.manifestItemId).toBe('ch1');
    expect(ch1.durationMilliseconds_Calculated()).toBe(6000);
  });

  it('converts between percent and position, and gives 0 for a book without counted audio', async () => {
    const pkg = await narratedBook();
    const mo = pkg.media_overlay!;
    const smilOut: { smilData?: SmilModel } = {};
    const parOut: { par?: ParNode } = {};
    const msOut: { milliseconds?: number } = {};
    mo.percentToPosition(70, smilOut, parOut, msOut);
    expect(parOut.par!.id).toBe('q1');
    expect(smilOut.smilData).toBe(mo.smil_models[2]);
    expect(msOut.milliseconds).toBe(1000);
    expect(mo.positionToPercent(2, 0, 1000)).toBe(70);
    expect(mo.positionToPercent(1, 9, 0)).toBe(-1);
    expect(mo.positionToPercent(3, 0, 0)).toBe(-1);
    mo.percentToPosition(150, smilOut, parOut, msOut);
    expect(parOut.par!.id).toBe('p1');

    const silent = (
      await openBook({
        'OEBPS/package.opf': packageXml([{ id: 'ch1', overlay: 'ch1-smil' }], SMIL_ITEMS),
        'OEBPS/Content/ch1.smil': SMIL('<body><par id="x"><text src="ch1.xhtml#a"/></par></body>'),
      })
    ).media_overlay!;
    expect(silent.durationMilliseconds_Calculated()).toBe(0);
    expect(silent.positionToPercent(0, 0, 0)).toBe(0);
    const out: { par?: ParNode } = {};
    silent.percentToPosition(50, {}, out, {});
    expect(out.par).toBeUndefined();
  });

  it('finds skippable and escapable structure from the book lists or the given ones', async () => {
    const mo = (await narratedBook()).media_overlay!;
    const ch2 = mo.smil_models[2];
    const q2 = ch2.nthParallel(1)!;
    const q3 = ch2.nthParallel(2)!;
    expect(q2.isSkippable([])).toBe(true);
    expect(q2.isSkippable(['note'])).toBe(true);
    expect(q2.isSkippable(['sidebar'])).toBe(false);
    expect(ch2.nthParallel(0)!.isSkippable([])).toBe(false);
    expect(q3.getFirstSeqAncestorWithEpubType('table', false)).toBe(q3.parent);
    expect(q2.getFirstSeqAncestorWithEpubType('footnote', true)).toBe(q2);
    expect(q2.getFirstSeqAncestorWithEpubType('footnote', false)).toBeUndefined();
    mo.close();
    expect(q2.isSkippable([])).toBe(false);
  });

  it('walks pars in reading order through nested sequences', async () => {
    const ch1 = (await narratedBook()).media_overlay!.smil_models[1];
    const iterator = new SmilIterator(ch1);
    const forward: (string | undefined)[] = [iterator.currentPar?.id];
    expect(iterator.isLast()).toBe(false);
    iterator.next();
    forward.push(iterator.currentPar?.id);
    iterator.next();
    forward.push(iterator.currentPar?.id);
    expect(iterator.isLast()).toBe(true);
    iterator.previous();
    iterator.previous();
    expect(forward).toEqual(['p1', 'p2', 'p3']);
    expect(iterator.currentPar?.id).toBe('p1');
    iterator.previous();
    expect(iterator.currentPar).toBeUndefined();
    iterator.next();
    expect(sink.debug).toHaveBeenCalledWith('Par iterator is out of range');
    iterator.reset();
    iterator.goToPar(ch1.nthParallel(2)!);
    expect(iterator.currentPar?.id).toBe('p3');
  });

  it('finds a text id among pars with content elements', async () => {
    const ch1 = (await narratedBook()).media_overlay!.smil_models[1];
    const doc = new DOMParser().parseFromString(
      '<html xmlns="http://www.w3.org/1999/xhtml"><body><section id="sec1"><p id="c1p1">a</p><p id="c1p2">b<span id="x:y">c</span></p><p id="c1p3">d</p></section></body></html>',
      'application/xhtml+xml',
    );
    for (const [index, id] of ['c1p1', 'c1p2', 'c1p3'].entries())
      ch1.nthParallel(index)!.element = doc.getElementById(id)!;
    const iterator = new SmilIterator(ch1);
    expect(iterator.findTextId('')).toBe(false);
    expect(iterator.findTextId('x:y')).toBe(true);
    expect(iterator.currentPar?.id).toBe('p2');
    expect(iterator.findTextId('sec1')).toBe(true);
    expect(iterator.currentPar?.id).toBe('p2');
    expect(iterator.findTextId('nowhere')).toBe(false);
    expect(iterator.currentPar).toBeUndefined();
    expect(iterator.findTextId('c1p1')).toBeUndefined();
  });

  it('finds models by spine item, and neighbours in the list', async () => {
    const pkg = await narratedBook();
    const mo = pkg.media_overlay!;
    const [front, ch1] = pkg.spine!.items;
    expect(mo.getSmilBySpineItem(ch1)).toBe(mo.smil_models[1]);
    expect(mo.getSmilBySpineItem(front)).toBe(mo.smil_models[0]);
    expect(mo.getNextSmil(mo.smil_models[2])).toBeUndefined();
    expect(mo.getPreviousSmil(mo.smil_models[2])).toBe(mo.smil_models[1]);
    expect(sink.error).not.toHaveBeenCalledWith(expect.stringContaining('SMIL INCORRECT ID'));
  });

  it('has no models without narration, and leaves an unreadable narration document empty', async () => {
    const none = await openBook({ 'OEBPS/package.opf': packageXml([{ id: 'ch1' }, { id: 'ch2' }]) });
    expect(none.media_overlay!.smil_models).toEqual([]);
    expect(none.media_overlay!.getSmilBySpineItem(none.spine!.items[0])).toBeUndefined();
    expect(sink.log).toHaveBeenCalledWith('No Media Overlays');

    const broken = await openBook({
      'OEBPS/package.opf': packageXml(
        [
          { id: 'ch1', overlay: 'ch1-smil' },
          { id: 'ch2', overlay: 'ch2-smil' },
          { id: 'ch3', overlay: 'absent' },
        ],
        SMIL_ITEMS,
      ),
      'OEBPS/Content/ch1.smil': CH1_SMIL,
      'OEBPS/Content/ch2.smil': '<notsmil/>',
    });
    const models = broken.media_overlay!.smil_models;
    expect(models).toHaveLength(2);
    expect(models[1].children).toEqual([]);
    expect(new SmilIterator(models[1]).currentPar).toBeUndefined();
    expect(broken.media_overlay!.getSmilBySpineItem(broken.spine!.items[1])).toBeUndefined();
    expect(sink.error).toHaveBeenCalledWith(
      'Cannot find SMIL manifest item for spine/manifest item?! absent',
    );
  });
});
