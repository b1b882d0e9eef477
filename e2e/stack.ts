/*
 * Runs the servers that the browser tests talk to and gives the tests a handle on them. LocalStack
 * starts the identity emulator, then the alarm server as a child process, then static servers for
 * the app builds; the order matters because the alarm server is told the emulator's host when it
 * is spawned. Tests may stop and restart the first two, and reset() brings back whichever is down
 * before it empties them. Requests, resets and pushes go through control(), which needs the alarm
 * server to be up.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearAuthEmulator, listAuthAccounts, startAuthEmulator } from '../server/emulator.ts';
import { serveStatic } from '../scripts/lib.mjs';
import { contentSecurityPolicy } from '../src/app/security/content-security-policy';
import { LOCAL_ENVIRONMENT } from '../src/environments/local-stack';

export const PROJECT_ID = 'demo-brinvale';
/**
 * The ports in these addresses are written out again in start() and startServer(); change them
 * together.
 */
export const API_URL = 'http://127.0.0.1:8787/';
export const BROWSER_APP = 'http://127.0.0.1:8100/';
export const DEVICE_SIM_APP = 'http://127.0.0.1:8101/';
/** The installable browser build, with its service worker. */
export const INSTALLABLE_APP = 'http://127.0.0.1:8102/';

/**
 * One level above this folder. Builds and the server's working directory hang on it, so they do
 * not depend on where the run was started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
}

/** The policy of the local profiles, with the hashes of the page's inline scripts. */
export function localPolicy(scriptHashes: string[]): string {
  return contentSecurityPolicy(LOCAL_ENVIRONMENT, { scriptHashes, header: true });
}

/** The local stack of the journeys: identity provider, alarm server in test mode, two app builds. */
export class LocalStack {
  private emulator: { host: string; stop(): Promise<void> } | null = null;
  private server: ChildProcess | null = null;
  private apps: { close(): Promise<unknown> }[] = [];
  /**
   * Made once per instance and removed only by stop(), so the store file outlives a stopServer()
   * followed by startServer().
   */
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'brinvale-e2e-'));
  emulatorHost = '127.0.0.1:9099';

  async start(): Promise<void> {
    await this.startEmulator();
    await this.startServer();
    // The pages go out with the app's Content-Security-Policy, as the app's own servers send it.
    const served = { policy: localPolicy };
    this.apps.push(
      await serveStatic(join(root, '.e2e-build', 'browser', 'browser'), 8100, undefined, served),
    );
    this.apps.push(
      await serveStatic(join(root, '.e2e-build', 'device-sim', 'browser'), 8101, undefined, served),
    );
    this.apps.push(
      await serveStatic(
        join(root, '.e2e-build', 'installable', 'browser'),
        8102,
        undefined,
        served,
      ),
    );
  }

  async stop(): Promise<void> {
    // Undoes start() from the far end. The data directory goes last, when the server that has its
    // store there has exited.
    for (const app of this.apps) await app.close();
    await this.stopServer();
    await this.stopEmulator();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async startEmulator(): Promise<void> {
    // Does nothing while one is running, which lets reset() call it each time.
    if (this.emulator) return;
    this.emulator = await startAuthEmulator({ projectId: PROJECT_ID });
    // Keeps its value after a stop. A server that is already running goes on with the host it was
    // spawned with.
    this.emulatorHost = this.emulator.host;
  }

  async stopEmulator(): Promise<void> {
    await this.emulator?.stop();
    this.emulator = null;
  }

  async startServer(): Promise<void> {
    if (this.server) return;
    const child = spawn(
      process.execPath,
      [
        'server/main.ts',
        '--test-mode',
        '--port',
        '8787',
        '--data',
        join(this.dataDir, 'alarm-server.sqlite'),
      ],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          FIREBASE_AUTH_EMULATOR_HOST: this.emulatorHost,
          BRINVALE_CORS_ORIGINS:
            'http://127.0.0.1:8101,http://localhost:8101,http://127.0.0.1:8102',
        },
      },
    );
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[alarm-server] ${chunk}`));
    // Noted before the wait, so that stopServer() can still end a child that never answers.
    this.server = child;
    await waitFor(`${API_URL}__test/requests`);
  }

  async stopServer(): Promise<void> {
    const child = this.server;
    if (!child) return;
    this.server = null;
    // A child that has already exited sends no further exit event, and waiting for one would never
    // end.
    if (child.exitCode !== null) return;
    // Listens before the signal is sent, so that a quick exit is not missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    // A child that has not gone 5 s after SIGTERM is killed outright; otherwise the timer is
    // cleared unused.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }

  /** A clean slate for one journey: no accounts, a fresh store, an empty request log. */
  async reset(): Promise<void> {
    // A test may have left either of them down; the calls below need both.
    await this.startEmulator();
    await this.startServer();
    await clearAuthEmulator(this.emulatorHost, PROJECT_ID);
    await control('POST', '__test/reset');
    await control('DELETE', '__test/requests');
    await control('DELETE', '__test/outbox/push');
  }

  async accounts(): Promise<{ localId: string }[]> {
    return (await listAuthAccounts(this.emulatorHost, PROJECT_ID)) as { localId: string }[];
  }

  async requests(): Promise<RecordedRequest[]> {
    const answer = (await control('GET', '__test/requests')) as { requests: RecordedRequest[] };
    return answer.requests;
  }

  async sendPush(token: string, payload: Record<string, unknown>): Promise<void> {
    await control('POST', '__test/outbox/push', { token, payload });
  }
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${API_URL}${path}`, {
    method,
    // The test controls take JSON only, also when there is nothing to send.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer's text goes into the error, since the status alone seldom tells why a control call
  // failed.
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  // An empty answer becomes null, because JSON.parse throws on an empty string.
  return text ? JSON.parse(text) : null;
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      // Any HTTP answer ends the wait, even an error status: fetch rejects only when no response
      // comes back.
      await fetch(url);
      return;
    } catch (err) {
      // Looked at only after a failed try, so there is at least one attempt; the last connection
      // error is kept as the cause.
      if (Date.now() > deadline) throw new Error(`${url} did not answer`, { cause: err });
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}
