/*
 * Exercises the helpers that depend on real layout: computed font sizes, client and offset sizes,
 * and a live iframe. Each case mounts markup with explicit pixel sizes into the page, calls the
 * helpers on it and reads back inline styles, numbers or frame state. The body is emptied after
 * each case, so leftovers cannot shift the next one's measurements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Package } from '../package/package';
import {
  Rect,
  UpdateHtmlFontSize,
  deduceSyntheticSpread,
  isIframeAlive,
  setStyles,
  triggerLayout,
} from './helpers';
import { Style } from './styles';

afterEach(() => document.body.replaceChildren());

/**
 * The markup has to be attached to the document, since detached elements have no layout to
 * measure. The returned element is the wrapper, not the root of the markup.
 */
function mount(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.appendChild(host);
  return host;
}

describe('layout helpers in Chromium', () => {
  it('scales text from the first measured sizes, however often it is called', () => {
    const root = mount(
      '<p id="a" style="font-size:16px;line-height:20px">a</p><span id="b" style="font-size:10px">b</span>',
    );
    // At 150 percent, 16px becomes 24px, 20px becomes 30px and 10px becomes 15px. The span's
    // computed line height is not a number, so no original is stored for it and its line height is
    // left alone.
    UpdateHtmlFontSize(root, 150);
    const a = root.querySelector<HTMLElement>('#a')!;
    const b = root.querySelector<HTMLElement>('#b')!;
    expect([a.style.fontSize, a.style.lineHeight, b.style.fontSize]).toEqual(['24px', '30px', '15px']);
    expect(b.hasAttribute('data-original-line-height')).toBe(false);
    // Scaling starts from the stored 16px, not from the current 24px, so 100 percent brings back
    // the first sizes exactly.
    UpdateHtmlFontSize(root, 100);
    expect([a.style.fontSize, a.style.lineHeight, root.style.fontSize]).toEqual(['16px', '20px', '100%']);
  });

  it('decides synthetic spreads from the settings, the item and the viewport shape', () => {
    const landscape = mount('<div style="width:800px;height:600px"></div>').firstElementChild!;
    const portrait = mount('<div style="width:600px;height:800px"></div>').firstElementChild!;
    // The index is the key to the checks below: 0 is `none`, 1 `both`, 2 `landscape`, 3
    // `portrait`, and 4 states no preference.
    const items = new Package({
      rootUrl: '',
      spine: {
        items: ['none', 'both', 'landscape', 'portrait', undefined].map((spread, index) => ({
          idref: `i${index}`,
          href: `c${index}.xhtml`,
          rendition_spread: spread,
        })),
      },
    }).spine!.items;
    const auto = { syntheticSpread: 'auto' };
    // The checks follow the order of decisions: no viewport gives 0, `none` beats even a `double`
    // setting, and `double` or `single` ignore the viewport's shape. `toBe` keeps 0 apart from
    // false, so the last two lines also prove that only the shape decided.
    expect(deduceSyntheticSpread(null, items[4], auto)).toBe(0);
    expect(deduceSyntheticSpread(landscape, items[0], { syntheticSpread: 'double' })).toBe(false);
    expect(deduceSyntheticSpread(landscape, items[4], { syntheticSpread: 'single' })).toBe(false);
    expect(deduceSyntheticSpread(portrait, items[4], { syntheticSpread: 'double' })).toBe(true);
    expect(deduceSyntheticSpread(landscape, undefined, auto)).toBe(0);
    expect(deduceSyntheticSpread(portrait, items[1], auto)).toBe(true);
    expect(deduceSyntheticSpread(landscape, items[2], auto)).toBe(true);
    expect(deduceSyntheticSpread(landscape, items[3], auto)).toBe(false);
    expect(deduceSyntheticSpread(landscape, items[4], auto)).toBe(1);
    expect(deduceSyntheticSpread(portrait, items[4], auto)).toBe(0);
  });

  it('measures offset rectangles and applies styles inline', () => {
    const host = mount(
      '<div style="position:absolute;left:30px;top:40px"><p style="margin:0;position:relative;left:5px;top:6px;width:50px;height:10px">t</p></div>',
    );
    const paragraph = host.querySelector('p')!;
    // The text node is measured through its paragraph. Its offsets add up over the positioned
    // parent: 5 + 30 = 35 and 6 + 40 = 46.
    const rect = Rect.fromElement(paragraph.firstChild)!;
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([35, 46, 50, 10]);
    // The second style has no selector and so lands on the host itself; its camel-case name is
    // turned into `background-color` before being set.
    setStyles([new Style('p', { color: 'rgb(9, 9, 9)' }), new Style('', { backgroundColor: 'red' })], host);
    expect(getComputedStyle(paragraph).color).toBe('rgb(9, 9, 9)');
    expect(host.style.backgroundColor).toBe('red');
    setStyles([new Style('p', { color: '' })], host);
    expect(paragraph.style.color).toBe('');
  });

  it('forces a frame to lay out again and tells live frames from dead ones', async () => {
    const iframe = document.createElement('iframe');
    iframe.srcdoc = '<html><head><style>p{color:red}</style></head><body><p>x</p></body></html>';
    // The handler is set before the frame is attached, so the load event cannot be missed.
    const loaded = new Promise((resolve) => (iframe.onload = resolve));
    document.body.appendChild(iframe);
    await loaded;
    const sheet = iframe.contentDocument!.styleSheets[0];
    triggerLayout(iframe);
    // `triggerLayout` adds a rule to this sheet and deletes it again, so the count must be back at
    // one.
    expect(sheet.cssRules).toHaveLength(1);
    expect(isIframeAlive(iframe)).toBe(true);
    // A frame taken out of the page loses its window and document, which is what the check relies
    // on.
    iframe.remove();
    expect(isIframeAlive(iframe)).toBe(false);
  });
});
