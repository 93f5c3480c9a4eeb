// Renders the app's icons and splash screens from assets/icon-source.svg with Chromium, then
// lets @capacitor/assets cut them to every size Android, iOS and the web build need.
//
//   npx tsx scripts/make-icons.ts            render, then generate for all three
//   npx tsx scripts/make-icons.ts --render   only render the source images in assets/
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const ASSETS = join(ROOT, 'assets');
const WEB_ICONS = join(ROOT, 'www/public/icons');
const ASSETS_CLI = join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const SPLASH_LIGHT = '#ffffff';
const SPLASH_DARK = '#101418';

interface Picture {
  /** Where it is written, under the repository root. */
  readonly file: string;
  readonly size: number;
  /** Page background; undefined leaves it transparent. */
  readonly background?: string;
  /** Width of the drawing as a share of the picture. */
  readonly scale: number;
  /** CSS applied to the drawing's parts. */
  readonly style: string;
}

// Icons fill their square: the platforms cut their own corners. The mark stays inside the circle
// that a maskable web icon or a round launcher icon may be cut to. (The adaptive icon's layers
// are inset by the tool to Android's visible 72 of 108 units, so its foreground matches the
// full icon.)
const PICTURES: readonly Picture[] = [
  {
    file: 'assets/icon-only.png',
    size: 1024,
    scale: 1,
    style: '.tile { rx: 0 } .mark { transform: scale(0.88) }',
  },
  {
    file: 'assets/icon-foreground.png',
    size: 1024,
    scale: 1,
    style: '.tile { display: none } .mark { transform: scale(0.88) }',
  },
  {
    file: 'assets/icon-background.png',
    size: 1024,
    scale: 1,
    style: '.tile { rx: 0 } .mark { display: none }',
  },
  // iOS's Add to Home Screen takes no manifest icon: it reads this link's picture, 180 px for
  // today's phones, and fills any transparency with black, so the tile is square and opaque.
  {
    file: 'www/public/icons/apple-touch-icon.png',
    size: 180,
    scale: 1,
    style: '.tile { rx: 0 } .mark { transform: scale(0.88) }',
  },
  { file: 'assets/splash.png', size: 2732, background: SPLASH_LIGHT, scale: 0.2, style: '' },
  { file: 'assets/splash-dark.png', size: 2732, background: SPLASH_DARK, scale: 0.2, style: '' },
];

function pageFor(svg: string, picture: Picture): string {
  const side = Math.round(picture.size * picture.scale);
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: 100%; height: 100%; background: ${picture.background ?? 'transparent'}; }
    body { display: grid; place-items: center; }
    svg { width: ${side}px; height: ${side}px; display: block; }
    .mark { transform-box: fill-box; transform-origin: center; }
    ${picture.style}
  </style></head><body>${svg}</body></html>`;
}

async function render(): Promise<void> {
  const svg = readFileSync(join(ASSETS, 'icon-source.svg'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(svg, picture));
      await page.screenshot({
        path: join(ROOT, picture.file),
        omitBackground: picture.background === undefined,
      });
      await page.close();
      console.log(`rendered ${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}

function generateNative(): void {
  execFileSync(
    process.execPath,
    [ASSETS_CLI, 'generate', '--android', '--ios', '--assetPath', 'assets'],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

/**
 * The tool's web generation looks for a web project of its own layout and would write beside
 * the repository root, so it runs in a scratch folder; the icons it makes are PNG data under a
 * .webp name, so they are kept under their true extension.
 */
function generateWeb(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
  try {
    mkdirSync(join(scratch, 'assets'));
    mkdirSync(join(scratch, 'public/assets'), { recursive: true });
    copyFileSync(join(ASSETS, 'icon-only.png'), join(scratch, 'assets/icon-only.png'));
    execFileSync(
      process.execPath,
      [ASSETS_CLI, 'generate', '--pwa', '--pwaNoAppleFetch', '--assetPath', 'assets'],
      { cwd: scratch, stdio: 'inherit' },
    );
    const made = join(scratch, 'public/assets/icons');
    mkdirSync(WEB_ICONS, { recursive: true });
    for (const name of readdirSync(made)) {
      copyFileSync(join(made, name), join(WEB_ICONS, name.replace(/\.webp$/, '.png')));
    }
    console.log(`copied ${readdirSync(made).length} web icons to www/public/icons`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

await render();
if (!process.argv.includes('--render')) {
  generateNative();
  generateWeb();
}
