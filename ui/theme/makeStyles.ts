import type { ThemeUIStyleObject } from 'theme-ui';

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A component's fixed style blocks, declared once and made immutable so no render can change them. */
export function makeStyles<T extends Record<string, ThemeUIStyleObject>>(styles: T): Readonly<T> {
  return deepFreeze(styles);
}
