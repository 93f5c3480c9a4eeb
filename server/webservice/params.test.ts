/*
 * Pins down what each reader of `Params` accepts, what it returns, and which refusal it throws.
 * Most readers get a table of rows: `table` builds a request source from the row's value,
 * `outcome` runs the reader and turns a result or a thrown `Refusal` into a plain object, and the
 * two are compared. The same awkward inputs, such as overlong, repeated or missing values, recur
 * from table to table because each reader sets its own limits.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../refusal.ts';
import { Params } from './params.ts';

/** What a reader made of a source: the value read, or the refusal with its status and titles. */
function outcome(source: Record<string, unknown>, read: (q: Params) => unknown) {
  try {
    return { read: read(new Params(source)) };
  } catch (err) {
    // Anything other than a `Refusal` is rethrown, so a programming error in a reader fails the
    // test with its own stack instead of passing as a refusal.
    if (!(err instanceof Refusal)) throw err;
    return { refused: err.status, en: err.reason.en, ar: err.reason.ar };
  }
}

/**
 * The expected texts are spelled out here instead of being imported from the reader, so a change
 * in the wording or the status shows up as a failure.
 */
const missing = (name: string) => ({
  refused: 400,
  en: `The parameter ${name} is missing.`,
  ar: `المعامل ${name} مفقود.`,
});
const invalid = (name: string) => ({
  refused: 400,
  en: `The parameter ${name} is not valid.`,
  ar: `قيمة المعامل ${name} غير صالحة.`,
});

// The hostile forms every reader meets. A parameter written twice reaches a reader as a list.
const LONG = 'x'.repeat(10_000);
/**
 * Stands for a parameter the parser has gathered into an array; the single-value readers refuse it
 * instead of picking one of the values.
 */
const REPEATED = ['1', '2'];
const ESCAPE = '\u001b[31mred';
/**
 * The digits 1, 2 and 3 in Arabic-Indic form: fine inside a free text, but not matched by the
 * ASCII patterns for codes and integers.
 */
const ARABIC_DIGITS = '١٢٣';

/** A row whose parameter is not in the request at all. */
const ABSENT = Symbol('absent');

type Row = [what: string, value: unknown, expected: object];

/** One reader's table: each row puts one value under `name` and reads it. */
function table(name: string, read: (q: Params) => unknown, rows: Row[]) {
  it.each(rows)('%s', (_what, value, expected) => {
    // `ABSENT` leaves the key out, whereas a row value of `undefined` creates the key without a
    // value. Both must read as missing, and they take different paths through `raw`.
    const source = value === ABSENT ? {} : { [name]: value };
    // `toEqual` ignores properties that are undefined, so `{ read: undefined }` states that
    // nothing was returned; a refusal would still differ by its status and titles.
    expect(outcome(source, read)).toEqual(expected);
  });
}
describe('a required text', () => {
  const note = { en: 'note', ar: 'الملاحظة' };
  // Status 200 instead of 400: a wrong length in a field the user fills in is reported as a
  // message to read, not as a malformed request.
  const mistyped = {
    refused: 200,
    en: 'Please check the note: it may hold up to 50 characters.',
    ar: 'يرجى التحقق من الملاحظة: يمكن أن يحتوي على 50 حرفاً كحد أقصى.',
  };
  describe('of the request', () => {
    // Called without options, so the default limit of 200 characters applies and blank text is
    // refused. The value comes back untrimmed, as the first row shows.
    table('Notes', (q) => q.text('Notes'), [
      ['as sent, spaces kept', ' Agreed ', { read: ' Agreed ' }],
      ['Arabic, with Arabic-Indic digits', `موافق ${ARABIC_DIGITS}`, { read: 'موافق ١٢٣' }],
      // A note box may hold lines and tabs; the characters that drive terminals and logs may not.
      ['with a line break and a tab', 'one\n\ttwo', { read: 'one\n\ttwo' }],
      ['of 200 characters', 'x'.repeat(200), { read: 'x'.repeat(200) }],
      ['left out', ABSENT, missing('Notes')],
      ['sent without a value', undefined, missing('Notes')],
      ['empty', '', invalid('Notes')],
      ['all spaces', '   ', invalid('Notes')],
      ['of 201 characters', 'x'.repeat(201), invalid('Notes')],
      ['of 10,000 characters', LONG, invalid('Notes')],
      ['with a NUL', 'a\u0000b', invalid('Notes')],
      ['with an escape sequence', ESCAPE, invalid('Notes')],
      ['with a DEL', 'a\u007f', invalid('Notes')],
      ['written twice', REPEATED, invalid('Notes')],
    ]);
  });
  describe('the user typed, refused as the user reads it', () => {
    // Naming a typed field changes the refusal for a bad value only. A parameter that is left out
    // still gives the 400, since the form itself should have sent it.
    table('Note', (q) => q.text('Note', { max: 50, typed: note }), [
      ['of 50 characters', 'x'.repeat(50), { read: 'x'.repeat(50) }],
      ['of 51 characters', 'x'.repeat(51), mistyped],
      ['of 10,000 characters', LONG, mistyped],
      ['all spaces', '  ', mistyped],
      ['left out', ABSENT, missing('Note')],
    ]);
  });
});

it('never reads a parameter from the prototype of the object that holds them', () => {
  // An empty object inherits `toString` and `constructor`. A plain property read would find those
  // functions and call them invalid; the own-property check makes them missing, or empty for an
  // optional text.
  expect(outcome({}, (q) => q.text('toString'))).toEqual(missing('toString'));
  expect(outcome({}, (q) => q.optionalText('constructor'))).toEqual({ read: '' });
});

describe('an optional text', () => {
  // Leaving the text out and sending it empty give the same result. Once something is sent, the
  // length and control character checks apply as for a required text.
  table('PuposeTravel', (q) => q.optionalText('PuposeTravel', 500), [
    ['left out, read as empty', ABSENT, { read: '' }],
    ['empty', '', { read: '' }],
    ['of 500 characters', 'x'.repeat(500), { read: 'x'.repeat(500) }],
    ['of 501 characters', 'x'.repeat(501), invalid('PuposeTravel')],
    ['with an escape sequence', ESCAPE, invalid('PuposeTravel')],
    ['written twice', REPEATED, invalid('PuposeTravel')],
  ]);
});

describe('a code', () => {
  // The limit of 32 is measured before the spaces are trimmed, then the pattern decides.
  // `../100234` fails on its slashes, as dots alone are allowed, and `ahmed.ali` passes for the
  // same reason.
  table('Empcode', (q) => q.code('Empcode'), [
    ['an employee code', '100234', { read: '100234' }],
    ['a user name, spaces around it dropped', ' ahmed.ali ', { read: 'ahmed.ali' }],
    ['of 32 characters', 'a'.repeat(32), { read: 'a'.repeat(32) }],
    ['of 33 characters', 'a'.repeat(33), invalid('Empcode')],
    ['left out', ABSENT, missing('Empcode')],
    ['empty', '', invalid('Empcode')],
    ['SQL', "1' OR '1'='1", invalid('Empcode')],
    ['a path', '../100234', invalid('Empcode')],
    // Codes are the HR system's, written in ASCII digits; another script's digits name nobody.
    ['in Arabic-Indic digits', '١٠٠٢٣٤', invalid('Empcode')],
    ['with a NUL', '100\u0000234', invalid('Empcode')],
    ['of 10,000 characters', LONG, invalid('Empcode')],
    ['written twice', ['100234', '100101'], invalid('Empcode')],
  ]);
});

describe('an integer', () => {
  // Two limits work together: at most 12 characters as sent, then at most nine digits after
  // trimming. Twelve spaces and an 8 make 13 characters and fail the first; `1234567890` passes
  // the first and fails the second. `Number` alone would accept `+8`, `0x8` and `1e3`, so the
  // pattern has to run before it.
  table('LeaveTypeID', (q) => q.int('LeaveTypeID'), [
    ['an identifier', '8', { read: 8 }],
    ['"-1", nothing chosen', '-1', { read: -1 }],
    ['with spaces around it', ' 8 ', { read: 8 }],
    ['padded past 12 characters', `${' '.repeat(12)}8`, invalid('LeaveTypeID')],
    ['of nine digits', '999999999', { read: 999_999_999 }],
    ['of ten digits', '1234567890', invalid('LeaveTypeID')],
    ['with junk after it', '12345abc', invalid('LeaveTypeID')],
    ['with junk before it', 'abc12345', invalid('LeaveTypeID')],
    ['with a plus sign', '+8', invalid('LeaveTypeID')],
    ['a fraction', '8.0', invalid('LeaveTypeID')],
    ['in hexadecimal', '0x8', invalid('LeaveTypeID')],
    ['with an exponent', '1e3', invalid('LeaveTypeID')],
    ['a lone minus', '-', invalid('LeaveTypeID')],
    // Identifiers come from the server's own lists, in ASCII digits.
    ['in Arabic-Indic digits', '٨', invalid('LeaveTypeID')],
    ['empty', '', invalid('LeaveTypeID')],
    ['all spaces', '  ', invalid('LeaveTypeID')],
    ['left out', ABSENT, missing('LeaveTypeID')],
    ['with a control character', '8\u0007', invalid('LeaveTypeID')],
    ['of 10,000 characters', LONG, invalid('LeaveTypeID')],
    ['written twice', REPEATED, invalid('LeaveTypeID')],
  ]);
});

describe('a yes/no field', () => {
  // Nothing is trimmed or folded here. `true ` has five characters and so fits the length limit,
  // but it equals neither accepted word.
  table('IsLocal', (q) => q.bool('IsLocal'), [
    ['true', 'true', { read: true }],
    ['false', 'false', { read: false }],
    ['capitalised', 'True', invalid('IsLocal')],
    ['as a digit', '1', invalid('IsLocal')],
    ['with a space', 'true ', invalid('IsLocal')],
    ['empty', '', invalid('IsLocal')],
    ['left out', ABSENT, missing('IsLocal')],
    ['written twice', ['true', 'false'], invalid('IsLocal')],
  ]);
});

describe('one of a few words', () => {
  // The match is exact, including case, so the value returned is one of the listed words and can
  // be typed as such.
  table('Accomodation', (q) => q.oneOf('Accomodation', ['Own', 'Company']), [
    ['the first', 'Own', { read: 'Own' }],
    ['the second', 'Company', { read: 'Company' }],
    ['in another case', 'own', invalid('Accomodation')],
    ['another word', 'Hotel', invalid('Accomodation')],
    ['empty', '', invalid('Accomodation')],
    ['left out', ABSENT, missing('Accomodation')],
    ['written twice', ['Own', 'Own'], invalid('Accomodation')],
  ]);
});

// Which days exist is the date reader's own table (dates.test.ts); these are the parameter's.
describe('a day', () => {
  // The limit of 20 applies to the text as sent: twelve spaces and the ten characters of
  // `5-Mar-2018` make 22, so it is refused before the date is parsed.
  table('FromDate', (q) => q.day('FromDate'), [
    ['as the picker writes it', '5-Mar-2018', { read: '2018-03-05' }],
    ['a day that does not exist', '31-Apr-2018', invalid('FromDate')],
    ['padded past 20 characters', `${' '.repeat(12)}5-Mar-2018`, invalid('FromDate')],
    ['empty', '', invalid('FromDate')],
    ['left out', ABSENT, missing('FromDate')],
    ['in Arabic-Indic digits', '٥-Mar-٢٠١٨', invalid('FromDate')],
    ['with a NUL', '5-Mar-2018\u0000', invalid('FromDate')],
    ['of 10,000 characters', LONG, invalid('FromDate')],
    ['written twice', ['5-Mar-2018', '6-Mar-2018'], invalid('FromDate')],
  ]);
});

describe('a day that may be left empty', () => {
  // Blank and absent both mean no day, but a text that is not a real day is refused instead of
  // being dropped: 29 February 2021 does not exist, as 2021 is no leap year.
  table('IssueDate', (q) => q.optionalDay('IssueDate'), [
    ['a day', '12-Mar-2021', { read: '2021-03-12' }],
    ['empty', '', { read: undefined }],
    ['all spaces', '  ', { read: undefined }],
    ['left out', ABSENT, { read: undefined }],
    ['a day that does not exist', '29-Feb-2021', invalid('IssueDate')],
    ['not a day', 'soon', invalid('IssueDate')],
    ['of 10,000 characters', LONG, invalid('IssueDate')],
    ['written twice', ['12-Mar-2021', ''], invalid('IssueDate')],
  ]);
});

describe('a list', () => {
  const read = (q: Params) => q.list('MonthYear', { max: 12, each: 7 });
  // Builds `n` month texts, starting again at 1 after 12, so `months(13)` ends with a second
  // `1-2026`. The longest, `12-2026`, has exactly the 7 characters allowed, so the
  // thirteen-element row fails on the count alone.
  const months = (n: number) => Array.from({ length: n }, (_, i) => `${(i % 12) + 1}-2026`);
  // Rows give the whole source instead of one value, because a list can arrive under two keys,
  // `MonthYear[]` and `MonthYear`. Duplicates are kept and the order is preserved within a key.
  // Refusals name the plain parameter, whichever key held the bad element.
  it.each<[string, Record<string, unknown>, object]>([
    ['one element as name[]', { 'MonthYear[]': '5-2026' }, { read: ['5-2026'] }],
    [
      'elements in the order sent',
      { 'MonthYear[]': ['12-2025', '3-2026', '12-2025'] },
      { read: ['12-2025', '3-2026', '12-2025'] },
    ],
    ['a single plain name', { MonthYear: '5-2026' }, { read: ['5-2026'] }],
    [
      'both forms, the bracketed first',
      { MonthYear: '4-2026', 'MonthYear[]': '5-2026' },
      { read: ['5-2026', '4-2026'] },
    ],
    ['twelve elements', { 'MonthYear[]': months(12) }, { read: months(12) }],
    ['thirteen elements', { 'MonthYear[]': months(13) }, invalid('MonthYear')],
    ['left out', {}, missing('MonthYear')],
    ['an empty element', { 'MonthYear[]': ['3-2026', ''] }, invalid('MonthYear')],
    ['an element of spaces', { 'MonthYear[]': '   ' }, invalid('MonthYear')],
    ['an element of 7 characters', { 'MonthYear[]': '12-2026' }, { read: ['12-2026'] }],
    ['an element of 8 characters', { 'MonthYear[]': '12-20260' }, invalid('MonthYear')],
    ['an element of 10,000 characters', { 'MonthYear[]': LONG }, invalid('MonthYear')],
    ['an element with a NUL', { 'MonthYear[]': '5\u0000-2026' }, invalid('MonthYear')],
    // Another body or query parser could hand over more than texts.
    ['an element that is no text', { 'MonthYear[]': [5] }, invalid('MonthYear')],
  ])('%s', (_what, source, expected) => {
    expect(outcome(source, read)).toEqual(expected);
  });
});

describe('a fixed value', () => {
  // The reader returns nothing on a match; it exists to throw when a constant differs. Case
  // counts, so `Mobile` is refused.
  table('Source', (q) => q.fixed('Source', 'mobile'), [
    ['the value', 'mobile', { read: undefined }],
    ['in another case', 'Mobile', invalid('Source')],
    ['empty', '', invalid('Source')],
    ['left out', ABSENT, missing('Source')],
    ['written twice', ['mobile', 'mobile'], invalid('Source')],
  ]);
});
