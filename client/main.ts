// First, so that an engine too old for the app is told so before any other module runs.
import { engineFits } from './shell/engine-check.ts';
import { PAGES } from './screens/pages.ts';
import { withoutHiddenScreens } from './screens/switchable.ts';
import { startApp } from './shell/startup.ts';

if (engineFits) void startApp(withoutHiddenScreens(PAGES, import.meta.env.VITE_HIDDEN_SCREENS));
