import { dashboard } from '../shell/dashboard.ts';
import type { PageName } from '../shell/pages.ts';
import type { Screen } from '../shell/screen.ts';
import { successPage } from '../shell/success-page.ts';
import { landingPage } from './landing-page.ts';
import { registration } from './registration.ts';

export interface ScreenCatalogue {
  /** The pages that start-up may show at once: their controllers come with the app. */
  readonly eager: readonly Screen[];
  /** Every other page's controller, fetched with its template when the page is first opened. */
  readonly lazy: Readonly<Partial<Record<PageName, () => Promise<Screen>>>>;
}

export const screens: ScreenCatalogue = {
  eager: [landingPage, registration, dashboard, successPage],
  lazy: {
    print_letter: async () => (await import('./print-letter.ts')).printLetter,
    salary_slip: async () => (await import('./salary-slip.ts')).salarySlip,
    leave_type: async () => (await import('./leave-type.ts')).leaveType,
    apply_leave: async () => (await import('./apply-leave.ts')).applyLeave,
    duty_travel_request: async () => (await import('./duty-travel-request.ts')).dutyTravelRequest,
    document_type: async () => (await import('./document-type.ts')).documentType,
    document_scan: async () => (await import('./document-scan.ts')).documentScan,
    duty_resume: async () => (await import('./duty-resume.ts')).dutyResume,
    leave_approval: async () => (await import('./approval-list.ts')).leaveApproval,
    duty_travel_approval: async () => (await import('./approval-list.ts')).dutyTravelApproval,
    leave_approval_details: async () =>
      (await import('./approval-details.ts')).leaveApprovalDetails,
    duty_travel_approval_details: async () =>
      (await import('./approval-details.ts')).dutyTravelApprovalDetails,
  },
};
