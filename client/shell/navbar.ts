import type { NavbarParts, PageRecord } from './page-record.ts';

/** A 24-unit icon drawn in the link's colour; the link around it carries the spoken name. */
const icon = (path: string, className = ''): string =>
  `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"${className ? ` class="${className}"` : ''}><path fill="currentColor" d="${path}"/></svg>`;

const MENU_ICON = icon('M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z');
const HOME_ICON = icon('M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z');
// The arrow points to where the previous page lies, the start edge of the reading direction.
const BACK_ICON = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z', 'flip-in-rtl');

/**
 * The navigation bar's markup; texts are `{{key}}` references filled with the page. Every
 * control but the language switch is an icon with a spoken name, so that the five of them fit
 * the narrowest phone in both looks; the language keeps its name, written in its own script, for
 * a reader who cannot read the language the app is in.
 */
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
      ? `<a href="#" class="link icon-only home-link" data-open="${parts.home}" aria-label="{{homeLabel}}">${HOME_ICON}</a>`
      : '',
    parts.back
      ? `<a href="#" class="link icon-only navbar-back" data-back aria-label="{{backLabel}}">${BACK_ICON}</a>`
      : '',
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
