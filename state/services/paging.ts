import { createLogger, type Logger } from '../../base';

/** One page of a paged answer: its entries, and whether the answer says another page follows. */
export interface Page<T> {
  entries: T[];
  more: boolean;
}

/** Far beyond any real bookshelf, school list or request list; a server that never says "last page" stops here. */
export const MAX_PAGES = 200;

const defaultLogger = createLogger('Paging');

/**
 * Reads page 1, 2, ... and appends their entries. Stops when a page says none follows, when a page brings no
 * entries (a server repeating an empty page would otherwise be asked forever), or after `maxPages`.
 */
export async function readAllPages<T>(
  readPage: (page: number) => Promise<Page<T>>,
  { maxPages = MAX_PAGES, logger = defaultLogger }: { maxPages?: number; logger?: Logger } = {},
): Promise<T[]> {
  const all: T[] = [];
  for (let page = 1; page <= maxPages; page += 1) {
    const { entries, more } = await readPage(page);
    all.push(...entries);
    if (!more || entries.length === 0) return all;
  }
  logger.warn(`Stopped after ${maxPages} pages; the answer kept announcing more`);
  return all;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Another page follows only when both the total and the page size are numbers and the total goes beyond this page. */
export function moreByTotal(total: unknown, pageSize: unknown, page: number): boolean {
  return isCount(total) && isCount(pageSize) && pageSize > 0 && total > page * pageSize;
}

/** The entries of a page field, or none when it is not a list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
