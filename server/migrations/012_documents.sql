CREATE TABLE document_types (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  dates_required INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL
);

CREATE TABLE personal_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  document_type_id INTEGER NOT NULL REFERENCES document_types (id),
  issue_date TEXT,
  expiry_date TEXT,
  upload_id INTEGER NOT NULL REFERENCES uploads (id),
  source TEXT NOT NULL,
  created_at TEXT NOT NULL
);
