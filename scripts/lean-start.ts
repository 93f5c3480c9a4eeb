import type { Plugin } from 'vite';

const COLOUR_MATHS = '\0framework7-colour-maths';

/**
 * Stops a build in which a module these plugins rewrite was not met in the form they know (a
 * library's upgrade that moved or reshaped it): the app would still work, only slower to start,
 * and nobody would notice. Tests and the dev server load modules as they are asked for, so only
 * a build is checked.
 */
function mustRewrite(missed: () => string[]): Pick<Plugin, 'configResolved' | 'buildEnd'> {
  let building = false;
  return {
    configResolved(config) {
      building = config.command === 'build';
    },
    buildEnd(error) {
      const left = missed();
      if (building && !error && left.length > 0) {
        this.error(`lean-start: not rewritten, so the start would be slower: ${left.join(', ')}`);
      }
    },
  };
}

/**
 * Framework7's colour maths (the Material colour utilities behind its theme) are never run: the
 * theme's CSS is made at build time. The module that holds them is replaced by one that says so
 * should anything call it after all.
 */
function withoutColourMaths(): Plugin {
  let replaced = false;
  return {
    name: 'framework7-without-colour-maths',
    enforce: 'pre',
    ...mustRewrite(() => (replaced ? [] : ['framework7/shared/material-colors.js'])),
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.includes('/framework7/shared/')) {
        replaced = true;
        return COLOUR_MATHS;
      }
      return undefined;
    },
    load(id) {
      if (id !== COLOUR_MATHS) return undefined;
      return `export function materialColors() { throw new Error('The colour theme is made at build time'); }`;
    },
  };
}

// Plugins that every start reads from (storage, the device id, the back key). Capacitor loads
// their implementation only when first called, which costs a cheap phone a load each, one after
// another, before the sign-in page.
const START_PLUGINS = [
  '@capacitor/preferences',
  '@capacitor/device',
  '@capacitor/app',
  '@aparajita/capacitor-secure-storage',
];
const LAZY_IMPLEMENTATION = /import\((['"])(\.\/(?:web|native)(?:\.js)?)\1\)/g;

const startPluginOf = (id: string): string | undefined =>
  START_PLUGINS.find((name) => id.endsWith(`/node_modules/${name}/dist/esm/index.js`));

/** Bundles the start-up plugins' implementations with the code that calls them. */
function startPluginsBundled(): Plugin {
  const rewritten = new Set<string>();
  return {
    name: 'start-plugins-bundled',
    ...mustRewrite(() => START_PLUGINS.filter((name) => !rewritten.has(name))),
    transform(code, id) {
      const plugin = startPluginOf(id);
      if (!plugin) return undefined;
      const imports = new Map<string, string>();
      const body = code.replace(LAZY_IMPLEMENTATION, (_match, _quote, file: string) => {
        const name = imports.get(file) ?? `implementation${imports.size}`;
        imports.set(file, name);
        return `Promise.resolve(${name})`;
      });
      if (imports.size > 0) rewritten.add(plugin);
      const head = [...imports].map(([file, name]) => `import * as ${name} from '${file}';`);
      return { code: `${head.join('\n')}\n${body}`, map: null };
    },
  };
}

/** What keeps the start-up's bundle lean and free of load chains. */
export function leanStart(): Plugin[] {
  return [withoutColourMaths(), startPluginsBundled()];
}
