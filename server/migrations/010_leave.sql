-- Files that came with submissions. The bytes live in the uploads folder under stored_name,
-- a name the server makes up; nothing the client sends reaches the path.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE leave_types (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  attachment_required INTEGER NOT NULL DEFAULT 0,
  is_paid INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL
);

-- Days granted per employee and type; adjustment_days carries days over or corrects them.
CREATE TABLE leave_entitlements (
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types (id),
  days_per_year INTEGER NOT NULL,
  adjustment_days INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (emp_code, leave_type_id)
);

-- Dates are yyyy-mm-dd; resumption_date is kept as the kiosk wrote it, the client never reads it.
CREATE TABLE leave_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  applied_by TEXT NOT NULL REFERENCES employees (emp_code),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types (id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  days INTEGER NOT NULL,
  is_local INTEGER NOT NULL,
  is_advance_salary INTEGER NOT NULL,
  resumption_date TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  note TEXT NOT NULL,
  source TEXT NOT NULL,
  upload_id INTEGER REFERENCES uploads (id),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL
);
CREATE INDEX leave_applications_emp ON leave_applications (emp_code, status);
