import type { Plugin } from 'vite';

/**
 * When the dev server restarts (an edit of a file the build's own plugins read, such as a string
 * table), Vite's client in the page waits for it in a worker made from a blob, then reloads the
 * page. Only the page `npm run dev` serves carries that client, so only it allows such a worker;
 * the built page's policy stays as it is.
 */
export function devPolicy(): Plugin {
  return {
    name: 'dev-policy',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")/i,
        "$1worker-src 'self' blob:; ",
      ),
  };
}
