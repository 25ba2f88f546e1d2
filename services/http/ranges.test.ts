/*
 * Checks parseRange against a size of 1000 bytes, so 999 is the last position. The table keeps
 * three results apart: a range clamped to the file, 'unsatisfiable' for a well-formed range that
 * selects no byte, and undefined where the header is ignored.
 */
import { parseRange } from './ranges';

describe('parseRange', () => {
  it.each([
    ['absent', undefined, undefined],
    ['a first chunk', 'bytes=0-2097151', { start: 0, end: 999 }],
    ['a middle range', 'bytes=10-19', { start: 10, end: 19 }],
    ['an open end', 'bytes=990-', { start: 990, end: 999 }],
    ['the last byte', 'bytes=999-999', { start: 999, end: 999 }],
    ['a suffix', 'bytes=-100', { start: 900, end: 999 }],
    ['a suffix longer than the file', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start at the end', 'bytes=1000-2000', 'unsatisfiable'],
    ['an open start past the end', 'bytes=5000-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['an end before the start', 'bytes=20-10', undefined],
    ['several ranges', 'bytes=0-1,5-6', undefined],
    ['another unit', 'items=0-1', undefined],
    ['no numbers', 'bytes=-', undefined],
  ])('%s', (_name, header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
