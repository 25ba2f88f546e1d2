export interface ContentRange {
  start: number;
  end: number;
  total: number;
}

const SATISFIED = /^bytes\s+(\d+)-(\d+)\/(\d+)$/i;
const UNSATISFIED = /^bytes\s+\*\/(\d+)$/i;

/** "bytes 0-1023/5000" of a 206 answer; anything else (an unknown total, a malformed or reversed range) is null. */
export function parseContentRange(header: string | null): ContentRange | null {
  const match = header ? SATISFIED.exec(header.trim()) : null;
  if (!match) return null;
  const [start, end, total] = match.slice(1).map(Number);
  if (!Number.isSafeInteger(end) || !Number.isSafeInteger(total) || end < start || end >= total) return null;
  return { start, end, total };
}

/** The N of a 416 answer's "bytes *\/N", or null. */
export function parseUnsatisfiedRange(header: string | null): number | null {
  const match = header ? UNSATISFIED.exec(header.trim()) : null;
  return match && Number.isSafeInteger(Number(match[1])) ? Number(match[1]) : null;
}
