import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { DestinationStream } from 'pino';
import type { ServerConfig } from './config.ts';
import { dataFolder } from './data-folders.ts';
import type { Db } from './db.ts';
import { securityHeaders } from './headers.ts';
import { healthRoutes } from './health.ts';
import { kioskRoutes } from './kiosk/index.ts';
import { startPdfSweeper } from './kiosk/pdf-sweeper.ts';
import { RequestLog } from './logging.ts';
import { Refusal, type Message } from './refusal.ts';
import { webServiceRoutes } from './webservice/index.ts';
import { messages, refusalReply } from './webservice/replies.ts';

const WEB_SERVICE_PREFIX = '/webservice/api/user';
const KIOSK_PREFIX = '/kiosk/testing';

/** How long a connection may stay silent, within the time a whole request may take. */
const IDLE_TIMEOUT_MS = 30_000;

export interface BuildOptions {
  /** Where the logs go; standard output when absent. */
  logStream?: DestinationStream;
  logLevel?: string;
  /** The clock of the HR rules (today, time stamps). */
  now?: () => Date;
}

const SECRET_PARAM = /(^|&)(webkey|password)=/i;

/**
 * The URL as it may appear in a log. Every web-service URL carries the web key, and the sign-in
 * carries the encrypted password, so their query is dropped; so is any other query that names a
 * key or a password.
 */
export function loggableUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const pathPart = url.slice(0, mark);
  const queryPart = url.slice(mark + 1);
  if (pathPart.startsWith(`${WEB_SERVICE_PREFIX}/`) || SECRET_PARAM.test(queryPart)) {
    return `${pathPart}?[redacted]`;
  }
  return url;
}

function hopsOf(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

function logOptions(options: BuildOptions) {
  return {
    level: options.logLevel ?? 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'body.password',
        'body.webkey',
        'query.webkey',
        'query.Password',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: loggableUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
        };
      },
    },
  };
}

/** The dev page on the host the browser used, so a phone on the network is sent to its address. */
function devPageFor(devPage: string, hostname: string): string {
  const url = new URL(devPage);
  url.hostname = hostname;
  return url.href;
}

function statusFor(error: FastifyError): {
  code: number;
  message: Message;
  extra?: Record<string, unknown>;
} {
  // A refusal the user reads can come from a hook as well (the limit of sign-ins per address).
  if (error instanceof Refusal)
    return { code: error.status, message: error.reason, extra: error.extra };
  const code = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (code === 413) return { code, message: messages.tooLarge };
  if (code >= 400 && code < 500) return { code, message: messages.badRequest };
  return { code: 500, message: messages.internal };
}

export async function buildServer(
  config: ServerConfig,
  db: Db,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logOptions(options),
    // A body that stops arriving must not hold its connection open until the client gives up.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: Math.min(IDLE_TIMEOUT_MS, config.requestTimeoutMs),
    // A number counts the hops in front, as in Express: the nearest ones are trusted whoever
    // they are, so the server must be reachable only through them.
    trustProxy:
      typeof config.trustProxy === 'number' ? hopsOf(config.trustProxy) : config.trustProxy,
    logController: new RequestLog(
      (url) => url.startsWith(`${WEB_SERVICE_PREFIX}/`) || url.startsWith(`${KIOSK_PREFIX}/`),
    ),
    // A malformed URL is answered in the status form and never echoed back.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refusalReply(messages.badRequest));
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { code, message, extra } = statusFor(error);
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: error.code ?? error.name, statusCode: code }, 'request refused');
    return reply.code(code).send(refusalReply(message, extra));
  });
  app.setNotFoundHandler((request, reply) => {
    const operation = request.url.startsWith(`${WEB_SERVICE_PREFIX}/`);
    return reply
      .code(404)
      .send(refusalReply(operation ? messages.unknownOperation : messages.notFound));
  });

  const ctx = {
    db,
    config,
    now: options.now ?? (() => new Date()),
    uploadsDir: dataFolder(config.dataDir, 'uploads'),
  };
  await securityHeaders(app, config.clientDir);
  // The phone apps run on an origin of their own (Capacitor's web view), not on this server's.
  await app.register(fastifyCors, { origin: config.corsOrigins, methods: ['GET', 'POST'] });
  await app.register(webServiceRoutes(ctx), { prefix: WEB_SERVICE_PREFIX });
  await app.register(kioskRoutes, { prefix: KIOSK_PREFIX, db, config, now: ctx.now });
  const sweeper = startPdfSweeper(dataFolder(config.dataDir, 'pdf'), config.pdfKeepMs);
  app.addHook('onClose', async () => sweeper.stop());
  await app.register(healthRoutes, { db, dataDir: config.dataDir });
  if (!existsSync(config.clientDir)) {
    // Without a built app a browser at `/` would get a bare refusal; point it where the app is.
    app.get('/', (request, reply) =>
      config.devPage
        ? reply.redirect(devPageFor(config.devPage, request.hostname))
        : reply
            .code(404)
            .type('text/plain; charset=utf-8')
            .send(
              `No app is built in ${config.clientDir} (HR_CLIENT_DIR). Run npm run build, or npm run dev and open the page it names.\n`,
            ),
    );
  } else {
    const assets = path.join(config.clientDir, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes a gzip and a brotli copy beside each file worth compressing.
      preCompressed: true,
      cacheControl: false,
      // Assets carry their content's hash in their names and never change; the page and the
      // service worker are asked for again each time, so that a new version is found.
      setHeaders: (reply, file) =>
        void reply.header(
          'cache-control',
          file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  }
  return app;
}
