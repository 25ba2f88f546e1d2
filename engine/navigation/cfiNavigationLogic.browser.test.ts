/*
 * Checks `CfiNavigationLogic` against real layout, in iframes built for each test. The first group
 * shows a document whole and passes vertical ranges to ask what is visible; the second lays it out
 * in columns and moves a shared pagination record instead. Both follow the same round trip: find
 * the first visible element, turn it into a CFI with a percentage, then resolve that back to an
 * element or page. Block heights are fixed, so expected results follow from simple sums.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EPUBcfi } from '../cfi';
import { ENGINE_BLACKLISTS } from '../cfi/forms';
import { captureEngineLog } from '../testing/engineLog';
import { setMediaOverlayData } from '../narration/narrationData';
import { CfiNavigationLogic, type NavigationPaginationRecord } from './cfiNavigationLogic';

const { lines } = captureEngineLog();

afterEach(() => {
  document.body.replaceChildren();
});

/** An iframe of the given size holding the markup, inside a holder element that stands for the page frame. */
async function frameWith(body: string, width: number, height: number, rootStyle = '') {
  // Holder and iframe start at the same size, but a test may shrink the holder alone to change the
  // page height while the document's layout stays as it was.
  const holder = document.createElement('div');
  Object.assign(holder.style, { width: `${width}px`, height: `${height}px` });
  const iframe = document.createElement('iframe');
  Object.assign(iframe.style, { width: `${width}px`, height: `${height}px`, border: '0', display: 'block' });
  holder.appendChild(iframe);
  document.body.appendChild(holder);
  await new Promise((resolve) => {
    iframe.onload = resolve;
    iframe.srcdoc = `<html style="${rootStyle}"><body style="margin:0">${body}</body></html>`;
  });
  // Read only after the load event, because loading `srcdoc` replaces the blank document the
  // iframe started with.
  const doc = iframe.contentDocument as Document;
  return { holder, iframe, doc, byId: (id: string) => doc.getElementById(id) as HTMLElement };
}

/**
 * With no margin and a fixed height, blocks stack exactly and their offsets can be added up.
 */
const block = (id: string, height: number, text = id) =>
  `<p id="${id}" style="margin:0;height:${height}px">${text}</p>`;

describe('navigation logic over a document shown whole (offset mode)', () => {
  it('never takes text standing directly in the body, and gives the share of the first element above the range', async () => {
    const { holder, iframe, byId } = await frameWith(
      `Loose words ${block('a', 50)}${block('b', 100)}${block('c', 100)}`,
      300,
      1000,
    );
    const logic = new CfiNavigationLogic(holder, iframe);
    // The loose words take up a line above `a` whose height depends on the font, so ranges are
    // measured from `a` and not from zero.
    const top = byId('a').offsetTop;
    // Counted from `a`, block `a` covers 0 to 50 and `b` covers 50 to 150. A range starting at 100
    // passes `a` by and cuts `b` in the middle, hence 50 percent.
    const first = logic.findFirstVisibleElement({ top: top + 100 });
    expect(first).toEqual({ $element: byId('b'), percentY: 50 });
    expect(logic.findFirstVisibleElement(0).$element).toBe(byId('a'));

    const cfi = logic.getFirstVisibleElementCfi({ top: top + 100 }) as string;
    expect(cfi).toBe(`${EPUBcfi.generateElementCFIComponent(byId('b'), ...ENGINE_BLACKLISTS)}@0:50`);
    expect(logic.getElementByCfi(cfi)).toBe(byId('b'));
    // On pages of 100 px, b begins on the first and its lower half stands on the second.
    holder.style.height = '100px';
    expect(logic.getPageForElement(byId('b'))).toBe(0);
    expect(logic.getPageForElementCfi(cfi)).toBe(1);
  });

  it('reports what it cannot read or find, and gives nothing for it', async () => {
    const { holder, iframe, byId } = await frameWith(block('a', 50), 300, 200);
    const logic = new CfiNavigationLogic(holder, iframe);
    const cfi = EPUBcfi.generateElementCFIComponent(byId('a'), ...ENGINE_BLACKLISTS);
    expect(logic.getElementByCfi(`${cfi}@7`)).toBe(byId('a'));
    expect(lines).toContain('Unexpected terminating step format');
    // A failure of the CFI library reaches the caller; a CFI that names nothing gives nothing.
    expect(() => logic.getPageForElementCfi('/4/40@0:0')).toThrow();
    const empty = new CfiNavigationLogic(holder, iframe, {
      cfi: {
        generateElementCFIComponent: () => '',
        getTargetElementWithPartialCFI: () => [],
        getTextTerminusInfoWithPartialCFI: () => ({ textNode: [], textOffset: 0 }),
      },
    });
    expect(empty.getPageForElementCfi('/4/40@0:0')).toBe(-1);
    expect(lines).toContain("Can't find element for CFI: /4/40");
    // The only block ends at 50, so nothing is visible from 500 down.
    expect(logic.getFirstVisibleElementCfi({ top: 500 })).toBeUndefined();
    expect(lines).toContain('Could not generate CFI no visible element on page');
  });

  it('gives the first fully visible narrated element, else the first partly visible one, never one inside another', async () => {
    const { holder, iframe, byId } = await frameWith(
      `${block('p1', 100)}<div id="p2" style="height:100px;padding-top:50px;box-sizing:border-box">` +
        `<span id="inner" style="display:block">inner</span></div>${block('p3', 100)}`,
      300,
      1000,
    );
    // The inner span is marked too, so it is a real candidate that has to be passed over in favour
    // of `p2`.
    for (const id of ['p1', 'p2', 'inner', 'p3']) setMediaOverlayData(byId(id), { par: id });
    const logic = new CfiNavigationLogic(holder, iframe);
    const top = byId('p1').offsetTop;
    // From the top of `p1` the blocks cover 0 to 100, 100 to 200 and 200 to 300. The range 50 to
    // 300 cuts `p1`, so `p2` is the first to fit whole.
    expect(logic.getFirstVisibleMediaOverlayElement({ top: top + 50, bottom: top + 300 })).toBe(byId('p2'));
    // p2 begins above the range and its inner span within it: p2 is the answer, not the span inside it.
    expect(logic.getFirstVisibleMediaOverlayElement({ top: top + 120, bottom: top + 190 })).toBe(byId('p2'));
    expect(logic.getFirstVisibleMediaOverlayElement({ top: top + 400 })).toBeUndefined();
  });
});

describe('navigation logic over a document in columns (rectangle mode)', () => {
  it('a bookmark of an element half above the shown column resolves to the column of its lower half', async () => {
    // Columns of 200 px with a 20 px gap in a 200 x 300 frame; a 400 px paragraph fills column 1 from its
    // middle down and column 2 from its top, so that half of it stands in each.
    const rootStyle =
      'height:300px;column-width:200px;column-gap:20px;column-fill:auto;position:relative;margin:0';
    const { holder, iframe, doc, byId } = await frameWith(
      `${block('before', 150)}${block('split', 300)}${block('after', 600)}`,
      200,
      300,
      rootStyle,
    );
    // N columns span 220N - 20 px, so adding one gap and dividing by 220 gives N. The blocks total
    // 1050 px in columns of 300, which makes four: (860 + 20) / 220 = 4.
    const record: NavigationPaginationRecord = {
      columnWidth: 200,
      columnGap: 20,
      pageOffset: 0,
      visibleColumnCount: 1,
      columnCount: Math.round((doc.documentElement.scrollWidth + 20) / 220),
    };
    const logic = new CfiNavigationLogic(holder, iframe, { rectangleBased: true, paginationInfo: record });
    // The logic keeps a reference to `record`, so changing it in place is enough. The offset and
    // the root's `left` must move together, or the record would describe a different column from
    // the one drawn; `left` works because the root is positioned relative.
    const showColumn = (column: number) => {
      record.pageOffset = 220 * column;
      doc.documentElement.style.left = `${-record.pageOffset}px`;
    };
    showColumn(1);
    const cfi = logic.getFirstVisibleElementCfi() as string;
    expect(cfi).toBe(`${EPUBcfi.generateElementCFIComponent(byId('split'), ...ENGINE_BLACKLISTS)}@0:50`);
    showColumn(0);
    // With column 0 shown again, the CFI still leads to column 1, where the point halfway down
    // `split` lies, while the element itself counts from column 0, where it begins.
    expect(logic.getPageForElementCfi(cfi)).toBe(1);
    expect(logic.getPageForElement(byId('split'))).toBe(0);
    expect(logic.getPageForElement(byId('after'))).toBe(1);
  });
});
