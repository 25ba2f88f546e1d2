/*
 * Writes the blob address of each queued event into the elements of the shown document whose
 * resource id equals the event's random URL. Enqueuing an event restarts a single pass timer; when
 * it fires, the pass walks the whole queue, keeps the events that found no element, and the timer
 * is set again while something is left. A pass that shortens the queue also starts a second timer,
 * which asks the owner for a relayout. Queueing, success and giving up are reported to the tracker
 * under a key made from the resource href and the random URL.
 */
import { realTimers, type Timers } from '../../../base';
import {
  imageLifecycleTracker,
  RESOURCE_ID_ATTRIBUTE,
  STAGES,
  type ImageLifecycleTracker,
  type ReplaceDocumentEvent,
} from '../../../engine';

export const REPLACE_PASS_DELAY_MS = 2000;
export const RELAYOUT_DELAY_MS = 2000;
export const MAX_REPLACE_TRIES = 30;

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * SVG reads this attribute from the XLink namespace; plain setAttribute would create an attribute
 * of the same name in no namespace, and the image would not load from it.
 */
function setResourceAttribute(element: Element, attribute: string, value: string): void {
  if (attribute === 'xlink:href') element.setAttributeNS(XLINK_NS, attribute, value);
  else element.setAttribute(attribute, value);
}

type QueuedEvent = ReplaceDocumentEvent & { tryCount: number };

export interface ResourceReplacerOptions {
  /** The document shown in the content frame, or nothing while there is none. */
  contentDocument: () => Document | null | undefined;
  /** Re-measures the view once the resources have changed the document. */
  relayout: () => void;
  timers?: Timers;
  tracker?: ImageLifecycleTracker;
  log?: Pick<Console, 'warn' | 'error'>;
}

/**
 * Puts the object addresses of deferred images and media into the shown document: events are taken in passes
 * 2000 ms after the last one arrived, and an element not found yet is looked for again at most 30 times.
 */
export class ResourceReplacer {
  private queue: QueuedEvent[] = [];
  private passTimer: unknown;
  private relayoutTimer: unknown;
  private readonly timers: Timers;
  private readonly tracker: ImageLifecycleTracker;
  private readonly log: Pick<Console, 'warn' | 'error'>;

  constructor(private readonly options: ResourceReplacerOptions) {
    this.timers = options.timers ?? realTimers;
    this.tracker = options.tracker ?? imageLifecycleTracker;
    this.log = options.log ?? console;
  }

  enqueue(event: ReplaceDocumentEvent): void {
    // Tracking is diagnostic, so an exception from it is logged here and the event still reaches
    // the queue below.
    try {
      this.tracker.update(this.tracker.generateKey(event.resourceSrcHref, event.randomUrl), {
        stage: STAGES.EVENT_QUEUED,
        spineHref: event.spineItemHref,
      });
    } catch (error) {
      this.log.error('Error logging EVENT_QUEUED in handleReplaceResource', error);
    }
    // The try count lives on a copy, so the caller's event object is left unchanged.
    this.queue.push({ ...event, tryCount: 0 });
    this.schedule();
  }

  get pending(): number {
    return this.queue.length;
  }

  /**
   * Clearing first makes this a debounce: events at 0 ms and 1500 ms share one pass at 3500 ms.
   * The same delay separates retry passes.
   */
  private schedule(): void {
    this.timers.clearTimeout(this.passTimer);
    this.passTimer = this.timers.setTimeout(() => {
      this.passTimer = undefined;
      if (this.queue.length === 0) return;
      this.queue = this.tryReplace(this.queue);
      if (this.queue.length > 0) this.schedule();
    }, REPLACE_PASS_DELAY_MS);
  }

  private tryReplace(queue: QueuedEvent[]): QueuedEvent[] {
    const document = this.options.contentDocument();
    if (!document) {
      this.log.warn('tryReplaceResources: iframe or contents not ready, deferring.');
      // Returning before the loop means that waiting for a document uses up no tries, and the
      // unchanged queue makes the caller schedule another pass.
      return queue;
    }
    const left: QueuedEvent[] = [];
    for (const event of queue) {
      event.tryCount += 1;
      const key = this.tracker.generateKey(event.resourceSrcHref, event.randomUrl);
      // The count is raised before this check, so passes 1 to 30 search for the element and pass
      // 31 drops the event without searching.
      if (event.tryCount > MAX_REPLACE_TRIES) {
        this.log.warn(
          `Resource replacement failed after multiple tries for ID: ${event.randomUrl}, Path: ${event.resourceSrcHref}`,
        );
        this.tracker.update(key, {
          stage: STAGES.POLLING_TIMEOUT,
          error: 'Polling timeout after 30 attempts',
        });
        continue;
      }
      // The id is compared in code rather than put into the selector, so its characters need no
      // CSS escaping. Several elements may carry the same id, and they are all updated.
      const elements = Array.from(document.querySelectorAll(`[${RESOURCE_ID_ATTRIBUTE}]`)).filter(
        (element) => element.getAttribute(RESOURCE_ID_ATTRIBUTE) === event.randomUrl,
      );
      if (elements.length === 0) {
        left.push(event);
        continue;
      }
      for (const element of elements) setResourceAttribute(element, event.refferenceAttribute, event.blobUrl);
      this.tracker.update(key, { stage: STAGES.DOM_UPDATED, blobUrl: event.blobUrl });
    }
    // Events given up on shorten the queue too, so they also lead to a relayout. If 5 went in and
    // 5 are left, nothing changed and none is scheduled.
    if (left.length < queue.length) this.scheduleRelayout();
    return left;
  }

  /**
   * Passes that follow closely push the relayout back, so a run of replacements ends in one
   * measurement.
   */
  private scheduleRelayout(): void {
    this.timers.clearTimeout(this.relayoutTimer);
    this.relayoutTimer = this.timers.setTimeout(() => {
      this.relayoutTimer = undefined;
      this.options.relayout();
    }, RELAYOUT_DELAY_MS);
  }

  /**
   * Both timers must go, since either callback would otherwise still reach the content document or
   * the relayout of a closed view.
   */
  dispose(): void {
    this.timers.clearTimeout(this.passTimer);
    this.timers.clearTimeout(this.relayoutTimer);
    this.queue = [];
  }
}
