// Builds a small page around pieces of the form kit, so that a benchmark can drive them in
// Chromium without the server or a signed-in session.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { clientPlugins } from '../scripts/client-plugins.ts';

const root = path.resolve(import.meta.dirname, '..');

export interface KitPage {
  /** The built folder, to serve. */
  readonly dir: string;
  remove(): void;
}

/**
 * Builds `entry` (module source, importing from the project by paths relative to the project
 * root, e.g. '/client/attachments/scaling.ts') into a page whose body holds `body`.
 */
export async function buildKitPage(name: string, entry: string, body = ''): Promise<KitPage> {
  // Inside the project, so that the page resolves the same packages as the app.
  mkdirSync(path.join(root, 'bench/.kit'), { recursive: true });
  const dir = mkdtempSync(path.join(root, `bench/.kit/${name}-`));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>${body}<script type="module" src="./entry.ts"></script></body></html>`,
  );
  writeFileSync(path.join(dir, 'entry.ts'), entry);
  await build({
    root: dir,
    base: './',
    logLevel: 'silent',
    configFile: false,
    plugins: clientPlugins(),
    resolve: { alias: [{ find: /^\/(client|styles|bench)\//, replacement: `${root}/$1/` }] },
    build: { outDir: path.join(dir, 'dist'), target: 'es2022', emptyOutDir: true },
  });
  return {
    dir: path.join(dir, 'dist'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
