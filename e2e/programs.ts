import { execFileSync } from 'node:child_process';

/**
 * A program of the machine: the path its setting names, else the first of its names on PATH.
 * The browsers come from the system's packages, never from a download of a test tool.
 */
export function programPath(setting: string, names: readonly string[]): string {
  const configured = process.env[setting];
  if (configured) return configured;
  for (const name of names) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(`${names[0]} not found: install it or set ${setting}`);
}
