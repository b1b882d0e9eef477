// npm start: the local stack on loopback (identity provider, alarm server, app), until Ctrl-C.
//   npm start                         the browser profile at http://127.0.0.1:8100/
//   npm start -- --device-sim         the device simulation instead (push and ads simulated)
// Settings: BRINVALE_APP_PORT (8100), BRINVALE_PORT (8787), BRINVALE_DATA (.data/alarm-server.sqlite).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, root, startProcess, waitForHttp } from './lib.mjs';

const deviceSim = process.argv.includes('--device-sim');
const appPort = Number(process.env.BRINVALE_APP_PORT ?? 8100);
const apiPort = Number(process.env.BRINVALE_PORT ?? 8787);
const dataFile = process.env.BRINVALE_DATA ?? join(root, '.data', 'alarm-server.sqlite');

ensureDependencies();
mkdirSync(join(root, '.data'), { recursive: true });

const { startAuthEmulator } = await import('../server/emulator.ts');
const running = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the local stack...');
  for (const item of running.reverse()) await item.stop().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

try {
  const emulator = await startAuthEmulator();
  running.push(emulator);
  console.log(
    `identity provider (Firebase Auth Emulator, project demo-brinvale) at http://${emulator.host}/`,
  );

  const server = startProcess(
    'alarm-server',
    process.execPath,
    [
      'server/main.ts',
      // Only the device simulation needs the test controls: its push notifications are read from
      // the push outbox. The browser profile runs without them (no store reset, no request log).
      ...(deviceSim ? ['--test-mode'] : []),
      '--clock-mode',
      'running',
      '--port',
      String(apiPort),
      '--data',
      dataFile,
    ],
    { env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: emulator.host } },
  );
  running.push(server);
  await waitForHttp(`http://127.0.0.1:${apiPort}/`);

  const app = startProcess('app', process.execPath, [
    bin('ng').replace(/\.bin\/ng$/, '@angular/cli/bin/ng.js'),
    'serve',
    '--configuration',
    deviceSim ? 'device-sim' : 'development',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
  ]);
  running.push(app);
  await waitForHttp(`http://127.0.0.1:${appPort}/`, 180000);
  console.log(
    `\nBrinvale (${deviceSim ? 'device simulation' : 'browser profile'}) is running: open http://127.0.0.1:${appPort}/` +
      `\nalarm server (local${deviceSim ? ', test mode' : ''}): http://127.0.0.1:${apiPort}/   Ctrl-C stops everything.\n`,
  );
  const first = await Promise.race(running.filter((r) => r.exited).map((r) => r.exited));
  console.error('A part of the local stack stopped:', first);
  await stopAll(1);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stopAll(1);
}
