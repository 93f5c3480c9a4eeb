-- Successful sign-ins per employee and client address. The kiosk carries no credential, so it
-- serves an employee's letters and slips only to an address that employee signed in from a
-- moment ago; the web service may ask the same of every operation.
CREATE TABLE sign_ins (
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  address TEXT NOT NULL,
  at TEXT NOT NULL,
  PRIMARY KEY (emp_code, address)
);
CREATE INDEX sign_ins_at ON sign_ins (at);

-- Where each submission and decision came from.
ALTER TABLE leave_applications ADD COLUMN client_address TEXT;
ALTER TABLE duty_travel_requests ADD COLUMN client_address TEXT;
ALTER TABLE personal_documents ADD COLUMN client_address TEXT;
ALTER TABLE duty_resumptions ADD COLUMN client_address TEXT;
ALTER TABLE approval_tasks ADD COLUMN decided_from TEXT;

-- The address a document's PDF was exported to: the only one it is served to.
ALTER TABLE kiosk_documents ADD COLUMN exported_to TEXT;
CREATE INDEX kiosk_documents_created ON kiosk_documents (created_at);
