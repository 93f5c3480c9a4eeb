/*
 * Lists the document types and takes personal documents that employees submit. A submission is
 * read in stages: the attachment, the form, the employee, the document type. The handler gathers
 * these facts and documentRefusal judges them. Only when it finds nothing to refuse is the
 * personal_documents row written, together with the upload it points to.
 */
import { timestamp, todaySomewhere } from '../../dates.ts';
import type { Params } from '../params.ts';
import { success } from '../replies.ts';
import { keepWithUpload, readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { requireEmployee } from '../workflow.ts';
import { documentRefusal, type DocumentForm, type DocumentType } from './documents.rules.ts';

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
  // The results of these two calls are dropped; they are made to turn away a request whose Source
  // or TransactionType has another value.
  q.fixed('Source', 'mobile');
  q.fixed('TransactionType', '6');
  return form;
}

export function registerDocumentOperations(ws: WebService): void {
  ws.operation('DocumentType', {
    method: 'GET',
    handler: (_request, { db }) => {
      const rows = db
        .prepare(
          'SELECT id, title_en, title_ar, dates_required FROM document_types ORDER BY sort_order, id',
        )
        .all() as DocumentType[];
      return rows.map((r) => ({
        ID: r.id,
        TitleEnglish: r.title_en,
        TitleArabic: r.title_ar,
        IsDatesRequired: r.dates_required ? 1 : 0,
      }));
    },
  });

  ws.operation('DocumentSubmission', {
    method: 'POST',
    handler: async (request, { db, now, uploadsDir }) => {
      const file = await readAttachment(request);
      const form = readDocumentForm(query(request));
      const employee = requireEmployee(db, form.empCode);
      // An unknown id gives undefined here, which is passed on to the rules as a fact like the
      // others.
      const type = db
        .prepare('SELECT id, title_en, title_ar, dates_required FROM document_types WHERE id = ?')
        .get(form.typeId) as DocumentType | undefined;
      const refusal = documentRefusal(form, {
        type,
        attached: file !== undefined,
        today: todaySomewhere(now()),
      });
      // The second test also narrows type, so that the lines below can read its columns.
      if (refusal || !type) return refusal;
      // Dates sent with a type that takes none are not kept.
      const dated = type.dates_required === 1;
      // One reading of the clock goes to both keepWithUpload and created_at, so the two cannot
      // differ.
      const at = now();
      // The row needs the id of its upload, so the insert is a callback that receives it. Number()
      // is there because lastInsertRowid may be a bigint, which JSON cannot carry.
      const id = keepWithUpload(db, uploadsDir, file, at, (uploadId) =>
        Number(
          db
            .prepare(
              `INSERT INTO personal_documents
                 (emp_code, document_type_id, issue_date, expiry_date, upload_id, source, created_at)
               VALUES (?, ?, ?, ?, ?, 'mobile', ?)`,
            )
            .run(
              employee.emp_code,
              type.id,
              dated ? form.issue : null,
              dated ? form.expiry : null,
              uploadId,
              timestamp(at),
            ).lastInsertRowid,
        ),
      );
      return success(
        { en: 'The document has been sent to HR.', ar: 'تم إرسال المستند إلى الموارد البشرية.' },
        { DocumentRecordID: id },
      );
    },
  });
}
