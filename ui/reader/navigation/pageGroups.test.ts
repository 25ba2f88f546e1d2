/*
 * Builds page lists from bare names and compares the groups that come back with the expected ones.
 * It covers the group names, the list positions the pages keep, and the keys that decide which
 * pages belong together. The functions run unmocked and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { groupPages, pageGroupKey } from './pageGroups';

const pages = (...names: string[]) => names.map((name) => ({ name, href: `Content/p.xhtml#${name}` }));
/**
 * Both ends are included: `range(1, 25)` gives the 25 names '1' to '25'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('page groups', () => {
  it.each([
    [
      ['i', 'ii', 'iii', ...range(1, 25)],
      ['i - iii', '1 - 9', '10 - 19', '20 - 25'],
    ],
    [['7'], ['7']],
    [
      ['A-1', 'B-1'],
      ['A-1', 'B-1'],
    ],
    [
      ['1', '2', 'xi', 'XII'],
      ['1 - 2', 'xi - XII'],
    ],
    // Front matter listed after the body keeps its place in the list.
    [
      ['1', '2', 'iv', 'v'],
      ['1 - 2', 'iv - v'],
    ],
    [
      ['roman', 'i', 'ii'],
      ['roman', 'i - ii'],
    ],
    [
      ['120', '129', '130', '-3', '-13'],
      ['120 - 129', '130', '-3', '-13'],
    ],
    [
      ['5a', '7b', 'x', 'Xi'],
      ['5a - 7b', 'x', 'Xi'],
    ],
    [[], []],
  ])('%j group as %j', (names, groupNames) => {
    expect(groupPages(pages(...names)).map((group) => group.name)).toEqual(groupNames);
  });

  it('keeps every page with its position in the list', () => {
    // The numerals are not neighbours here, so grouping has to go by key and not by runs in the
    // list.
    const [roman, numbers] = groupPages(pages('i', '1', 'ii', '2'));
    expect(roman.pages.map(({ page, index }) => [page.name, index])).toEqual([
      ['i', 0],
      ['ii', 2],
    ]);
    expect(numbers.firstIndex).toBe(1);
  });

  it('tags its keys so literal names never meet numerals', () => {
    // The four keys are `name:roman`, `roman:`, `number:10` and `name:number:10`.
    expect(new Set(['roman', 'i', '10', 'number:10'].map(pageGroupKey)).size).toBe(4);
  });
});
