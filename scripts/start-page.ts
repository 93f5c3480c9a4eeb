import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { ar } from '../client/localisation/ar.ts';
import { en } from '../client/localisation/en.ts';
import { fillTemplate, type StringTable } from '../client/localisation/index.ts';
import { landingPageRecord } from '../client/screens/account/landing-page.record.ts';
import { withNavbar } from '../client/shell/navbar.ts';
import {
  pictureTemplateId,
  START_PICTURE,
  STYLES_PENDING,
  type Language,
} from '../client/start/names.ts';
import { allowScript, startScript } from './start-script.ts';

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

// Where the engine does not hold the first frame for the head's sheets, the picture waits for
// them instead (client/start/head.ts): it is never drawn unstyled.
const HIDDEN_WHILE_UNSTYLED = `.${STYLES_PENDING} .${START_PICTURE} { visibility: hidden; }`;

/**
 * Writes the sign-in page's picture in both languages into the page, and the script that picks
 * (`client/start/body.ts`).
 */
export function startPage(): Plugin {
  return {
    name: 'start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const template = readFileSync(TEMPLATE, 'utf8');
        const languages: Record<Language, StringTable> = { en, ar };
        const script = await startScript('body.ts', 'drawStartPicture');
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', children: HIDDEN_WHILE_UNSTYLED, injectTo: 'head' },
          ...Object.entries(languages).map(([code, texts]): HtmlTagDescriptor => ({
            tag: 'template',
            attrs: { id: pictureTemplateId(code as Language) },
            children: picture(template, texts),
            injectTo: 'body',
          })),
          { tag: 'script', children: script, injectTo: 'body' },
        ];
        return { html: allowScript(html, script), tags };
      },
    },
  };
}
