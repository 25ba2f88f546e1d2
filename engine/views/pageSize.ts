/** The size of a fixed-layout document's own page, from the sources a document can give it. */
import type { PageSize } from './fixedGeometry';

/**
 * A viewport text such as "width=600, height=800": white space removed, split at commas, each piece a
 * name=value pair. Both sizes must be positive whole numbers (their leading digits); a zero counts as unknown.
 */
export function parseViewportText(text: string | null | undefined): PageSize | undefined {
  if (!text) return undefined;
  const values = new Map<string, string>();
  for (const piece of text.replace(/\s+/g, '').split(',')) {
    const parts = piece.split('=');
    if (parts.length === 2) values.set(parts[0], parts[1]);
  }
  const width = parseInt(values.get('width') ?? '', 10);
  const height = parseInt(values.get('height') ?? '', 10);
  if (!(width > 0) || !(height > 0)) return undefined;
  return { width, height };
}

/** An svg root's width or height attribute: a size in pixels, a percentage of the viewport, or nothing. */
export function parseSvgLength(value: string | null | undefined): { pixels?: number; percent?: number } {
  if (!value) return {};
  const trimmed = value.trim();
  if (trimmed.endsWith('%')) {
    const percent = parseFloat(trimmed.slice(0, -1));
    return Number.isFinite(percent) ? { percent } : {};
  }
  const pixels = parseInt(trimmed, 10);
  return pixels > 0 ? { pixels } : {};
}

/** A positive size from two whole-number attributes, else nothing. */
export function sizeFromAttributes(width: string | null, height: string | null): PageSize | undefined {
  const w = parseInt(width ?? '', 10);
  const h = parseInt(height ?? '', 10);
  return w > 0 && h > 0 ? { width: w, height: h } : undefined;
}

/** The viewport-derived size: half the width for two pages side by side, scaled by an svg percentage. */
export function viewportPageSize(
  viewport: PageSize,
  twoPages: boolean,
  percent?: { width?: number; height?: number },
): PageSize {
  const width = (twoPages ? viewport.width / 2 : viewport.width) * ((percent?.width ?? 100) / 100);
  const height = viewport.height * ((percent?.height ?? 100) / 100);
  return { width, height };
}
