import { scryptSync } from 'node:crypto';

// Plain JavaScript: the pool's threads start as plain Node. Synchronous on purpose: the thread is
// there to do this one thing, and the asynchronous form would hand it back to Node's I/O threads.
export default function derive({ value, salt, keyLength, n, r, p }) {
  return scryptSync(value, salt, keyLength, { N: n, r, p, maxmem: 256 * n * r });
}
