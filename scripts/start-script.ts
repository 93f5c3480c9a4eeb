import { createHash } from 'node:crypto';
import path from 'node:path';
import { rolldown } from 'rolldown';

const START = path.resolve(import.meta.dirname, '../client/start');
const ENTRY = '\0start-script';

/**
 * One of the page's own start-up scripts, as the text of an inline script: the exported
 * function `name` of `client/start/<file>`, bundled with what it imports, minified, and called
 * with `argument` (as JSON).
 */
export async function startScript(file: string, name: string, argument?: unknown): Promise<string> {
  const module = JSON.stringify(path.join(START, file));
  const call = `${name}(${argument === undefined ? '' : JSON.stringify(argument)});`;
  const bundle = await rolldown({
    input: ENTRY,
    plugins: [
      {
        name: 'start-script-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
        load: (id) => (id === ENTRY ? `import { ${name} } from ${module};\n${call}` : undefined),
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** Allows an inline script by its hash in the page's policy (which the server also sends). */
export function allowScript(html: string, script: string): string {
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  if (!POLICY.test(html)) throw new Error('start-script: the page declares no policy');
  return html.replace(POLICY, (_all, head: string, policy: string, tail: string) => {
    const directives = policy.split(';').map((d) => d.trim());
    const at = directives.findIndex((d) => d.startsWith('script-src '));
    if (at === -1) directives.push(`script-src 'self' ${hash}`);
    else directives[at] = `${directives[at]} ${hash}`;
    return `${head}${directives.filter(Boolean).join('; ')}${tail}`;
  });
}
