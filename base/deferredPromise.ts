/** A promise that exposes its own `resolve` and `reject`. */
export class DeferredPromise<T = void> extends Promise<T> {
  readonly resolve!: (value: T | PromiseLike<T>) => void;
  readonly reject!: (reason?: unknown) => void;

  constructor(
    producer?: (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void,
  ) {
    // The executor runs inside super, before `this` may be used, so locals carry the functions
    // out.
    let resolveFn!: (value: T | PromiseLike<T>) => void;
    let rejectFn!: (reason?: unknown) => void;
    super((resolve, reject) => {
      resolveFn = resolve;
      rejectFn = reject;
      // Promises chained with then also come through here, with the runtime's executor as
      // `producer`.
      producer?.(resolve, reject);
    });
    this.resolve = resolveFn;
    this.reject = rejectFn;
  }
}
