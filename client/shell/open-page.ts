import { openRoute, type Query } from '../platform/index.ts';
import type { PageName } from './page-names.ts';

/**
 * Opens a page of the app. A page this build switched off (VITE_HIDDEN_SCREENS) has no route:
 * nothing opens, as nothing links to it.
 */
export function openPage(name: PageName, query?: Query, options?: { replace?: boolean }): void {
  openRoute(name, query, options);
}
