/**
 * Book download throughput through the real shell: the download manager's 2 MiB range requests written into
 * the book folder over the bridge, against a plain read of the same file from the same local server in the
 * same page and run.
 * Run: npx tsx bench/download.bench.ts
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ORIGIN } from '../shell/appOrigin';
import type { DownloadState } from '../e2e/harness/platform/main';
import { startRangeServer } from '../e2e/harness/platform/rangeServer';
import { buildHarnessPage } from '../e2e/support/harnessPage';
import { newUserDataFolder, startTestShell } from '../e2e/support/testShell';

const FILE_SIZE = 48 * 1024 * 1024;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const mibPerSecond = (ms: number) => (FILE_SIZE / (1024 * 1024) / (ms / 1000)).toFixed(1);

async function main(): Promise<void> {
  const harnessHtml = fileURLToPath(new URL('../e2e/harness/platform/index.html', import.meta.url));
  const pageDir = await buildHarnessPage('platform', harnessHtml);
  const userDataPath = await newUserDataFolder();
  const bookFolder = join(userDataPath, 'Books');
  await mkdir(bookFolder);
  const server = await startRangeServer(
    new Map([['/book.epub', new Uint8Array(randomBytes(FILE_SIZE))]]),
    APP_ORIGIN,
  );
  const shell = await startTestShell({ pageDir, userDataPath });
  try {
    const { page } = shell;
    await page.waitForFunction(() => window.platformHarness !== undefined);
    await page.evaluate((folder) => window.platformHarness.useBookFolder(folder), bookFolder);
    const url = server.url('/book.epub');
    const plain: number[] = [];
    const download: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      const plainMs = await page.evaluate(async (address) => {
        const started = performance.now();
        await window.platformHarness.plainRead(address);
        return performance.now() - started;
      }, url);
      const id = `bench-${round}`;
      const downloadMs = await page.evaluate(
        async ([book, address]) => {
          const started = performance.now();
          window.platformHarness.start(book, address);
          for (;;) {
            const state = window.platformHarness.state(book) as DownloadState;
            if (state.outcome !== 'running') {
              if (state.outcome !== 'done') throw new Error(`The download failed: ${state.outcome}`);
              return performance.now() - started;
            }
            await new Promise((resolve) => setTimeout(resolve, 5));
          }
        },
        [id, url] as const,
      );
      const written = (await stat(join(bookFolder, `${id}.epub`))).size;
      if (written !== FILE_SIZE) throw new Error(`The book file has ${written} bytes, not ${FILE_SIZE}`);
      await rm(join(bookFolder, `${id}.epub`));
      // The first round warms the server, the page and the bridge up.
      if (round === 0) continue;
      plain.push(plainMs);
      download.push(downloadMs);
    }
    const plainMs = median(plain);
    const downloadMs = median(download);
    console.log(`download of ${FILE_SIZE / (1024 * 1024)} MiB, median of ${ROUNDS} rounds`);
    console.log(`  plain HTTP read:            ${plainMs.toFixed(0)} ms (${mibPerSecond(plainMs)} MiB/s)`);
    console.log(
      `  ranged download to disk:    ${downloadMs.toFixed(0)} ms (${mibPerSecond(downloadMs)} MiB/s)`,
    );
    console.log(`  download time / plain read: ${(downloadMs / plainMs).toFixed(2)}`);
  } finally {
    await shell.dispose();
    await server.close();
    await rm(userDataPath, { recursive: true, force: true });
  }
}

await main();
