/**
 * The name of every page. The page table (`screens/pages.ts`) gives each its record and must
 * name exactly these; the name is known here, below the screens, so that a screen and the shell
 * can name a page without importing the table, which imports every screen.
 */
export type PageName =
  | 'index'
  | 'landing_page'
  | 'registration'
  | 'dashboard'
  | 'print_letter'
  | 'salary_slip'
  | 'leave_type'
  | 'apply_leave'
  | 'duty_travel_request'
  | 'document_type'
  | 'document_scan'
  | 'duty_resume'
  | 'leave_approval'
  | 'leave_approval_details'
  | 'duty_travel_approval'
  | 'duty_travel_approval_details'
  | 'app_lock'
  | 'success_page';
