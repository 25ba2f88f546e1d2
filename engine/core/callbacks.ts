import { engineLog } from './environment';

/**
 * Hands a promise's outcome to an ok/failed pair, each called at most once. The result settles after the
 * callback ran; it rejects when the promise failed or a callback threw, and the thrown error is logged with
 * the given label so it is never lost.
 */
export function deliver<T>(
  promise: Promise<T>,
  ok: ((value: T) => void) | undefined,
  failed: ((error: unknown) => void) | undefined,
  label: string,
): Promise<T> {
  return promise.then(
    (value) => {
      try {
        ok?.(value);
      } catch (error) {
        engineLog.error(`${label}: error in the success callback:`, error);
        throw error;
      }
      return value;
    },
    (error: unknown) => {
      try {
        failed?.(error);
      } catch (callbackError) {
        engineLog.error(`${label}: error in the failure callback:`, callbackError);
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
