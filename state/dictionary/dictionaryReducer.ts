/*
 * Reduces the dictionary actions to the state of a single look-up. A request discards the previous
 * state and stores its own id, and the success or failure with that id then adds the definitions
 * or the error. Clearing the term also clears the id, so an answer that arrives afterwards matches
 * nothing and is dropped.
 */
import type { UnknownAction } from 'redux';
import type { DictionaryDefinition } from '../services/dictionaryService';
import { withPersistence } from '../store/persistence';
import { dictionaryPersistence } from '../store/sliceAnnotations';
import {
  types,
  type DictionaryAnswer,
  type DictionaryFailure,
  type DictionaryRequest,
  type PopupParams,
} from './dictionaryActions';

export interface DictionaryState {
  lookupTerm: string | null;
  termCfi: string | null;
  popupParams: PopupParams | null;
  /** Null while the look-up runs. */
  definitions: DictionaryDefinition[] | null;
  error: unknown;
  selectedDefinition: DictionaryDefinition | null;
  /** The current look-up; answers to any other are dropped. */
  requestId: number | null;
}

function createInitialState(): DictionaryState {
  return {
    lookupTerm: null,
    termCfi: null,
    popupParams: null,
    definitions: null,
    error: null,
    selectedDefinition: null,
    requestId: null,
  };
}

/**
 * The cast is unchecked, so the type given in each case must be the payload its action creator
 * really sends.
 */
const payloadOf = <P>(action: UnknownAction) => (action as unknown as { payload: P }).payload;

function dictionaryReducer(state = createInitialState(), action: UnknownAction): DictionaryState {
  switch (action.type) {
    case types.initialize.request: {
      const { term, termCfi, popupParams, requestId } = payloadOf<DictionaryRequest>(action);
      return { ...createInitialState(), lookupTerm: term, termCfi, popupParams, requestId };
    }
    case types.initialize.success: {
      const { requestId, definitions } = payloadOf<DictionaryAnswer>(action);
      // After requests 1 and 2 the state holds id 2, so a late answer to 1 returns the same state
      // object and changes nothing.
      return requestId === state.requestId ? { ...state, definitions } : state;
    }
    case types.initialize.failure: {
      const { requestId, error } = payloadOf<DictionaryFailure>(action);
      // `definitions` stays null after a failure, so `error` is what tells a failed look-up from a
      // running one.
      return requestId === state.requestId ? { ...state, error } : state;
    }
    case types.selectDefinition:
      return { ...state, selectedDefinition: payloadOf<DictionaryDefinition>(action) };
    case types.clearTerm:
      return createInitialState();
    default:
      return state;
  }
}

export default withPersistence(dictionaryReducer, dictionaryPersistence);
