/*
 * Exercises document annotations against documents that the browser really lays out, as
 * selections, line boxes and mouse events depend on it. Each test loads a small document into a
 * frame and passes it to `createDocumentAnnotations`, in most cases with a `trigger` that records
 * its arguments. It then compares those events, the inserted elements and the CFIs with the
 * document's text. The frames are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toFullCfi } from '../cfi/forms';
import { textAtCfi } from '../cfi/testing/textAt';
import { createDocumentAnnotations } from './documentAnnotations';

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the frames over, so the next test starts with none.
  for (const frame of frames.splice(0)) frame.remove();
});

/** A content document in a frame like the views make: same origin, no scripts. */
async function contentFrame(body: string, style = ''): Promise<Document> {
  const frame = document.createElement('iframe');
  // Without `allow-same-origin` a sandboxed frame has an opaque origin, and `contentDocument`
  // would be null.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.style.width = '400px';
  frame.style.height = '400px';
  frame.srcdoc = `<!DOCTYPE html><html><head><style>body{margin:0;font:16px/20px monospace}${style}</style></head><body>${body}</body></html>`;
  // Listening starts before the frame is attached, since attaching is what begins the load.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.appendChild(frame);
  frames.push(frame);
  await loaded;
  return frame.contentDocument!;
}

/**
 * 44 characters long; the tests count on its offsets: 'quick brown fox' is 4 to 19 and 'brown' 10
 * to 15.
 */
const SENTENCE = 'The quick brown fox jumps over the lazy dog.';

describe('annotations in a content document', () => {
  it('raises "textSelectionEvent" for a selection whose CFI resolves back to the same text', async () => {
    const contentDocument = await contentFrame(
      `<p>${SENTENCE}</p><p id="second">Another <em>short</em> line.</p>`,
    );
    const events: unknown[][] = [];
    const annotations = createDocumentAnnotations(contentDocument, {
      trigger: (...args) => events.push(args),
    });
    const text = contentDocument.querySelector('p')!.firstChild!;
    contentDocument.getSelection()!.setBaseAndExtent(text, 4, text, 19);
    // Setting a selection from a script produces no mouse event, so the end of a drag is
    // dispatched by hand.
    contentDocument.dispatchEvent(new MouseEvent('mouseup'));
    const [name, event, range] = events.at(-1)!;
    expect(name).toBe('textSelectionEvent');
    expect((event as Event).type).toBe('mouseup');
    expect(String(range)).toBe('quick brown fox');
    const cfi = annotations.getCurrentSelectionCFI()!;
    // Elements take even steps and text odd ones: /4 is the body, the second child of the root, /2
    // its first paragraph and /1 that paragraph's first text. The range runs from offset 4 to 19.
    expect(cfi).toBe('/4/2,/1:4,/1:19');
    const [parent, start] = cfi.split(',');
    // Parent and start join to '/4/2/1:4', and 19 - 4 gives the 15 characters to read.
    expect(textAtCfi(contentDocument, parent + start, 15)).toBe('quick brown fox');

    // Ends that share an offset in different text nodes are still a selection.
    const second = contentDocument.getElementById('second')!;
    // Offset 2 in 'Another ' and offset 2 in ' line.' enclose 'other ', 'short' and ' l'. No
    // mouseup is dispatched, so the changed selection alone has to bring the event, and the wait
    // gives the browser time to report it.
    contentDocument.getSelection()!.setBaseAndExtent(second.firstChild!, 2, second.lastChild!, 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(String(events.at(-1)![2])).toBe('other short l');

    annotations.close();
    // Counted after `close`, so that neither a mouseup nor a changed selection may add an event
    // from here on.
    const count = events.length;
    contentDocument.getSelection()!.setBaseAndExtent(text, 0, text, 3);
    contentDocument.dispatchEvent(new MouseEvent('mouseup'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toHaveLength(count);
  });

  it('fails the CFI of a selection that ends on an element boundary', async () => {
    const contentDocument = await contentFrame(`<p>${SENTENCE}</p>`);
    const events: unknown[][] = [];
    const annotations = createDocumentAnnotations(contentDocument, {
      trigger: (...args) => events.push(args),
    });
    const paragraph = contentDocument.querySelector('p')!;
    // Offset 1 in the paragraph itself means after its first child: the selection looks the same
    // as one ending in the text, but its end container is an element. The event is still raised;
    // only asking for the CFI throws.
    contentDocument.getSelection()!.setBaseAndExtent(paragraph.firstChild!, 4, paragraph, 1);
    contentDocument.dispatchEvent(new MouseEvent('mouseup'));
    expect(events.at(-1)![0]).toBe('textSelectionEvent');
    expect(() => annotations.getCurrentSelectionCFI()).toThrow('Selection start and end must be text nodes');
  });

  it('draws one box per line, answers clicks, and leaves the text and its CFIs intact when removed', async () => {
    const contentDocument = await contentFrame(`<p style="width:160px">${SENTENCE}</p>`);
    const events: unknown[][] = [];
    const annotations = createDocumentAnnotations(contentDocument, {
      trigger: (...args) => events.push(args),
    });
    const cfi = toFullCfi('/4/2,/1:0,/1:44');
    expect(
      annotations.addHighlight(cfi, 'h1', 'highlight', { fill_color: 'rgb(255, 255, 0)' }),
    ).toBeDefined();
    const boxes = [...contentDocument.querySelectorAll<HTMLElement>('.highlight')];
    // At 160px wide the sentence wraps onto three lines, and the boxes' tops must differ by the
    // 20px line height.
    expect(boxes).toHaveLength(3);
    const tops = boxes.map((box) => parseFloat(box.style.top));
    expect([tops[1] - tops[0], tops[2] - tops[1]]).toEqual([20, 20]);
    expect(new Set(boxes.map((box) => box.style.height)).size).toBe(1);
    expect(boxes[0].style.backgroundColor).toBe('rgb(255, 255, 0)');

    boxes[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A click on the middle box reports the whole highlight: its type, full CFI and id. The slice
    // leaves out any further arguments.
    expect(events.at(-1)!.slice(0, 4)).toEqual(['annotationClicked', 'highlight', cfi, 'h1']);
    boxes[1].dispatchEvent(new MouseEvent('mouseenter'));
    // The pointer entered one box, yet all of them must take the hover class, so that a highlight
    // over several lines reacts as one.
    expect(boxes.every((box) => box.classList.contains('hover-highlight'))).toBe(true);

    // The id is already in use, so the call returns undefined, though it still inserts its pair of
    // markers: 2 + 2 makes the 4 counted next.
    expect(annotations.addHighlight(toFullCfi('/4/2,/1:4,/1:9'), 'h1', 'highlight')).toBeUndefined();
    expect(contentDocument.querySelectorAll('.cfi-marker')).toHaveLength(4);
    annotations.removeHighlight('h1');
    expect(contentDocument.querySelectorAll('.highlight')).toHaveLength(0);
    // Removing 'h1' takes out one pair, 4 - 2, and leaves the other in the paragraph. The markers
    // add no text, and offset 10 must still lead to 'brown' although they stand among the
    // characters.
    expect(contentDocument.querySelectorAll('.cfi-marker')).toHaveLength(2);
    expect(contentDocument.querySelector('p')!.textContent).toBe(SENTENCE);
    expect(textAtCfi(contentDocument, '/4/2/1:10', 5)).toBe('brown');
  });

  it('moves the boxes back by the page offset of a shifted document', async () => {
    const contentDocument = await contentFrame(`<p>${SENTENCE}</p>`, 'html{position:relative;left:-800px}');
    // Repeats the sheet's value inline, so the shift can be read from the element's style as well
    // as from its layout.
    (contentDocument.documentElement as HTMLElement).style.left = '-800px';
    const annotations = createDocumentAnnotations(contentDocument, { trigger: () => {} });
    annotations.addHighlight(toFullCfi('/4/2,/1:4,/1:9'), 'h1', 'highlight');
    const [box] = contentDocument.querySelectorAll<HTMLElement>('.highlight');
    const textLeft = (() => {
      const range = contentDocument.createRange();
      // The start marker stands directly before the highlighted text, so its next sibling is the
      // text node to measure.
      const text = contentDocument.getElementById('start-h1')!.nextSibling!;
      range.selectNodeContents(text);
      return range.getBoundingClientRect().left;
    })();
    // The measured left is relative to the frame's viewport and includes the shift, while the box
    // is placed inside the shifted document: text measured at -760 needs a box at 40. Precision 0
    // allows a difference of less than half a pixel.
    expect(parseFloat(box.style.left)).toBeCloseTo(textLeft + 800, 0);
  });
});
