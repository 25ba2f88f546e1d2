/** A record made by an object literal or `Object.create(null)`; class instances, sets and dates are values, not records. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy in which every plain record and list is new; other values are shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry) => deepCopy(entry)) as T;
  if (isPlainRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
    return copy as T;
  }
  return value;
}

/**
 * `changes` merged over a deep copy of `base`: records field by field, lists by position, other values replaced.
 * An undefined value in `changes` leaves the base's value in place. Neither argument is modified.
 */
export function deepMerge<T>(base: T, changes: unknown): T {
  if (changes === undefined) return deepCopy(base);
  if (Array.isArray(base) && Array.isArray(changes)) {
    const length = Math.max(base.length, changes.length);
    const merged: unknown[] = [];
    for (let index = 0; index < length; index += 1) {
      merged.push(index < changes.length ? deepMerge(base[index], changes[index]) : deepCopy(base[index]));
    }
    return merged as T;
  }
  if (isPlainRecord(base) && isPlainRecord(changes)) {
    const merged: Record<string, unknown> = deepCopy(base);
    for (const key of Object.keys(changes)) {
      if (changes[key] === undefined) continue;
      merged[key] = key in base ? deepMerge(base[key], changes[key]) : deepCopy(changes[key]);
    }
    return merged as T;
  }
  return deepCopy(changes) as T;
}
