import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { ErrorWithCode } from '../../base';
import type { StandInData } from './types';

/** Codes: "data-unreadable" (the file exists but is not the stand-in's data). */
export class DataFileError extends ErrorWithCode {}

/**
 * The data file: held in memory, written whole to a temporary file and renamed over the old one, so a crash
 * leaves either the old or the new state. Saves are serialised; `save` resolves once a write that includes
 * every change made before the call has reached the disk.
 */
export class DataFile {
  private writing: Promise<void> = Promise.resolve();
  private pending: Promise<void> | undefined;

  private constructor(
    readonly path: string,
    public data: StandInData,
  ) {}

  /** The stored data, or none when the file does not exist. */
  static async open(path: string): Promise<DataFile | undefined> {
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      throw new DataFileError('data-unreadable', `${path}: ${(error as Error).message}`);
    }
    if (!data || typeof data !== 'object' || (data as StandInData).version !== 1) {
      throw new DataFileError('data-unreadable', `${path}: not stand-in data of version 1`);
    }
    return new DataFile(path, data as StandInData);
  }

  static async create(path: string, data: StandInData): Promise<DataFile> {
    const file = new DataFile(path, data);
    await file.save();
    return file;
  }

  save(): Promise<void> {
    // One write waits behind the running one and takes every change made until it starts.
    if (!this.pending) {
      this.pending = this.writing.then(() => {
        this.pending = undefined;
        return this.write();
      });
      this.writing = this.pending.catch(() => undefined);
    }
    return this.pending;
  }

  private async write(): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(this.data, null, 1));
    await rename(temporary, this.path);
  }
}
