import type { DictionaryDefinition } from '../services/dictionaryService';
import { createAction, createActionFamily, getTypes } from '../store/actionBuilders';
import type { AppThunk } from '../store/types';

/** Where the dictionary popup stands; the reader's host view gives it with the selection. */
export type PopupParams = Record<string, unknown>;

export interface DictionaryLookup {
  term: string;
  popupParams: PopupParams | null;
  termCfi: string | null;
}

/** Each look-up carries its request id, so an answer can be matched to the word it was asked for. */
export interface DictionaryRequest extends DictionaryLookup {
  requestId: number;
}

export interface DictionaryAnswer {
  requestId: number;
  definitions: DictionaryDefinition[];
}

export interface DictionaryFailure {
  requestId: number;
  error: unknown;
}

const creators = {
  initialize: createActionFamily<DictionaryRequest, DictionaryAnswer>(
    'DICTIONARY_INITIALIZE_REQUEST',
    'DICTIONARY_INITIALIZE_SUCCESS',
    'DICTIONARY_INITIALIZE_ERROR',
  ),
  selectDefinition: createAction<DictionaryDefinition>('DICTIONARY_SELECT_DEFINITION'),
  clearTerm: createAction('DICTIONARY_CLEAR_TERM'),
};

export const types = getTypes(creators);

let lastRequestId = 0;

/** Looks the selected text up; the answer fills the popup only while it is still the current look-up. */
function initialize(lookup: DictionaryLookup): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    const requestId = ++lastRequestId;
    dispatch(creators.initialize.request({ ...lookup, requestId }));
    let definitions: DictionaryDefinition[];
    try {
      definitions = await services.dictionaryService.lookup(lookup.term);
    } catch (error) {
      dispatch(creators.initialize.failure({ requestId, error } satisfies DictionaryFailure));
      throw error;
    }
    dispatch(creators.initialize.success({ requestId, definitions }));
  };
}

const DictionaryActions = {
  initialize,
  selectDefinition: (definition: DictionaryDefinition) => creators.selectDefinition(definition),
  clearTerm: () => creators.clearTerm(),
};

export default DictionaryActions;
