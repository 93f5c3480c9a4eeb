// Writes docs/PROTOCOL.md from the app's catalogue of operations: what a company's own HR server
// must answer for the app to work. `--check` (run by `npm run check`) fails when the file is not
// what the catalogue gives, so the document cannot drift from the code.
import { readFileSync, writeFileSync } from 'node:fs';
import {
  FORM_CONTENT_TYPE,
  operations,
  type Operation,
  type ReplyShape,
} from '../client/service/catalogue.ts';
import { requestUrl } from '../client/service/url.ts';

/**
 * The path is relative, so it resolves against the working directory: the script has to run from
 * the repository root, as npm scripts do.
 */
const FILE = 'docs/PROTOCOL.md';
/**
 * Example values handed to requestUrl so that it can build a full address; section cuts the two
 * bases off again, so these hosts don't show in its example lines.
 */
const SETTINGS = {
  webServiceBase: 'https://hr.example.com/webservice/api/user/',
  kioskBase: 'https://hr.example.com/kiosk/testing/',
  apiRawKey: '<web key>',
};

/**
 * Keyed by an operation's `fail` value, which section looks up here; a value without an entry
 * would be printed as "undefined".
 */
const FAILURE = {
  N: 'the app hides its busy overlay and shows its network message',
  H: 'the app hides its busy overlay, with no message',
  S: 'the app does nothing',
  'by caller': 'each screen that signs in again decides (the sign-in shows the network message)',
} as const;

const code = (text: string): string => `\`${text}\``;

/**
 * Gathers the notes in a fixed order: constant value, list, optional. A name X that is both a list
 * and optional gives `X` (a list, each element as `X[]=…`; left out in the short form); a name
 * with no notes is given bare.
 */
function parameter(op: Operation, name: string): string {
  const notes: string[] = [];
  const fixed = op.fixed?.[name];
  if (fixed !== undefined) notes.push(`always ${code(fixed)}`);
  if (op.lists?.includes(name)) notes.push(`a list, each element as ${code(`${name}[]=…`)}`);
  if (op.optional?.includes(name)) notes.push('left out in the short form');
  return notes.length ? `${code(name)} (${notes.join('; ')})` : code(name);
}

/**
 * The order of the tests matters: a raw append wins over everything else, and a form body is
 * described before the empty check, so "none" is reached only by operations that have neither.
 */
function parameters(op: Operation): string {
  if (op.service === 'web' && op.rawAppend)
    return `${code(op.rawAppend)}, raw append: written by hand behind the web key as ${code(`${op.rawAppend}=<value>`)}, the value percent-encoded`;
  // Form fields are listed by bare name, without the notes that parameter adds to query names.
  if (op.service === 'web' && op.body === 'form')
    return `in a form-encoded body (${code(FORM_CONTENT_TYPE)}): ${op.params.map(code).join(', ')}`;
  if (op.params.length === 0) return 'none';
  return `in the query, in this order: ${op.params.map((name) => parameter(op, name)).join(', ')}`;
}

/**
 * There is no default case: a new reply form needs its own case here, or the function would return
 * undefined and that word would land in the document.
 */
function reply(shape: ReplyShape): string {
  switch (shape.form) {
    case 'status':
      return 'the status form';
    case 'string':
      return 'one JSON string (the encrypted password), or the status form when refused';
    case 'text':
      return 'plain text, used as it arrives (never decoded as JSON)';
    case 'ignored':
      return 'not read (any reply will do)';
    case 'record':
      return `a JSON object; the app reads ${shape.fields.map(code).join(', ')}`;
    case 'list':
      return `a JSON array of objects; the app reads ${shape.fields.map(code).join(', ')} of each`;
  }
}

/**
 * The closing empty string makes each section end in a line break; the join in protocol adds
 * another, which leaves the blank line before the next heading.
 */
function section(name: string, op: Operation): string {
  // No values are passed, so the example shows the parameters empty. Both bases are tried without
  // asking which service it is, since replacing text that doesn't occur changes nothing.
  const example = requestUrl(SETTINGS, op, {})
    .replace(SETTINGS.webServiceBase, '')
    .replace(SETTINGS.kioskBase, '');
  const lines = [
    `### ${name}`,
    '',
    `- ${op.method} ${code(op.service === 'web' ? `/webservice/api/user/${op.path}` : `/kiosk/testing/${op.path}`)}${op.service === 'web' ? ` (the client's ${code(op.constName)})` : ''}`,
    ...(op.service === 'web' && op.body === 'form'
      ? []
      : [`- as the app sends it, every value empty: ${code(example)}`]),
    `- parameters: ${parameters(op)}`,
  ];
  // Pushed between the parameters and the reply, because the bullets appear in the order they are
  // added.
  if (op.service === 'web' && op.body === 'multipart')
    lines.push(
      '- body: multipart, one part `File` with the attachment, left out when there is none',
    );
  lines.push(`- reply: ${reply(op.reply)}`, `- when the request fails: ${FAILURE[op.fail]}`, '');
  return lines.join('\n');
}

/**
 * Only the sections made by `of` follow the catalogue. The prose around them, including the
 * operations it names and counts, is fixed text that must be edited here by hand when the
 * catalogue changes what it describes.
 */
function protocol(): string {
  // Object.entries keeps the order in which named keys were written, so moving an operation within
  // the catalogue moves its section and makes the check fail until the file is written again.
  const entries = Object.entries(operations) as [string, Operation][];
  const of = (service: Operation['service']) =>
    entries.filter(([, op]) => op.service === service).map(([name, op]) => section(name, op));
  return [
    '# What an HR server must answer',
    '',
    '<!-- Written by `npm run protocol` from client/service/catalogue.ts; edit that file, not this one. -->',
    '',
    'The app speaks to two services of one HR server: the web service under `VITE_WEB_SERVICE_BASE`',
    '(its path ends in `/webservice/api/user/`) and the kiosk scripts under `VITE_KIOSK_BASE` (ending',
    'in `/kiosk/testing/`). The reference server in `server/` answers all of it. A company that points',
    'a build at its own HR server needs that server to answer every operation below as described.',
    '',
    '## Conventions',
    '',
    '- Every web-service call but `encryption` carries the web key in its query as `webkey=<key>&`, right',
    '  after any fixed query part (`id=0&` or `ID=0&`); the kiosk never receives the web key.',
    '- Parameters are sent in the order given, percent-encoded; a parameter without a value is sent',
    '  with an empty value (`EmiratesID=`). POST operations carry their parameters in the query too;',
    '  only `encryption` (a form) and the three submissions (multipart) have a body.',
    '- A list parameter is sent as one `Name[]=value` pair per element, in order.',
    "- Every reply is JSON, except `CheckResumTionDate`, whose text is one day in the date fields'",
    '  form, `6-Mar-2018` (blanks around it allowed); the app puts it in the form, and takes any other',
    '  text as a failed request.',
    '- The status form is a JSON object with `ErrorCode` (200 success, 400 refusal; the text "200"',
    '  counts the same), `EnglishTitle` and `ArabicTitle`, the message the app shows in the active',
    '  language. A refusal the employee should read must come with HTTP status 200: the app treats',
    '  an error status as a failed request.',
    '- A flag in a reply (`IsProxy`, `IsLineManager`, `IsValidated`) is set when it is the boolean',
    '  `true`, the number `1` or the text `"1"`; anything else (the text `"true"` too) is not set.',
    '- The phone apps call from the origins `https://localhost` (Android) and `capacitor://localhost`',
    '  (iOS), so the server must allow them by CORS.',
    "- A failed request (no connection, an error status, no answer) is handled by the operation's",
    '  failure pattern, below; a reply that is not JSON is handled as one the screen does not take.',
    '',
    '## Web service',
    '',
    ...of('web'),
    '## Kiosk scripts',
    '',
    '`ajax_functions.php` selects its work by `Action`; `printmanager/exportpdf.php` writes the PDF',
    'named by `PDFFileName`. A kiosk refusal is `{ "success": 0, "error": 1, "errorMsg": … }`.',
    '',
    ...of('kiosk'),
    '### The generated PDF',
    '',
    `- GET ${code('/kiosk/testing/files/pdf/<PDFFileName>.pdf')}, after the export answered \`success\` 1`,
    '- reply: the PDF file (`application/pdf`)',
    '',
  ].join('\n');
}

const text = protocol();
if (process.argv.includes('--check')) {
  // Stays empty when the file can't be read; the generated text is never empty, so the comparison
  // below then fails as it should.
  let current = '';
  try {
    current = readFileSync(FILE, 'utf8');
  } catch {
    // missing counts as out of date
  }
  // An exact comparison: a changed space or line ending counts as a difference too.
  if (current !== text) {
    console.error(`${FILE} is not what client/service/catalogue.ts gives; run npm run protocol`);
    process.exit(1);
  }
} else {
  // Replaces the whole file, so anything typed into it by hand is lost.
  writeFileSync(FILE, text);
}
