-- One task per submitted leave or duty travel request, waiting for the applicant's line manager.
-- notification_id is random so that it cannot be guessed from another one; txn_id is what people read.
CREATE TABLE approval_tasks (
  notification_id TEXT PRIMARY KEY,
  txn_id TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('leave', 'travel')),
  leave_application_id INTEGER UNIQUE REFERENCES leave_applications (id),
  travel_request_id INTEGER UNIQUE REFERENCES duty_travel_requests (id),
  approver_code TEXT NOT NULL REFERENCES employees (emp_code),
  decision TEXT CHECK (decision IN ('approved', 'rejected')),
  notes TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT,
  CHECK ((kind = 'leave') = (leave_application_id IS NOT NULL)),
  CHECK ((kind = 'travel') = (travel_request_id IS NOT NULL))
);
CREATE INDEX approval_tasks_open ON approval_tasks (approver_code, kind, decision);
