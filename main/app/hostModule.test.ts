import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeShell } from '../../platform/shell/FakeShell';
import { MainDatabase } from '../db/MainDatabase';
import { ConversationDatabase } from '../db/ConversationDatabase';
import { readSettings, type HostSettings } from '../settings';
import { loadHostModule, type HostModule } from './hostModule';

/*
 * The members of the bridge that the host does not serve yet, each waiting for the feature that
 * builds its host side. Registering a member's handler must take it off this list; a member that
 * drops off the host's registration without being built shows up here as an extra.
 */
const NOT_YET_SERVED = [
  // H5 pages and host requests
  'responseToMain',
  'httpResponse',
  'triggerJsbOnEvent',
  'getQuelpJsBridgePath',
  'downloadImg',
].sort();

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
  it('serves every bridge member but those whose host side is not built', () => {
    const shell = new FakeShell();
    loaded = loadHostModule(shell, settingsFor(appRootWithVersion()));
    expect([...loaded.registry.unavailable].sort()).toEqual(NOT_YET_SERVED);
  });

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
