import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { Kiosk } from './service.ts';
import { strictCopies } from './strict.ts';
import { validatedEmployees } from './validated.ts';
import { KioskStore } from './store.ts';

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
  const kiosk = new Kiosk({
    store: new KioskStore(opts.db),
    pdfDir,
    sendMail:
      opts.sendMail ??
      createMailSender({
        outboxDir: dataFolder(opts.config.dataDir, 'outbox'),
        smtpUrl: opts.config.smtpUrl,
        from: opts.config.mailFrom,
      }),
    now: opts.now ?? (() => new Date()),
    writePdf,
  });

  app.addHook('preHandler', validatedEmployees(opts.db));
  if (opts.config.strict) app.addHook('preHandler', strictCopies(opts.db));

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
      if (error instanceof Refusal) return send(reply, refusalReply(error, q.lang()));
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
          return kiosk.mailDocument(q, 'Letter', request.log);
        case 'SendSalarySlipEmailToUser':
          return kiosk.mailDocument(q, 'SalarySlip', request.log);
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
    handler: (request, reply) => answer(request, reply, (q) => kiosk.exportPdf(q)),
  });

  app.route({
    method: 'GET',
    url: '/files/pdf/:file',
    logSerializers,
    handler: async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
      const match = /^(.+)\.pdf$/.exec(request.params.file);
      const name = match?.[1] ?? '';
      const bytes = isPdfFileName(name)
        ? await readFile(pdfPathFor(pdfDir, name)).catch(() => undefined)
        : undefined;
      if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="${name}.pdf"`)
        .type('application/pdf')
        .send(bytes);
    },
  });
}
