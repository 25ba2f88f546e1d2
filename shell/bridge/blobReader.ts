import type { CDPSession } from 'playwright-core';
import { ErrorWithCode, type Logger } from '../../base';

/** A Blob the page half should hold was not there: "blob-missing". */
export class BlobReadError extends ErrorWithCode {}

/** Above a book's 2 MiB chunk, so a chunk comes in one read. */
const READ_SIZE = 4 * 1024 * 1024;

export interface BlobReader {
  /** The bytes of the Blob the page half holds under `key` for a call in flight. */
  read(key: number): Promise<Buffer>;
}

/**
 * Takes bytes the page writes straight out of the browser's blob store: the browser encodes them once on
 * its side, and nothing is encoded on the page. `session` is attached to the app window's page; the page
 * half hands out its held Blobs through the function `holdHook` of its main frame only.
 */
export function createBlobReader(session: CDPSession, holdHook: string, log: Logger): BlobReader {
  const release = (objectId: string) =>
    session
      .send('Runtime.releaseObject', { objectId })
      .catch((error) => log.warn('Releasing a held Blob failed:', String(error)));
  return {
    async read(key: number): Promise<Buffer> {
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
        expression: `globalThis[${JSON.stringify(holdHook)}]?.(${JSON.stringify(key)})`,
      });
      if (exceptionDetails || result.className !== 'Blob' || !result.objectId) {
        if (result.objectId) void release(result.objectId);
        throw new BlobReadError('blob-missing', `The page holds no bytes under ${key}`);
      }
      const objectId = result.objectId;
      try {
        const handle = `blob:${(await session.send('IO.resolveBlob', { objectId })).uuid}`;
        try {
          const parts: Buffer[] = [];
          for (;;) {
            const { data, base64Encoded, eof } = await session.send('IO.read', { handle, size: READ_SIZE });
            if (data) parts.push(Buffer.from(data, base64Encoded ? 'base64' : 'utf8'));
            if (eof) return parts.length === 1 ? parts[0] : Buffer.concat(parts);
          }
        } finally {
          await session
            .send('IO.close', { handle })
            .catch((error) => log.warn('Closing a Blob stream failed:', String(error)));
        }
      } finally {
        void release(objectId);
      }
    },
  };
}
