import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pretty from 'pino-pretty';

/**
 * One line per request, written once it is answered. The app's own files are quiet unless the
 * server failed them: a page load fetches dozens, and they would drown the calls that matter.
 */
export class RequestLog extends LogController {
  constructor(private readonly logged: (path: string) => boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (!error && reply.statusCode < 500 && !this.logged(request.url)) return;
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request failed');
    else reply.log.info(fields, 'request completed');
  }
}

interface Line {
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
}

/** What a person reads in a terminal: the time, the level and one short sentence per event. */
export function readableLog(
  colour: boolean,
  destination: NodeJS.WritableStream = process.stdout,
): NodeJS.WritableStream {
  return pretty({
    destination,
    sync: true,
    colorize: colour,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (log) => {
      const { msg, req, res, responseTime } = log as Line;
      if (!req || !res) return msg ?? '';
      return `${req.method} ${req.url} ${res.statusCode} ${Math.round(responseTime ?? 0)} ms`;
    },
  });
}
