import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import type { Refusal } from '../refusal.ts';
import { refused } from './replies.ts';
import { approverOfTask, mayActForCodes, signedInSince, touchSignIn } from './store.ts';

/** The parameters in which an operation names the employee it acts for or as. */
const CODE_PARAMS = ['Empcode', 'empcode', 'EmpCode', 'AppliedBy'] as const;

const signInAgain = {
  en: 'Please sign in again.',
  ar: 'يرجى تسجيل الدخول مرة أخرى.',
};

/**
 * With the web key public, any caller could name any employee. When the setting asks for it, an
 * operation is served only for an employee who signed in from this address within the window,
 * or whose proxy or line manager did; each request served slides the window on. An approval's
 * details count as the approver's.
 */
export function signedInRefusal(
  db: Db,
  request: FastifyRequest,
  windowMs: number,
  now: Date,
): Refusal | undefined {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const named = CODE_PARAMS.map((name) => query[name]).filter(
    (code): code is string => typeof code === 'string',
  );
  const task = typeof query.NotificationID === 'string' ? query.NotificationID.trim() : '';
  const approver = named.length === 0 && task ? approverOfTask(db, task) : undefined;
  const codes = [...named.map((code) => code.trim()), ...(approver ? [approver] : [])];
  const since = new Date(now.getTime() - windowMs);
  const signers = new Set<string>();
  for (const code of codes) {
    const signer = mayActForCodes(db, code).find((c) => signedInSince(db, c, request.ip, since));
    if (!signer) return refused(signInAgain);
    signers.add(signer);
  }
  for (const signer of signers) touchSignIn(db, signer, request.ip, now);
  return undefined;
}
