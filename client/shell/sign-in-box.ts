import { navbarHeight } from './navbar.ts';

/**
 * Centres the sign-in box in the window (the margin may be negative) whichever page is being
 * built: a sign-in page kept behind it for going back is centred too.
 */
export function centreSignInBox(): void {
  for (const box of document.querySelectorAll<HTMLElement>('.centerbodydiv')) {
    box.style.marginTop = `${(window.innerHeight - box.offsetHeight - navbarHeight()) / 2}px`;
  }
}
