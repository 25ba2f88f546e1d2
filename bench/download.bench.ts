/**
 * Book download throughput through the real shell: the download manager's 2 MiB range requests, made by the
 * shell and written into the book folder, against a plain read of the same file from the same local server in
 * the same page and run. Then single bridge transfers (a chunk write, a whole-file read, zip entries of a book
 * being read), each against a plain read of as many bytes.
 * Run: npx tsx bench/download.bench.ts
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { CHUNK_DOWNLOAD_SIZE } from '../platform/downloads';
import { makeZip } from '../shell/testing/zipFixture';
import type { DownloadState } from '../e2e/harness/platform/main';
import { buildHarnessPage } from '../e2e/support/harnessPage';
import { newUserDataFolder, startTestShell } from '../e2e/support/testShell';

const MiB = 1024 * 1024;
const FILE_SIZE = 48 * MiB;
const ROUNDS = 5;
const CHUNK = 2 * MiB;
const WHOLE_FILE = 8 * MiB;
const SMALL_ENTRY = 4 * 1024;
const TRANSFER_ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Both round counts are odd, so this is the true middle: index 2 of 5 values, index 7 of 15.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * 48 MiB in 400 ms, for example, is 48 / 0.4, printed as 120.0.
 */
const mibPerSecond = (bytes: number, ms: number) => (bytes / MiB / (ms / 1000)).toFixed(1);

interface FileServer {
  url(path: string): string;
  close(): Promise<void>;
}

/** The file server in its own process (see rangeServerProcess.ts). */
async function startFileServer(bookSize: number, plainSizes: number[]): Promise<FileServer> {
  const script = fileURLToPath(new URL('./rangeServerProcess.ts', import.meta.url));
  // A separate process keeps the serving work off this one's event loop. Its stdin serves to stop
  // it, its stdout to report its address, and its errors show up in this console.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, String(bookSize), ...plainSizes.map(String)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // The first line the child prints is JSON with its base address; no URL can be formed before it
  // arrives.
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  const base = new URL((JSON.parse(line) as { address: string }).address);
  return {
    url: (path) => new URL(path, base).href,
    close: async () => {
      // Ending stdin is the only stop signal sent, so the child has to exit when its input ends;
      // close resolves once it has.
      child.stdin!.end();
      await once(child, 'exit');
    },
  };
}

/**
 * Each round times three things one after the other in the same page: a plain read, the managed
 * download, and the range requests alone. Measuring them side by side lets a slow phase of the
 * machine weigh on all three, and the printed ratios compare their medians.
 */
async function benchDownload(page: Page, server: FileServer, bookFolder: string): Promise<void> {
  const url = server.url('/book.epub');
  const plain: number[] = [];
  const ranged: number[] = [];
  const download: number[] = [];
  // Six passes in all, of which five are kept.
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    // The clock runs inside the page, so the cost of passing the call from this process to the
    // page is left out.
    const plainMs = await page.evaluate(async (address) => {
      const started = performance.now();
      await window.platformHarness.plainRead(address);
      return performance.now() - started;
    }, url);
    // A new id per round gives each download its own file, named after the id in the checks below.
    const id = `bench-${round}`;
    const downloadMs = await page.evaluate(
      async ([book, address]) => {
        const started = performance.now();
        window.platformHarness.start(book, address);
        // Polls until the state leaves "running"; the 5 ms pause means the end may be noticed a
        // few milliseconds late. Any outcome other than "done" throws, which rejects the evaluate
        // call and ends the benchmark.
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
    // The download's own requests without its writes: what the range requests through the shell cost.
    const rangedMs = await page.evaluate(
      async ([address, size, chunk]) => {
        const started = performance.now();
        // One request at a time, each awaited before the next. Range ends are inclusive, hence the
        // minus one: with 2 MiB chunks the first request asks for bytes 0 to 2097151, and 24
        // requests cover the 48 MiB.
        for (let from = 0; from < size; from += chunk) {
          const headers = { Range: `bytes=${from}-${from + chunk - 1}`, 'Cache-Control': 'no-cache' };
          await window.desktopAPI!.http.send({ method: 'GET', url: address, headers });
        }
        return performance.now() - started;
      },
      [url, FILE_SIZE, CHUNK_DOWNLOAD_SIZE] as const,
    );
    // A time counts only if the whole book reached the disk, so a short or oversized file stops
    // the run.
    const written = (await stat(join(bookFolder, `${id}.epub`))).size;
    if (written !== FILE_SIZE) throw new Error(`The book file has ${written} bytes, not ${FILE_SIZE}`);
    // Deleted each round, so the books do not pile up on the disk.
    await rm(join(bookFolder, `${id}.epub`));
    // The first round warms the server, the page and the bridge up.
    if (round === 0) continue;
    plain.push(plainMs);
    ranged.push(rangedMs);
    download.push(downloadMs);
  }
  const plainMs = median(plain);
  const rangedMs = median(ranged);
  const downloadMs = median(download);
  console.log(`download of ${FILE_SIZE / MiB} MiB, median of ${ROUNDS} rounds`);
  console.log(
    `  plain HTTP read:            ${plainMs.toFixed(0)} ms (${mibPerSecond(FILE_SIZE, plainMs)} MiB/s)`,
  );
  console.log(
    `  its range requests alone:   ${rangedMs.toFixed(0)} ms (${mibPerSecond(FILE_SIZE, rangedMs)} MiB/s), ` +
      `ratio ${(rangedMs / plainMs).toFixed(2)}`,
  );
  console.log(
    `  ranged download to disk:    ${downloadMs.toFixed(0)} ms (${mibPerSecond(FILE_SIZE, downloadMs)} MiB/s)`,
  );
  console.log(`  download time / plain read: ${(downloadMs / plainMs).toFixed(2)}`);
}

/**
 * The kind decides which bridge call is timed, and narrows the fields available to it.
 */
type Transfer =
  | { kind: 'write'; path: string; size: number }
  | { kind: 'readFile'; path: string }
  | { kind: 'extractEntry'; path: string; entry: string };

/** Median milliseconds of one bridge transfer and of a plain read of `plainUrl`, alternating, after a warm-up. */
async function timeTransfer(page: Page, transfer: Transfer, plainUrl: string): Promise<[number, number]> {
  const [bridge, plain] = await page.evaluate(
    async ([job, address, rounds]) => {
      const { fs, extractEntry } = window.desktopAPI!;
      // Built once in the page, before any timing, so its bytes need not be passed in as an
      // argument. The values form a repeating pattern: index 0 gives 0 and index 1 gives 239.
      const chunk =
        job.kind === 'write' ? new Uint8Array(job.size).map((_, index) => (index * 7919) % 256) : undefined;
      // The file is opened before the clock starts, for appending. The other kinds never use the
      // descriptor.
      const descriptor = job.kind === 'write' ? await fs.open(job.path, 'a') : -1;
      const bridgeTimes: number[] = [];
      const plainTimes: number[] = [];
      // Runs one pass more than `rounds`, because pass 0 is the warm-up whose times are dropped.
      for (let round = 0; round <= rounds; round += 1) {
        let started = performance.now();
        // Inline rather than a helper: the page gets this function's source, without the runner's helpers.
        if (job.kind === 'write') await fs.write(descriptor, chunk!, 0, chunk!.length, null);
        else if (job.kind === 'readFile') await fs.readFile(job.path);
        else await extractEntry(job.path, job.entry);
        const bridgeMs = performance.now() - started;
        started = performance.now();
        // Reading the body to the end before stopping the clock makes the byte counts comparable,
        // and "no-store" keeps the HTTP cache from answering.
        await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
        const plainMs = performance.now() - started;
        if (round === 0) continue;
        bridgeTimes.push(bridgeMs);
        plainTimes.push(plainMs);
      }
      // Closed under the same condition as it was opened, since no other kind holds a descriptor.
      if (job.kind === 'write') await fs.close(descriptor);
      return [bridgeTimes, plainTimes];
    },
    [transfer, plainUrl, TRANSFER_ROUNDS] as const,
  );
  return [median(bridge), median(plain)];
}

async function benchTransfers(page: Page, server: FileServer, folder: string): Promise<void> {
  const zipPath = join(folder, 'entries.epub');
  // The chapter is 2048 random bytes written as hex, so 4096 characters, matching SMALL_ENTRY once
  // unpacked. Hex uses just sixteen characters, which leaves deflate something to shrink.
  await writeFile(
    zipPath,
    makeZip([
      { name: 'Content/audio.wav', data: randomBytes(CHUNK) },
      { name: 'Content/chapter.xhtml', data: randomBytes(SMALL_ENTRY / 2).toString('hex'), deflate: true },
    ]),
  );
  const wholePath = join(folder, 'whole.bin');
  await writeFile(wholePath, randomBytes(WHOLE_FILE));
  // The number in each case serves twice, for the throughput and for the plain URL to compare
  // with. It must therefore be one of the sizes main gives to the file server.
  const cases: [string, Transfer, number][] = [
    ['fs.write of a 2 MiB chunk', { kind: 'write', path: join(folder, 'chunks.bin'), size: CHUNK }, CHUNK],
    ['fs.readFile of 8 MiB', { kind: 'readFile', path: wholePath }, WHOLE_FILE],
    ['extractEntry of 2 MiB', { kind: 'extractEntry', path: zipPath, entry: 'Content/audio.wav' }, CHUNK],
    [
      'extractEntry of 4 KiB',
      { kind: 'extractEntry', path: zipPath, entry: 'Content/chapter.xhtml' },
      SMALL_ENTRY,
    ],
  ];
  console.log(
    `bridge transfers, median of ${TRANSFER_ROUNDS} rounds, each against a plain HTTP read of as many bytes`,
  );
  for (const [name, transfer, bytes] of cases) {
    // A 2 MiB case, for example, is compared with "/plain-2097152".
    const [bridgeMs, plainMs] = await timeTransfer(page, transfer, server.url(`/plain-${bytes}`));
    console.log(
      `  ${name.padEnd(27)} ${bridgeMs.toFixed(1).padStart(6)} ms (${mibPerSecond(bytes, bridgeMs)} MiB/s), ` +
        `plain ${plainMs.toFixed(1)} ms, ratio ${(bridgeMs / plainMs).toFixed(2)}`,
    );
  }
}

async function main(): Promise<void> {
  const harnessHtml = fileURLToPath(new URL('../e2e/harness/platform/index.html', import.meta.url));
  const pageDir = await buildHarnessPage('platform', harnessHtml);
  const userDataPath = await newUserDataFolder();
  const bookFolder = join(userDataPath, 'Books');
  await mkdir(bookFolder);
  // The list holds the plain sizes that the transfer cases ask for later.
  const server = await startFileServer(FILE_SIZE, [CHUNK, WHOLE_FILE, SMALL_ENTRY]);
  const shell = await startTestShell({ pageDir, userDataPath });
  try {
    const { page } = shell;
    // The harness object appears only once the page's script has run, and the calls that follow
    // depend on it.
    await page.waitForFunction(() => window.platformHarness !== undefined);
    // Must come before the first download, because benchDownload looks for the finished files in
    // this folder.
    await page.evaluate((folder) => window.platformHarness.useBookFolder(folder), bookFolder);
    await benchDownload(page, server, bookFolder);
    await benchTransfers(page, server, bookFolder);
  } finally {
    // Runs after a failure too. The shell goes first, as it works in the user data folder that is
    // deleted last.
    await shell.dispose();
    await server.close();
    await rm(userDataPath, { recursive: true, force: true });
  }
}

// Awaited at the top level, so a failed benchmark ends the process with an error.
await main();
