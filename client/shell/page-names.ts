/** Every page of the app. A page's template is `www/pages/<name>.html`. */
export const PAGE_NAMES = [
  'index',
  'landing_page',
  'registration',
  'dashboard',
  'print_letter',
  'salary_slip',
  'leave_type',
  'apply_leave',
  'duty_travel_request',
  'document_type',
  'document_scan',
  'duty_resume',
  'leave_approval',
  'leave_approval_details',
  'duty_travel_approval',
  'duty_travel_approval_details',
  'success_page',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** The page a language switch returns to; the success page has no switch. */
export const LANGUAGE_RETURN_PAGE: Readonly<Record<Exclude<PageName, 'success_page'>, PageName>> = {
  index: 'index',
  landing_page: 'index',
  registration: 'registration',
  dashboard: 'dashboard',
  print_letter: 'print_letter',
  salary_slip: 'salary_slip',
  leave_type: 'leave_type',
  apply_leave: 'leave_type',
  duty_travel_request: 'duty_travel_request',
  document_type: 'document_type',
  document_scan: 'document_scan',
  duty_resume: 'duty_resume',
  leave_approval: 'leave_approval',
  leave_approval_details: 'leave_approval',
  duty_travel_approval: 'duty_travel_approval',
  duty_travel_approval_details: 'duty_travel_approval',
};
