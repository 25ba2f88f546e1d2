// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CFIAssertionError,
  CFIError,
  CFISyntaxError,
  ENGINE_BLACKLISTS,
  EPUBcfi,
  NodeTypeError,
  OutOfRangeError,
  TerminusError,
  defineEPUBcfi,
  locateTextOffset,
  splitRangeCfi,
  toFullCfi,
  wrapCfi,
} from './index';

const XHTML = 'http://www.w3.org/1999/xhtml';

// White space between elements, a paragraph that begins with an element, a comment, an empty marker span,
// the typesetting status element (with content) and ids that need the parser's wider value characters or
// escapes.
const CHAPTER = `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="${XHTML}">
<head><title>Chapter</title></head>
<body>
  <section id="s1">
    <p id="p1">Hello <em>brave</em> new world</p>
    <p id="p2"><span>Lead</span> after span</p>
    <p id="p3">before<!-- note -->after</p>
    <p id="p4">Split <span class="cfi-marker"></span>text here</p>
    <div id="MathJax_Message">Loading</div>
    <p id="x:y">colon id</p>
    <p id="a[1]">bracket id</p>
  </section>
</body>
</html>`;

/**
 * The spine is the third element child of the package, hence step /6 in the tests below. Only the
 * second itemref has an id, so steps with and without an id assertion both occur.
 */
const PACKAGE = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="uid">book</dc:identifier></metadata>
  <manifest>
    <item id="c1" href="Content/c1.xhtml" media-type="application/xhtml+xml"/>
    <item id="c2" href="Content/c2.xhtml" media-type="application/xhtml+xml"/>
  </manifest>
  <spine><itemref idref="c1"/><itemref id="ref2" idref="c2"/></spine>
</package>`;

/**
 * Replaced before each test. Tables built while the suites are being collected must therefore
 * reach it through functions, not hold its nodes directly.
 */
let doc: Document;

function parseXml(text: string, type: DOMParserSupportedType): Document {
  return new DOMParser().parseFromString(text, type);
}

/**
 * Throws on an unknown id, so a mistyped fixture id fails here by name and not later as a null
 * access.
 */
function byId(id: string): Element {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`no element ${id}`);
  return element;
}

/** The n-th text node (from 0) directly inside the element. */
function textIn(id: string, n = 0): Text {
  // Counts text nodes, not CFI runs: in p4 the marker span separates two text nodes that form one
  // run. An index past the last one yields undefined despite the cast.
  const texts = Array.from(byId(id).childNodes).filter((node) => node.nodeType === 3);
  return texts[n] as Text;
}

/**
 * Resolves steps without a package part down to one text node. The interpreter gives a run and an
 * offset from the run's start; locateTextOffset then picks the node within the run and the offset
 * inside it.
 */
function resolvePoint(partialCfi: string): { node: Text; offset: number } {
  const info = EPUBcfi.getTextTerminusInfoWithPartialCFI(wrapCfi(partialCfi), doc, ...ENGINE_BLACKLISTS);
  return locateTextOffset(info.textNode, info.textOffset);
}

function failureOf(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block, since inside it the catch would return this error as if the
  // action had failed as expected.
  throw new Error('no failure');
}

// A fresh parse per test is required because tests insert markers, wrap text and change ids in the
// document.
beforeEach(() => {
  doc = parseXml(CHAPTER, 'application/xhtml+xml');
});

describe('point CFIs in a content document', () => {
  // Each row holds the node and offset to write from, the CFI expected, and the node and offset it
  // resolves to. Elements take even steps and text runs odd ones: body is /4 after head, the
  // section /2, and in p1 the text before the emphasis is /1 and after it /3. A comment separates
  // runs, so "after" in p3 is /3. A blacklisted marker does not: offset 2 in the second half of p4
  // is 6 + 2 = 8. The status element takes no step, so the paragraph behind it is /10.
  const points: Array<[string, () => Text, number, string, () => Text, number]> = [
    ['text before an element', () => textIn('p1'), 0, '/4/2[s1]/2[p1]/1:0', () => textIn('p1'), 0],
    ['text after an element', () => textIn('p1', 1), 1, '/4/2[s1]/2[p1]/3:1', () => textIn('p1', 1), 1],
    [
      'text inside an element',
      () => byId('p1').querySelector('em')!.firstChild as Text,
      2,
      '/4/2[s1]/2[p1]/2/1:2',
      () => byId('p1').querySelector('em')!.firstChild as Text,
      2,
    ],
    [
      'element-first paragraph: the text is run 0',
      () => textIn('p2'),
      1,
      '/4/2[s1]/4[p2]/1:1',
      () => textIn('p2'),
      1,
    ],
    ['text after a comment', () => textIn('p3', 1), 2, '/4/2[s1]/6[p3]/3:2', () => textIn('p3', 1), 2],
    [
      'second half of a text split by a marker',
      () => textIn('p4', 1),
      2,
      '/4/2[s1]/8[p4]/1:8',
      () => textIn('p4', 1),
      2,
    ],
    [
      'start of the second half lands at the end of the first',
      () => textIn('p4', 1),
      0,
      '/4/2[s1]/8[p4]/1:6',
      () => textIn('p4'),
      6,
    ],
    [
      'after the status element, an id with a colon',
      () => textIn('x:y'),
      3,
      '/4/2[s1]/10[x:y]/1:3',
      () => textIn('x:y'),
      3,
    ],
    [
      'an id with brackets is escaped',
      () => textIn('a[1]'),
      10,
      '/4/2[s1]/12[a^[1^]]/1:10',
      () => textIn('a[1]'),
      10,
    ],
  ];

  it.each(points)('%s', (_name, node, offset, cfi, resolvedNode, resolvedOffset) => {
    // Writing and reading are checked against the same literal, so a matching mistake in both
    // directions cannot cancel out.
    expect(EPUBcfi.generateCharacterOffsetCFIComponent(node(), offset, ...ENGINE_BLACKLISTS)).toBe(cfi);
    expect(resolvePoint(cfi)).toEqual({ node: resolvedNode(), offset: resolvedOffset });
  });

  // Offset 8 passes the 6 characters of "Split " and ends 2 characters into the second node. The
  // interpreter leaves that division to the caller and returns both nodes.
  it('gives the run and the offset counted from the run start', () => {
    const info = EPUBcfi.getTextTerminusInfoWithPartialCFI('epubcfi(/4/2/8/1:8)', doc, ...ENGINE_BLACKLISTS);
    expect(info).toEqual({ textNode: [textIn('p4'), textIn('p4', 1)], textOffset: 8 });
  });

  // The partial resolver applies the very first step to the document itself. An odd 99 asks there
  // for text run (99 - 1) / 2 = 49, which does not exist, so a full CFI must go through the
  // operations that skip the package part.
  it('resolves /4/2/1:0 to the first run of the body’s first element and refuses it behind /99!', () => {
    const section = byId('s1');
    const info = EPUBcfi.getTextTerminusInfoWithPartialCFI('epubcfi(/4/2/1:0)', doc, ...ENGINE_BLACKLISTS);
    expect(info).toEqual({ textNode: [section.firstChild], textOffset: 0 });
    const error = failureOf(() =>
      EPUBcfi.getTextTerminusInfoWithPartialCFI(toFullCfi('/4/2/1:0'), doc, ...ENGINE_BLACKLISTS),
    );
    expect(error).toBeInstanceOf(OutOfRangeError);
    expect(error.message).toBe('Index out of range');
  });

  // Unlisted, the marker is an ordinary element that ends the first run. The text behind it
  // becomes run /3 with its own offset 2, where the blacklists give /1:8. Writer and reader must
  // therefore use the same lists.
  it('counts a marker span when no blacklist is given', () => {
    expect(EPUBcfi.generateCharacterOffsetCFIComponent(textIn('p4', 1), 2)).toBe('/4/2[s1]/8[p4]/3:2');
  });

  // Each CFI is resolved both bare and behind a package part, and the two ways must reach the same
  // element. The span in p2 has no id, so its step carries no assertion.
  it('writes element CFIs and resolves them back', () => {
    const elements = ['s1', 'p1', 'p2', 'p3', 'p4', 'x:y', 'a[1]'].map(byId);
    for (const element of elements) {
      const cfi = EPUBcfi.generateElementCFIComponent(element, ...ENGINE_BLACKLISTS);
      expect(EPUBcfi.getTargetElementWithPartialCFI(wrapCfi(cfi), doc, ...ENGINE_BLACKLISTS)).toEqual([
        element,
      ]);
      expect(EPUBcfi.getTargetElement(toFullCfi(cfi), doc, ...ENGINE_BLACKLISTS)).toEqual([element]);
    }
    expect(EPUBcfi.generateElementCFIComponent(byId('p2').firstChild, ...ENGINE_BLACKLISTS)).toBe(
      '/4/2[s1]/4[p2]/2',
    );
  });

  // Text inside the status element has no place in any counted run, so writing a character offset
  // there fails instead of falling back to the parent.
  it('writes no step for a blacklisted element: a marker or the status element stands for its parent', () => {
    expect(
      EPUBcfi.generateElementCFIComponent(byId('p4').querySelector('.cfi-marker'), ...ENGINE_BLACKLISTS),
    ).toBe('/4/2[s1]/8[p4]');
    expect(EPUBcfi.generateElementCFIComponent(byId('MathJax_Message'), ...ENGINE_BLACKLISTS)).toBe(
      '/4/2[s1]',
    );
    const error = failureOf(() =>
      EPUBcfi.generateCharacterOffsetCFIComponent(
        byId('MathJax_Message').firstChild as Text,
        0,
        ...ENGINE_BLACKLISTS,
      ),
    );
    expect(error).toBeInstanceOf(NodeTypeError);
  });

  it('round-trips every character of every text node that counts', () => {
    const walker = doc.createTreeWalker(doc.body, 4);
    let count = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      // Generation refuses text inside the status element, as the test above shows, so the walk
      // has to leave it out.
      if (text.parentNode === byId('MathJax_Message')) continue;
      // The upper bound is inclusive, because the position behind the last character is a valid
      // offset too.
      for (let offset = 0; offset <= text.length; offset++) {
        const cfi = EPUBcfi.generateCharacterOffsetCFIComponent(text, offset, ...ENGINE_BLACKLISTS);
        const position = resolvePoint(cfi);
        // The same character position: only what the blacklists leave out may lie between the two.
        const between = doc.createRange();
        between.setStart(text, offset);
        // A position on a node boundary may come back in the neighbouring node. The range starts
        // collapsed at the original point and is stretched backwards or forwards to the resolved
        // one, so it spans exactly what lies between them.
        if (between.comparePoint(position.node, position.offset) < 0)
          between.setStart(position.node, position.offset);
        else between.setEnd(position.node, position.offset);
        // Works on a copy, so removing the status element here leaves the document that the walker
        // is still crossing unchanged. That element can lie in between where the white space on
        // its two sides forms one run.
        const skipped = between.cloneContents();
        skipped.querySelectorAll('[id="MathJax_Message"]').forEach((element) => element.remove());
        expect(skipped.textContent, cfi).toBe('');
        // Even when the resolved node differs from the original, writing from it must give the
        // same CFI again.
        expect(
          EPUBcfi.generateCharacterOffsetCFIComponent(position.node, position.offset, ...ENGINE_BLACKLISTS),
        ).toBe(cfi);
        count++;
      }
    }
    // Guards against a walk that finds hardly any text and would let the loop pass without testing
    // anything.
    expect(count).toBeGreaterThan(100);
  });
});

describe('failures while resolving and generating', () => {
  // The indexes in the error data count from 0. Element step 14 becomes 14 / 2 - 1 = 6, while the
  // section has six counted children, the last at 5. Text step 5 becomes (5 - 1) / 2 = 2, while p1
  // has two runs. The malformed CFI is 16 characters long, so the parser reports the end of input
  // at offset 16.
  it.each([
    [
      'an element step beyond the last child',
      'epubcfi(/4/2/14/1:0)',
      OutOfRangeError,
      '',
      { targetIndex: 6, maxIndex: 5 },
    ],
    [
      'a text step beyond the last run',
      'epubcfi(/4/2/2/5:0)',
      OutOfRangeError,
      'Index out of range',
      { targetIndex: 2, maxIndex: 1 },
    ],
    [
      'an id assertion of another element',
      'epubcfi(/4/2/2[p2]/1:0)',
      CFIAssertionError,
      'Id assertion failed',
      { expectedAssertion: 'p2', targetElementAssertion: 'p1' },
    ],
    [
      'an id assertion on text',
      'epubcfi(/4/2/2/1[p1]:0)',
      CFIAssertionError,
      'Id assertion failed',
      { expectedAssertion: 'p1', targetElementAssertion: undefined },
    ],
    [
      'a step into an element that is no iframe',
      'epubcfi(/4/2!/2/1:0)',
      NodeTypeError,
      'expected an iframe element',
      {},
    ],
    [
      'a malformed CFI',
      'epubcfi(/4/2/1:0',
      CFISyntaxError,
      'Expected ")", "," or "[" but end of input found.',
      { offset: 16, found: null },
    ],
    ['a point CFI without a terminus', 'epubcfi(/4/2/2/1)', NodeTypeError, 'expected text terminus node', {}],
  ])('%s', (_name, cfi, kind, message, fields) => {
    const error = failureOf(() => EPUBcfi.getTextTerminusInfoWithPartialCFI(cfi, doc, ...ENGINE_BLACKLISTS));
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
    // Compares only the listed fields, so a row with an empty object asks for nothing beyond class
    // and message.
    expect(error).toMatchObject(fields);
  });

  // Step 0 is not an error: the result is an empty list, and callers that take the first node must
  // expect undefined.
  it('selects nothing with step 0', () => {
    expect(EPUBcfi.getTargetElementWithPartialCFI('epubcfi(/4/0)', doc)).toEqual([]);
  });

  // Decoding such an id once too often would change it: "a%41b" would turn into "aAb" and "x%20y"
  // would gain a space, and the id assertion would then fail against the element.
  it.each(['50%', 'a%41b', 'x%20y', '%%2'])(
    'keeps an id holding %s through generation and resolution',
    (id) => {
      // Renames p1 in this test's document, so the lookups below go by the new id.
      byId('p1').setAttribute('id', id);
      const cfi = EPUBcfi.generateCharacterOffsetCFIComponent(textIn(id), 1, ...ENGINE_BLACKLISTS);
      expect(resolvePoint(cfi)).toEqual({ node: textIn(id), offset: 1 });
      const element = EPUBcfi.generateElementCFIComponent(byId(id), ...ENGINE_BLACKLISTS);
      expect(EPUBcfi.getTargetElementWithPartialCFI(wrapCfi(element), doc, ...ENGINE_BLACKLISTS)).toEqual([
        byId(id),
      ]);
    },
  );

  // A lone "%" is not a valid percent escape, and decodeURIComponent throws on one, yet the CFI
  // must still resolve. Proper escapes are decoded: "%5B" and "%5D" in the last check act as the
  // brackets around s1.
  it('reads a CFI whose id holds a stray "%" as it stands', () => {
    byId('p1').setAttribute('id', '50%');
    expect(resolvePoint('/4/2[s1]/2[50%]/1:1')).toEqual({ node: textIn('50%'), offset: 1 });
    expect(EPUBcfi.getTargetElementWithPartialCFI('epubcfi(/4/2%5Bs1%5D)', doc)).toEqual([byId('s1')]);
  });

  // Actions are passed as functions and run inside failureOf, since the document does not exist
  // yet when the table is built. The text "Hello " has 6 characters, so 7 is the first offset
  // refused.
  it.each([
    [
      'not a text node',
      () => EPUBcfi.generateCharacterOffsetCFIComponent(byId('p1'), 0),
      NodeTypeError,
      'Cannot generate a character offset from a starting point that is not a text node',
    ],
    [
      'a negative offset',
      () => EPUBcfi.generateCharacterOffsetCFIComponent(textIn('p1'), -1),
      OutOfRangeError,
      'Character offset cannot be less than 0',
    ],
    [
      'an offset past the text',
      () => EPUBcfi.generateCharacterOffsetCFIComponent(textIn('p1'), 7),
      OutOfRangeError,
      'character offset cannot be greater than the length of the text node',
    ],
    [
      'no element',
      () => EPUBcfi.generateElementCFIComponent(undefined),
      NodeTypeError,
      'CFI target element is undefined',
    ],
    [
      'a text node for an element',
      () => EPUBcfi.generateElementCFIComponent(textIn('p1')),
      NodeTypeError,
      'CFI target element is not an HTML element',
    ],
    [
      'a range end that is no text node',
      () => EPUBcfi.generateCharOffsetRangeComponent(textIn('p1'), 0, byId('p2'), 0),
      NodeTypeError,
      'Cannot generate a character offset from a starting point that is not a text node',
    ],
    [
      'the same element twice',
      () => EPUBcfi.generateElementRangeComponent(byId('p1'), byId('p1')),
      CFIError,
      'Start and end element cannot be the same for a CFI range',
    ],
  ])('refuses to generate from %s', (_name, action, kind, message) => {
    const error = failureOf(action);
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  // For 6 characters maxIndex is 5, the index of the last character, although offset 6 behind it
  // is still accepted.
  it('gives the range data of generation failures', () => {
    expect(failureOf(() => EPUBcfi.generateCharacterOffsetCFIComponent(textIn('p1'), 7))).toMatchObject({
      targetIndex: 7,
      maxIndex: 5,
    });
  });

  // Operations on full CFIs look for the "!" that leads into the content document. The same steps
  // without it suit only the partial variants.
  it('fails a full-CFI operation on a CFI without an indirection step', () => {
    const error = failureOf(() => EPUBcfi.getTargetElement('epubcfi(/4/2/2)', doc));
    expect(error).toBeInstanceOf(NodeTypeError);
    expect(error.message).toBe('expected an indirection step into the content document');
  });
});

describe('markers', () => {
  // The class is one that the engine's blacklists leave out, which is what keeps steps and offsets
  // stable after an insertion.
  const marker = (id: string) => `<span class="cfi-marker" id="${id}"></span>`;

  // Offset 4 cuts " new world" into " new" and " world". The run still spans both parts, so offset
  // 6 passes 4 characters and lands 2 into " world", on the "o".
  it('splits the text at the offset and keeps later offsets valid', () => {
    const inserted = EPUBcfi.injectElement(
      'epubcfi(/99!/4/2/2/3:4)',
      doc,
      marker('m1'),
      ...ENGINE_BLACKLISTS,
    );
    // The document is XML, so the markup has to become an element of the XHTML namespace to count
    // as a real span.
    expect(inserted.namespaceURI).toBe(XHTML);
    expect(inserted.previousSibling?.textContent).toBe(' new');
    expect(inserted.nextSibling?.textContent).toBe(' world');
    expect(resolvePoint('/4/2/2/3:6').node.data.charAt(resolvePoint('/4/2/2/3:6').offset)).toBe('o');
    expect(EPUBcfi.generateCharacterOffsetCFIComponent(inserted.nextSibling!, 2, ...ENGINE_BLACKLISTS)).toBe(
      '/4/2[s1]/2[p1]/3:6',
    );
  });

  // The run of p4 holds 6 + 9 = 15 characters. Offset 15 is its very end, so the marker goes
  // behind the last node without a split, and 16 is the first offset past it.
  it('inserts after the last text node, unsplit, at the run’s length; one more fails', () => {
    const run = EPUBcfi.getTextTerminusInfoWithPartialCFI(
      'epubcfi(/4/2/8/1:0)',
      doc,
      ...ENGINE_BLACKLISTS,
    ).textNode;
    const atEnd = EPUBcfi.injectElementAtOffset(run, 15, marker('end'));
    expect(atEnd.previousSibling).toBe(run[1]);
    expect((run[1] as Text).data).toBe('text here');
    const error = failureOf(() =>
      EPUBcfi.injectElement('epubcfi(/99!/4/2/8/1:16)', doc, marker('m'), ...ENGINE_BLACKLISTS),
    );
    expect(error).toBeInstanceOf(TerminusError);
    expect(error).toMatchObject({
      message: 'The offset exceeded the length of the text',
      terminusType: 'Text',
      terminusCondition: 'Text offset:16',
    });
  });

  // Offset 0 does split, unlike the offset at the run's end, so code that walks the text
  // afterwards must cope with an empty node.
  it('leaves an empty text node in front of a marker at offset 0', () => {
    const inserted = EPUBcfi.injectElement(
      'epubcfi(/99!/4/2/2/1:0)',
      doc,
      marker('m0'),
      ...ENGINE_BLACKLISTS,
    );
    expect(inserted.previousSibling?.nodeType).toBe(3);
    expect(inserted.previousSibling?.textContent).toBe('');
  });

  // A marker needs a position within text. An offset directly on an element step and a CFI with no
  // offset at all are both refused, with different errors.
  it('refuses a terminus after an element step and one without a terminus', () => {
    expect(failureOf(() => EPUBcfi.injectElement('epubcfi(/99!/4/2/2:0)', doc, marker('m')))).toBeInstanceOf(
      TerminusError,
    );
    expect(failureOf(() => EPUBcfi.injectElement('epubcfi(/99!/4/2/2)', doc, marker('m')))).toMatchObject({
      message: 'expected text terminus node',
    });
  });
});

describe('range CFIs', () => {
  // Splits the range into two point CFIs, resolves each by itself and reads the text between them.
  // The DOM range knows no blacklists, so the status element's "Loading" appears in the result
  // although no step counts it.
  function selectedText(range: string): string {
    const parts = splitRangeCfi(range)!;
    const start = resolvePoint(parts.startCfi);
    const end = resolvePoint(parts.endCfi);
    const dom = doc.createRange();
    dom.setStart(start.node, start.offset);
    dom.setEnd(end.node, end.offset);
    return dom.toString();
  }

  // The part before the first comma is the path that both ends share, and each end adds its own
  // steps. In the last row the start lies 5 characters into the second half of p4, hence 6 + 5 =
  // 11.
  it.each([
    [
      'inside one text node',
      () => [textIn('p1'), 1, textIn('p1'), 4] as const,
      '/4/2[s1]/2[p1],/1:1,/1:4',
      'ell',
    ],
    [
      'from a paragraph’s text into its emphasis',
      () => [textIn('p1'), 2, byId('p1').querySelector('em')!.firstChild as Text, 3] as const,
      '/4/2[s1]/2[p1],/1:2,/2/1:3',
      'llo bra',
    ],
    [
      'across paragraphs',
      () => [textIn('p1', 1), 5, textIn('p3', 1), 2] as const,
      '/4/2[s1],/2[p1]/3:5,/6[p3]/3:2',
      'world\n    Lead after span\n    beforeaf',
    ],
    [
      'over the status element',
      () => [textIn('p4', 1), 5, textIn('x:y'), 5] as const,
      '/4/2[s1],/8[p4]/1:11,/10[x:y]/1:5',
      'here\n    Loading\n    colon',
    ],
  ])('%s', (_name, ends, cfi, text) => {
    const [startNode, startOffset, endNode, endOffset] = ends();
    expect(
      EPUBcfi.generateCharOffsetRangeComponent(
        startNode,
        startOffset,
        endNode,
        endOffset,
        ...ENGINE_BLACKLISTS,
      ),
    ).toBe(cfi);
    expect(selectedText(cfi)).toBe(text);
  });

  // Inserting the markers splits the text at both ends. Since a target is the first node of its
  // run, the start afterwards resolves to " new " in front of the marker, not to "world" behind
  // it.
  it('inserts a marker at each end and finds the ends again', () => {
    const cfi = toFullCfi('/4/2[s1],/2[p1]/3:5,/6[p3]/3:2');
    const { startElement, endElement } = EPUBcfi.injectRangeElements(
      cfi,
      doc,
      '<span class="cfi-marker" id="start-h"></span>',
      '<span class="cfi-marker" id="end-h"></span>',
      ...ENGINE_BLACKLISTS,
    );
    expect(startElement.id).toBe('start-h');
    expect(endElement.id).toBe('end-h');
    const between = doc.createRange();
    between.setStartAfter(startElement);
    between.setEndBefore(endElement);
    expect(between.toString()).toBe('world\n    Lead after span\n    beforeaf');
    const targets = EPUBcfi.getRangeTargetElements(cfi, doc, ...ENGINE_BLACKLISTS);
    expect(targets.startElement).toBe(textIn('p1', 1));
    expect(targets.endElement).toBe(textIn('p3', 1));
  });

  // An element range carries no offsets; each end is just the element's step below the shared
  // section.
  it('writes a range of two elements', () => {
    expect(EPUBcfi.generateElementRangeComponent(byId('p1'), byId('p3'), ...ENGINE_BLACKLISTS)).toBe(
      '/4/2[s1],/2[p1],/6[p3]',
    );
  });
});

describe('narration highlight spans', () => {
  // Wrapping part of a text node splits it into up to three pieces. The span carries two classes,
  // so a blacklist must match one class among several and not the whole attribute.
  function highlight(text: Text, from: number, to: number): Element {
    const range = doc.createRange();
    range.setStart(text, from);
    range.setEnd(text, to);
    const span = doc.createElementNS(XHTML, 'span');
    span.setAttribute('class', 'mo-cfi-highlight -epub-media-overlay-active');
    range.surroundContents(span);
    return span;
  }

  function unwrap(span: Element): void {
    // Moves the children out in order before the span goes. The text stays split, since nothing
    // joins the pieces again, and later textIn indexes depend on that.
    while (span.firstChild) span.parentNode!.insertBefore(span.firstChild, span);
    span.remove();
  }

  // The highlight over 1 to 8 leaves " ", "new wor" and "ld". Offset 4 inside it is 1 + 4 = 5 in
  // the run, and offset 1 behind it is 1 + 7 + 1 = 9, just as if the span were not there.
  it('count the text they wrap in its place: a CFI made while shown resolves after removal', () => {
    const span = highlight(textIn('p1', 1), 1, 8);
    const inside = span.firstChild as Text;
    const written = EPUBcfi.generateCharacterOffsetCFIComponent(inside, 4, ...ENGINE_BLACKLISTS);
    const after = EPUBcfi.generateCharacterOffsetCFIComponent(textIn('p1', 2), 1, ...ENGINE_BLACKLISTS);
    expect(written).toBe('/4/2[s1]/2[p1]/3:5');
    expect(after).toBe('/4/2[s1]/2[p1]/3:9');
    expect(resolvePoint(written)).toEqual({ node: inside, offset: 4 });
    unwrap(span);
    const position = resolvePoint(written);
    expect(position.node.data.charAt(position.offset)).toBe('w');
    expect(
      EPUBcfi.generateCharacterOffsetCFIComponent(position.node, position.offset, ...ENGINE_BLACKLISTS),
    ).toBe(written);
    const later = resolvePoint(after);
    expect(later.node.data.charAt(later.offset)).toBe('d');
  });

  it('around an element leave its step alone and get no step of their own', () => {
    const em = byId('p1').querySelector('em')!;
    const span = doc.createElementNS(XHTML, 'span');
    span.setAttribute('class', 'mo-cfi-highlight');
    // The span has to take the emphasis's place first; once the emphasis had been moved into a
    // detached span, its position in the paragraph would be lost.
    em.replaceWith(span);
    span.append(em);
    expect(EPUBcfi.generateElementCFIComponent(em, ...ENGINE_BLACKLISTS)).toBe('/4/2[s1]/2[p1]/2');
    expect(EPUBcfi.generateElementCFIComponent(span, ...ENGINE_BLACKLISTS)).toBe('/4/2[s1]/2[p1]');
    expect(EPUBcfi.getTargetElementWithPartialCFI('epubcfi(/4/2/2/2)', doc, ...ENGINE_BLACKLISTS)).toEqual([
      em,
    ]);
    expect(
      EPUBcfi.generateCharOffsetRangeComponent(em.firstChild!, 0, em.firstChild!, 5, ...ENGINE_BLACKLISTS),
    ).toBe('/4/2[s1]/2[p1]/2,/1:0,/1:5');
  });

  // The pieces are " ", "new" and " world", so the ends count 1 + 1 = 2 and 1 + 3 + 2 = 6. After
  // unwrapping, "new" is a direct child of p1 again, which moves the last piece from text index 2
  // to 3.
  it('keep a range CFI over their text stable', () => {
    const span = highlight(textIn('p1', 1), 1, 4);
    const cfi = EPUBcfi.generateCharOffsetRangeComponent(
      span.firstChild!,
      1,
      textIn('p1', 2),
      2,
      ...ENGINE_BLACKLISTS,
    );
    expect(cfi).toBe('/4/2[s1]/2[p1],/3:2,/3:6');
    unwrap(span);
    expect(
      EPUBcfi.generateCharOffsetRangeComponent(textIn('p1', 2), 1, textIn('p1', 3), 2, ...ENGINE_BLACKLISTS),
    ).toBe(cfi);
  });
});

describe('package documents', () => {
  let pkg: Document;
  beforeEach(() => {
    pkg = parseXml(PACKAGE, 'application/xml');
  });

  // Step /6 is the spine and /4 its second itemref, whose idref leads to the manifest item with
  // the href. Steps behind the "!" have no effect on the result. A target that is no itemref, such
  // as the manifest item at /4/2, gives undefined and no error.
  it('finds the item of the spine item that the package steps reach', () => {
    expect(EPUBcfi.getContentDocHref('epubcfi(/6/4)', pkg)).toBe('Content/c2.xhtml');
    expect(EPUBcfi.getContentDocHref('epubcfi(/6/2!/4/2/1:0)', pkg)).toBe('Content/c1.xhtml');
    expect(EPUBcfi.Interpreter.getContentDocHref('epubcfi(/6/4[ref2]!/4)', pkg)).toBe('Content/c2.xhtml');
    expect(EPUBcfi.getContentDocHref('epubcfi(/4/2)', pkg)).toBeUndefined();
  });

  // The package part ends in "!" so that the content steps can be appended directly. Spine indexes
  // count from 0, so index 0 becomes step /2.
  it('writes the package steps of a spine item', () => {
    expect(EPUBcfi.generatePackageDocumentCFIComponent('c2', pkg)).toBe('/6/4[ref2]!');
    expect(EPUBcfi.generatePackageDocumentCFIComponentWithSpineIndex(0, pkg)).toBe('/6/2!');
    const full = EPUBcfi.generateCompleteCFI(
      EPUBcfi.generatePackageDocumentCFIComponent('c1', pkg),
      '/4/2/1:0',
    );
    expect(full).toBe('epubcfi(/6/2!/4/2/1:0)');
    // The caller supplies the content document, so the package steps are not used to find it. The
    // text step yields the white space in front of p1.
    expect(EPUBcfi.getTargetElement(full, doc)).toEqual([byId('s1').firstChild]);
  });

  it.each([
    ['', 'The idref for the content document, as found in the spine, must be supplied'],
    ['c9', 'The idref of the content document could not be found in the spine'],
  ])('refuses the idref %j', (idref, message) => {
    expect(() => EPUBcfi.generatePackageDocumentCFIComponent(idref, pkg)).toThrow(message);
  });
});

// An iframe has its own constructors, so instanceof Text is false for its nodes, as checked below.
// Telling nodes apart by instanceof would break for content shown in a frame.
describe('nodes of another realm', () => {
  it('are counted and resolved without regard to their constructors', () => {
    const frame = document.createElement('iframe');
    // The frame must be in the page before it has a document to write to.
    document.body.append(frame);
    const inner = frame.contentDocument!;
    inner.open();
    inner.write('<html><body><p id="q">one <b>two</b> three</p><iframe></iframe></body></html>');
    inner.close();
    const text = inner.getElementById('q')!.lastChild!;
    expect(text instanceof Text).toBe(false);
    const cfi = EPUBcfi.generateCharacterOffsetCFIComponent(text, 2, ...ENGINE_BLACKLISTS);
    expect(cfi).toBe('/4/2[q]/3:2');
    expect(EPUBcfi.getTextTerminusInfoWithPartialCFI(wrapCfi(cfi), inner).textNode).toEqual([text]);
    const nested = inner.querySelector('iframe')!.contentDocument!;
    nested.body.innerHTML = '<p>deep</p>';
    expect(EPUBcfi.getTargetElement('epubcfi(/99!/4/2[q]/1:0)', inner)).toEqual([
      inner.getElementById('q')!.firstChild,
    ]);
    // The first "!" enters the given document. The second follows the iframe, the second element
    // of the body, into its own document, where the steps start afresh at that document's root.
    expect(EPUBcfi.getTargetElement('epubcfi(/99!/4/4!/4/2/1:0)', inner)).toEqual([
      nested.body.firstChild!.firstChild,
    ]);
    // The page document is shared by the tests of this file and is not rebuilt in beforeEach, so
    // the frame has to be taken out by hand.
    frame.remove();
  });
});

describe('the page-wide name', () => {
  it('is defined once', () => {
    // A plain object stands for the page, so the test leaves the real global object untouched.
    const page: { EPUBcfi?: unknown } = {};
    expect(defineEPUBcfi(page)).toBe(EPUBcfi);
    expect(page.EPUBcfi).toBe(EPUBcfi);
    expect(() => defineEPUBcfi(page)).toThrow('The EPUB cfi library has already been defined');
  });
});
