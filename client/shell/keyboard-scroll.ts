import { platformName, scrollToAnimated, statusBarHeight } from '../platform/index.ts';
import { navbarHeight } from './navbar.ts';

// Keyboard-scroll correction: after a tap on a text box, wait until the keyboard has resized the
// app (or give up after 200 polls), then bring the box into view above the keyboard.
const POLL_MS = 500;
const MAX_POLLS = 200;
let bodyHeightAtStart = 0;
let poll: ReturnType<typeof setInterval> | undefined;

function scrollBoxIntoView(box: HTMLElement): void {
  const content = box.closest<HTMLElement>('.page-content');
  if (!content) return;
  const y = box.getBoundingClientRect().top;
  if (y <= content.clientHeight / 2 - 20) return;
  const statusBar = statusBarHeight() * (platformName() === 'ios' ? 2 : 1);
  const target = content.getBoundingClientRect().top + y - statusBar - navbarHeight() - 150;
  scrollToAnimated(content, target, 200);
}

export function startKeyboardScroll(): void {
  bodyHeightAtStart = document.body.clientHeight;
  document.getElementById('app')?.addEventListener('click', (event) => {
    const box = (event.target as Element | null)?.closest<HTMLElement>('.standartextbox');
    if (!box) return;
    if (poll !== undefined) clearInterval(poll);
    let count = 0;
    poll = setInterval(() => {
      count += 1;
      // A box whose page has gone needs no scrolling.
      if (!box.isConnected) {
        clearInterval(poll);
        poll = undefined;
        return;
      }
      if (count > MAX_POLLS || document.body.clientHeight !== bodyHeightAtStart) {
        clearInterval(poll);
        poll = undefined;
        scrollBoxIntoView(box);
      }
    }, POLL_MS);
  });
}
