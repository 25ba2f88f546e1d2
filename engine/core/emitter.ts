import { engineLog } from './environment';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventCallback = (...args: any[]) => unknown;

interface Subscription {
  name: string;
  callback: EventCallback;
  context: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * The event behaviour shared by the namespace, the reader view and every view: callbacks run synchronously,
 * in subscription order, with their context as receiver. `off` removes whatever matches all the arguments given,
 * so a subscriber can drop everything it registered by passing only itself as context.
 */
export class EventEmitter {
  private subscriptions: Subscription[] = [];

  on(name: string, callback: EventCallback, context?: unknown): this {
    this.subscriptions.push({ name, callback, context, once: false, removed: false });
    return this;
  }

  once(name: string, callback: EventCallback, context?: unknown): this {
    this.subscriptions.push({ name, callback, context, once: true, removed: false });
    return this;
  }

  off(name?: string | null, callback?: EventCallback | null, context?: unknown): this {
    this.subscriptions = this.subscriptions.filter((subscription) => {
      const matches =
        (name == null || subscription.name === name) &&
        (callback == null || subscription.callback === callback) &&
        (context == null || subscription.context === context);
      if (matches) subscription.removed = true;
      return !matches;
    });
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    const current = this.subscriptions.filter((subscription) => subscription.name === name);
    for (const subscription of current) {
      // A callback may unsubscribe others of the same event; those no longer run.
      if (subscription.removed) continue;
      if (subscription.once) {
        subscription.removed = true;
        this.subscriptions = this.subscriptions.filter((candidate) => candidate !== subscription);
      }
      try {
        subscription.callback.apply(subscription.context ?? this, args);
      } catch (error) {
        engineLog.error(`Error in a "${name}" event callback:`, error);
      }
    }
    return this;
  }

  /** Whether anything listens to the event (all events when no name is given). */
  hasListeners(name?: string): boolean {
    return this.subscriptions.some((subscription) => name === undefined || subscription.name === name);
  }
}
