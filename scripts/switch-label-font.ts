import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { en } from '../client/localisation/en.ts';

const ID = 'virtual:switch-label-font.css';
const RESOLVED = `\0${ID}`;
const FACE = '@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2';

/**
 * The English screens show one Arabic word, the language switch's label. Without an Arabic face
 * of its own it is drawn in whatever the phone has; the whole Arabic face would cost the English
 * first screen some 50 kB. So the build cuts that face down to the label's letters, about 2 kB
 * inlined into the English style set.
 */
export function switchLabelFont(): Plugin {
  return {
    name: 'switch-label-font',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const source = await readFile(createRequire(import.meta.url).resolve(FACE));
      const subset = await subsetFont(source, en.changeLang, { targetFormat: 'woff2' });
      return `@font-face {
  font-family: 'Noto Sans Arabic';
  font-weight: 700;
  font-display: swap;
  src: url(data:font/woff2;base64,${subset.toString('base64')}) format('woff2');
}`;
    },
  };
}
