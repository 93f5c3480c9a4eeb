import type { Plugin } from 'vite';
import { FRAMEWORK7_COLORS } from '../client/platform/theme.ts';

const ID = 'virtual:framework7-colors.css';
const RESOLVED = `\0${ID}`;

/**
 * Framework7 derives its colour theme's CSS when the app starts, which costs a cheap phone a
 * good part of its cold start. The same CSS is made here once, at build time.
 */
export function framework7Colors(): Plugin {
  return {
    name: 'framework7-colors',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as {
        colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string;
      };
      return colorThemeCSSStyles({ ...FRAMEWORK7_COLORS }, 'default');
    },
  };
}
