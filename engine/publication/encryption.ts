import { engineLog } from '../core/environment';
import { elementsByLocalName } from '../core/xml';
import { decodePathEscapes } from './paths';

export const IDPF_OBFUSCATION = 'http://www.idpf.org/2008/embedding';
export const ADOBE_OBFUSCATION = 'http://ns.adobe.com/pdf/enc#RC';

const IDPF_BYTES = 1040;
const ADOBE_BYTES = 1024;

/** De-obfuscates a resource's bytes and hands the result to ok. */
export type DecryptionFunction = (bytes: Uint8Array, ok: (result: Uint8Array) => void) => void;

export interface EncryptionData {
  uid: string;
  uidHash: Uint8Array;
  /** Algorithm identifier by container path. */
  encryptions: Record<string, string>;
}

/** The first `count` bytes combined with the key, cycling; the rest unchanged. */
export function deobfuscate(bytes: Uint8Array, key: Uint8Array, count: number): Uint8Array {
  const result = new Uint8Array(bytes);
  const end = Math.min(count, result.length);
  for (let index = 0; index < end; index++) result[index] ^= key[index % key.length];
  return result;
}

/** The 16 bytes of the first UUID in the identifier, or nothing. */
export function adobeKeyOf(uid: string): Uint8Array | undefined {
  const match = /([0-9a-f]{8})-([0-9a-f]{4})-([0-9a-f]{4})-([0-9a-f]{4})-([0-9a-f]{12})/i.exec(uid);
  if (!match) return undefined;
  const hex = match.slice(1).join('');
  const key = new Uint8Array(16);
  for (let index = 0; index < 16; index++) key[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return key;
}

async function sha1(bytes: Uint8Array): Promise<Uint8Array> {
  const digest = await globalThis.crypto.subtle.digest('SHA-1', bytes as BufferSource);
  return new Uint8Array(digest);
}

/** Which resources are obfuscated, and the step that restores each. */
export class DecryptionMethodTable {
  constructor(private readonly data?: EncryptionData) {}

  /** Reads the encryption document; the key is the digest of the unique identifier without white space. */
  static async CreateEncryptionData(uid: string, encryptionDocument: Document): Promise<EncryptionData> {
    const encryptions: Record<string, string> = {};
    for (const encrypted of elementsByLocalName(encryptionDocument, 'EncryptedData')) {
      const method = elementsByLocalName(encrypted, 'EncryptionMethod')[0];
      const algorithm = method?.getAttribute('Algorithm') ?? '';
      for (const reference of elementsByLocalName(encrypted, 'CipherReference')) {
        const uri = reference.getAttribute('URI');
        // The attribute is a URI; files are read by their decoded paths ("My%20Font.otf" is "My Font.otf").
        if (uri !== null) encryptions[decodePathEscapes(uri)] = algorithm;
      }
    }
    const uidHash = await sha1(new TextEncoder().encode(uid.replace(/[ \t\r\n]/g, '')));
    return { uid, uidHash, encryptions };
  }

  isEncryptionSpecified(): boolean {
    return !!this.data?.encryptions;
  }

  getEncryptionMethodForRelativePath(path: string): string | undefined {
    const encryptions = this.data?.encryptions;
    if (!encryptions || !Object.prototype.hasOwnProperty.call(encryptions, path)) return undefined;
    return encryptions[path];
  }

  getDecryptionFunctionForRelativePath(path: string): DecryptionFunction | undefined {
    const data = this.data;
    if (!data) return undefined;
    const method = this.getEncryptionMethodForRelativePath(path);
    if (method === IDPF_OBFUSCATION) {
      return (bytes, ok) => ok(deobfuscate(bytes, data.uidHash, IDPF_BYTES));
    }
    if (method === ADOBE_OBFUSCATION) {
      return (bytes, ok) => {
        const key = adobeKeyOf(data.uid);
        if (!key) {
          engineLog.error(`Bad UUID format for ID :${data.uid}`);
          ok(bytes);
          return;
        }
        ok(deobfuscate(bytes, key, ADOBE_BYTES));
      };
    }
    return undefined;
  }
}
