/*
 * Starts the built host as an unprivileged user and reads the command lines in /proc to see that
 * its browser runs with a sandbox. `unprivileged` decides once, at load, whether this run can do
 * so; its answer either skips the test with a reason or supplies the command prefix. The test
 * polls the process table until both browser and renderer are up, then waits for the host's own
 * log line. Spawned children go into `started`, which afterEach empties.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { distRoot, eventually, hostLog, tempUserData } from './harness';

const NOBODY = 65534;
const started: ChildProcess[] = [];
afterEach(async () => {
  for (const child of started.splice(0)) {
    // A child that has already ended will not emit 'exit' again, so waiting for it would hang the
    // hook. A normal end sets exitCode, a death by signal sets signalCode.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 10000);
    await ended;
    clearTimeout(force);
  }
});

/** How this run can start a process as an unprivileged user, or why it cannot. */
function unprivileged(): { prefix: string[] } | { skip: string } {
  const uid = process.getuid?.();
  if (uid === undefined) return { skip: 'no user ids on this platform' };
  if (uid !== 0) return { prefix: [] };
  // Runs `id -u` for real, since setpriv may be present and still lack the right to switch. When
  // it cannot be started at all, status is null and the reason is in probe.error.
  const probe = spawnSync('setpriv', [`--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', 'id', '-u'], { encoding: 'utf8' });
  if (probe.status !== 0 || probe.stdout.trim() !== String(NOBODY)) {
    return { skip: `running as root and setpriv cannot switch to uid ${NOBODY}: ${probe.error?.message ?? probe.stderr}` };
  }
  const prefix = ['setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups', '--'];
  // A checkout below a folder only its owner may enter (a private temporary folder) keeps the
  // build out of that user's reach: the host could not even start.
  const host = join(distRoot, 'main', 'host.js');
  const readable = spawnSync(prefix[0]!, [...prefix.slice(1), 'test', '-r', host], { encoding: 'utf8' });
  if (readable.status !== 0) return { skip: `uid ${NOBODY} cannot read ${host}` };
  return { prefix };
}

/** The words of every process of this user, by pid (a child rewrites its title into one space-joined string). */
function processesOf(uid: number): Map<number, string[]> {
  const out = new Map<number, string[]>();
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      if (statSync(`/proc/${pid}`).uid !== uid) continue;
      // cmdline separates arguments with NUL. Splitting at spaces as well means a profile path
      // containing a space would never match as one word.
      out.set(Number(pid), readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').flatMap((a) => a.split(' ')).filter(Boolean));
    } catch {
      /* ended */
    }
  }
  return out;
}

const how = unprivileged();

describe('the browser sandbox', () => {
  it.skipIf('skip' in how)(`a start as a normal user keeps the browser's sandbox${'skip' in how ? ` (skipped: ${how.skip})` : ''}`, async () => {
    const prefix = 'prefix' in how ? how.prefix : [];
    const userData = tempUserData();
    // Root made this folder, and the host running as the other user has to write its profile and
    // logs there.
    if (prefix.length > 0) chownSync(userData, NOBODY, NOBODY);
    const command = [...prefix, process.execPath, join(distRoot, 'main', 'host.js')];
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: userData, YARV_USER_DATA: userData, YARV_HEADLESS: '1' };
    // The child gets a copy of this run's environment, so a value set outside would otherwise
    // reach the host.
    delete env.YARV_CHROMIUM_NO_SANDBOX;
    const child = spawn(command[0]!, command.slice(1), { env, stdio: 'ignore' });
    started.push(child);
    const profile = `--user-data-dir=${join(userData, 'chromium-profile')}`;
    const uid = prefix.length > 0 ? NOBODY : process.getuid!();
    // The main window's page runs: the app's browser has a renderer.
    const processes = await eventually(
      () => [...processesOf(uid).values()].filter((words) => words.includes(profile) || words.includes('--type=renderer')),
      (list) => list.some((words) => words.includes('--type=renderer')) && list.some((words) => !words.some((w) => w.startsWith('--type='))),
      'a browser with a renderer on the profile',
      30000,
    );
    // The polling condition already required a process without `--type=`, so the find succeeds.
    const browser = processes.find((words) => !words.some((w) => w.startsWith('--type=')))!;
    expect(browser).toContain(profile);
    expect(browser).not.toContain('--no-sandbox');
    expect(processes.flat()).not.toContain('--no-sandbox');
    await eventually(() => hostLog(userData), (text) => text.includes('[shell] 浏览器在沙箱中运行'), 'the sandbox choice in the log');
    expect(child.exitCode).toBeNull();
  });
});
