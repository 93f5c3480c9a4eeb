/*
 * Exercises the travel operations through real calls to a test server, then reads its database and
 * uploads to see what was kept. The lookup tests check the lists the app picks from and the travel
 * class of a grade. The submission tests start from one valid request built by
 * `dutyTravelSubmission` and override single fields, so that each outcome can be tied to the field
 * that changed. Expected messages are written out in both languages, which makes a change of
 * wording fail here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  dutyTravelSubmission,
  JPEG,
  json,
  leftBehind,
  MIME,
  PDF,
  refusal,
  REFUSED,
  testServer,
  type CallOptions,
  type TestServer,
} from '../../testing.ts';

let server: TestServer;
// A new server for each test matters to the queries below: they read the first row with `get()`
// and no filter, so rows left by another test would mislead them.
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

type Entry = { ID: number; EnglishTitle: string; ArabicTitle: string };
/**
 * `fixed` holds the constant parameters sent along with a lookup; the handlers of these lists do
 * not read them.
 */
const list = async (operation: string, fixed: Record<string, string> = {}) =>
  (await call(server, 'GET', operation, fixed)).json() as Entry[];

describe('travel lookups', () => {
  it('lists the seven emirates among the places, in both languages', async () => {
    const places = await list('Places');
    const names = places.map((p) => p.EnglishTitle);
    for (const emirate of [
      'Abu Dhabi',
      'Dubai',
      'Sharjah',
      'Ajman',
      'Umm Al Quwain',
      'Ras Al Khaimah',
      'Fujairah',
    ]) {
      expect(names).toContain(emirate);
    }
    expect(places.find((p) => p.EnglishTitle === 'Dubai')?.ArabicTitle).toBe('دبي');
  });

  it('lists every ISO country once, with its Arabic name', async () => {
    const countries = await list('GetCountries', { id: '0' });
    // A lower bound rather than an exact count, so adding a country does not fail the test. The
    // set comparison on the next line is what catches an identifier used twice.
    expect(countries.length).toBeGreaterThanOrEqual(249);
    expect(new Set(countries.map((c) => c.ID)).size).toBe(countries.length);
    expect(countries).toContainEqual(
      expect.objectContaining({
        ID: 784,
        EnglishTitle: 'United Arab Emirates',
        ArabicTitle: 'الإمارات العربية المتحدة',
      }),
    );
    // The range is the Arabic Unicode block; one letter from it is enough, so this catches a title
    // left empty or in English, not a wrong translation.
    for (const c of countries) expect(c.ArabicTitle).toMatch(/[\u0600-\u06ff]/);
  });

  it.each([
    ['TripType', { ID: '0' }],
    ['DayNightTravel', { id: '0' }],
  ])('lists %s in both languages', async (op, fixed) => {
    const entries = await list(op, fixed);
    expect(entries.length).toBeGreaterThan(1);
    for (const e of entries)
      expect(e).toEqual({
        ID: expect.any(Number),
        EnglishTitle: expect.any(String),
        ArabicTitle: expect.stringMatching(/[\u0600-\u06ff]/),
      });
  });

  it.each([
    ['100234', 'Economy Class', 'الدرجة السياحية'],
    ['100101', 'Business Class', 'درجة رجال الأعمال'],
    ['100001', 'First Class', 'الدرجة الأولى'],
  ])('gives employee %s the travel class of the grade', async (code, en, ar) => {
    // `toMatchObject` ignores further fields, so the `Grade` that the handler adds to a found
    // class needs no mention here.
    expect(json(await call(server, 'GET', 'Diem', { empcode: code }))).toMatchObject({
      ErrorCode: 200,
      EnglishTitle: 'Travel class.',
      ArabicTitle: 'درجة السفر.',
      Diem: en,
      DiemArabic: ar,
    });
  });

  // The empty class fields must be present even on a refusal; they come from the `none` object the
  // handler passes to `requireSubject`.
  it('answers an unknown employee with empty classes', async () => {
    expect(json(await call(server, 'GET', 'Diem', { empcode: '999999' }))).toMatchObject({
      ErrorCode: 400,
      Diem: '',
      DiemArabic: '',
    });
  });
});

/**
 * Sends an empty form by default, for tests where the attachment plays no part; a test about files
 * passes its own options.
 */
const submit = (params: Record<string, string>, options: CallOptions = { file: 'empty form' }) =>
  call(server, 'POST', 'DutyTravelSubmission', params, options);

describe('DutyTravelSubmission', () => {
  it('stores a local request with its file and opens the line manager’s task', async () => {
    const reply = json(
      await submit(dutyTravelSubmission(), { file: { bytes: JPEG, contentType: MIME.jpeg } }),
    );
    expect(reply).toMatchObject({
      ErrorCode: 200,
      EnglishTitle: 'Your duty travel request has been sent to your line manager.',
      ArabicTitle: 'تم إرسال طلب مهمة العمل إلى مديرك المباشر.',
      NotificationID: expect.any(String),
    });
    // The row shows the conversions on the way in: days become yyyy-mm-dd, `true` becomes 1, and a
    // country of 0, the one value the rules accept for a local trip, is stored as null.
    expect(server.db.prepare('SELECT * FROM duty_travel_requests').get()).toMatchObject({
      emp_code: '100234',
      applied_by: '100234',
      from_date: '2026-06-01',
      to_date: '2026-06-03',
      is_local: 1,
      purpose: 'Audit of the Dubai branch',
      start_place_id: 1,
      end_place_id: 5,
      trip_type_id: 2,
      day_night_id: 1,
      accommodation: 'Own',
      vehicle: 'Company',
      country_id: null,
      status: 'pending',
      upload_id: expect.any(Number),
    });
    expect(server.uploads()).toHaveLength(1);
    expect(server.db.prepare('SELECT approver_code, kind FROM approval_tasks').get()).toEqual({
      approver_code: '100101',
      kind: 'travel',
    });
  });

  // For an overseas trip -1 is an acceptable answer in a pick list and is stored as null, while
  // the known trip type 1 is kept. The empty purpose passes because that text is optional.
  it('stores an overseas request with its country, keeping the place lists only where chosen', async () => {
    const overseas = dutyTravelSubmission({
      IsLocal: 'false',
      CountryID: '682',
      StartPlace: '-1',
      EndPlace: '-1',
      TripType: '1',
      DayNightTravel: '-1',
      PuposeTravel: '',
    });
    expect(json(await submit(overseas)).ErrorCode).toBe(200);
    expect(server.db.prepare('SELECT * FROM duty_travel_requests').get()).toMatchObject({
      is_local: 0,
      country_id: 682,
      start_place_id: null,
      trip_type_id: 1,
      day_night_id: null,
      purpose: '',
    });
  });

  it('records a proxy’s request for the employee, with the proxy as applier', async () => {
    // 100150 applies for 100234. The two codes must land in separate columns, since the request
    // belongs to the employee and not to whoever sent it.
    expect(json(await submit(dutyTravelSubmission({ AppliedBy: '100150' }))).ErrorCode).toBe(200);
    expect(
      server.db.prepare('SELECT emp_code, applied_by FROM duty_travel_requests').get(),
    ).toEqual({
      emp_code: '100234',
      applied_by: '100150',
    });
  });

  const place = refusal('Please choose a known place.', 'يرجى اختيار المكان من القائمة.');
  const country = refusal('Please choose a known country.', 'يرجى اختيار دولة من القائمة.');
  // `travelRefusal` stops at the first broken rule, in the order dates, pick lists, country, so a
  // row must satisfy the rules ahead of the one it names. The From date of 4 June fails against
  // the default To date of 3 June. The optional fourth element replaces the attachment.
  it.each<[string, Record<string, string>, object, CallOptions?]>([
    ['a From date one day after the To date', { FromDate: '4-Jun-2026' }, REFUSED.toDate],
    [
      'a trip ending after today everywhere',
      { ToDate: '12-Jun-2026' },
      refusal(
        'Duty travel dates cannot be later than today.',
        'لا يمكن أن تكون تواريخ مهمة العمل بعد تاريخ اليوم.',
      ),
    ],
    ['an unknown place', { EndPlace: '99' }, place],
    ['a local trip without a start place', { StartPlace: '-1' }, place],
    [
      'a local trip without a trip type',
      { TripType: '-1' },
      refusal('Please choose a known trip type.', 'يرجى اختيار نوع الرحلة من القائمة.'),
    ],
    [
      'an overseas trip of an unknown travel type',
      { IsLocal: 'false', CountryID: '682', DayNightTravel: '99' },
      refusal('Please choose a known travel type.', 'يرجى اختيار نوع السفر من القائمة.'),
    ],
    [
      'a local trip with a country',
      { CountryID: '682' },
      refusal('A local trip does not name a country.', 'الرحلة المحلية لا تتضمن دولة.'),
    ],
    ['an overseas trip to an unknown country', { IsLocal: 'false', CountryID: '999' }, country],
    ['an overseas trip without a country', { IsLocal: 'false', CountryID: '0' }, country],
    [
      'a purpose of 501 characters',
      { PuposeTravel: 'x'.repeat(501) },
      refusal(
        'Please check the purpose of travel: it may hold up to 500 characters.',
        'يرجى التحقق من غرض السفر: يمكن أن يحتوي على 500 حرفاً كحد أقصى.',
      ),
    ],
    [
      'an applier without the right',
      { Empcode: '100310', AppliedBy: '100234' },
      REFUSED.notAllowedFor,
    ],
    ['an unknown employee', { Empcode: '999999', AppliedBy: '999999' }, REFUSED.unknownEmployee],
    [
      'a file whose bytes are not of its type',
      {},
      REFUSED.fileMismatch,
      { file: { bytes: JPEG, contentType: MIME.pdf } },
    ],
  ])(
    'refuses %s with the rule’s own message and keeps nothing',
    async (_case, overrides, expected, options) => {
      // Rows without options send a genuine PDF, so the refusal comes from the form, and a file
      // stored too early would show up in the check for leftovers.
      const response = await submit(
        dutyTravelSubmission(overrides),
        options ?? { file: { bytes: PDF, contentType: MIME.pdf } },
      );
      // These refusals travel with HTTP status 200 and carry their error in the body, unlike a
      // malformed parameter, which answers 400.
      expect(response.statusCode).toBe(200);
      expect(json(response)).toEqual(expected);
      expect(leftBehind(server, ['duty_travel_requests', 'uploads', 'approval_tasks'])).toEqual([]);
    },
  );

  // The accepted side of the limits refused above: From equal to To, 11 June where 12 June was too
  // late, and 500 characters where 501 were too many.
  it.each([
    ['a one-day trip', { FromDate: '3-Jun-2026', ToDate: '3-Jun-2026' }],
    ['a trip ending on the latest today', { ToDate: '11-Jun-2026' }],
    ['a purpose of 500 characters', { PuposeTravel: 'x'.repeat(500) }],
    ['a purpose with spaces around it', { PuposeTravel: '  Audit  ' }],
  ])('takes %s', async (_case, overrides) => {
    expect(json(await submit(dutyTravelSubmission(overrides)))).toMatchObject({ ErrorCode: 200 });
    const purpose = server.db.prepare('SELECT purpose FROM duty_travel_requests').pluck().get();
    // Surrounding spaces are dropped before storing, so `  Audit  ` is kept as `Audit`; the other
    // rows store the purpose unchanged.
    expect(purpose).toBe(dutyTravelSubmission(overrides).PuposeTravel?.trim());
  });

  it('answers an accommodation other than Own or Company with 400', async () => {
    // `oneOf` treats an unlisted word as a malformed parameter, so the status itself is 400 and no
    // rule of the trip is reached.
    expect((await submit(dutyTravelSubmission({ Accomodation: '1' }))).statusCode).toBe(400);
  });
});
