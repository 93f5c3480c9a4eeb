/*
 * Works out, for each style variant, which built sheets, fonts and script module it needs, and
 * hands the list to the inline head script. startSet collects the names from the finished bundle,
 * withBase puts the public base in front, and startScript writes all four sets into the script as
 * JSON. This has to happen after bundling, because the file names are known only then.
 */
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import type { StartSet, StartSets, StartVariant } from '../client/start/head.ts';
import { allowScript, startScript } from './start-script.ts';

type OutputBundle = Rollup.OutputBundle;

type Item = OutputBundle[string];

const VARIANTS: readonly StartVariant[] = ['md-ltr', 'md-rtl', 'ios-ltr', 'ios-rtl'];

/**
 * The g flag is required by matchAll. An inlined data:font/woff2 address has no .woff2 ending and
 * is passed over, as there is nothing to fetch ahead.
 */
const FONT_URL = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g;

function assetNamed(bundle: OutputBundle, name: string): Item & { type: 'asset' } {
  const asset = Object.values(bundle).find(
    (item): item is Item & { type: 'asset' } => item.type === 'asset' && item.names.includes(name),
  );
  if (!asset) throw new Error(`start-styles: the build has no ${name}`);
  return asset;
}

function chunkNamed(bundle: OutputBundle, name: string): Item & { type: 'chunk' } {
  const chunk = Object.values(bundle).find(
    (item): item is Item & { type: 'chunk' } => item.type === 'chunk' && item.name === name,
  );
  if (!chunk) throw new Error(`start-styles: the build has no chunk ${name}`);
  return chunk;
}

function startSet(bundle: OutputBundle, variant: StartVariant): StartSet {
  const direction = variant.endsWith('rtl') ? 'rtl' : 'ltr';
  const app = chunkNamed(bundle, `styles-${direction}`);
  const styles = [
    assetNamed(bundle, `start-${variant}.css`).fileName,
    ...(app.viteMetadata?.importedCss ?? []),
  ];
  const fonts = new Set<string>();
  for (const file of styles) {
    const css = bundle[file];
    if (css?.type !== 'asset') continue;
    for (const [, url] of String(css.source).matchAll(FONT_URL)) {
      // The address is relative to its sheet: ./a.woff2 in assets/b.css becomes assets/a.woff2.
      // The set keeps a font named by two sheets from being listed twice.
      fonts.add(path.posix.join(path.posix.dirname(file), url!));
    }
  }
  return { styles, fonts: [...fonts], modules: [app.fileName] };
}

function withBase(set: StartSet, base: string): StartSet {
  return {
    styles: set.styles.map((file) => base + file),
    fonts: set.fonts.map((file) => base + file),
    modules: set.modules.map((file) => base + file),
  };
}

/**
 * Writes the head script (`client/start/head.ts`) with the built file names, and its hash into
 * the page's policy.
 */
export function startStyles(): Plugin {
  let base = './';
  return {
    name: 'start-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // Without a bundle there are no built names to list, so the page stays as it is.
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const sets = Object.fromEntries(
          VARIANTS.map((variant) => [variant, withBase(startSet(bundle, variant), base)]),
        ) as StartSets;
        const script = await startScript('head.ts', 'startHead', sets);
        const tag: HtmlTagDescriptor = {
          tag: 'script',
          children: script,
          injectTo: 'head',
        };
        return { html: allowScript(html, script), tags: [tag] };
      },
    },
  };
}
