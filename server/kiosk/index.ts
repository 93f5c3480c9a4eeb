import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from '../config.ts';
import { dataFolder } from '../data-folders.ts';
import type { Db } from '../db.ts';
import { createMailSender, type MailSender } from './mail.ts';
import type { KioskDocument } from './model.ts';
import { messages, say } from './messages.ts';
import { PdfPool } from './pdf-pool.ts';
import { isPdfFileName, KioskQuery, pdfPathFor } from './query.ts';
import { Refusal } from '../refusal.ts';
import { refusalReply, type KioskReply } from './requests.ts';
import { forgetSignInsBefore } from '../webservice/store.ts';
import { Kiosk } from './service.ts';
import { signedInEmployees } from './signed-in.ts';
import { strictLists } from './strict.ts';
import { KioskStore } from './store.ts';

/**
 * Only the database and the configuration are required; the other options let a caller swap the
 * clock, the mail transport or the PDF writer.
 */
export interface KioskOptions {
  db: Db;
  config: ServerConfig;
  /** The clock of reference numbers and letter dates; the system clock when absent. */
  now?: () => Date;
  /** Replaces the outbox or SMTP transport that the settings choose. */
  sendMail?: MailSender;
  /** Replaces the pool of PDF workers. */
  writePdf?: (document: KioskDocument, file: string) => Promise<number>;
}

/**
 * The kiosk's query strings carry passport and account numbers, salaries and mail addresses, so
 * its requests are logged by path only.
 */
const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip };
  },
};

/**
 * Replies are marked no-store because they can hold personal data. A string goes out as plain
 * text; other bodies are left to Fastify to serialise.
 */
function send(reply: FastifyReply, result: KioskReply): FastifyReply {
  reply.code(result.status).header('Cache-Control', 'no-store');
  if (typeof result.body === 'string')
    return reply.type('text/plain; charset=utf-8').send(result.body);
  return reply.send(result.body);
}

export async function kioskRoutes(app: FastifyInstance, opts: KioskOptions): Promise<void> {
  const pdfDir = dataFolder(opts.config.dataDir, 'pdf');
  let writePdf = opts.writePdf;
  if (!writePdf) {
    const pool = new PdfPool(opts.config.pdfWorkers);
    app.addHook('onClose', () => pool.close());
    writePdf = (document, file) => pool.write(document, file);
  }
  const now = opts.now ?? (() => new Date());
  const store = new KioskStore(opts.db);
  // Names and file names are guessed one miss after another: misses are counted per address,
  // and once there are too many the kiosk stops answering what it finds for that address.
  await app.register(rateLimit, { global: false });
  const countMiss = app.createRateLimit({
    max: opts.config.kioskMissesPerMinute,
    timeWindow: 60_000,
  });
  const tooManyMisses = async (request: FastifyRequest): Promise<boolean> => {
    const limit = await countMiss(request);
    return !limit.isAllowed && limit.isExceeded;
  };
  const kiosk = new Kiosk({
    store,
    pdfDir,
    sendMail:
      opts.sendMail ??
      createMailSender({
        outboxDir: dataFolder(opts.config.dataDir, 'outbox'),
        smtpUrl: opts.config.smtpUrl,
        from: opts.config.mailFrom,
      }),
    now,
    mailsPerHour: opts.config.mailsPerHour,
    writePdf,
  });

  // What the kiosk records of a document is needed only while its PDF is kept, and a sign-in
  // only while it opens the window; older rows are forgotten so that the tables do not grow.
  const prune = () => {
    const at = now().getTime();
    store.prune(new Date(at - opts.config.pdfKeepMs), new Date(at - 60 * 60_000));
    forgetSignInsBefore(
      opts.db,
      new Date(at - Math.max(opts.config.signedInWindowMs, 60 * 60_000)),
    );
  };
  const pruning = setInterval(prune, Math.max(1_000, Math.min(60_000, opts.config.pdfKeepMs / 4)));
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  app.addHook(
    'preHandler',
    signedInEmployees(opts.db, opts.config.signedInWindowMs, now, async (request) =>
      (await tooManyMisses(request)) ? messages.tooManyMisses : undefined,
    ),
  );
  if (opts.config.strict) app.addHook('preHandler', strictLists());

  // Every kiosk parameter travels in the query; a body, whatever its type, is not read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: 64 * 1024 },
    (_request, _body, done) => done(null, undefined),
  );

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    work: (q: KioskQuery) => KioskReply | Promise<KioskReply>,
  ): Promise<FastifyReply> {
    const q = KioskQuery.fromUrl(request.url);
    try {
      return send(reply, await work(q));
    } catch (error) {
      if (error instanceof Refusal) {
        const refusal =
          error.status === 200 && (await tooManyMisses(request))
            ? new Refusal(200, messages.tooManyMisses)
            : error;
        return send(reply, refusalReply(refusal, q.lang()));
      }
      request.log.error({ err: error }, 'kiosk request failed');
      return send(reply, {
        status: 500,
        body: { success: 0, error: 1, errorMsg: say(messages.internal, q.lang()) },
      });
    }
  }

  const ajax = (request: FastifyRequest, reply: FastifyReply) =>
    answer(request, reply, (q) => {
      switch (q.text('Action')) {
        case 'LetterTypesMobile':
          return kiosk.letterTypes();
        case 'LetterRequestMobilePost':
          return kiosk.letterPreview(q);
        case 'PrintSalarySlipMobile':
          return kiosk.slipPreview(q);
        case 'SendLetterEmailToUser':
          return kiosk.mailDocument(q, 'Letter', request.log, request.ip);
        case 'SendSalarySlipEmailToUser':
          return kiosk.mailDocument(q, 'SalarySlip', request.log, request.ip);
        case 'CheckResumTionDate':
          return kiosk.resumptionDate(q);
        default:
          throw new Refusal(400, messages.unknownAction);
      }
    });

  app.route({ method: ['GET', 'POST'], url: '/ajax_functions.php', logSerializers, handler: ajax });

  app.route({
    method: 'GET',
    url: '/printmanager/exportpdf.php',
    logSerializers,
    handler: (request, reply) => answer(request, reply, (q) => kiosk.exportPdf(q, request.ip)),
  });

  app.route({
    method: 'GET',
    url: '/files/pdf/:file',
    logSerializers,
    handler: async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
      const match = /^(.+)\.pdf$/.exec(request.params.file);
      const name = match?.[1] ?? '';
      const doc = isPdfFileName(name) ? store.documentFor(name) : undefined;
      // Served only to the address that exported it, and only while it is kept: a guessed or
      // overheard name gets nothing, and counts as a miss.
      const servable =
        doc?.exportedTo === request.ip &&
        doc.pdfWrittenAt !== null &&
        now().getTime() - Date.parse(doc.pdfWrittenAt) < opts.config.pdfKeepMs;
      const bytes = servable
        ? await readFile(pdfPathFor(pdfDir, name)).catch(() => undefined)
        : undefined;
      if (!bytes) {
        const limited = await tooManyMisses(request);
        return reply
          .code(limited ? 429 : 404)
          .type('text/plain; charset=utf-8')
          .send(limited ? 'Too many requests' : 'Not found');
      }
      return reply
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="${name}.pdf"`)
        .type('application/pdf')
        .send(bytes);
    },
  });
}
