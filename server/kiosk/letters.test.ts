import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KioskStore } from './store.ts';
import { AHMED, kioskTestApp, letterParams, NOW, plainText, type KioskTestApp } from './testing.ts';

let t: KioskTestApp;

beforeEach(async () => {
  t = await kioskTestApp();
});

afterEach(async () => {
  await t.close();
});

describe('letter types', () => {
  it('lists letters of each addressee option with both titles', async () => {
    const reply = await t.ajax([
      ['mobilelang', 'ar'],
      ['Action', 'LetterTypesMobile'],
    ]);
    expect(reply.status).toBe(200);
    const list = reply.json().LetterArray as Record<string, unknown>[];
    // The set drops duplicates, so several types may share an option, but 1, 2 and 3 must each
    // occur and no fourth value may.
    expect(new Set(list.map((l) => l.ToWhomLangOption))).toEqual(new Set([1, 2, 3]));
    for (const item of list) {
      // toEqual also fails on an extra field, so a column added to the reply shows up here. The
      // Arabic title needs at least one character of the Arabic block, which an English title
      // copied into both fields would not have.
      expect(item).toEqual({
        TableID: expect.any(Number),
        ToWhomLangOption: expect.any(Number),
        LetterTitleEnglish: expect.stringMatching(/\w/),
        LetterTitleArabic: expect.stringMatching(/[\u0600-\u06FF]/),
      });
    }
  });
});

describe('letter preview', () => {
  it('renders the letter from the record in the requested language, by GET or POST', async () => {
    const en = await t.ajax(letterParams(), 'POST');
    expect(en.status).toBe(200);
    const english = en.json();
    expect(english.RefNo).toMatch(/^LTR-2026-\d{6}$/);
    const html = plainText(String(english.htmlData));
    expect(String(english.htmlData)).toContain('dir="ltr"');
    expect(html).toContain(AHMED.name_en);
    expect(html).toContain('Salary Certificate');
    expect(html).toContain('18,500.00');
    expect(html).toContain('4 September 2016');
    expect(html).toContain('To: Emirates NBD');

    const ar = (await t.ajax(letterParams({ mobilelang: 'ar', PDFFileName: 'other_name' }))).json();
    const arabic = plainText(String(ar.htmlData));
    expect(String(ar.htmlData)).toContain('dir="rtl"');
    expect(arabic).toContain('شهادة راتب');
    // The name sits in a bdi element of its own in the raw HTML, so this phrase can only be
    // matched once the tags are gone.
    expect(arabic).toContain(`تشهد شركة فيلمورا بأن ${AHMED.name_ar}`);
    expect(arabic).toContain('4 سبتمبر 2016');
    // The second request differs in language and file name and must get its own number. The other
    // half of the rule, one request keeping its number from preview to export, is checked in
    // pdf.test.ts.
    expect(ar.RefNo).not.toBe(english.RefNo);
  });

  it('prints nothing and keeps nothing for a request whose copies are not the record', async () => {
    const reply = (
      await t.ajax(letterParams({ EnglishName: 'Someone Else', GrossMonthlySalaryNumber: '1' }))
    ).json();
    expect(reply).toMatchObject({ success: 0, error: 1 });
    expect(reply.htmlData).toBeUndefined();
    expect(t.db.prepare('SELECT COUNT(*) FROM kiosk_documents').pluck().get()).toBe(0);
  });

  it('escapes whatever the addressee holds', async () => {
    const html = String(
      (await t.ajax(letterParams({ AddresstoWhomEnglish: '<img src=x onerror=alert(1)>' }))).json()
        .htmlData,
    );
    // The addressee is escaped rather than dropped, so the reader still sees the text exactly as
    // it was typed.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toMatch(/<img|<script/i);
  });

  it('sets each left-to-right value of an Arabic letter apart in its own direction', async () => {
    const html = String((await t.ajax(letterParams({ mobilelang: 'ar' }))).json().htmlData);
    // Inside right-to-left text, the groups of a value such as 784-1988-4721635-9 can be shown in
    // reverse order. A bdi element with its own direction keeps each value in one piece.
    for (const value of ['784-1988-4721635-9', AHMED.iban, 'P4728105', '18,500.00', AHMED.name_en])
      expect(html).toContain(`<bdi dir="ltr">${value}</bdi>`);
    expect(html).toContain(`<bdi dir="rtl">${AHMED.name_ar}</bdi>`);
    expect(html).toContain('<bdi dir="ltr">To: Emirates NBD</bdi>');
  });

  it('keeps the markup balanced whatever direction marks the addressee holds', async () => {
    const html = String(
      (
        await t.ajax(
          letterParams({ AddresstoWhomEnglish: 'Bank\u2069</bdi>\u2066 \u2067', mobilelang: 'ar' }),
        )
      ).json().htmlData,
    );
    // Traced through: U+2069, U+2066 and U+2067 are invisible direction marks and disappear, the
    // typed closing tag is escaped, and the blank between the last two marks stays, which leaves
    // "Bank&lt;/bdi&gt; ".
    expect(html).toContain('<bdi dir="ltr">To: Bank&lt;/bdi&gt; </bdi>');
    // A mark from the request that turned into a tag would open or close one element too many, and
    // the two counts would differ.
    expect(html.match(/<bdi/g)?.length).toBe(html.match(/<\/bdi>/g)?.length);
  });

  // The option of the letter type decides which addressee is required: 1 needs the English one, 2
  // the Arabic one, 3 both. The types used here map crosswise, type 2 having option 1, type 3
  // option 2 and type 1 option 3.
  it.each([
    {
      what: 'option 1 with only the English addressee',
      type: '2',
      en: 'Emirates NBD',
      ar: '',
      ok: true,
    },
    { what: 'option 1 without the English addressee', type: '2', en: '', ar: 'بنك', ok: false },
    { what: 'option 2 with only the Arabic addressee', type: '3', en: '', ar: 'بنك', ok: true },
    {
      what: 'option 2 without the Arabic addressee',
      type: '3',
      en: 'Emirates NBD',
      ar: '',
      ok: false,
    },
    {
      what: 'option 3 with one addressee missing',
      type: '1',
      en: 'Emirates NBD',
      ar: '',
      ok: false,
    },
  ])('$what: served $ok', async ({ type, en, ar, ok }) => {
    const reply = (
      await t.ajax(
        letterParams({ LetterType: type, AddresstoWhomEnglish: en, AddresstoWhomArabic: ar }),
      )
    ).json();
    // A served reply also carries the letter, so only its flags are compared. A refusal is
    // compared as a whole and may hold nothing else.
    if (ok) expect(reply).toMatchObject({ success: 1, error: 0 });
    else
      expect(reply).toEqual({
        success: 0,
        error: 1,
        errorMsg: 'Please choose to whom the letter is addressed.',
      });
  });

  it.each([
    {
      what: 'an unknown employee, as one who has not signed in',
      overrides: { EmployeeCode: '999999' },
      status: 200,
      msg: /^Please sign in again/,
    },
    {
      what: 'an unknown letter type',
      overrides: { LetterType: '99' },
      status: 200,
      msg: /letter type/,
    },
    {
      what: 'a letter type that is not a number',
      overrides: { LetterType: '1 OR 1=1' },
      status: 200,
      msg: /letter type/,
    },
    {
      what: 'a file name with a path',
      overrides: { PDFFileName: '../../etc/passwd' },
      status: 400,
      msg: /file name/,
    },
    {
      what: 'a file name with a dot',
      overrides: { PDFFileName: 'letter.pdf' },
      status: 400,
      msg: /file name/,
    },
  ])('refuses $what', async ({ overrides, status, msg }) => {
    const reply = await t.ajax(letterParams(overrides));
    expect(reply.status).toBe(status);
    expect(reply.json()).toMatchObject({
      success: 0,
      error: 1,
      errorMsg: expect.stringMatching(msg),
    });
    expect(reply.json().htmlData).toBeUndefined();
  });

  it('answers the refusal in Arabic when the app is in Arabic', async () => {
    const reply = (await t.ajax(letterParams({ mobilelang: 'ar', EmployeeCode: '999999' }))).json();
    expect(reply.errorMsg).toBe('يرجى تسجيل الدخول مرة أخرى، ثم طلب المستند.');
  });
});

it('logs its requests without their query, which carries personal data', async () => {
  // The hook after the test closes only the app that t holds by then, so the first one is closed
  // before t is replaced.
  await t.close();
  let logged = '';
  t = await kioskTestApp({ logs: (line) => (logged += line) });
  await t.ajax(letterParams(), 'POST');
  await t.exportPdf(letterParams());
  // The closing quote right after .php is part of the check: a logged query would stand between
  // the two and break the match.
  expect(logged).toContain('"url":"/kiosk/testing/ajax_functions.php"');
  expect(logged).toContain('"url":"/kiosk/testing/printmanager/exportpdf.php"');
  // EmployeeCode is a parameter name, not a value, so finding it would give away a logged query
  // even if the values in it were encoded differently from the ones listed here.
  for (const personal of ['P4728105', AHMED.iban, '18500', 'EmployeeCode']) {
    expect(logged).not.toContain(personal);
  }
});

it('forgets a document once its PDF is no longer kept, but not while its mail counts', async () => {
  await t.ajax(letterParams({ PDFFileName: 'old_one' }));
  await t.ajax(letterParams({ PDFFileName: 'mailed_one' }));
  const mailed = t.db
    .prepare("SELECT id FROM kiosk_documents WHERE pdf_file_name = 'mailed_one'")
    .pluck()
    .get();
  t.db
    .prepare(
      "INSERT INTO kiosk_mails (document_id, to_address, subject, transport, stored_as, sent_at) VALUES (?, 'a@b', 's', 'outbox', 'x', ?)",
    )
    .run(mailed, NOW.toISOString());
  const store = new KioskStore(t.db);
  expect(store.prune(new Date(NOW.getTime() + 1), new Date(NOW.getTime() - 3_600_000))).toBe(1);
  expect(t.db.prepare('SELECT pdf_file_name FROM kiosk_documents').pluck().all()).toEqual([
    'mailed_one',
  ]);
  expect(
    t.db.prepare('SELECT COUNT(*) FROM kiosk_events WHERE document_id <> ?').pluck().get(mailed),
  ).toBe(0);
});
