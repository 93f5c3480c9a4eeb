CREATE TABLE to_whom_addressees (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- What the app reports after a letter or salary slip was made by the kiosk.
CREATE TABLE letter_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  addressee_en TEXT NOT NULL,
  addressee_ar TEXT NOT NULL,
  letter_type_id INTEGER NOT NULL,
  ref_no TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE salary_slip_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  month_years TEXT NOT NULL,
  ref_no TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL
);
