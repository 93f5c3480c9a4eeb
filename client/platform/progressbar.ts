import Progressbar from 'framework7/components/progressbar';
import { useComponents } from './app.ts';

void useComponents([Progressbar]);

/** An endless, multi-coloured progress bar for a wait of unknown length. */
export function endlessProgressbar(label: string): HTMLElement {
  const bar = document.createElement('span');
  bar.className = 'progressbar-infinite color-multi';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', label);
  return bar;
}
