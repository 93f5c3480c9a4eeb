/*
 * Tests the date rules for advance salary, duty travel and documents as plain functions, without a
 * server or database. A form and the facts already looked up go into a rule function, and the
 * English reason that comes back is compared, where undefined means accepted. All cases share one
 * TODAY with two edges: lateness is measured against latest and being past against earliest, so a
 * day that is today on some phone is not refused.
 */
import { describe, expect, it } from 'vitest';
import type { Today } from '../../dates.ts';
import { documentRefusal, type DocumentForm } from './documents.rules.ts';
import { leaveRefusal, type LeaveBalance, type LeaveForm } from './leave.rules.ts';
import { travelRefusal, type TravelForm } from './travel.rules.ts';

// A moment at which a phone may be on 9, 10 or 11 June.
const TODAY: Today = { earliest: '2026-06-09', latest: '2026-06-11' };
const message = (refusal: { reason: { en: string } } | undefined) => refusal?.reason.en;

/**
 * The 30 available days exceed the longest case below, 8 to 30 June or 23 days, so the balance
 * does not decide any of them.
 */
const BALANCE: LeaveBalance = {
  type: { id: 8, title_en: 'Annual', title_ar: 'سنوية', attachment_required: 0, is_paid: 1 },
  entitled: 30,
  adjustment: 0,
  taken: 0,
  pending: 0,
  available: 30,
};
/**
 * Advance salary is always requested here, since the cases are about its rule.
 */
const leave = (from: string, to: string): LeaveForm => ({
  from,
  to,
  empCode: '100234',
  typeId: 8,
  appliedBy: '100234',
  isLocal: true,
  advanceSalary: true,
  resumption: '',
  contact: '+971501234567',
  note: 'x',
});
const leaveFacts = { balance: BALANCE, overlapping: false, attached: false, today: TODAY };

describe('advance salary, judged in the phone’s day', () => {
  // Both ends count: 12 to 25 June is 14 days and falls short, 12 to 26 June is 15 and passes. A
  // leave starting within 9 to 11 June passes with 3 days or even 1.
  it.each([
    ['from the earliest today, 3 days', '2026-06-09', '2026-06-11', undefined],
    ['from the latest today, 1 day', '2026-06-11', '2026-06-11', undefined],
    ['from a day that is past everywhere', '2026-06-08', '2026-06-30', /not started yet/],
    ['from a later day, 14 days', '2026-06-12', '2026-06-25', /Minimum 15 days/],
    ['from a later day, 15 days', '2026-06-12', '2026-06-26', undefined],
  ])('%s', (_case, from, to, expected) => {
    const refusal = message(leaveRefusal(leave(from, to), leaveFacts));
    if (expected) expect(refusal).toMatch(expected);
    else expect(refusal).toBeUndefined();
  });
});

describe('duty travel and document dates, judged in the phone’s day', () => {
  // The start stays on 1 June, before both tested end dates, so the end date alone decides the
  // outcome.
  const trip = (to: string): TravelForm => ({
    from: '2026-06-01',
    to,
    empCode: '100234',
    isLocal: false,
    appliedBy: '100234',
    purpose: '',
    accommodation: 'Own',
    vehicle: 'Own',
    countryId: 682,
    choices: { StartPlace: -1, EndPlace: -1, TripType: -1, DayNightTravel: -1 },
  });
  const known = { StartPlace: false, EndPlace: false, TripType: false, DayNightTravel: false };
  const doc = (issue: string, expiry: string): DocumentForm => ({
    empCode: '100234',
    typeId: 1,
    issue,
    expiry,
  });
  // dates_required must be 1 here: with 0, documentRefusal returns before it looks at any date.
  const passport = { id: 1, title_en: 'Passport', title_ar: 'جواز', dates_required: 1 };
  const docFacts = { type: passport, attached: true, today: TODAY };

  // Each case holds a function, so two different rules can share one table and one assertion. An
  // expiry on 10 June passes because it is after the earliest today, 9 June; an expiry on the 9th
  // itself is refused.
  it.each([
    [
      'a trip ending on the latest today',
      () => travelRefusal(trip('2026-06-11'), { today: TODAY, known, countryKnown: true }),
      undefined,
    ],
    [
      'a trip ending after it',
      () => travelRefusal(trip('2026-06-12'), { today: TODAY, known, countryKnown: true }),
      /later than today/,
    ],
    [
      'a document issued on the latest today',
      () => documentRefusal(doc('2026-06-11', '2030-01-01'), docFacts),
      undefined,
    ],
    [
      'a document issued after it',
      () => documentRefusal(doc('2026-06-12', '2030-01-01'), docFacts),
      /issue date/,
    ],
    [
      'a document expiring on the day after the earliest today',
      () => documentRefusal(doc('2020-01-01', '2026-06-10'), docFacts),
      undefined,
    ],
    [
      'a document that expired on the earliest today',
      () => documentRefusal(doc('2020-01-01', '2026-06-09'), docFacts),
      /expired/,
    ],
  ])('%s', (_case, judge, expected) => {
    const refusal = message(judge());
    if (expected) expect(refusal).toMatch(expected);
    else expect(refusal).toBeUndefined();
  });
});
