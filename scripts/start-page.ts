import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import { fillTemplate, type StringTable } from '../client/localisation/index.ts';
import { landingPageRecord } from '../client/screens/account/landing-page.record.ts';
import { withNavbar } from '../client/shell/navbar.ts';
import { allowScript } from './start-styles.ts';

/** Marks the picture of the sign-in page that stands until the app's own page replaces it. */
export const START_PICTURE = 'start-picture';

const TEMPLATE = path.resolve(import.meta.dirname, '../www/pages/landing_page.html');

/**
 * The sign-in page as the app draws it, standing in the main view. It is only a picture: its
 * fields take what is typed (the app's page takes it over), but its button sends nothing, not
 * even the form by the browser's own means, and a test driver waits for the live page
 * (`aria-disabled`) before it taps or fills.
 */
function picture(template: string, texts: StringTable): string {
  const page = fillTemplate(withNavbar(landingPageRecord, template), texts);
  const marked = page.replace(
    /^<div class="page"/,
    `<div class="page page-current ${START_PICTURE}" aria-disabled="true"`,
  );
  if (!marked.includes('type="submit"'))
    throw new Error('start-page: the sign-in page has no button');
  return marked.replaceAll('type="submit"', 'type="button"');
}

/**
 * Runs where the page's body ends, before the first frame: a signed-out user is always routed to
 * the sign-in page, so its picture is drawn at once instead of after the app's code, in the
 * language the head script has set on the page (start-styles.ts). Where the storage is native (on
 * a phone) or holds a signed-in user, nothing is drawn here and the app's own path does the work.
 */
const BODY_SCRIPT = `(()=>{if(window.Capacitor)return;let c;try{c=localStorage.getItem("CapacitorStorage.empCodeID")}catch{return}if(c!==null&&c!=="")return;const t=document.getElementById("${START_PICTURE}-"+(document.documentElement.lang==="ar"?"ar":"en")),v=document.querySelector(".view-main");if(t&&v)v.append(t.content.cloneNode(true))})()`;

/** Writes the sign-in page's picture in both languages into the page, and the script that picks. */
export function startPage(): Plugin {
  return {
    name: 'start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const template = readFileSync(TEMPLATE, 'utf8');
        const tags: HtmlTagDescriptor[] = [
          ...Object.entries({ en, ar }).map(([code, texts]): HtmlTagDescriptor => ({
            tag: 'template',
            attrs: { id: `${START_PICTURE}-${code}` },
            children: picture(template, texts),
            injectTo: 'body',
          })),
          { tag: 'script', children: BODY_SCRIPT, injectTo: 'body' },
        ];
        return { html: allowScript(html, BODY_SCRIPT), tags };
      },
    },
  };
}
