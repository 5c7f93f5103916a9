export const schema = `
CREATE TABLE IF NOT EXISTS groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  participation_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  daily_survey INTEGER NOT NULL DEFAULT 1,
  identity_and_results INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  agreed_to_age INTEGER NOT NULL DEFAULT 0,
  agreed_to_tos INTEGER NOT NULL DEFAULT 0,
  is_confirmed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  refresh_spent_at INTEGER,
  created_at INTEGER NOT NULL
);

-- The sessions rotated from one sign-in form a family, named by its first session's id, so that
-- a sign-out or a replayed refresh token can end them all. A table of its own rather than a
-- column, so that a database made before it gains it from this script; a session without a
-- row here is a family of its own.
CREATE TABLE IF NOT EXISTS session_families (
  session_id INTEGER PRIMARY KEY REFERENCES sessions(id) ON DELETE CASCADE,
  family_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS reset_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS steps (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0,
  status_enum TEXT NOT NULL DEFAULT 'in_progress',
  daily_status_code INTEGER NOT NULL DEFAULT 0,
  daily_status_text TEXT NOT NULL DEFAULT 'Did Not Submit',
  daily_survey INTEGER NOT NULL,
  identity_and_results INTEGER NOT NULL,
  identity_approved INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  identity_is_completed INTEGER NOT NULL DEFAULT 0,
  last_daily_status_date TEXT,
  qr_code TEXT NOT NULL,
  rejection_code INTEGER,
  rejection_code_enum TEXT,
  rejection_description TEXT,
  subjective_hpi_approved INTEGER NOT NULL DEFAULT 0,
  lab_review_approved INTEGER NOT NULL DEFAULT 0,
  date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS passports (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  id_verified INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'in_progress',
  serology_test_submited INTEGER NOT NULL DEFAULT 0,
  serology_results_sumited INTEGER NOT NULL DEFAULT 0,
  pcr_test_submited INTEGER NOT NULL DEFAULT 0,
  pcr_result_submited INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS documents (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_type INTEGER NOT NULL,
  file_base64 TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, file_type)
);

CREATE TABLE IF NOT EXISTS surveys (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answers TEXT NOT NULL,
  others TEXT NOT NULL,
  sickness_start_date TEXT NOT NULL,
  sickness_end_date TEXT NOT NULL,
  temperature TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  has_results INTEGER NOT NULL DEFAULT 1,
  test_result_date TEXT NOT NULL,
  file TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  message_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  evaluation_id INTEGER NOT NULL,
  evaluation_status INTEGER NOT NULL,
  rejection_reason_id INTEGER NOT NULL,
  rejection_code TEXT NOT NULL,
  resolved INTEGER NOT NULL DEFAULT 0,
  message_code INTEGER NOT NULL,
  message_copy TEXT NOT NULL,
  message_subject TEXT NOT NULL,
  date INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lab_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  patient_case_id TEXT NOT NULL UNIQUE,
  indications TEXT NOT NULL,
  name TEXT NOT NULL,
  npi INTEGER NOT NULL,
  ordering_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  lab_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

-- It kept codes in the clear and bound them to no one; phone_codes replaces it.
DROP TABLE IF EXISTS phone_verifications;

CREATE TABLE IF NOT EXISTS phone_codes (
  id INTEGER PRIMARY KEY,
  verification_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  confirmed_at INTEGER
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  to_phone TEXT NOT NULL,
  text TEXT NOT NULL,
  verification_id TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS session_families_family ON session_families(family_id);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id);
CREATE INDEX IF NOT EXISTS tests_user ON tests(user_id);
CREATE INDEX IF NOT EXISTS surveys_user ON surveys(user_id);
CREATE INDEX IF NOT EXISTS lab_orders_user ON lab_orders(user_id);
CREATE INDEX IF NOT EXISTS mailbox_to ON mailbox(to_email);
CREATE INDEX IF NOT EXISTS phone_codes_user ON phone_codes(user_id, phone);
CREATE INDEX IF NOT EXISTS sms_outbox_to ON sms_outbox(to_phone);
`;
