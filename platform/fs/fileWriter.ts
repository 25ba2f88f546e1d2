import { createLogger, FilesystemError, FILESYSTEM_ERROR_CODE } from '../../base';
import type { ShellHeldBytes } from '../../bridge/contract';
import type { DesktopAPIAccessor } from '../bridge';

const log = createLogger('FileWriter');

const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', FILESYSTEM_ERROR_CODE.NOT_ENOUGH_SPACE]);

export type WritableData = Uint8Array | ArrayBuffer | Blob | string | ShellHeldBytes;

async function toBytes(data: WritableData): Promise<Uint8Array | ShellHeldBytes> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return data;
}

/** A full disk becomes "not-enough-space"; every other failure of the operating system passes unchanged. */
function diskError(error: unknown): unknown {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && DISK_FULL_CODES.has(code)) {
    return new FilesystemError(
      FILESYSTEM_ERROR_CODE.NOT_ENOUGH_SPACE,
      (error as Error).message || 'The disk is full',
    );
  }
  return error;
}

/**
 * Appends to a native file through the bridge, one write after the other. `length` is the position the next
 * write lands at; every writer is placed at the file's end, so each write extends the file.
 */
export class FileWriterWrapper {
  private position: number;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    startPosition: number,
    private readonly api: DesktopAPIAccessor,
  ) {
    this.position = startPosition;
  }

  get length(): number {
    return this.position;
  }

  seek(position = 0): void {
    this.position = position;
  }

  /** Writes all of `data`; a full disk rejects with "not-enough-space", a write that falls short rejects too. */
  write(data: WritableData): Promise<void> {
    const run = this.queue.then(() => this.writeNow(data));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeNow(data: WritableData): Promise<void> {
    const bytes = await toBytes(data);
    const fs = this.api().fs;
    let descriptor: number;
    try {
      descriptor = await fs.open(this.path, 'a');
    } catch (error) {
      throw diskError(error);
    }
    let written: number;
    try {
      written = await fs.write(descriptor, bytes, 0, bytes.byteLength, this.position);
    } catch (error) {
      await fs.close(descriptor).catch((closeError) => log.warn('Could not close', this.path, closeError));
      throw diskError(error);
    }
    try {
      await fs.close(descriptor);
    } catch (error) {
      throw diskError(error);
    }
    if (written !== bytes.byteLength) {
      throw new Error(`Short write to ${this.path}: ${written} of ${bytes.byteLength} bytes`);
    }
    this.position += written;
  }
}
