// Shared pieces of the project's scripts: installing what is missing, running commands, serving
// a built app. Every script runs on Node 24 (see node24.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.brinvale-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  writeFileSync(stamp, hash);
}

/** Runs a command to its end; exits the script when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    const why = result.signal ? `signal ${result.signal}` : `exit code ${result.status}`;
    throw new Error(`${command} ${args.join(' ')} failed (${why})`);
  }
}

/** Starts a long-running child; stop() ends it by its process id. */
export function startProcess(name, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
  const prefix = `[${name}] `;
  const output = [];
  const onData = (chunk) => {
    const text = chunk.toString();
    output.push(text);
    if (options.quiet !== true) process.stdout.write(text.replace(/^(?=.)/gm, prefix));
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise((resolveExit) =>
    child.on('exit', (code, signal) => resolveExit({ code, signal })),
  );
  return {
    child,
    exited,
    output: () => output.join(''),
    async stop(signal = 'SIGTERM', timeoutMs = 5000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      // A child started in a process group of its own is stopped with the helpers it started.
      const send = (name) => {
        try {
          if (options.detached) process.kill(-child.pid, name);
          else child.kill(name);
        } catch {
          // already gone
        }
      };
      send(signal);
      const timer = setTimeout(() => send('SIGKILL'), timeoutMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Waits until an address answers any HTTP status. */
export async function waitForHttp(url, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch (err) {
      if (Date.now() > deadline)
        throw new Error(`${url} did not answer in ${timeoutMs} ms: ${err}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** The content type of each kind of file a built site holds. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** "sha256-..." of each inline script of a page, for the page's Content-Security-Policy. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) => `sha256-${createHash('sha256').update(match[1]).digest('base64')}`,
  );
}

/**
 * Serves a built single-page app from a folder on loopback, index.html for unknown paths. With
 * `policy`, pages go out with the Content-Security-Policy it makes from their inline scripts.
 */
export function serveStatic(folder, port, host = '127.0.0.1', { policy } = {}) {
  const base = resolve(folder);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (policy && extname(file) === '.html') {
      const html = readFileSync(file, 'utf8');
      res.writeHead(200, {
        ...headers,
        'Content-Security-Policy': policy(inlineScriptHashes(html)),
      });
      res.end(html);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolveListen({
        url: `http://${host}:${port}/`,
        close: () => new Promise((r) => server.close(r)),
      }),
    );
  });
}

// ---- npm start: options, ports, identity e-mails ----

/** Reads a port setting; a value that is not a port stops the script with the setting's name. */
function portSetting(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} is "${raw}", which is not a port (1-65535)`);
  return port;
}

/**
 * What `npm start` was asked for. `--device-sim` may come after `--` (an argument of the script) or
 * without it, when npm takes it as its own setting and hands it over as npm_config_device_sim.
 */
export function startOptions(argv, env) {
  const npmFlag = env.npm_config_device_sim;
  return {
    deviceSim: argv.includes('--device-sim') || (npmFlag !== undefined && npmFlag !== 'false'),
    appPort: portSetting(env, 'BRINVALE_APP_PORT', 8100),
    apiPort: portSetting(env, 'BRINVALE_PORT', 8787),
    authPort: portSetting(env, 'BRINVALE_AUTH_PORT', 9099),
  };
}

/**
 * The loopback ports the local stack listens on, each with what uses it and the setting that moves
 * it. The identity provider keeps its hub and log ports at 4400 and 4500 on its default port, and
 * puts them next to its own port otherwise.
 */
export function stackPorts({ appPort, apiPort, authPort }) {
  const [hub, logging] = authPort === 9099 ? [4400, 4500] : [authPort + 1, authPort + 2];
  return [
    { port: appPort, what: 'the app', setting: 'BRINVALE_APP_PORT' },
    { port: apiPort, what: 'the alarm server', setting: 'BRINVALE_PORT' },
    { port: authPort, what: 'the identity provider', setting: 'BRINVALE_AUTH_PORT' },
    { port: hub, what: "the identity provider's hub", setting: 'BRINVALE_AUTH_PORT' },
    { port: logging, what: "the identity provider's log", setting: 'BRINVALE_AUTH_PORT' },
  ];
}

/** The line `npm start` stops with when a port of the stack is taken. */
export function portInUseMessage({ port, what, setting }) {
  return (
    `Port ${port} (${what}) is already in use on 127.0.0.1: another npm start or npm test may be ` +
    `running. Stop it, or choose another port with ${setting}, for example ${setting}=${port + 10} npm start.`
  );
}

/** Whether a port can be listened on at host; true when something else holds it. */
export function portTaken(port, host = '127.0.0.1') {
  return new Promise((resolveTaken, reject) => {
    const probe = createNetServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? resolveTaken(true) : reject(err)));
    probe.listen(port, host, () => probe.close(() => resolveTaken(false)));
  });
}

/** The first of the ports that is taken, or null when all are free. */
export async function firstTakenPort(ports, host = '127.0.0.1') {
  for (const entry of ports) if (await portTaken(entry.port, host)) return entry;
  return null;
}

const OOB_KINDS = {
  VERIFY_EMAIL: 'Confirmation link',
  PASSWORD_RESET: 'Password reset link',
  EMAIL_SIGNIN: 'Sign-in link',
  VERIFY_AND_CHANGE_EMAIL: 'Address change link',
  RECOVER_EMAIL: 'Address recovery link',
};

/**
 * The e-mails the identity provider would have sent, from its oobCodes list, that have not been
 * printed yet: each as one line, once. `seen` holds the codes printed so far and is updated.
 */
export function newEmailLines(answer, seen) {
  const codes = Array.isArray(answer?.oobCodes) ? answer.oobCodes : [];
  const lines = [];
  for (const code of codes) {
    if (typeof code?.oobCode !== 'string' || typeof code.oobLink !== 'string') continue;
    if (seen.has(code.oobCode)) continue;
    seen.add(code.oobCode);
    const kind = OOB_KINDS[code.requestType] ?? 'Link';
    lines.push(`${kind} for ${code.email ?? 'an account'}: ${code.oobLink}`);
  }
  return lines;
}

/**
 * Prints each confirmation and password-reset link as the identity provider issues it, by asking
 * its oobCodes list every `intervalMs`. Returns a function that stops the polling.
 */
export function printEmailLinks(host, projectId, print, intervalMs = 1000) {
  const seen = new Set();
  const url = `http://${host}/emulator/v1/projects/${projectId}/oobCodes`;
  let timer;
  let stopped = false;
  const poll = async () => {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) for (const line of newEmailLines(await response.json(), seen)) print(line);
    } catch {
      // the emulator is starting or stopping: the next round asks again
    }
    if (!stopped) timer = setTimeout(poll, intervalMs);
  };
  timer = setTimeout(poll, 0);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

// ---- npm test: Chromium ----

/**
 * Where Chromium is for the journeys. `CHROMIUM_PATH` wins, and must name an executable file;
 * otherwise the first of the usual names found on PATH. `isExecutable(path)` and `which(name)` are
 * the machine's answers. The result has `path`, or `problem` (a line for the user), or `missing`.
 */
export function locateChromium(env, { isExecutable, which }) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return { path: configured };
    return {
      problem:
        `CHROMIUM_PATH is "${configured}", which is not an executable file: ` +
        'point it at Chromium, or unset it to use chromium from PATH.',
    };
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = which(name);
    if (found && isExecutable(found)) return { path: found };
  }
  return { missing: true };
}

/** Whether this machine may install Chromium by itself: root on a Debian system with apt-get. */
export function mayInstallChromium({ uid, hasAptGet, hasDebianVersion }) {
  return uid === 0 && hasAptGet && hasDebianVersion;
}

/**
 * The development server's response headers (angular.json) for a stack on moved ports: its
 * Content-Security-Policy names the alarm server and the identity provider by their default
 * addresses, which then give way to the moved ones. As `ng serve --headers` arguments.
 */
export function movedPortHeaderArgs(headers, { apiPort, authHost }) {
  return Object.entries(headers ?? {}).flatMap(([name, value]) => [
    '--headers',
    `${name}=${String(value)
      .replaceAll('http://127.0.0.1:8787', `http://127.0.0.1:${apiPort}`)
      .replaceAll('http://127.0.0.1:9099', `http://${authHost}`)}`,
  ]);
}
