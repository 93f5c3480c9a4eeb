import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * The app never presents the typed password at sign-in: it first exchanges it for this keyed
 * transform and keeps that. The server stores only a salted scrypt hash of the transform.
 */
export function encryptPassword(secret: string, password: string): string {
  return createHmac('sha256', secret).update(password, 'utf8').digest('hex');
}

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export interface StoredCredential {
  salt: string;
  hash: string;
}

/** The hash records its cost so that a later change of cost can still check old hashes. */
export function hashCredential(encrypted: string): StoredCredential {
  const salt = randomBytes(16).toString('hex');
  const key = scryptSync(encrypted, salt, KEY_LENGTH, { N, r: R, p: P });
  return { salt, hash: `scrypt:${N}:${R}:${P}:${key.toString('hex')}` };
}

function scryptAsync(
  value: string,
  salt: string,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(value, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function verifyCredential(
  encrypted: string,
  stored: StoredCredential,
): Promise<boolean> {
  const [scheme, n, r, p, hex] = stored.hash.split(':');
  if (scheme !== 'scrypt' || !n || !r || !p || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const key = await scryptAsync(encrypted, stored.salt, Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the user name is unknown, so that the answer takes as long as for a
// known one and does not tell which names exist.
const decoy = hashCredential(randomBytes(16).toString('hex'));

export async function verifyNothing(encrypted: string): Promise<false> {
  await verifyCredential(encrypted, decoy);
  return false;
}
