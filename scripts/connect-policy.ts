import type { Plugin } from 'vite';

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*connect-src 'self')/i;

/** The origin of a configured address; none for a path on the page's own origin. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The page may talk only to its own origin and to the web service and kiosk it is built for, so
 * that an injected script has nowhere else to send what it reads. `npm run dev` also lets Vite's
 * client reach its server and socket on this machine.
 */
export function connectPolicy(env: Readonly<Record<string, string | undefined>>): Plugin {
  let serving = false;
  return {
    name: 'connect-policy',
    configResolved: (config) => void (serving = config.command === 'serve'),
    transformIndexHtml: (html) => {
      const origins = new Set(
        [originOf(env.VITE_WEB_SERVICE_BASE), originOf(env.VITE_KIOSK_BASE)].filter(
          (origin): origin is string => origin !== undefined,
        ),
      );
      if (serving) origins.add('http://localhost:* ws://localhost:*');
      return origins.size === 0 ? html : html.replace(POLICY, `$1 ${[...origins].join(' ')}`);
    },
  };
}
