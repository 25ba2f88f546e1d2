// Scripts written right to left, by their four-letter code (a language tag's script subtag).
const RIGHT_TO_LEFT_SCRIPTS = new Set([
  'adlm',
  'arab',
  'hebr',
  'mand',
  'mend',
  'nkoo',
  'rohg',
  'samr',
  'syrc',
  'thaa',
  'yezi',
]);

// Languages whose usual script is written right to left (with the withdrawn codes "iw" and "ji").
const RIGHT_TO_LEFT_LANGUAGES = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'iw',
  'ji',
  'ks',
  'ps',
  'sd',
  'syr',
  'ug',
  'ur',
  'yi',
]);

/**
 * Whether text of the language tag is written right to left: by its script subtag when it has one ("az-Arab"
 * is, "ku-Latn" is not), else by its language.
 */
export function isRightToLeftLanguage(tag: string): boolean {
  const subtags = tag.trim().toLowerCase().split(/[-_]/);
  const script = subtags.slice(1).find((subtag) => /^[a-z]{4}$/.test(subtag));
  if (script) return RIGHT_TO_LEFT_SCRIPTS.has(script);
  return RIGHT_TO_LEFT_LANGUAGES.has(subtags[0]);
}
