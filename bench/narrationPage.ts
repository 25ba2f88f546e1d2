/**
 * The page of the narration benchmark: opens a made book in an engine session and narrates one chapter with
 * the real media player at a playback rate, measuring for each passage boundary how long after it (in
 * real time: audio time past the boundary over the rate) the highlight moved, and how long after it a bare
 * 20 ms poll of the same audio element noticed.
 */
import '../engine/views/views.css';
import { Events } from '../engine/core/events';
import { openNarrationSession } from '../engine/session/testing/memoryEntries';

export interface NarrationBenchResult {
  /** Milliseconds after each boundary when the highlight moved. */
  engine: number[];
  /** Milliseconds after each boundary when a plain 20 ms poll saw it crossed. */
  baseline: number[];
  /** Real milliseconds from the start of narration to its end. */
  elapsed: number;
}

async function runNarrationBench(
  entries: Record<string, string>,
  chapterHref: string,
  firstId: string,
  boundaries: Record<string, number>,
  rate: number,
): Promise<NarrationBenchResult> {
  document.body.replaceChildren();
  const viewport = document.createElement('div');
  Object.assign(viewport.style, { position: 'relative', width: '600px', height: '400px' });
  document.body.appendChild(viewport);
  const { session, audio } = openNarrationSession(viewport, entries, null);
  session.reader.updateSettings({ mediaOverlaysRate: rate });
  const lagOf = (boundary: number) => ((audio.currentTime - boundary) * 1000) / rate;
  const loaded = new Promise<HTMLIFrameElement>((resolve) =>
    session.reader.once(Events.CONTENT_DOCUMENT_LOADED, (iframe: HTMLIFrameElement) => resolve(iframe)),
  );
  await new Promise((resolve, reject) =>
    session.openPackageDocument(
      { bookRoot: 'bench.epub', downloadURL: 'x', size: 1 },
      resolve,
      false,
      reject,
    ),
  );
  const frameDocument = (await loaded).contentDocument!;

  const engine: number[] = [];
  const baseline: number[] = [];
  const seen = new Set<string>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target as Element;
      if (!element.classList.contains('mo-active-default') || seen.has(element.id)) continue;
      seen.add(element.id);
      const boundary = boundaries[element.id];
      if (boundary > 0) engine.push(lagOf(boundary));
    }
  });
  observer.observe(frameDocument.body, { attributes: true, attributeFilter: ['class'], subtree: true });

  const pending = Object.values(boundaries)
    .filter((boundary) => boundary > 0)
    .sort((a, b) => a - b);
  const poll = setInterval(() => {
    while (pending.length > 0 && audio.currentTime > pending[0]) baseline.push(lagOf(pending.shift()!));
  }, 20);

  const ended = new Promise<void>((resolve) =>
    session.reader.on(Events.MEDIA_OVERLAY_STATUS_CHANGED, (status: { isPlaying?: boolean }) => {
      if (status.isPlaying === false && seen.size === Object.keys(boundaries).length) resolve();
    }),
  );
  const started = performance.now();
  session.reader.mediaOverlaysOpenContentUrl(`${chapterHref}#${firstId}`, '', 0);
  await ended;
  const elapsed = performance.now() - started;
  clearInterval(poll);
  observer.disconnect();
  session.reader.stopMediaOverlay();
  session.closePackageDocument();
  return { engine, baseline, elapsed };
}

(window as unknown as { runNarrationBench: typeof runNarrationBench }).runNarrationBench = runNarrationBench;
