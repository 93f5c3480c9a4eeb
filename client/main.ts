import { PAGES } from './screens/pages.ts';
import { startApp } from './shell/startup.ts';

void startApp(PAGES);
