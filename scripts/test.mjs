// npm test: lint, unit tests, server tests and end-to-end journeys in Chromium against the local
// stack. Every layer runs; the exit code is non-zero when any of them failed.
//   npm test -- --only unit|native|server|e2e|lint    one layer alone
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { bin, ensureDependencies, root, run } from './lib.mjs';

const only = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1]
  : null;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const layers = {
  lint: () => run(process.execPath, [join(root, 'scripts', 'lint.mjs')]),
  unit: () => run(process.execPath, [ng, 'test', '--watch=false']),
  native: () => {
    run(process.execPath, ['--test', join(root, 'scripts', 'native-check.test.mjs')]);
    run(process.execPath, [join(root, 'scripts', 'native-check.mjs')]);
  },
  server: () => run(bin('vitest'), ['run', '--config', 'server/vitest.config.ts']),
  e2e: () => {
    const chromium = findChromium();
    if (!chromium)
      throw new Error(
        'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
      );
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
    run(bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts'], {
      env: { ...process.env, CHROMIUM_PATH: chromium },
    });
  },
};

ensureDependencies();
const failed = [];
for (const [name, layer] of Object.entries(layers)) {
  if (only && only !== name) continue;
  console.log(`\n=== ${name} ===`);
  try {
    layer();
  } catch (err) {
    console.error(err.message);
    failed.push(name);
  }
}
console.log(failed.length ? `\nFailed layers: ${failed.join(', ')}` : '\nAll test layers passed.');
process.exit(failed.length ? 1 : 0);
