import Framework7 from 'framework7';
import Progressbar from 'framework7/components/progressbar';

Framework7.use([Progressbar]);

/** An endless, multi-coloured progress bar for a wait of unknown length. */
export function endlessProgressbar(label: string): HTMLElement {
  const bar = document.createElement('span');
  bar.className = 'progressbar-infinite color-multi';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-label', label);
  return bar;
}
