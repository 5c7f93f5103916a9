/*
 * Gives the query builder its compile-time picture of the database; nothing here exists at run
 * time. Each row type lists the columns of one table, and Tables at the end maps SQL table names
 * to them. A Kysely<Tables> handle checks queries against that map, and updateColumns draws its
 * permitted table and column names from it. Editing a type alters no real table, so the schema has
 * to change along with it.
 */
import type { Generated } from 'kysely';

// The tables as the query builder sees them, the same on SQLite and PostgreSQL: 0/1 flags are
// numbers, times in milliseconds are numbers, ISO times are text. `Generated` marks a column
// that the database fills when an insert leaves it out.

export type GroupsTable = {
  id: Generated<number>;
  name: string;
  participation_code: string;
  daily_survey: Generated<number>;
  identity_and_results: Generated<number>;
  created_at: string;
};

export type UsersTable = {
  id: Generated<number>;
  group_id: number;
  email: string;
  /**
   * hashPassword yields six parts joined by "$", the cost among them; verifyPassword answers false
   * for text of another shape.
   */
  password_hash: string;
  name: Generated<string>;
  address: Generated<string>;
  /**
   * Free text to the compiler: the seed writes '06/08/1988', which would sort by month before
   * year.
   */
  birthday: Generated<string>;
  gender: Generated<string>;
  phone: Generated<string>;
  state: Generated<string>;
  /**
   * The type admits any number, so writers must convert booleans first; updateColumns turns true
   * into 1 and false into 0.
   */
  agreed_to_age: Generated<number>;
  agreed_to_tos: Generated<number>;
  is_confirmed: Generated<number>;
  created_at: string;
};

export type SessionsTable = {
  id: Generated<number>;
  user_id: number;
  access_hash: string;
  refresh_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  /**
   * Kysely lets an insert omit a nullable column even without Generated, and readers must handle
   * the null.
   */
  refresh_spent_at: number | null;
  /**
   * Milliseconds, whereas users.created_at is ISO text, so the two cannot be compared directly.
   */
  created_at: number;
};

/**
 * Neither column is Generated, so an insert must supply both numbers.
 */
export type SessionFamiliesTable = { session_id: number; family_id: number };

export type ResetTokensTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
};

export type StepsTable = {
  id: Generated<number>;
  user_id: number;
  status: Generated<number>;
  status_enum: Generated<string>;
  daily_status_code: Generated<number>;
  daily_status_text: Generated<string>;
  /**
   * This flag and the next must be given on insert, unlike their namesakes in groups, which the
   * database can fill.
   */
  daily_survey: number;
  identity_and_results: number;
  identity_approved: Generated<number>;
  is_active: Generated<number>;
  identity_is_completed: Generated<number>;
  last_daily_status_date: string | null;
  qr_code: string;
  rejection_code: number | null;
  rejection_code_enum: string | null;
  rejection_description: string | null;
  subjective_hpi_approved: Generated<number>;
  lab_review_approved: Generated<number>;
  date: number;
};

export type PassportsTable = {
  user_id: number;
  id_verified: Generated<number>;
  status: Generated<string>;
  /**
   * Column names go into the SQL as spelled here, so a rename has to happen in the database too.
   */
  serology_test_submited: Generated<number>;
  serology_results_sumited: Generated<number>;
  pcr_test_submited: Generated<number>;
  pcr_result_submited: Generated<number>;
};

export type PhotosTable = {
  id: Generated<number>;
  user_id: number;
  /** The length of `data` in bytes. */
  size: number;
  /** Base64. */
  data: string;
};

export type DocumentsTable = {
  user_id: number;
  file_type: number;
  /**
   * Just a number to the compiler, which would not notice a user id passed here by mistake.
   */
  photo_id: number;
  updated_at: string;
};

export type SurveysTable = {
  id: Generated<number>;
  user_id: number;
  answers: string;
  others: string;
  sickness_start_date: string;
  sickness_end_date: string;
  temperature: string | null;
  created_at: string;
};

export type TestsTable = {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  has_results: Generated<number>;
  /**
   * Neither nullable nor Generated: an insert must give a string even when it leaves has_results
   * to the database.
   */
  test_result_date: string;
  photo_id: number;
};

export type MessagesTable = {
  id: Generated<number>;
  message_id: string;
  user_id: number;
  evaluation_id: number;
  evaluation_status: number;
  rejection_reason_id: number;
  /**
   * Text here, but a number or null in steps, so copying between them needs a conversion.
   */
  rejection_code: string;
  resolved: Generated<number>;
  message_code: number;
  message_copy: string;
  message_subject: string;
  date: number;
};

export type LabOrdersTable = {
  id: Generated<number>;
  user_id: number;
  patient_case_id: string;
  indications: string;
  name: string;
  npi: number;
  ordering_name: string;
  phone: string;
  lab_date: string;
  created_at: string;
};

export type MailboxTable = {
  id: Generated<number>;
  to_email: string;
  subject: string;
  link: string;
  sent_at: string;
};

export type PhoneCodesTable = {
  id: Generated<number>;
  verification_id: string;
  user_id: number;
  phone: string;
  code_hash: string;
  attempts: Generated<number>;
  created_at: number;
  expires_at: number;
  confirmed_at: number | null;
};

export type SmsOutboxTable = {
  id: Generated<number>;
  to_phone: string;
  text: string;
  verification_id: string;
  sent_at: string;
};

export type ReviewersTable = {
  id: Generated<number>;
  group_id: number;
  email: string;
  password_hash: string;
  must_change_password: Generated<number>;
  is_disabled: Generated<number>;
  created_at: string;
  can_manage_reviewers: Generated<number>;
};

export type ReviewerSessionsTable = {
  id: Generated<number>;
  reviewer_id: number;
  token_hash: string;
  csrf_secret: string;
  created_at: number;
  last_seen_at: number;
};

/** Kept by the databases' triggers; the server only reads them. */
export type ReviewWaitingTable = {
  participant_id: number;
  group_id: number;
  identity_since: number | null;
  result_since: number | null;
  survey_since: number | null;
  resubmitted_since: number | null;
  /**
   * Generated and nullable together: the database supplies the value, yet a reader may still get
   * null.
   */
  oldest_since: Generated<number | null>;
};

export type ReviewCountsTable = {
  group_id: number;
  members: Generated<number>;
  identity: Generated<number>;
  result: Generated<number>;
  survey: Generated<number>;
  resubmitted: Generated<number>;
};

export type AuditTable = {
  id: Generated<number>;
  participant_id: number;
  /**
   * May be null while actor may not, so an entry without a reviewer still names who acted.
   */
  reviewer_id: number | null;
  actor: string;
  at: number;
  action: string;
  before: string;
  after: string;
};

export type RateLimitCountersTable = {
  id: Generated<number>;
  key: string;
  /**
   * Not Generated, so the insert that starts a counter must state its first count.
   */
  count: number;
  started_at: number;
  ends_at: number;
};

/**
 * Keys are the SQL names, which ColumnOf builds on: ColumnOf<'users'> accepts 'is_confirmed' but
 * rejects 'isConfirmed'. A table missing from this map cannot be queried through the typed
 * builder.
 */
export type Tables = {
  groups: GroupsTable;
  users: UsersTable;
  sessions: SessionsTable;
  session_families: SessionFamiliesTable;
  reset_tokens: ResetTokensTable;
  steps: StepsTable;
  passports: PassportsTable;
  photos: PhotosTable;
  documents: DocumentsTable;
  surveys: SurveysTable;
  tests: TestsTable;
  messages: MessagesTable;
  lab_orders: LabOrdersTable;
  mailbox: MailboxTable;
  phone_codes: PhoneCodesTable;
  sms_outbox: SmsOutboxTable;
  reviewers: ReviewersTable;
  reviewer_sessions: ReviewerSessionsTable;
  review_waiting: ReviewWaitingTable;
  review_counts: ReviewCountsTable;
  audit: AuditTable;
  rate_limit_counters: RateLimitCountersTable;
};
