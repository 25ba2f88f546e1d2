/*
 * Turns passwords into salted scrypt strings and checks passwords against them. Each string
 * carries its own cost parameters and salt, and verification derives the key again from those, so
 * changing PARAMETERS leaves existing hashes verifiable.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMETERS = { N: 16384, r: 8, p: 1 };
/**
 * Not part of the stored string: with another length, the length check in `verifyPassword` would
 * fail for every existing hash.
 */
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMETERS);
  return [
    'scrypt',
    PARAMETERS.N,
    PARAMETERS.r,
    PARAMETERS.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Compared against when the user name is unknown, so both answers take as long.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const known = stored !== undefined && stored !== '';
  const parts = (known ? stored : await DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first;
  // `known` keeps a match with the dummy from counting.
  return known && key.length === expected.length && timingSafeEqual(key, expected);
}
