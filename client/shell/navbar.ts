import type { NavbarParts, PageRecord } from './page-record.ts';

const MENU_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/></svg>';

/** The navigation bar's markup; texts are `{{key}}` references filled with the page. */
function navbarMarkup(parts: NavbarParts, languageSwitch: boolean): string {
  const logo = '<img class="navbar-logo" src="svg/logo.svg" alt="Velmora" width="112" height="32">';
  const start = [
    parts.menu
      ? `<a href="#" class="link icon-only panel-open menu-button" data-panel="#leftpanel" aria-label="{{openMenuLabel}}">${MENU_ICON}</a>`
      : '',
    parts.logoLink ? `<a href="#" class="link logo-link" data-open="dashboard">${logo}</a>` : logo,
  ].join('');
  const end = [
    languageSwitch
      ? `<a href="#" class="link language-switch" data-change-lang>{{changeLang}}</a>`
      : '',
    parts.home
      ? `<a href="#" class="link home-link" data-open="${parts.home}">{{homeLabel}}</a>`
      : '',
    parts.back ? `<a href="#" class="link navbar-back" data-back>{{backLabel}}</a>` : '',
  ].join('');
  return `<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left">${start}</div><div class="right">${end}</div></div></div>`;
}

/** Puts the page's navigation bar, if it has one, at the top of its markup. */
export function withNavbar(
  page: Pick<PageRecord, 'navbar' | 'languageReturn'>,
  html: string,
): string {
  if (!page.navbar) return html;
  const bar = navbarMarkup(page.navbar, page.languageReturn !== undefined);
  return html.replace(/(<div class="page(?: [^"]*)?"[^>]*>)/, `$1${bar}`);
}

/** The shown page's navigation bar height, 0 before the first page is built. */
export function navbarHeight(): number {
  return document.querySelector<HTMLElement>('.page-current .navbar, .navbar')?.offsetHeight ?? 0;
}
