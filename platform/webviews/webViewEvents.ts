import type { WebViewEvent } from '../../bridge/contract';
import type { DesktopAPIAccessor } from '../bridge';

type Listener = (event: WebViewEvent) => void;

/** Events kept for a view whose opener has not yet learnt its id (they can arrive before `open` settles). */
const EARLY_EVENTS_PER_VIEW = 50;
const EARLY_VIEWS = 10;

/** Routes the shell's web-view events to the view each belongs to. */
export class WebViewEventRouter {
  private readonly listeners = new Map<string, Listener>();
  private readonly early = new Map<string, WebViewEvent[]>();
  private attached = false;

  constructor(private readonly api: DesktopAPIAccessor) {}

  /** Delivers the view's events, those that came early first; returns the unsubscribe step. */
  subscribe(viewId: string, listener: Listener): () => void {
    this.attach();
    this.listeners.set(viewId, listener);
    const early = this.early.get(viewId) ?? [];
    this.early.delete(viewId);
    for (const event of early) listener(event);
    return () => {
      if (this.listeners.get(viewId) === listener) this.listeners.delete(viewId);
    };
  }

  /** Starts listening before a view opens, so none of its events is missed. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.api().webViews.onEvent((event) => this.route(event));
  }

  private route(event: WebViewEvent): void {
    const listener = this.listeners.get(event.viewId);
    if (listener) {
      listener(event);
      return;
    }
    const kept = this.early.get(event.viewId) ?? [];
    if (kept.length === 0) {
      if (this.early.size >= EARLY_VIEWS) this.early.delete(this.early.keys().next().value as string);
      this.early.set(event.viewId, kept);
    }
    if (kept.length < EARLY_EVENTS_PER_VIEW) kept.push(event);
  }
}
