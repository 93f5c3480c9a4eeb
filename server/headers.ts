import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';

/** What the replies of a server without the built app may load: nothing. */
const NOTHING = "default-src 'none'";

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy the app declares in its own page, so that the header and the page cannot drift
 * apart; the header adds what a page cannot say for itself: that no one may frame it.
 */
function contentPolicy(clientDir: string): Record<string, string[]> {
  const page = path.join(clientDir, 'index.html');
  const declared = existsSync(page) ? META_POLICY.exec(readFileSync(page, 'utf8'))?.[1] : undefined;
  const directives: Record<string, string[]> = {};
  for (const directive of (declared ?? NOTHING).split(';')) {
    const [name, ...values] = directive.trim().split(/\s+/);
    if (name) directives[name] = values;
  }
  directives['frame-ancestors'] = ["'none'"];
  return directives;
}

export async function securityHeaders(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(clientDir) },
    frameguard: { action: 'deny' },
    // Set below, and only over HTTPS: over plain HTTP the header means nothing and would only
    // mislead whoever reads the replies.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    }
  });
}
