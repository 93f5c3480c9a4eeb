/*
 * Exercises the two early scripts on their own, without the app or the framework. A test prepares
 * the storage, the browser's identity and a bare document, calls startHead or drawStartPicture,
 * and reads what was left on the root element, in the head or in the main view. The tests share
 * one document and window, so the hooks around them must undo every trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawStartPicture } from './body.ts';
import { startHead, type StartSets } from './head.ts';
import { pictureTemplateId, START_PICTURE, STYLES_PENDING, webStorageKey } from './names.ts';

/**
 * Every file name carries its variant, so a link taken from the wrong set shows up in the
 * comparison.
 */
const set = (variant: string) => ({
  styles: [`${variant}-framework.css`, `${variant}-app.css`],
  fonts: [`${variant}.woff2`],
  modules: [`${variant}.js`],
});
const SETS: StartSets = {
  'md-ltr': set('md-ltr'),
  'md-rtl': set('md-rtl'),
  'ios-ltr': set('ios-ltr'),
  'ios-rtl': set('ios-rtl'),
};
/**
 * This agent contains "Mac OS X" but not "Macintosh", so the ios look comes from the word iPhone
 * and the number of touch points plays no part.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/140 Mobile';

const root = document.documentElement;
/**
 * getAttribute returns the address as it was written, where the href property would give it
 * resolved against the page's address.
 */
const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[data-start-set]')].map(
    (link) => `${link.rel} ${link.getAttribute('href')} ${link.dataset.startSet}`,
  );

beforeEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
  document.body.innerHTML = '<div class="view-main"></div>';
  root.removeAttribute('lang');
  root.removeAttribute('dir');
  root.className = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  // A bridge left on the window would make both scripts return at once in later tests, and those
  // expecting nothing to happen would pass for the wrong reason.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the head script', () => {
  it.each([
    ['nothing stored, Android', null, ANDROID, 'md-ltr', 'en'],
    ['Arabic stored, Android', 'ar', ANDROID, 'md-rtl', 'ar'],
    ['English stored, iPhone', 'en', IPHONE, 'ios-ltr', 'en'],
    ['Arabic stored, iPhone', 'ar', IPHONE, 'ios-rtl', 'ar'],
  ])(
    '%s: asks for that set and sets the page as the app will',
    (_, stored, agent, variant, lang) => {
      if (stored !== null) localStorage.setItem(webStorageKey('currentLang'), stored);
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      startHead(SETS);
      // The order counts: between rules of equal weight the later sheet wins, so the app's sheet
      // has to follow the framework's.
      expect(links()).toEqual([
        `stylesheet ${variant}-framework.css ${variant}`,
        `stylesheet ${variant}-app.css ${variant}`,
        `preload ${variant}.woff2 ${variant}`,
        `modulepreload ${variant}.js ${variant}`,
      ]);
      expect([root.lang, root.dir]).toEqual([lang, lang === 'ar' ? 'rtl' : 'ltr']);
      // Cuts off the hyphen and the direction: ios-rtl gives ios, md-ltr gives md.
      expect(root.classList.contains(variant.slice(0, -4))).toBe(true);
      const sheet = document.head.querySelector('link[rel="stylesheet"]');
      expect(sheet?.getAttribute('blocking')).toBe('render');
    },
  );

  it('where the engine does not hold the frame, marks the page until every sheet has settled', () => {
    // States the premise of this test: only an engine without this property takes the path that
    // marks the page.
    expect('blocking' in HTMLLinkElement.prototype).toBe(false);
    // Kept out of the document, the sheets stay out until the test settles them.
    const out = document.createElement('div');
    vi.spyOn(document.head, 'append').mockImplementation((...links) => out.append(...links));
    startHead(SETS);
    const [first, second] = out.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
    expect(root.classList.contains(STYLES_PENDING)).toBe(true);
    // Two sheets are out. The error brings the count to one and the mark stays; the load brings it
    // to zero and the mark goes. A failed sheet has to count as settled, or the picture would stay
    // hidden for good.
    first!.dispatchEvent(new Event('error'));
    expect(root.classList.contains(STYLES_PENDING)).toBe(true);
    second!.dispatchEvent(new Event('load'));
    expect(root.classList.contains(STYLES_PENDING)).toBe(false);
    expect([first!.dataset.loaded, second!.dataset.loaded]).toEqual(['error', 'load']);
  });

  it('on a phone leaves everything to the app', () => {
    (window as { Capacitor?: unknown }).Capacitor = {};
    startHead(SETS);
    expect(links()).toEqual([]);
    expect(root.className).toBe('');
  });
});

describe('the body script', () => {
  // Adds both languages, so that a wrong choice is visible. What a template holds is not part of
  // the document tree, so drawn finds nothing until the script has cloned it into the view.
  function withTemplates(): void {
    for (const language of ['en', 'ar'] as const) {
      const template = document.createElement('template');
      template.id = pictureTemplateId(language);
      template.innerHTML = `<div class="page ${START_PICTURE}" data-lang="${language}"></div>`;
      document.body.append(template);
    }
  }
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>(`.view-main > .${START_PICTURE}`)].map(
      (page) => page.dataset.lang,
    );

  // A missing key and an empty code both mean signed out, and each must draw exactly one picture.
  it.each([
    ['nobody was ever signed in', null, 'en', ['en']],
    ['the employee signed out', '', 'ar', ['ar']],
    ['an employee is signed in', '100234', 'en', []],
  ])('%s: draws %#', (_, employee, lang, expected) => {
    if (employee !== null) localStorage.setItem(webStorageKey('empCodeID'), employee);
    // The script takes the language from the root element and not from storage, so this line
    // stands in for the head script.
    root.lang = lang;
    withTemplates();
    drawStartPicture();
    expect(drawn()).toEqual(expected);
  });

  it('draws nothing where the storage cannot be read, or on a phone', () => {
    withTemplates();
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    drawStartPicture();
    // Storage must be readable again before the second call; otherwise the exception, and not the
    // phone check, could be what stops the drawing. One expectation serves both calls because
    // nothing empties the view between them.
    vi.restoreAllMocks();
    (window as { Capacitor?: unknown }).Capacitor = {};
    drawStartPicture();
    expect(drawn()).toEqual([]);
  });
});
