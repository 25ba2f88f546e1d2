/*
 * Checks page sides, linear reading, layout precedence, address joining and page navigation on
 * small packages built in memory. Most cases go through makePackage, which supplies ids and
 * addresses so that a test states only the fields it is about. The expectations run through the
 * real Package, Spine and SpineItem classes together.
 */
import { describe, expect, it } from 'vitest';
import { CurrentPagesInfo } from '../core/models/currentPagesInfo';
import { Package } from './package';
import type { PackageData, SpineItemData } from './packageData';
import { captureEngineLog } from '../testing/engineLog';

const log = captureEngineLog();

/**
 * Items are numbered from zero as i0 with c0.xhtml, i1 with c1.xhtml and so on. An item's own
 * fields are spread last and override these defaults, and extra can likewise replace any package
 * field.
 */
function makePackage(items: Partial<SpineItemData>[], extra: Partial<PackageData> = {}): Package {
  return new Package({
    rootUrl: 'OEBPS',
    spine: { items: items.map((item, index) => ({ idref: `i${index}`, href: `c${index}.xhtml`, ...item })) },
    ...extra,
  });
}

const spreads = (pkg: Package) => pkg.spine!.items.map((item) => item.page_spread);

describe('Spine', () => {
  // Each row holds a direction, the items and the expected sides. The third row shows a centred
  // page restarting the pair: the page after it is a left page, where plain alternation from the
  // first page would make it a right one. In the last row the first page brings its own side and
  // the next one follows from it.
  it.each([
    [
      'ltr',
      [{}, {}, {}, {}],
      ['page-spread-right', 'page-spread-left', 'page-spread-right', 'page-spread-left'],
    ],
    [
      'rtl',
      [{}, {}, {}, {}],
      ['page-spread-left', 'page-spread-right', 'page-spread-left', 'page-spread-right'],
    ],
    [
      'ltr',
      [{}, { rendition_spread: 'none' }, {}, {}],
      ['page-spread-right', 'page-spread-center', 'page-spread-left', 'page-spread-right'],
    ],
    ['ltr', [{ page_spread: 'page-spread-left' }, {}], ['page-spread-left', 'page-spread-right']],
  ])('gives default spreads (%s)', (direction, items, expected) => {
    // Built directly because makePackage's default spine carries no direction.
    const built = new Package({
      rootUrl: '',
      spine: {
        direction,
        items: items.map((item, index) => ({ idref: `i${index}`, href: `c${index}.xhtml`, ...item })),
      },
    });
    expect(spreads(built)).toEqual(expected);
  });

  it('reports an unknown spread and keeps it', () => {
    const pkg = makePackage([{ page_spread: 'middle' }]);
    // Spine fills in only missing sides, so the unknown value survives the default pass.
    expect(pkg.spine!.items[0].page_spread).toBe('middle');
    expect(log.error).toHaveBeenCalledWith('middle is not a recognized spread type');
  });

  it('skips non-linear items only while handle-linear is on', () => {
    // The upper-case value checks that linear is compared without regard to case.
    const pkg = makePackage([{ linear: 'NO' }, {}, { linear: 'no' }]);
    const spine = pkg.spine!;
    // Until handleLinear(true) is called, non-linear items count like the others, so the first
    // item is index 0.
    expect(spine.first()?.index).toBe(0);
    spine.handleLinear(true);
    // Only the middle item is left, so it is both first and last and has no neighbours.
    expect(spine.first()?.index).toBe(1);
    expect(spine.last()?.index).toBe(1);
    expect(spine.nextItem(spine.items[1])).toBeUndefined();
    expect(spine.prevItem(spine.items[1])).toBeUndefined();
    expect(spine.isValidLinearItem(0)).toBe(false);
    // An index outside the spine gives undefined, which differs from the false of an existing item
    // that is skipped.
    expect(spine.isValidLinearItem(7)).toBeUndefined();
    const allNonLinear = makePackage([{ linear: 'no' }, { linear: 'no' }]).spine!;
    allNonLinear.handleLinear(true);
    expect(allNonLinear.first()).toBeUndefined();
  });

  it('decides fixed layout and flow from the item, else the package, else the media type', () => {
    // The first item overrides the package's layout, the second inherits both layout and flow, and
    // the third overrides only the flow.
    const pkg = makePackage([{ rendition_layout: 'reflowable' }, {}, { rendition_flow: 'scrolled-doc' }], {
      rendition_layout: 'pre-paginated',
      rendition_flow: 'scrolled-continuous',
    });
    const [own, inherited, flow] = pkg.spine!.items;
    expect(own.isFixedLayout()).toBe(false);
    expect(inherited.isFixedLayout()).toBe(true);
    expect(inherited.isFlowScrolledContinuous()).toBe(true);
    expect(flow.isFlowScrolledDoc()).toBe(true);
    expect(flow.isFlowScrolledContinuous()).toBe(false);
    // No layout is set on the item or the package here, so the media type alone decides.
    const image = makePackage([{ media_type: 'image/png' }, { media_type: 'application/xhtml+xml' }]).spine!
      .items;
    expect(image.map((item) => item.isFixedLayout())).toEqual([true, false]);
  });
});

describe('Package', () => {
  it('joins the root and an address with exactly one slash, and leaves addresses alone without a root', () => {
    const withSlash = new Package({ rootUrl: 'OEBPS/', spine: { items: [] } });
    const without = new Package({ rootUrl: 'OEBPS', spine: { items: [] } });
    expect(withSlash.resolveRelativeUrl('c1.xhtml')).toBe('OEBPS/c1.xhtml');
    expect(without.resolveRelativeUrl('c1.xhtml')).toBe('OEBPS/c1.xhtml');
    expect(new Package({ rootUrl: '', spine: { items: [] } }).resolveRelativeUrl('Content/c1.xhtml')).toBe(
      'Content/c1.xhtml',
    );
    // A package built without data has no spine and no root, and addresses pass through unchanged.
    const empty = new Package();
    expect(empty.spine).toBeUndefined();
    expect(empty.resolveRelativeUrl('x')).toBe('x');
  });
});

describe('CurrentPagesInfo', () => {
  it('keeps open pages sorted and tests both directions', () => {
    const pkg = makePackage([{}, {}, {}]);
    const info = new CurrentPagesInfo(pkg.spine!, false);
    // With no page open there is nothing to move on from.
    expect(info.canGoNext()).toBe(false);
    // The pages are added in descending order, so the sorted result cannot come from insertion
    // order.
    info.addOpenPage(3, 4, 'i0', 0);
    info.addOpenPage(1, 4, 'i0', 0);
    expect(info.openPages.map((page) => page.spineItemPageIndex)).toEqual([1, 3]);
    expect(info.canGoPrev()).toBe(true);
    expect(info.canGoNext()).toBe(true);
    const last = new CurrentPagesInfo(pkg.spine!, false);
    // Opens the only page of the third and last item, so nothing follows. The spine reads left to
    // right, so right is blocked along with next.
    last.addOpenPage(0, 1, 'i2', 2);
    expect(last.canGoNext()).toBe(false);
    expect(last.canGoRight()).toBe(false);
    expect(last.canGoLeft()).toBe(true);
  });
});
