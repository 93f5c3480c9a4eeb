-- The class an employee travels in follows the grade.
CREATE TABLE travel_classes (
  grade TEXT PRIMARY KEY,
  class_en TEXT NOT NULL,
  class_ar TEXT NOT NULL
);

CREATE TABLE trip_types (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE day_night_types (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- A local trip names its places, trip and travel type; an overseas one its country
-- (ISO 3166-1 numeric code). The lists an overseas request still carries are kept when known.
CREATE TABLE duty_travel_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  emp_code TEXT NOT NULL REFERENCES employees (emp_code),
  applied_by TEXT NOT NULL REFERENCES employees (emp_code),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  is_local INTEGER NOT NULL,
  purpose TEXT NOT NULL,
  start_place_id INTEGER REFERENCES places (id),
  end_place_id INTEGER REFERENCES places (id),
  trip_type_id INTEGER REFERENCES trip_types (id),
  day_night_id INTEGER REFERENCES day_night_types (id),
  accommodation TEXT NOT NULL CHECK (accommodation IN ('Own', 'Company')),
  vehicle TEXT NOT NULL CHECK (vehicle IN ('Own', 'Company')),
  country_id INTEGER,
  source TEXT NOT NULL,
  upload_id INTEGER REFERENCES uploads (id),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL
);
