/*
 * Runs the key-to-file naming and the JSON file store against a real folder on disk. The hooks
 * give every test a fresh temporary folder through one shared variable, so file names and contents
 * can be checked directly beside the store's own answers. Tests that plant files do so before they
 * create the store, because creation already starts the sweep of temporary files.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createKeyValueStore, keyToFileName } from './keyValueStore';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kv-store-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('keyToFileName', () => {
  it.each([
    ['persist:root', 'persist_3aroot.json'],
    ['../../etc/passwd', '_2e_2e_2f_2e_2e_2fetc_2fpasswd.json'],
    ['a\\b', 'a_5cb.json'],
    ['CON', '_43_4f_4e.json'],
    ['é', '_c3_a9.json'],
    ['', '.json'],
  ])('%j → %s', (key, name) => {
    expect(keyToFileName(key)).toBe(name);
  });

  it('keeps keys that differ only in letter case or escaping apart', () => {
    const keys = ['a', 'A', 'a_61', 'a/b', 'a_2fb', 'a:b'];
    // Lowering the names imitates a file system that ignores letter case. 'A' becomes "_41.json"
    // and 'a_61' becomes "a_5f61.json", since the underscore is escaped as well, so all six stay
    // apart.
    expect(new Set(keys.map((key) => keyToFileName(key).toLowerCase())).size).toBe(keys.length);
  });

  it('names a very long key by its digest', () => {
    const name = keyToFileName('k'.repeat(500));
    // An escaped name has two hex digits after each underscore, so the "s" here keeps digest names
    // apart from all escaped ones.
    expect(name).toMatch(/^_sha1_[0-9a-f]{40}\.json$/);
    expect(name).not.toBe(keyToFileName(`${'k'.repeat(499)}j`));
  });
});

describe('createKeyValueStore', () => {
  it('reads back what was written, across store instances, and forgets what was removed', async () => {
    const store = createKeyValueStore(join(folder, 'storage'));
    expect(await store.getItem('persist:root')).toBeNull();
    await store.setItem('persist:root', '{"user":"ü"}');
    // The second instance shares no memory with the first, so the text must come from the file.
    // Queues are held per instance, which is why the write is awaited first.
    expect(await createKeyValueStore(join(folder, 'storage')).getItem('persist:root')).toBe('{"user":"ü"}');
    await store.removeItem('persist:root');
    // The file is already gone here; removing an absent key must still resolve.
    await store.removeItem('persist:root');
    expect(await store.getItem('persist:root')).toBeNull();
  });

  it('applies writes to one key in the order they were asked', async () => {
    const store = createKeyValueStore(folder);
    // All twenty calls join the key's queue in index order before any of them finishes, so index
    // 19 has to be the last to land.
    await Promise.all(Array.from({ length: 20 }, (_, index) => store.setItem('k', `value ${index}`)));
    expect(await store.getItem('k')).toBe('value 19');
    expect(await readdir(folder)).toEqual(['k.json']);
  });

  it('never lets a reader see half a value while it is being replaced', async () => {
    const store = createKeyValueStore(folder);
    const big = (fill: string) => fill.repeat(2 * 1024 * 1024);
    await store.setItem('k', big('a'));
    let writing = true;
    const writes = (async () => {
      for (const fill of ['b', 'c', 'd', 'e']) await store.setItem('k', big(fill));
      writing = false;
    })();
    const seen = new Set<string>();
    while (writing) {
      // Reading the file directly goes around the key's queue, where getItem would wait for the
      // writes ahead of it. A cut-off file would fail to parse.
      const value = JSON.parse(await readFile(join(folder, 'k.json'), 'utf8')) as string;
      expect(value.length).toBe(2 * 1024 * 1024);
      seen.add(value[0]);
    }
    await writes;
  });

  it.each([
    ['not JSON', '{"trunc'],
    ['not text', '{"a":1}'],
  ])(
    'rejects a stored value that is %s and keeps it aside before anything is saved over it',
    async (_case, text) => {
      await writeFile(join(folder, 'k.json'), text);
      const store = createKeyValueStore(folder);
      // '{"a":1}' parses without trouble but is no string, so it takes the same path as broken
      // JSON.
      await expect(store.getItem('k')).rejects.toMatchObject({ code: 'storage-corrupt' });
      const aside = (await readdir(folder)).filter((name) => name.startsWith('k.json.corrupt-'));
      expect(aside).toHaveLength(1);
      expect(await readFile(join(folder, aside[0]), 'utf8')).toBe(text);
      await store.setItem('k', 'fresh');
      expect(await store.getItem('k')).toBe('fresh');
    },
  );
});

describe('left-overs of a killed run', () => {
  it('removes the temporary files of cut-off writes when it starts, and nothing else', async () => {
    await writeFile(join(folder, 'user1.json.0123456789ab.tmp'), '"half');
    await writeFile(join(folder, 'user1.json'), JSON.stringify('kept'));
    const store = createKeyValueStore(folder);
    // The first operation on a key waits for the sweep, so the listing below sees its finished
    // result.
    expect(await store.getItem('user1')).toBe('kept');
    expect(await readdir(folder)).toEqual(['user1.json']);
  });

  it('sets a folder in place of a key aside, then reads the key as new and saves it', async () => {
    await mkdir(join(folder, keyToFileName('app')));
    const store = createKeyValueStore(folder);
    await expect(store.getItem('app')).rejects.toMatchObject({ code: 'storage-corrupt' });
    await store.setItem('app', 'fresh');
    expect(await store.getItem('app')).toBe('fresh');
  });

  it('saves over a folder in place of a key without reading it first', async () => {
    await mkdir(join(folder, keyToFileName('app')));
    const store = createKeyValueStore(folder);
    // The rename onto the folder fails, so the store moves the folder aside and renames a second
    // time.
    await store.setItem('app', 'fresh');
    expect(await store.getItem('app')).toBe('fresh');
  });
});
