import { createLogger } from '../../base';

/** The app-wide events and what each carries. */
export interface AppEventMap {
  'annotation-saved': [annotation: unknown];
  'download-complete': [book: unknown];
  'download-failed': [error: unknown];
  'error-encountered': [message: string];
  'file-fetch-started': [path: string];
  'file-fetch-ended': [path: string];
}

export type AppEvent = keyof AppEventMap;
export type AppEventListener<E extends AppEvent> = (...args: AppEventMap[E]) => void;

type AnyListener = (...args: unknown[]) => void;

const log = createLogger('EventBus');

/**
 * The one app-wide event emitter. Listeners run in the order they joined; one that throws is logged and
 * does not keep the others, or the emitter, from going on.
 */
export class AppEventBus {
  private readonly listeners = new Map<AppEvent, Set<AnyListener>>();

  on<E extends AppEvent>(event: E, listener: AppEventListener<E>): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as AnyListener);
    return this;
  }

  off<E extends AppEvent>(event: E, listener: AppEventListener<E>): this {
    this.listeners.get(event)?.delete(listener as AnyListener);
    return this;
  }

  emit<E extends AppEvent>(event: E, ...args: AppEventMap[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args);
      } catch (error) {
        log.error(`A listener of "${event}" failed:`, error);
      }
    }
  }

  listenerCount(event: AppEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** The page's event bus. */
export const EventBus = new AppEventBus();
