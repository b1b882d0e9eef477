/*
 * Checks that stored data outlives the process and that files of other schema versions are handled
 * without loss. The first test goes through the HTTP routes of two servers started one after the
 * other on the same file. The others write a file by hand with DatabaseSync, close it and then
 * open it with Store, whose constructor either upgrades or throws. Each test works on temporary
 * files that are removed in a finally block, after the servers or databases using them are closed.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, tempDataFile } from './test/harness.ts';

describe('the store', () => {
  it('keeps users, alarms, favourites and history across a restart', async () => {
    const data = tempDataFile();
    try {
      const first = await startTestServer({ dataFile: data.file });
      const user = await first.anonymousUser();
      await first.call('POST', '/notification', {
        as: user,
        body: { ticker: 'DIS', type: 'PRICE_TARGET_BELOW', target: 5, instrument: 'STOCK' },
      });
      await first.call('PUT', '/user/addCryptoToFavorites', {
        as: user,
        body: { ticker: 'solanaId' },
      });
      // Differs from the EMAIL and PUSH given at registration, so a preference that was lost and
      // replaced by the default would be noticed.
      await first.call('POST', '/user/update', {
        as: user,
        body: { prefferedNotificationMethods: ['PUSH'] },
      });
      // Taken through the same routes that the second server is asked, so the comparison covers
      // reading as well as writing.
      const before = {
        details: (await first.call('GET', '/user/details', { as: user })).json,
        alarms: (await first.call('GET', '/notification/watchlist', { as: user })).json
          .notifications,
        history: (await first.call('GET', '/notification-history?page=0&pageSize=10', { as: user }))
          .json,
      };
      await first.close();

      // The same user and token are used again: the second server must find the registration by
      // uid in the file.
      const second = await startTestServer({ dataFile: data.file });
      try {
        expect((await second.call('GET', '/user/details', { as: user })).json).toEqual(
          before.details,
        );
        const watchlist = (await second.call('GET', '/notification/watchlist', { as: user })).json;
        expect(watchlist.notifications).toEqual(before.alarms);
        // The alarm on DIS is a stock alarm, so the one favourite is all that may appear here.
        expect(watchlist.cryptos.map((c: { id: string }) => c.id)).toEqual(['solanaId']);
        expect(
          (await second.call('GET', '/notification-history?page=0&pageSize=10', { as: user })).json,
        ).toEqual(before.history);
      } finally {
        await second.close();
      }
    } finally {
      data.remove();
    }
  });
});

describe('a data file of another schema', () => {
  it('is refused with a message that says what to do, and left as it was', async () => {
    const { DatabaseSync } = await import('node:sqlite');
    const { Store } = await import('./store.ts');
    const data = tempDataFile();
    try {
      // The file keeps user_version 0, as a new one has, but holds a table. That tells it from an
      // empty file and makes the constructor refuse it.
      const old = new DatabaseSync(data.file);
      old.exec(
        "CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO users (name) VALUES ('kept')",
      );
      old.close();
      expect(() => new Store(data.file)).toThrow(/another schema version.*--data/);
      // Reads the row with plain SQLite, showing that the refusal neither dropped nor rewrote the
      // table.
      const again = new DatabaseSync(data.file);
      expect(again.prepare('SELECT name FROM users').all()).toEqual([{ name: 'kept' }]);
      again.close();
    } finally {
      data.remove();
    }
  });

  it('upgrades a file of the previous version, keeping its alarms unarmed, and refuses one that is not', async () => {
    const { DatabaseSync } = await import('node:sqlite');
    const { Store } = await import('./store.ts');
    const data = tempDataFile();
    const other = tempDataFile();
    try {
      const old = new DatabaseSync(data.file);
      // VERSION_1 is declared further down; it is set by the time this runs, because tests start
      // after the whole module has been evaluated.
      old.exec(VERSION_1);
      // The version number has to be 1, since it selects the upgrade step.
      old.exec(
        `INSERT INTO users (id, registered_time, unsubscribe_token) VALUES (1, 'then', 'secret');
         INSERT INTO alarms (user_id, ticker, instrument, type, target, created_at)
           VALUES (1, 'AAPL', 'STOCK', 'PRICE_TARGET_ABOVE', 300, 'then');
         PRAGMA user_version = 1`,
      );
      old.close();
      const store = new Store(data.file);
      // The old table had no armed column; the upgrade adds it with default 0, which reads as
      // false.
      expect(store.alarms(1)).toEqual([expect.objectContaining({ target: 300, armed: false })]);
      // An empty list proves that the table was created: querying a missing one would throw.
      expect(store.outbox('push_outbox')).toEqual([]);
      store.close();

      // Claims version 1 but has no alarms table, so the upgrade's ALTER TABLE fails and is rolled
      // back. The version stays 1, and the error names it.
      const foreign = new DatabaseSync(other.file);
      foreign.exec('CREATE TABLE notes (text TEXT); PRAGMA user_version = 1');
      foreign.close();
      expect(() => new Store(other.file)).toThrow(
        /another schema version \(1, this server writes 2\)/,
      );
    } finally {
      data.remove();
      other.remove();
    }
  });
});

/** The tables as the previous version of the server wrote them. */
const VERSION_1 = `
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
  created_at TEXT NOT NULL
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
`;
