/*
 * Checks the resumption date action and the refusal of an unknown action by sending requests to a
 * test app. Each test gets an app of its own, opened before it and closed after it, so no state
 * passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kioskTestApp, kioskUrl, type KioskTestApp } from './testing.ts';

let t: KioskTestApp;

beforeEach(async () => {
  t = await kioskTestApp();
});

afterEach(async () => {
  await t.close();
});

describe('resumption date', () => {
  // Friday and Saturday are the weekend here: 8-3-2018 is a Thursday, so the 9th and 10th are
  // skipped and the 11th is expected.
  it.each([
    { passdate: '5-3-2018', next: '6-Mar-2018', what: 'Monday to Tuesday' },
    { passdate: '8-3-2018', next: '11-Mar-2018', what: 'Thursday to Sunday, over the weekend' },
    { passdate: '9-3-2018', next: '11-Mar-2018', what: 'a Friday to Sunday' },
    { passdate: '31-12-2020', next: '3-Jan-2021', what: 'over the year end and a weekend' },
    { passdate: '28-2-2016', next: '29-Feb-2016', what: 'to a leap day' },
    { passdate: '05-03-2018', next: '6-Mar-2018', what: 'with leading zeros' },
    { passdate: '5-Mar-2018', next: '6-Mar-2018', what: 'in the picker form' },
  ])('$passdate → $next ($what)', async ({ passdate, next }) => {
    const response = await t.app.inject({
      url: kioskUrl('ajax_functions.php', [
        ['Passdate', passdate],
        ['Action', 'CheckResumTionDate'],
      ]),
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(next);
  });

  // An impossible day, the wrong order, an empty text, a short year and trailing text must each
  // give status 400 instead of a guessed date.
  it.each(['31-2-2018', '2018-03-05', '', '5-3-18', '1-1-2018; drop'])(
    'refuses %j as a failure',
    async (passdate) => {
      const response = await t.app.inject({
        url: kioskUrl('ajax_functions.php', [
          ['Passdate', passdate],
          ['Action', 'CheckResumTionDate'],
        ]),
      });
      expect(response.statusCode).toBe(400);
    },
  );
});

it('refuses an unknown action', async () => {
  const reply = await t.ajax([['Action', 'DropTables']]);
  expect(reply.status).toBe(400);
  expect(reply.json()).toMatchObject({ success: 0, error: 1 });
});
