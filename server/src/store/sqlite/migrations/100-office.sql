-- The office console's staff, their sessions and sign-in failures, the status of each application and its
-- history, and the audit log. Numbered from 100 so that the voters' side can go on numbering below.
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('viewer', 'editor', 'admin')),
  password_hash TEXT NOT NULL,
  totp_secret TEXT NOT NULL,
  -- The last TOTP time step accepted, so that one code cannot sign in twice.
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

-- key: "login:NAME" or "address:IP"; rows older than the window are pruned.
CREATE TABLE staff_sign_in_failures (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX staff_sign_in_failures_by_key ON staff_sign_in_failures (key, failed_at);

CREATE TABLE staff_lockouts (
  key TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

-- A voter without a row here is "received".
CREATE TABLE applications (
  voter_id TEXT PRIMARY KEY REFERENCES voters (id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE INDEX applications_by_status ON applications (status, changed_at);

CREATE TABLE status_history (
  id INTEGER PRIMARY KEY,
  voter_id TEXT NOT NULL REFERENCES voters (id) ON DELETE CASCADE,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  reason TEXT,
  ero_office TEXT,
  ero_reference TEXT,
  filed_on TEXT,
  staff_login TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE INDEX status_history_by_voter ON status_history (voter_id, id);

-- Append-only: nothing updates or deletes a row.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT,
  detail TEXT,
  address TEXT NOT NULL
);
CREATE INDEX audit_log_by_action ON audit_log (action, id);
CREATE INDEX audit_log_by_actor ON audit_log (actor, id);
CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END;

-- Keyset paging of the registrations list by date or by name, alone or within a district.
CREATE INDEX voters_by_created ON voters (created_at, seq);
CREATE INDEX voters_by_name ON voters (name, seq);
CREATE INDEX voters_by_district ON voters (district, created_at, seq);
