/**
 * Whether this engine has what the app uses without a fallback. The build's syntax and the
 * lint of built-ins already keep to the oldest engines the app promises (.browserslistrc); an
 * engine older still would fail somewhere in the start-up and leave the splash screen standing.
 * This module is the entry's first import, so it runs before any other of the app's code, and
 * it says so on the screen instead.
 */
const NEEDED: readonly (() => boolean)[] = [
  () => typeof Object.fromEntries === 'function',
  () => typeof Array.prototype.flatMap === 'function',
  () => typeof String.prototype.replaceAll === 'function',
  () => typeof Element.prototype.replaceChildren === 'function',
  () => typeof AbortController === 'function',
  // The style sheets are written in logical properties, which mirror the Arabic layout.
  () => typeof CSS !== 'undefined' && CSS.supports('inset-inline-start', '0'),
];

// Both languages: the stored language is read by code that may be what fails here.
const MESSAGES = [
  { lang: 'en', dir: 'ltr', text: 'This browser is too old for the app; update it.' },
  { lang: 'ar', dir: 'rtl', text: 'هذا المتصفح أقدم من أن يعمل عليه التطبيق؛ حدّثه.' },
];

function showTooOld(): void {
  const box = document.createElement('div');
  box.className = 'engine-too-old';
  box.setAttribute('role', 'alert');
  // Written on the element: the app's style sheets come with the code that cannot run.
  box.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;justify-content:center;gap:16px;padding:24px;background:#ffffff;color:#1c2430;font:18px/1.5 system-ui,sans-serif;text-align:center';
  for (const message of MESSAGES) {
    const line = document.createElement('p');
    line.lang = message.lang;
    line.dir = message.dir;
    line.textContent = message.text;
    box.append(line);
  }
  document.body.append(box);
}

export const engineFits = NEEDED.every((present) => {
  try {
    return present();
  } catch {
    return false;
  }
});

if (!engineFits) showTooOld();
