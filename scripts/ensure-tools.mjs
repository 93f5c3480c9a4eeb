// The programs the tests run, from Debian's packages (never a browser a test tool downloads).
// Whatever is missing is installed when we may (root on Debian); otherwise the run stops at
// once with one line naming the packages. `node scripts/ensure-tools.mjs [tool…]`: the named
// tools, or all of them.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const TOOLS = {
  // The full browser suite.
  chromium: {
    package: 'chromium',
    setting: 'CHROMIUM_PATH',
    commands: ['chromium', 'chromium-browser'],
  },
  // The kiosk's PDFs are read back as text.
  pdftotext: { package: 'poppler-utils', commands: ['pdftotext'] },
  // The main journey in WebKit (iPhones' engine), in a virtual screen, and in Firefox.
  webkit: {
    package: 'webkit2gtk-driver',
    setting: 'WEBKIT_WEBDRIVER_PATH',
    commands: ['WebKitWebDriver'],
  },
  xvfb: { package: 'xvfb', setting: 'XVFB_PATH', commands: ['Xvfb'] },
  // The reverse-proxy example, started in front of a server (server/proxy.test.ts).
  nginx: { package: 'nginx', setting: 'NGINX_PATH', commands: ['nginx'] },
  firefox: {
    package: 'firefox-esr',
    setting: 'FIREFOX_PATH',
    commands: ['firefox-esr', 'firefox'],
  },
};

function onPath(command) {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function present(tool) {
  const configured = tool.setting && process.env[tool.setting];
  if (configured) return existsSync(configured);
  return tool.commands.some(onPath);
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in TOOLS));
if (unknown.length > 0) {
  console.error(
    `ensure-tools: no tool named ${unknown.join(', ')} (known: ${Object.keys(TOOLS).join(', ')})`,
  );
  process.exit(2);
}
const missing = () =>
  (asked.length > 0 ? asked : Object.keys(TOOLS))
    .map((name) => TOOLS[name])
    .filter((tool) => !present(tool));
const packages = () => missing().map((tool) => tool.package);

if (packages().length > 0 && process.getuid?.() === 0 && onPath('apt-get')) {
  console.log(`Installing Debian's ${packages().join(', ')} for the tests…`);
  const quiet = {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
  execFileSync('apt-get', ['update', '-qq'], quiet);
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages()], quiet);
}
if (packages().length > 0) {
  const settings = missing().flatMap((tool) => (tool.setting ? [tool.setting] : []));
  console.error(
    `The tests need Debian's ${packages().join(', ')}: apt-get install ${packages().join(' ')}` +
      (settings.length > 0 ? ` (or set ${settings.join(', ')})` : ''),
  );
  process.exit(1);
}
