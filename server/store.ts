// The alarm server's data: users, their push tokens, favourites, alarms, alarm history and the
// push and e-mail outboxes, in one SQLite file (node:sqlite). Every statement is prepared with
// parameters.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import type {
  AlarmTypeCode,
  InstrumentKind,
  NotificationMethod,
  PushPlatform,
} from '../src/app/records/index.ts';

export type ExternalIdKind = 'anonymous' | 'email' | 'facebook' | 'google';

/**
 * A row of users as toUser builds it. The unsubscribe token is left out; unsubscribeToken reads it
 * separately.
 */
export interface UserRow {
  id: number;
  anonymousExternalId: string | null;
  emailExternalId: string | null;
  facebookExternalId: string | null;
  googleExternalId: string | null;
  email: string | null;
  timezone: number;
  registeredTime: string;
  unsubscribed: boolean;
  preferredMethods: NotificationMethod[];
}

/**
 * Absent ids and an absent address become null. A UNIQUE column in SQLite accepts many nulls, so
 * users lacking the same kind of id do not collide.
 */
export interface NewUser {
  anonymousExternalId?: string;
  emailExternalId?: string;
  facebookExternalId?: string;
  googleExternalId?: string;
  email?: string;
  timezone: number;
  registeredTime: string;
  preferredMethods: NotificationMethod[];
}

export interface AlarmRow {
  id: number;
  userId: number;
  ticker: string;
  instrument: InstrumentKind;
  type: AlarmTypeCode;
  target: number;
  createdAt: string;
  /**
   * True once the alarm's measure has been on the near side of the target (at or below it for
   * the rising kinds, at or above it for the falling ones): only an armed alarm can fire.
   */
  armed: boolean;
}

/** Which side of the target an alarm fires on: "rises" fires above it, "falls" below it. */
export type Crossing = 'rises' | 'falls';

export type OutboxTable = 'push_outbox' | 'email_outbox';

/**
 * Does not show whether the message was streamed; the pending argument of outbox selects by that.
 */
export interface OutboxRow {
  seq: number;
  recipient: string;
  message: string;
  at: string;
}

export interface HistoryRow {
  ticker: string;
  type: string;
  target: number;
  action: 'CREATED' | 'DELETED' | 'TRIGGERED';
  /**
   * Sorted as text by historyPage, so it needs a format whose text order is its time order, such
   * as an ISO time in UTC.
   */
  moment: string;
  method: NotificationMethod | null;
}

export interface PushTokenRow {
  token: string;
  platform: PushPlatform;
}

export interface FavoriteRow {
  ticker: string;
  instrument: InstrumentKind;
}

/**
 * Written to the file as user_version. A change to the tables needs a higher number here, the new
 * tables in SCHEMA and a step in UPGRADES for the number left behind.
 */
const SCHEMA_VERSION = 2;

/** Alarms by the level that they wait for: what every price change reads. */
const LEVEL_INDEX = 'CREATE INDEX alarms_by_level ON alarms (ticker, type, armed, target);';

/**
 * Used both for new files and by the upgrade from version 1, so the two end up with the same
 * outboxes. AUTOINCREMENT keeps the number of a deleted message from being given out again.
 */
const OUTBOXES = `
CREATE TABLE push_outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  message TEXT NOT NULL,
  at TEXT NOT NULL,
  streamed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX push_outbox_pending ON push_outbox (streamed, recipient, seq);
CREATE TABLE email_outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  message TEXT NOT NULL,
  at TEXT NOT NULL,
  streamed INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * From each older version to the next. Alarms of version 1 start unarmed: they arm at the first
 * price change that finds their condition not holding, so none fires on a level it already passed.
 */
const UPGRADES: Record<number, string> = {
  1: `ALTER TABLE alarms ADD COLUMN armed INTEGER NOT NULL DEFAULT 0; ${LEVEL_INDEX} ${OUTBOXES}`,
};

/**
 * The tables of a new file; an upgraded file must end up equivalent. The cascades remove a user's
 * rows together with the user. The key of favorites leaves out the instrument, so a ticker is
 * stored once for a user.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  anonymous_external_id TEXT UNIQUE,
  email_external_id TEXT UNIQUE,
  facebook_external_id TEXT UNIQUE,
  google_external_id TEXT UNIQUE,
  email TEXT,
  timezone REAL NOT NULL DEFAULT 0,
  registered_time TEXT NOT NULL,
  unsubscribed INTEGER NOT NULL DEFAULT 0,
  preferred_methods TEXT NOT NULL DEFAULT '[]',
  unsubscribe_token TEXT NOT NULL UNIQUE
);
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL
);
CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  instrument TEXT NOT NULL,
  added_at TEXT NOT NULL,
  PRIMARY KEY (user_id, ticker)
);
CREATE TABLE alarms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  instrument TEXT NOT NULL,
  type TEXT NOT NULL,
  target REAL NOT NULL,
  created_at TEXT NOT NULL,
  armed INTEGER NOT NULL
);
CREATE INDEX alarms_by_user ON alarms (user_id, ticker);
CREATE TABLE history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  type TEXT NOT NULL,
  target REAL NOT NULL,
  action TEXT NOT NULL,
  moment TEXT NOT NULL,
  method TEXT
);
CREATE INDEX history_by_user ON history (user_id, moment);
${LEVEL_INDEX}
${OUTBOXES}
`;

/**
 * Lets clear empty the outboxes along with the other tables.
 */
const OUTBOX_TABLES: readonly OutboxTable[] = ['push_outbox', 'email_outbox'];

/**
 * A column name cannot be bound as a parameter, so findUserByExternalId puts it into the SQL text
 * from this fixed map.
 */
const EXTERNAL_ID_COLUMNS: Record<ExternalIdKind, string> = {
  anonymous: 'anonymous_external_id',
  email: 'email_external_id',
  facebook: 'facebook_external_id',
  google: 'google_external_id',
};

type Row = Record<string, SQLInputValue>;

export class Store {
  private readonly db: DatabaseSync;
  /**
   * Tells transaction whether to begin or to join, and afterCommit whether to wait.
   */
  private inTransaction = false;
  /**
   * Keyed by the exact SQL text.
   */
  private readonly statements = new Map<string, StatementSync>();
  /**
   * Tasks of the open transaction, in the order they were added: run after its commit, dropped on
   * a rollback.
   */
  private afterCommitQueue: (() => void)[] = [];

  constructor(file: string) {
    // SQLite creates the file but not its directory. An in-memory database has neither.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new DatabaseSync(file);
    // Foreign keys are a setting of the connection, not of the file: without it deleteUser would
    // not cascade. The timeout lets a statement wait up to two seconds for another connection's
    // lock before it fails.
    this.db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;',
    );
    this.migrate(file);
  }

  /** Creates the tables in a new file; refuses a file written by another version of the schema. */
  private migrate(file: string): void {
    // SQLite keeps this number in the file itself; it is 0 until somebody sets it.
    let version = Number((this.db.prepare('PRAGMA user_version').get() as Row)['user_version']);
    if (version === SCHEMA_VERSION) return;
    // When the upgrade fails, version keeps its old value, so control falls through to the refusal
    // below.
    if (UPGRADES[version] !== undefined && this.upgrade(version)) version = SCHEMA_VERSION;
    if (version === SCHEMA_VERSION) return;
    const tables = this.db
      .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")
      .get() as Row;
    // Version 0 without tables is a new file and goes on. Version 0 with tables, version 3, or a
    // version 1 whose upgrade failed is refused.
    if (version !== 0 || Number(tables['n']) > 0) {
      // The constructor is about to throw, so no caller will hold a Store through which to close
      // the file.
      this.db.close();
      throw new Error(
        `${file} holds data of another schema version (${version}, this server writes ${SCHEMA_VERSION}); ` +
          'delete it or choose another file with --data',
      );
    }
    // Tables and version number commit together, so an interruption leaves either an empty file or
    // a complete one.
    this.transaction(() => {
      this.db.exec(SCHEMA);
      this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  /** Brings a file of an older version to this one; false (and nothing changed) when it fails. */
  private upgrade(from: number): boolean {
    try {
      this.transaction(() => {
        // Runs the steps in order: from 1 to 2 that is UPGRADES[1] alone. The version is written
        // after the last step, in the same transaction.
        for (let version = from; version < SCHEMA_VERSION; version++)
          this.db.exec(UPGRADES[version]);
        this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
      return true;
    } catch {
      // The transaction has rolled back by now. The cause is not passed on; migrate throws its own
      // message.
      return false;
    }
  }

  close(): void {
    // Closing a DatabaseSync that is not open throws, so the check lets close be called twice.
    if (this.db.isOpen) this.db.close();
  }

  /** Empties every table. */
  clear(): void {
    this.transaction(() => {
      // The tables that refer to users come first, so nothing is left to cascade when users is
      // emptied.
      for (const table of [
        'history',
        'alarms',
        'favorites',
        'push_tokens',
        'users',
        ...OUTBOX_TABLES,
      ]) {
        this.db.exec(`DELETE FROM ${table}`);
      }
      // SQLite keeps the AUTOINCREMENT counters in this table; without this line, new ids would
      // continue after the deleted ones instead of starting at 1.
      this.db.exec('DELETE FROM sqlite_sequence');
    });
  }

  /** Runs `work` in one transaction; inside another one it joins that one. */
  transaction<T>(work: () => T): T {
    // There is no savepoint for the inner call: its error undoes everything if it reaches the
    // outer call, but if the outer work catches it, the inner writes stay.
    if (this.inTransaction) return work();
    // Takes the write lock at once, so work that reads first and writes later does not fail
    // halfway for want of it. The work must be synchronous, because COMMIT follows as soon as it
    // returns.
    this.db.exec('BEGIN IMMEDIATE');
    this.inTransaction = true;
    let result: T;
    try {
      result = work();
      this.db.exec('COMMIT');
    } catch (error) {
      // What these tasks were to follow up has not happened, so they must not run after a later
      // transaction.
      this.afterCommitQueue = [];
      this.db.exec('ROLLBACK');
      throw error;
    } finally {
      // Cleared before the queued tasks run, so a task can start a transaction of its own.
      this.inTransaction = false;
    }
    // The queue is emptied before the first task runs; a task that opens a transaction would
    // otherwise have the same tasks run again. The data is already committed, so an error from a
    // task reaches the caller without undoing it.
    const queued = this.afterCommitQueue;
    this.afterCommitQueue = [];
    for (const task of queued) task();
    return result;
  }

  /** A prepared statement, kept for the next call (for the statements of every price change). */
  private prepared(sql: string): StatementSync {
    // Statements stay in the map, so the SQL should come from a small set of texts with values
    // bound as parameters. crossAlarms, for instance, adds four: two directions times two
    // statements.
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `task` once the current transaction has committed (at once outside one). */
  afterCommit(task: () => void): void {
    if (this.inTransaction) this.afterCommitQueue.push(task);
    else task();
  }

  // --- users ---------------------------------------------------------------------------------

  /** The user that an identity provider uid belongs to, through any of the four external ids. */
  findUserByUid(uid: string): UserRow | undefined {
    // The uid is bound once for each id column, as the caller does not know under which kind the
    // user registered.
    const row = this.prepared(
      `SELECT * FROM users WHERE anonymous_external_id = ? OR email_external_id = ?
           OR facebook_external_id = ? OR google_external_id = ? LIMIT 1`,
    ).get(uid, uid, uid, uid) as Row | undefined;
    return row ? toUser(row) : undefined;
  }

  /**
   * Looks at one kind of id. Registration uses it with "anonymous" to find the earlier user whose
   * data may be taken over.
   */
  findUserByExternalId(kind: ExternalIdKind, externalId: string): UserRow | undefined {
    const row = this.db
      .prepare(`SELECT * FROM users WHERE ${EXTERNAL_ID_COLUMNS[kind]} = ?`)
      .get(externalId) as Row | undefined;
    return row ? toUser(row) : undefined;
  }

  /**
   * The unsubscribe token is created here, 24 random bytes giving 32 base64url characters. An
   * external id that another row already holds in the same column breaks the UNIQUE rule and
   * throws.
   */
  insertUser(user: NewUser): UserRow {
    const result = this.db
      .prepare(
        `INSERT INTO users (anonymous_external_id, email_external_id, facebook_external_id,
           google_external_id, email, timezone, registered_time, unsubscribed, preferred_methods,
           unsubscribe_token)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        user.anonymousExternalId ?? null,
        user.emailExternalId ?? null,
        user.facebookExternalId ?? null,
        user.googleExternalId ?? null,
        user.email ?? null,
        user.timezone,
        user.registeredTime,
        JSON.stringify(user.preferredMethods),
        randomBytes(24).toString('base64url'),
      );
    // Reads the row back, so the caller gets the new id and the same conversions as any other
    // lookup.
    return this.userById(Number(result.lastInsertRowid)) as UserRow;
  }

  userById(id: number): UserRow | undefined {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Row | undefined;
    return row ? toUser(row) : undefined;
  }

  /**
   * Also deletes the user's alarms, history, favourites and push tokens through the cascades.
   * Whatever should survive has to go through moveUserData first.
   */
  deleteUser(id: number): void {
    this.db.prepare('DELETE FROM users WHERE id = ?').run(id);
  }

  setUnsubscribed(userId: number, unsubscribed: boolean): void {
    // node:sqlite does not bind booleans, so the flag is written as 1 or 0, and toUser turns it
    // back.
    this.db
      .prepare('UPDATE users SET unsubscribed = ? WHERE id = ?')
      .run(unsubscribed ? 1 : 0, userId);
  }

  /** The secret of the user's e-mail unsubscribe link. */
  unsubscribeToken(userId: number): string {
    const row = this.db.prepare('SELECT unsubscribe_token FROM users WHERE id = ?').get(userId) as
      Row | undefined;
    return row ? String(row['unsubscribe_token']) : '';
  }

  /** Unsubscribes the user whose link this is; false for an unknown link. */
  unsubscribeByToken(token: string): boolean {
    // The count covers matched rows, even if the value was already 1, so opening the same link a
    // second time still returns true.
    return (
      this.db.prepare('UPDATE users SET unsubscribed = 1 WHERE unsubscribe_token = ?').run(token)
        .changes > 0
    );
  }

  /**
   * Replaces the whole list, stored as JSON text; an empty list is valid.
   */
  setPreferredMethods(userId: number, methods: NotificationMethod[]): void {
    this.db
      .prepare('UPDATE users SET preferred_methods = ? WHERE id = ?')
      .run(JSON.stringify(methods), userId);
  }

  /** Moves alarms, favourites, history and push tokens of one user to another. */
  moveUserData(fromUserId: number, toUserId: number): void {
    // Alarms, history and tokens have keys without the user, so changing the owner cannot collide.
    this.db.prepare('UPDATE alarms SET user_id = ? WHERE user_id = ?').run(toUserId, fromUserId);
    this.db.prepare('UPDATE history SET user_id = ? WHERE user_id = ?').run(toUserId, fromUserId);
    this.db
      .prepare('UPDATE push_tokens SET user_id = ? WHERE user_id = ?')
      .run(toUserId, fromUserId);
    // Favourites are keyed by user and ticker, so a plain UPDATE would fail where both users have
    // the same one. If the old user has AAPL and DIS and the new one AAPL, DIS is copied and the
    // new user's own AAPL row stays.
    this.db
      .prepare(
        `INSERT OR IGNORE INTO favorites (user_id, ticker, instrument, added_at)
         SELECT ?, ticker, instrument, added_at FROM favorites WHERE user_id = ?`,
      )
      .run(toUserId, fromUserId);
    // Removes the originals, both the copied ones and those ignored as duplicates.
    this.db.prepare('DELETE FROM favorites WHERE user_id = ?').run(fromUserId);
  }

  // --- push tokens ---------------------------------------------------------------------------

  /** A token names one device, so it belongs to the user who registered it last. */
  setPushToken(userId: number, token: string, platform: PushPlatform): void {
    // The conflict branch changes owner and platform in place, so a token has one row and the
    // previous owner no longer gets it from pushTokens.
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, user_id, platform) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform`,
      )
      .run(token, userId, platform);
  }

  /**
   * Ordered by the token's text, which gives a stable order but says nothing about which device
   * was registered last.
   */
  pushTokens(userId: number): PushTokenRow[] {
    return (
      this.db
        .prepare('SELECT token, platform FROM push_tokens WHERE user_id = ? ORDER BY token')
        .all(userId) as Row[]
    ).map((row) => ({ token: String(row['token']), platform: row['platform'] as PushPlatform }));
  }

  // --- favourites ----------------------------------------------------------------------------

  addFavorite(userId: number, ticker: string, instrument: InstrumentKind, at: string): void {
    // An existing row for this user and ticker wins, with its first time and its instrument.
    this.db
      .prepare(
        'INSERT OR IGNORE INTO favorites (user_id, ticker, instrument, added_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, ticker, instrument, at);
  }

  removeFavorite(userId: number, ticker: string): void {
    this.db.prepare('DELETE FROM favorites WHERE user_id = ? AND ticker = ?').run(userId, ticker);
  }

  isFavorite(userId: number, ticker: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND ticker = ?')
        .get(userId, ticker) !== undefined
    );
  }

  /**
   * Oldest first; the ticker settles the order of favourites added at the same time.
   */
  favorites(userId: number, instrument: InstrumentKind): string[] {
    return (
      this.prepared(
        'SELECT ticker FROM favorites WHERE user_id = ? AND instrument = ? ORDER BY added_at, ticker',
      ).all(userId, instrument) as Row[]
    ).map((row) => String(row['ticker']));
  }

  // --- alarms --------------------------------------------------------------------------------

  insertAlarm(alarm: Omit<AlarmRow, 'id'>): AlarmRow {
    const result = this.db
      .prepare(
        `INSERT INTO alarms (user_id, ticker, instrument, type, target, created_at, armed)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        alarm.userId,
        alarm.ticker,
        alarm.instrument,
        alarm.type,
        alarm.target,
        alarm.createdAt,
        alarm.armed ? 1 : 0,
      );
    return { ...alarm, id: Number(result.lastInsertRowid) };
  }

  /** Alarm types that have open alarms on this instrument. */
  alarmTypes(ticker: string): AlarmTypeCode[] {
    return (
      this.db.prepare('SELECT DISTINCT type FROM alarms WHERE ticker = ?').all(ticker) as Row[]
    ).map((row) => row['type'] as AlarmTypeCode);
  }

  /**
   * Arms the unarmed alarms of one kind whose target the measure has reached from the far side,
   * and returns the armed ones that the measure has passed: those fire. Both are range reads of
   * the (ticker, type, armed, target) index, so they touch only the alarms that change.
   */
  crossAlarms(
    ticker: string,
    type: AlarmTypeCode,
    crossing: Crossing,
    measure: number,
  ): AlarmRow[] {
    // For "rises" with target 100: a measure of 100 arms the alarm (100 >= 100) but does not fire
    // it; a later 101 does, since 100 < 101. An unarmed alarm that first sees 105 stays silent
    // until the measure comes down to 100 or lower. "falls" mirrors this.
    const [reached, passed] = crossing === 'rises' ? ['>=', '<'] : ['<=', '>'];
    // The two target conditions exclude each other, so an alarm armed by this statement cannot be
    // among those returned by the same call.
    this.prepared(
      `UPDATE alarms SET armed = 1
         WHERE ticker = ? AND type = ? AND armed = 0 AND target ${reached} ?`,
    ).run(ticker, type, measure);
    // Reading does not change the rows: an alarm left in the table stays armed and is returned
    // again for the next measure past its target. The caller has to delete it once it has fired.
    return (
      this.prepared(
        `SELECT * FROM alarms WHERE ticker = ? AND type = ? AND armed = 1 AND target ${passed} ?
           ORDER BY id`,
      ).all(ticker, type, measure) as Row[]
    ).map(toAlarm);
  }

  /**
   * Covers the alarms of all users, unlike hasAlarms, which asks for one.
   */
  hasAlarmsOn(ticker: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM alarms WHERE ticker = ? LIMIT 1').get(ticker) !== undefined
    );
  }

  countAlarms(): number {
    return Number((this.db.prepare('SELECT COUNT(*) AS n FROM alarms').get() as Row)['n']);
  }

  /** The alarm with this id if it belongs to this user. */
  alarm(userId: number, alarmId: number): AlarmRow | undefined {
    // An alarm of another user gives the same undefined as one that does not exist.
    const row = this.db
      .prepare('SELECT * FROM alarms WHERE id = ? AND user_id = ?')
      .get(alarmId, userId) as Row | undefined;
    return row ? toAlarm(row) : undefined;
  }

  /**
   * Without a ticker, lists the user's alarms on all instruments; in both cases the oldest comes
   * first.
   */
  alarms(userId: number, ticker?: string): AlarmRow[] {
    const rows =
      ticker === undefined
        ? this.db.prepare('SELECT * FROM alarms WHERE user_id = ? ORDER BY id').all(userId)
        : this.db
            .prepare('SELECT * FROM alarms WHERE user_id = ? AND ticker = ? ORDER BY id')
            .all(userId, ticker);
    return (rows as Row[]).map(toAlarm);
  }

  hasAlarms(userId: number, ticker: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM alarms WHERE user_id = ? AND ticker = ?')
        .get(userId, ticker) !== undefined
    );
  }

  /**
   * Does not look at the owner, so a caller acting for a user should first fetch the alarm through
   * alarm(userId, alarmId). False means that it was already gone.
   */
  deleteAlarm(alarmId: number): boolean {
    return this.db.prepare('DELETE FROM alarms WHERE id = ?').run(alarmId).changes > 0;
  }

  // --- outboxes ------------------------------------------------------------------------------

  addOutbox(table: OutboxTable, recipient: string, message: string, at: string): number {
    // A table name cannot be a parameter, so it is part of the SQL text and must stay within
    // OutboxTable. The streamed column takes its default 0, so a new message is pending.
    const result = this.db
      .prepare(`INSERT INTO ${table} (recipient, message, at) VALUES (?, ?, ?)`)
      .run(recipient, message, at);
    return Number(result.lastInsertRowid);
  }

  /** Messages oldest first; only those not yet streamed with `pending`; of one recipient or all. */
  outbox(table: OutboxTable, recipient?: string, pending = false): OutboxRow[] {
    // The recipient condition and its parameter below depend on the same test and must change
    // together. With a recipient and pending, the clause reads WHERE recipient = ? AND streamed =
    // 0.
    const where = [
      ...(recipient === undefined ? [] : ['recipient = ?']),
      ...(pending ? ['streamed = 0'] : []),
    ];
    const rows = this.db
      .prepare(
        `SELECT seq, recipient, message, at FROM ${table}
         ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY seq`,
      )
      .all(...(recipient === undefined ? [] : [recipient])) as Row[];
    return rows.map((row) => ({
      seq: Number(row['seq']),
      recipient: String(row['recipient']),
      message: String(row['message']),
      at: String(row['at']),
    }));
  }

  /**
   * Takes the message out of the pending list and makes it eligible for pruning with onlyStreamed.
   */
  markStreamed(table: OutboxTable, seq: number): void {
    this.db.prepare(`UPDATE ${table} SET streamed = 1 WHERE seq = ?`).run(seq);
  }

  /** Keeps the newest `keep` messages (of those streamed, with `onlyStreamed`: never a pending one). */
  pruneOutbox(table: OutboxTable, keep: number, onlyStreamed: boolean): void {
    // The same condition limits both the deletion and the newest rows to keep. With keep 2,
    // streamed messages 1, 2, 3, 5 and a pending 4, onlyStreamed deletes 1 and 2; without it, 1, 2
    // and 3 go. A keep of 0 deletes all that match.
    const which = onlyStreamed ? 'streamed = 1' : '1';
    this.db
      .prepare(
        `DELETE FROM ${table} WHERE ${which} AND seq NOT IN
           (SELECT seq FROM ${table} WHERE ${which} ORDER BY seq DESC LIMIT ?)`,
      )
      .run(keep);
  }

  /**
   * Leaves the counter alone, so numbering goes on from the last message, whereas clear starts it
   * again.
   */
  clearOutbox(table: OutboxTable): void {
    this.db.exec(`DELETE FROM ${table}`);
  }

  // --- history -------------------------------------------------------------------------------

  addHistory(userId: number, entry: HistoryRow): void {
    this.db
      .prepare(
        `INSERT INTO history (user_id, ticker, type, target, action, moment, method)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        entry.ticker,
        entry.type,
        entry.target,
        entry.action,
        entry.moment,
        entry.method,
      );
  }

  /** One page of the user's history, newest first, and the count over all pages. */
  historyPage(
    userId: number,
    page: number,
    pageSize: number,
  ): { entries: HistoryRow[]; total: number } {
    // Counted apart from the page, so a page past the end still reports the total with no entries.
    // Both queries are synchronous, so no other code of this process writes between them.
    const total = Number(
      (this.db.prepare('SELECT COUNT(*) AS n FROM history WHERE user_id = ?').get(userId) as Row)[
        'n'
      ],
    );
    // Pages count from 0: page 2 of size 10 skips 20 rows. The id breaks ties between equal
    // moments, which keeps an entry from changing places between two page requests.
    const rows = this.db
      .prepare(
        `SELECT ticker, type, target, action, moment, method FROM history WHERE user_id = ?
         ORDER BY moment DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pageSize, page * pageSize) as Row[];
    return {
      total,
      entries: rows.map((row) => ({
        ticker: String(row['ticker']),
        type: String(row['type']),
        target: Number(row['target']),
        action: row['action'] as HistoryRow['action'],
        moment: String(row['moment']),
        method: (row['method'] as NotificationMethod | null) ?? null,
      })),
    };
  }
}

/**
 * The one place where a users row becomes a UserRow: 0 or 1 becomes a boolean and the methods are
 * parsed from JSON, so text that is not JSON in that column would throw.
 */
function toUser(row: Row): UserRow {
  return {
    id: Number(row['id']),
    anonymousExternalId: (row['anonymous_external_id'] as string | null) ?? null,
    emailExternalId: (row['email_external_id'] as string | null) ?? null,
    facebookExternalId: (row['facebook_external_id'] as string | null) ?? null,
    googleExternalId: (row['google_external_id'] as string | null) ?? null,
    email: (row['email'] as string | null) ?? null,
    timezone: Number(row['timezone']),
    registeredTime: String(row['registered_time']),
    unsubscribed: Number(row['unsubscribed']) === 1,
    preferredMethods: JSON.parse(String(row['preferred_methods'])) as NotificationMethod[],
  };
}

/**
 * The casts of instrument and type check nothing at run time; they rely on insertAlarm having been
 * given valid values.
 */
function toAlarm(row: Row): AlarmRow {
  return {
    id: Number(row['id']),
    userId: Number(row['user_id']),
    ticker: String(row['ticker']),
    instrument: row['instrument'] as InstrumentKind,
    type: row['type'] as AlarmTypeCode,
    target: Number(row['target']),
    createdAt: String(row['created_at']),
    armed: Number(row['armed']) === 1,
  };
}
