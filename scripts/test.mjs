// npm test: lint, unit tests, the scripts' own tests, server tests and end-to-end journeys in
// Chromium against the local stack. Every layer runs; the exit code is non-zero when any failed.
//   npm test -- --only unit|scripts|native|server|e2e|lint    one layer alone
// The journeys need Chromium: CHROMIUM_PATH, or chromium on PATH. It is looked for before any layer
// runs; when it is missing on a Debian machine where this runs as root, it is installed with apt-get.
import { accessSync, constants, existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { bin, ensureDependencies, locateChromium, mayInstallChromium, root, run } from './lib.mjs';

const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1]
  : null;

const machine = {
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
  which(name) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    return found.status === 0 ? found.stdout.trim() : null;
  },
};

/** Chromium for the journeys, installed first where this machine allows it; exits when it cannot. */
function chromiumForJourneys() {
  let found = locateChromium(process.env, machine);
  if (found.missing) {
    const allowed = mayInstallChromium({
      uid: process.getuid?.() ?? -1,
      hasAptGet: machine.which('apt-get') !== null,
      hasDebianVersion: existsSync('/etc/debian_version'),
    });
    if (!allowed) {
      console.error(
        'Chromium is missing for the end-to-end journeys: install it (Debian: sudo apt-get install chromium) ' +
          'or set CHROMIUM_PATH, then run npm test again.',
      );
      process.exit(1);
    }
    console.log("Chromium is missing: installing Debian's chromium package (apt-get)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      run('apt-get', ['update', '-qq'], { env });
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    } catch (err) {
      console.error(`Installing Chromium failed: ${err.message}`);
      process.exit(1);
    }
    found = locateChromium(process.env, machine);
  }
  if (!found.path) {
    console.error(found.problem ?? 'Chromium is still missing after its installation.');
    process.exit(1);
  }
  return found.path;
}

const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const layers = {
  lint: () => run(process.execPath, [join(root, 'scripts', 'lint.mjs')]),
  unit: () => run(process.execPath, [ng, 'test', '--watch=false']),
  scripts: () => run(process.execPath, ['--test', join(root, 'scripts', 'lib.test.mjs')]),
  native: () => {
    run(process.execPath, ['--test', join(root, 'scripts', 'native-check.test.mjs')]);
    run(process.execPath, [join(root, 'scripts', 'native-check.mjs')]);
  },
  server: () => run(bin('vitest'), ['run', '--config', 'server/vitest.config.ts']),
  e2e: (chromium) => {
    const out = join(root, '.e2e-build');
    if (existsSync(out)) rmSync(out, { recursive: true });
    run(process.execPath, [
      ng,
      'build',
      '--configuration',
      'development',
      '--output-path',
      join(out, 'browser'),
    ]);
    run(process.execPath, [
      ng,
      'build',
      '--configuration',
      'device-sim',
      '--output-path',
      join(out, 'device-sim'),
    ]);
    // The installable build: optimised, with its service worker, for the offline journeys.
    run(process.execPath, [
      ng,
      'build',
      '--configuration',
      'bench',
      '--output-path',
      join(out, 'installable'),
    ]);
    run(bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts'], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
  },
};

if (only !== null && !(only in layers)) {
  console.error(`Unknown layer "${only}": choose one of ${Object.keys(layers).join(', ')}.`);
  process.exit(2);
}
// Before any layer: a journey run that cannot start Chromium should say so now, not at the end.
const chromium = only === null || only === 'e2e' ? chromiumForJourneys() : null;
ensureDependencies();
const failed = [];
for (const [name, layer] of Object.entries(layers)) {
  if (only && only !== name) continue;
  console.log(`\n=== ${name} ===`);
  try {
    layer(chromium);
  } catch (err) {
    console.error(err.message);
    failed.push(name);
  }
}
console.log(failed.length ? `\nFailed layers: ${failed.join(', ')}` : '\nAll test layers passed.');
process.exit(failed.length ? 1 : 0);
