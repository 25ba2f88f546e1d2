/*
 * Checks which slots of a spread are filled when an item is opened directly or reached by
 * stepping. The helper builds a real spine from partial item data, so page sides come from the
 * package code and are not set by hand. Each test opens an item and then compares the idrefs in
 * the three slots, with undefined for an empty one.
 */
import { describe, expect, it } from 'vitest';
import { Package } from '../package/package';
import type { SpineItemData } from '../package/packageData';
import { Spread } from './spread';

/**
 * Items get the idrefs i0, i1 and so on by position; the given fields are spread last, so they
 * override these defaults.
 */
function spine(items: Partial<SpineItemData>[], direction?: string) {
  const pkg = new Package({
    rootUrl: '',
    rendition_layout: 'pre-paginated',
    spine: {
      direction,
      items: items.map((item, index) => ({ idref: `i${index}`, href: `p${index}.xhtml`, ...item })),
    },
  });
  return pkg.spine!;
}

const ids = (spread: Spread) => ({
  left: spread.leftItem?.idref,
  right: spread.rightItem?.idref,
  center: spread.centerItem?.idref,
});

describe('spread model', () => {
  it('without the synthetic spread shows every item alone in the centre and steps one item at a time', () => {
    const pages = spine([{}, {}, {}]);
    const spread = new Spread(pages, false);
    spread.openItem(pages.items[1]);
    expect(ids(spread)).toEqual({ left: undefined, right: undefined, center: 'i1' });
    spread.openNext();
    expect(spread.validItems().map((item) => item.idref)).toEqual(['i2']);
    // There is no item after i2, so this step leaves the spread as it is.
    spread.openNext();
    expect(spread.centerItem?.idref).toBe('i2');
    spread.openPrev();
    spread.openPrev();
    // Two steps back reach i0; the third finds no previous item and changes nothing.
    spread.openPrev();
    expect(spread.centerItem?.idref).toBe('i0');
  });

  it('with it pairs a left page with the right page after it, from either side', () => {
    // Left to right, the first page is a right page: right, left, right, left.
    const pages = spine([{}, {}, {}, {}]);
    const spread = new Spread(pages, true);
    spread.openItem(pages.items[0]);
    expect(ids(spread)).toEqual({ left: undefined, right: 'i0', center: undefined });
    spread.openNext();
    expect(ids(spread)).toEqual({ left: 'i1', right: 'i2', center: undefined });
    // Opening the right page looks back for its partner, so i2 finds i1 and gives the same pair as
    // stepping forward did.
    spread.openItem(pages.items[2]);
    expect(ids(spread)).toEqual({ left: 'i1', right: 'i2', center: undefined });
    expect(spread.validItems().map((item) => item.idref)).toEqual(['i1', 'i2']);
    // The step starts from the last shown item, i2, and so opens i3, a left page with nothing
    // after it to pair with.
    spread.openNext();
    expect(ids(spread)).toEqual({ left: 'i3', right: undefined, center: undefined });
  });

  it('pairs a right page with the left page after it for a right-to-left spine', () => {
    const pages = spine([{}, {}, {}], 'rtl');
    const spread = new Spread(pages, true);
    spread.openItem(pages.items[1]);
    // The right page i1 comes first in reading order here, and the left page i2 follows as its
    // partner.
    expect(ids(spread)).toEqual({ left: 'i2', right: 'i1', center: undefined });
  });

  it('keeps a centred page or one whose spread is not allowed alone', () => {
    // The second item is alone because it is centred, the third because its own spread setting
    // forbids pairing.
    const pages = spine([{}, { page_spread: 'page-spread-center' }, { rendition_spread: 'none' }]);
    const spread = new Spread(pages, true);
    spread.openItem(pages.items[1]);
    expect(ids(spread)).toEqual({ left: undefined, right: undefined, center: 'i1' });
    spread.openItem(pages.items[2]);
    expect(ids(spread).center).toBe('i2');
  });

  it('tells whether another spread has the same slots', () => {
    const pages = spine([{}, {}]);
    const one = new Spread(pages, false);
    const other = new Spread(pages, true);
    one.openItem(pages.items[0]);
    other.openItem(pages.items[0]);
    // The same item is shown in both, but in the centre slot of one and the right slot of the
    // other.
    expect(one.sameSlotsAs(other)).toBe(false);
    other.setSyntheticSpread(false);
    // Switching the setting only stores the flag; the slots change when an item is opened again.
    other.openItem(pages.items[0]);
    expect(one.sameSlotsAs(other)).toBe(true);
  });
});
