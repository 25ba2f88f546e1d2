/*
 * Searches the stored titles and builds the browse page with its sections, both answering one page
 * of books at a time. The two routes are linked: the BrowseQuery and BrowseHandler pairs handed
 * out by the browse page are what the search route takes back as Query and Handler, so a change to
 * the form of one needs the same change in the other. A search narrows the titles step by step,
 * sorts what is left, and counts facets before cutting the page. Stored titles are only read here,
 * and sorting is done on new lists.
 */
import type { StandInContext } from '../context';
import { HttpFailure } from '../http/errors';
import type { Router } from '../http/server';
import { sendJson } from '../http/server';
import { catalogueRecord } from '../records';
import type { StoredTitle } from '../store/types';
import { HOST_PATHS, record } from './paths';

/**
 * Larger sizes are cut down to this, not refused.
 */
const MAX_PAGE_SIZE = 50;

/**
 * Numbers are accepted as text, so a grade sent as 3 matches the stored "3".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Absent values mean page 1 of 10. A PageSize of 200 becomes 50, one of 0 becomes 1, and page 2.7
 * reads as page 2. Values that are not finite are refused before the clamping, because `Math.max`
 * would pass NaN on to the slice.
 */
function pageArguments(page: unknown, pageSize: unknown): { page: number; pageSize: number } {
  const size = Math.floor(Number(pageSize ?? 10));
  const number = Math.floor(Number(page ?? 1));
  if (!Number.isFinite(size) || !Number.isFinite(number)) throw new HttpFailure(400, 'Bad Page or PageSize');
  // The search box asks for page 0: the first page, as page 1 is.
  return { page: Math.max(1, number), pageSize: Math.min(MAX_PAGE_SIZE, Math.max(1, size)) };
}

/**
 * Each tag becomes a space and not nothing, so that "one<br>two" does not run together as
 * "onetwo".
 */
function plain(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/** How well a title matches the words of a query; 0 for no match. */
function score(title: StoredTitle, query: string): number {
  // Splitting can leave empty pieces, and an empty text is contained in every title, so they are
  // filtered out.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  let total = 0;
  for (const word of words) {
    const inTitle = title.Title.toLowerCase().includes(word);
    const inAuthor = title.Author.toLowerCase().includes(word);
    const inOther = [
      title.Isbn,
      title.Isbn13,
      title.bisacFirstTier,
      ...title.Subject,
      ...title.categories,
      plain(title.Synopsis),
    ]
      .join(' ')
      .toLowerCase()
      .includes(word);
    // Every word has to be found somewhere; a single miss rules the title out, however well the
    // others match.
    if (!inTitle && !inAuthor && !inOther) return 0;
    // A word counts once, for its best place. For "red fox" with "red" in the title and "fox" only
    // in the synopsis, the score is 3 + 1 = 4.
    total += inTitle ? 3 : inAuthor ? 2 : 1;
  }
  return total;
}

type SortKey = (title: StoredTitle) => string | number;
const SORT_KEYS: Record<string, SortKey> = {
  author: (title) => title.Author.toLowerCase(),
  title: (title) => title.Title.toLowerCase(),
  recent: (title) => title.addedAt,
  copyright: (title) => Number(title.Copyright) || 0,
};

/**
 * Texts are ordered by character code, which puts capitals before small letters; the author and
 * title sort keys are lowercased for that reason.
 */
function compare(a: string | number, b: string | number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function counts(values: string[]): { Count: number; Value: string }[] {
  const table = new Map<string, number>();
  // The map counts each distinct value: "K", "2", "K" gives K twice and 2 once.
  for (const value of values) table.set(value, (table.get(value) ?? 0) + 1);
  return [...table].map(([Value, Count]) => ({ Count, Value })).sort((a, b) => gradeOrder(a.Value, b.Value));
}

// Kindergarten ("K") before grade 1, other grades by number, anything else by text.
function gradeOrder(a: string, b: string): number {
  // Comparing as numbers puts "9" before "10", where a text comparison would reverse them. If
  // either value is not a number, both are compared as text.
  const na = a === 'K' ? 0 : Number(a);
  const nb = b === 'K' ? 0 : Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  return compare(a, b);
}

export function addCatalogueRoutes(router: Router, context: StandInContext): void {
  router
    .add('POST', HOST_PATHS.searchBooks, async (request) => {
      const body = record(await request.readJson());
      const { page, pageSize } = pageArguments(body.Page, body.PageSize);
      const query = text(body.Query).trim();
      const handler = text(body.Handler).toLowerCase();
      // A Grade field wins over the query. With the handler "grade", the query "Grade 3" from the
      // browse page is reduced to "3", the form the titles hold.
      const grade = text(body.Grade) || (handler === 'grade' ? query.replace(/^Grade /, '') : '');
      const subjects = Array.isArray(body.Subjects) ? body.Subjects.map(text).filter(Boolean) : [];
      // The browse page wraps subjects in quotation marks, which must come off before the exact
      // comparison below.
      if (handler === 'subject' && subjects.length === 0) subjects.push(query.replace(/^"+|"+$/g, ''));

      // Each title starts with the same score, so without a text search the default order falls
      // through to the title.
      let matches = context.data.titles.map((title) => ({ title, score: 1 }));
      // Words are scored only when no handler is given. The grade and subject filters below apply
      // on top of either branch, so all conditions must hold together.
      if (handler === 'category') matches = matches.filter(({ title }) => title.categories.includes(query));
      else if (handler === '' && query !== '') {
        matches = matches
          .map(({ title }) => ({ title, score: score(title, query) }))
          .filter((match) => match.score > 0);
      }
      if (grade) matches = matches.filter(({ title }) => title.grades.includes(grade));
      if (subjects.length) matches = matches.filter(({ title }) => subjects.includes(title.bisacFirstTier));

      const key = SORT_KEYS[text(body.SortField)];
      const direction = text(body.SortDirection).toLowerCase() === 'desc' ? -1 : 1;
      // The direction turns only the chosen key; titles with equal keys stay in ascending order by
      // name. Without a SortField the best score comes first.
      matches.sort((a, b) =>
        key
          ? direction * compare(key(a.title), key(b.title)) || compare(a.title.Title, b.title.Title)
          : b.score - a.score || compare(a.title.Title, b.title.Title),
      );
      const titles = matches.map((match) => match.title);
      // Total and facets cover all matches, not just the page. A title with two grades is counted
      // under both, so the grade counts can add up to more than Total.
      sendJson(request.res, 200, {
        Success: true,
        Books: titles
          .slice((page - 1) * pageSize, page * pageSize)
          .map((title) => catalogueRecord(context, title)),
        PageSize: pageSize,
        Total: titles.length,
        Facets: [
          { Name: 'grade', Counts: counts(titles.flatMap((title) => title.grades)) },
          { Name: 'bisac_first_tier', Counts: counts(titles.map((title) => title.bisacFirstTier)) },
          { Name: 'language', Counts: counts(titles.map((title) => title.Language)) },
        ],
      });
    })
    .add('GET', HOST_PATHS.exploreBooks, (request) => {
      const { page, pageSize } = pageArguments(
        request.query.get('Page') ?? 1,
        request.query.get('PageSize') ?? 10,
      );
      const grade = request.query.get('grade') ?? '';
      // Copied first, because `sort` works in place and would reorder the stored titles. The grade
      // sort that follows relies on sorting being stable: within each group the newest titles stay
      // in front.
      const titles = [...context.data.titles].sort(
        (a, b) => b.addedAt - a.addedAt || compare(a.Title, b.Title),
      );
      // Titles of the reader's grade come first.
      if (grade) titles.sort((a, b) => Number(b.grades.includes(grade)) - Number(a.grades.includes(grade)));
      // The sections are built from all titles, whatever grade was asked for.
      const all = context.data.titles;
      const grades = [...new Set(all.flatMap((title) => title.grades))].sort(gradeOrder);
      const subjects = [...new Set(all.map((title) => title.bisacFirstTier))].sort();
      const categories = [...new Set(all.flatMap((title) => title.categories))].sort();
      const authors = [...new Set(all.map((title) => title.Author))].sort();
      // FeaturedBook is the first of the sorted titles on every page, and null when there are no
      // titles.
      sendJson(request.res, 200, {
        Success: true,
        BrowseFacets: [
          {
            BrowseSection: 'Grades',
            BrowseItems: grades.map((value) => ({
              BrowseCaption: `Grade ${value}`,
              BrowseQuery: `Grade ${value}`,
              BrowseHandler: 'grade',
            })),
          },
          {
            BrowseSection: 'Subject',
            BrowseItems: subjects.map((value) => ({
              BrowseCaption: value,
              BrowseQuery: `"${value}"`,
              BrowseHandler: 'subject',
            })),
          },
          // A section the reader does not offer; it must leave it out.
          {
            BrowseSection: 'Authors',
            BrowseItems: authors.map((value) => ({
              BrowseCaption: value,
              BrowseQuery: value,
              BrowseHandler: '',
            })),
          },
          {
            BrowseSection: 'Categories',
            BrowseItems: categories.map((value) => ({
              BrowseCaption: value,
              BrowseQuery: value,
              BrowseHandler: 'category',
            })),
          },
        ],
        Books: titles
          .slice((page - 1) * pageSize, page * pageSize)
          .map((title) => catalogueRecord(context, title)),
        FeaturedBook: titles.length ? catalogueRecord(context, titles[0]) : null,
        PageSize: pageSize,
        Total: titles.length,
      });
    });
}
