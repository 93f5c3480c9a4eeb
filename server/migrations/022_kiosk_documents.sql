-- Every letter or salary slip document the kiosk made. The preview, the PDF export and the mail
-- of one request share its PDF file name, so they share one row and one reference number.
CREATE TABLE kiosk_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ref_no TEXT UNIQUE,
  pdf_file_name TEXT UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('Letter', 'SalarySlip')),
  emp_code TEXT NOT NULL,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'ar')),
  letter_type_id INTEGER,
  to_whom_en TEXT,
  to_whom_ar TEXT,
  month_years TEXT,
  created_at TEXT NOT NULL,
  pdf_written_at TEXT,
  pdf_bytes INTEGER
);

-- What was asked of each document, in order: preview, export, export for mail, mail.
CREATE TABLE kiosk_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document_id INTEGER NOT NULL REFERENCES kiosk_documents (id) ON DELETE CASCADE,
  action TEXT NOT NULL CHECK (action IN ('preview', 'export', 'export-mail', 'mail')),
  at TEXT NOT NULL
);

-- Mails sent with a document attached: the outbox file or the SMTP message id.
CREATE TABLE kiosk_mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document_id INTEGER NOT NULL REFERENCES kiosk_documents (id) ON DELETE CASCADE,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  transport TEXT NOT NULL CHECK (transport IN ('outbox', 'smtp')),
  stored_as TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
