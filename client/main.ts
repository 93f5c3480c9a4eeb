/*
 * Starts the app with the page list after a build-time setting is applied.
 */
import { PAGES } from './screens/pages.ts';
import { withoutHiddenScreens } from './screens/switchable.ts';
import { startApp } from './shell/startup.ts';

void startApp(withoutHiddenScreens(PAGES, import.meta.env.VITE_HIDDEN_SCREENS));
