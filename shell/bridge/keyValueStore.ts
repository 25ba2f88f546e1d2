import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ErrorWithCode } from '../../base';

/** Failures of the persisted store: "storage-corrupt". */
export class StorageError extends ErrorWithCode {}

const MAX_NAME_LENGTH = 160;

/**
 * A file name for a key: letters in lower case, digits and "-" stay, every other byte becomes "_" and two
 * hex digits. Distinct keys never share a file, also on file systems that ignore letter case, and no name
 * can hold a separator, "..", or a reserved character. Very long keys are named by their digest.
 */
export function keyToFileName(key: string): string {
  let name = '';
  for (const byte of Buffer.from(key, 'utf8')) {
    const char = String.fromCharCode(byte);
    name += /[a-z0-9-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  if (name.length > MAX_NAME_LENGTH) name = `_sha1_${createHash('sha1').update(key, 'utf8').digest('hex')}`;
  return `${name}.json`;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Resolves once every operation asked so far has settled. */
  settled(): Promise<void>;
}

/**
 * One JSON file per key. A value is written to a temporary file, flushed and renamed over the old one, so a
 * crash leaves either the old value or the new one. Operations on one key run in the order they were asked.
 */
export function createKeyValueStore(folder: string): KeyValueStore {
  const queues = new Map<string, Promise<unknown>>();
  // A write cut off by a kill leaves its temporary file; none of them belongs to this run.
  const ready = removeTemporaryFiles(folder);

  function enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? ready;
    const next = previous.then(operation, operation);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  }

  const pathOf = (key: string) => join(folder, keyToFileName(key));

  return {
    getItem: (key) =>
      enqueue(key, async () => {
        let text: string | undefined;
        try {
          text = await readFile(pathOf(key), 'utf8');
        } catch (error) {
          const code = (error as NodeJS.ErrnoException).code;
          if (code === 'ENOENT') return null;
          // Something other than a file in the key's place: set aside like an unreadable value.
          if (code !== 'EISDIR') throw error;
        }
        let value: unknown;
        try {
          value = text === undefined ? undefined : JSON.parse(text);
        } catch {
          value = undefined;
        }
        if (typeof value !== 'string') {
          // The caller starts afresh and saves over the key: the unreadable value is kept aside first.
          const asidePath = await setAside(pathOf(key));
          throw new StorageError(
            'storage-corrupt',
            `The stored value of ${JSON.stringify(key)} could not be read; it was kept as ${asidePath}`,
          );
        }
        return value;
      }),
    setItem: (key, value) =>
      enqueue(key, async () => {
        await mkdir(folder, { recursive: true });
        const target = pathOf(key);
        const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
        try {
          const handle = await open(temporary, 'wx');
          try {
            await handle.writeFile(JSON.stringify(value), 'utf8');
            await handle.sync();
          } finally {
            await handle.close();
          }
          await rename(temporary, target).catch(async (error: NodeJS.ErrnoException) => {
            if (error.code !== 'EISDIR' && error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
            await setAside(target);
            await rename(temporary, target);
          });
        } catch (error) {
          await rm(temporary, { force: true });
          throw error;
        }
      }),
    removeItem: (key) => enqueue(key, () => rm(pathOf(key), { force: true })),
    settled: async () => {
      while (queues.size > 0) await Promise.all(queues.values());
    },
  };
}

async function setAside(path: string): Promise<string> {
  const asidePath = `${path}.corrupt-${Date.now()}`;
  await rename(path, asidePath);
  return asidePath;
}

const TEMPORARY_FILE = /\.[0-9a-f]{12}\.tmp$/;

async function removeTemporaryFiles(folder: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  await Promise.all(
    names.filter((name) => TEMPORARY_FILE.test(name)).map((name) => rm(join(folder, name), { force: true })),
  );
}
