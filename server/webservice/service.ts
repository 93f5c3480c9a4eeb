import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db.ts';
import { Params } from './params.ts';
import { Refusal } from '../refusal.ts';
import { messages, refused, refusalReply } from './replies.ts';
import { signedInRefusal } from './signed-in.ts';
import { strictForms } from './strict.ts';
import { tryAgainLater } from './throttle.ts';
import { MAX_FILE_BYTES } from './uploads.ts';

/** What every operation handler may use. */
export interface ServiceContext {
  db: Db;
  config: ServerConfig;
  /** The clock; tests fix it. */
  now: () => Date;
  uploadsDir: string;
}

/** Returns the reply, or a refusal as a value; only a malformed request is thrown (HTTP 400). */
type OperationHandler = (request: FastifyRequest, ctx: ServiceContext) => unknown;

export interface OperationSpec {
  method: 'GET' | 'POST';
  handler: OperationHandler;
  /** Where the web key travels: the query for every operation but the password exchange. */
  keyFrom?: 'query' | 'body';
  /** Limited per address, as password guessing goes through it. */
  limited?: boolean;
  /** Part of signing in (or binding the phone): served without a recent sign-in. */
  signIn?: boolean;
}

/** The parameters of the query string, read by name. */
export function query(request: FastifyRequest): Params {
  return new Params((request.query ?? {}) as Record<string, unknown>);
}

/** The fields of a form-encoded body. */
export function body(request: FastifyRequest): Params {
  const value = request.body;
  return new Params(value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
}

/** Compares through digests, so neither the length nor the content of the key leaks by timing. */
function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  // Serialised here so that a bare text, the reply of the password exchange, is sent as JSON too.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** The operations under the web-service path, registered by name from each area's module. */
export class WebService {
  private readonly operations = new Map<string, OperationSpec>();

  operation(name: string, definition: OperationSpec): void {
    if (this.operations.has(name)) throw new Error(`Operation ${name} is registered twice`);
    this.operations.set(name, definition);
  }

  /** A Fastify plugin serving every registered operation; register it with the web-service prefix. */
  routes(ctx: ServiceContext) {
    return async (app: FastifyInstance): Promise<void> => {
      // Only the operations marked limited are counted, each on its own.
      await app.register(rateLimit, {
        global: false,
        errorResponseBuilder: (_request, context) => refused(tryAgainLater(context.ttl)),
      });
      await app.register(multipart, {
        limits: { fileSize: MAX_FILE_BYTES, files: 1, parts: 4, fieldSize: 1024 },
      });
      app.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, text, done) => {
          const fields: Record<string, string> = Object.create(null);
          for (const [name, value] of new URLSearchParams(text as string)) fields[name] = value;
          done(null, fields);
        },
      );

      for (const [name, definition] of this.operations) {
        app.route({
          method: definition.method,
          url: `/${name}`,
          ...(ctx.config.strict ? { preHandler: strictForms } : {}),
          ...(definition.limited
            ? {
                config: {
                  rateLimit: { max: ctx.config.signInsPerMinute, timeWindow: 60_000 },
                },
              }
            : {}),
          handler: async (request, reply) => {
            const source = definition.keyFrom === 'body' ? request.body : request.query;
            const key =
              source && typeof source === 'object'
                ? (source as Record<string, unknown>).webkey
                : undefined;
            if (!keyMatches(key, ctx.config.webKey)) {
              return sendJson(reply.code(401), refusalReply(messages.wrongKey));
            }
            const unsigned =
              ctx.config.webSignedInOnly && !definition.signIn
                ? signedInRefusal(ctx.db, request, ctx.config.signedInWindowMs, ctx.now())
                : undefined;
            // A malformed request is thrown; it goes on to the error handler, which logs it and
            // answers 400.
            const result = unsigned ?? (await definition.handler(request, ctx));
            if (!(result instanceof Refusal)) return sendJson(reply, result);
            if (result.status === 400) throw result;
            return sendJson(reply, refusalReply(result.reason, result.extra));
          },
        });
      }
    };
  }
}
