import type { Plugin } from 'vite';

const COLOUR_MATHS = '\0framework7-colour-maths';

/**
 * Framework7's colour maths (the Material colour utilities behind its theme) are never run: the
 * theme's CSS is made at build time. The module that holds them is replaced by one that says so
 * should anything call it after all.
 */
function withoutColourMaths(): Plugin {
  return {
    name: 'framework7-without-colour-maths',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.includes('/framework7/shared/')) {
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
const START_PLUGINS =
  /\/(@capacitor\/(preferences|device|app)|@aparajita\/capacitor-secure-storage)\/dist\/esm\/index\.js$/;
const LAZY_IMPLEMENTATION = /import\((['"])(\.\/(?:web|native)(?:\.js)?)\1\)/g;

/** Bundles the start-up plugins' implementations with the code that calls them. */
function startPluginsBundled(): Plugin {
  return {
    name: 'start-plugins-bundled',
    transform(code, id) {
      if (!START_PLUGINS.test(id)) return undefined;
      const imports = new Map<string, string>();
      const body = code.replace(LAZY_IMPLEMENTATION, (_match, _quote, file: string) => {
        const name = imports.get(file) ?? `implementation${imports.size}`;
        imports.set(file, name);
        return `Promise.resolve(${name})`;
      });
      const head = [...imports].map(([file, name]) => `import * as ${name} from '${file}';`);
      return { code: `${head.join('\n')}\n${body}`, map: null };
    },
  };
}

/** What keeps the start-up's bundle lean and free of load chains. */
export function leanStart(): Plugin[] {
  return [withoutColourMaths(), startPluginsBundled()];
}
