/**
 * Types the browser lookup, which gives undefined when nothing is found.
 */
export function findChromium(env?: Record<string, string | undefined>, platform?: string): string | undefined;
