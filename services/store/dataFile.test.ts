/*
 * Runs DataFile against a real temporary folder: twenty overlapping saves must all reach the disk,
 * both as raw JSON and through `open`.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFile } from './dataFile';
import type { StandInData } from './types';

const empty = (): StandInData => ({
  version: 1,
  users: [],
  sessions: [],
  organizations: [],
  titles: [],
  bookshelves: {},
  bookRequests: {},
  bookmarks: [],
  vocabulary: [],
  dictionary: [],
  readingSystems: [],
  events: [],
  shares: [],
});

describe('DataFile', () => {
  it('writes every change made before a save, however saves overlap', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'datafile-'));
    try {
      // The `nested` folder does not exist yet, so this also needs the write to create parent
      // folders.
      const path = join(folder, 'nested', 'data.json');
      const file = await DataFile.create(path, empty());
      const saves: Promise<void>[] = [];
      for (let i = 0; i < 20; i++) {
        file.data.events.push(i);
        // Nothing is awaited in the loop: the first call queues a write, the other 19 get the same
        // pending promise, and one write stores all 20 events.
        saves.push(file.save());
      }
      await Promise.all(saves);
      expect(JSON.parse(await readFile(path, 'utf8')).events).toHaveLength(20);
      expect((await DataFile.open(path))?.data.events).toHaveLength(20);
      expect(await DataFile.open(join(folder, 'absent.json'))).toBeUndefined();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
