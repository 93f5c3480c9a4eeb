-- Wrong passwords in a row per account (or per unknown sign-in name), kept across restarts so
-- that restarting the server does not reset a lock.
CREATE TABLE sign_in_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  locked_until TEXT,
  last_failure_at TEXT NOT NULL
);
CREATE INDEX sign_in_failures_last ON sign_in_failures (last_failure_at);
