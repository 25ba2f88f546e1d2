import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { HttpFailure } from './errors';

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One range of a "Range" header against a file of `size` bytes: "bytes=s-e", "bytes=s-" or "bytes=-n".
 * Nothing (serve the whole file) for a header that is absent, malformed or asks for several ranges.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (start >= size) return 'unsatisfiable';
  const end = match[2] === '' ? size - 1 : Number(match[2]);
  if (end < start) return undefined;
  return { start, end: Math.min(end, size - 1) };
}

export interface ServeOptions {
  contentType: string;
  /** Sends only this many bytes of the body and then leaves the answer open (a stalled download). */
  stallAfter?: number;
}

/** Answers GET and HEAD for a file, with byte ranges. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  options: ServeOptions,
): Promise<void> {
  let size: number;
  try {
    size = (await stat(path)).size;
  } catch {
    throw new HttpFailure(404, 'File not found');
  }
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Content-Type', options.contentType);
  if (req.method === 'HEAD') {
    res.setHeader('Content-Length', size);
    res.writeHead(200).end();
    return;
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${size}`);
    throw new HttpFailure(416, 'Range not satisfiable');
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  res.setHeader('Content-Length', end - start + 1);
  if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.writeHead(range ? 206 : 200);
  if (size === 0) {
    res.end();
    return;
  }
  if (options.stallAfter !== undefined) {
    const head = Math.min(end, start + options.stallAfter - 1);
    if (head >= start) await pipeline(createReadStream(path, { start, end: head }), res, { end: false });
    return;
  }
  await pipeline(createReadStream(path, { start, end }), res);
}
