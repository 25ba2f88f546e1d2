// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sha1 } from '@noble/hashes/legacy.js';
import { captureEngineLog } from '../testing/engineLog';
import { ADOBE_OBFUSCATION, DecryptionMethodTable, IDPF_OBFUSCATION } from './encryption';

const log = captureEngineLog();

/**
 * Both keys come from this one identifier: the Adobe key from its 32 hex digits, the IDPF key from
 * a digest of the whole string, "urn:uuid:" included.
 */
const UID = 'urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566';

/**
 * URIs go into the markup unescaped, so callers pass them already percent-encoded.
 */
const encryptionXml = (entries: [string, string][]) => `<?xml version="1.0"?>
<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
${entries
  .map(
    ([algorithm, uri]) =>
      `<enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithm}"/><enc:CipherData><enc:CipherReference URI="${uri}"/></enc:CipherData></enc:EncryptedData>`,
  )
  .join('\n')}
</encryption>`;

const pattern = (length: number) => Uint8Array.from({ length }, (_, index) => index % 251);

/**
 * XOR with the same key undoes itself, so this output is what the table's step must turn back into
 * `clear`. Working on a copy leaves `clear` intact for the comparison.
 */
function obfuscate(clear: Uint8Array, key: Uint8Array, count: number): Uint8Array {
  const result = new Uint8Array(clear);
  // With a count of 1040, a 700-byte resource is changed throughout, while one of 3000 bytes keeps
  // its last 1960 as they were.
  for (let index = 0; index < Math.min(count, result.length); index++)
    result[index] ^= key[index % key.length];
  return result;
}

async function tableFor(uid: string, entries: [string, string][]) {
  const doc = new DOMParser().parseFromString(encryptionXml(entries), 'application/xml');
  return new DecryptionMethodTable(await DecryptionMethodTable.CreateEncryptionData(uid, doc));
}

/**
 * Works only for a step that calls back before it returns, as both algorithms do; a path without a
 * step throws here.
 */
function run(table: DecryptionMethodTable, path: string, bytes: Uint8Array): Uint8Array {
  let result: Uint8Array | undefined;
  table.getDecryptionFunctionForRelativePath(path)!(bytes, (value) => (result = value));
  return result!;
}

describe('font de-obfuscation', () => {
  // The UUID without its hyphens, read two digits at a time: "6f" becomes 111, giving 16 bytes in
  // all.
  const adobeKey = Uint8Array.from(
    '6f1c2a9e3b4d4c5e8f70112233445566'.match(/../g)!.map((pair) => parseInt(pair, 16)),
  );
  // The digest comes from a separate library, so it checks the table's Web Crypto result
  // independently. It is 20 bytes long and cycles over the first 1040.
  const idpfKey = sha1(new TextEncoder().encode(UID));

  it.each([
    ['IDPF over 1040 bytes', IDPF_OBFUSCATION, idpfKey, 1040, 3000],
    ['IDPF over a shorter resource', IDPF_OBFUSCATION, idpfKey, 1040, 700],
    ['Adobe over 1024 bytes', ADOBE_OBFUSCATION, adobeKey, 1024, 3000],
  ])('restores the clear bytes: %s', async (_name, algorithm, key, count, length) => {
    const table = await tableFor(UID, [[algorithm, 'OEBPS/fonts/f.ttf']]);
    const clear = pattern(length);
    const obfuscated = obfuscate(clear, key, count);
    expect(Array.from(run(table, 'OEBPS/fonts/f.ttf', obfuscated))).toEqual(Array.from(clear));
    expect(table.getEncryptionMethodForRelativePath('OEBPS/fonts/f.ttf')).toBe(algorithm);
  });

  it('keys each resource by its decoded path', async () => {
    // %20 is a space and %C3%A9 the UTF-8 form of "é", so the entry is found under the readable
    // name.
    const table = await tableFor(UID, [[IDPF_OBFUSCATION, 'OEBPS/fonts/My%20Font%C3%A9.ttf']]);
    expect(table.getEncryptionMethodForRelativePath('OEBPS/fonts/My Fonté.ttf')).toBe(IDPF_OBFUSCATION);
  });

  it('keys the IDPF algorithm on the identifier without white space', async () => {
    // White space is put around the identifier and also inside it, after "urn:uuid:6f1"; all of it
    // has to go before hashing for the key to equal idpfKey.
    const spaced = await tableFor(`\n  ${UID.slice(0, 12)} \t${UID.slice(12)}\r\n`, [
      [IDPF_OBFUSCATION, 'f.ttf'],
    ]);
    const clear = pattern(1100);
    expect(Array.from(run(spaced, 'f.ttf', obfuscate(clear, idpfKey, 1040)))).toEqual(Array.from(clear));
  });

  it('finds other paths and unknown algorithms without a step, and passes bytes through for a bad UUID', async () => {
    // An identifier without a UUID does not stop the table from being built; it matters only when
    // the Adobe step runs.
    const table = await tableFor('isbn:9780000000002', [
      ['http://www.w3.org/2001/04/xmlenc#aes128-cbc', 'a.xhtml'],
      [ADOBE_OBFUSCATION, 'f.otf'],
    ]);
    expect(table.isEncryptionSpecified()).toBe(true);
    expect(table.getDecryptionFunctionForRelativePath('a.xhtml')).toBeUndefined();
    expect(table.getDecryptionFunctionForRelativePath('missing.ttf')).toBeUndefined();
    const bytes = pattern(20);
    // The very same array comes back, not a copy.
    expect(run(table, 'f.otf', bytes)).toBe(bytes);
    expect(log.error).toHaveBeenCalledWith('Bad UUID format for ID :isbn:9780000000002');
    expect(new DecryptionMethodTable().isEncryptionSpecified()).toBe(false);
  });
});
