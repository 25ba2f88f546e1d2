/** What the page groups need of a page list entry. */
export interface PageLike {
  name: string;
  href: string;
}

export interface IndexedPage<P extends PageLike = PageLike> {
  page: P;
  /** The page's position in the book's page list. */
  index: number;
}

export interface PageGroup<P extends PageLike = PageLike> {
  name: string;
  pages: IndexedPage<P>[];
  firstIndex: number;
}

const ROMAN_NUMERAL = /^M*(CM|CD|D?C*)(XC|XL|L?X*)(IX|IV|V?I*)$/;

function isRomanNumeral(name: string): boolean {
  if (name === '' || (name !== name.toUpperCase() && name !== name.toLowerCase())) return false;
  return ROMAN_NUMERAL.test(name.toUpperCase());
}

const LEADING_NUMBER = /^[+-]?\d+/;

/**
 * Roman numerals share one group, names that begin with a number share the group of its ten, every other name
 * is a group of its own. The keys are tagged, so a page literally named "roman" or "10" stays apart.
 */
export function pageGroupKey(name: string): string {
  if (isRomanNumeral(name)) return 'roman:';
  const number = LEADING_NUMBER.exec(name);
  if (number) {
    const value = Number.parseInt(number[0], 10);
    return `number:${value - (value % 10)}`;
  }
  return `name:${name}`;
}

/** The page list in groups, ordered by where each group's first page stands in the list. */
export function groupPages<P extends PageLike>(pages: readonly P[]): PageGroup<P>[] {
  const groups = new Map<string, IndexedPage<P>[]>();
  pages.forEach((page, index) => {
    const key = pageGroupKey(page.name);
    const group = groups.get(key);
    if (group) group.push({ page, index });
    else groups.set(key, [{ page, index }]);
  });
  return [...groups.values()]
    .map((members) => {
      const first = members[0];
      const last = members[members.length - 1];
      return {
        name: members.length > 1 ? `${first.page.name} - ${last.page.name}` : first.page.name,
        pages: members,
        firstIndex: first.index,
      };
    })
    .sort((a, b) => a.firstIndex - b.firstIndex);
}
