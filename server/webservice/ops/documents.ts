import { addDays, localDay, timestamp } from '../../dates.ts';
import { refused, success } from '../replies.ts';
import { keepWithUpload, readAttachment } from '../uploads.ts';
import { query, type WebService } from '../service.ts';
import { requireEmployee } from '../workflow.ts';

interface DocumentType {
  id: number;
  title_en: string;
  title_ar: string;
  dates_required: number;
}

function refuse(en: string, ar: string): never {
  throw refused({ en, ar });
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
      const q = query(request);
      const empCode = q.code('Empcode');
      const typeId = q.int('DocumentID');
      q.bool('IsDateRequired');
      const issue = q.optionalDay('IssueDate');
      const expiry = q.optionalDay('ExpiryDate');
      q.fixed('Source', 'mobile');
      q.fixed('TransactionType', '6');

      const employee = requireEmployee(db, empCode);
      const type = db
        .prepare('SELECT id, title_en, title_ar, dates_required FROM document_types WHERE id = ?')
        .get(typeId) as DocumentType | undefined;
      if (!type) refuse('This document type is not known.', 'نوع المستند هذا غير معروف.');
      if (!file) refuse('Upload your document.', 'يرجى رفع المستند.');

      // Whether dates are needed is the document type's rule, not the flag the request carries.
      let dates: { issue: string; expiry: string } | undefined;
      if (type.dates_required) {
        if (!issue || !expiry) {
          refuse(
            'This document needs its issue date and expiry date.',
            'يتطلب هذا المستند تاريخ الإصدار وتاريخ الانتهاء.',
          );
        }
        const today = localDay(now());
        if (issue > today)
          refuse(
            'The issue date cannot be later than today.',
            'لا يمكن أن يكون تاريخ الإصدار بعد اليوم.',
          );
        if (expiry < addDays(today, 1)) {
          refuse(
            'The document has expired. Please upload a valid one.',
            'انتهت صلاحية المستند. يرجى رفع مستند ساري المفعول.',
          );
        }
        if (issue > expiry)
          refuse('Please enter a valid Expiry Date.', 'يرجى إدخال تاريخ انتهاء صحيح.');
        dates = { issue, expiry };
      }

      const at = now();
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
              dates?.issue ?? null,
              dates?.expiry ?? null,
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
