import { dashboard } from '../shell/dashboard.ts';
import type { Screen } from '../shell/screen.ts';
import { successPage } from '../shell/success-page.ts';
import { dutyTravelApprovalDetails, leaveApprovalDetails } from './approval-details.ts';
import { dutyTravelApproval, leaveApproval } from './approval-list.ts';
import { applyLeave } from './apply-leave.ts';
import { documentScan } from './document-scan.ts';
import { documentType } from './document-type.ts';
import { dutyResume } from './duty-resume.ts';
import { dutyTravelRequest } from './duty-travel-request.ts';
import { landingPage } from './landing-page.ts';
import { leaveType } from './leave-type.ts';
import { printLetter } from './print-letter.ts';
import { registration } from './registration.ts';
import { salarySlip } from './salary-slip.ts';

/** The controller of every page that has one. */
export const screens: readonly Screen[] = [
  landingPage,
  registration,
  dashboard,
  successPage,
  leaveApproval,
  leaveApprovalDetails,
  dutyTravelApproval,
  dutyTravelApprovalDetails,
  printLetter,
  salarySlip,
  leaveType,
  applyLeave,
  dutyTravelRequest,
  documentType,
  documentScan,
  dutyResume,
];
