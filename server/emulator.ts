// Starts and stops the Firebase Auth Emulator (from the installed firebase-tools) for the local stack
// and the server's tests. The emulator is stopped by its process id only.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PROJECT_ID = 'demo-brinvale';
export const DEFAULT_AUTH_PORT = 9099;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface AuthEmulatorOptions {
  projectId?: string;
  port?: number;
  /** A file that receives the emulator's output; without one it is kept only to explain a failed start. */
  log?: string;
}

export interface AuthEmulator {
  /** "127.0.0.1:port", the value for FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Spawns `firebase emulators:start --only auth` and resolves once 127.0.0.1:port answers. On the
 * default port it uses the repository's firebase.json; on another port it writes a configuration of
 * its own to a temporary folder, with the hub and logging ports moved to port + 1 and port + 2, so
 * that two emulators can run side by side (the default ones take 4400 and 4500).
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const port = options.port ?? DEFAULT_AUTH_PORT;
  const host = `127.0.0.1:${port}`;
  if (await answers(host)) {
    throw new Error(`something already listens on ${host}; stop it or choose another port`);
  }

  const firebaseBin = realpathSync(join(repoRoot, 'node_modules', '.bin', 'firebase'));
  const args = [firebaseBin];
  let cwd = repoRoot;
  let configDir: string | undefined;
  if (port !== DEFAULT_AUTH_PORT) {
    configDir = mkdtempSync(join(tmpdir(), 'brinvale-auth-emulator-'));
    writeFileSync(
      join(configDir, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port },
          hub: { host: '127.0.0.1', port: port + 1 },
          logging: { host: '127.0.0.1', port: port + 2 },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    args.push('--config', join(configDir, 'firebase.json'));
    cwd = configDir;
  }
  args.push('emulators:start', '--only', 'auth', '--project', projectId);

  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_AUTH_EMULATOR_HOST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const logFile = options.log ? createWriteStream(options.log, { flags: 'a' }) : undefined;
  const keep = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    logFile?.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  let exited = false;
  const exit = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      logFile?.end();
      if (configDir) rmSync(configDir, { recursive: true, force: true });
      done();
    }),
  );

  const stop = async () => {
    if (exited || child.pid === undefined) return;
    await stopProcess(child, exit);
  };

  const started = Date.now();
  while (!(await answers(host))) {
    if (exited) {
      throw new Error(`the Auth Emulator stopped during start-up:\n${output.join('')}`);
    }
    if (Date.now() - started > STARTUP_TIMEOUT_MS) {
      await stop();
      throw new Error(
        `the Auth Emulator did not answer on ${host} within 60 s:\n${output.join('')}`,
      );
    }
    await sleep(150);
  }
  return { host, pid: child.pid ?? -1, stop };
}

/** Removes every account of the project from the emulator. */
export async function clearAuthEmulator(
  host: string,
  projectId = DEFAULT_PROJECT_ID,
): Promise<void> {
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`clearing the Auth Emulator failed: ${response.status}`);
}

export interface EmulatorAccount {
  localId: string;
  email?: string;
  providerUserInfo?: { providerId: string }[];
}

/** The project's accounts, as the emulator lists them to its owner. */
export async function listAuthAccounts(
  host: string,
  projectId = DEFAULT_PROJECT_ID,
): Promise<EmulatorAccount[]> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: '{}',
    },
  );
  if (!response.ok)
    throw new Error(`listing the Auth Emulator's accounts failed: ${response.status}`);
  const answer = (await response.json()) as { userInfo?: EmulatorAccount[] };
  return answer.userInfo ?? [];
}

async function stopProcess(child: ChildProcess, exit: Promise<void>): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  try {
    process.kill(pid, 'SIGINT');
  } catch {
    return; // already gone
  }
  const stopped = await Promise.race([
    exit.then(() => true),
    sleep(STOP_TIMEOUT_MS).then(() => false),
  ]);
  if (!stopped) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exit;
  }
}

async function answers(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    await response.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
