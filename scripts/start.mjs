// npm start: the local stack on loopback (identity provider, alarm server, app), until Ctrl-C.
//   npm start                         the browser profile at http://127.0.0.1:8100/
//   npm start --device-sim            the device simulation instead (push and ads simulated);
//                                     `npm start -- --device-sim` works as well
// Settings: BRINVALE_APP_PORT (8100), BRINVALE_PORT (8787), BRINVALE_AUTH_PORT (9099),
// BRINVALE_DATA (.data/alarm-server.sqlite).
// The identity provider sends no e-mail: the confirmation and password-reset links it issues are
// printed here as they are issued.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  bin,
  ensureDependencies,
  firstTakenPort,
  movedPortHeaderArgs,
  portInUseMessage,
  printEmailLinks,
  root,
  stackPorts,
  startOptions,
  startProcess,
  waitForHttp,
} from './lib.mjs';

let options;
try {
  options = startOptions(process.argv.slice(2), process.env);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
const { deviceSim, appPort, apiPort, authPort } = options;
const dataFile = process.env.BRINVALE_DATA ?? join(root, '.data', 'alarm-server.sqlite');
const projectId = 'demo-brinvale';

ensureDependencies();
mkdirSync(join(root, '.data'), { recursive: true });

// Before anything starts: a port that is taken would otherwise end the stack half-way.
const taken = await firstTakenPort(stackPorts(options));
if (taken) {
  console.error(portInUseMessage(taken));
  process.exit(1);
}

const { startAuthEmulator } = await import('../server/emulator.ts');
const running = [];
let stopping = false;
let stopEmailLinks = () => undefined;

async function stopAll(code, reason) {
  if (stopping) return;
  stopping = true;
  stopEmailLinks();
  if (reason) console.error(reason);
  console.log('\nStopping the local stack...');
  for (const item of running.reverse()) await item.stop().catch(() => undefined);
  console.log(code === 0 ? 'Brinvale stopped.' : 'Brinvale stopped after a failure.');
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/** Ends the start-up as soon as a part stops, instead of waiting for its address in vain. */
async function whileRunning(part, name, promise) {
  const ended = part.exited.then(({ code, signal }) => {
    throw new Error(`${name} stopped during start-up (${signal ?? `exit code ${code}`})`);
  });
  return Promise.race([promise, ended]);
}

/** A part that stops by itself ends the stack; one that stops because of Ctrl-C is expected. */
function watch(part, name) {
  void part.exited.then(async ({ code, signal }) => {
    // Ctrl-C reaches the whole process group: give its own handler the moment to run first.
    await new Promise((r) => setTimeout(r, 500));
    if (stopping) return;
    await stopAll(1, `${name} stopped (${signal ?? `exit code ${code}`}).`);
  });
}

try {
  const emulator = await startAuthEmulator({
    projectId,
    port: authPort,
    log: join(root, '.data', 'auth-emulator.log'),
  });
  running.push(emulator);
  console.log(
    `identity provider (Firebase Auth Emulator, project ${projectId}) at http://${emulator.host}/`,
  );
  stopEmailLinks = printEmailLinks(emulator.host, projectId, (line) =>
    console.log(`[e-mail] ${line}`),
  );

  const appOrigins = [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  // The children get process groups of their own: Ctrl-C is for this script, which stops them in
  // order, instead of reaching each of them at once.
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
    {
      detached: true,
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
        BRINVALE_CORS_ORIGINS: [process.env.BRINVALE_CORS_ORIGINS, ...appOrigins]
          .filter(Boolean)
          .join(','),
      },
    },
  );
  running.push(server);
  await whileRunning(server, 'the alarm server', waitForHttp(`http://127.0.0.1:${apiPort}/`));
  watch(server, 'the alarm server');

  // The app is built for the default addresses; moved ones are handed to the build.
  const moved = [];
  if (apiPort !== 8787) moved.push('--define', `BRINVALE_API_URL="http://127.0.0.1:${apiPort}/"`);
  if (authPort !== 9099) moved.push('--define', `BRINVALE_AUTH_EMULATOR_HOST="${emulator.host}"`);
  if (moved.length > 0) {
    const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const headers = Object.values(workspace.projects)[0]?.architect?.serve?.options?.headers;
    moved.push(...movedPortHeaderArgs(headers, { apiPort, authHost: emulator.host }));
  }
  const app = startProcess(
    'app',
    process.execPath,
    [
      bin('ng').replace(/\.bin\/ng$/, '@angular/cli/bin/ng.js'),
      'serve',
      '--configuration',
      deviceSim ? 'device-sim' : 'development',
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      ...moved,
    ],
    { detached: true },
  );
  running.push(app);
  await whileRunning(app, 'the app', waitForHttp(`http://127.0.0.1:${appPort}/`, 180000));
  watch(app, 'the app');
  if (stopping) await new Promise(() => undefined); // Ctrl-C during start-up: stopAll exits
  console.log(
    `\nBrinvale (${deviceSim ? 'device simulation' : 'browser profile'}) is running: open http://127.0.0.1:${appPort}/` +
      `\nalarm server (local${deviceSim ? ', test mode' : ''}): http://127.0.0.1:${apiPort}/   Ctrl-C stops everything.` +
      `\nConfirmation and password-reset e-mails are not sent: their links appear here as [e-mail] lines.\n`,
  );
} catch (err) {
  await stopAll(1, err instanceof Error ? err.message : String(err));
}
