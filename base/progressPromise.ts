import { Observable, type Observer } from './observable';

type Producer<T, P> = (
  resolve: (value: T | PromiseLike<T>) => void,
  reject: (reason?: unknown) => void,
  progress: (value: P) => void,
) => void;

/**
 * A promise whose producer also reports "progress". Progress is heard only on the promise the producer
 * belongs to: attach observers before chaining, and hand it back from plain (not async) functions.
 */
export class ProgressPromise<T, P = unknown> extends Promise<T> {
  private readonly observable = new Observable();

  constructor(producer: Producer<T, P>) {
    let progress: (value: P) => void = () => undefined;
    super((resolve, reject) => producer(resolve, reject, (value) => progress(value)));
    progress = (value) => this.observable.trigger('progress', value);
  }

  on(event: 'progress', observer: Observer<P>): this {
    this.observable.on(event, observer);
    return this;
  }

  off(event: 'progress', observer: Observer<P>): this {
    this.observable.off(event, observer);
    return this;
  }

  // Chained promises are plain-constructed by the runtime; they get an observable nobody triggers.
  static override get [Symbol.species]() {
    return ProgressPromise;
  }
}
