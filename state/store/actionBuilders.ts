import type { Action } from 'redux';
import type { AppDispatch, AppThunk, GetState } from './types';
import type { StoreServices } from './services';

export type PayloadAction<P = unknown> = Action<string> & { payload: P };

/** A plain action creator: one type string, and the action made from a payload. */
export interface ActionCreator<P = void> {
  (payload: P): PayloadAction<P>;
  readonly type: string;
}

/** A three-phase family: request, success and failure, each with its own type string. */
export interface ActionFamily<Req = unknown, Res = unknown> {
  readonly request: ActionCreator<Req>;
  readonly success: ActionCreator<Res>;
  readonly failure: ActionCreator<unknown>;
}

export function createAction<P = void>(type: string): ActionCreator<P> {
  const creator = (payload: P) => ({ type, payload });
  return Object.defineProperty(creator, 'type', { value: type, enumerable: true }) as ActionCreator<P>;
}

/** The three type strings are taken exactly as given, odd spellings included. */
export function createActionFamily<Req = unknown, Res = unknown>(
  request: string,
  success: string,
  failure: string,
): ActionFamily<Req, Res> {
  return {
    request: createAction<Req>(request),
    success: createAction<Res>(success),
    failure: createAction<unknown>(failure),
  };
}

export type Work<A, R> = (
  argument: A,
  dispatch: AppDispatch,
  getState: GetState,
  services: StoreServices,
) => R;

export interface AsyncThunkOptions<A> {
  /** What the request action carries instead of the argument (a sign-in carries the user name, never the password). */
  requestPayload?: (argument: A) => unknown;
}

/**
 * request(argument), then the work, then success(result); when the work fails, failure(error) and the same
 * error thrown to the dispatcher. Resolves to nothing: callers read results from the state.
 */
export function createAsyncThunk<A = void, R = void>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  family: ActionFamily<any, R>,
  work: Work<A, R | Promise<R>>,
  options: AsyncThunkOptions<A> = {},
): (argument: A) => AppThunk<Promise<void>> {
  return (argument) => async (dispatch, getState, services) => {
    dispatch(family.request(options.requestPayload ? options.requestPayload(argument) : argument));
    let result: R;
    try {
      result = await work(argument, dispatch, getState, services);
    } catch (error) {
      dispatch(family.failure(error));
      throw error;
    }
    dispatch(family.success(result));
  };
}

/**
 * Runs the work at once, dispatches creator(result) and hands the result back to the caller; when the work
 * throws nothing is dispatched.
 */
export function createSyncAction<A = void, R = void>(
  creator: ActionCreator<R>,
  work: Work<A, R>,
): (argument: A) => AppThunk<R> {
  return (argument) => (dispatch, getState, services) => {
    const result = work(argument, dispatch, getState, services);
    dispatch(creator(result));
    return result;
  };
}

export interface FamilyTypes {
  request: string;
  success: string;
  failure: string;
}

type TypesOf<T> = {
  [K in keyof T]: T[K] extends { request: unknown; success: unknown; failure: unknown }
    ? FamilyTypes
    : string;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCreatorOrFamily = ActionCreator<any> | ActionFamily<any, any>;

function isFamily(value: unknown): value is ActionFamily {
  return (
    typeof value === 'object' &&
    value !== null &&
    'request' in value &&
    'success' in value &&
    'failure' in value
  );
}

/** The type strings of a table of creators and families, under the same keys. */
export function getTypes<T extends Record<string, AnyCreatorOrFamily>>(table: T): TypesOf<T> {
  const types: Record<string, string | FamilyTypes> = {};
  for (const [key, entry] of Object.entries(table)) {
    types[key] = isFamily(entry)
      ? { request: entry.request.type, success: entry.success.type, failure: entry.failure.type }
      : entry.type;
  }
  return types as TypesOf<T>;
}
