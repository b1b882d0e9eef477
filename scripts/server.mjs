// `npm run server`: the local alarm server alone, in test mode, with its identity provider (the
// Firebase Auth Emulator), for scripts and contract checks. Options after `--` go to the server
// (see `node server/main.ts --help`). Ctrl-C or SIGTERM stops both, each by its process id.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PROJECT_ID, startAuthEmulator } from '../server/emulator.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const forwarded = process.argv.slice(2).filter((argument) => argument !== '--test-mode');
const projectIndex = forwarded.indexOf('--project');
const projectId = projectIndex >= 0 ? forwarded[projectIndex + 1] : DEFAULT_PROJECT_ID;
const authPort = Number(process.env.BRINVALE_AUTH_PORT ?? 9099);

let server;
let emulator;
let stopping = false;

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // already gone: a Ctrl-C reaches the whole process group at once
  }
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (server && server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((done) => server.once('exit', done));
    signal(server.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (server.exitCode === null && server.signalCode === null) signal(server.pid, 'SIGKILL');
    }, 5000);
    await exited;
    clearTimeout(timer);
  }
  if (emulator) await emulator.stop();
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

mkdirSync(resolve(root, '.data'), { recursive: true });
try {
  emulator = await startAuthEmulator({
    projectId,
    port: authPort,
    log: resolve(root, '.data', 'auth-emulator.log'),
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(
  `identity provider (Firebase Auth Emulator) on http://${emulator.host}/ for project ${projectId}`,
);

server = spawn(
  process.execPath,
  [
    resolve(root, 'server', 'main.ts'),
    '--test-mode',
    '--auth-emulator',
    emulator.host,
    ...forwarded,
  ],
  { cwd: root, stdio: 'inherit' },
);
server.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`alarm server ended (${signal ?? `exit code ${code}`})`);
  void stopAll(code ?? 1);
});
