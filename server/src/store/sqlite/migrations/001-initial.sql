-- Users are numbers that have signed in at least once.
CREATE TABLE users (
  mobile TEXT PRIMARY KEY,
  push_token TEXT,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
);

-- One row per number that has asked for a code: the pending code (hashed) and the failure counters.
CREATE TABLE sign_in_states (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT,
  code_expires_at INTEGER,
  wrong_guesses INTEGER NOT NULL DEFAULT 0,
  pending_push_token TEXT,
  consecutive_failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE code_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_sends_by_mobile ON code_sends (mobile, sent_at);
CREATE INDEX code_sends_by_address ON code_sends (address, sent_at);
CREATE INDEX code_sends_by_time ON code_sends (sent_at);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT NOT NULL REFERENCES users (mobile),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

-- seq keeps the order of registration; id is the identifier the app sees.
CREATE TABLE voters (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL REFERENCES users (mobile),
  name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  relative TEXT,
  dob TEXT,
  gender TEXT,
  whatsapp_number TEXT,
  graduation_year INTEGER,
  district TEXT,
  constituency TEXT,
  tehsil TEXT,
  block TEXT,
  address TEXT,
  reference_name TEXT,
  reference_number TEXT,
  photo_url TEXT,
  graduation_url TEXT,
  aadhaar_url TEXT,
  aadhaar2_url TEXT,
  voterid_url TEXT,
  voterid2_url TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX voters_by_mobile ON voters (mobile, seq);

-- state: issued, uploading (one PUT holds it), stored.
CREATE TABLE upload_grants (
  object_key TEXT PRIMARY KEY,
  mobile TEXT NOT NULL REFERENCES users (mobile),
  lasting_url TEXT NOT NULL,
  content_type TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'issued' CHECK (state IN ('issued', 'uploading', 'stored')),
  size INTEGER,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  stored_at INTEGER
);
CREATE INDEX upload_grants_by_url ON upload_grants (lasting_url);
CREATE INDEX upload_grants_by_expiry ON upload_grants (state, expires_at);

-- A notice with no to_mobile goes to every number.
CREATE TABLE notices (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  to_mobile TEXT,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  image_url TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_by_mobile ON notices (to_mobile, created_at);

CREATE TABLE notice_reads (
  notice_seq INTEGER NOT NULL REFERENCES notices (seq) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (notice_seq, mobile)
);

CREATE TABLE posts (
  seq INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  featured_image TEXT,
  published_at INTEGER NOT NULL
);
CREATE INDEX posts_by_date ON posts (published_at DESC, seq DESC);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
  text TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  mobile TEXT,
  created_at INTEGER NOT NULL
);
