/*
 * Checks the two string tables and the functions that read them. One hand-written key list is the
 * yardstick: the tables are compared with it key by key, and the HTML page templates are scanned
 * for keys outside it. The function tests work through `selectLanguage`, which changes
 * module-level state that `lang`, `isArabic`, `renderTemplate` and `serverMessage` all read, so a
 * test picks its language before it asserts and English is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from './ar.ts';
import { en } from './en.ts';
import {
  applyForOnlyMessage,
  isArabic,
  lang,
  refusalMessage,
  renderTemplate,
  selectLanguage,
  serverMessage,
  type StringKey,
} from './index.ts';

// Written out on purpose instead of derived from the type: a key dropped from, or misspelt
// in, both tables and the type at once still shows up here.
const KEYS = [
  'changeLang',
  'homeLabel',
  'backLabel',
  'welcomeLabel',
  'dashboardLabel',
  'printLetterLabel',
  'salarySlipLabel',
  'applyLeaveLabel',
  'dutyTravelRequestLabel',
  'documentScanLabel',
  'dutyResumeLabel',
  'leaveApprovalLabel',
  'dutyTravelApprovalLabel',
  'signOutLabel',
  'DS_printLetterLabel',
  'DS_salarySlipLabel',
  'DS_applyLeaveLabel',
  'DS_dutyTravelRequestLabel',
  'DS_documentScanLabel',
  'DS_dutyResumeLabel',
  'DS_leaveApprovalLabel',
  'DS_dutyTravelApprovalLabel',
  'userNameLabel',
  'userNamePlaceHolder',
  'passwordLabel',
  'pwdPlaceHolder',
  'loginLabel',
  'registrationPageTitle',
  'registrationPageContent',
  'registerLabel',
  'requestLetterPageTitleLabel',
  'typeOfLetterLabel',
  'addressToWhom',
  'addressToWhomAr',
  'labelSearchGen',
  'generateLabel',
  'sendToMyLabel',
  'salarySlipPageTitleLabel',
  'salaryMonthLabel',
  'enterYearLabel',
  'janMonth',
  'febMonth',
  'marMonth',
  'aprMonth',
  'mayMonth',
  'junMonth',
  'julMonth',
  'augMonth',
  'sepMonth',
  'octMonth',
  'novMonth',
  'decMonth',
  'closeLabel',
  'downloadLetterLabel',
  'downloadSalarySlipLabel',
  'leaveTypePageTitleLabel',
  'employeeLabel',
  'selectEmpLabel',
  'labelSearchUsers',
  'applyLeavePageTitleLabel',
  'leaveNameLabel',
  'availableLeaveLabel',
  'paidLeaveLabel',
  'actualLeaveLabel',
  'takenPaidLeaveLabel',
  'takenUnPaidLeaveLabel',
  'pendingLeavePaidLabel',
  'pendingLeaveUnPaidLabel',
  'localLabel',
  'overseasLabel',
  'advanceSalaryLabel',
  'fromDateLabel',
  'toDateLabel',
  'contactNumberLabel',
  'noteLabel',
  'resumptionDateLabel',
  'totalDaysLabel',
  'uploadSupportDocumentLabel',
  'applyLabel',
  'applyDutyTravelPageTitleLabel',
  'purposeOfTravelLabel',
  'countryLabel',
  'labelSearchCountry',
  'startPlaceLabel',
  'endPlaceLabel',
  'tripTypeLabel',
  'travelTypeLabel',
  'ownAccomodationlabel',
  'companyAccomodationlabel',
  'ownVehicleLabel',
  'companyVehicleLabel',
  'docUploadLabel',
  'selectImageGalleryLabel',
  'captureCameraLabel',
  'documentTypePageTitleLabel',
  'documentScanPageTitleLabel',
  'captureUploadLabel',
  'issueDateLabel',
  'expiryDateLabel',
  'submitLabel',
  'dutyResumtptionPageTitleLabel',
  'daysLabel',
  'resumedutyLabel',
  'leaveApprovalPageTitle',
  'dutyTravelApprovalPageTitle',
  'slNoLabel',
  'transLabel',
  'leaveTypeLabel',
  'detailLabel',
  'leaveRequestDetailPageTitleLabel',
  'transactionLabel',
  'fromLabel',
  'toLabel',
  'localOverseesLabel',
  'countryNameLabel',
  'vehTypeLabel',
  'rejectLabel',
  'approveLabel',
  'successPageTitle',
  'networkConnectError',
  'pleaseFillLabel',
  'pleaseChooseEmployee',
  'waitForValidation',
  'uploadPicError',
  'uploadApplyLeaveDocError',
  'toDateError',
  'expiryDateError',
  'noBalanceLeaveError',
  'applyForOnlyPart1',
  'applyForOnlyPart2',
  'advanceSalaryForALOnly',
  'advanceSalaryForFutureDates',
  'minimumFifteenDaysError',
  'noLeaveApprovedListLabel',
  'noRecordsLabel',
  'exitAppLabel',
  'signOutCnf',
  'filedownSuccess',
  'downloadLetterLabelWait',
  'downloadSalarySlipLabelWait',
  'leaveRequestSuccessMessage',
  'dutyTravelSuccessMessage',
  'scanSuccesMessage',
  'dutyResumptionSuccessMessage',
  'leaveApprovedSuccessMessage',
  'leaveRejectedSuccessMessage',
  'dutyTravelApprovedSuccessMessage',
  'dutyTravelRejectedSuccessMessage',
  'clearSearchLabel',
  'deleteAttachmentLabel',
  'openMenuLabel',
  'uploadProgressLabel',
  'travelClassLabel',
  'cancelSearchLabel',
  'appLockLabel',
  'appLockIntro',
  'appLockSwitchLabel',
  'appLockDelayLabel',
  'appLockDelay0',
  'appLockDelay1',
  'appLockDelay5',
  'appLockDelay15',
  'appLockUnavailableHere',
  'appLockNotChanged',
  'appLockTitle',
  'appLockUnlock',
  'appLockSignOut',
  'appLockChecking',
  'appLockFailed',
  'appLockUnavailable',
  'appLockReason',
  'appLockCancel',
] as const satisfies readonly StringKey[];

// Fails to compile when the type gains a key this list lacks.
type Unlisted = Exclude<StringKey, (typeof KEYS)[number]>;
/**
 * The work here is done by the type checker: if `Unlisted` holds any key, the declared type
 * becomes `never` and assigning `true` is an error. `satisfies` on the list guards the opposite
 * direction, refusing an entry that `StringKey` lacks. At run time the constant is plainly `true`.
 */
const listIsComplete: [Unlisted] extends [never] ? true : never = true;

// The chosen language lives in the imported module, not in a test, so without this reset a test
// that ends in Arabic would hand Arabic to the next one.
afterEach(() => {
  selectLanguage('en');
});

describe('the two tables', () => {
  it('hold exactly the same 172 keys', () => {
    expect(listIsComplete).toBe(true);
    // A set drops repeats, so a key entered twice in the list brings the size below 172. Adding or
    // removing a string means changing the tables, the type, the list and this number together.
    expect(new Set(KEYS).size).toBe(172);
    // Both sides are sorted because the order of keys in a table does not matter, while `toEqual`
    // on arrays does compare order. `sort` works in place, so the list is copied first and keeps
    // its own order.
    expect(Object.keys(en).sort()).toEqual([...KEYS].sort());
    expect(Object.keys(ar).sort()).toEqual([...KEYS].sort());
  });

  // The absence is relied on: `renderTemplate` turns a key without an entry into an empty string,
  // so adding `successLabel` to a table would make text appear where the template expects none.
  it('have no greeting for the success page banner', () => {
    expect(Object.hasOwn(en, 'successLabel')).toBe(false);
    expect(Object.hasOwn(ar, 'successLabel')).toBe(false);
  });

  it('are written in their own language, except the few texts kept on purpose', () => {
    // One character of the Arabic block is enough to count a text as Arabic, so mixed texts count
    // too. The pattern has no `g` flag, which matters because a global one would remember its
    // position between `test` calls.
    const arabicLetter = /[\u0600-\u06FF]/;
    // `changeLang` is in both sets because each table names the other language there.
    // `addressToWhomAr` is Arabic in both tables and `addressToWhom` English in both.
    const arabicInEnglish = new Set<string>(['changeLang', 'addressToWhomAr']);
    const englishInArabic = new Set<string>(['changeLang', 'addressToWhom', 'vehTypeLabel']);
    for (const key of KEYS) {
      expect(en[key], key).not.toBe('');
      // Comparing with `has(key)` makes the exceptions binding both ways: an unlisted English text
      // with Arabic letters fails, and so does a listed one that has lost them. On the next line
      // the sense is turned round: `ar.vehTypeLabel` is "Vehicle Type", the test gives false, and
      // false is expected since the key is listed.
      expect(arabicLetter.test(en[key]), `en.${key}`).toBe(arabicInEnglish.has(key));
      expect(arabicLetter.test(ar[key]), `ar.${key}`).toBe(!englishInArabic.has(key));
    }
  });

  // The odd spaces, "<br>" marks and spelling are the HR department's own and must survive.
  it.each([
    ['changeLang', 'عربى', 'English'],
    ['welcomeLabel', 'Welcome', 'أهلا بك'],
    ['febMonth', 'February', ' فبراير'],
    ['octMonth', 'October', ' اكتوبر'],
    ['DS_dutyTravelRequestLabel', 'Apply Duty <br>Travel Request', ' طلب بدل السفر'],
    ['ownAccomodationlabel', 'Own<br>Accommodation', 'خاصة الإقامة'],
    ['dutyTravelRequestLabel', 'Apply Duty Travel Request', ' طلب بدل السفر'],
    ['applyDutyTravelPageTitleLabel', 'Apply Duty Travel request', ' طلب بدل السفر '],
    ['addressToWhom', 'Address to whom', 'Address to whom'],
    ['addressToWhomAr', 'العنوان لمن  باللغة العربية', 'العنوان لمن  باللغة العربية'],
    ['vehTypeLabel', 'Vehicle Type', 'Vehicle Type'],
    ['actualLeaveLabel', 'Leave Taken Days', 'إجازة  مستحقه'],
    ['takenPaidLeaveLabel', 'Leave Adjustment', ' الاجازة المدفوعة'],
    ['companyVehicleLabel', 'Company Vechicle', 'سيارة الشركة'],
    ['salarySlipLabel', 'Salary Slip', 'وصل الراتب'],
    [
      'networkConnectError',
      'Issue in network connection,please try again',
      'مشكلة في اتصال الشبكة ، يرجى المحاولة مرة أخرى',
    ],
    [
      'waitForValidation',
      'Your account is not yet activated. Please wait ...',
      '... حسابك لم يتم تفعيله بعد. أرجو الإنتظار',
    ],
    ['noBalanceLeaveError', 'You dont have balance leave to apply', 'ليس لديك رصيد الرصيد للتقدم'],
    ['applyForOnlyPart1', 'You can apply only for ', 'يمكنك تقديم إجازة'],
    ['applyForOnlyPart2', ' Days', 'يوم فقط'],
    ['exitAppLabel', 'Are you sure you want to exit?', 'هل أنت متأكد أنك تريد الخروج ؟'],
    ['signOutCnf', 'Do you want to log out from the App ?', 'هل تريد تسجيل الخروج من التطبيق ؟'],
    [
      'leaveRequestSuccessMessage',
      'Your Application has been forwarded to HR.',
      'لقد تم إرسال طلبك إلى إدارة شؤن الموظفين.',
    ],
    [
      'scanSuccesMessage',
      'The document is successfully posted to HR.',
      'يتم نشر مستند الفحص بنجاح إلى إدارة شؤن الموظفين.',
    ],
    [
      'leaveApprovedSuccessMessage',
      'Leave Request Aprroved Successfully.',
      'تمت الموافقه علي طلب الأجازه بنجاح.',
    ],
    [
      'dutyTravelRejectedSuccessMessage',
      'Duty Travel Request Rejected Successfully',
      'تمت الرفض علي  بدل السفر بنجاح.',
    ],
  ] as const)('keep %s exactly as given', (key, english, arabic) => {
    // `toBe` compares the strings character for character, so a trimmed leading space, as in the
    // Arabic month names, or a collapsed double space fails.
    expect(en[key]).toBe(english);
    expect(ar[key]).toBe(arabic);
  });

  it.each([
    ['userNameLabel', 'USER NAME'],
    ['passwordLabel', 'PASSWORD'],
    ['loginLabel', 'LOGIN'],
    ['registerLabel', 'REGISTER'],
    ['homeLabel', 'HOME'],
    ['backLabel', 'BACK'],
    ['DS_printLetterLabel', 'Print Letters'],
    ['contactNumberLabel', 'Contact number'],
    ['resumedutyLabel', 'Resume duty'],
    ['leaveRequestDetailPageTitleLabel', 'LEAVE REQUEST DETAIL'],
  ] as const)('show %s in English as %j', (key, english) => {
    expect(en[key]).toBe(english);
  });
});

describe('selectLanguage', () => {
  it.each([
    ['en', 'en', en, false, 'عربى'],
    ['ar', 'ar', ar, true, 'English'],
    ['fr', 'ar', ar, true, 'English'],
    [undefined, 'ar', ar, true, 'English'],
  ] as const)('with %j selects %s', (code, direction, table, arabic, switchLabel) => {
    // Starts from the opposite table, so that the result must come from the call being tested. For
    // "fr" English is selected first and the switch to Arabic has to happen; without this step the
    // "en" row would pass even if `selectLanguage` did nothing.
    selectLanguage(code === 'en' ? 'ar' : 'en');
    expect(selectLanguage(code)).toBe(direction);
    // `lang` is a live import binding, so it shows the reassignment made inside the module. A copy
    // taken before the call would still hold the old table.
    expect(lang).toBe(table);
    expect(isArabic()).toBe(arabic);
    expect(lang.changeLang).toBe(switchLabel);
  });
});

describe('applyForOnlyMessage', () => {
  it('puts exactly one space on each side of the number in English', () => {
    selectLanguage('en');
    expect(applyForOnlyMessage('12')).toBe('You can apply only for 12 Days');
  });

  it('joins the Arabic pieces the other way round, touching the number', () => {
    selectLanguage('ar');
    // The expected string is stored in logical order: `applyForOnlyPart2`, then 12, then
    // `applyForOnlyPart1`. An editor that applies right-to-left display may show the pieces in
    // another order, so compare the characters rather than the look.
    expect(applyForOnlyMessage('12')).toBe('يوم فقط12يمكنك تقديم إجازة');
  });
});

// The rows cover what counts as a key. Spaces just inside the braces are accepted, while inner
// spaces, a leading digit or single braces do not match and stay in the page as written. A
// well-formed name without an entry becomes empty, and that includes names every object inherits,
// such as `constructor`. `<br>` comes through unescaped.
describe('renderTemplate', () => {
  it.each([
    ['en', '<h1>{{loginLabel}}</h1>', '<h1>LOGIN</h1>'],
    ['ar', '<h1>{{loginLabel}}</h1>', '<h1>تسجيل الدخول</h1>'],
    ['en', '<b>{{ welcomeLabel }}</b> {{welcomeLabel}}', '<b>Welcome</b> Welcome'],
    ['en', '<span>{{successLabel}}</span>Name', '<span></span>Name'],
    ['en', '[{{constructor}}][{{toString}}][{{__proto__}}]', '[][][]'],
    ['en', '<p>{{DS_dutyTravelRequestLabel}}</p>', '<p>Apply Duty <br>Travel Request</p>'],
    ['ar', '<p>{{febMonth}}|</p>', '<p> فبراير|</p>'],
    ['en', '{{ not a key }} {{1abc}} {x}', '{{ not a key }} {{1abc}} {x}'],
  ] as const)('in %s turns %j into %j', (code, html, expected) => {
    selectLanguage(code);
    expect(renderTemplate(html)).toBe(expected);
  });

  it('leaves "$" patterns in a text alone', () => {
    // Texts are inserted literally; a replacement-string insertion would expand "$&".
    selectLanguage('en');
    expect(renderTemplate('{{noteLabel}}$&')).toBe('Note$&');
  });
});

describe('serverMessage', () => {
  const reply = { EnglishTitle: 'Request refused', ArabicTitle: 'تم رفض الطلب' };

  it('shows the title of the active language', () => {
    selectLanguage('en');
    expect(serverMessage(reply)).toBe('Request refused');
    selectLanguage('ar');
    expect(serverMessage(reply)).toBe('تم رفض الطلب');
  });

  // Each value is unusable as a title for its own reason: absent, not a string, or blank once
  // trimmed. All must count as missing, so that neither "400" nor a blank message reaches the
  // user.
  it.each([undefined, null, 400, '', '  ', { text: 'x' }])(
    'a title of %j gives way to the other language, and to the network message when both are',
    (title) => {
      selectLanguage('ar');
      expect(serverMessage({ EnglishTitle: 'Request refused', ArabicTitle: title })).toBe(
        'Request refused',
      );
      selectLanguage('en');
      expect(serverMessage({ EnglishTitle: title, ArabicTitle: 'تم رفض الطلب' })).toBe(
        'تم رفض الطلب',
      );
      expect(serverMessage({ EnglishTitle: title, ArabicTitle: title })).toBe('');
      // `ArabicTitle` is left out altogether here, which behaves like `undefined`. `serverMessage`
      // then yields "", and `refusalMessage` replaces it with the network text of whichever table
      // is active, hence the Arabic text after the switch below.
      expect(refusalMessage({ EnglishTitle: title })).toBe(
        'Issue in network connection,please try again',
      );
      selectLanguage('ar');
      expect(refusalMessage({ ArabicTitle: title })).toBe(ar.networkConnectError);
    },
  );

  // A stray code separates two settings: the app's own texts and direction become Arabic, but
  // server titles are taken Arabic first for exactly "ar". With "fr", `lang` is the Arabic table
  // and the English title still wins.
  it('a stored language that is neither "en" nor "ar" reads the English title', () => {
    selectLanguage('fr');
    expect(serverMessage(reply)).toBe('Request refused');
  });
});

describe('page templates', () => {
  // Vite resolves this call when it transforms the module, so the pattern and options have to be
  // literals. `?raw` with the default import gives each page's text, and `eager` gives the strings
  // themselves instead of functions that load them. The record is keyed by path as the pattern
  // spells it.
  const pages = import.meta.glob<string>('../../www/pages/*.html', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // Repeats the pattern `renderTemplate` uses, which its module keeps private. The two must change
  // together, or this scan would look at different keys from those that are filled in.
  const keysIn = (html: string): string[] =>
    [...html.matchAll(/\{\{\s*([A-Za-z_][A-Za-z0-9_]*)\s*\}\}/g)].map((m) => m[1] ?? '');

  it('finds keys the way pages are rendered', () => {
    expect(keysIn('<a>{{ homeLabel }}</a><b>{{backLabel}}</b>{{ no }}x')).toEqual([
      'homeLabel',
      'backLabel',
      'no',
    ]);
  });

  it('refer only to keys the tables hold', () => {
    // The start page always exists, so an empty result means the pattern found nothing.
    expect(Object.keys(pages)).toContain('../../www/pages/index.html');
    // `successLabel` is added by hand because it is missing from the tables on purpose. Any other
    // unknown key would render as nothing, without an error, so a misspelt key in a page shows up
    // here.
    const known = new Set<string>([...KEYS, 'successLabel']);
    const unknown = Object.entries(pages).flatMap(([page, html]) =>
      keysIn(html)
        .filter((key) => !known.has(key))
        .map((key) => `${page}: ${key}`),
    );
    // Comparing the list itself with an empty one, rather than its length with 0, makes a failure
    // print each offending page and key.
    expect(unknown).toEqual([]);
  });
});
