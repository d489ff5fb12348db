/*
 * Opens the SQLite file, brings its tables and triggers up to date and returns the connection that
 * the backend's modules share. Triggers turn writes into counters: one total for all the answer
 * tables, and one per booking plus one for shared rows. Readers compare a counter with the value
 * they saw earlier to learn whether a kept answer may be stale. Because the counting happens
 * inside the database, writes made through other connections move the counters too. Setup runs in
 * a fixed order, tables first, then added columns, then triggers, and only at the end is `prepare`
 * replaced by a caching version.
 */
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

// Nested records that never change after booking (quote, booked services, promotion) are kept as JSON
// text; everything the workflow changes has its own columns and tables.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  codeMd5 TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  uen TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  cutOffHours INTEGER NOT NULL,
  cutOffMins INTEGER NOT NULL,
  adminContactPhone TEXT NOT NULL,
  paynowQrValue TEXT NOT NULL,
  paynowQrFileId TEXT,
  -- 'two_factor': sign-in needs a code (or a trusted device); 'password': the one-step login is allowed.
  signInPolicy TEXT NOT NULL DEFAULT 'two_factor'
);

CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES companies(id),
  accountType TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  countryCode TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  passwordHash TEXT NOT NULL,
  avatarFileId TEXT,
  failedLogins INTEGER NOT NULL DEFAULT 0,
  lockedUntil TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  tokenHash TEXT PRIMARY KEY,
  accountId TEXT NOT NULL REFERENCES accounts(id),
  deviceId TEXT,
  createdAt TEXT NOT NULL,
  expiresAt TEXT NOT NULL,
  revokedAt TEXT
);
CREATE INDEX IF NOT EXISTS sessions_device ON sessions(deviceId);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(accountId);

-- Wrong-password counts and locks, keyed by account ('acc:<id>') or, for identifiers that name no account,
-- by the identifier itself, so both answer alike.
CREATE TABLE IF NOT EXISTS sign_in_guards (
  key TEXT PRIMARY KEY,
  failed INTEGER NOT NULL DEFAULT 0,
  lockedUntil TEXT
);

-- Stand-ins for reset codes of identifiers that name no account: they count wrong tries and expire like
-- real codes, so an unknown identifier answers exactly as a known one.
CREATE TABLE IF NOT EXISTS decoy_codes (
  key TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- JSON list of the times stand-ins were issued in the last hour (the same six-an-hour rule as real codes)
  issues TEXT NOT NULL DEFAULT '[]',
  createdAt TEXT NOT NULL,
  expiresAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trusted_devices (
  deviceId TEXT NOT NULL,
  accountId TEXT NOT NULL REFERENCES accounts(id),
  verifiedAt TEXT NOT NULL,
  PRIMARY KEY (deviceId, accountId)
);

-- Two-factor and password-reset codes; only a keyed hash of the code is kept.
CREATE TABLE IF NOT EXISTS verification_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  accountId TEXT NOT NULL REFERENCES accounts(id),
  deviceId TEXT,
  channel TEXT NOT NULL,
  codeHash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  rememberMe INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL,
  expiresAt TEXT NOT NULL,
  consumedAt TEXT,
  invalidatedAt TEXT
);
CREATE INDEX IF NOT EXISTS verification_device ON verification_codes(deviceId);
CREATE INDEX IF NOT EXISTS verification_account ON verification_codes(accountId, purpose);

-- Development only: what would have been e-mailed or texted.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  channel TEXT NOT NULL,
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  link TEXT,
  createdAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  ownerId TEXT NOT NULL,
  dataType TEXT NOT NULL,
  fileName TEXT NOT NULL,
  contentType TEXT,
  mediaType TEXT,
  size INTEGER,
  status TEXT NOT NULL,
  uploadExpiresAt TEXT NOT NULL,
  storedAt TEXT,
  createdAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  countryCode TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS sub_contacts (
  id TEXT PRIMARY KEY,
  customerId TEXT NOT NULL REFERENCES customers(id),
  name TEXT NOT NULL DEFAULT '',
  countryCode TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  parentId TEXT REFERENCES categories(id),
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS services (
  id TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES companies(id),
  categoryId TEXT NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  companyId TEXT NOT NULL REFERENCES companies(id),
  code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  customerId TEXT NOT NULL REFERENCES customers(id),
  subContactId TEXT,
  paymentTerm TEXT NOT NULL,
  paymentTermValue,
  quote TEXT NOT NULL,
  bookedServices TEXT NOT NULL,
  promoCodeUsed TEXT,
  createdAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS booking_notes (
  id TEXT PRIMARY KEY,
  bookingId TEXT NOT NULL UNIQUE REFERENCES bookings(id),
  subject TEXT NOT NULL,
  note TEXT NOT NULL,
  mediaFileId TEXT,
  timeSlotBeginAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  bookingId TEXT NOT NULL UNIQUE REFERENCES bookings(id),
  code TEXT NOT NULL,
  paymentStatus TEXT NOT NULL,
  paymentMethod TEXT,
  paymentMethodPre TEXT,
  voModifiedAt TEXT,
  updatedAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vo_invoices (
  id TEXT PRIMARY KEY,
  bookingId TEXT NOT NULL REFERENCES bookings(id),
  taskId TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  paymentStatus TEXT NOT NULL,
  paymentMethod TEXT,
  paidImageFileId TEXT,
  createdAt TEXT NOT NULL,
  modifiedAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vo_services (
  id TEXT PRIMARY KEY,
  voInvoiceId TEXT NOT NULL REFERENCES vo_invoices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  serviceId TEXT NOT NULL REFERENCES services(id),
  quantity REAL NOT NULL,
  amount REAL NOT NULL,
  discount REAL NOT NULL,
  discountType TEXT NOT NULL
);

-- Each payment the technician reports (or the office recorded), so invoice states can be traced.
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  bookingId TEXT NOT NULL REFERENCES bookings(id),
  invoiceId TEXT,
  voInvoiceId TEXT,
  taskId TEXT,
  kind TEXT NOT NULL,
  method TEXT,
  proofFileId TEXT,
  recordedBy TEXT,
  createdAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  bookingId TEXT NOT NULL REFERENCES bookings(id),
  taskIndex INTEGER NOT NULL,
  status TEXT NOT NULL,
  assigneeId TEXT REFERENCES accounts(id),
  serviceId TEXT NOT NULL REFERENCES services(id),
  timeSlotBeginAt TEXT NOT NULL,
  timeSlotEndAt TEXT NOT NULL,
  assignedAt TEXT,
  acceptedAt TEXT,
  onTheWayAt TEXT,
  startedAt TEXT,
  completedAt TEXT,
  timeCompleted TEXT,
  residentialType TEXT NOT NULL DEFAULT '',
  address1 TEXT NOT NULL DEFAULT '',
  address2 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  postalCode TEXT NOT NULL DEFAULT '',
  siteAccessIssue TEXT NOT NULL DEFAULT '',
  customerSignFileId TEXT,
  assigneeSignFileId TEXT,
  assigneeRemark TEXT NOT NULL DEFAULT '',
  paymentMethod TEXT,
  rejectedAt TEXT,
  rejectReason TEXT,
  createdAt TEXT NOT NULL,
  modifiedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tasks_assignee_slot ON tasks(assigneeId, timeSlotBeginAt);
CREATE INDEX IF NOT EXISTS tasks_booking ON tasks(bookingId);
-- A change to a customer marks every booking of theirs as changed.
CREATE INDEX IF NOT EXISTS bookings_customer ON bookings(customerId);
-- The cut-off sweep runs before every task call and looks only at offers.
CREATE INDEX IF NOT EXISTS tasks_status ON tasks(status, assignedAt);

CREATE TABLE IF NOT EXISTS task_images (
  taskId TEXT NOT NULL REFERENCES tasks(id),
  position INTEGER NOT NULL,
  fileId TEXT NOT NULL REFERENCES files(id),
  PRIMARY KEY (taskId, position)
);

CREATE TABLE IF NOT EXISTS feedback (
  id TEXT PRIMARY KEY,
  taskId TEXT NOT NULL UNIQUE REFERENCES tasks(id),
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL,
  createdAt TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  accountId TEXT NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  taskId TEXT,
  isRead INTEGER NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_account ON notifications(accountId, createdAt);

-- Answers of writes sent with an Idempotency-Key, so a repeat gets the first answer instead of a second run.
-- A row with no status is a request still running; the fingerprint names the request (method, path, body).
CREATE TABLE IF NOT EXISTS idempotency_keys (
  accountId TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT,
  status INTEGER,
  body TEXT,
  createdAt TEXT NOT NULL,
  PRIMARY KEY (accountId, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(createdAt);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  accountId TEXT NOT NULL REFERENCES accounts(id),
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_account ON push_tokens(accountId);
`;

/**
 * Tables that task answers (lists and details) are built from. Any change to them, by this server or another
 * connection, moves one counter, so kept answers are dropped only when something they show may have changed.
 */
export const ANSWER_TABLES = [
  'accounts',
  'booking_notes',
  'bookings',
  'categories',
  'companies',
  'customers',
  'feedback',
  'files',
  'invoices',
  'services',
  'sub_contacts',
  'task_images',
  'tasks',
  'vo_invoices',
  'vo_services',
] as const;

/**
 * Puts three triggers on each of the 15 tables, 45 in all. SQLite fires them per row, so an update
 * of three rows moves the counter by 3; only a difference between two readings has meaning, not
 * its size. The step belongs to the writing transaction, so a rollback undoes it together with the
 * change.
 */
function watchAnswerTables(db: Db) {
  // The CHECK keeps this to a single row. OR IGNORE leaves an existing count alone, so reopening
  // the file does not send the counter back to 0.
  db.exec(`CREATE TABLE IF NOT EXISTS answer_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
    INSERT OR IGNORE INTO answer_version (id, n) VALUES (1, 0);`);
  for (const table of ANSWER_TABLES) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      // Table and event names are spliced in because SQL cannot bind them as parameters; they come
      // from the constant lists here. Inserts on `tasks` get the trigger
      // answer_version_tasks_insert, for example.
      db.exec(`CREATE TRIGGER IF NOT EXISTS answer_version_${table}_${op.toLowerCase()} AFTER ${op} ON ${table}
        BEGIN UPDATE answer_version SET n = n + 1 WHERE id = 1; END;`);
    }
  }
}

/** The scope of the rows every job shares (services, people, files, ...): a change there may touch any job. */
export const SHARED_SCOPE = '*';

/**
 * Which bookings (as `s`) a change to a row (`X`, standing for NEW or OLD) can show in: a job's record carries its
 * booking with everything under it, and its customer. Tables not named here hold rows any job may show.
 */
const BOOKING_SCOPES: Partial<Record<(typeof ANSWER_TABLES)[number], string>> = {
  bookings: 'SELECT X.id AS s',
  booking_notes: 'SELECT X.bookingId AS s',
  invoices: 'SELECT X.bookingId AS s',
  vo_invoices: 'SELECT X.bookingId AS s',
  // A job's own row is under its booking too: its siblings' records list the booking's jobs.
  tasks: 'SELECT X.bookingId AS s',
  vo_services: 'SELECT bookingId AS s FROM vo_invoices WHERE id = X.voInvoiceId',
  task_images: 'SELECT bookingId AS s FROM tasks WHERE id = X.taskId',
  feedback: 'SELECT bookingId AS s FROM tasks WHERE id = X.taskId',
  customers: 'SELECT id AS s FROM bookings WHERE customerId = X.id',
  sub_contacts: 'SELECT id AS s FROM bookings WHERE customerId = X.customerId',
};

/**
 * A counter per booking (and one for the shared rows) that moves with every change that booking's jobs can
 * show, by this server or another connection, so a job's serialised record is rebuilt only when it may differ.
 */
function watchAnswerScopes(db: Db) {
  // Starts empty: a scope gets its row with the first change counted for it.
  db.exec(`CREATE TABLE IF NOT EXISTS answer_scopes (scope TEXT PRIMARY KEY, n INTEGER NOT NULL);`);
  for (const table of ANSWER_TABLES) {
    // Five tables have no entry and fall to the shared scope: accounts, categories, companies,
    // files and services. A table newly added to ANSWER_TABLES lands there too until it gets an
    // entry, which is the cautious default, since a shared change counts for every job.
    const scope = BOOKING_SCOPES[table] ?? `SELECT '${SHARED_SCOPE}' AS s`;
    // Turns the template into SQL for one side of the change: 'SELECT X.bookingId AS s' becomes
    // 'SELECT NEW.bookingId AS s'.
    const rows = (x: 'NEW' | 'OLD') => scope.replaceAll('X.', `${x}.`);
    // An insert has only a NEW row and a delete only an OLD one. An update needs both: a task
    // moved from booking b1 to b2 changes what each of them shows, so both counters must move.
    // UNION drops duplicates, so an update that stays within one booking counts once.
    const sources = {
      INSERT: rows('NEW'),
      UPDATE: `${rows('OLD')} UNION ${rows('NEW')}`,
      DELETE: rows('OLD'),
    };
    // The key serves twice, as the SQL event and, in lower case, as the end of the trigger's name.
    for (const [op, source] of Object.entries(sources)) {
      // The first change of a scope inserts 1 and each later one adds 1. A change to a customer
      // with three bookings yields three scopes and moves three counters. The WHERE drops null
      // scopes and is also needed by the parser: without it SQLite could take the ON of ON
      // CONFLICT for a join condition. IF NOT EXISTS keeps a trigger already in the file as it is,
      // so a changed body reaches existing databases only if the old trigger is dropped or the
      // name changes.
      db.exec(`CREATE TRIGGER IF NOT EXISTS answer_scope_${table}_${op.toLowerCase()} AFTER ${op} ON ${table}
        BEGIN
          INSERT INTO answer_scopes (scope, n) SELECT s, 1 FROM (${source})
            WHERE s IS NOT NULL ON CONFLICT (scope) DO UPDATE SET n = n + 1;
        END;`);
    }
  }
}

/** Where the shared rows stand: moves whenever any of them changes. */
export function sharedScopeVersion(db: Db): number {
  const row = db.prepare('SELECT n FROM answer_scopes WHERE scope = ?').get(SHARED_SCOPE) as
    { n: number } | undefined;
  // No row means that no shared table has changed since the triggers were made. 0 is distinct from
  // any stored count, because the first change stores 1.
  return row?.n ?? 0;
}

/** Moves whenever a table of ANSWER_TABLES changes. */
export function answerVersion(db: Db): number {
  // The row is sure to exist once watchAnswerTables has run, so there is no fallback for a missing
  // one; the database must have been set up by openDatabase.
  return (db.prepare('SELECT n FROM answer_version WHERE id = 1').get() as { n: number }).n;
}

/** Columns added after a data folder may have been created; added in place so old folders keep working. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['companies', 'signInPolicy', "TEXT NOT NULL DEFAULT 'two_factor'"],
];

/**
 * CREATE TABLE IF NOT EXISTS does nothing to a table that is already there, so a column new to
 * SCHEMA reaches older files only through this step. A new column therefore belongs in both
 * places, with the same definition.
 */
function addMissingColumns(db: Db) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    // Returns one row per existing column.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for columns, and adding one twice is an error, hence the check.
    // A NOT NULL column also needs a non-null default here, which existing rows then take: older
    // companies become 'two_factor'.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Statements are compiled once per SQL text and reused: compiling was the largest cost of a list request.
 * Callers only use run/get/all, which leave a statement reusable.
 */
function cachePreparedStatements(db: Db) {
  // Keeps the driver's own method before it is replaced below; looking it up later would find the
  // cached version and recurse without end. The bind is needed because it is then called without
  // its object.
  const prepare = db.prepare.bind(db);
  // The key is the exact SQL text, so two queries that differ only in spacing are compiled and
  // kept separately.
  const cache = new Map<string, Database.Statement>();
  const cached = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      // Invalid SQL throws here, before anything is stored, so a failed statement never enters the
      // cache.
      statement = prepare(sql);
      // Statements built from changing text (none today) must not grow the cache without bound.
      if (cache.size < 2000) cache.set(sql, statement);
    }
    // Callers with the same text share one statement object. A mode set on it, such as pluck() or
    // raw(), would still be on for the next caller.
    return statement;
  };
  // Replaces the method on this one connection; other connections keep the driver's own.
  db.prepare = cached as Db['prepare'];
}

/**
 * The order of the steps matters: each relies on what the ones before it created. Running it again
 * on the same file is harmless to the data, since each step creates only what is missing.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // With write-ahead logging, readers on other connections can go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is made at each
  // open. The REFERENCES checks and the cascade from vo_invoices to vo_services depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  // A trigger can only be created on a table that exists, so both watch steps come after SCHEMA.
  watchAnswerTables(db);
  watchAnswerScopes(db);
  // Last, so the one-off column queries of the setup are not kept in the cache.
  cachePreparedStatements(db);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  // `value` is NOT NULL in the table, so undefined can only mean that the key is absent; an empty
  // string is a stored value.
  return row?.value;
}

/**
 * Writes a new key or overwrites an old one in a single statement. `excluded.value` is the
 * incoming value: setting 'b' over 'a' leaves one row holding 'b'.
 */
export function setMeta(db: Db, key: string, value: string) {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
