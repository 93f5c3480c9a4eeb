import { navbarHeight } from './navbar.ts';

/** Centres the sign-in box in the window (the margin may be negative). */
export function centreSignInBox(page: ParentNode): void {
  const box = page.querySelector<HTMLElement>('.centerbodydiv');
  if (!box) return;
  box.style.marginTop = `${(window.innerHeight - box.offsetHeight - navbarHeight()) / 2}px`;
}
