import { isArabic } from '../localisation/index.ts';
import { platformName, scrollToAnimated, statusBarHeight } from '../platform/index.ts';
import { session } from '../service/session.ts';

const NAME_LIMIT_EN = 16;
const NAME_LIMIT_AR = 20;

/**
 * Cuts a name to the banner's limit. A cut that falls inside a word goes back to the last
 * space before it; a cut with no space at all stays as it is.
 */
export function shortenName(name: string, limit: number): string {
  const chars = Array.from(name);
  if (chars.length <= limit) return name;
  const kept = chars.slice(0, limit).join('');
  const insideWord = chars[limit - 1] !== ' ' && chars[limit] !== ' ';
  if (!insideWord) return kept;
  const lastSpace = kept.lastIndexOf(' ');
  return lastSpace === -1 ? kept : kept.slice(0, lastSpace);
}

/** Fills the welcome banners of a page with the signed-in user's shortened name. */
export function setUserName(page: ParentNode): void {
  const store = session();
  const name = isArabic()
    ? shortenName(store.get('userName_ar') ?? '', NAME_LIMIT_AR)
    : shortenName(store.get('userName_en') ?? '', NAME_LIMIT_EN);
  for (const el of page.querySelectorAll('.loggedInUserName')) el.textContent = name;
}

/** Clears a box's placeholder while it has focus, and gives it back afterwards. */
export function hidePlaceholdersOnFocus(page: ParentNode, onBlur?: () => void): void {
  for (const box of page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    '.standartextbox',
  )) {
    let saved = box.placeholder;
    box.addEventListener('focus', () => {
      saved = box.placeholder;
      box.placeholder = '';
    });
    box.addEventListener('blur', () => {
      box.placeholder = saved;
      onBlur?.();
    });
  }
}

function navbarHeight(): number {
  return document.querySelector<HTMLElement>('.page-current .navbar, .navbar')?.offsetHeight ?? 0;
}

/** Centres the sign-in box in the window (the margin may be negative). */
export function centreSignInBox(page: ParentNode): void {
  const box = page.querySelector<HTMLElement>('.centerbodydiv');
  if (!box) return;
  box.style.marginTop = `${(window.innerHeight - box.offsetHeight - navbarHeight()) / 2}px`;
}

// Keyboard-scroll correction: after a tap on a text box, wait until the keyboard has resized the
// app (or give up after 200 polls), then bring the box into view above the keyboard.
const POLL_MS = 500;
const MAX_POLLS = 200;
let bodyHeightAtStart = 0;
let poll: ReturnType<typeof setInterval> | undefined;

export function scrollBoxIntoView(box: HTMLElement): void {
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
      if (count > MAX_POLLS || document.body.clientHeight !== bodyHeightAtStart) {
        clearInterval(poll);
        poll = undefined;
        scrollBoxIntoView(box);
      }
    }, POLL_MS);
  });
}
