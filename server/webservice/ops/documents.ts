/*
 * Answers the list of personal document types and takes the submission of a single document by an
 * employee. A submission passes through the attachment, the parameters, the employee and the
 * document rules in that order, and nothing is stored until all of them are satisfied. A refusal
 * on the way is returned as the handler's result, so the steps after it do not run.
 */
import { todaySomewhere } from '../../dates.ts';
import { Refusal } from '../../refusal.ts';
import type { Params } from '../params.ts';
import { success } from '../replies.ts';
import { keepWithUpload, readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { documentType, documentTypes, insertPersonalDocument } from '../store.ts';
import { requireEmployee } from '../workflow.ts';
import { documentRefusal, type DocumentForm } from './documents.rules.ts';

function readDocumentForm(q: Params): DocumentForm {
  const empCode = q.code('Empcode');
  const typeId = q.int('DocumentID');
  // Read for its form only: the document type says whether dates are needed.
  q.bool('IsDateRequired');
  const form = {
    empCode,
    typeId,
    issue: q.optionalDay('IssueDate'),
    expiry: q.optionalDay('ExpiryDate'),
  };
  // Both calls only check the request; the two values are constants and do not become part of the
  // form.
  q.fixed('Source', 'mobile');
  q.fixed('TransactionType', '6');
  return form;
}

export function registerDocumentOperations(ws: WebService): void {
  ws.operation('DocumentType', {
    method: 'GET',
    handler: (_request, { db }) =>
      documentTypes(db).map((r) => ({
        ID: r.id,
        TitleEnglish: r.title_en,
        TitleArabic: r.title_ar,
        IsDatesRequired: r.dates_required ? 1 : 0,
      })),
  });

  ws.operation('DocumentSubmission', {
    method: 'POST',
    handler: async (request, { db, now, uploadsDir }) => {
      const file = await readAttachment(request);
      const form = readDocumentForm(query(request));
      const employee = requireEmployee(db, form.empCode);
      if (employee instanceof Refusal) return employee;
      const type = documentType(db, form.typeId);
      const refusal = documentRefusal(form, {
        type,
        attached: file !== undefined,
        today: todaySomewhere(now()),
      });
      // Testing `type` here as well narrows it, so the lines below can read its columns.
      if (refusal || !type) return refusal;
      // Dates sent with a type that takes none are not kept.
      const dated = type.dates_required === 1;
      // The clock is read once for storing, so the upload and the document record get the same
      // moment.
      const at = now();
      // The record refers to the upload by its id, so the insert is passed as a callback that runs
      // once that id is known.
      const id = keepWithUpload(db, uploadsDir, file, at, (uploadId) =>
        insertPersonalDocument(
          db,
          {
            empCode: employee.emp_code,
            typeId: type.id,
            issue: dated ? (form.issue ?? null) : null,
            expiry: dated ? (form.expiry ?? null) : null,
            uploadId,
            client: request.ip,
          },
          at,
        ),
      );
      return success(
        { en: 'The document has been sent to HR.', ar: 'تم إرسال المستند إلى الموارد البشرية.' },
        { DocumentRecordID: id },
      );
    },
  });
}
