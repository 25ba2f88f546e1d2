/** A release date as the services write it: "/Date(ms)/" text, an ISO text, milliseconds or a date. */
export type ReleaseDate = string | number | Date;

const WIRE_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

function releaseDateValue(date: ReleaseDate): number | string {
  if (date instanceof Date) return date.getTime();
  if (typeof date === 'number') return date;
  const wire = WIRE_DATE.exec(date);
  if (wire) return Number(wire[1]);
  const parsed = Date.parse(date);
  return Number.isNaN(parsed) ? date : parsed;
}

/** Two release dates are the same when they name the same moment, whatever form each was written in. */
export function isSameReleaseDate(
  a: ReleaseDate | null | undefined,
  b: ReleaseDate | null | undefined,
): boolean {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing;
  return releaseDateValue(a) === releaseDateValue(b);
}
