/*
 * Checks the action and thunk builders on a bare Redux store, where a plain object takes the place
 * of the services. `recordingStore` lists the actions that reach the reducer and uses their
 * running count as its state, so the tests can compare order, payloads and the state seen by the
 * work. The last test compares type strings instead and needs no store.
 */
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { describe, expect, it } from 'vitest';
import {
  createAction,
  createActionFamily,
  createAsyncThunk,
  createSyncAction,
  getTypes,
} from './actionBuilders';
import type { AppDispatch } from './types';

function recordingStore() {
  const seen: UnknownAction[] = [];
  const store = createStore(
    (state: number = 0, action: UnknownAction) => {
      // Redux dispatches an action of its own, with a type starting with "@@", when the store is
      // created. It is left out of `seen` but still counted, so the state is 1 before a test
      // dispatches anything.
      if (!action.type.startsWith('@@')) seen.push(action);
      if (action.type === 'BOOM') throw new Error('reducer failed');
      return state + 1;
    },
    applyMiddleware(withExtraArgument({ name: 'services' })),
  );
  return { dispatch: store.dispatch as unknown as AppDispatch, seen };
}

const family = createActionFamily<string, number>('THING_REQUEST', 'THING_SUCCESS', 'THING_ERROR');

describe('action builders', () => {
  it('three phases in order; the work sees argument, dispatch, state and services', async () => {
    const { dispatch, seen } = recordingStore();
    const thunk = createAsyncThunk(family, async (argument: string, innerDispatch, getState, services) => {
      innerDispatch({ type: 'INSIDE' });
      // The count is 3: the start-up action, `THING_REQUEST` and `INSIDE`. The request has
      // therefore reached the reducer before the work runs.
      expect(getState()).toBe(3);
      expect(services).toEqual({ name: 'services' });
      return argument.length;
    });
    // The work returns 3, but that value travels only in the success payload; the thunk's promise
    // resolves to nothing.
    await expect(dispatch(thunk('abc'))).resolves.toBeUndefined();
    expect(seen).toEqual([
      { type: 'THING_REQUEST', payload: 'abc' },
      { type: 'INSIDE' },
      { type: 'THING_SUCCESS', payload: 3 },
    ]);
  });

  it('a failing work dispatches the failure with the error and rethrows that same error', async () => {
    const { dispatch, seen } = recordingStore();
    const failure = new Error('no');
    const thunk = createAsyncThunk(family, async (_argument: string) => {
      throw failure;
    });
    // `toBe` compares identity, so an error wrapped or copied on the way would fail here and in
    // the payload check below.
    await expect(dispatch(thunk('x'))).rejects.toBe(failure);
    expect(seen.map((action) => action.type)).toEqual(['THING_REQUEST', 'THING_ERROR']);
    expect(seen[1].payload).toBe(failure);
  });

  it('the request can carry less than the argument, so a password never enters the action stream', async () => {
    const { dispatch, seen } = recordingStore();
    const login = createActionFamily('LOGIN_REQUEST', 'LOGIN_SUCCESS', 'LOGIN_ERROR');
    const thunk = createAsyncThunk(login, async () => 'user', {
      requestPayload: ({ username }: { username: string; password: string }) => ({ username }),
    });
    await dispatch(thunk({ username: ' ann ', password: 'secret' }));
    expect(JSON.stringify(seen)).not.toContain('secret');
    // The spaces around the name survive: the payload is what `requestPayload` returned,
    // unchanged.
    expect(seen[0]).toEqual({ type: 'LOGIN_REQUEST', payload: { username: ' ann ' } });
  });

  it('a sync action dispatches the result, and nothing when its work throws', () => {
    const { dispatch, seen } = recordingStore();
    const sync = createSyncAction(createAction<number>('DOUBLED'), (value: number) => {
      if (value < 0) throw new Error('negative');
      return value * 2;
    });
    dispatch(sync(4));
    // The work throws before there is a result to dispatch, so only the 8 from the first call is
    // in the list.
    expect(() => dispatch(sync(-1))).toThrow('negative');
    expect(seen).toEqual([{ type: 'DOUBLED', payload: 8 }]);
  });

  it('getTypes keeps the exact type strings, odd spellings included', () => {
    const table = {
      update: createActionFamily('SETTINGS_UPDATE_START', 'SETTINGS_UPDATE_SUCESSS', 'SETTINGS_UPDATE_ERROR'),
      email: createActionFamily(
        'EMAIL_ANNOTATIONS_REQUEST',
        'EMAIL_ANNOTATIONS_SUCCESS',
        'EMAIL_ANNOTATIONS_\u0415RROR',
      ),
      toggle: createAction('SETTINGS_TOGGLE_BOOKSHELF_VIEW'),
    };
    const types = getTypes(table);
    expect(types).toEqual({
      update: {
        request: 'SETTINGS_UPDATE_START',
        success: 'SETTINGS_UPDATE_SUCESSS',
        failure: 'SETTINGS_UPDATE_ERROR',
      },
      email: {
        request: 'EMAIL_ANNOTATIONS_REQUEST',
        success: 'EMAIL_ANNOTATIONS_SUCCESS',
        failure: 'EMAIL_ANNOTATIONS_ЕRROR',
      },
      toggle: 'SETTINGS_TOGGLE_BOOKSHELF_VIEW',
    });
    // Index 18 is the character right after "EMAIL_ANNOTATIONS_". It is the Cyrillic U+0415, which
    // looks like the Latin E, so the two strings read alike but are not equal; retyping it in
    // Latin would create another action type.
    expect(types.email.failure.codePointAt(18)).toBe(0x415);
    expect(types.email.failure).not.toBe('EMAIL_ANNOTATIONS_ERROR');
  });
});
