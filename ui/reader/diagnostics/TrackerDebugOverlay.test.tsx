// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FileFetchTracker, ImageLifecycleTracker, SpineLoadTracker } from '../../../engine';
import { TrackerDebugOverlay, type TrackerHost } from './TrackerDebugOverlay';
import { formatFetchDuration, formatTimestamp } from './trackerFormat';

/**
 * A silent logger for the trackers, so their messages stay out of the test output.
 */
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Holds two images, one waiting in the queue and one timed out, which gives a tab count of 2 and
 * an error count of 1.
 */
function imageTracker() {
  const tracker = new ImageLifecycleTracker(undefined, quiet);
  tracker.update(tracker.generateKey('Content/images/a.png', 'r1'), {
    stage: 'EVENT_QUEUED',
    spineHref: 'Content/ch1.xhtml',
  });
  tracker.update(tracker.generateKey('Content/images/b.png', 'r2'), {
    stage: 'POLLING_TIMEOUT',
    error: 'Polling timeout after 30 attempts',
  });
  return tracker;
}

/**
 * Builds a fetch tracker on a fake event source and a fake clock. The source stores the listeners
 * by event name, and the returned start and end functions call them directly.
 */
function fetchTracker() {
  const listeners: Record<string, (path: string) => void> = {};
  let now = 1_000;
  const tracker = new FileFetchTracker(
    { on: (event, listener) => (listeners[event] = listener) },
    { now: () => now },
    quiet,
  );
  return {
    tracker,
    start: (path: string, at: number) => {
      // The clock is moved before the listener runs, so that the tracker records the given time
      // for this event.
      now = at;
      listeners['file-fetch-started'](path);
    },
    end: (path: string, at: number) => {
      now = at;
      listeners['file-fetch-ended'](path);
    },
  };
}

describe('fetch durations and times', () => {
  // Covers the forms of a duration: 250 stays in milliseconds, 1500 becomes seconds with two
  // decimals, and an end before the start gives a question mark. A missing end gives a dash, and
  // so does a fetch still running, even if it carries an end time.
  it.each([
    [{ status: 'Completed', startTimestamp: 1000, endTimestamp: 1250 }, '250 ms'],
    [{ status: 'Completed', startTimestamp: 1000, endTimestamp: 2500 }, '1.50 s'],
    [{ status: 'Completed', startTimestamp: 2000, endTimestamp: 1000 }, '?'],
    [{ status: 'Completed', startTimestamp: 1000, endTimestamp: undefined }, '-'],
    [{ status: 'Fetching', startTimestamp: 1000, endTimestamp: 1200 }, '-'],
  ] as const)('%o takes %s', (record, shown) => {
    expect(formatFetchDuration(record)).toBe(shown);
  });

  it('writes a millisecond part of 7 as 007', () => {
    // Matches just the ending, so the test does not depend on how the date and the rest of the
    // time are written.
    expect(formatTimestamp(new Date(2027, 0, 1, 9, 30, 5, 7).getTime())).toMatch(/\.007$/);
  });
});

describe('TrackerDebugOverlay', () => {
  it('with the image tracker only opens on Images, without Fetches or Spine tabs, and clears it', () => {
    const host: TrackerHost = { ImageLifecycleTracker: imageTracker() };
    render(<TrackerDebugOverlay host={host} />);
    // Trackers that the host lacks get no tab, so this list has a single entry.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Images (2)']);
    // Checks that the error count is highlighted through an inline colour, without fixing which
    // colour.
    expect(screen.getByText('Errors: 1').style.color).not.toBe('');
    // The rows are looked for after expanding, while the tabs and the error count above were
    // already there.
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(screen.getByText('Polling timeout after 30 attempts')).toBeTruthy();
    expect(screen.getByText('Content/ch1.xhtml')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear images' }));
    expect(screen.getByText('No image data tracked.')).toBeTruthy();
    expect(screen.getByRole('tab').textContent).toBe('Images (0)');
  });

  it('lists running fetches first and counts them in the tab while they run', () => {
    const fetches = fetchTracker();
    // The first fetch runs from 1000 to 1250 and finishes; the second starts later and stays open.
    // Listing the second one first therefore shows that running fetches go ahead of finished ones.
    fetches.start('Content/ch1.xhtml', 1_000);
    fetches.end('Content/ch1.xhtml', 1_250);
    fetches.start('Content/audio/ch1.wav', 2_000);
    render(
      <TrackerDebugOverlay
        host={{ FileFetchTracker: fetches.tracker, SpineLoadTracker: new SpineLoadTracker(undefined, quiet) }}
      />,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Fetches (1 active)',
      'Spine (0)',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    // Leaves out the header row.
    const rows = screen.getAllByRole('row').slice(1);
    // The text of a row joins its cells without spaces, so the path runs straight into the status.
    // The running fetch ends in a dash, and the finished one has its duration before the last
    // column.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Content\/audio\/ch1\.wavFetching.*-$/),
      expect.stringMatching(/^Content\/ch1\.xhtmlCompleted.*250 ms-$/),
    ]);
    // The tracker changes outside a React event, so act is needed for the panel to be drawn again
    // before the check. With nothing running, the tab shows the total instead.
    act(() => fetches.end('Content/audio/ch1.wav', 4_000));
    expect(screen.getAllByRole('tab')[0].textContent).toBe('Fetches (2)');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(screen.getByText('No spine loading data tracked.')).toBeTruthy();
  });

  it('finds a tracker installed after the first render without changing the tab, and renders nothing after Hide', () => {
    const late = fetchTracker().tracker;
    // Counts reads of the getter below: the first one yields undefined and later ones yield the
    // tracker.
    let reads = 0;
    const host: TrackerHost = {
      ImageLifecycleTracker: imageTracker(),
      // Not there when the panel first looks for it, installed from then on.
      get FileFetchTracker() {
        return reads++ > 0 ? late : undefined;
      },
    };
    const { container } = render(<TrackerDebugOverlay host={host} />);
    // The late tab takes its place before Images, yet the selection stays on Images, so the
    // selected tab is not tied to its position.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Fetches (0)', 'Images (2)']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Images (2)');
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    // Hiding removes the panel's markup entirely instead of collapsing it.
    expect(container.innerHTML).toBe('');
  });

  it('renders nothing without any tracker', () => {
    // An empty host must leave no empty frame behind.
    const { container } = render(<TrackerDebugOverlay host={{}} />);
    expect(container.innerHTML).toBe('');
  });
});
