import { KeyboardResize } from '@capacitor/keyboard';

// Read by the Capacitor CLI, which is run on demand (`npm run cap`) and not installed with the
// project, so its config type is not at hand here; the CLI checks the file when it loads it.

// The navigation bar's colour (client/platform/theme.ts): the status bar above it wears the
// same, with light icons.
const BRAND_COLOR = '#0b5cab';

const config = {
  appId: 'com.velmora.selfservice',
  appName: 'Velmora',
  webDir: 'dist',
  // The oldest Android System WebView the app is built for (.browserslistrc, chrome >= 94); an
  // older one is refused before the app loads.
  android: { minWebViewVersion: 94 },
  plugins: {
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: BRAND_COLOR,
    },
    // The keyboard-scroll correction waits for the body's height to change, so on iOS the
    // keyboard must resize the body (Android resizes the whole web view by itself).
    Keyboard: {
      resize: KeyboardResize.Body,
    },
  },
};

export default config;
