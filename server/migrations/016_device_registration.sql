-- Binding a phone carries no credential, so it is allowed only for a short while after the
-- employee signed in successfully (from a phone that was not bound).
CREATE TABLE device_registration_windows (
  emp_code TEXT PRIMARY KEY REFERENCES employees (emp_code),
  open_until TEXT NOT NULL
);
