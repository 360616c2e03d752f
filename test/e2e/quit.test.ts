import { existsSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lockAnswers } from '../../platform/shell/singleInstance';
import { eventually, hostLog, startHost, type RunningHost } from './harness';
import { alive, descendants, hostsOn, pids } from './testing/processTable';

const running: RunningHost[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

/** Files under `dir` that some process has open, and who. */
function openFilesUnder(dir: string): Map<string, number[]> {
  const holders = new Map<string, number[]>();
  for (const pid of pids()) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      if (target.startsWith(`${dir}/`)) holders.set(target, [...(holders.get(target) ?? []), pid]);
    }
  }
  return holders;
}

describe('quitting the app', () => {
  it('closes the databases, ends every child process and removes the lock before the process ends; the next start finds no stale lock', async () => {
    const host = startHost({ launcher: false });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    const lock = join(host.userData, 'yarvdesk.lock.sock');
    // The databases are open in the host's processes (the host or its statement process).
    // The browser keeps databases of its own in its profile; these are the app's.
    const databases = await eventually(
      () => [...openFilesUnder(host.userData).keys()].filter((f) => f.endsWith('.db') && !f.includes('/chromium-profile/')),
      (open) => open.length > 0,
      'the app databases open',
    );
    expect(databases.map((f) => f.slice(host.userData.length + 1))).toContain('data.db');
    const children = descendants(host.child.pid!);
    const names = new Map(children.map((pid) => [pid, (() => { try { return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').slice(0, 160); } catch { return '?'; } })()]));
    // The browser and the utility processes at least.
    expect(children.length).toBeGreaterThan(3);
    expect(existsSync(lock)).toBe(true);

    // The user closes the main window: the app quits through the shell's own road.
    await page.close();
    expect(await host.exit).toBe(0);

    expect(children.filter(alive).map((pid) => `${pid} ${names.get(pid)} ${(() => { try { return readFileSync(`/proc/${pid}/stat`, 'utf8'); } catch { return 'gone'; } })()}`)).toEqual([]);
    expect([...openFilesUnder(host.userData).entries()]).toEqual([]);
    for (const db of databases) for (const suffix of ['-wal', '-shm', '-journal']) expect(existsSync(db + suffix), db + suffix).toBe(false);
    expect(existsSync(lock)).toBe(false);
    // The clean-up finished before the log was flushed and the process ended.
    expect(hostLog(host.userData)).toContain('[main] 退出前资源已全部释放');

    // The browser's address file of the first run is left behind by the browser itself.
    rmSync(join(host.userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    const again = startHost({ launcher: false, userData: host.userData });
    running.push(again);
    const next = await again.page((url) => url.includes('/index.html#/'));
    await next.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    expect(again.child.exitCode).toBeNull();
  });

  it('a host started without a launcher restarts itself as a process of its own', async () => {
    const host = startHost({ launcher: false });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    void page.evaluate(() => (window as unknown as { hostApi: { relaunchApp(): void } }).hostApi.relaunchApp()).catch(() => {});
    expect(await host.exit).toBe(0);
    // The copy is no child of the test: it is found by the user data it runs on.
    const copy = hostsOn(host.userData);
    expect(copy).toHaveLength(1);
    const lock = join(host.userData, 'yarvdesk.lock.sock');
    await eventually(() => lockAnswers(lock), (answers) => answers, 'the restarted host takes its lock', 30000);
    process.kill(copy[0]!, 'SIGTERM');
    await eventually(() => alive(copy[0]!), (running) => !running, 'the restarted host ends', 15000);
  });
});

