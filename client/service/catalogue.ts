/**
 * Every operation the app calls on the HR server: its address, method, parameters in the order
 * the server expects them, body, content-type hint and what a failed request does.
 * Screens name an operation from here and give values by parameter name; the order lives here.
 */

import {
  LETTER_PROFILE_FIELDS,
  SALARY_SLIP_PROFILE_FIELDS,
} from '../../protocol/profile-fields.ts';

/** What a failed request does: N hide the overlay and say so, H hide the overlay, S nothing. */
export type FailurePattern = 'N' | 'H' | 'S';

type Method = 'GET' | 'POST';

/**
 * What the app reads from a reply: the status form (`ErrorCode`, `EnglishTitle`, `ArabicTitle`),
 * one JSON text, a record or a list of records with these fields (`List[].Field` for a field of
 * each element of a list inside), the reply's text as it is, or nothing. It drives nothing in the app; it is what a company's own HR server must answer.
 */
export type ReplyShape =
  | { readonly form: 'status' | 'string' | 'text' | 'ignored' }
  | { readonly form: 'record' | 'list'; readonly fields: readonly string[] };

const STATUS: ReplyShape = { form: 'status' };
const IGNORED: ReplyShape = { form: 'ignored' };
const record = (...fields: string[]): ReplyShape => ({ form: 'record', fields });
const listOf = (...fields: string[]): ReplyShape => ({ form: 'list', fields });

interface OperationBase {
  readonly method: Method;
  /** Parameter names in the order the server expects them. */
  readonly params: readonly string[];
  /** Values the app always sends for some of those names. */
  readonly fixed?: Readonly<Record<string, string>>;
  /** Parameters that carry a list; each element is sent in order. */
  readonly lists?: readonly string[];
  /** Parameters left out altogether when the caller gives no value (a shorter form of the call). */
  readonly optional?: readonly string[];
  /** A hint only; it is not sent as a header on a request without a body. */
  readonly hint: 'JSON' | 'json' | 'html' | 'form' | 'none';
  readonly body?: 'form' | 'multipart';
  readonly fail: FailurePattern | 'by caller';
  /** The reply is used as it arrives, never decoded. */
  readonly rawText?: boolean;
  readonly reply: ReplyShape;
}

export interface WebOperation extends OperationBase {
  readonly service: 'web';
  /** Case-sensitive path segment under the web-service base. */
  readonly path: string;
  /** The client's name for the address. */
  readonly constName: string;
  /** Query text that stands before the web key, exactly as the server wants it. */
  readonly fixedQuery?: 'id=0&' | 'ID=0&';
  readonly webKey: boolean;
  /** One value appended behind the web key under this name instead of a parameter list. */
  readonly rawAppend?: 'Empcode' | 'NotificationID';
}

export interface KioskOperation extends OperationBase {
  readonly service: 'kiosk';
  readonly path: 'ajax_functions.php' | 'printmanager/exportpdf.php';
}

export type Operation = WebOperation | KioskOperation;

function web(
  path: string,
  constName: string,
  method: Method,
  params: readonly string[],
  fail: WebOperation['fail'],
  extra: Partial<WebOperation> = {},
): WebOperation {
  return {
    service: 'web',
    path,
    constName,
    method,
    params,
    fail,
    hint: 'JSON',
    webKey: true,
    reply: STATUS,
    ...extra,
  };
}

function kiosk(
  path: KioskOperation['path'],
  method: Method,
  params: readonly string[],
  hint: KioskOperation['hint'],
  fail: FailurePattern,
  reply: ReplyShape,
  extra: Partial<KioskOperation> = {},
): KioskOperation {
  return { service: 'kiosk', path, method, params, hint, fail, reply, ...extra };
}

const LETTER_REQUEST = [
  'mobilelang',
  'LetterType',
  'AddresstoWhomEnglish',
  'AddresstoWhomArabic',
  'EmployeeCode',
  ...LETTER_PROFILE_FIELDS,
  'Action',
  'PDFFileName',
  'PDFGenerateType',
] as const;

const SALARY_SLIP_REQUEST = [
  'Month',
  'Year',
  'EmployeeCode',
  'mobilelang',
  ...SALARY_SLIP_PROFILE_FIELDS,
  'Action',
  'PDFFileName',
  'PDFGenerateType',
] as const;

const MONTH_YEAR = ['Month', 'Year'] as const;
const LOOKUP = listOf('ID', 'EnglishTitle', 'ArabicTitle');
/** The employee's record as `Login` gives it; a refusal is the status form. */
const PROFILE = record(
  'ErrorCode',
  'EnglishTitle',
  'ArabicTitle',
  'EnglishName',
  'ArabicName',
  'EmployeeCode',
  'IsProxy',
  'IsLineManager',
  'DeviceID',
  'IsValidated',
  'EmailID',
  ...LETTER_PROFILE_FIELDS.filter((name) => !['EnglishName', 'ArabicName'].includes(name)),
);
const APPROVAL_LIST = listOf(
  'TxnID',
  'NotificationID',
  'EnglishName',
  'ArabicName',
  'LeaveTypeEnglish',
  'LeaveTypeArabic',
);
const DECISION = ['Empcode', 'NotificationID', 'Action', 'notes'] as const;

export const operations = {
  encryption: web('encryption', 'PasswordEncryptURL', 'POST', ['password', 'webkey'], 'N', {
    webKey: false,
    body: 'form',
    hint: 'form',
    reply: { form: 'string' },
  }),
  Login: web(
    'Login',
    'UserAuthenticationURL',
    'POST',
    ['Username', 'Password', 'IsEmiratesID', 'EmiratesID', 'EmpCode'],
    'by caller',
    { optional: ['EmpCode'], reply: PROFILE },
  ),
  DeviceIDRegistration: web(
    'DeviceIDRegistration',
    'DeviceIDRegistration',
    'POST',
    ['EmployeeCode', 'DeviceID'],
    'N',
  ),
  LeaveSubmission: web(
    'LeaveSubmission',
    'LeaveApplyNowURL',
    'POST',
    [
      'FromDate',
      'ToDate',
      'Empcode',
      'LeaveTypeID',
      'AppliedBy',
      'IsLocal',
      'IsAdvanceSalary',
      'ResumptionDate',
      'ContactNumber',
      'Note',
      'Source',
      'TransactionType',
    ],
    'N',
    { body: 'multipart', hint: 'none', fixed: { Source: 'mobile', TransactionType: '3' } },
  ),
  DutyTravelSubmission: web(
    'DutyTravelSubmission',
    'DutyTravelRequestURL',
    'POST',
    [
      'FromDate',
      'ToDate',
      'Empcode',
      'IsLocal',
      'AppliedBy',
      'PuposeTravel',
      'StartPlace',
      'EndPlace',
      'TripType',
      'DayNightTravel',
      'Accomodation',
      'VehicleType',
      'CountryID',
      'Source',
      'TransactionType',
    ],
    'N',
    { body: 'multipart', hint: 'none', fixed: { Source: 'mobile', TransactionType: '4' } },
  ),
  DocumentSubmission: web(
    'DocumentSubmission',
    'DocumentScanSubmissionURL',
    'POST',
    [
      'Empcode',
      'DocumentID',
      'IsDateRequired',
      'IssueDate',
      'ExpiryDate',
      'Source',
      'TransactionType',
    ],
    'N',
    { body: 'multipart', hint: 'none', fixed: { Source: 'mobile', TransactionType: '6' } },
  ),
  DutyResumption: web(
    'DutyResumption',
    'dutyResumtionSubmissinURL',
    'POST',
    ['Empcode', 'ResumptionDate', 'Source', 'TransactionType'],
    'S',
    { fixed: { Source: 'mobile', TransactionType: '7' } },
  ),
  LeaveAction: web('LeaveAction', 'leaveApprovalActionAPI', 'POST', DECISION, 'S'),
  DutyTravelAction: web('DutyTravelAction', 'dutyTravelApprovalActionAPI', 'POST', DECISION, 'S'),
  PrintLetterLog: web(
    'PrintLetterLog',
    'printLetterlogTransactionAPIURL',
    'POST',
    ['EmpCode', 'AddressToWhomEnglish', 'AddressToWhomArabic', 'LetterTypeID', 'RefNo', 'Source'],
    'S',
    { hint: 'json', fixed: { Source: 'mobile' }, reply: IGNORED },
  ),
  SalarySlipLog: web(
    'SalarySlipLog',
    'salarySlipLogTransactionAPIURL',
    'POST',
    ['EmpCode', 'MonthYear', 'Source', 'RefNo'],
    'S',
    { hint: 'json', fixed: { Source: 'mobile' }, lists: ['MonthYear'], reply: IGNORED },
  ),
  LeaveType: web('LeaveType', 'getLeaveTypesURL', 'GET', ['empcode', 'source'], 'N', {
    fixed: { source: 'mobile' },
    reply: listOf('ID', 'AttachmentRequired', 'TitleEnglish', 'TitleArabic'),
  }),
  LineManagerProxyDepartmentHead: web(
    'LineManagerProxyDepartmentHead',
    'getProxyUserListURL',
    'GET',
    ['Empcode'],
    'S',
    { reply: listOf('Empcode', 'EnglishTitle', 'ArabicTitle') },
  ),
  BalanceLeave: web('BalanceLeave', 'BalanceLeaveURL', 'GET', ['leaveTypeId', 'Empcode'], 'N', {
    reply: record(
      'LeaveEnglishName',
      'LeaveArabicName',
      'AvailableLeave',
      'PaidLeave',
      'AcrualLeave',
      'PendingLeaveUnPaid',
      'TakenLeaveUnPaid',
      'PendingLeavePaid',
    ),
  }),
  Diem: web('Diem', 'UserDiemRequestURL', 'GET', ['empcode'], 'S', {
    reply: record('Diem', 'DiemArabic'),
  }),
  Places: web('Places', 'localPlaceURL', 'GET', [], 'S', { reply: LOOKUP }),
  GetCountries: web('GetCountries', 'countriesURL', 'GET', [], 'H', {
    fixedQuery: 'id=0&',
    reply: LOOKUP,
  }),
  TripType: web('TripType', 'tripTypeURL', 'GET', [], 'S', { fixedQuery: 'ID=0&', reply: LOOKUP }),
  DayNightTravel: web('DayNightTravel', 'travelTypeURL', 'GET', [], 'S', {
    fixedQuery: 'id=0&',
    reply: LOOKUP,
  }),
  DocumentType: web('DocumentType', 'getDocumentsTypesURL', 'GET', [], 'N', {
    reply: listOf('ID', 'IsDatesRequired', 'TitleEnglish', 'TitleArabic'),
  }),
  ToWhome: web('ToWhome', 'addressToWhomAPIURL', 'GET', [], 'H', {
    fixedQuery: 'id=0&',
    reply: LOOKUP,
  }),
  LastLeaveDateForResumption: web(
    'LastLeaveDateForResumption',
    'dutyResumptionListingURL',
    'GET',
    [],
    'N',
    {
      rawAppend: 'Empcode',
      reply: record('LeaveEnglishType', 'LeaveArabicType', 'LeaveFrom', 'LeaveTo', 'TotalDays'),
    },
  ),
  GetLeaveRequests: web('GetLeaveRequests', 'leaveApprovalListAPI', 'GET', [], 'N', {
    rawAppend: 'Empcode',
    reply: APPROVAL_LIST,
  }),
  GetDutyTravelRequests: web('GetDutyTravelRequests', 'dutyTravelApprovalListAPI', 'GET', [], 'N', {
    rawAppend: 'Empcode',
    reply: APPROVAL_LIST,
  }),
  GetLeaveDetails: web('GetLeaveDetails', 'leaveApprovalDetailsAPI', 'GET', [], 'N', {
    rawAppend: 'NotificationID',
    reply: record(
      'LeaveTypeEnglish',
      'LeaveTypeArabic',
      'EnglishName',
      'ArabicName',
      'FromDate',
      'ToDate',
      'Days',
    ),
  }),
  GetDutyTravelDetails: web(
    'GetDutyTravelDetails',
    'dutyTravelApprovalDetailsAPI',
    'GET',
    [],
    'N',
    {
      rawAppend: 'NotificationID',
      reply: record(
        'EnglishName',
        'ArabicName',
        'FromDate',
        'ToDate',
        'IsLocal',
        'PurposeTravel',
        'StartPlaceEnglish',
        'StartPlaceArabic',
        'EndPlaceEnglish',
        'EndPlaceArabic',
        'TripTypeEnglish',
        'TripTypeArabic',
        'TravelTypeEnglish',
        'TravelTypeArabic',
        'VehicleTypeEnglish',
        'VehicleTypeArabic',
        'CountryNameEnglish',
      ),
    },
  ),

  LetterTypesMobile: kiosk(
    'ajax_functions.php',
    'GET',
    ['mobilelang', 'Action'],
    'JSON',
    'N',
    record(
      'LetterArray[].TableID',
      'LetterArray[].LetterTitleEnglish',
      'LetterArray[].LetterTitleArabic',
      'LetterArray[].ToWhomLangOption',
    ),
    { fixed: { Action: 'LetterTypesMobile' } },
  ),
  LetterRequestMobilePost: kiosk(
    'ajax_functions.php',
    'POST',
    LETTER_REQUEST,
    'html',
    'N',
    record('htmlData', 'RefNo'),
    { fixed: { Action: 'LetterRequestMobilePost', PDFGenerateType: 'Letter' } },
  ),
  PrintSalarySlipMobile: kiosk(
    'ajax_functions.php',
    'POST',
    SALARY_SLIP_REQUEST,
    'html',
    'N',
    record('error', 'errorMsg', 'htmlData', 'MonthArray', 'RefNo'),
    {
      fixed: { Action: 'PrintSalarySlipMobile', PDFGenerateType: 'SalarySlip' },
      lists: MONTH_YEAR,
    },
  ),
  SendLetterEmailToUser: kiosk(
    'ajax_functions.php',
    'GET',
    ['mobilelang', 'EmailID', 'UserName', 'LetterLabel', 'PDFFileName', 'Action'],
    'json',
    'S',
    IGNORED,
    { fixed: { Action: 'SendLetterEmailToUser' } },
  ),
  SendSalarySlipEmailToUser: kiosk(
    'ajax_functions.php',
    'GET',
    ['mobilelang', 'EmailID', 'UserName', 'EmailSubject', 'PDFFileName', 'Action'],
    'json',
    'S',
    IGNORED,
    { fixed: { Action: 'SendSalarySlipEmailToUser' } },
  ),
  CheckResumTionDate: kiosk(
    'ajax_functions.php',
    'GET',
    ['Passdate', 'Action'],
    'JSON',
    'S',
    { form: 'text' },
    { fixed: { Action: 'CheckResumTionDate' }, rawText: true },
  ),
  ExportLetterPdf: kiosk(
    'printmanager/exportpdf.php',
    'GET',
    LETTER_REQUEST,
    'json',
    'S',
    record('success'),
    { fixed: { Action: 'LetterRequestMobilePost', PDFGenerateType: 'Letter' } },
  ),
  ExportLetterPdfByMail: kiosk(
    'printmanager/exportpdf.php',
    'GET',
    [...LETTER_REQUEST.filter((name) => name !== 'Action'), 'PDFAction'],
    'json',
    'S',
    record('success', 'successmsg', 'RefNo'),
    { fixed: { PDFGenerateType: 'Letter', PDFAction: 'SendEmail' } },
  ),
  ExportSalarySlipPdf: kiosk(
    'printmanager/exportpdf.php',
    'GET',
    SALARY_SLIP_REQUEST,
    'json',
    'S',
    record('success'),
    {
      fixed: { Action: 'PrintSalarySlipMobile', PDFGenerateType: 'SalarySlip' },
      lists: MONTH_YEAR,
    },
  ),
  ExportSalarySlipPdfByMail: kiosk(
    'printmanager/exportpdf.php',
    'GET',
    [
      'mobilelang',
      'Month',
      'Year',
      'EmployeeCode',
      'DesignationID',
      'WorkLocationID',
      'BankID',
      'PDFFileName',
      'PDFGenerateType',
      'PDFAction',
    ],
    'json',
    'S',
    record('success', 'successmsg', 'errorMsg', 'MonthArray', 'RefNo'),
    { fixed: { PDFGenerateType: 'SalarySlip', PDFAction: 'SendEmail' }, lists: MONTH_YEAR },
  ),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof operations;

/** The content type sent with the form-encoded `encryption` body. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
