/*
 * Runs the plugin's two hooks by hand on the project's own index.html and compares the resulting
 * connect-src directive with the exact text expected. A case passes its settings to policyOf,
 * which returns the page's whole policy, and connectSrc cuts the one directive out of it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { connectPolicy } from './connect-policy.ts';

const page = readFileSync('index.html', 'utf8');

function policyOf(env: Record<string, string>, command: 'build' | 'serve' = 'build'): string {
  const plugin = connectPolicy(env);
  // This hook has to run before the transform, which reads the serving flag set here. The casts
  // are there because Vite types a hook as either a function or an object with a handler.
  (plugin.configResolved as (config: { command: string }) => void)({ command });
  const html = (plugin.transformIndexHtml as (html: string) => string)(page);
  return /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
}

const connectSrc = (policy: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith('connect-src '));

describe("the built page's policy", () => {
  it.each([
    [
      'the demo, on its own origin',
      { VITE_WEB_SERVICE_BASE: '/webservice/api/user/', VITE_KIOSK_BASE: '/kiosk/testing/' },
      "connect-src 'self' blob: data:",
    ],
    [
      'a company server',
      {
        VITE_WEB_SERVICE_BASE: 'https://hr.example.com/webservice/api/user/',
        VITE_KIOSK_BASE: 'https://hr.example.com/kiosk/testing/',
      },
      "connect-src 'self' https://hr.example.com blob: data:",
    ],
    [
      'a kiosk on a host of its own',
      {
        VITE_WEB_SERVICE_BASE: 'https://hr.example.com/ws/',
        VITE_KIOSK_BASE: 'https://kiosk.example.com:8443/k/',
      },
      "connect-src 'self' https://hr.example.com https://kiosk.example.com:8443 blob: data:",
    ],
  ])('lets the page reach exactly its servers: %s', (_case, env, expected) => {
    const policy = policyOf(env);
    expect(connectSrc(policy)).toBe(expected);
    expect(policy).toContain("form-action 'none'");
    expect(policy).not.toMatch(/localhost|ws:|https:(\s|;)/);
  });

  it('lets the dev server reach its own socket', () => {
    expect(connectSrc(policyOf({}, 'serve'))).toBe(
      "connect-src 'self' http://localhost:* ws://localhost:* blob: data:",
    );
  });
});
