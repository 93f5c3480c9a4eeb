/**
 * The fields of the employee's record that a document request carries, named as the record
 * does: the app copies them into the request, the kiosk (strict, in the browser tests) checks
 * them against its own record.
 */
export const LETTER_PROFILE_FIELDS = [
  'DesignationID',
  'NationalityID',
  'WorkLocationID',
  'BankID',
  'EnglishName',
  'ArabicName',
  'DateOfJoining',
  'PassportNumber',
  'EmiratesIDnumber',
  'GrossMonthlySalaryNumber',
  'GrossMonthlySalaryWordEnglish',
  'GrossMonthlySalaryWordArabic',
  'IBAN',
] as const;

/** The same for a salary-slip request. */
export const SALARY_SLIP_PROFILE_FIELDS = ['DesignationID', 'WorkLocationID', 'BankID'] as const;
