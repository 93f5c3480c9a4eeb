import type { Plugin } from 'vite';
import { BAR_COLORS, FRAMEWORK7_COLORS } from '../client/platform/theme.ts';

const ID = 'virtual:framework7-colors.css';
const RESOLVED = `\0${ID}`;

/**
 * Framework7 derives its colour theme's CSS when the app starts, which costs a cheap phone a
 * good part of its cold start. The same CSS is made here once, at build time, with its dark
 * variant (under the `dark` class Framework7 puts on the root when the phone is set to dark),
 * and the bars' colour of each scheme, which the status bar code reads from the same table. The
 * browser's own bars take them too, through the page's theme colour.
 */
export function framework7Colors(): Plugin {
  return {
    name: 'framework7-colors',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    transformIndexHtml: () =>
      (['light', 'dark'] as const).map((scheme) => ({
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          content: BAR_COLORS[scheme],
          media: `(prefers-color-scheme: ${scheme})`,
        },
        injectTo: 'head' as const,
      })),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as {
        colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string;
      };
      const bars = `:root{--bar:${BAR_COLORS.light}}:root.dark{--bar:${BAR_COLORS.dark}}`;
      return colorThemeCSSStyles({ ...FRAMEWORK7_COLORS }, 'default') + bars;
    },
  };
}
