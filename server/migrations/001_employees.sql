-- One row per employee: what Login answers, and what letters and slips print.
CREATE TABLE employees (
  emp_code TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  email TEXT,
  is_proxy INTEGER NOT NULL DEFAULT 0,
  is_line_manager INTEGER NOT NULL DEFAULT 0,
  is_validated INTEGER NOT NULL DEFAULT 0,
  line_manager_code TEXT REFERENCES employees (emp_code),
  device_id TEXT,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  grade TEXT NOT NULL,
  designation_id INTEGER NOT NULL,
  designation_en TEXT NOT NULL,
  designation_ar TEXT NOT NULL,
  nationality_id INTEGER NOT NULL,
  nationality_en TEXT NOT NULL,
  nationality_ar TEXT NOT NULL,
  work_location_id INTEGER NOT NULL,
  work_location_en TEXT NOT NULL,
  work_location_ar TEXT NOT NULL,
  bank_id INTEGER NOT NULL,
  bank_en TEXT NOT NULL,
  bank_ar TEXT NOT NULL,
  date_of_joining TEXT NOT NULL,
  passport_number TEXT NOT NULL,
  emirates_id_number TEXT NOT NULL,
  gross_monthly_salary REAL NOT NULL,
  salary_words_en TEXT NOT NULL,
  salary_words_ar TEXT NOT NULL,
  iban TEXT NOT NULL
);

-- Who may act for whom (a proxy applies on behalf of the listed employees).
CREATE TABLE proxies (
  proxy_code TEXT NOT NULL REFERENCES employees (emp_code),
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  PRIMARY KEY (proxy_code, emp_code)
);
