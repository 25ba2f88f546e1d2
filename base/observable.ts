/**
 * Delivers values to observers registered under event names. An entry is created on first use by
 * on, metaOn or metaOff, and its set keeps observers in registration order without duplicates.
 * Additions and removals are announced on the entry's nested Observable, synchronously and after
 * the set has changed, so a meta observer that asks observersCount sees the new count.
 */
export type Observer<T = unknown> = (value: T) => void;

export type MetaEvent = 'observerAdded' | 'observerRemoved';

interface EventEntry {
  observers: Set<Observer<never>>;
  meta: Observable;
}

/** A registry of named events with ordered observers and "observerAdded"/"observerRemoved" meta events. */
export class Observable {
  private readonly events = new Map<string, EventEntry>();

  private entry(event: string): EventEntry {
    let found = this.events.get(event);
    if (!found) {
      found = { observers: new Set(), meta: new Observable() };
      this.events.set(event, found);
    }
    return found;
  }

  on<T>(event: string, observer: Observer<T>): this {
    const entry = this.entry(event);
    if (!entry.observers.has(observer as Observer<never>)) {
      entry.observers.add(observer as Observer<never>);
      entry.meta.trigger('observerAdded', observer);
    }
    return this;
  }

  off<T>(event: string, observer: Observer<T>): this {
    // Looks the entry up without creating one, so removing from an unknown event leaves the map as
    // it was.
    const entry = this.events.get(event);
    if (entry?.observers.delete(observer as Observer<never>)) {
      entry.meta.trigger('observerRemoved', observer);
    }
    return this;
  }

  /** A function of (event, observer) that runs the named operation and returns `result`, for owners' `on`/`off`. */
  delegate<R>(operationName: 'on' | 'off', result: R): <T>(event: string, observer: Observer<T>) => R {
    return (event, observer) => {
      this[operationName](event, observer);
      return result;
    };
  }

  metaOn(event: string, metaEvent: MetaEvent, observer: Observer<Observer>): this {
    this.entry(event).meta.on(metaEvent, observer);
    return this;
  }

  metaOff(event: string, metaEvent: MetaEvent, observer: Observer<Observer>): this {
    this.entry(event).meta.off(metaEvent, observer);
    return this;
  }

  /** Calls the observers the event had when the trigger began; an observer's exception propagates. */
  trigger<T>(event: string, value?: T): void {
    const entry = this.events.get(event);
    if (!entry) return;
    // Iterates over a copy: an observer removed during the pass is still called, and one added
    // waits for the next trigger.
    for (const observer of [...entry.observers]) (observer as Observer<T | undefined>)(value);
  }

  observersCount(event: string): number {
    return this.events.get(event)?.observers.size ?? 0;
  }

  clear(): this {
    for (const [event, entry] of this.events) {
      // Removing through off announces each departure; the entries and their meta observers stay
      // registered.
      for (const observer of [...entry.observers]) this.off(event, observer);
    }
    return this;
  }
}
