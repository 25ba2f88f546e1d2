/*
 * Searches and browses the catalogue, turning the server's loosely typed answers into books and
 * facets. Each function sends one request and reads the answer defensively: lists that are missing
 * become empty, and entries that aren't objects are left out. Nothing is caught here, so a failed
 * request rejects with the client's error. Paging is left to the caller, who gives the page number
 * and gets the total back.
 */
import { createLogger } from '../../base';
import type { HttpClient, ServiceEndpoints } from '../http';
import { Book, type BookRecord } from '../models';
import { listOf } from './paging';

/** The search parameters the catalogue screens give. */
export interface CatalogueQuery {
  query?: string;
  pageNumber?: number;
  pageSize?: number;
  handler?: string;
  grade?: string | null;
  subject?: string | null;
  sortOrder?: string;
  sortField?: string;
  contentFilter?: string;
}

/**
 * Every field is optional, so an empty object is a valid query.
 */
export interface ExploreQuery {
  pageNumber?: number;
  pageSize?: number;
  grade?: string | null;
  contentFilter?: string;
}

export interface FacetCount {
  count: number;
  value: string;
}

export interface SearchResult {
  books: Book[];
  pageSize: number;
  total: number;
  facets: { name: string; counts: FacetCount[] }[];
}

export interface ExploreOption {
  label: string;
  query: string;
  handler: string;
}

/**
 * `featuredBook` is null when the answer holds no object for it. Several facets may share one
 * name.
 */
export interface ExploreResult {
  books: Book[];
  featuredBook: Book | null;
  facets: { name: string; options: ExploreOption[] }[];
  pageSize: number;
  total: number;
}

export interface CatalogueService {
  searchBooks(query: CatalogueQuery): Promise<SearchResult>;
  exploreBooks(query: ExploreQuery): Promise<ExploreResult>;
}

const logger = createLogger('CatalogueService');

/** The browse sections taken, in this order, with the facet name each gets. */
const EXPLORE_SECTIONS: readonly [section: string, name: string][] = [
  ['Grades', 'Grade'],
  ['Subject', 'Subject'],
  ['Categories', 'Category'],
];

/**
 * Also serves as the type guard for `filter`, which is what lets the mapping code read fields
 * without casts.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A catalogue record as a `Book` with the default state; no produced titles become an empty list. */
export function catalogueBook(record: Record<string, unknown>): Book {
  return new Book({
    ...record,
    ProducedTitles: Array.isArray(record.ProducedTitles) ? record.ProducedTitles : [],
  } as BookRecord);
}

/**
 * Skipped entries are logged but not counted, so the list can be shorter than the page size or
 * total in the same result.
 */
function booksOf(value: unknown): Book[] {
  const books: Book[] = [];
  for (const entry of listOf(value)) {
    if (isRecord(entry)) books.push(catalogueBook(entry));
    else logger.error('A catalogue entry that is not a record is skipped', entry);
  }
  return books;
}

/** The catalogue's search and browse; both are sent with credentials, failures are the client's own. */
export function createCatalogueService(http: HttpClient, endpoints: ServiceEndpoints): CatalogueService {
  return {
    async searchBooks(query) {
      // The endpoint takes a list of subjects while the query holds at most one: "Science" becomes
      // ["Science"], and null or an empty text leaves the list undefined.
      const answer = (
        await http.post<Record<string, unknown>>(
          endpoints.SEARCH_BOOKS,
          {
            Query: query.query,
            Page: query.pageNumber,
            PageSize: query.pageSize,
            Handler: query.handler,
            Grade: query.grade,
            Subjects: query.subject ? [query.subject] : undefined,
            SortDirection: query.sortOrder,
            SortField: query.sortField ?? '',
            ContentFilter: query.contentFilter,
          },
          { withCredentials: true },
        )
      ).data;
      // Page size, total and the facet fields are only cast, not checked, so they are undefined at
      // run time if the server leaves them out.
      return {
        books: booksOf(answer?.Books),
        pageSize: answer?.PageSize as number,
        total: answer?.Total as number,
        facets: listOf(answer?.Facets)
          .filter(isRecord)
          .map((facet) => ({
            name: facet.Name as string,
            counts: listOf(facet.Counts)
              .filter(isRecord)
              .map((count) => ({ count: count.Count as number, value: count.Value as string })),
          })),
      };
    },

    async exploreBooks(query) {
      const answer = (
        await http.get<Record<string, unknown>>(endpoints.EXPLORE_BOOKS, {
          params: {
            Page: query.pageNumber,
            PageSize: query.pageSize,
            grade: query.grade,
            ContentFilter: query.contentFilter,
          },
          withCredentials: true,
        })
      ).data;
      // Objects only, so that reading BrowseSection below can't fail on a null entry.
      const browseFacets = listOf(answer?.BrowseFacets).filter(isRecord);
      const facets: ExploreResult['facets'] = [];
      // Looping over the fixed sections first gives the facets their order, whatever order the
      // server uses. Answered with Categories, Other, Grades, it yields Grade, then Category;
      // Other matches no section and is dropped. A section sent twice gives two facets of the same
      // name.
      for (const [section, name] of EXPLORE_SECTIONS) {
        for (const facet of browseFacets.filter((candidate) => candidate.BrowseSection === section)) {
          facets.push({
            name,
            options: listOf(facet.BrowseItems)
              .filter(isRecord)
              .map((item) => ({
                label: item.BrowseCaption as string,
                query: item.BrowseQuery as string,
                handler: item.BrowseHandler as string,
              })),
          });
        }
      }
      return {
        books: booksOf(answer?.Books),
        featuredBook: isRecord(answer?.FeaturedBook) ? catalogueBook(answer.FeaturedBook) : null,
        facets,
        pageSize: answer?.PageSize as number,
        total: answer?.Total as number,
      };
    },
  };
}
