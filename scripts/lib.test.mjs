// The scripts' own decisions: `node --test scripts/` (the "scripts" layer of npm test).
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';
import {
  firstTakenPort,
  locateChromium,
  movedPortHeaderArgs,
  mayInstallChromium,
  newEmailLines,
  portInUseMessage,
  stackPorts,
  startOptions,
} from './lib.mjs';

describe('startOptions', () => {
  // Each row holds the test name, the script's arguments, the environment and the expected answer.
  // The npm setting turns the simulation on unless it is absent or the text false.
  const cases = [
    ['nothing', [], {}, false],
    ['--device-sim after --', ['--device-sim'], {}, true],
    // `npm start --device-sim` without `--`: npm keeps the flag as its own setting.
    ['--device-sim without --', [], { npm_config_device_sim: 'true' }, true],
    ['npm setting given as empty', [], { npm_config_device_sim: '' }, true],
    ['npm setting switched off', [], { npm_config_device_sim: 'false' }, false],
    ['another flag', ['--verbose'], { npm_config_loglevel: 'silent' }, false],
  ];
  for (const [name, argv, env, deviceSim] of cases) {
    it(`${name}: device simulation ${deviceSim ? 'on' : 'off'}`, () => {
      assert.equal(startOptions(argv, env).deviceSim, deviceSim);
    });
  }

  it('reads the port settings, and defaults to the fixed ports', () => {
    assert.deepEqual(startOptions([], {}), {
      deviceSim: false,
      appPort: 8100,
      apiPort: 8787,
      authPort: 9099,
    });
    // Environment values are strings; the comparison below is strict, so it also checks that they
    // come back as numbers.
    const moved = startOptions([], {
      BRINVALE_APP_PORT: '8200',
      BRINVALE_PORT: '8888',
      BRINVALE_AUTH_PORT: '9300',
    });
    assert.deepEqual([moved.appPort, moved.apiPort, moved.authPort], [8200, 8888, 9300]);
  });

  // Each value breaks the port rule in its own way: abc is not a number, 0 is below 1, 70000 is
  // above 65535 and 80.5 is not whole.
  for (const value of ['abc', '0', '70000', '80.5']) {
    it(`refuses BRINVALE_PORT=${value} by its name`, () => {
      assert.throws(() => startOptions([], { BRINVALE_PORT: value }), /BRINVALE_PORT is "/);
    });
  }
});

describe('the ports of the stack', () => {
  it('name the setting that moves each; the hub and log follow a moved identity provider', () => {
    // Reduces each entry to its port and setting, so a failure shows a readable list and the
    // wording of the descriptions may change freely.
    const byPort = (options) =>
      stackPorts(options).map(({ port, setting }) => `${port} ${setting}`);
    assert.deepEqual(byPort({ appPort: 8100, apiPort: 8787, authPort: 9099 }), [
      '8100 BRINVALE_APP_PORT',
      '8787 BRINVALE_PORT',
      '9099 BRINVALE_AUTH_PORT',
      '4400 BRINVALE_AUTH_PORT',
      '4500 BRINVALE_AUTH_PORT',
    ]);
    // Any port but 9099 moves the hub and the log to the next two numbers, here 9301 and 9302. The
    // slice drops the app and the alarm server, which stay as above.
    assert.deepEqual(byPort({ appPort: 8100, apiPort: 8787, authPort: 9300 }).slice(2), [
      '9300 BRINVALE_AUTH_PORT',
      '9301 BRINVALE_AUTH_PORT',
      '9302 BRINVALE_AUTH_PORT',
    ]);
  });

  it('the message names the port, its user and the setting', () => {
    const line = portInUseMessage({
      port: 8787,
      what: 'the alarm server',
      setting: 'BRINVALE_PORT',
    });
    assert.match(line, /Port 8787 \(the alarm server\) is already in use/);
    // The suggested port is the taken one plus 10, so 8787 leads to 8797.
    assert.match(line, /BRINVALE_PORT=8797 npm start/);
  });

  it('finds the port that another program holds, and none when all are free', async () => {
    const holder = createServer();
    // Port 0 lets the system pick an unused port, so the test does not depend on what else runs on
    // the machine. This server keeps listening until the end of the test.
    await new Promise((done) => holder.listen(0, '127.0.0.1', done));
    const heldPort = holder.address().port;
    // Opened while the holder is listening, so the two numbers differ, and then closed, which
    // leaves a port number that nothing holds.
    const free = createServer();
    await new Promise((done) => free.listen(0, '127.0.0.1', done));
    const freePort = free.address().port;
    await new Promise((done) => free.close(done));
    try {
      const ports = [
        { port: freePort, what: 'free', setting: 'A' },
        { port: heldPort, what: 'held', setting: 'B' },
      ];
      // The free port comes first, so the search has to go past it to find the held one; the free
      // entry alone gives null.
      assert.equal((await firstTakenPort(ports))?.setting, 'B');
      assert.equal(await firstTakenPort(ports.slice(0, 1)), null);
    } finally {
      // Closed even when an assertion fails, since a listening server would keep the test process
      // alive.
      await new Promise((done) => holder.close(done));
    }
  });
});

describe('newEmailLines', () => {
  const verify = {
    email: 'ann@example.com',
    requestType: 'VERIFY_EMAIL',
    oobCode: 'c1',
    oobLink: 'http://127.0.0.1:9099/emulator/action?mode=verifyEmail&oobCode=c1',
  };
  const reset = {
    email: 'ann@example.com',
    requestType: 'PASSWORD_RESET',
    oobCode: 'c2',
    oobLink: 'http://127.0.0.1:9099/emulator/action?mode=resetPassword&oobCode=c2',
  };

  it('prints each link once, as it appears', () => {
    // One set serves all three calls: the first adds c1, the second prints only c2, and the third
    // finds both codes known and prints nothing.
    const seen = new Set();
    assert.deepEqual(newEmailLines({ oobCodes: [verify] }, seen), [
      `Confirmation link for ann@example.com: ${verify.oobLink}`,
    ]);
    assert.deepEqual(newEmailLines({ oobCodes: [verify, reset] }, seen), [
      `Password reset link for ann@example.com: ${reset.oobLink}`,
    ]);
    assert.deepEqual(newEmailLines({ oobCodes: [verify, reset] }, seen), []);
  });

  it('passes over answers and entries it cannot read', () => {
    const seen = new Set();
    assert.deepEqual(newEmailLines(null, seen), []);
    assert.deepEqual(newEmailLines({ oobCodes: 'x' }, seen), []);
    // An entry without a link is passed over before its code is remembered, so c3 could still be
    // printed once its link arrives. A null entry must not throw.
    assert.deepEqual(newEmailLines({ oobCodes: [{ oobCode: 'c3' }, null] }, seen), []);
    // A request type without a wording of its own still gets its link printed, under the plain
    // word Link.
    assert.deepEqual(
      newEmailLines({ oobCodes: [{ ...verify, oobCode: 'c4', requestType: 'NEW_KIND' }] }, seen),
      [`Link for ann@example.com: ${verify.oobLink}`],
    );
  });
});

describe('locateChromium', () => {
  // Stands in for the machine: one list says which paths are executable, one map says what a PATH
  // lookup finds, with null for nothing. The tests therefore do not depend on an installed
  // browser.
  const machine = (executables, onPath = {}) => ({
    isExecutable: (path) => executables.includes(path),
    which: (name) => onPath[name] ?? null,
  });

  it('takes CHROMIUM_PATH when it names an executable file', () => {
    assert.deepEqual(locateChromium({ CHROMIUM_PATH: '/opt/c' }, machine(['/opt/c'])), {
      path: '/opt/c',
    });
  });

  it('a wrong CHROMIUM_PATH is one clear problem, even with chromium on PATH', () => {
    // A usable chromium is offered on PATH on purpose: the wrong setting must be reported and not
    // silently replaced by it.
    const found = locateChromium(
      { CHROMIUM_PATH: '/nope/chromium' },
      machine(['/usr/bin/chromium'], { chromium: '/usr/bin/chromium' }),
    );
    assert.equal(found.path, undefined);
    assert.match(found.problem, /CHROMIUM_PATH is "\/nope\/chromium", which is not an executable/);
  });

  it('otherwise looks on PATH under the usual names, and reports it missing', () => {
    // The lookup for chromium answers null here, so the search has to go on to its second name.
    const onPath = { 'chromium-browser': '/usr/bin/chromium-browser' };
    assert.deepEqual(locateChromium({}, machine(['/usr/bin/chromium-browser'], onPath)), {
      path: '/usr/bin/chromium-browser',
    });
    assert.deepEqual(locateChromium({ CHROMIUM_PATH: '' }, machine([])), { missing: true });
  });

  it('installs only as root on Debian with apt-get', () => {
    // Starts from a machine that meets all three conditions and then breaks one at a time, so each
    // is shown to be required.
    const debianRoot = { uid: 0, hasAptGet: true, hasDebianVersion: true };
    assert.equal(mayInstallChromium(debianRoot), true);
    assert.equal(mayInstallChromium({ ...debianRoot, uid: 1000 }), false);
    assert.equal(mayInstallChromium({ ...debianRoot, hasAptGet: false }), false);
    assert.equal(mayInstallChromium({ ...debianRoot, hasDebianVersion: false }), false);
  });
});

describe('movedPortHeaderArgs', () => {
  it('points the policy at the moved alarm server and identity provider, other headers as they are', () => {
    // The alarm server's address stands in two directives, so this also checks that every
    // occurrence is replaced, not just the first.
    const headers = {
      'Content-Security-Policy':
        "default-src 'self'; img-src 'self' http://127.0.0.1:8787; connect-src 'self' http://127.0.0.1:8787 http://127.0.0.1:9099",
      'X-Content-Type-Options': 'nosniff',
    };
    assert.deepEqual(movedPortHeaderArgs(headers, { apiPort: 8797, authHost: '127.0.0.1:9300' }), [
      '--headers',
      "Content-Security-Policy=default-src 'self'; img-src 'self' http://127.0.0.1:8797; connect-src 'self' http://127.0.0.1:8797 http://127.0.0.1:9300",
      '--headers',
      'X-Content-Type-Options=nosniff',
    ]);
    // Without configured headers there is nothing to move, and the result is an empty argument
    // list.
    assert.deepEqual(movedPortHeaderArgs(undefined, { apiPort: 1, authHost: 'h' }), []);
  });
});
