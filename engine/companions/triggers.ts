/*
 * Wires a document's trigger elements to real event listeners. register() reads each element and
 * subscribes it to its observer; when the event fires, execute() looks up the target and applies
 * the action to it.
 */
import { engineLog } from '../core/environment';
import { elementsByLocalName } from '../core/xml';
import { connectedElementById } from '../narration/dom';

/** One epub:trigger element: an action on one element when another raises an event. */
export class Trigger {
  readonly action: string | null;
  readonly ref: string | null;
  readonly event: string | null;
  readonly observer: string | null;

  constructor(element: Element) {
    this.action = element.getAttribute('action');
    this.ref = element.getAttribute('ref');
    this.event = element.getAttribute('ev:event');
    this.observer = element.getAttribute('ev:observer');
  }

  static register(document: Document): void {
    for (const element of elementsByLocalName(document, 'trigger')) new Trigger(element).subscribe(document);
  }

  subscribe(document: Document): void {
    if (!this.observer || !this.event) return;
    // The observer must exist when the document is registered; if it is missing, the trigger stays
    // without effect.
    connectedElementById(document, this.observer)?.addEventListener(this.event, () => this.execute(document));
  }

  execute(document: Document): void {
    // Looked up on each event, so a target added after registration is still found.
    const target = connectedElementById(document, this.ref ?? '') as
      (HTMLElement & Partial<HTMLMediaElement>) | undefined;
    if (!target) return;
    switch (this.action) {
      case 'show':
        target.style.visibility = 'visible';
        break;
      case 'hide':
        target.style.visibility = 'hidden';
        break;
      case 'play':
        // "play" starts from the beginning, while "resume" continues from the current position.
        target.currentTime = 0;
        this.play(target);
        break;
      case 'pause':
        target.pause?.();
        break;
      case 'resume':
        this.play(target);
        break;
      case 'mute':
        target.muted = true;
        break;
      case 'unmute':
        target.muted = false;
        break;
      default:
        engineLog.log(`do not no how to handle trigger ${this.action}`);
    }
  }

  private play(target: Partial<HTMLMediaElement>): void {
    // The target may be an element without a play method, in which case nothing happens.
    target.play?.()?.catch((error: unknown) => engineLog.error('Triggered media could not play', error));
  }
}
