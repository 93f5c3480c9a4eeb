import type { PageName } from './page-names.ts';

interface NavbarParts {
  readonly menu: boolean;
  readonly logoLink: boolean;
  readonly language: boolean;
  readonly home: 'dashboard' | 'landing_page' | undefined;
  readonly back: boolean;
}

/** Which parts the navigation bar of a page carries. */
export function navbarParts(page: PageName): NavbarParts {
  const signIn = page === 'landing_page' || page === 'registration';
  return {
    menu: !signIn,
    logoLink: !signIn && page !== 'dashboard',
    language: page !== 'success_page',
    home:
      page === 'landing_page' ? undefined : page === 'registration' ? 'landing_page' : 'dashboard',
    back: !signIn && page !== 'dashboard' && page !== 'success_page',
  };
}

const MENU_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/></svg>';

/** The navigation bar's markup; texts are `{{key}}` references filled with the page. */
export function navbarMarkup(page: PageName): string {
  const parts = navbarParts(page);
  const logo = '<img class="navbar-logo" src="svg/logo.svg" alt="Velmora" width="112" height="32">';
  const start = [
    parts.menu
      ? `<a href="#" class="link icon-only panel-open menu-button" data-panel="#leftpanel" aria-label="{{openMenuLabel}}">${MENU_ICON}</a>`
      : '',
    parts.logoLink ? `<a href="#" class="link logo-link" data-open="dashboard">${logo}</a>` : logo,
  ].join('');
  const end = [
    parts.language
      ? `<a href="#" class="link language-switch" data-change-lang>{{changeLang}}</a>`
      : '',
    parts.home
      ? `<a href="#" class="link home-link" data-open="${parts.home}">{{homeLabel}}</a>`
      : '',
    parts.back ? `<a href="#" class="link navbar-back" data-back>{{backLabel}}</a>` : '',
  ].join('');
  return `<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left">${start}</div><div class="right">${end}</div></div></div>`;
}

/** Puts the navigation bar at the top of a page's markup. */
export function withNavbar(page: PageName, html: string): string {
  if (page === 'index') return html;
  return html.replace(/(<div class="page(?: [^"]*)?"[^>]*>)/, `$1${navbarMarkup(page)}`);
}

/** The shown page's navigation bar height, 0 before the first page is built. */
export function navbarHeight(): number {
  return document.querySelector<HTMLElement>('.page-current .navbar, .navbar')?.offsetHeight ?? 0;
}
