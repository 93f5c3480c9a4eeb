/*
 * Compares whole addresses from `requestUrl` and `pdfFileUrl`, which pins parameter order, fixed
 * values, the place of the web key and the encoding at once. The `cases` table feeds operations
 * with values that `named` derives from their own parameter names. Five operations that append a
 * single value behind the key have a second table, and a coverage test holds both against the
 * catalogue. The remaining tests look at special characters, lists, the key's absence from kiosk
 * addresses and the PDF location.
 */
import { describe, expect, it } from 'vitest';
import { operations, type OperationName } from './catalogue.ts';
import { pdfFileUrl, requestUrl } from './url.ts';

/**
 * Both bases end in a slash because `requestUrl` joins the operation's path to them without adding
 * one.
 */
const settings = {
  webServiceBase: 'https://hr.example/webservice/api/user/',
  kioskBase: 'https://hr.example/kiosk/testing/',
  apiRawKey: 'abcDEF1234567890abcDEF1234567890abcDEF12',
};
const W = settings.webServiceBase;
const K = settings.kioskBase;
/**
 * Ends in `&` because `requestUrl` writes the key together with its separator. An operation
 * without parameters, such as `Places`, therefore has an address that ends in `&`.
 */
const KEY = `webkey=${settings.apiRawKey}&`;

/** Each parameter given the value of its own name, so the order shows in the address. */
function named(name: OperationName): Record<string, string> {
  // Lower-casing sets most values apart from their names: `Empcode` gives `Empcode=empcode`. A
  // value fixed in the catalogue wins over the one given here, which is why the addresses below
  // hold `Source=mobile` and not `Source=source`.
  return Object.fromEntries(operations[name].params.map((p) => [p, p.toLowerCase()]));
}

/**
 * Shared by the three letter operations, whose addresses differ only in the script called and in
 * the parameters that follow `IBAN`.
 */
const LETTER =
  'mobilelang=mobilelang&LetterType=lettertype&AddresstoWhomEnglish=addresstowhomenglish&AddresstoWhomArabic=addresstowhomarabic&EmployeeCode=employeecode&DesignationID=designationid&NationalityID=nationalityid&WorkLocationID=worklocationid&BankID=bankid&EnglishName=englishname&ArabicName=arabicname&DateOfJoining=dateofjoining&PassportNumber=passportnumber&EmiratesIDnumber=emiratesidnumber&GrossMonthlySalaryNumber=grossmonthlysalarynumber&GrossMonthlySalaryWordEnglish=grossmonthlysalarywordenglish&GrossMonthlySalaryWordArabic=grossmonthlysalarywordarabic&IBAN=iban';

/**
 * Each row holds an operation and its complete expected address. `named` gives a list parameter a
 * plain string, which `orderedPairs` treats as a list of one, so `MonthYear` appears once, as
 * `MonthYear%5B%5D=monthyear`. A fixed query comes before the key, as in
 * `GetCountries?id=0&webkey=`.
 */
const cases: [OperationName, string][] = [
  ['encryption', `${W}encryption`],
  [
    'Login',
    `${W}Login?${KEY}Username=username&Password=password&IsEmiratesID=isemiratesid&EmiratesID=emiratesid&EmpCode=empcode`,
  ],
  [
    'DeviceIDRegistration',
    `${W}DeviceIDRegistration?${KEY}EmployeeCode=employeecode&DeviceID=deviceid`,
  ],
  [
    'LeaveSubmission',
    `${W}LeaveSubmission?${KEY}FromDate=fromdate&ToDate=todate&Empcode=empcode&LeaveTypeID=leavetypeid&AppliedBy=appliedby&IsLocal=islocal&IsAdvanceSalary=isadvancesalary&ResumptionDate=resumptiondate&ContactNumber=contactnumber&Note=note&Source=mobile&TransactionType=3`,
  ],
  [
    'DutyTravelSubmission',
    `${W}DutyTravelSubmission?${KEY}FromDate=fromdate&ToDate=todate&Empcode=empcode&IsLocal=islocal&AppliedBy=appliedby&PuposeTravel=puposetravel&StartPlace=startplace&EndPlace=endplace&TripType=triptype&DayNightTravel=daynighttravel&Accomodation=accomodation&VehicleType=vehicletype&CountryID=countryid&Source=mobile&TransactionType=4`,
  ],
  [
    'DocumentSubmission',
    `${W}DocumentSubmission?${KEY}Empcode=empcode&DocumentID=documentid&IsDateRequired=isdaterequired&IssueDate=issuedate&ExpiryDate=expirydate&Source=mobile&TransactionType=6`,
  ],
  [
    'DutyResumption',
    `${W}DutyResumption?${KEY}Empcode=empcode&ResumptionDate=resumptiondate&Source=mobile&TransactionType=7`,
  ],
  [
    'LeaveAction',
    `${W}LeaveAction?${KEY}Empcode=empcode&NotificationID=notificationid&Action=action&notes=notes`,
  ],
  [
    'DutyTravelAction',
    `${W}DutyTravelAction?${KEY}Empcode=empcode&NotificationID=notificationid&Action=action&notes=notes`,
  ],
  [
    'PrintLetterLog',
    `${W}PrintLetterLog?${KEY}EmpCode=empcode&AddressToWhomEnglish=addresstowhomenglish&AddressToWhomArabic=addresstowhomarabic&LetterTypeID=lettertypeid&RefNo=refno&Source=mobile`,
  ],
  [
    'SalarySlipLog',
    `${W}SalarySlipLog?${KEY}EmpCode=empcode&MonthYear%5B%5D=monthyear&Source=mobile&RefNo=refno`,
  ],
  ['LeaveType', `${W}LeaveType?${KEY}empcode=empcode&source=mobile`],
  ['LineManagerProxyDepartmentHead', `${W}LineManagerProxyDepartmentHead?${KEY}Empcode=empcode`],
  ['BalanceLeave', `${W}BalanceLeave?${KEY}leaveTypeId=leavetypeid&Empcode=empcode`],
  ['Diem', `${W}Diem?${KEY}empcode=empcode`],
  ['Places', `${W}Places?${KEY}`],
  ['GetCountries', `${W}GetCountries?id=0&${KEY}`],
  ['TripType', `${W}TripType?ID=0&${KEY}`],
  ['DayNightTravel', `${W}DayNightTravel?id=0&${KEY}`],
  ['DocumentType', `${W}DocumentType?${KEY}`],
  ['ToWhome', `${W}ToWhome?id=0&${KEY}`],
  ['LetterTypesMobile', `${K}ajax_functions.php?mobilelang=mobilelang&Action=LetterTypesMobile`],
  [
    'LetterRequestMobilePost',
    `${K}ajax_functions.php?${LETTER}&Action=LetterRequestMobilePost&PDFFileName=pdffilename&PDFGenerateType=Letter`,
  ],
  [
    'PrintSalarySlipMobile',
    `${K}ajax_functions.php?Month%5B%5D=month&Year%5B%5D=year&EmployeeCode=employeecode&mobilelang=mobilelang&DesignationID=designationid&WorkLocationID=worklocationid&BankID=bankid&Action=PrintSalarySlipMobile&PDFFileName=pdffilename&PDFGenerateType=SalarySlip`,
  ],
  [
    'SendLetterEmailToUser',
    `${K}ajax_functions.php?mobilelang=mobilelang&EmailID=emailid&UserName=username&LetterLabel=letterlabel&PDFFileName=pdffilename&Action=SendLetterEmailToUser`,
  ],
  [
    'SendSalarySlipEmailToUser',
    `${K}ajax_functions.php?mobilelang=mobilelang&EmailID=emailid&UserName=username&EmailSubject=emailsubject&PDFFileName=pdffilename&Action=SendSalarySlipEmailToUser`,
  ],
  ['CheckResumTionDate', `${K}ajax_functions.php?Passdate=passdate&Action=CheckResumTionDate`],
  [
    'ExportLetterPdf',
    `${K}printmanager/exportpdf.php?${LETTER}&Action=LetterRequestMobilePost&PDFFileName=pdffilename&PDFGenerateType=Letter`,
  ],
  [
    'ExportLetterPdfByMail',
    `${K}printmanager/exportpdf.php?${LETTER}&PDFFileName=pdffilename&PDFGenerateType=Letter&PDFAction=SendEmail`,
  ],
  [
    'ExportSalarySlipPdf',
    `${K}printmanager/exportpdf.php?Month%5B%5D=month&Year%5B%5D=year&EmployeeCode=employeecode&mobilelang=mobilelang&DesignationID=designationid&WorkLocationID=worklocationid&BankID=bankid&Action=PrintSalarySlipMobile&PDFFileName=pdffilename&PDFGenerateType=SalarySlip`,
  ],
  [
    'ExportSalarySlipPdfByMail',
    `${K}printmanager/exportpdf.php?mobilelang=mobilelang&Month%5B%5D=month&Year%5B%5D=year&EmployeeCode=employeecode&DesignationID=designationid&WorkLocationID=worklocationid&BankID=bankid&PDFFileName=pdffilename&PDFGenerateType=SalarySlip&PDFAction=SendEmail`,
  ],
];

describe('request addresses', () => {
  it('covers every operation of the catalogue', () => {
    // These five have their expected addresses in the second table below. An operation added to
    // the catalogue without a row here or in `cases` makes this test fail.
    const raw = [
      'LastLeaveDateForResumption',
      'GetLeaveRequests',
      'GetDutyTravelRequests',
      'GetLeaveDetails',
      'GetDutyTravelDetails',
    ];
    // Compared as sets, so the order of the rows is free and a repeated row goes unnoticed.
    expect(new Set([...cases.map(([name]) => name), ...raw])).toEqual(
      new Set(Object.keys(operations)),
    );
  });

  it.each(cases)('%s', (name, url) => {
    expect(requestUrl(settings, operations[name], named(name))).toBe(url);
  });

  // These operations bypass `orderedPairs`: their one value goes through `encodeURIComponent`,
  // which turns a space into `%20`, where the other addresses have `+`. So `a&b c` becomes
  // `a%26b%20c` and stays a single value.
  it.each([
    [
      'LastLeaveDateForResumption',
      'Empcode',
      '100234',
      `${W}LastLeaveDateForResumption?${KEY}Empcode=100234`,
    ],
    ['GetLeaveRequests', 'Empcode', '100101', `${W}GetLeaveRequests?${KEY}Empcode=100101`],
    [
      'GetDutyTravelRequests',
      'Empcode',
      '100101',
      `${W}GetDutyTravelRequests?${KEY}Empcode=100101`,
    ],
    ['GetLeaveDetails', 'NotificationID', 'N-7', `${W}GetLeaveDetails?${KEY}NotificationID=N-7`],
    [
      'GetDutyTravelDetails',
      'NotificationID',
      'a&b c',
      `${W}GetDutyTravelDetails?${KEY}NotificationID=a%26b%20c`,
    ],
  ] as const)('%s appends its one value behind the key, encoded', (name, param, value, url) => {
    expect(requestUrl(settings, operations[name], { [param]: value })).toBe(url);
  });

  it('percent-encodes names and values and keeps empty values with their name', () => {
    // `URLSearchParams` applies form encoding: the space in the user name becomes `+`, a literal
    // `+` becomes `%2B`, and the Arabic text becomes its percent-encoded UTF-8 bytes. The empty
    // `EmiratesID` keeps its name, since a pair is dropped only when its parameter is optional and
    // undefined.
    const url = requestUrl(settings, operations.Login, {
      Username: 'ahmed ali&x=1',
      Password: 'p/+=',
      IsEmiratesID: 'false',
      EmiratesID: '',
      EmpCode: 'أحمد',
    });
    expect(url).toBe(
      `${W}Login?${KEY}Username=ahmed+ali%26x%3D1&Password=p%2F%2B%3D&IsEmiratesID=false&EmiratesID=&EmpCode=%D8%A3%D8%AD%D9%85%D8%AF`,
    );
  });

  it('sends every element of a list-valued parameter, in order', () => {
    const url = requestUrl(settings, operations.PrintSalarySlipMobile, {
      Month: ['3', '11'],
      Year: ['2025', '2024'],
    });
    // Both months come first and then both years, so only position ties 3 to 2025 and 11 to 2024.
    // The closing `&` shows that the list of years ends there and that another parameter follows,
    // although the caller gave no more.
    expect(url).toContain('Month%5B%5D=3&Month%5B%5D=11&Year%5B%5D=2025&Year%5B%5D=2024&');
  });

  it('never puts the web key in a kiosk address', () => {
    // The five operations left out of `cases` all go to the web service, so this loop still
    // reaches every kiosk operation.
    for (const [name] of cases) {
      if (operations[name].service === 'kiosk') {
        expect(requestUrl(settings, operations[name], {})).not.toContain(settings.apiRawKey);
      }
    }
  });

  it('places generated PDFs under files/pdf/', () => {
    // The caller passes the bare name; `pdfFileUrl` adds the folder and the extension, so a name
    // already ending in `.pdf` would get it twice.
    expect(pdfFileUrl(settings, 'salary_slip_100234')).toBe(`${K}files/pdf/salary_slip_100234.pdf`);
  });
});
