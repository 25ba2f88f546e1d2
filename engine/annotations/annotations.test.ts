// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { captureEngineLog } from '../testing/engineLog';
import { createDocumentAnnotations } from './documentAnnotations';
import { TextLineInferrer } from './textLineInferrer';

describe('TextLineInferrer', () => {
  const rect = (left: number, top: number, width: number, height = 20) => ({ left, top, width, height });

  it('merges the rectangles of one line and keeps lines and columns apart', () => {
    // The second rectangle starts 1 px lower and is 2 px taller, yet joins the first; the third
    // lies 30 px below, and the fourth shares their height on the page but starts 400 px past
    // their right edge.
    const lines = new TextLineInferrer().inferLines([
      rect(10, 100, 50),
      rect(60, 101, 40, 22),
      rect(10, 130, 80),
      rect(500, 100, 30),
    ]);
    // The merged line spans 10 to 100, averages the heights 20 and 22 to 21, and ends at 101 + 22
    // = 123.
    expect(lines).toEqual([
      { left: 10, startTop: 100, width: 90, avgHeight: 21, maxTop: 100, maxBottom: 123, numRects: 2 },
      { left: 10, startTop: 130, width: 80, avgHeight: 20, maxTop: 130, maxBottom: 150, numRects: 1 },
      { left: 500, startTop: 100, width: 30, avgHeight: 20, maxTop: 100, maxBottom: 120, numRects: 1 },
    ]);
  });
});

describe('document annotations', () => {
  captureEngineLog();

  function setup() {
    // A document from createHTMLDocument has no window, so the controller finds no selection in
    // it.
    const document = window.document.implementation.createHTMLDocument('t');
    document.body.innerHTML = '<p id="p">The quick brown fox jumps over the lazy dog.</p>';
    const events: unknown[][] = [];
    const annotations = createDocumentAnnotations(document, { trigger: (...args) => events.push(args) });
    return { document, annotations, events };
  }

  // Characters 4 to 9 of the paragraph's first text node, which is the word "quick".
  const QUICK = 'epubcfi(/99!/4/2,/1:4,/1:9)';

  it('places a bookmark marker, draws nothing for an unknown type, and reports no selection without one', () => {
    const { document, annotations } = setup();
    expect(annotations.addBookmark('epubcfi(/99!/4/2/1:4)', 'b1', 'comment')?.selectedElements[0]).toBe(
      document.getElementById('b1'),
    );
    // A mark added as a comment is still reported with the type 'bookmark'.
    expect(annotations.getBookmarks()).toEqual([
      { id: 'b1', type: 'bookmark', CFI: 'epubcfi(/99!/4/2/1:4)' },
    ]);
    expect(annotations.addHighlight(QUICK, 'x', 'strike')).toBeUndefined();
    expect(annotations.getCurrentSelectionCFI()).toBeUndefined();
    // The selection variants throw to the caller, while addHighlight with a CFI logs its failure.
    expect(() => annotations.addSelectionHighlight('s', 'highlight')).toThrow('Nothing selected');
  });
});
