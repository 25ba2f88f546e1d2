/**
 * Opening a book in the reader view, in the scrolled and in the paginated view: the time from `openBook` to the
 * first `ContentDocumentLoaded` and to the first `PaginationChanged`, for a made book with a 2 MB chapter,
 * against loading the same chapter into a plain iframe in the same page. Real Chromium, driven over a page served by Vite on loopback.
 * Run: npx tsx bench/views.bench.ts
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../shell/chromiumPath';
import type { Block } from '../tools/bookMaker';
import { bookEntries } from '../engine/views/testing/viewBooks.globalSetup';
import type { BenchView, ViewsBenchRound } from '../engine/views/testing/benchPage';

const ROUNDS = 7;
const CHAPTER_BYTES = 2 * 1024 * 1024;
const SENTENCE =
  'The river ran past the mill and the children counted the boats that went by under the old stone bridge. ';

function largeChapter(): Block[] {
  const paragraph = SENTENCE.repeat(6);
  const count = Math.ceil(CHAPTER_BYTES / paragraph.length);
  return Array.from({ length: count }, (_, index) => ({ id: `p${index + 1}`, text: paragraph }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const entries = await bookEntries({
    metadata: { title: 'Large chapter' },
    chapters: [
      { id: 'big', title: 'Big', blocks: largeChapter() },
      { id: 'after', title: 'After', blocks: [{ id: 'a1', text: 'The end.' }] },
    ],
  });
  const chapterPath = Object.keys(entries).find((name) => name.endsWith('big.xhtml')) as string;
  const chapterSize = Buffer.from(entries[chapterPath], 'base64').length;

  const root = fileURLToPath(new URL('..', import.meta.url));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/engine/views/testing/bench.html`);
    await page.waitForFunction(() => 'runViewsBench' in window, undefined, { timeout: 60_000 });
    const rounds: ViewsBenchRound[] = [];
    // The first round warms the module graph and the caches; it is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const result = await page.evaluate(
        ([bookEntries, path]) =>
          (
            window as unknown as {
              runViewsBench(e: Record<string, string>, p: string): Promise<ViewsBenchRound>;
            }
          ).runViewsBench(bookEntries, path),
        [entries, chapterPath] as const,
      );
      if (round > 0) rounds.push(result);
    }
    const plain = median(rounds.map((round) => round.plainIframe));
    console.log(`chapter: ${(chapterSize / 1024 / 1024).toFixed(2)} MB, ${ROUNDS} rounds, medians`);
    console.log(`plain iframe load (baseline):                       ${plain.toFixed(1)} ms`);
    const views: BenchView[] = ['scrolled', 'paginated'];
    for (const view of views) {
      const times = rounds.map((round) => round.views[view]);
      for (const [label, key] of [
        ['PaginationChanged', 'paginationChanged'],
        ['ContentDocumentLoaded', 'contentDocumentLoaded'],
      ] as const) {
        const value = median(times.map((time) => time[key]));
        const name = `${view}: openBook -> first ${label}:`.padEnd(52);
        console.log(`${name}${value.toFixed(1)} ms  (${(value / plain).toFixed(2)}x)`);
      }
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
