// Nothing lost: a triggered alarm's removal, its history entry and its messages are written
// together, survive a restart, and a kill -9 leaves each alarm either wholly triggered or untouched.
import { spawn } from 'node:child_process';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Store } from './store.ts';
import {
  authHost,
  projectId,
  startTestServer,
  tempDataFile,
  type TestServer,
} from './test/harness.ts';

/** Opens a stream of server-sent events; `events` ends once `count` have come. */
async function openEvents(url: string, count: number): Promise<{ events: Promise<unknown[]> }> {
  // The controller is handed on to the reader, which uses it to end the connection once enough
  // events are in.
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  const reader = response.body!.getReader();
  // The promise is wrapped in an object because an async function would otherwise wait for it: the
  // caller gets control once the stream is open and can act before the events arrive.
  return { events: readEvents(reader, controller, count) };
}

async function readEvents(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  controller: AbortController,
  count: number,
): Promise<unknown[]> {
  const events: unknown[] = [];
  let buffer = '';
  try {
    // Chunks do not line up with events, so text gathers in the buffer until a blank line
    // completes one. A stream that ends early yields fewer events than asked for, and a chunk with
    // several complete events can yield more.
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += new TextDecoder().decode(value);
      let end: number;
      while ((end = buffer.indexOf('\n\n')) !== -1) {
        // Takes the first data line of the block. Blocks without one are removed from the buffer
        // and not counted.
        const match = /^data: (.*)$/m.exec(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        if (match) {
          events.push(JSON.parse(match[1]) as unknown);
        }
      }
    }
  } finally {
    // Runs on failure too, so that the endless stream does not stay open after the reading stops.
    controller.abort();
  }
  return events;
}

async function listen(server: TestServer): Promise<string> {
  // Port 0 lets the system choose a free port, so the real number can be read only after listening
  // has begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

describe('the outboxes', () => {
  it('keep what a triggered alarm sent across a restart, and a stream then delivers the pending push', async () => {
    const data = tempDataFile();
    try {
      const first = await startTestServer({ dataFile: data.file });
      const user = await first.emailUserWithPhone('restart-phone');
      // The price starts below the target of 110, so that the later move to 111 crosses it and
      // triggers the alarm once.
      await first.control('POST', '/__test/price', { symbol: 'AAPL', price: 100 });
      await first.call('POST', '/notification', {
        as: user,
        body: { ticker: 'AAPL', type: 'PRICE_TARGET_ABOVE', target: 110, instrument: 'STOCK' },
      });
      await first.control('POST', '/__test/price', { symbol: 'AAPL', price: 111 });
      const pushes = (await first.control('GET', '/__test/outbox/push')).json.messages;
      const mails = (await first.control('GET', '/__test/outbox/email')).json.messages;
      expect(pushes).toHaveLength(1);
      expect(mails).toHaveLength(1);
      // The first server must let go of the data file before the second opens it; what the second
      // knows can then come from the file alone.
      await first.close();

      const second = await startTestServer({ dataFile: data.file });
      try {
        expect((await second.control('GET', '/__test/outbox/push')).json.messages).toEqual(pushes);
        expect((await second.control('GET', '/__test/outbox/email')).json.messages).toEqual(mails);
        const url = await listen(second);
        const { events } = await openEvents(
          `${url}__test/outbox/push/stream?token=restart-phone`,
          1,
        );
        // The stream was opened after the restart, so the event it delivers is the push that was
        // already waiting.
        expect(await events).toEqual([pushes[0].payload]);
      } finally {
        await second.close();
      }
    } finally {
      data.remove();
    }
  });

  it('leave every alarm wholly triggered or untouched when the server is killed while triggering', async () => {
    const data = tempDataFile();
    const ALARMS = 1000;
    // A store with one user per alarm, each with a phone and an armed alarm far under the price
    // that the test will set.
    const seed = await startTestServer({ dataFile: data.file });
    await seed.close();
    const store = new Store(data.file);
    // One transaction covers all the users and alarms, which spares a commit for each insert.
    store.transaction(() => {
      for (let index = 0; index < ALARMS; index++) {
        // Each user gets exactly one alarm. The query for torn users below depends on this,
        // because it compares alarms, history and pushes user by user.
        const user = store.insertUser({
          anonymousExternalId: `killed-${index}`,
          timezone: 0,
          registeredTime: new Date().toISOString(),
          preferredMethods: ['PUSH'],
        });
        // The token repeats the user's id so that the query can match a push to its user through
        // 'phone-' || u.id.
        store.setPushToken(user.id, `phone-${user.id}`, 'android');
        store.insertAlarm({
          userId: user.id,
          ticker: 'bitcoinId',
          instrument: 'CRYPTO',
          type: 'PRICE_TARGET_ABOVE',
          target: 1000 + index,
          createdAt: new Date().toISOString(),
          armed: true,
        });
      }
    });
    store.close();

    // The server runs as a process of its own, since SIGKILL would otherwise end the test as well.
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const child = spawn(
      process.execPath,
      [
        main,
        '--test-mode',
        '--port',
        '0',
        '--data',
        data.file,
        '--project',
        projectId(),
        '--auth-emulator',
        authHost(),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Listens for the exit from the start, so that an early stop is noticed and the signal is
    // still known when it is checked later.
    const exited = new Promise<NodeJS.Signals | null>((done) =>
      child.on('exit', (_code, signal) => done(signal)),
    );
    try {
      const url = await new Promise<string>((ready, fail) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is collected because the line with the address may arrive in pieces.
          out += chunk;
          const match = /listening on (http:\/\/\S+\/)/.exec(out);
          if (match) ready(match[1]);
        });
        // After the address has been found this rejection has no effect, as a promise settles
        // once.
        exited.then(() => fail(new Error('the server stopped before it was ready')));
      });
      // A second connection to the same file sees committed rows only, which makes it a fair
      // witness of what has been saved.
      const db = new DatabaseSync(data.file);
      const count = (sql: string) => Number((db.prepare(sql).get() as { n: number }).n);
      const firedSoFar = () =>
        count("SELECT COUNT(*) AS n FROM history WHERE action = 'TRIGGERED'");
      // Not awaited here, because the kill must come while the request is still being handled. The
      // catch absorbs the broken connection. The price lies above every target, 1000 to 1999, so
      // all the alarms are due.
      const price = fetch(`${url}__test/price`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ symbol: 'bitcoinId', price: 1_000_000 }),
      }).catch(() => undefined);
      // Killed as soon as the first triggered alarm has committed, while the others are firing.
      const until = Date.now() + 20_000;
      // Polls every 2 ms to leave as many alarms as possible unfired. If nothing fires within 20
      // seconds the loop ends and the checks below fail.
      while (firedSoFar() === 0 && Date.now() < until)
        await new Promise((done) => setTimeout(done, 2));
      child.kill('SIGKILL');
      // Confirms that the signal ended the server, and not an exit of its own before it.
      expect(await exited).toBe('SIGKILL');
      await price;

      const left = count('SELECT COUNT(*) AS n FROM alarms');
      const triggered = count("SELECT COUNT(*) AS n FROM history WHERE action = 'TRIGGERED'");
      const pushes = count('SELECT COUNT(*) AS n FROM push_outbox');
      // Users whose alarm is gone but lack the entry or the push, or the other way round.
      const torn = count(
        `SELECT COUNT(*) AS n FROM users u WHERE
           (EXISTS (SELECT 1 FROM alarms a WHERE a.user_id = u.id)) =
           (EXISTS (SELECT 1 FROM history h WHERE h.user_id = u.id AND h.action = 'TRIGGERED'))
           OR (EXISTS (SELECT 1 FROM alarms a WHERE a.user_id = u.id)) =
           (EXISTS (SELECT 1 FROM push_outbox p WHERE p.recipient = 'phone-' || u.id))`,
      );
      db.close();
      // A user must have either the alarm or the history entry, and either the alarm or the push.
      // Where both or neither of a pair exist, the user counts as torn. The sum shows that no
      // alarm vanished: with 300 triggered, 700 must be left.
      expect({ torn, sum: left + triggered, pushes }).toEqual({
        torn: 0,
        sum: ALARMS,
        pushes: triggered,
      });
      // Killed in the middle: some fired, some did not.
      expect(triggered).toBeGreaterThan(0);
      expect(left).toBeGreaterThan(0);

      // A restarted server still has every push, and fires the rest on the next price change.
      const again = await startTestServer({ dataFile: data.file });
      try {
        expect((await again.control('GET', '/__test/outbox/push')).json.messages).toHaveLength(
          triggered,
        );
        // Just the remaining alarms may add a push here. A total of exactly 1000 shows that none
        // was lost and that none of those already triggered fired again.
        await again.control('POST', '/__test/price', { symbol: 'bitcoinId', price: 1_000_001 });
        expect((await again.control('GET', '/__test/outbox/push')).json.messages).toHaveLength(
          ALARMS,
        );
      } finally {
        await again.close();
      }
    } finally {
      // Both codes are null while the child is still running, which happens when a check failed
      // before the kill. It is stopped before its data file is removed.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      data.remove();
    }
  }, 60_000);
});
