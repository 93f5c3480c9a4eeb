import { screens } from './screens/index.ts';
import { startApp } from './shell/startup.ts';

void startApp(screens);
