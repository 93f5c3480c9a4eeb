import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import Tinypool from 'tinypool';

/**
 * The app never presents the typed password at sign-in: it first exchanges it for this keyed
 * transform and keeps that. The server stores only a salted scrypt hash of the transform.
 */
export function encryptPassword(secret: string, password: string): string {
  return createHmac('sha256', secret).update(password, 'utf8').digest('hex');
}

/** OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1. */
export const PASSWORD_COST = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export interface StoredCredential {
  salt: string;
  hash: string;
}

/**
 * The hash records its cost so that a later change of cost can still check old hashes. `cost` is
 * log2 of scrypt's N.
 */
export function hashCredential(encrypted: string, cost = PASSWORD_COST): StoredCredential {
  const salt = randomBytes(16).toString('hex');
  const n = 2 ** cost;
  const key = scryptSync(encrypted, salt, KEY_LENGTH, { N: n, r: R, p: P, maxmem: 256 * n * R });
  return { salt, hash: `scrypt:${n}:${R}:${P}:${key.toString('hex')}` };
}

/** Whether a stored hash was made at less than the cost asked for now: it is made again. */
export function isBelowCost(stored: StoredCredential, cost: number): boolean {
  const [, n, r, p] = stored.hash.split(':');
  return Number(n) < 2 ** cost || Number(r) < R || Number(p) < P;
}

/**
 * Password checks run in threads of their own rather than on Node's four I/O threads, which also
 * do every file read and write of the server and its log: queued behind a burst of sign-ins, a
 * PDF download waited seconds. As many threads as there were I/O threads, so that a burst is
 * answered as fast as before; they start with the first check and end when idle.
 */
const hashing = new Tinypool({
  filename: new URL('./password-worker.mjs', import.meta.url).href,
  minThreads: 0,
  maxThreads: Math.min(4, availableParallelism()),
  idleTimeout: 30_000,
  // A check holds a few bytes of JavaScript; a small heap keeps each thread small.
  resourceLimits: { maxOldGenerationSizeMb: 8, maxYoungGenerationSizeMb: 1 },
});

async function derive(
  value: string,
  salt: string,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const key = (await hashing.run({ value, salt, keyLength: KEY_LENGTH, n, r, p })) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

export async function verifyCredential(
  encrypted: string,
  stored: StoredCredential,
): Promise<boolean> {
  const [scheme, n, r, p, hex] = stored.hash.split(':');
  if (scheme !== 'scrypt' || !n || !r || !p || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const key = await derive(encrypted, stored.salt, Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The same hash as `hashCredential`, made in the hashing threads: for a sign-in in progress. */
export async function rehashCredential(encrypted: string, cost: number): Promise<StoredCredential> {
  const salt = randomBytes(16).toString('hex');
  const n = 2 ** cost;
  const key = await derive(encrypted, salt, n, R, P);
  return { salt, hash: `scrypt:${n}:${R}:${P}:${key.toString('hex')}` };
}

// Checked against when the user name is unknown, so that the answer takes as long as for a
// known one and does not tell which names exist.
const decoys = new Map<number, StoredCredential>();

export async function verifyNothing(encrypted: string, cost = PASSWORD_COST): Promise<false> {
  let decoy = decoys.get(cost);
  if (!decoy) {
    decoy = hashCredential(randomBytes(16).toString('hex'), cost);
    decoys.set(cost, decoy);
  }
  await verifyCredential(encrypted, decoy);
  return false;
}
