import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeShell } from '../../platform/shell/FakeShell';
import { MainDatabase } from '../db/MainDatabase';
import { ConversationDatabase } from '../db/ConversationDatabase';
import { readSettings, type HostSettings } from '../settings';
import { captureLogs } from '../store/log';
import type { HostTraceRecord } from './startup';
import { loadHostModule, type HostModule } from './hostModule';
import { RECORDED_ONLY_MEMBERS } from '../bridge/recordedMembers';

/*
 * The members of the bridge that the host does not serve yet, each waiting for the feature that
 * builds its host side. Registering a member's handler must take it off this list; a member that
 * drops off the host's registration without being built shows up here as an extra.
 */
const NOT_YET_SERVED: string[] = [];

function settingsFor(appRoot: string): HostSettings {
  return { ...readSettings({}), appRoot, userDataDir: undefined, errorReportDsn: undefined };
}

function appRootWithVersion(): string {
  const appRoot = mkdtempSync(join(tmpdir(), 'yarv-approot-'));
  writeFileSync(join(appRoot, 'version.json'), JSON.stringify({ version: '1.2.3', buildNumber: 45, resourceList: [] }));
  return appRoot;
}

function pidAlive(pid: number | undefined): boolean {
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const counted = ['Timeout', 'ProcessWrap', 'PipeWrap', 'TCPSocketWrap', 'TCPServerWrap'];
function activeResources(): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(counted.map((kind) => [kind, 0]));
  for (const kind of process.getActiveResourcesInfo()) if (kind in counts) counts[kind]! += 1;
  return counts;
}

let loaded: HostModule | undefined;
afterEach(async () => {
  await loaded?.resources.dispose();
  loaded = undefined;
});

describe('the host module', () => {
  it('serves every bridge member but those whose host side is not built, and says at start which are served in name only', () => {
    const shell = new FakeShell();
    const logs = captureLogs();
    try {
      loaded = loadHostModule(shell, settingsFor(appRootWithVersion()));
      const line = logs.lines.find((l) => l.message.startsWith('[bridge] 当前外壳仅记录、不能真正完成的接口'))?.message ?? '';
      expect(Object.keys(RECORDED_ONLY_MEMBERS).filter((member) => !line.includes(`${member}: `))).toEqual([]);
    } finally {
      logs.stop();
    }
    expect([...loaded.registry.unavailable].sort()).toEqual(NOT_YET_SERVED);
    // Served in name only is still served: each has its handler.
    expect(Object.keys(RECORDED_ONLY_MEMBERS).filter((member) => loaded!.registry.unavailable.includes(member))).toEqual([]);
  });

  it('starts the utility processes with the version record, and a killed one is reported as a gone child process', async () => {
    const logs = captureLogs();
    const traces: HostTraceRecord[] = [];
    const tracer = { getSessionId: () => 'session', info: () => {}, warn: () => {}, error: (record: HostTraceRecord) => void traces.push(record) };
    try {
      const shell = new FakeShell();
      loaded = loadHostModule(shell, settingsFor(appRootWithVersion()), { tracer });
      const task = loaded.processes.task;
      await expect.poll(() => task.isAvailable(), { timeout: 15000 }).toBe(true);
      expect(task.process!.spawnargs.slice(-5)).toEqual(['0', shell.getPath('logs'), '1.2.3', '45', 'taskProcess']);
      await expect.poll(() => logs.has('[taskProcess] started version=1.2.3 build=45'), { timeout: 5000 }).toBe(true);

      const pid = task.process!.pid!;
      process.kill(pid, 'SIGKILL');
      await expect.poll(() => logs.has('[child-process-gone] 任务进程崩溃'), { timeout: 5000 }).toBe(true);
      expect(logs.has('[child-process-gone]子进程崩溃')).toBe(true);
      expect(traces).toContainEqual(
        expect.objectContaining({ bizTraceId: 'child-process-crashed', operation: '子进程崩溃', state: 'taskProcess', message: '137' }),
      );
      expect(loaded.errorReporter.recentBreadcrumbs()).toContainEqual(
        expect.objectContaining({ message: '[child-process-gone] 子进程崩溃/退出', level: 'error', data: { processName: 'taskProcess', type: 'Utility', exitCode: 137 } }),
      );
      // The manager starts it again; quitting ends it without a crash report.
      await expect.poll(() => task.isAvailable() && task.process!.pid !== pid, { timeout: 10000 }).toBe(true);
      const reported = traces.length;
      await loaded.resources.dispose();
      expect(traces.length).toBe(reported);
    } finally {
      logs.stop();
    }
  }, 60000);

  it('lets go of every resource it made when the application quits', async () => {
    const before = activeResources();
    const shell = new FakeShell();
    loaded = loadHostModule(shell, settingsFor(appRootWithVersion()));
    await expect.poll(() => shell.getAllWindows().length, { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(() => loaded!.processes.task.process?.pid !== undefined && loaded!.processes.pyra.process?.pid !== undefined, { timeout: 15000 }).toBe(true);
    const children = [loaded.processes.task.process?.pid, loaded.processes.pyra.process?.pid];
    expect(children.every(pidAlive)).toBe(true);
    await expect.poll(() => MainDatabase.getInstance().isOpen, { timeout: 15000 }).toBe(true);
    // Start-up is done once the signing key's refresh and the post-ready timers are running.
    await expect.poll(() => activeResources().Timeout! >= before.Timeout! + 2, { timeout: 15000 }).toBe(true);

    shell.quit();
    await loaded.resources.dispose();

    expect(loaded.resources.isDisposed).toBe(true);
    await expect.poll(() => children.some(pidAlive), { timeout: 10000 }).toBe(false);
    expect(MainDatabase.getInstance().isOpen).toBe(false);
    expect(ConversationDatabase.getInstance().isOpen).toBe(false);
    // Pipes of exited children close a moment after the exit is seen.
    const leftOver = () => {
      const after = activeResources();
      return counted.filter((kind) => after[kind]! > before[kind]!).map((kind) => `${kind} ${before[kind]} -> ${after[kind]}`);
    };
    await expect.poll(leftOver, { timeout: 5000 }).toEqual([]);
  }, 60000);
});
