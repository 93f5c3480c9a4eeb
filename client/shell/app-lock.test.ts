/*
 * Runs verifyOwner against a replaced phone check that either never answers or rejects. Each test
 * assigns `phone.verify` before the call, and the mocked module forwards to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserVerifier } from '../platform/user-verification.ts';
import { CHECK_TIME_LIMIT_MS, verifyOwner } from './app-lock.ts';

const phone: { verify: UserVerifier['verify'] } = { verify: () => Promise.resolve('verified') };

// Vitest hoists this above the imports; `phone` is read only when verify runs, after it is
// initialised.
vi.mock('../platform/user-verification.ts', () => ({
  userVerifier: (): Partial<UserVerifier> => ({
    verify: (texts, key, signal) => phone.verify(texts, key, signal),
  }),
}));

afterEach(() => {
  vi.useRealTimers();
});

describe("the lock's check", () => {
  it('gives up on a check that never answers, stops it, and counts it as failed', async () => {
    vi.useFakeTimers();
    let asked: AbortSignal | undefined;
    phone.verify = (_texts, _key, signal) => {
      asked = signal;
      return new Promise(() => undefined);
    };
    const answer = verifyOwner();
    // The async advance also lets promises settle, since verifyOwner awaits its verifier before
    // starting the timer. At 89,999 ms the signal must still be live.
    await vi.advanceTimersByTimeAsync(CHECK_TIME_LIMIT_MS - 1);
    expect(asked?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('failed');
    expect(asked?.aborted).toBe(true);
  });

  it('counts a check that throws as failed, never as verified', async () => {
    // withinTime's catch turns the rejection into its late value, without waiting for the limit.
    phone.verify = () => Promise.reject(new Error('the plugin broke'));
    await expect(verifyOwner()).resolves.toBe('failed');
  });
});
