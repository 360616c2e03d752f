import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { lockAnswers } from '../../platform/shell/singleInstance';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { distRoot, eventually, hostLog, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { alive, commandOf, descendants, hostsOn, pids } from './testing/processTable';

let sim: Simulator;
beforeAll(async () => {
  sim = await startDevPortSimulator(SIM_SERVICES);
});
afterAll(() => sim?.close());

const running: RunningHost[] = [];
/** Hosts that are no child of the test (a restarted copy), ended by their pid. */
const strays: number[] = [];
const browsers: Browser[] = [];
afterEach(async () => {
  for (const b of browsers.splice(0)) await b.close().catch(() => {});
  for (const h of running.splice(0)) await h.stop();
  for (const pid of strays.splice(0)) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      continue;
    }
    await eventually(() => alive(pid), (a) => !a, `stray host ${pid} to end`, 15000).catch(() => process.kill(pid, 'SIGKILL'));
  }
  sim.reset();
});

/** The browser's own process (not one of its helpers) for this user data's profile. */
function browserOf(userData: string): number | undefined {
  const profile = `--user-data-dir=${join(userData, 'chromium-profile')}`;
  return pids().find((pid) => {
    const args = commandOf(pid);
    return args.includes(profile) && !args.some((a) => a.startsWith('--type=')) && alive(pid);
  });
}

/** The DevTools address the browser of this user data wrote, once it differs from `other`. */
function devToolsAddress(userData: string): string | null {
  const file = join(userData, 'chromium-profile', 'DevToolsActivePort');
  if (!existsSync(file)) return null;
  const [port, path] = readFileSync(file, 'utf8').trim().split('\n');
  return port && path ? `ws://127.0.0.1:${port}${path}` : null;
}

async function mainPageOf(address: string): Promise<Page> {
  const browser = await chromium.connectOverCDP(address);
  browsers.push(browser);
  return eventually(
    () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/index.html#/')),
    (p) => p !== undefined,
    'the main window',
  ) as Promise<Page>;
}

const APP_CONFIG = { appCode: 'rundo', appId: '3' };

/** The app signed in as the simulator's host user, its main window on "#/home". */
async function startSignedIn(launcher: boolean): Promise<{ host: RunningHost; main: Page; hostPid: number }> {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const host = startHost({ launcher, config: { appConfig: APP_CONFIG, token } });
  running.push(host);
  const main = await host.page((url) => url.includes('/index.html#/home'));
  const [hostPid] = hostsOn(host.userData);
  expect(hostPid).toBeDefined();
  return { host, main, hostPid: hostPid! };
}

describe.each([
  ['started by the launcher', true],
  ['started on its own', false],
])('the app %s', (_name, launcher) => {
  it('comes back signed in on its home page after its main window crashed, with the old host gone', async () => {
    const { host, main, hostPid } = await startSignedIn(launcher);
    const oldAddress = devToolsAddress(host.userData);
    const session = await main.context().newCDPSession(main);
    void session.send('Page.crash').catch(() => {});

    const started = Date.now();
    const next = await eventually(
      () => hostsOn(host.userData),
      (hosts) => hosts.length === 1 && hosts[0] !== hostPid && !alive(hostPid),
      'exactly one new host and the old one gone',
      15000,
    );
    if (!launcher) strays.push(next[0]!);
    const address = await eventually(() => devToolsAddress(host.userData), (a) => a !== null && a !== oldAddress, 'the new browser', 15000);
    const page = await mainPageOf(address!);
    await page.waitForFunction(() => window.location.hash.startsWith('#/home'), undefined, { timeout: Math.max(1000, 15000 - (Date.now() - started)) });
    expect(hostsOn(host.userData)).toEqual(next);
    expect(hostLog(host.userData)).toContain('[render-process-gone] 主窗口渲染进程崩溃');
    // The launcher stays, running the new host; a host of its own ended with its clean quit.
    if (launcher) expect(host.child.exitCode).toBeNull();
    else expect(await host.exit).toBe(0);
  });

  it('ends when its browser is killed, releasing the lock for the next start', async () => {
    const { host, hostPid } = await startSignedIn(launcher);
    const browserPid = browserOf(host.userData);
    expect(browserPid).toBeDefined();
    const lock = join(host.userData, 'yarvdesk.lock.sock');
    expect(await lockAnswers(lock)).toBe(true);
    // The utility processes are the host's own children, outside the browser's process group.
    const utilities = descendants(hostPid).filter((pid) => !commandOf(pid).some((a) => a.includes('chromium-profile')));
    expect(utilities.length).toBeGreaterThan(0);
    const launcherLog = join(distRoot, 'launcher.log');
    const launcherLogBefore = existsSync(launcherLog) ? readFileSync(launcherLog, 'utf8').length : 0;
    process.kill(browserPid!, 'SIGKILL');

    await eventually(() => alive(hostPid), (a) => !a, 'the host to end', 10000);
    const code = await host.exit;
    // Not a normal quit: a launcher ends with the host's code as it does for any failed run.
    expect(code).not.toBe(0);
    expect(code).not.toBeNull();
    expect(hostLog(host.userData)).toContain('[shell] 浏览器进程已结束，应用退出');
    expect(await lockAnswers(lock)).toBe(false);
    expect(utilities.filter(alive)).toEqual([]);
    // The databases and processes were released before the log was flushed and the process ended.
    expect(hostLog(host.userData)).toContain('[main] 退出前资源已全部释放');
    if (launcher) expect(readFileSync(launcherLog, 'utf8').slice(launcherLogBefore)).toContain('(its browser ended under it)');

    const again = startHost({ launcher, userData: host.userData });
    running.push(again);
    await eventually(() => lockAnswers(lock), (taken) => taken, 'the next start to take the lock', 30000);
    expect(again.child.exitCode).toBeNull();
  });

  it('still ends as an ordinary quit on a stop signal, whose browser closes on request', async () => {
    const { host, hostPid } = await startSignedIn(launcher);
    host.child.kill('SIGTERM');
    expect(await host.exit).toBe(0);
    expect(alive(hostPid)).toBe(false);
    expect(hostLog(host.userData)).not.toContain('[shell] 浏览器进程已结束，应用退出');
  });
});
