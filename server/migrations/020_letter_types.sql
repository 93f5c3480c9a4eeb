-- Letters the kiosk can write. The addressee option says which addressee lists the app asks
-- for: 1 English only, 2 Arabic only, 3 both. The bodies are templates whose {{Field}} marks
-- are filled from the employee's record; paragraphs are separated by an empty line.
CREATE TABLE letter_types (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  to_whom_lang_option INTEGER NOT NULL CHECK (to_whom_lang_option IN (1, 2, 3)),
  body_en TEXT NOT NULL,
  body_ar TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);
