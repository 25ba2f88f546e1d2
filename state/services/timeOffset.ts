/**
 * A position in seconds as the services write it: hours ":" minutes ":" seconds "." thousandths, each a plain
 * decimal number ("1:2:5.250", and "0:0:7.5" for 7.005 s).
 */
export function toTimeOffset(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t % 3600) / 60);
  const wholeSeconds = Math.floor(t % 60);
  const thousandths = Math.round((t % 1) * 1000);
  return `${hours}:${minutes}:${wholeSeconds}.${thousandths}`;
}

/** The reverse of `toTimeOffset`; a missing or unreadable part counts as 0 ("0:0:7" is 7 s). */
export function fromTimeOffset(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const [hours, minutes, seconds, thousandths] = text
    .split(/[:.]/)
    .map((part) => Number.parseInt(part, 10))
    .map((value) => (Number.isFinite(value) ? value : 0));
  return 3600 * (hours ?? 0) + 60 * (minutes ?? 0) + (seconds ?? 0) + (thousandths ?? 0) / 1000;
}
