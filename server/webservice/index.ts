/*
 * Gathers the operations of the web service, area by area, into one collection and turns it into a
 * plugin bound to the given context. Each register function adds its own operations to the same
 * WebService.
 */
import { registerAccountOperations } from './ops/account.ts';
import { registerApprovalOperations } from './ops/approvals.ts';
import { registerDocumentOperations } from './ops/documents.ts';
import { registerLeaveOperations } from './ops/leave.ts';
import { registerLetterOperations } from './ops/letters.ts';
import { registerResumptionOperations } from './ops/resumption.ts';
import { registerTravelOperations } from './ops/travel.ts';
import { WebService, type ServiceContext } from './service.ts';

/** Every operation as one Fastify plugin; register it with the web-service prefix. */
export function webServiceRoutes(ctx: ServiceContext) {
  // A new collection for each call keeps two servers in one process from sharing registrations;
  // routes(ctx) comes last, once the operations are in place.
  const ws = new WebService();
  registerAccountOperations(ws);
  registerLeaveOperations(ws);
  registerTravelOperations(ws);
  registerDocumentOperations(ws);
  registerResumptionOperations(ws);
  registerLetterOperations(ws);
  registerApprovalOperations(ws);
  return ws.routes(ctx);
}
