/**
 * Narration highlight lag: over a whole generated chapter narrated with the real media player, at playback
 * rates 1 and 2, the real time between a passage boundary and the highlight moving onto the next passage,
 * median and maximum in milliseconds, against a bare 20 ms poll of the same audio element in the same
 * playback (the floor). Real Chromium, driven over a page served by Vite on loopback.
 * Run: npx tsx bench/narration.bench.ts
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../shell/chromiumPath';
import { bookEntries } from '../engine/views/testing/viewBooks.globalSetup';
import type { NarrationBenchResult } from './narrationPage';

const PARAGRAPHS = 40;
const CLIP_SECONDS = 0.35;
const RATES = [1, 2];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const blocks = Array.from({ length: PARAGRAPHS }, (_, index) => ({
    id: `p${index + 1}`,
    text: `Paragraph ${index + 1} is read aloud while the next one waits below it on the page. `.repeat(3),
    duration: CLIP_SECONDS,
    tone: 220 + 10 * index,
  }));
  const entries = await bookEntries({
    metadata: { title: 'Narration lag' },
    chapters: [{ id: 'long', title: 'Long', blocks }],
  });
  // Passage k starts where the clips before it end; the book maker writes them back to back.
  const boundaries = Object.fromEntries(blocks.map((block, index) => [block.id, index * CLIP_SECONDS]));

  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`http://127.0.0.1:${port}/bench/narration.html`);
    const run = async (rate: number) => {
      await page.waitForFunction(() => 'runNarrationBench' in window, undefined, { timeout: 60_000 });
      return page.evaluate(
        ([bookEntries, marks, playbackRate]) =>
          (
            window as unknown as {
              runNarrationBench(
                e: Record<string, string>,
                href: string,
                first: string,
                b: Record<string, number>,
                rate: number,
              ): Promise<NarrationBenchResult>;
            }
          ).runNarrationBench(bookEntries, 'Content/long.xhtml', 'p1', marks, playbackRate),
        [entries, boundaries, rate] as const,
      );
    };
    console.log(`chapter: ${PARAGRAPHS} passages of ${CLIP_SECONDS * 1000} ms of audio`);
    for (const rate of RATES) {
      let result: NarrationBenchResult;
      try {
        result = await run(rate);
      } catch (error) {
        // The dev server reloads the page once after its first dependency scan; the run starts again then.
        if (!String(error).includes('Execution context was destroyed')) throw error;
        result = await run(rate);
      }
      const engine = { median: median(result.engine), max: Math.max(...result.engine) };
      const floor = { median: median(result.baseline), max: Math.max(...result.baseline) };
      console.log(
        `playback rate ${rate}: ${result.engine.length} boundaries, ` +
          `${(PARAGRAPHS * CLIP_SECONDS).toFixed(1)} s of audio narrated in ${(result.elapsed / 1000).toFixed(1)} s`,
      );
      console.log(
        `  bare 20 ms poll (baseline): median ${floor.median.toFixed(1)} ms, max ${floor.max.toFixed(1)} ms`,
      );
      console.log(
        `  highlight lag:              median ${engine.median.toFixed(1)} ms (${(engine.median / floor.median).toFixed(2)}x), ` +
          `max ${engine.max.toFixed(1)} ms (${(engine.max / floor.max).toFixed(2)}x)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
