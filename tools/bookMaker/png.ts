import { deflateSync } from 'node:zlib';
import { crc32 } from './crc32';

export type Rgb = readonly [number, number, number];

/** The 1×1 PNG that every image name of a fixture can share. */
export const PNG_1X1 = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/** An RGB PNG whose pixels come from `paint`. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  const raw = new Uint8Array((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit, truecolour, deflate, no filter variants, no interlace
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function solidPng(width: number, height: number, color: Rgb): Uint8Array {
  return makePng(width, height, () => color);
}

/**
 * A page image: a paper-coloured page with grey bars where lines of text would stand, so a fixed-layout page
 * looks like a page without any font rendering.
 */
export function pagePng(width: number, height: number, seed = 0): Uint8Array {
  const margin = Math.round(width / 10);
  const lineHeight = Math.max(8, Math.round(height / 30));
  return makePng(width, height, (x, y) => {
    const line = Math.floor((y - margin) / lineHeight);
    const inText = y >= margin && y < height - margin && x >= margin && x < width - margin;
    const lineEnd = width - margin - ((line * 37 + seed * 11) % Math.round(width / 4));
    if (inText && (y - margin) % lineHeight < lineHeight / 2 && x < lineEnd) return [90, 90, 96];
    return [250, 246, 236];
  });
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
