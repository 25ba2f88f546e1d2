import type { LogSink } from '../../base';

export type TrackerListener = () => void;

/**
 * The change subscriptions of one tracker. With a guard name, a listener's exception is written to the error
 * console and the other listeners still run; without one, exceptions propagate to the reporter.
 */
export class TrackerListeners {
  private readonly listeners = new Set<TrackerListener>();

  constructor(
    private readonly guardName?: string,
    private readonly sink: LogSink = console,
  ) {}

  subscribe(listener: TrackerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) {
      if (this.guardName === undefined) {
        listener();
        continue;
      }
      try {
        listener();
      } catch (error) {
        this.sink.error(`Error in ${this.guardName} listener:`, error);
      }
    }
  }
}
