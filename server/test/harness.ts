// What the server tests share: a server on a fresh SQLite file, accounts made in the Auth
// Emulator, forged tokens, and short ways to call the API and the test controls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { buildServer, type AlarmServer } from '../app.ts';
import { readConfig, type ServerConfig } from '../config.ts';

export interface TestUser {
  uid: string;
  idToken: string;
  email?: string;
}

export const authHost = (): string => inject('authEmulatorHost');
export const projectId = (): string => inject('projectId');

export interface TestServer {
  app: AlarmServer;
  dataFile: string;
  /** Calls the API as a user (or with a raw Authorization value). */
  call(
    method: string,
    url: string,
    options?: {
      as?: TestUser | string;
      body?: unknown;
      raw?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  /** Calls a test control. */
  control(method: string, url: string, body?: unknown): Promise<Answer>;
  /** A new account in the emulator, registered with createUser. */
  anonymousUser(): Promise<TestUser>;
  /** A new e-mail account, registered with its address and with one phone's push token. */
  emailUserWithPhone(pushToken: string): Promise<TestUser>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, unknown>;
}

export function tempDataFile(): { file: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'brinvale-server-test-'));
  return {
    file: join(dir, 'alarm-server.sqlite'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function testConfig(dataFile: string, extra: string[] = []): ServerConfig {
  return readConfig(
    [
      '--test-mode',
      '--data',
      dataFile,
      '--project',
      projectId(),
      '--auth-emulator',
      authHost(),
      '--log',
      'silent',
      ...extra,
    ],
    {},
  );
}

export async function startTestServer(
  options: { dataFile?: string; extra?: string[] } = {},
): Promise<TestServer> {
  const temp = options.dataFile ? undefined : tempDataFile();
  const dataFile = options.dataFile ?? temp!.file;
  const app = await buildServer(testConfig(dataFile, options.extra));
  await app.ready();

  const call: TestServer['call'] = async (method, url, { as, body, raw, headers } = {}) => {
    const authorization = typeof as === 'string' ? as : as ? `Bearer ${as.idToken}` : undefined;
    const response = await app.inject({
      method: method as 'GET',
      url,
      headers: {
        ...(authorization === undefined ? {} : { authorization }),
        ...(body !== undefined || raw !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      payload: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    let json: unknown;
    try {
      json = response.body === '' ? undefined : JSON.parse(response.body);
    } catch {
      json = response.body;
    }
    return { status: response.statusCode, json, headers: response.headers };
  };

  return {
    app,
    dataFile,
    call,
    control: (method, url, body) =>
      call(method, url, { body, headers: { 'content-type': 'application/json' } }),
    async anonymousUser() {
      const user = await signUpAnonymous();
      const answer = await call('POST', '/user', {
        as: user,
        body: { anonymousExternalId: user.uid, timezone: 1 },
      });
      if (answer.status !== 200) throw new Error(`createUser failed: ${answer.status}`);
      return user;
    },
    async emailUserWithPhone(pushToken) {
      const user = await signUpEmail();
      await call('POST', '/user', {
        as: user,
        body: { email: user.email, emailExternalId: user.uid, timezone: 0 },
      });
      const answer = await call('PUT', '/user/updatePushToken', {
        as: user,
        body: { token: pushToken, platform: 'android' },
      });
      if (answer.status !== 200) throw new Error(`updatePushToken failed: ${answer.status}`);
      return user;
    },
    async close() {
      await app.close();
      temp?.remove();
    },
  };
}

async function identityToolkit(path: string, body: unknown): Promise<Record<string, string>> {
  const response = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/${path}?key=test-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  const answer = (await response.json()) as Record<string, string>;
  if (!response.ok) throw new Error(`emulator ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A new anonymous account in the emulator (not registered with the alarm server). */
export async function signUpAnonymous(): Promise<TestUser> {
  const answer = await identityToolkit('accounts:signUp', { returnSecureToken: true });
  return { uid: answer['localId'], idToken: answer['idToken'] };
}

let emailCount = 0;

/** A new e-mail and password account in the emulator (not registered with the alarm server). */
export async function signUpEmail(): Promise<TestUser> {
  const email = `user${Date.now()}-${process.pid}-${++emailCount}@example.com`;
  const answer = await identityToolkit('accounts:signUp', {
    email,
    password: 'secret-123',
    returnSecureToken: true,
  });
  return { uid: answer['localId'], idToken: answer['idToken'], email };
}

/** The user's token with some claims changed (the emulator's tokens are unsigned JWTs). */
export function forgeToken(user: TestUser, claims: Record<string, unknown>): string {
  const [header, payload] = user.idToken.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  const forged = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url');
  return `${header}.${forged}.`;
}
