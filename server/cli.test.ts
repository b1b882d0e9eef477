/*
 * Checks the start-up settings at two levels: readConfig and isLoopback are called directly with
 * made-up arguments and variables, and server/main.ts is run as a child process to see its output
 * and exit code. Most of the direct cases concern one rule, that an auth emulator is accepted only
 * while both it and this server are on loopback addresses. The child process tests then confirm
 * that such a refusal really ends the program, and that a permitted start serves requests until
 * SIGTERM.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, isLoopback, readConfig } from './config.ts';
import { authHost, tempDataFile } from './test/harness.ts';

describe('the settings', () => {
  // Variables are handed over as an object instead of being set on process.env, so one case can't
  // leak into the next.
  it.each([
    [
      '--host 0.0.0.0 with the emulator',
      ['--host', '0.0.0.0', '--auth-emulator', '127.0.0.1:9099'],
      {},
    ],
    [
      'FIREBASE_AUTH_EMULATOR_HOST and a public address',
      ['--host', '192.168.1.20'],
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    ],
    ['test mode on all interfaces', ['--test-mode', '--host', '::'], {}],
    ['a port that is no number', ['--port', '80a'], {}],
    ['an unknown option', ['--verbose'], {}],
  ])('refuse %s', (_name, argv, env) => {
    expect(() => readConfig(argv, env)).toThrow(ConfigError);
  });

  // Unsigned emulator tokens are trusted only when both this server and the emulator are on
  // loopback, whichever of the option or the variable named the emulator.
  const LOCAL = '127.0.0.1:9099';
  it.each([
    ['option', '127.0.0.1', ['--auth-emulator', LOCAL], {}, true],
    ['variable', '127.0.0.1', [], { FIREBASE_AUTH_EMULATOR_HOST: LOCAL }, true],
    ['variable, [::1] emulator', '::1', [], { FIREBASE_AUTH_EMULATOR_HOST: '[::1]:9099' }, true],
    ['option, localhost emulator', 'localhost', ['--auth-emulator', 'localhost:9099'], {}, true],
    ['option', '0.0.0.0', ['--auth-emulator', LOCAL], {}, false],
    ['variable', '0.0.0.0', [], { FIREBASE_AUTH_EMULATOR_HOST: LOCAL }, false],
    [
      'empty option, variable',
      '0.0.0.0',
      ['--auth-emulator='],
      { FIREBASE_AUTH_EMULATOR_HOST: LOCAL },
      false,
    ],
    [
      'empty option, variable',
      '10.0.0.5',
      ['--auth-emulator', ''],
      { FIREBASE_AUTH_EMULATOR_HOST: LOCAL },
      false,
    ],
    ['option, remote emulator', '127.0.0.1', ['--auth-emulator', '10.0.0.7:9099'], {}, false],
    [
      'variable, remote emulator',
      '127.0.0.1',
      [],
      { FIREBASE_AUTH_EMULATOR_HOST: 'auth.example.com:9099' },
      false,
    ],
    [
      'option, look-alike emulator',
      '127.0.0.1',
      ['--auth-emulator', '127.0.0.1.example.com:9099'],
      {},
      false,
    ],
    [
      'option, emulator with a path',
      '127.0.0.1',
      ['--auth-emulator', '127.0.0.1:9099/x'],
      {},
      false,
    ],
    [
      'remote option over a local variable',
      '127.0.0.1',
      ['--auth-emulator', '10.0.0.7:9099'],
      { FIREBASE_AUTH_EMULATOR_HOST: LOCAL },
      false,
    ],
  ])(
    'with the emulator named by %s and listening on %s: start = %s',
    (_how, host, argv, env, starts) => {
      // Kept as a function because toThrow has to make the call itself; the refusing branch calls
      // it twice, once for the error class and once for the message.
      const read = () => readConfig(['--host', host, '--data', ':memory:', ...argv], env);
      if (starts) {
        // Shows that the emulator was taken over, not merely that nothing was thrown.
        expect(read().authEmulatorHost).toBeTruthy();
      } else {
        expect(read).toThrow(ConfigError);
        // Ties the error to the loopback rule; a ConfigError about some other setting would not
        // match.
        expect(read).toThrow(/refusing .*(loopback)/);
      }
    },
  );

  it('use the real identity project when neither option nor variable names an emulator', () => {
    const config = readConfig(['--host', '0.0.0.0', '--auth-emulator=', '--data', ':memory:'], {
      FIREBASE_AUTH_EMULATOR_HOST: '',
    });
    expect(config.authEmulatorHost).toBeUndefined();
  });

  it('take options before environment variables', () => {
    const config = readConfig(['--port', '9000'], {
      BRINVALE_PORT: '8000',
      BRINVALE_TEST_MODE: '1',
      BRINVALE_CORS_ORIGINS: 'http://a, http://b',
    });
    // Port 9000 from the option beats 8000 from the variable, while settings without an option
    // still come from their variables. The origin list is split at the comma and loses the space
    // after it; the host is the default.
    expect(config).toMatchObject({
      port: 9000,
      testMode: true,
      extraOrigins: ['http://a', 'http://b'],
      host: '127.0.0.1',
    });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.1', false],
    ['example.com', false],
  ])('count %s as loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});

describe('node server/main.ts', () => {
  // Resolved from this module's own URL, so the tests work from any current directory.
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));

  function run(args: string[], env: Record<string, string> = {}) {
    const child = spawn(process.execPath, [main, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    // Created right after the spawn, so an exit that comes before a test awaits it isn't missed.
    // The code is null when a signal ended the process.
    const exit = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    // The texts are returned as functions because they keep growing; plain values would be frozen
    // at the empty start.
    return { child, exit, out: () => out, err: () => err };
  }

  it('prints its address with a not-for-production notice when ready, and exits cleanly on SIGTERM', async () => {
    const data = tempDataFile();
    const server = run([
      '--test-mode',
      '--port',
      '0',
      '--data',
      data.file,
      '--auth-emulator',
      authHost(),
    ]);
    try {
      await new Promise<void>((ready, fail) => {
        // Output may come in pieces, so readiness means a complete line. The listener in run was
        // added earlier and runs first, so out() already holds the current chunk.
        server.child.stdout.on('data', () => server.out().includes('\n') && ready());
        // An exit before the first line fails the test with the child's error output. After
        // readiness this rejection has no effect, as the promise is already settled.
        server.exit.then(() => fail(new Error(server.err())));
      });
      expect(server.out()).toMatch(
        /^alarm server listening on http:\/\/127\.0\.0\.1:\d+\/ \(.*not for production/,
      );
      // Port 0 lets the system choose a free port, so the real one has to be read from the printed
      // address.
      const port = /:(\d+)\//.exec(server.out())![1];
      // A 401 shows both that the server answers and that the token check is active.
      expect((await fetch(`http://127.0.0.1:${port}/stock/dashboard`)).status).toBe(401);
      server.child.kill('SIGTERM');
      // Code 0 means that the program handled SIGTERM itself; death by the signal would give null.
      expect(await server.exit).toBe(0);
    } finally {
      // Reached with a running child only if a step above failed; it must not outlive the test.
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
      data.remove();
    }
  });

  it('refuses to start with the emulator on a public address', async () => {
    const server = run([
      '--host',
      '0.0.0.0',
      '--auth-emulator',
      '127.0.0.1:9099',
      '--data',
      ':memory:',
    ]);
    expect(await server.exit).toBe(2);
    expect(server.err()).toMatch(/refusing to listen on 0\.0\.0\.0/);
  });

  it('refuses to start when an empty option would hide the variable on a public address', async () => {
    const server = run(['--auth-emulator=', '--host', '0.0.0.0', '--data', ':memory:'], {
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    });
    expect(await server.exit).toBe(2);
    expect(server.err()).toMatch(/refusing to listen on 0\.0\.0\.0 with the Auth Emulator/);
    // The refusal comes before anything is announced on standard output.
    expect(server.out()).toBe('');
  });
});
