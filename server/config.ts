// The alarm server's settings, from command-line options and environment variables (options win).
import { isIP } from 'node:net';

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; ":memory:" keeps nothing across restarts. */
  dataFile: string;
  projectId: string;
  /** "host:port" of the Firebase Auth Emulator; tokens are then checked against it. */
  authEmulatorHost?: string;
  testMode: boolean;
  /** Origins allowed by CORS besides the app's own. */
  extraOrigins: string[];
  /** Seed of the market simulation. */
  seed: number;
  /** Where the market clock starts; without it: now, or a fixed trading day in test mode. */
  clockStart?: string;
  /** Whether the market clock runs; without it: it runs, except in test mode. */
  clockRunning?: boolean;
  /** The address that clients reach this server at, for the logo and picture links. */
  publicUrl: string;
  /** Fastify's log level ("silent" for none). */
  logLevel: string;
}

export const APP_ORIGINS = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export const HELP = `Brinvale local alarm server (development, tests and demos only, never production)

usage: node server/main.ts [options]

  --test-mode            enable the test controls under /__test/    env BRINVALE_TEST_MODE=1
  --host HOST            listening address (default 127.0.0.1)      env BRINVALE_HOST
  --port N               listening port (default 8787)              env BRINVALE_PORT
  --data FILE            SQLite file (default .data/alarm-server.sqlite, ":memory:" for none)
                                                                    env BRINVALE_DATA
  --project ID           identity project (default demo-brinvale)   env BRINVALE_PROJECT
  --auth-emulator H:P    check tokens against the Auth Emulator     env FIREBASE_AUTH_EMULATOR_HOST
  --cors-origin ORIGIN   allow one more origin (repeatable)         env BRINVALE_CORS_ORIGINS (comma list)
  --seed N               market simulation seed (default 1)         env BRINVALE_SEED
  --clock ISO            where the market clock starts              env BRINVALE_CLOCK
                         (default: now; frozen test mode 2026-06-15T16:00:00Z, market open)
  --clock-mode MODE      "running" or "frozen" (default: frozen in test mode, else running)
                                                                    env BRINVALE_CLOCK_MODE
  --public-url URL       address clients use for this server        env BRINVALE_PUBLIC_URL
  --log LEVEL            log level: silent, error, info, debug      env BRINVALE_LOG
  --help                 this text

With the Auth Emulator the server accepts the emulator's unsigned tokens, so it refuses to listen
anywhere but on loopback then; the test controls need no token and are refused off loopback too.
`;

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Merges each option with its variable and default, then runs checkConfig on the merged result, so
 * settings from the environment obey the same rules. Bad input throws a ConfigError.
 */
export function readConfig(argv: readonly string[], env: Env = process.env): ServerConfig {
  const options = parseOptions(argv);
  // A given option wins even when its value is empty, while an empty variable counts as not set
  // and lets the default after ?? apply.
  const pick = (option: string, variable: string): string | undefined => {
    const value = options.get(option);
    if (typeof value === 'string') return value;
    const fromEnv = env[variable];
    return fromEnv === undefined || fromEnv === '' ? undefined : fromEnv;
  };

  const host = pick('host', 'BRINVALE_HOST') ?? '127.0.0.1';
  const port = readInteger(pick('port', 'BRINVALE_PORT') ?? '8787', 'port', 0, 65535);
  const testMode = options.has('test-mode') || isTrue(env['BRINVALE_TEST_MODE']);
  // firebase-admin reads FIREBASE_AUTH_EMULATOR_HOST by itself, so an empty option cannot switch
  // the emulator off: the variable still counts then.
  const emulatorOption = options.get('auth-emulator');
  const emulatorVariable = env['FIREBASE_AUTH_EMULATOR_HOST'];
  const authEmulatorHost = emulatorOption
    ? emulatorOption
    : emulatorVariable === undefined || emulatorVariable === ''
      ? undefined
      : emulatorVariable;
  // Here both sources add up instead of the option replacing the variable: --cors-origin A with a
  // variable of B, ,C gives A, B and C. The blank piece between the commas is dropped, which also
  // makes an unset variable yield nothing.
  const extraOrigins = [
    ...(options.getAll('cors-origin') ?? []),
    ...(env['BRINVALE_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  ];
  // clockStart and clockRunning stay undefined when nobody set them, so the defaults that depend
  // on test mode can still be applied by whoever reads them.
  const config: ServerConfig = {
    host,
    port,
    dataFile: pick('data', 'BRINVALE_DATA') ?? '.data/alarm-server.sqlite',
    projectId: pick('project', 'BRINVALE_PROJECT') ?? 'demo-brinvale',
    authEmulatorHost,
    testMode,
    extraOrigins,
    seed: readInteger(pick('seed', 'BRINVALE_SEED') ?? '1', 'seed', 0, 2 ** 31 - 1),
    clockStart: pick('clock', 'BRINVALE_CLOCK'),
    clockRunning: readClockMode(pick('clock-mode', 'BRINVALE_CLOCK_MODE')),
    publicUrl: pick('public-url', 'BRINVALE_PUBLIC_URL') ?? `http://${urlHost(host)}:${port}/`,
    logLevel: pick('log', 'BRINVALE_LOG') ?? 'error',
  };
  checkConfig(config);
  return config;
}

/** The rules that keep the unsigned-token mode and the test controls off the network. */
export function checkConfig(config: ServerConfig): void {
  if (config.authEmulatorHost && !isLoopback(config.host)) {
    throw new ConfigError(
      `refusing to listen on ${config.host} with the Auth Emulator: its tokens are unsigned, ` +
        'so the server only listens on loopback (127.0.0.1, ::1, localhost) in that mode',
    );
  }
  // This rule is about where the emulator is, not where the server listens. emulatorHostName gives
  // an empty text for an address it cannot read, and isLoopback is false for that, so a malformed
  // address is refused too.
  if (config.authEmulatorHost && !isLoopback(emulatorHostName(config.authEmulatorHost))) {
    throw new ConfigError(
      `refusing the Auth Emulator at ${JSON.stringify(config.authEmulatorHost)} ` +
        '(--auth-emulator or FIREBASE_AUTH_EMULATOR_HOST): its tokens are unsigned, so it is ' +
        'trusted only on loopback (127.0.0.1:PORT, [::1]:PORT, localhost:PORT)',
    );
  }
  if (config.testMode && !isLoopback(config.host)) {
    throw new ConfigError(
      `refusing to listen on ${config.host} in test mode: the test controls need no token, ` +
        'so test mode listens on loopback only',
    );
  }
  if (config.clockStart !== undefined && Number.isNaN(Date.parse(config.clockStart))) {
    throw new ConfigError(`--clock: not a date-time: ${config.clockStart}`);
  }
  if (!/^https?:\/\/.+\/$/.test(config.publicUrl)) {
    throw new ConfigError(
      `--public-url must be an http(s) address ending with "/": ${config.publicUrl}`,
    );
  }
}

export function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  const bare = host.replace(/^\[|\]$/g, '');
  // isIP has to come first: a host name may also begin with "127." and would pass the prefix test
  // alone. The whole 127 range counts, such as 127.0.0.2.
  if (isIP(bare) === 4) return bare.startsWith('127.');
  if (isIP(bare) === 6) return bare === '::1' || bare === '0:0:0:0:0:0:0:1';
  return false;
}

/** The host part of "host:port", "[v6]:port" or a bare host; '' when it is none of those. */
export function emulatorHostName(address: string): string {
  // The bracketed form is tried first because the plain pattern allows no colon inside the host:
  // [::1]:9099 gives ::1, but ::1 without brackets matches neither pattern and gives an empty
  // text.
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(address);
  if (bracketed) return bracketed[1];
  const plain = /^([^:/\s@]+)(?::\d{1,5})?$/.exec(address);
  return plain ? plain[1] : '';
}

/**
 * Brackets keep the colons of an IPv6 address apart from the one before the port: ::1 with port
 * 8787 becomes [::1]:8787.
 */
function urlHost(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}

/**
 * Undefined is passed on and not turned into false, because false means frozen and undefined means
 * that the default decides.
 */
function readClockMode(mode: string | undefined): boolean | undefined {
  if (mode === undefined) return undefined;
  if (mode === 'running') return true;
  if (mode === 'frozen') return false;
  throw new ConfigError(`--clock-mode: "running" or "frozen", not ${mode}`);
}

function isTrue(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

/**
 * The digit test comes before Number, which would also take an empty text as 0 and read 1e3 or
 * 0x10. Port 65536 passes that test and then fails the range.
 */
function readInteger(text: string, name: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new ConfigError(`--${name}: not a whole number: ${text}`);
  const value = Number(text);
  if (value < min || value > max) throw new ConfigError(`--${name}: must lie in ${min}..${max}`);
  return value;
}

const FLAGS = new Set(['test-mode', 'help']);
/**
 * A name must stand in one of these two sets to be parsed at all; a new option read with pick but
 * absent here is rejected as unknown.
 */
const VALUED = new Set([
  'host',
  'port',
  'data',
  'project',
  'auth-emulator',
  'cors-origin',
  'seed',
  'clock',
  'clock-mode',
  'public-url',
  'log',
]);

/**
 * Keeps the values of a repeated option in the order given. get returns the last, so --port 1
 * --port 2 means 2, while getAll serves options that collect.
 */
class Options {
  private readonly values = new Map<string, string[]>();
  add(name: string, value: string): void {
    this.values.set(name, [...(this.values.get(name) ?? []), value]);
  }
  has(name: string): boolean {
    return this.values.has(name);
  }
  get(name: string): string | undefined {
    return this.values.get(name)?.at(-1);
  }
  getAll(name: string): string[] | undefined {
    return this.values.get(name);
  }
}

function parseOptions(argv: readonly string[]): Options {
  const options = new Options();
  for (let index = 0; index < argv.length; index++) {
    const argument = argv[index];
    if (!argument.startsWith('--')) throw new ConfigError(`unexpected argument: ${argument}`);
    // Splits at the first = alone, since the captured rest takes in later ones: clock=a=b gives
    // clock and a=b. Without an = inline is undefined.
    const [name, inline] = argument.slice(2).split(/=(.*)/s, 2);
    if (FLAGS.has(name)) {
      options.add(name, '');
    } else if (VALUED.has(name)) {
      // ++index also steps past the value, so the loop does not read it as the next argument. Past
      // the end of argv the value is undefined and refused.
      const value = inline ?? argv[++index];
      if (value === undefined) throw new ConfigError(`--${name} needs a value`);
      options.add(name, value);
    } else {
      throw new ConfigError(`unknown option --${name} (see --help)`);
    }
  }
  return options;
}

/**
 * Works on the raw arguments, so help is available even when another option is invalid. Ask it
 * before readConfig, whose parser refuses -h.
 */
export function wantsHelp(argv: readonly string[]): boolean {
  return argv.includes('--help') || argv.includes('-h');
}
