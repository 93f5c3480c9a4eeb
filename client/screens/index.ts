/*
 * Gathers the screen controllers in one catalogue, split by when their code loads. The eager ones
 * are imported statically, so they load with this module; the lazy ones sit behind functions whose
 * dynamic import runs only when called. Each lazy function picks the one named export that is the
 * screen.
 */
import { dashboard } from './home/dashboard.ts';
import type { PageName } from '../shell/page-names.ts';
import type { Screen } from '../shell/screen.ts';
import { successPage } from './home/success-page.ts';
import { landingPage } from './account/landing-page.ts';
import { registration } from './account/registration.ts';

/**
 * `lazy` is Partial, so the compiler accepts a page without an entry, while a key that is no
 * PageName is an error in the literal below.
 */
export interface ScreenCatalogue {
  /** The pages that start-up may show at once: their controllers come with the app. */
  readonly eager: readonly Screen[];
  /** Every other page's controller, fetched with its template when the page is first opened. */
  readonly lazy: Readonly<Partial<Record<PageName, () => Promise<Screen>>>>;
}

export const screens: ScreenCatalogue = {
  eager: [landingPage, registration, dashboard, successPage],
  lazy: {
    print_letter: async () => (await import('./letters/print-letter.ts')).printLetter,
    salary_slip: async () => (await import('./letters/salary-slip.ts')).salarySlip,
    leave_type: async () => (await import('./leave/leave-type.ts')).leaveType,
    apply_leave: async () => (await import('./leave/apply-leave.ts')).applyLeave,
    duty_travel_request: async () =>
      (await import('./travel/duty-travel-request.ts')).dutyTravelRequest,
    document_type: async () => (await import('./documents/document-type.ts')).documentType,
    document_scan: async () => (await import('./documents/document-scan.ts')).documentScan,
    duty_resume: async () => (await import('./resumption/duty-resume.ts')).dutyResume,
    // Shares its module with duty_travel_approval: the module is evaluated once, whichever of the
    // two pages opens first.
    leave_approval: async () => (await import('./approvals/approval-list.ts')).leaveApproval,
    duty_travel_approval: async () =>
      (await import('./approvals/approval-list.ts')).dutyTravelApproval,
    leave_approval_details: async () =>
      (await import('./approvals/approval-details.ts')).leaveApprovalDetails,
    duty_travel_approval_details: async () =>
      (await import('./approvals/approval-details.ts')).dutyTravelApprovalDetails,
  },
};
