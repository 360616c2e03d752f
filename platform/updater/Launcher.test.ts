import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostToLauncher } from '../../common/processes/launcherProtocol';
import { POINTER_FILE, readPointer } from './layout';
import { writeManifest } from './manifest';
import { makeZip } from './testing/zipKit';

/**
 * The tests spawn this entry instead of importing the Launcher class, so signals, exit codes and
 * kills act on a separate process and not on the test runner.
 */
const ENTRY = resolve(import.meta.dirname, 'launcher.entry.ts');

/**
 * The host every root of these installations runs: it records how it was started, then does the
 * next step of the installation's plan (say it is ready, send a message, end with a code).
 */
const FAKE_HOST = `
const fs = require('node:fs');
const path = require('node:path');
const install = process.env.FAKE_INSTALL;
const planFile = path.join(install, 'plan.json');
const plan = JSON.parse(fs.readFileSync(planFile, 'utf8'));
const step = plan.shift() || { ready: true, exit: 0 };
fs.writeFileSync(planFile, JSON.stringify(plan));
const root = process.env.YARV_APP_ROOT;
const build = JSON.parse(fs.readFileSync(path.join(root, 'version.json'), 'utf8')).buildNumber;
fs.appendFileSync(path.join(install, 'runs.log'), JSON.stringify({ root: path.relative(install, root) || '.', build, report: process.env.YARV_LAUNCH_REPORT ? JSON.parse(process.env.YARV_LAUNCH_REPORT) : null }) + '\\n');
const send = (message) => new Promise((r) => process.send({ channel: 'yarv-launcher', message }, undefined, {}, r));
(async () => {
  if (step.ready) await send({ kind: 'main-window-ready' });
  if (step.send) await send(step.send);
  process.exit(step.exit || 0);
})();
`;

/**
 * One host run's behaviour. The fake host reports ready first, then sends the message, then exits,
 * so a step with both ready and send counts as having shown its window before it asks for
 * anything. Leaving out ready means no window is reported.
 */
interface PlanStep {
  ready?: boolean;
  send?: HostToLauncher;
  /**
   * Left out, the host ends with 0.
   */
  exit?: number;
}

interface Install {
  dir: string;
  temp: string;
  /**
   * Replaces the whole plan. Each run of the fake host takes the first step off, whichever build
   * it belongs to; once the list is empty, further runs report ready and exit with 0. The file has
   * to exist, because the host reads it without a fallback.
   */
  plan(steps: PlanStep[]): void;
  /**
   * Host starts in order, added up over all launches of this installation. The root is relative to
   * the installation, with '.' for the installed root itself, and report is what the launcher
   * passed to that run.
   */
  runs(): { root: string; build: number; report: Record<string, number> | null }[];
  /** A prepared resource update of `build`, as the host's updater leaves it. */
  prepare(build: number): Promise<string>;
  launch(env?: Record<string, string>): { child: ChildProcess; exit: Promise<number | null> };
  log(): string;
}

/**
 * Lays out the smallest application root the tests need. The build number goes into version.json,
 * which the fake host reads back, so a run proves which tree it was started from: build 2 gives
 * version 0.2.0 and buildNumber 2.
 */
function writeRoot(dir: string, build: number): void {
  mkdirSync(join(dir, 'main'), { recursive: true });
  mkdirSync(join(dir, 'renderer'), { recursive: true });
  writeFileSync(join(dir, 'version.json'), JSON.stringify({ version: `0.${build}.0`, buildNumber: build, resourceList: [] }));
  writeFileSync(join(dir, 'main', 'host.js'), FAKE_HOST);
  writeFileSync(join(dir, 'renderer', 'index.html'), `<title>build ${build}</title>`);
}

/**
 * Each call makes its own temporary folder with build 1 installed and no pointer file, so tests
 * share no state. User data sits beside the installation, not in it.
 */
function installation(): Install {
  const base = mkdtempSync(join(tmpdir(), 'yarv-launcher-'));
  const dir = join(base, 'install');
  // The host prepares updates in the private temporary folder of its user data.
  const userData = join(base, 'userData');
  const temp = join(userData, 'temp');
  mkdirSync(temp, { recursive: true });
  writeRoot(dir, 1);
  return {
    dir,
    temp,
    plan: (steps) => writeFileSync(join(dir, 'plan.json'), JSON.stringify(steps)),
    // No log yet means no host has recorded a start, which reads as an empty list.
    runs: () =>
      existsSync(join(dir, 'runs.log'))
        ? readFileSync(join(dir, 'runs.log'), 'utf8').trim().split('\n').map((l) => JSON.parse(l))
        : [],
    async prepare(build) {
      // The launcher checks the location as well as the content, so the tree has to sit under the
      // update folder's name inside the temporary folder; the test with a folder elsewhere relies
      // on that difference.
      const prepared = join(temp, 'quelp-yarvdesk-platform', String(build), `resources.${build}`);
      writeRoot(prepared, build);
      // The manifest comes last because it describes the files as they are now; a file changed
      // afterwards makes the tree be refused.
      await writeManifest(prepared);
      return prepared;
    },
    launch(env = {}) {
      // The caller's variables are spread last, so a test can add to or override the defaults.
      const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
        env: { ...process.env, YARV_INSTALL_DIR: dir, FAKE_INSTALL: dir, YARV_USER_DATA: userData, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The listener is attached right after the spawn, so an exit that comes before a test awaits
      // it is not missed. The value is null when a signal ended the launcher.
      const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      return { child, exit };
    },
    // Throws while the launcher has not written its log, which is why polling tests check that the
    // file exists first.
    log: () => readFileSync(join(dir, 'launcher.log'), 'utf8'),
  };
}

/**
 * A run that quits for an update without reporting a window. That is fine for a build that is not
 * on trial; on trial, the launcher would roll back before it looked at the update request.
 */
const quitFor = (resourceDir: string, buildNumber: number): PlanStep => ({ send: { kind: 'hot-update-quit', resourceDir, buildNumber } });

describe('the launcher', () => {
  it('switches a prepared update in, starts it on trial and keeps it once its window shows', async () => {
    const install = installation();
    const prepared = await install.prepare(2);
    // The first step is used up by build 1, which asks for the switch, and the second by build 2
    // on trial. Its ready message is what clears the trial in the pointer.
    install.plan([quitFor(prepared, 2), { ready: true, exit: 0 }]);
    expect(await install.launch().exit).toBe(0);
    expect(install.runs()).toEqual([
      { root: '.', build: 1, report: null },
      { root: 'versions/2', build: 2, report: { applied: 2 } },
    ]);
    expect(readPointer(install.dir).pointer).toEqual({ root: 'versions/2', previous: '', trial: null });
    expect(existsSync(prepared)).toBe(false);
  });

  it('refuses a prepared tree that no longer matches its manifest, and runs the current version', async () => {
    const install = installation();
    const prepared = await install.prepare(2);
    // Written after prepare made the manifest, so the recorded digest no longer fits. The refusal
    // comes before a pointer is written, so the installation still has none.
    writeFileSync(join(prepared, 'renderer', 'index.html'), 'changed after assembly');
    install.plan([quitFor(prepared, 2), { ready: true }]);
    expect(await install.launch().exit).toBe(0);
    expect(install.runs()).toEqual([
      { root: '.', build: 1, report: null },
      { root: '.', build: 1, report: { refused: 2 } },
    ]);
    expect(existsSync(join(install.dir, POINTER_FILE))).toBe(false);
  });

  it('refuses a folder outside the host update folder', async () => {
    const install = installation();
    const elsewhere = join(install.temp, 'elsewhere', 'resources.2');
    writeRoot(elsewhere, 2);
    // With a valid manifest in place, the folder's location is left as the reason for the refusal.
    await writeManifest(elsewhere);
    install.plan([quitFor(elsewhere, 2), { ready: true }]);
    await install.launch().exit;
    expect(install.runs().map((r) => r.report)).toEqual([null, { refused: 2 }]);
  });

  it('switches back and names the build to ban when its first start shows no window', async () => {
    const install = installation();
    const prepared = await install.prepare(2);
    // Three runs: build 1 asks for the switch, build 2 exits without a ready message, and build 1
    // runs again with the rollback report. The launcher returns the code of the last run, so the
    // trial's 1 does not surface.
    install.plan([quitFor(prepared, 2), { exit: 1 }, { ready: true, exit: 0 }]);
    expect(await install.launch().exit).toBe(0);
    expect(install.runs()).toEqual([
      { root: '.', build: 1, report: null },
      { root: 'versions/2', build: 2, report: { applied: 2 } },
      { root: '.', build: 1, report: { rolledBack: 2 } },
    ]);
    expect(readPointer(install.dir).pointer.root).toBe('.');
    expect(existsSync(join(install.dir, 'versions', '2'))).toBe(false);
  });

  it('starts the host again from the pointer when it asks to be relaunched, and a prepared update is switched in on the way', async () => {
    const install = installation();
    const prepared = await install.prepare(2);
    // A relaunched run that finds its update prepared quits for it, as start-up does.
    install.plan([{ ready: true, send: { kind: 'relaunch' }, exit: 0 }, quitFor(prepared, 2), { ready: true, send: { kind: 'relaunch' }, exit: 0 }, { ready: true, exit: 0 }]);
    expect(await install.launch().exit).toBe(0);
    expect(install.runs()).toEqual([
      { root: '.', build: 1, report: null },
      { root: '.', build: 1, report: null },
      { root: 'versions/2', build: 2, report: { applied: 2 } },
      { root: 'versions/2', build: 2, report: null },
    ]);
    expect(readPointer(install.dir).pointer).toEqual({ root: 'versions/2', previous: '', trial: null });
  });

  it('a second instance during a trial changes nothing', async () => {
    const install = installation();
    const prepared = await install.prepare(2);
    // The trial run reports no window, which would normally mean a rollback. The launcher looks at
    // the second-instance message first and returns, so the trial stays open for a later start.
    install.plan([quitFor(prepared, 2), { send: { kind: 'second-instance' }, exit: 0 }]);
    expect(await install.launch().exit).toBe(0);
    expect(readPointer(install.dir).pointer).toMatchObject({ root: 'versions/2', trial: 2 });
  });

  // Each row pairs a switch step with the root expected after a kill there. Only the renamed
  // pointer makes the new build current, so the first three steps leave the installed root in
  // charge.
  it.each([
    ['staged', '.'],
    ['moved', '.'],
    ['pointer-written', '.'],
    ['pointer-renamed', 'versions/2'],
  ])('killed after the step %s, the next two starts run one whole version (%s)', async (step, expected) => {
    const install = installation();
    const prepared = await install.prepare(2);
    install.plan([quitFor(prepared, 2)]);
    const first = install.launch({ YARV_LAUNCHER_HANG_AFTER: step });
    // The log line shows that the step is done and the launcher is hanging. The host has already
    // ended by then, so the kill below hits the launcher alone.
    await expect.poll(() => existsSync(join(install.dir, 'launcher.log')) && install.log().includes(`stopping for good after ${step}`), { timeout: 10000 }).toBe(true);
    first.child.kill('SIGKILL');
    await first.exit;

    // A fresh plan gives one ready step to each of the two launches that follow.
    install.plan([{ ready: true }, { ready: true }]);
    await install.launch().exit;
    await install.launch().exit;
    const [, second, third] = install.runs();
    // After 'pointer-renamed' the new launcher finds an open trial and no report, so it derives {
    // applied: 2 } from the pointer. In the other cases the pointer names no trial and the report
    // stays null.
    expect(second).toEqual({ root: expected, build: expected === '.' ? 1 : 2, report: expected === '.' ? null : { applied: 2 } });
    expect(third).toEqual({ root: expected, build: expected === '.' ? 1 : 2, report: null });
    expect(readPointer(install.dir).pointer.trial).toBeNull();
    const versions = join(install.dir, 'versions');
    // The versions folder may not exist if nothing got that far. Staging folders of the killed
    // launcher are gone because a launcher waits for its tidying before it ends.
    expect(existsSync(versions) ? readdirSync(versions).filter((n) => n.startsWith('.staging')) : []).toEqual([]);
  });

  // Builds a zip of build 2 and the base64 SHA-512 of the file as written, the form the install
  // message carries. Unlike a prepared update, the package is checked by this digest, so it holds
  // no manifest.
  async function fullPackage(install: Install): Promise<{ file: string; sha512: string }> {
    const file = join(install.temp, 'package-2.zip');
    writeFileSync(
      file,
      await makeZip([
        { name: 'version.json', content: JSON.stringify({ version: '0.2.0', buildNumber: 2, resourceList: [] }) },
        { name: 'main/host.js', content: FAKE_HOST },
        { name: 'renderer/index.html', content: '<title>2</title>' },
      ]),
    );
    return { file, sha512: createHash('sha512').update(readFileSync(file)).digest('base64') };
  }

  it('installs a package handed over on an ordinary quit, and starts it only at the next start', async () => {
    const install = installation();
    const { file, sha512 } = await fullPackage(install);
    // With restart false the launcher installs and then ends, leaving the second step for the next
    // launch. The pointer keeps the trial, which is why that launch reports the build as
    // installed.
    install.plan([{ ready: true, send: { kind: 'install-package', file, sha512, version: '0.2.0', buildNumber: 2, restart: false } }, { ready: true }]);
    expect(await install.launch().exit).toBe(0);
    expect(install.runs()).toHaveLength(1);
    expect(readPointer(install.dir).pointer).toMatchObject({ root: 'versions/2', trial: 2 });
    await install.launch().exit;
    expect(install.runs()[1]).toEqual({ root: 'versions/2', build: 2, report: { installed: 2 } });
  });

  it('installs a verified full package and starts it, or keeps the running version when it does not verify', async () => {
    const install = installation();
    const { file: zip, sha512 } = await fullPackage(install);
    // The literal type of kind lets the spread objects below match the install message in the
    // HostToLauncher union.
    const pkg = { kind: 'install-package' as const, file: zip, version: '0.2.0', buildNumber: 2, restart: true };
    // The first package message carries the digest of other bytes and fails, so build 1 starts
    // again with installFailed. That run sends the same file with the right digest, and the third
    // run is build 2.
    install.plan([{ ready: true, send: { ...pkg, sha512: createHash('sha512').update('other').digest('base64') } }, { ready: true, send: { ...pkg, sha512 } }, { ready: true }]);
    expect(await install.launch().exit).toBe(0);
    expect(install.runs()).toEqual([
      { root: '.', build: 1, report: null },
      { root: '.', build: 1, report: { installFailed: 2 } },
      { root: 'versions/2', build: 2, report: { installed: 2 } },
    ]);
  });

  it('hands the host the extra CA certificates to load when it needs them, not at its start', async () => {
    const install = installation();
    const pem = join(install.dir, 'extra.pem');
    writeFileSync(pem, '');
    writeFileSync(
      join(install.dir, 'main', 'host.js'),
      `require('node:fs').writeFileSync(process.env.FAKE_INSTALL + '/ca.json', JSON.stringify([process.env.NODE_EXTRA_CA_CERTS ?? null, process.env.YARV_EXTRA_CA_CERTS ?? null]));`,
    );
    expect(await install.launch({ NODE_EXTRA_CA_CERTS: pem }).exit).toBe(0);
    // Node reads NODE_EXTRA_CA_CERTS as the process starts, so the host must see it unset, with
    // the path handed over in the other variable.
    expect(JSON.parse(readFileSync(join(install.dir, 'ca.json'), 'utf8'))).toEqual([null, pem]);
  });

  it('passes a stop on to the host and ends with it', async () => {
    const install = installation();
    writeFileSync(join(install.dir, 'main', 'host.js'), `process.send({ channel: 'yarv-launcher', message: { kind: 'main-window-ready' } }); setInterval(() => {}, 1000);`);
    const run = install.launch();
    await expect.poll(() => existsSync(join(install.dir, 'launcher.log')) && install.log().includes('starting'), { timeout: 10000 }).toBe(true);
    // The launcher logs 'starting' just before it spawns the host; the pause gives the host time
    // to come up, so the signal has a running process to be passed to.
    await new Promise((r) => setTimeout(r, 200));
    run.child.kill('SIGTERM');
    // 128 + 15, the number of SIGTERM. A launcher killed by the signal itself would give null, so
    // 143 shows that it handled the stop and ended through its own exit.
    expect(await run.exit).toBe(143);
  });
});

/** A stand-in browser: answers "ping" on its reply pipe and ends when its command pipe closes. */
const FAKE_BROWSER = `
const fs = require('node:fs');
const net = require('node:net');
fs.appendFileSync(process.env.FAKE_BROWSERS, process.pid + '\\n');
const commands = new net.Socket({ fd: 3, readable: true, writable: false });
const replies = new net.Socket({ fd: 4, readable: false, writable: true });
commands.on('data', (d) => { if (String(d).includes('ping')) replies.write('pong\\n'); });
commands.on('end', () => process.exit(0));
commands.on('error', () => process.exit(0));
`;

/**
 * A host that takes the early browser over with the shell's own code (with the switches it was
 * started with, or others), pings it over the pipe and records what came back.
 */
const BROWSER_HOST = `
const fs = require('node:fs');
require(process.env.FAKE_TSX).register();
const { takeEarlyBrowser } = require(process.env.FAKE_EARLY);
const record = (v) => fs.appendFileSync(process.env.FAKE_INSTALL + '/browser.log', JSON.stringify(v) + '\\n');
(async () => {
  await new Promise((r) => process.send({ channel: 'yarv-launcher', message: { kind: 'main-window-ready' } }, undefined, {}, r));
  const handed = process.env.YARV_EARLY_BROWSER ? JSON.parse(process.env.YARV_EARLY_BROWSER) : null;
  if (!handed || process.env.FAKE_TAKE === 'never') {
    record({ handed: Boolean(handed) });
    process.exit(0);
  }
  const browser = await takeEarlyBrowser(process.env.FAKE_TAKE === 'other' ? ['--other'] : handed.args);
  let reply = null;
  if (browser) {
    browser.stdio[3].write('ping\\n');
    reply = await new Promise((r) => browser.stdio[4].once('data', (d) => r(String(d).trim())));
  }
  record({ handed: true, pid: handed.pid, reply, envLeft: 'YARV_EARLY_BROWSER' in process.env });
  if (process.env.FAKE_TAKE === 'stay') return setInterval(() => {}, 1000);
  process.exit(0);
})();
`;

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; kill throws once
 * the pid is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the early browser', () => {
  // An installation whose host takes the early browser over instead of following a plan. The plan
  // module is written into the installed root only, and FAKE_NO_WINDOW makes it plan no browser.
  function browserInstall() {
    const install = installation();
    const browsers = join(install.dir, 'browsers.log');
    writeFileSync(join(install.dir, 'main', 'host.js'), BROWSER_HOST);
    writeFileSync(join(install.dir, 'fake-browser.js'), FAKE_BROWSER);
    writeFileSync(
      join(install.dir, 'main', 'earlyBrowserPlan.cjs'),
      `exports.planEarlyBrowser = async (env) => env.FAKE_NO_WINDOW ? null : { executable: process.execPath, args: [${JSON.stringify(join(install.dir, 'fake-browser.js'))}, '--user-data-dir=' + env.YARV_USER_DATA] };`,
    );
    const env = {
      FAKE_TSX: createRequire(import.meta.url).resolve('tsx/cjs/api'),
      FAKE_EARLY: resolve(import.meta.dirname, '../shell/EarlyBrowser.ts'),
      FAKE_BROWSERS: browsers,
    };
    return {
      install,
      launch: (more: Record<string, string> = {}) => install.launch({ ...env, ...more }),
      records: () => readFileSync(join(install.dir, 'browser.log'), 'utf8').trim().split('\n').map((l) => JSON.parse(l)),
      browsers: () => (existsSync(browsers) ? readFileSync(browsers, 'utf8').trim().split('\n').map(Number) : []),
    };
  }

  it('starts ahead of the host, which takes it over through the process channel and drives it', async () => {
    const b = browserInstall();
    expect(await b.launch().exit).toBe(0);
    const [record] = b.records();
    // The pid the browser wrote itself equals the one handed over, so the host drove that very
    // process. 'pong' proves both pipes work, and envLeft shows the variable was removed on
    // takeover.
    expect(record).toEqual({ handed: true, pid: b.browsers()[0], reply: 'pong', envLeft: false });
    expect(b.install.log()).toMatch(/early browser \d+ started[\s\S]*starting \.[\s\S]*early browser \d+ handed to the host/);
    // Nothing of it outlives the run.
    await expect.poll(() => alive(b.browsers()[0]!), { timeout: 5000 }).toBe(false);
  });

  it.each([
    ['wants other switches', 'other', 'the host starts a browser of its own'],
    ['never asks for it', 'never', 'host ended'],
  ])('is ended when the host %s', async (_what, take, logged) => {
    const b = browserInstall();
    expect(await b.launch({ FAKE_TAKE: take }).exit).toBe(0);
    // With other switches the takeover yields no browser, so reply is null; a host that never asks
    // records only that it was handed one.
    expect(b.records()[0]).toMatchObject({ handed: true, ...(take === 'other' ? { reply: null } : {}) });
    expect(b.install.log()).toContain(logged);
    await expect.poll(() => alive(b.browsers()[0]!), { timeout: 5000 }).toBe(false);
  });

  it('is ended with a host that dies, and a run that opens no window gets none', async () => {
    const b = browserInstall();
    const run = b.launch({ FAKE_TAKE: 'stay' });
    // The host writes this file after its ping was answered, so the takeover is complete once it
    // exists.
    await expect.poll(() => existsSync(join(b.install.dir, 'browser.log')), { timeout: 10000 }).toBe(true);
    const pid = b.browsers()[0]!;
    expect(alive(pid)).toBe(true);
    // The launcher's own child, not the host's.
    expect(Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(' ')[3])).toBe(run.child.pid);
    // The host dies without ending its browser; the launcher ends it with the run.
    const host = readdirSync('/proc')
      .filter((n) => /^\d+$/.test(n))
      .find((n) => {
        try {
          return readFileSync(`/proc/${n}/stat`, 'utf8').split(' ')[3] === String(run.child.pid) && Number(n) !== pid;
        } catch {
          return false;
        }
      });
    process.kill(Number(host), 'SIGKILL');
    await run.exit;
    await expect.poll(() => alive(pid), { timeout: 5000 }).toBe(false);

    expect(await b.launch({ FAKE_NO_WINDOW: '1' }).exit).toBe(0);
    expect(b.records()[1]).toEqual({ handed: false });
    expect(b.browsers()).toHaveLength(1);
  });

  it('is not started for a build on trial', async () => {
    const b = browserInstall();
    const prepared = await b.install.prepare(2);
    writeFileSync(join(prepared, 'main', 'host.js'), BROWSER_HOST);
    // The host was replaced after prepare, so the manifest has to be written again or the update
    // would be refused.
    await writeManifest(prepared);
    // The current build quits for the update without taking its browser; the trial gets none.
    b.install.plan([quitFor(prepared, 2)]);
    // Build 1 goes back to the planned host, so browser.log holds a record from build 2 alone.
    writeFileSync(join(b.install.dir, 'main', 'host.js'), FAKE_HOST);
    expect(await b.launch().exit).toBe(0);
    expect(b.records()).toEqual([{ handed: false }]);
    // Drops the timestamp and turns digit runs into N, since pids vary: '[time] early browser 4711
    // started' becomes 'early browser N started'. The single such line belongs to build 1.
    const steps = b.install.log().split('\n').map((l) => l.replace(/^\[[^\]]+\] /, '').replace(/\d+/g, 'N'));
    expect(steps.filter((l) => /^(early browser N started|starting )/.test(l))).toEqual([
      'early browser N started',
      'starting .',
      'starting versions/N (first start of build N) report {"applied":N}',
    ]);
  });
});
