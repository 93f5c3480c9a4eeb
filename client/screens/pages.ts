/*
 * Gathers what the app needs to open and link each page into one table keyed by page name:
 * template, controller, bar, dashboard tile and side menu entry. Pages behind a SHOWN switch load
 * their template and controller through import() when asked, which keeps their code out of the
 * first load. Tile icons are imported up front, so they are at hand before the pages they lead to
 * are loaded. Adding a page means adding its template file and updating the lists in the page
 * table's test as well.
 */
import { appLockOffered } from '../shell/app-lock.ts';
import type { PageName } from '../shell/page-names.ts';
import { definePages, type NavbarParts, type PageRecord } from '../shell/page-record.ts';
import { landingPage } from './account/landing-page.ts';
import { landingPageRecord } from './account/landing-page.record.ts';
import { registration } from './account/registration.ts';
import { dashboard } from './home/dashboard.ts';
import { successPage } from './home/success-page.ts';
// The templates of the pages a start may show come with the app, not one load after another.
import indexTemplate from '../../www/pages/index.html?raw';
import landingTemplate from '../../www/pages/landing_page.html?raw';
import registrationTemplate from '../../www/pages/registration.html?raw';
import dashboardTemplate from '../../www/pages/dashboard.html?raw';
import printLetterTile from '../../www/tiles/print_letter.svg?raw';
import salarySlipTile from '../../www/tiles/salary_slip.svg?raw';
import leaveTypeTile from '../../www/tiles/leave_type.svg?raw';
import dutyTravelRequestTile from '../../www/tiles/duty_travel_request.svg?raw';
import documentTypeTile from '../../www/tiles/document_type.svg?raw';
import dutyResumeTile from '../../www/tiles/duty_resume.svg?raw';
import leaveApprovalTile from '../../www/tiles/leave_approval.svg?raw';
import dutyTravelApprovalTile from '../../www/tiles/duty_travel_approval.svg?raw';

/**
 * Gives text that is already in memory the same shape as the import() loaders, so a caller awaits
 * template() without knowing which kind it has.
 */
const bundled = (template: string) => (): Promise<string> => Promise.resolve(template);

/**
 * A page the build switches off (VITE_HIDDEN_SCREENS): `SHOWN.<page>` is false there, so the
 * bundler leaves the page's record, and the code it would load, out of the build.
 */
const GONE: PageRecord<PageName> = { template: () => Promise.resolve('') };

/** The bar of every page past the dashboard. */
const INNER: NavbarParts<PageName> = {
  menu: true,
  logoLink: true,
  home: 'dashboard',
  back: true,
};

/** Every page of the app, in the side menu's order. */
export const PAGES = definePages({
  index: {
    template: bundled(indexTemplate),
    backKey: 'leave-app',
  },
  landing_page: {
    ...landingPageRecord,
    template: bundled(landingTemplate),
    controller: landingPage,
    backKey: 'leave-app',
  },
  registration: {
    template: bundled(registrationTemplate),
    controller: registration,
    languageReturn: 'registration',
    navbar: { menu: false, logoLink: false, home: 'landing_page', back: false },
    backKey: 'landing_page',
  },
  dashboard: {
    template: bundled(dashboardTemplate),
    controller: dashboard,
    languageReturn: 'dashboard',
    navbar: { menu: true, logoLink: false, home: 'dashboard', back: false },
    backKey: 'leave-app',
    menu: { label: 'dashboardLabel' },
  },
  print_letter: SHOWN.print_letter
    ? {
        // With ?raw the bundler hands over the file's text as the module's default export, so the
        // promise resolves to the HTML string. The path has to be a literal for the bundler to
        // find the file.
        template: () => import('../../www/pages/print_letter.html?raw').then((m) => m.default),
        // A function here stands for a controller still to be loaded, while dashboard and
        // registration hold the Screen object itself. Code that reads the table has to tell the
        // two apart.
        controller: () => import('./letters/print-letter.ts').then((m) => m.printLetter),
        languageReturn: 'print_letter',
        navbar: INNER,
        tile: { label: 'DS_printLetterLabel', icon: printLetterTile },
        menu: { label: 'printLetterLabel' },
      }
    : GONE,
  salary_slip: SHOWN.salary_slip
    ? {
        // Like the other pages behind a switch, this one sets no backKey; the pages that are
        // always in the build each name theirs or take it from their own record.
        template: () => import('../../www/pages/salary_slip.html?raw').then((m) => m.default),
        controller: () => import('./letters/salary-slip.ts').then((m) => m.salarySlip),
        languageReturn: 'salary_slip',
        navbar: INNER,
        tile: { label: 'DS_salarySlipLabel', icon: salarySlipTile },
        menu: { label: 'salarySlipLabel' },
      }
    : GONE,
  leave_type: SHOWN.leave_type
    ? {
        // apply_leave names this page as its languageReturn, so the two switches belong together:
        // with leave_type alone switched off, that name would lead to GONE, which has no
        // controller.
        template: () => import('../../www/pages/leave_type.html?raw').then((m) => m.default),
        controller: () => import('./leave/leave-type.ts').then((m) => m.leaveType),
        languageReturn: 'leave_type',
        navbar: INNER,
        tile: { label: 'DS_applyLeaveLabel', icon: leaveTypeTile },
        menu: { label: 'applyLeaveLabel' },
      }
    : GONE,
  apply_leave: SHOWN.apply_leave
    ? {
        // Has neither tile nor menu entry, since it cannot be opened usefully without a leave
        // type.
        template: () => import('../../www/pages/apply_leave.html?raw').then((m) => m.default),
        controller: () => import('./leave/apply-leave.ts').then((m) => m.applyLeave),
        // The form needs the leave type it was opened with, which a restart does not keep.
        languageReturn: 'leave_type',
        navbar: INNER,
      }
    : GONE,
  duty_travel_request: SHOWN.duty_travel_request
    ? {
        // The key, the template's file name and languageReturn are all the same string; renaming
        // the page means changing the three together, along with its SHOWN switch.
        template: () =>
          import('../../www/pages/duty_travel_request.html?raw').then((m) => m.default),
        controller: () =>
          import('./travel/duty-travel-request.ts').then((m) => m.dutyTravelRequest),
        languageReturn: 'duty_travel_request',
        navbar: INNER,
        tile: { label: 'DS_dutyTravelRequestLabel', icon: dutyTravelRequestTile },
        menu: { label: 'dutyTravelRequestLabel' },
      }
    : GONE,
  document_type: SHOWN.document_type
    ? {
        // The tile and menu entry labelled for document scanning lead here, where the type is
        // chosen first. That is why document_scan has no entry of its own.
        template: () => import('../../www/pages/document_type.html?raw').then((m) => m.default),
        controller: () => import('./documents/document-type.ts').then((m) => m.documentType),
        languageReturn: 'document_type',
        navbar: INNER,
        tile: { label: 'DS_documentScanLabel', icon: documentTypeTile },
        menu: { label: 'documentScanLabel' },
      }
    : GONE,
  document_scan: SHOWN.document_scan
    ? {
        // Unlike apply_leave, this page returns to itself after a language switch although it is
        // opened with a query, because the type can be chosen again on it.
        template: () => import('../../www/pages/document_scan.html?raw').then((m) => m.default),
        controller: () => import('./documents/document-scan.ts').then((m) => m.documentScan),
        languageReturn: 'document_scan',
        navbar: INNER,
      }
    : GONE,
  duty_resume: SHOWN.duty_resume
    ? {
        // The tile and the menu entry carry different marks here, so each is found under its own
        // name; the approval pages use one mark for both.
        template: () => import('../../www/pages/duty_resume.html?raw').then((m) => m.default),
        // The init of this controller returns a function that destroys the date picker, even when
        // the page is left before the picker has been made.
        controller: () => import('./resumption/duty-resume.ts').then((m) => m.dutyResume),
        languageReturn: 'duty_resume',
        navbar: INNER,
        tile: {
          label: 'DS_dutyResumeLabel',
          icon: dutyResumeTile,
          mark: 'duty_resumeDashboardLink',
        },
        menu: { label: 'dutyResumeLabel', mark: 'duty_resumeSideBarLink' },
      }
    : GONE,
  leave_approval: SHOWN.leave_approval
    ? {
        // The mark 'leaveapprovalpriv' stands on four entries, the tile and menu entry of this
        // page and of duty_travel_approval, so a change to it here has to be made there too.
        template: () => import('../../www/pages/leave_approval.html?raw').then((m) => m.default),
        // One module serves both approval lists through two exports, so opening the second list
        // does not load the code again. Each export has to stay a separate Screen object, which
        // the page table's test checks.
        controller: () => import('./approvals/approval-list.ts').then((m) => m.leaveApproval),
        languageReturn: 'leave_approval',
        navbar: INNER,
        tile: {
          label: 'DS_leaveApprovalLabel',
          icon: leaveApprovalTile,
          mark: 'leaveapprovalpriv',
        },
        menu: { label: 'leaveApprovalLabel', mark: 'leaveapprovalpriv' },
      }
    : GONE,
  leave_approval_details: SHOWN.leave_approval_details
    ? {
        template: () =>
          import('../../www/pages/leave_approval_details.html?raw').then((m) => m.default),
        // The details pages share a module in the same way, apart from the one for the lists, so
        // opening a list does not pull in the details code.
        controller: () =>
          import('./approvals/approval-details.ts').then((m) => m.leaveApprovalDetails),
        // The details need the request they were opened with, which a restart does not keep.
        languageReturn: 'leave_approval',
        navbar: INNER,
      }
    : GONE,
  duty_travel_approval: SHOWN.duty_travel_approval
    ? {
        // Comes after leave_approval_details in the table, yet directly after leave_approval in
        // the menu, because a page without a menu entry takes no place there.
        template: () =>
          import('../../www/pages/duty_travel_approval.html?raw').then((m) => m.default),
        controller: () => import('./approvals/approval-list.ts').then((m) => m.dutyTravelApproval),
        languageReturn: 'duty_travel_approval',
        navbar: INNER,
        tile: {
          label: 'DS_dutyTravelApprovalLabel',
          icon: dutyTravelApprovalTile,
          mark: 'leaveapprovalpriv',
        },
        menu: { label: 'dutyTravelApprovalLabel', mark: 'leaveapprovalpriv' },
      }
    : GONE,
  duty_travel_approval_details: SHOWN.duty_travel_approval_details
    ? {
        // Returns to its own list, duty_travel_approval, for the same reason as the leave details:
        // the request it was opened with is gone after a restart.
        template: () =>
          import('../../www/pages/duty_travel_approval_details.html?raw').then((m) => m.default),
        controller: () =>
          import('./approvals/approval-details.ts').then((m) => m.dutyTravelApprovalDetails),
        languageReturn: 'duty_travel_approval',
        navbar: INNER,
      }
    : GONE,
  app_lock: SHOWN.app_lock
    ? {
        // Reached from the side menu alone, as it has no tile.
        template: () => import('../../www/pages/app_lock.html?raw').then((m) => m.default),
        // The screen loads on demand, but appLockOffered comes from the shell module imported at
        // the top, so the menu entry does not depend on this import.
        controller: () => import('./lock/app-lock.ts').then((m) => m.appLock),
        languageReturn: 'app_lock',
        navbar: INNER,
        menu: { label: 'appLockLabel', offered: appLockOffered },
      }
    : GONE,
  success_page: {
    // The reverse of the start pages: the controller is in the first load and the template comes
    // on demand. The bar has no back button and backKey names the dashboard, so going back does
    // not lead to the form just sent.
    template: () => import('../../www/pages/success_page.html?raw').then((m) => m.default),
    controller: successPage,
    navbar: { menu: true, logoLink: true, home: 'dashboard', back: false },
    backKey: 'dashboard',
  },
});
