import { defineConfig, loadEnv } from 'vite';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { compression } from 'vite-plugin-compression2';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { clientPlugins } from './scripts/client-plugins.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { connectPolicy } from './scripts/connect-policy.ts';
import { devPolicy } from './scripts/dev-policy.ts';
import { releaseRefusal, stopBuildOn } from './scripts/release-check.ts';
import { startPage } from './scripts/start-page.ts';
import { startStyles } from './scripts/start-styles.ts';
import { hiddenScreensRefusal, shownPages } from './client/screens/switchable.ts';
import { BRAND_COLOR } from './client/platform/theme.ts';

// Replies of the HR server and its PDFs are live data: the service worker never answers them
// (no route matches, so they go to the network and fail there when it is down).
const SERVER_PATHS = [/^\/webservice\//, /^\/kiosk\//, /\.pdf$/i];

const ICON_SIZES = [48, 72, 96, 128, 192, 256, 512];

// One manifest holds one language; the Arabic description rides in the localized member that
// the manifest format defines (browsers that do not read it show the English one). The name is
// the brand and reads the same in both languages.
const manifest: Partial<ManifestOptions> & { description_localized: object } = {
  id: './',
  name: 'Velmora',
  short_name: 'Velmora',
  description: 'Employee self-service: leave, duty travel, letters and salary slips',
  description_localized: {
    ar: {
      value: 'الخدمة الذاتية للموظفين: الإجازات وبدل السفر والخطابات ووصل الراتب',
      lang: 'ar',
      dir: 'rtl',
    },
  },
  lang: 'en',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND_COLOR,
  background_color: '#ffffff',
  icons: [
    ...ICON_SIZES.map((size) => ({
      src: `icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
    // The mark sits inside the circle a maskable icon may be cut to (scripts/make-icons.ts).
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  stopBuildOn([
    // `vite build --mode release` makes the native release build: it must name a real HR server.
    mode === 'release' ? releaseRefusal(env) : undefined,
    // A misspelt screen name would leave the screen in every build without a word.
    hiddenScreensRefusal(env.VITE_HIDDEN_SCREENS),
  ]);

  return {
    root: '.',
    base: './',
    define: shownPages(env.VITE_HIDDEN_SCREENS),
    publicDir: 'www/public',
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The syntax of the oldest engines the app promises (.browserslistrc).
      target: browserslistToEsbuild(),
      // Timings of the plugins' hooks are for whoever tunes the build (npm run bench), not a
      // warning for everyone who starts the demo.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    plugins: [
      devPolicy(),
      connectPolicy(env),
      compileHints(),
      // The reference server sends these copies to browsers that take them.
      compression({
        algorithms: ['gzip', 'brotliCompress'],
        include: /\.(js|css|html|svg|json|webmanifest)$/,
      }),
      ...clientPlugins(),
      startStyles(),
      startPage(),
      VitePWA({
        // The platform layer registers the worker itself, and only in a browser.
        injectRegister: false,
        registerType: 'prompt',
        manifest,
        // The icons are in the precache list already, through the pattern below.
        includeManifestIcons: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: SERVER_PATHS,
          // The first visit is controlled at once, so it already works offline. A new version
          // waits until every window of the app is closed: an open form keeps the files it
          // started with.
          clientsClaim: true,
          skipWaiting: false,
          cleanupOutdatedCaches: true,
        },
      }),
    ],
  };
});
