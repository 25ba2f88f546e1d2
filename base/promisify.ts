type Callback = (value?: unknown) => void;

/**
 * Adapts a callback-style operation (success callback, then failure callback in the mode
 * "successAndError") to a promise; a synchronous throw rejects.
 */
export function promisify<R = unknown>(
  operation: (...args: never[]) => unknown,
  receiver: unknown,
  mode = 'successAndError',
): (...args: unknown[]) => Promise<R> {
  return (...args) =>
    new Promise<R>((resolve, reject) => {
      const callbacks: Callback[] =
        mode === 'successAndError' ? [resolve as Callback, reject] : [resolve as Callback];
      try {
        (operation as (...a: unknown[]) => unknown).apply(receiver, [...args, ...callbacks]);
      } catch (error) {
        reject(error);
      }
    });
}
