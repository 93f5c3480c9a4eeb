import { dashboard } from '../shell/dashboard.ts';
import type { Screen } from '../shell/screen.ts';
import { successPage } from '../shell/success-page.ts';
import { landingPage } from './landing-page.ts';
import { registration } from './registration.ts';

/** The controller of every page that has one. */
export const screens: readonly Screen[] = [landingPage, registration, dashboard, successPage];
