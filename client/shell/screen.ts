import type { PageHooks } from '../platform/index.ts';
import type { PageName } from './page-names.ts';

/** A page's controller: its name and the hooks it needs, in the order they run. */
export interface Screen extends PageHooks {
  readonly name: PageName;
}
