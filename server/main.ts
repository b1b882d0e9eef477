// The alarm server's command line: reads the settings, starts listening, prints one line when
// ready and closes cleanly on SIGINT or SIGTERM.
import { buildServer } from './app.ts';
import { ConfigError, HELP, readConfig, wantsHelp } from './config.ts';
import { warmUp } from './market/wire.ts';

const argv = process.argv.slice(2);
// Help is looked for before the settings are read, so that it is printed with status 0 even when
// other arguments are wrong.
if (wantsHelp(argv)) {
  process.stdout.write(HELP);
  process.exit(0);
}

let config;
try {
  config = readConfig(argv);
} catch (error) {
  // A ConfigError ends in its message alone and status 2, while failures to build, listen or close
  // give 1; another error from `readConfig` is rethrown with its stack.
  if (error instanceof ConfigError) {
    process.stderr.write(`alarm server: ${error.message}\n`);
    process.exit(2);
  }
  throw error;
}

const started = performance.now();
let app;
try {
  app = await buildServer(config);
} catch (error) {
  process.stderr.write(`alarm server: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  process.stderr.write(
    `alarm server: cannot listen on ${config.host}:${config.port}: ${(error as Error).message}\n`,
  );
  await app.close();
  process.exit(1);
}

const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the one to print comes from the bound socket rather
 * than from the settings.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
/**
 * An IPv6 address needs brackets in a URL, to set its colons apart from the port's: `::1` becomes
 * `[::1]`.
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const identity = config.authEmulatorHost
  ? `Auth Emulator ${config.authEmulatorHost}`
  : `project ${config.projectId}`;
process.stdout.write(
  `alarm server listening on http://${host}:${port}/ ` +
    `(local development server, not for production; ${config.testMode ? 'test mode, ' : ''}` +
    `identity: ${identity}; data: ${config.dataFile}; ready in ${Math.round(performance.now() - started)} ms)\n`,
);

// Compute the market once now, so that the first request does not pay for it.
setImmediate(() => warmUp(app.context.market));

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share the flag, so a second one during the shutdown neither closes the app
    // again nor cuts it short.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`alarm server: error while closing: ${String(error)}\n`);
        process.exit(1);
      },
    );
  });
}
