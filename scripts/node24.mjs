// Runs a project script on Node 24. A machine whose own Node is older (or newer) gets the npm
// package `node@24` installed once into .tools/node24, and the script is run again with it, with its
// bin folder first on PATH so that every child process (ng, npx, the servers) uses it too.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_PACKAGE = 'node@24.21.0';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, '.tools', 'node24');
const binDir = join(toolDir, 'node_modules', 'node', 'bin');
const nodeBin = join(binDir, 'node');

function major(version) {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

function works(bin) {
  if (!existsSync(bin)) return false;
  const probe = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  return probe.status === 0 && major(probe.stdout.trim()) === 24;
}

const [script, ...args] = process.argv.slice(2);
if (!script) {
  console.error('usage: node scripts/node24.mjs SCRIPT [ARGS...]');
  process.exit(2);
}

let bin = process.execPath;
if (major(process.version) !== 24) {
  if (!works(nodeBin)) {
    console.log(
      `Installing ${NODE_PACKAGE} into .tools/node24 (this machine runs Node ${process.version})`,
    );
    const install = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        toolDir,
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        NODE_PACKAGE,
      ],
      { stdio: 'inherit' },
    );
    if (install.status !== 0 || !works(nodeBin)) {
      console.error(`Could not install ${NODE_PACKAGE}; install Node 24 and run again.`);
      process.exit(1);
    }
  }
  bin = nodeBin;
}

const env = { ...process.env, PATH: `${dirname(bin)}:${process.env.PATH ?? ''}` };
const child = spawn(bin, [resolve(root, script), ...args], { stdio: 'inherit', env, cwd: root });
// Pass stop requests on, so that the script can end what it started before it exits itself.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
