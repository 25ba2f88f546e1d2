import { hasScheme } from './paths';

/**
 * How an address written in a book is treated: `inline` is used as written (a fragment of the same document,
 * a "data:" or "blob:" address), `remote` would leave the book (any other scheme, or "//host"), `local` names
 * a file of the book.
 */
export type AddressKind = 'inline' | 'remote' | 'local';

export function addressKind(address: string): AddressKind {
  const value = address.trim();
  if (!value || value.startsWith('#')) return 'inline';
  if (/^(?:data|blob):/i.test(value)) return 'inline';
  if (hasScheme(value) || value.startsWith('//') || value.startsWith('\\\\')) return 'remote';
  return 'local';
}

/** What a reference that may not be used becomes in a style sheet: an address that loads nothing and asks no host. */
export const INERT_CSS_URL = 'data:,';
export const INERT_CSS_IMPORT = 'data:text/css,';
