function twoDigits(field: number): string {
  if (field < 0) return '00';
  return String(field % 100).padStart(2, '0');
}

/** Seconds as "hh:mm:ss"; negative input shows as "00:00:00". */
export function formatTime(seconds: number): string {
  const total = Math.round(seconds);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const secs = Math.trunc(total % 60);
  return [hours, minutes, secs].map(twoDigits).join(':');
}

/** Base64 of UTF-8 JSON to its value; invalid Base64 or JSON throws. */
export function decodeUTF8Base64JSON<T = unknown>(text: string): T {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8').decode(bytes)) as T;
}

export function trimTrailingSlashes(text: string): string;
export function trimTrailingSlashes(text: string | undefined | null): string | undefined;
export function trimTrailingSlashes(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  return text.replace(/\/+$/, '');
}

/** One change handler per own key of `object`, each reporting (key, value). */
export function createPropertyChangeHandlers<T extends object>(
  object: T,
  onChange: <K extends keyof T>(key: K, value: T[K]) => void,
): { [K in keyof T]: (value: T[K]) => void } {
  const handlers = {} as { [K in keyof T]: (value: T[K]) => void };
  for (const key of Object.keys(object) as (keyof T)[]) {
    handlers[key] = (value) => onChange(key, value);
  }
  return handlers;
}
