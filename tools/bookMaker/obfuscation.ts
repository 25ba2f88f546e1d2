import { createHash } from 'node:crypto';
import { BookMakerError } from './errors';

export const IDPF_OBFUSCATION = 'http://www.idpf.org/2008/embedding';
export const ADOBE_OBFUSCATION = 'http://ns.adobe.com/pdf/enc#RC';

/** The IDPF key: SHA-1 of the identifier with space, tab, CR and LF removed. */
export function idpfKey(identifier: string): Uint8Array {
  return new Uint8Array(
    createHash('sha1')
      .update(identifier.replace(/[ \t\r\n]/g, ''), 'utf8')
      .digest(),
  );
}

/** The Adobe key: the 16 bytes of the first UUID in the identifier. */
export function adobeKey(identifier: string): Uint8Array {
  const match = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i.exec(identifier);
  if (!match) throw new BookMakerError('bad-uuid', `no UUID in identifier ${identifier}`);
  return new Uint8Array(Buffer.from(match[0].replace(/-/g, ''), 'hex'));
}

/** XORs the head of the bytes (1040 bytes for IDPF, 1024 for Adobe, or all of a shorter file) with the key. */
export function obfuscate(
  bytes: Uint8Array,
  algorithm: typeof IDPF_OBFUSCATION | typeof ADOBE_OBFUSCATION,
  identifier: string,
): Uint8Array {
  const key = algorithm === IDPF_OBFUSCATION ? idpfKey(identifier) : adobeKey(identifier);
  const length = Math.min(bytes.length, algorithm === IDPF_OBFUSCATION ? 1040 : 1024);
  const out = new Uint8Array(bytes);
  for (let i = 0; i < length; i++) out[i] ^= key[i % key.length];
  return out;
}
