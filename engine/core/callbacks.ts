import { engineLog } from './environment';

/** The console text that introduces an exception thrown by the success or the error callback. */
export type CallbackErrorLabel = (callback: 'success' | 'error') => string;

/**
 * Hands a promise's outcome to an ok/failed pair, each called at most once. The result settles after the
 * callback ran; it rejects when the promise failed or a callback threw, and the thrown error is logged with
 * the given label so it is never lost.
 */
export function deliver<T>(
  promise: Promise<T>,
  ok: ((value: T) => void) | undefined,
  failed: ((error: unknown) => void) | undefined,
  label: string | CallbackErrorLabel,
): Promise<T> {
  const describe: CallbackErrorLabel =
    typeof label === 'string'
      ? (callback) => `${label}: error in the ${callback === 'success' ? 'success' : 'failure'} callback:`
      : label;
  return promise.then(
    (value) => {
      try {
        ok?.(value);
      } catch (error) {
        engineLog.error(describe('success'), error);
        throw error;
      }
      return value;
    },
    (error: unknown) => {
      try {
        failed?.(error);
      } catch (callbackError) {
        engineLog.error(describe('error'), callbackError);
        throw callbackError;
      }
      throw error;
    },
  );
}

/**
 * As `deliver`, for callers that keep no promise: a rejection has reached the failed callback (or, without one,
 * the error console) and a callback's own exception has been logged.
 */
export function deliverAndForget<T>(
  promise: Promise<T>,
  ok: ((value: T) => void) | undefined,
  failed: ((error: unknown) => void) | undefined,
  label: string,
): void {
  const report = failed ?? ((error: unknown) => engineLog.error(`${label}:`, error));
  deliver(promise, ok, report, label).catch(() => undefined);
}
