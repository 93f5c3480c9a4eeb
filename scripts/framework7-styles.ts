import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:framework7-styles/';
const ID = /^virtual:framework7-styles\/(start|later)-(md|ios)-(ltr|rtl)\.less$/;

// The components whose styles the start-up pages need, and those that only later screens use.
const SETS = {
  start: [
    'app',
    'statusbar',
    'view',
    'page',
    'link',
    'navbar',
    'toolbar',
    'subnavbar',
    'block',
    'list',
    'badge',
    'button',
    'touch-ripple',
    'touch-highlight',
    'icon',
    'modal',
    'dialog',
    'panel',
    'preloader',
  ],
  later: ['progressbar', 'popup', 'calendar', 'smart-select', 'searchbar', 'virtual-list'],
} as const;

const framework7Dir = path.dirname(createRequire(import.meta.url).resolve('framework7/less'));
// A module id that Vite's style pipeline takes for a Less file of the project.
const fileFor = (name: string): string => path.join(framework7Dir, '.styles', name);

/**
 * Framework7's styles made from its Less sources for one theme and one reading direction:
 * Framework7's own CSS files carry both themes, and the phone runs only one.
 */
export function framework7Styles(): Plugin {
  return {
    name: 'framework7-styles',
    resolveId(source) {
      return source.startsWith(PREFIX) ? fileFor(source.slice(PREFIX.length)) : undefined;
    },
    load(id) {
      if (!id.startsWith(fileFor(''))) return undefined;
      const match = ID.exec(`${PREFIX}${path.basename(id)}`);
      if (!match) return undefined;
      const [, set, theme, direction] = match as unknown as [
        string,
        keyof typeof SETS,
        string,
        string,
      ];
      const from = (file: string): string => JSON.stringify(path.join(framework7Dir, file));
      return [
        `@import (reference) ${from('less/mixins.less')};`,
        `@import (reference) ${from('less/vars.less')};`,
        `@includeIosTheme: ${theme === 'ios'};`,
        `@includeMdTheme: ${theme === 'md'};`,
        '@includeDarkTheme: true;',
        '@includeLightTheme: true;',
        `@rtl: ${direction === 'rtl'};`,
        ...SETS[set].map((name) => `@import ${from(`components/${name}/${name}.less`)};`),
      ].join('\n');
    },
  };
}
