import type { HttpClient } from '../http';

export interface PagedLoadOptions<T> {
  /** The answer's field holding the page's records, and the one holding the total count. */
  listField: string;
  totalField: string;
  read: (wire: Record<string, unknown>) => T;
  /** Called with each answer before its records are read; throws to end the load. */
  check?: (answer: Record<string, unknown>) => void;
}

/**
 * Reads pages from 1, one request after the other, until the total fits in the pages read. A page without
 * records also ends the load, so an answer with a wrong count or no page size cannot loop for ever.
 */
export async function loadPages<T>(
  client: HttpClient,
  url: string,
  params: Record<string, string>,
  options: PagedLoadOptions<T>,
): Promise<T[]> {
  const entries: T[] = [];
  for (let page = 1; ; page += 1) {
    const response = await client.get<Record<string, unknown>>(url, { params: { page, ...params } });
    const answer = typeof response.data === 'object' && response.data !== null ? response.data : {};
    options.check?.(answer);
    const list = Array.isArray(answer[options.listField]) ? (answer[options.listField] as unknown[]) : [];
    for (const wire of list) {
      if (typeof wire === 'object' && wire !== null)
        entries.push(options.read(wire as Record<string, unknown>));
    }
    const total = Number(answer[options.totalField]);
    const pageSize = Number(answer.PageSize);
    if (list.length === 0 || !(total > page * pageSize)) return entries;
  }
}
