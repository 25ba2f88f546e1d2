import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface AsyncState<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
}

export interface AsyncActionOptions {
  /** Keep the last `data` while a new call runs. */
  persistData?: boolean;
}

export interface AsyncAction<T, A extends unknown[]> extends AsyncState<T> {
  /** Runs the function; resolves with its result or rejects with its failure. */
  perform: (...args: A) => Promise<T>;
  /** Runs the function; a failure only reaches `error`. */
  trigger: (...args: A) => void;
  clearError: () => void;
}

/**
 * Runs an asynchronous function on demand and keeps its outcome. The latest call wins: an answer that comes
 * after a newer call was made, or after unmounting, does not change the state.
 */
export function useAsyncAction<T, A extends unknown[]>(
  fn: (...args: A) => Promise<T>,
  initialState: Partial<AsyncState<T>> = {},
  options: AsyncActionOptions = {},
): AsyncAction<T, A> {
  const [state, setState] = useState<AsyncState<T>>(() => ({
    data: initialState.data,
    error: initialState.error ?? null,
    loading: initialState.loading ?? false,
  }));
  const latestFn = useRef(fn);
  latestFn.current = fn;
  const persistData = useRef(options.persistData);
  persistData.current = options.persistData;
  const calls = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const perform = useCallback(async (...args: A): Promise<T> => {
    const call = ++calls.current;
    const isLatest = () => mounted.current && call === calls.current;
    setState((previous) => ({
      data: persistData.current ? previous.data : undefined,
      error: null,
      loading: true,
    }));
    try {
      const data = await latestFn.current(...args);
      if (isLatest()) setState({ data, error: null, loading: false });
      return data;
    } catch (error) {
      if (isLatest()) setState((previous) => ({ data: previous.data, error, loading: false }));
      throw error;
    }
  }, []);

  const trigger = useCallback(
    (...args: A) => {
      perform(...args).catch(() => undefined);
    },
    [perform],
  );

  const clearError = useCallback(() => setState((previous) => ({ ...previous, error: null })), []);

  return { ...state, perform, trigger, clearError };
}

/** Runs an asynchronous function after mounting and whenever a dependency changes. */
export function useAsync<T>(
  fn: () => Promise<T>,
  dependencies: DependencyList,
  options: AsyncActionOptions = {},
): AsyncState<T> {
  const { data, error, loading, trigger } = useAsyncAction(fn, { loading: true }, options);
  useEffect(() => trigger(), dependencies);
  return { data, error, loading };
}
