/*
 * Loads a user's vocabulary and sends changes to it, translating between the app's entry and the
 * services' record. Loading hands `parseVocabularyEntry` to the page loader, and syncing hands
 * `toWireVocabWord` to the shared operation sync. The two mappings mirror each other except that
 * title and user ids are text in the app and numbers when sent, and the book title is only read.
 */
import { convert, ErrorWithCode, realClock, type Clock } from '../../base';
import { NetworkError, type HttpClient, type ServiceEndpoints } from '../http';
import type { AnnotationOperation, VocabularyEntry } from '../annotations/annotationRecords';
import { syncOperations } from './operationSync';
import { loadPages } from './pagedLoad';

export class VocabularyServiceError extends ErrorWithCode {}

/** The services' vocabulary record, the entity "VocabWord"; `BookTitle` comes back but is never sent. */
export interface WireVocabWord {
  VocabID: string;
  ContentFragmentID: string;
  Term: string;
  Definition: string;
  DefinitionID: unknown;
  Note: string;
  ProducedTitleID: number;
  TitleID: number;
  UserID: number;
  PageNumber: unknown;
  HighlightColor: string;
  BookTitle?: string;
}

/**
 * A plain `String(value)` would turn a missing field into the word "null" or "undefined"; here it
 * becomes "", while 0 stays "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Missing fields do not fail: most become "", the definition id and the page become null. The
 * casts on those two check nothing at run time, so a numeric page stays a number.
 */
export function parseVocabularyEntry(wire: Record<string, unknown>): VocabularyEntry {
  return {
    id: text(wire.VocabID),
    cfi: text(wire.ContentFragmentID),
    word: text(wire.Term),
    description: text(wire.Definition),
    descriptionId: (wire.DefinitionID ?? null) as string | number | null,
    text: text(wire.Note),
    epTitleId: text(wire.ProducedTitleID),
    bookId: text(wire.TitleID),
    userId: text(wire.UserID),
    page: (wire.PageNumber ?? null) as string | null,
    color: text(wire.HighlightColor),
    title: text(wire.BookTitle),
  };
}

/**
 * The ids kept as text become numbers again, "70" going out as 70; the definition id and the page
 * go out unchanged.
 */
export function toWireVocabWord(entry: VocabularyEntry): WireVocabWord {
  return {
    VocabID: entry.id,
    ContentFragmentID: entry.cfi,
    Term: entry.word,
    Definition: entry.description,
    DefinitionID: entry.descriptionId,
    Note: entry.text,
    ProducedTitleID: Number(entry.epTitleId),
    TitleID: Number(entry.bookId),
    UserID: Number(entry.userId),
    PageNumber: entry.page,
    HighlightColor: entry.color,
  };
}

export interface VocabularyService {
  /** `bookId` is the book's EP produced title, "-1" for all books. */
  getVocabulary(userId: string, bookId: string): Promise<VocabularyEntry[]>;
  syncVocabularyOperations(
    operations: readonly AnnotationOperation<VocabularyEntry>[],
    readingSystemId: string,
  ): Promise<AnnotationOperation<VocabularyEntry>[]>;
}

export function createVocabularyService(
  client: HttpClient,
  endpoints: ServiceEndpoints,
  clock: Clock = realClock,
): VocabularyService {
  return {
    async getVocabulary(userId, bookId) {
      try {
        // The `await` brings a failure on any page into the catch, and the pages read before it
        // are dropped. With a total of 45 and a page size of 20, three requests are made: 45
        // exceeds 20 and 40, but not 60.
        return await loadPages(
          client,
          endpoints.GET_VOCABULARY,
          { userID: userId, bookID: bookId },
          { listField: 'Vocabulary', totalField: 'TotalNumberVocab', read: parseVocabularyEntry },
        );
      } catch (error) {
        throw convert(NetworkError, VocabularyServiceError, error);
      }
    },

    // No conversion happens here: the outcome of `syncOperations`, a rejection included, reaches
    // the caller as it is.
    syncVocabularyOperations(operations, readingSystemId) {
      return syncOperations(
        client,
        operations,
        readingSystemId,
        toWireVocabWord,
        { apiPath: endpoints.MANAGE_VOCABULARY, operationsName: 'vocabOperations', entityName: 'VocabWord' },
        clock,
      );
    },
  };
}
