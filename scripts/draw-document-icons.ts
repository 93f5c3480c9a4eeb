// Draws the document-type icons of the attachment preview (www/public/images/*.png) from small
// SVG pictures, rendered with Chromium at twice their display size.
//
//   npx tsx scripts/draw-document-icons.ts
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'www/public/images');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Twice the 64-unit viewBox, so one drawing unit covers two pixels of the PNG.
 */
const SIZE = 128;

/**
 * file is the name written under OUT, colour fills the label band, and label is the text drawn on
 * it.
 */
interface Icon {
  readonly file: string;
  readonly colour: string;
  readonly label: string;
}

const ICONS: readonly Icon[] = [
  { file: 'doc.png', colour: '#1f5fbf', label: 'DOC' },
  { file: 'docx.png', colour: '#1f5fbf', label: 'DOCX' },
  { file: 'xlsx.png', colour: '#17753d', label: 'XLS' },
  { file: 'pdf.png', colour: '#c62828', label: 'PDF' },
  { file: 'pptx.png', colour: '#c4501a', label: 'PPT' },
];

/** A sheet of paper with a folded corner, a few text lines and a coloured label band. */
function svg(icon: Icon): string {
  // The band is 44 units wide. Three letters such as PDF take size 17; the four of DOCX drop to
  // 12.5 to stay inside.
  const fontSize = icon.label.length > 3 ? 12.5 : 17;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${SIZE}" height="${SIZE}">
  <path d="M14 4h26l14 14v40a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z" fill="#ffffff" stroke="#8a97a8" stroke-width="2"/>
  <path d="M40 4v12a2 2 0 0 0 2 2h12" fill="#e6ebf1" stroke="#8a97a8" stroke-width="2" stroke-linejoin="round"/>
  <path d="M19 24h22M19 29h26M19 34h18" stroke="#c3ccd8" stroke-width="2.4" stroke-linecap="round"/>
  <rect x="6" y="38" width="44" height="18" rx="3" fill="${icon.colour}"/>
  <text x="28" y="51.5" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff">${icon.label}</text>
</svg>`;
}

// Creates missing parent folders as well, and does nothing when the folder is already there.
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: CHROMIUM });
// The browser is closed even when a drawing fails, so no Chromium process is left behind.
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  // One page serves all the icons, since setContent replaces the previous picture.
  for (const icon of ICONS) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg(icon)}</body></html>`,
    );
    // Leaving out the browser's white background, together with the transparent body, keeps the
    // area around the sheet transparent in the PNG. An existing icon of the same name is
    // overwritten.
    await page.locator('svg').screenshot({ path: join(OUT, icon.file), omitBackground: true });
    console.log(`drew ${icon.file}`);
  }
} finally {
  await browser.close();
}
