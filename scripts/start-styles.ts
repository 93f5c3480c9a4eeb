import { createHash } from 'node:crypto';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

type Item = OutputBundle[string];

const VARIANTS = ['md-ltr', 'md-rtl', 'ios-ltr', 'ios-rtl'] as const;
type Variant = (typeof VARIANTS)[number];

/** What the head asks for, for one theme and reading direction, before the app's code runs. */
interface StartSet {
  /** In the order the app's code would link them: Framework7's sheet first. */
  readonly styles: string[];
  readonly fonts: string[];
  readonly modules: string[];
}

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

function startSet(bundle: OutputBundle, variant: Variant): StartSet {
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
      fonts.add(path.posix.join(path.posix.dirname(file), url!));
    }
  }
  return { styles, fonts: [...fonts], modules: [app.fileName] };
}

/**
 * Runs in the page's head, before the app's code: the stored language (where the web build's
 * storage keeps it) and the platform's look name the style set, so that it loads beside the
 * app's code instead of after it, and set the page's direction and look, so that a page drawn
 * before the framework runs is drawn as the framework will draw it. The styles hold the first
 * frame back until they have come. The app checks the guess and replaces a wrong one. On a phone
 * the storage is native and not readable here: the app's own path does the work there.
 */
function headScript(sets: Record<Variant, StartSet>, base: string): string {
  const prefixed = Object.fromEntries(
    Object.entries(sets).map(([variant, set]) => [
      variant,
      {
        styles: set.styles.map((file) => base + file),
        fonts: set.fonts.map((file) => base + file),
        modules: set.modules.map((file) => base + file),
      },
    ]),
  );
  return `(()=>{if(window.Capacitor)return;let c;try{c=localStorage.getItem("CapacitorStorage.currentLang")}catch{}const u=navigator.userAgent,d=document.documentElement,t=/iPhone|iPad|iPod/.test(u)||/Macintosh/.test(u)&&navigator.maxTouchPoints>1?"ios":"md",e=c===null||c==="en",v=t+(e?"-ltr":"-rtl"),s=${JSON.stringify(prefixed)}[v],a=(r,h)=>{const l=document.createElement("link");l.rel=r;l.href=h;l.dataset.startSet=v;if(r==="preload"){l.as="font";l.type="font/woff2";l.crossOrigin=""}if(r==="stylesheet"){l.blocking="render";l.onload=l.onerror=e=>{l.dataset.loaded=e.type}}document.head.append(l)};d.lang=e?"en":"ar";d.dir=e?"ltr":"rtl";d.classList.add(t);if(matchMedia("(prefers-color-scheme: dark)").matches)d.classList.add("dark");s.styles.forEach(h=>a("stylesheet",h));s.fonts.forEach(h=>a("preload",h));s.modules.forEach(h=>a("modulepreload",h))})()`;
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** Allows the head script by its hash in the page's policy (which the server also sends). */
export function allowScript(html: string, script: string): string {
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  if (!POLICY.test(html)) throw new Error('start-styles: the page declares no policy');
  return html.replace(POLICY, (_all, head: string, policy: string, tail: string) => {
    const directives = policy.split(';').map((d) => d.trim());
    const at = directives.findIndex((d) => d.startsWith('script-src '));
    if (at === -1) directives.push(`script-src 'self' ${hash}`);
    else directives[at] = `${directives[at]} ${hash}`;
    return `${head}${directives.filter(Boolean).join('; ')}${tail}`;
  });
}

/** Writes the head script with the built file names, and its hash into the page's policy. */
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
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const sets = Object.fromEntries(
          VARIANTS.map((variant) => [variant, startSet(bundle, variant)]),
        ) as Record<Variant, StartSet>;
        const script = headScript(sets, base);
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
