/*
 * Looks up a word and flattens the nested answer, parts of speech holding definitions, into one
 * list. Reading never fails on missing or oddly typed fields, since each level falls back to an
 * empty object, list or text. Failures of the request become a DictionaryServiceError, except the
 * one that means the word is unknown.
 */
import { convert, ErrorWithCode } from '../../base';
import { NETWORK_ERROR_CODE, NetworkError, type HttpClient, type ServiceEndpoints } from '../http';

export class DictionaryServiceError extends ErrorWithCode {}

export interface DictionaryDefinition {
  term: string;
  id: string | number | null;
  definition: string;
  partOfSpeech: string;
  spelling: string;
  audioUrl: string;
}

export interface DictionaryService {
  lookup(term: string): Promise<DictionaryDefinition[]>;
}

/**
 * Anything that isn't an object becomes an empty one, so nested reads go on without null checks.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Only null and undefined become empty text; 0 and false are kept as "0" and "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** One definition per entry, parts of speech in order and definitions in order within each. */
export function readDefinitions(term: string, answer: unknown): DictionaryDefinition[] {
  return list(record(answer).DefinitionsList).flatMap((value) => {
    const part = record(value);
    const pronunciation = record(part.Pronunciation);
    // Spelling and audio belong to the part of speech, so they are repeated on each of its
    // definitions. A part without definitions adds nothing.
    return list(part.Definitions).map((definitionValue) => {
      const definition = record(definitionValue);
      return {
        term,
        id: (definition.ID ?? null) as string | number | null,
        definition: text(definition.Definition),
        partOfSpeech: text(part.PartOfSpeech).toLowerCase(),
        spelling: text(pronunciation.PhoneticSpelling),
        audioUrl: text(pronunciation.Audio),
      };
    });
  });
}

export function createDictionaryService(client: HttpClient, endpoints: ServiceEndpoints): DictionaryService {
  return {
    async lookup(term) {
      try {
        const response = await client.get(endpoints.DICTIONARY_LOOKUP, { params: { term } });
        return readDefinitions(term, response.data);
      } catch (error) {
        // The host answers an unknown word with a false `Success`: no matches, not a failure.
        if (error instanceof NetworkError && error.code === NETWORK_ERROR_CODE.REQUEST_ERROR) return [];
        throw convert(NetworkError, DictionaryServiceError, error);
      }
    },
  };
}
