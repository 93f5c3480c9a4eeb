-- At most one resumption per leave.
CREATE TABLE duty_resumptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  leave_application_id INTEGER NOT NULL UNIQUE REFERENCES leave_applications (id),
  resumption_date TEXT NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL
);
