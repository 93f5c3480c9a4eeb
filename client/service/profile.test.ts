/*
 * Tables of loosely typed server values, checked against the readers that turn them into flags,
 * device matches, missing addresses and status codes. The rows fix which near misses count, such
 * as numbers arriving as text.
 */
import { describe, expect, it } from 'vitest';
import { flagKey, hasNoEmail, isDeviceBound, loginParams } from './profile.ts';
import { errorCode, isSuccess } from './replies.ts';

describe('employee profile tests', () => {
  it.each([
    [true, '1'],
    [1, '1'],
    ['1', '1'],
    ['true', '0'],
    [false, '0'],
    [0, '0'],
    ['0', '0'],
    [null, '0'],
    [undefined, '0'],
    [2, '0'],
  ])('flag %j is stored as %s', (value, stored) => {
    // The text 'true' and the number 2 give '0': truthiness is not enough.
    expect(flagKey({ IsProxy: value }, 'IsProxy')).toBe(stored);
  });

  it.each([
    [{ DeviceID: 'abc' }, 'abc', true],
    [{ DeviceID: 'abc' }, 'abd', false],
    [{ DeviceID: '' }, '', false],
    [{ DeviceID: null }, 'abc', false],
    [{}, 'abc', false],
    [{ DeviceID: 'abc' }, undefined, false],
    [{ DeviceID: 12345 }, '12345', true],
  ])('device %j against %j is bound: %s', (profile, uuid, bound) => {
    // Two empty ids agree yet do not bind, and a numeric 12345 is compared as text.
    expect(isDeviceBound(profile, uuid)).toBe(bound);
  });

  it.each([
    ['', true],
    ['   ', true],
    [false, true],
    [0, true],
    ['0', true],
    [null, false],
    [undefined, false],
    ['a@b.ae', false],
  ])('EmailID %j gives no address: %s', (email, none) => {
    // The undefined row drops the field altogether; like null, it does not count as a missing
    // address.
    expect(hasNoEmail(email === undefined ? {} : { EmailID: email })).toBe(none);
  });

  it('builds the full form with EmpCode and the short form without it', () => {
    // Comparing entries also checks key order, which toEqual on the object would ignore.
    expect(Object.entries(loginParams('100234', 'enc', 'full'))).toEqual([
      ['Username', '100234'],
      ['Password', 'enc'],
      ['IsEmiratesID', 'false'],
      ['EmiratesID', ''],
      ['EmpCode', '100234'],
    ]);
    expect(Object.keys(loginParams('100234', 'enc', 'short'))).not.toContain('EmpCode');
  });
});

describe('status replies', () => {
  it.each([
    [{ ErrorCode: 200 }, 200, true],
    [{ ErrorCode: '200' }, 200, true],
    [{ ErrorCode: 400 }, 400, false],
    [{ ErrorCode: '400' }, 400, false],
    [{ ErrorCode: 500 }, 500, false],
    [{ ErrorCode: 'x' }, undefined, false],
    [{ ErrorCode: null }, undefined, false],
    [{}, undefined, false],
    [null, undefined, false],
    ['200', undefined, false],
    [[{ ErrorCode: 200 }], undefined, false],
  ])('%j has code %j', (reply, code, ok) => {
    // 'x' becomes NaN and so no code; a bare '200' or an array is not a record, so its code is
    // never read.
    expect(errorCode(reply)).toBe(code);
    expect(isSuccess(reply)).toBe(ok);
  });
});
