-- One line of an employee's payroll for a month. Amounts are whole fils (1/100 dirham) so that
-- totals never pick up floating-point noise.
CREATE TABLE payroll_lines (
  emp_code TEXT NOT NULL REFERENCES employees (emp_code) ON DELETE CASCADE,
  year INTEGER NOT NULL CHECK (year BETWEEN 2000 AND 2999),
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  line_no INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('earning', 'deduction')),
  label_en TEXT NOT NULL,
  label_ar TEXT NOT NULL,
  amount_fils INTEGER NOT NULL CHECK (amount_fils >= 0),
  PRIMARY KEY (emp_code, year, month, line_no)
);
