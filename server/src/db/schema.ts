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

-- The physicians of the review console: each reviews one group.
CREATE TABLE IF NOT EXISTS reviewers (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES groups(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  is_disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- The console's sign-ins, in the database so that every server process over it knows them.
CREATE TABLE IF NOT EXISTS reviewer_sessions (
  id INTEGER PRIMARY KEY,
  reviewer_id INTEGER NOT NULL REFERENCES reviewers(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  csrf_secret TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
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
CREATE INDEX IF NOT EXISTS reviewer_sessions_reviewer ON reviewer_sessions(reviewer_id);

-- What waits for a reviewer, per member: since when (ms) each kind has waited, null when none
-- does. Triggers on the submissions keep it, so that the queue reads an index instead of every
-- member's records; a decision clears the kinds that it settles.
CREATE TABLE IF NOT EXISTS review_waiting (
  participant_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL,
  identity_since INTEGER,
  result_since INTEGER,
  survey_since INTEGER,
  resubmitted_since INTEGER,
  -- The largest integer stands for "nothing waits" inside MIN.
  oldest_since INTEGER GENERATED ALWAYS AS (NULLIF(MIN(
    COALESCE(identity_since, 9223372036854775807), COALESCE(result_since, 9223372036854775807),
    COALESCE(survey_since, 9223372036854775807), COALESCE(resubmitted_since, 9223372036854775807)
  ), 9223372036854775807)) VIRTUAL
);
CREATE INDEX IF NOT EXISTS review_waiting_oldest
  ON review_waiting(group_id, oldest_since, participant_id) WHERE oldest_since IS NOT NULL;
CREATE INDEX IF NOT EXISTS review_waiting_identity
  ON review_waiting(group_id, identity_since, participant_id) WHERE identity_since IS NOT NULL;
CREATE INDEX IF NOT EXISTS review_waiting_result
  ON review_waiting(group_id, result_since, participant_id) WHERE result_since IS NOT NULL;
CREATE INDEX IF NOT EXISTS review_waiting_survey
  ON review_waiting(group_id, survey_since, participant_id) WHERE survey_since IS NOT NULL;
CREATE INDEX IF NOT EXISTS review_waiting_resubmitted
  ON review_waiting(group_id, resubmitted_since, participant_id) WHERE resubmitted_since IS NOT NULL;

-- The queue's counts per group, kept along with review_waiting so that no page counts it.
CREATE TABLE IF NOT EXISTS review_counts (
  group_id INTEGER PRIMARY KEY,
  members INTEGER NOT NULL DEFAULT 0,
  identity INTEGER NOT NULL DEFAULT 0,
  result INTEGER NOT NULL DEFAULT 0,
  survey INTEGER NOT NULL DEFAULT 0,
  resubmitted INTEGER NOT NULL DEFAULT 0
);
CREATE TRIGGER IF NOT EXISTS review_waiting_added AFTER INSERT ON review_waiting BEGIN
  INSERT INTO review_counts (group_id) SELECT NEW.group_id
    WHERE NOT EXISTS (SELECT 1 FROM review_counts WHERE group_id = NEW.group_id);
  UPDATE review_counts SET ${countsMoved('NEW', null)} WHERE group_id = NEW.group_id;
END;
CREATE TRIGGER IF NOT EXISTS review_waiting_changed AFTER UPDATE ON review_waiting BEGIN
  UPDATE review_counts SET ${countsMoved('NEW', 'OLD')} WHERE group_id = NEW.group_id;
END;
CREATE TRIGGER IF NOT EXISTS review_waiting_removed AFTER DELETE ON review_waiting BEGIN
  UPDATE review_counts SET ${countsMoved(null, 'OLD')} WHERE group_id = OLD.group_id;
END;

-- A new or replaced photograph of the identity, a new or replaced test result, a survey with
-- symptoms, and a case handed back once the member has redone every rejected item.
CREATE TRIGGER IF NOT EXISTS documents_waiting_added AFTER INSERT ON documents BEGIN
  ${startWaiting('identity', 'NEW.user_id', millisecondsOf('NEW.updated_at'))}
END;
CREATE TRIGGER IF NOT EXISTS documents_waiting_replaced AFTER UPDATE OF file_base64 ON documents BEGIN
  ${startWaiting('identity', 'NEW.user_id', millisecondsOf('NEW.updated_at'))}
END;
CREATE TRIGGER IF NOT EXISTS tests_waiting_added AFTER INSERT ON tests BEGIN
  ${startWaiting('result', 'NEW.user_id', millisecondsOf('NEW.created_at'))}
END;
-- A replacement keeps its test's creation time and records only the day.
CREATE TRIGGER IF NOT EXISTS tests_waiting_replaced AFTER UPDATE OF file ON tests BEGIN
  ${startWaiting('result', 'NEW.user_id', `MAX(${millisecondsOf('NEW.created_at')}, ${millisecondsOf('NEW.test_result_date')})`)}
END;
CREATE TRIGGER IF NOT EXISTS surveys_waiting_added AFTER INSERT ON surveys
WHEN ${surveyShowsSymptoms('NEW.answers', 'NEW.temperature')} BEGIN
  ${startWaiting('survey', 'NEW.user_id', millisecondsOf('NEW.created_at'))}
END;
CREATE TRIGGER IF NOT EXISTS steps_waiting_resolved AFTER UPDATE OF status ON steps
WHEN NEW.status = 3 AND OLD.status IS NOT 3 BEGIN
  ${startWaiting('resubmitted', 'NEW.user_id', 'NEW.date')}
END;

-- Members' names and e-mails in trigram pieces, so that a search for a part of either reads an
-- index rather than every member.
CREATE VIRTUAL TABLE IF NOT EXISTS member_search USING fts5(name, email, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS users_searchable_added AFTER INSERT ON users BEGIN
  INSERT INTO member_search (rowid, name, email) VALUES (NEW.id, NEW.name, NEW.email);
END;
CREATE TRIGGER IF NOT EXISTS users_searchable_changed AFTER UPDATE OF name, email ON users BEGIN
  DELETE FROM member_search WHERE rowid = OLD.id;
  INSERT INTO member_search (rowid, name, email) VALUES (NEW.id, NEW.name, NEW.email);
END;
CREATE TRIGGER IF NOT EXISTS users_searchable_removed AFTER DELETE ON users BEGIN
  DELETE FROM member_search WHERE rowid = OLD.id;
END;

-- Every decision about a member: who (reviewer_id, or none and actor 'api' for the review API's
-- key), when, what, and the fields that it set, before and after, as JSON.
CREATE TABLE IF NOT EXISTS audit (
  id INTEGER PRIMARY KEY,
  participant_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reviewer_id INTEGER,
  actor TEXT NOT NULL,
  at INTEGER NOT NULL,
  action TEXT NOT NULL,
  before TEXT NOT NULL,
  after TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_participant ON audit(participant_id, at);

-- The photographs' times without their bytes, which sit before updated_at in each row.
CREATE INDEX IF NOT EXISTS documents_times ON documents(user_id, file_type, updated_at);

-- Work that a database made before a table needs once, named when done.
CREATE TABLE IF NOT EXISTS schema_marks (name TEXT PRIMARY KEY);
BEGIN IMMEDIATE;
-- What the records of an older database leave undecided has waited since its submission.
INSERT OR IGNORE INTO review_waiting
  (participant_id, group_id, identity_since, result_since, survey_since, resubmitted_since)
SELECT users.id, users.group_id,
  CASE WHEN steps.identity_approved = 0 AND steps.status <> 2 THEN
    (SELECT MIN(${millisecondsOf('updated_at')}) FROM documents WHERE documents.user_id = users.id) END,
  CASE WHEN steps.lab_review_approved = 0 AND steps.status IN (0, 3) THEN
    (SELECT MIN(${millisecondsOf('created_at')}) FROM tests WHERE tests.user_id = users.id) END,
  CASE WHEN steps.daily_status_code = 2 THEN
    (SELECT CASE WHEN ${surveyShowsSymptoms('answers', 'temperature')} THEN ${millisecondsOf('created_at')} END
     FROM surveys WHERE surveys.user_id = users.id ORDER BY surveys.id DESC LIMIT 1) END,
  CASE WHEN steps.status = 3 THEN steps.date END
FROM users JOIN steps ON steps.user_id = users.id
WHERE NOT EXISTS (SELECT 1 FROM schema_marks WHERE name = 'review_waiting');
INSERT OR IGNORE INTO schema_marks (name) VALUES ('review_waiting');
INSERT INTO member_search (rowid, name, email) SELECT id, name, email FROM users
WHERE NOT EXISTS (SELECT 1 FROM schema_marks WHERE name = 'member_search');
INSERT OR IGNORE INTO schema_marks (name) VALUES ('member_search');
COMMIT;
`;

/** SQL: the milliseconds of an ISO date-time text, or of now when the text is not one. */
export function millisecondsOf(text: string): string {
  const now = `CAST(ROUND(unixepoch('now', 'subsec') * 1000) AS INTEGER)`;
  return `COALESCE(CAST(ROUND(unixepoch(${text}, 'subsec') * 1000) AS INTEGER), ${now})`;
}

/**
 * SQL: whether a survey shows what a physician should look at, a symptom answered "Yes" or a
 * temperature above 100.4 F (38 C); a temperature without its unit is read as Celsius up to 50.
 */
export function surveyShowsSymptoms(answers: string, temperature: string): string {
  const text = `upper(trim(COALESCE(${temperature}, '')))`;
  const degrees = `CAST(${text} AS REAL)`;
  return `(CASE
    WHEN (CASE WHEN json_valid(${answers})
      THEN EXISTS (SELECT 1 FROM json_each(${answers}) WHERE value = 'Yes') ELSE 0 END) THEN 1
    WHEN ${text} = '' THEN 0
    WHEN ${text} LIKE '%C' OR (${text} NOT LIKE '%F' AND ${degrees} <= 50) THEN ${degrees} > 38
    ELSE ${degrees} > 100.4 END)`;
}

/**
 * SQL: the member's `kind` waits from `since`, unless it already waits from earlier. No OR IGNORE
 * here: the conflict clause of the statement that fired the trigger would replace it.
 */
export function startWaiting(kind: string, member: string, since: string): string {
  return `INSERT INTO review_waiting (participant_id, group_id)
    SELECT id, group_id FROM users WHERE id = ${member}
      AND NOT EXISTS (SELECT 1 FROM review_waiting WHERE participant_id = ${member});
  UPDATE review_waiting SET ${kind}_since = ${since}
    WHERE participant_id = ${member} AND ${kind}_since IS NULL;`;
}

/**
 * SQL: the counts' assignments for a row that came (`added`) and one that went (`removed`);
 * `asNumber` makes a database's truth value a number it can add.
 */
export function countsMoved(
  added: 'NEW' | null,
  removed: 'OLD' | null,
  asNumber = (truth: string) => truth,
): string {
  const sinceOf = {
    members: 'oldest',
    identity: 'identity',
    result: 'result',
    survey: 'survey',
    resubmitted: 'resubmitted',
  };
  return Object.entries(sinceOf)
    .map(([count, kind]) => {
      const plus = added ? ` + ${asNumber(`(${added}.${kind}_since IS NOT NULL)`)}` : '';
      const minus = removed ? ` - ${asNumber(`(${removed}.${kind}_since IS NOT NULL)`)}` : '';
      return `${count} = ${count}${plus}${minus}`;
    })
    .join(', ');
}
