import { pbkdf2 } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashCredential, verifyCredential } from './passwords.ts';

describe('password checks', () => {
  // Cheaper than a server takes it: what is tested is the check, not its cost.
  const stored = hashCredential('the transform', 12);

  it('accept the stored transform and nothing else', async () => {
    expect(await verifyCredential('the transform', stored)).toBe(true);
    expect(await verifyCredential('the transforM', stored)).toBe(false);
    expect(await verifyCredential('', stored)).toBe(false);
  });

  // The second row keeps four of the five parts, scrypt:16384:8:1, and so loses the key itself.
  // Each case must give false and not throw.
  it.each([
    ['another scheme', stored.hash.replace(/^scrypt/, 'bcrypt')],
    ['a missing part', stored.hash.split(':').slice(0, 4).join(':')],
    ['an empty hash', ''],
  ])('refuse a stored hash with %s', async (_case, hash) => {
    expect(await verifyCredential('the transform', { ...stored, hash })).toBe(false);
  });

  // The burst itself takes seconds on a machine busy with other tests.
  it("do not queue behind work on Node's I/O threads", { timeout: 20_000 }, async () => {
    // Far more work than the I/O threads can do at once, as a burst of file writes would be.
    let done = 0;
    const busy = Array.from(
      { length: 32 },
      () =>
        new Promise<void>((resolve) =>
          pbkdf2('x', 'y', 200_000, 64, 'sha512', () => {
            done++;
            resolve();
          }),
        ),
    );
    expect(await verifyCredential('the transform', stored)).toBe(true);
    const doneByThen = done;
    await Promise.all(busy);
    expect(doneByThen).toBeLessThan(16);
  });
});
