/*
 * Checks how loosely typed server replies become flags, device matches, form parameters, codes and
 * display text. Tables feed each reader the same value as a number, text, null or an absent field,
 * because the readers must settle on one answer without throwing. The profile readers get their
 * values through `field`, so the reply cases also guard what they rest on.
 */
import { describe, expect, it } from 'vitest';
import { flagKey, hasNoEmail, isDeviceBound, loginParams } from './profile.ts';
import { errorCode, field, isRefusal, isSuccess, text } from './replies.ts';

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
    expect(flagKey({ IsProxy: value }, 'IsProxy')).toBe(stored);
  });

  // Two empty ids are equal yet not bound, so a record without a device never matches a phone
  // without an id. The number 12345 matches because `text` turns it into '12345' first.
  it.each([
    [{ DeviceID: 'abc' }, 'abc', true],
    [{ DeviceID: 'abc' }, 'abd', false],
    [{ DeviceID: '' }, '', false],
    [{ DeviceID: null }, 'abc', false],
    [{}, 'abc', false],
    [{ DeviceID: 'abc' }, undefined, false],
    [{ DeviceID: 12345 }, '12345', true],
  ])('device %j against %j is bound: %s', (profile, uuid, bound) => {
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
    // Undefined becomes a record without the field, the case that must not count as a missing
    // address.
    expect(hasNoEmail(email === undefined ? {} : { EmailID: email })).toBe(none);
  });

  it('builds the full form with EmpCode and the short form without it', () => {
    // Comparing entries rather than the object pins the order of the parameters too.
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
  // A 500 is neither success nor refusal, so `isRefusal` can't stand in for "not successful". The
  // array is rejected by `isRecord` although its element holds a valid code.
  it.each([
    [{ ErrorCode: 200 }, 200, true, false],
    [{ ErrorCode: '200' }, 200, true, false],
    [{ ErrorCode: 400 }, 400, false, true],
    [{ ErrorCode: '400' }, 400, false, true],
    [{ ErrorCode: 500 }, 500, false, false],
    [{ ErrorCode: 'x' }, undefined, false, false],
    // Number('  ') is 0: a code of spaces is no code at all.
    [{ ErrorCode: '  ' }, undefined, false, false],
    [{ ErrorCode: null }, undefined, false, false],
    [{}, undefined, false, false],
    [null, undefined, false, false],
    ['200', undefined, false, false],
    [[{ ErrorCode: 200 }], undefined, false, false],
  ])('%j has code %j', (reply, code, ok, refused) => {
    expect(errorCode(reply)).toBe(code);
    expect(isSuccess(reply)).toBe(ok);
    expect(isRefusal(reply)).toBe(refused);
  });

  it('reads no field from a reply that is a bare text', () => {
    // A string has a `length` of its own, here 19; `isRecord` stops it from passing as a reply
    // field.
    expect(field('Service Unavailable', 'length')).toBeUndefined();
  });

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('the field %j is shown as %j', (value, shown) => {
    expect(text(value)).toBe(shown);
  });
});
