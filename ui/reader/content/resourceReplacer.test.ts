// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ImageLifecycleTracker, type ReplaceDocumentEvent } from '../../../engine';
import { ResourceReplacer } from './resourceReplacer';

/**
 * One id yields every address of the event: 'a' gives blob:a and Content/images/a.png. The tests
 * pair it with the data-resource-id of an image.
 */
function event(id: string): ReplaceDocumentEvent {
  return {
    type: 'replaceDocument',
    tag: 'img',
    refferenceAttribute: 'src',
    documentUri: 'Content/ch1.xhtml',
    randomUrl: id,
    blobUrl: `blob:${id}`,
    resourceSrcHref: `Content/images/${id}.png`,
    spineItemHref: 'Content/ch1.xhtml',
  };
}

describe('ResourceReplacer', () => {
  // Handed to the replacer through a getter, so a test can take the document away or swap it after
  // construction.
  let doc: Document | undefined;
  let tracker: ImageLifecycleTracker;
  let log: { warn: Mock<(...args: unknown[]) => void>; error: Mock<(...args: unknown[]) => void> };
  let relayout: Mock<() => void>;
  let replacer: ResourceReplacer;

  beforeEach(() => {
    vi.useFakeTimers();
    doc = document.implementation.createHTMLDocument('ch1');
    // Two images share one id, so a single event must fill both of them.
    doc.body.innerHTML = '<img data-resource-id="a"><img data-resource-id="a"><p>text</p>';
    tracker = new ImageLifecycleTracker(undefined, { log: vi.fn(), warn: vi.fn(), error: vi.fn() });
    log = { warn: vi.fn(), error: vi.fn() };
    relayout = vi.fn();
    replacer = new ResourceReplacer({ contentDocument: () => doc, relayout, tracker, log });
  });

  afterEach(() => {
    // Disposing comes before the real timers return, while the clock that the replacer's timers
    // were started on is still installed.
    replacer.dispose();
    vi.useRealTimers();
  });

  it('takes a burst in one pass 2000 ms after its last event and re-lays out 2000 ms later', () => {
    // Events fall at 0 to 900 ms and the loop ends at 1000 ms, 100 ms after the last. Adding 1899
    // makes 1999 ms of quiet, and one more millisecond starts the pass. Only 'a' has an element,
    // so nine events stay pending.
    for (let index = 0; index < 10; index += 1) {
      replacer.enqueue(event(index === 0 ? 'a' : `missing-${index}`));
      vi.advanceTimersByTime(100);
    }
    expect(tracker.getData().every((record) => record.status === 'Event Queued')).toBe(true);
    vi.advanceTimersByTime(1899);
    expect(doc!.querySelector('img')!.getAttribute('src')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(Array.from(doc!.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'blob:a',
      'blob:a',
    ]);
    expect(tracker.getData().find((record) => record.uniqueId === 'a')).toMatchObject({
      status: 'Displayed',
      blobUrl: 'blob:a',
      spineHref: 'Content/ch1.xhtml',
    });
    expect(replacer.pending).toBe(9);
    vi.advanceTimersByTime(1999);
    expect(relayout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The layout does not wait for the nine events that are still unmatched.
    expect(relayout).toHaveBeenCalledTimes(1);
  });

  it('gives up an element that never appears after 30 passes', () => {
    replacer.enqueue(event('never'));
    // Thirty passes leave the event queued without a warning; it is dropped on the next tick, at
    // 62 seconds, although the tracker's message counts 30 attempts.
    vi.advanceTimersByTime(30 * 2000);
    expect(replacer.pending).toBe(1);
    expect(log.warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(replacer.pending).toBe(0);
    expect(log.warn).toHaveBeenCalledWith(
      'Resource replacement failed after multiple tries for ID: never, Path: Content/images/never.png',
    );
    expect(tracker.getData()[0]).toMatchObject({
      status: 'Polling Timeout',
      error: 'Polling timeout after 30 attempts',
    });
    vi.advanceTimersByTime(2000);
    // A layout follows even though no image was replaced.
    expect(relayout).toHaveBeenCalledTimes(1);
  });

  it('counts no try while there is no document', () => {
    doc = undefined;
    replacer.enqueue(event('a'));
    // Forty intervals exceed the 30-pass limit, so the event survives only if passes without a
    // document are not counted. The next pass after the document appears then fills the image.
    vi.advanceTimersByTime(40 * 2000);
    expect(log.warn).toHaveBeenCalledWith('tryReplaceResources: iframe or contents not ready, deferring.');
    doc = document.implementation.createHTMLDocument('late');
    doc.body.innerHTML = '<img data-resource-id="a">';
    vi.advanceTimersByTime(2000);
    expect(doc.querySelector('img')!.getAttribute('src')).toBe('blob:a');
  });

  it('a failing tracker does not stop the queueing', () => {
    // Only the first update throws; later calls reach the real tracker. The error must be logged
    // inside enqueue, since one that escaped would fail the test at that call.
    vi.spyOn(tracker, 'update').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    replacer.enqueue(event('a'));
    expect(log.error).toHaveBeenCalledWith(
      'Error logging EVENT_QUEUED in handleReplaceResource',
      expect.any(Error),
    );
    vi.advanceTimersByTime(2000);
    expect(doc!.querySelector('img')!.getAttribute('src')).toBe('blob:a');
  });
});
