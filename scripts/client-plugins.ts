import type { PluginOption } from 'vite';
import { framework7Colors } from './framework7-colors.ts';
import { framework7Styles } from './framework7-styles.ts';
import { leanStart } from './lean-start.ts';
import { switchLabelFont } from './switch-label-font.ts';

/** What the client's code needs of the build wherever it is built: app, tests, benchmarks. */
export function clientPlugins(): PluginOption[] {
  return [framework7Colors(), framework7Styles(), ...leanStart(), switchLabelFont()];
}
