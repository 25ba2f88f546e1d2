/*
 * Turns tracker records into what the panel displays: times and durations as text, counts per
 * group of statuses, and fetches in display order. The functions leave the lists they are given
 * unchanged.
 */
import type { FileFetchRecord, ImageLifecycleRecord, SpineLoadRecord } from '../../../engine';

/** Local time of day, a point and the milliseconds in three digits. */
export function formatTimestamp(milliseconds: number): string {
  const date = new Date(milliseconds);
  // The % operator keeps the sign of its left side, so adding 1000 and reducing again brings
  // negatives into 0 to 999: -1 becomes 999. Padding turns 5 into "005".
  const millis = String(((milliseconds % 1000) + 1000) % 1000).padStart(3, '0');
  return `${date.toLocaleTimeString()}.${millis}`;
}

/** How long a finished fetch took; a running one shows "-". */
export function formatFetchDuration(
  record: Pick<FileFetchRecord, 'status' | 'startTimestamp' | 'endTimestamp'>,
) {
  if (record.status === 'Fetching') return '-';
  const { startTimestamp: start, endTimestamp: end } = record;
  if (typeof start !== 'number' || typeof end !== 'number' || Number.isNaN(start) || Number.isNaN(end))
    return '-';
  const duration = end - start;
  // An end before the start has no meaningful length. Otherwise 999 gives "999 ms" and 1500 gives
  // "1.50 s".
  if (duration < 0) return '?';
  if (duration < 1000) return `${duration} ms`;
  return `${(duration / 1000).toFixed(2)} s`;
}

/**
 * Matches statuses exactly. One that no group lists counts only in the total, so groups may add up
 * to less.
 */
const count = <T extends { status: string }>(records: readonly T[], statuses: readonly string[]) =>
  records.filter((record) => statuses.includes(record.status)).length;

export function imageCounts(records: readonly ImageLifecycleRecord[]) {
  return {
    total: records.length,
    fetching: count(records, ['Requested', 'Fetching']),
    queued: count(records, ['Event Queued']),
    displayed: count(records, ['Displayed']),
    errors: count(records, ['Error', 'Fetch Error', 'Polling Timeout']),
  };
}

export function spineCounts(records: readonly SpineLoadRecord[]) {
  return {
    total: records.length,
    fetching: count(records, ['FetchingHTML']),
    processing: count(records, ['ProcessingResources']),
    ready: count(records, ['Ready']),
    errors: count(records, ['Error']),
  };
}

export function fetchCounts(records: readonly FileFetchRecord[]) {
  return {
    total: records.length,
    fetching: count(records, ['Fetching']),
    completed: count(records, ['Completed']),
  };
}

/** Running fetches first, then the others; the latest start first within each part. */
export function orderFetches(records: readonly FileFetchRecord[]): FileFetchRecord[] {
  const latestFirst = (a: FileFetchRecord, b: FileFetchRecord) => b.startTimestamp - a.startTimestamp;
  // filter makes a new array, so the in-place sort does not reorder the caller's list.
  const running = records.filter((record) => record.status === 'Fetching').sort(latestFirst);
  const others = records.filter((record) => record.status !== 'Fetching').sort(latestFirst);
  return [...running, ...others];
}
