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
      await first.call('POST', '/user/update', {
        as: user,
        body: { prefferedNotificationMethods: ['PUSH'] },
      });
      const before = {
        details: (await first.call('GET', '/user/details', { as: user })).json,
        alarms: (await first.call('GET', '/notification/watchlist', { as: user })).json
          .notifications,
        history: (await first.call('GET', '/notification-history?page=0&pageSize=10', { as: user }))
          .json,
      };
      await first.close();

      const second = await startTestServer({ dataFile: data.file });
      try {
        expect((await second.call('GET', '/user/details', { as: user })).json).toEqual(
          before.details,
        );
        const watchlist = (await second.call('GET', '/notification/watchlist', { as: user })).json;
        expect(watchlist.notifications).toEqual(before.alarms);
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
      const old = new DatabaseSync(data.file);
      old.exec(
        "CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO users (name) VALUES ('kept')",
      );
      old.close();
      expect(() => new Store(data.file)).toThrow(/another schema version.*--data/);
      const again = new DatabaseSync(data.file);
      expect(again.prepare('SELECT name FROM users').all()).toEqual([{ name: 'kept' }]);
      again.close();
    } finally {
      data.remove();
    }
  });

  it('refuses a file of the previous version, whose alarms lack what the crossing rule needs', async () => {
    const { DatabaseSync } = await import('node:sqlite');
    const { Store } = await import('./store.ts');
    const data = tempDataFile();
    try {
      const old = new DatabaseSync(data.file);
      old.exec(
        'CREATE TABLE alarms (id INTEGER PRIMARY KEY, ticker TEXT, target REAL); PRAGMA user_version = 1',
      );
      old.close();
      expect(() => new Store(data.file)).toThrow(
        /another schema version \(1, this server writes 2\)/,
      );
    } finally {
      data.remove();
    }
  });
});
