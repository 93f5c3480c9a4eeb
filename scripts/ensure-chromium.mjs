// Browser tests drive Debian's Chromium, never a downloaded browser. Install it when it is
// missing and we may (root on Debian); otherwise say how.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

const configured = process.env.CHROMIUM_PATH;
if (configured && existsSync(configured)) process.exit(0);
if (onPath('chromium') || onPath('chromium-browser')) process.exit(0);

if (process.getuid?.() === 0 && onPath('apt-get')) {
  console.log('Chromium is missing: installing Debian’s chromium package…');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  process.exit(0);
}
console.error(
  'Chromium is needed for the browser tests: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH.',
);
process.exit(1);
