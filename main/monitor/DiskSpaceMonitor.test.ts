/*
 * Runs the disk space monitor against invented Windows drives, so the drive logic can be tested on
 * any machine. Setup wires a monitor to a temporary configuration store, a fake free-space query
 * and a scripted trace task, and hands back the lists in which measured roots, traces and
 * notifications collect. The tests go from a single check, through a full pass with its threshold,
 * tracing and publishing, to the bridge members. The last two leave the fakes and measure the real
 * file system of the temporary folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DiskSpaceStatus } from '../../common/bridge';
import { captureLogs } from '../store/log';
import { openConfigStore } from '../store/ConfigStore';
import { DiskSpaceMonitor, mountRootOf, statfsFreeSpace, type DriveSpace } from './DiskSpaceMonitor';

/**
 * 1024 to the third power, the divisor the monitor uses for its log figures, so 5 * GB is logged
 * as 5.00GB.
 */
const GB = 1073741824;
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so a cleanup runs after its own test and not
  // again after the next.
  for (const c of cleanups.splice(0)) c();
});

interface Setup {
  platform?: NodeJS.Platform;
  exePath?: string;
  userDataDir?: string;
  /**
   * Keyed by the root in capitals; an Error as value makes that drive's query fail with it.
   */
  drives?: Record<string, DriveSpace | Error>;
  /** What each trace request answers, in order; afterwards `{}`. */
  traceReplies?: unknown[];
  config?: unknown;
}

/**
 * Builds a monitor whose clock is fixed and whose default is one drive C: with 50 of 200 GB free.
 * The drives object is used as given, not copied, so a test can change a drive between two passes.
 */
function setup(options: Setup = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-disk-'));
  const store = openConfigStore(join(dir, 'config.json'));
  if (options.config !== undefined) store.set('localResourceMaintenanceConfig', options.config);
  const logs = captureLogs();
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }), logs.stop);
  const measured: string[] = [];
  const traces: Record<string, unknown>[] = [];
  // Copied because each request shifts one reply off, which would otherwise empty the caller's
  // array.
  const replies = [...(options.traceReplies ?? [])];
  const notified: DiskSpaceStatus[] = [];
  const drives = options.drives ?? { 'C:\\': { free: 50 * GB, size: 200 * GB } };
  const monitor = new DiskSpaceMonitor({
    platform: options.platform ?? 'win32',
    exePath: options.exePath ?? 'C:\\Program Files\\Yarvdesk\\Yarvdesk.exe',
    userDataDir: options.userDataDir ?? 'C:\\Users\\host\\AppData\\Roaming\\Yarvdesk',
    store,
    task: {
      request: async (_method, payload) => {
        traces.push((payload as { options: Record<string, unknown> }).options);
        const reply = replies.shift();
        // An Error in the list stands for a request that fails, while an object with an `error`
        // field stands for one that was answered with a failure.
        if (reply instanceof Error) throw reply;
        return reply ?? {};
      },
    },
    notify: (status) => notified.push(status),
    freeSpace: async (root) => {
      measured.push(root);
      // Capitals here let a root such as `c:\` find its drive; a root not listed fails with
      // ENOENT.
      const drive = drives[root.toUpperCase()];
      if (!drive) throw Object.assign(new Error(`no drive ${root}`), { code: 'ENOENT' });
      if (drive instanceof Error) throw drive;
      return drive;
    },
    now: () => 1700000000000,
  });
  return { monitor, store, measured, traces, notified, logs };
}

describe('checkDiskSpace', () => {
  // The roots `c:\` and `C:\` differ only in case, so one query serves both and its figures also
  // fill the installation fields.
  it('measures one drive when data and installation share it (roots compared without case)', async () => {
    const { monitor, measured } = setup({ exePath: 'c:\\Yarvdesk\\Yarvdesk.exe' });
    const result = await monitor.checkDiskSpace();
    expect(measured).toEqual(['C:\\']);
    expect(result).toEqual({
      snapshot: { drivePath: 'C:\\', free: 50 * GB, size: 200 * GB, installFree: 50 * GB, installSize: 200 * GB, timestamp: 1700000000000 },
      issues: [],
    });
  });

  it('measures both drives, and a failing installation drive is a partial failure with null figures', async () => {
    const both = setup({ exePath: 'D:\\Apps\\Yarvdesk.exe', drives: { 'C:\\': { free: 5 * GB, size: 100 * GB }, 'D:\\': { free: 7 * GB, size: 9 * GB } } });
    expect((await both.monitor.checkDiskSpace()).snapshot).toMatchObject({ free: 5 * GB, installFree: 7 * GB, installSize: 9 * GB });
    // Sorted because both queries start together, and their order is not part of what is promised.
    expect(both.measured.sort()).toEqual(['C:\\', 'D:\\']);
    expect(both.logs.has('checkDiskSpace检查磁盘空间 用户数据盘: 5.00GB 安装盘: 7.00GB')).toBe(true);

    // E: is not among the default drives, so only the installation query fails and the data
    // drive's figures must survive.
    const partial = setup({ exePath: 'E:\\Yarvdesk.exe' });
    const result = await partial.monitor.checkDiskSpace();
    expect(result.snapshot).toMatchObject({ free: 50 * GB, installFree: null, installSize: null });
    expect(result.issues).toEqual([{ state: 'partial_failed', errorStage: 'check_install_drive', errorCode: 'ENOENT', errorMessage: 'no drive E:\\' }]);
    expect(partial.logs.has('安装盘: 未知')).toBe(true);
  });

  // An empty data path has no root, so the check ends before measuring. An Error with an empty
  // message and no code shows both fallbacks, UNKNOWN_ERROR and the general message. Another
  // platform is no failure, hence no issues.
  it.each([
    ['no data-drive root', { userDataDir: '' }, null, [{ state: 'failed', errorStage: 'resolve_data_drive', errorCode: 'DATA_DRIVE_PATH_EMPTY', errorMessage: '无法获取用户数据目录所在磁盘' }]],
    ['a data drive that fails', { drives: { 'C:\\': new Error('') } }, null, [{ state: 'failed', errorStage: 'check_data_drive', errorCode: 'UNKNOWN_ERROR', errorMessage: '检查磁盘空间失败' }]],
    ['another platform', { platform: 'linux' as const }, null, []],
  ])('%s yields no snapshot', async (_label, options, snapshot, issues) => {
    const { monitor, measured } = setup(options);
    expect(await monitor.checkDiskSpace()).toEqual({ snapshot, issues });
    // The platform row must stop before any drive is queried; the other rows may reach the query.
    if ('platform' in options) expect(measured).toEqual([]);
  });
});

describe('monitoring pass', () => {
  // Half a gigabyte is critical without configuration, and also with a threshold of 0, which
  // therefore does not switch the warning off. At 0.25 the same space is normal. The last row sits
  // exactly on the threshold: 1 GB free against 1 GB is normal, as only less space is critical.
  it.each([
    [undefined, 'critical', 0.5 * GB],
    [{ diskSpaceWarning: { thresholdGB: 0 } }, 'critical', 0.5 * GB],
    [{ diskSpaceWarning: { thresholdGB: 0.25 } }, 'normal', 0.5 * GB],
    [{ diskSpaceWarning: { thresholdGB: 1 } }, 'normal', GB],
  ])('with configuration %j the status is %s at %d bytes free', async (config, status, free) => {
    const { monitor, store, notified } = setup({ config, drives: { 'C:\\': { free, size: 10 * GB } } });
    const result = await monitor.runPass('startup');
    expect(result?.status).toBe(status);
    // Identity, not equality: the returned, stored and published status are one object.
    expect(monitor.getStatus()).toBe(result);
    expect(notified).toEqual([result]);
    expect(store.get('lastDiskSpace')).toMatchObject({ free, size: 10 * GB, installFree: free, installSize: 10 * GB, timestamp: 1700000000000 });
  });

  it('traces a repeated failure once, again after its trace failed, and keeps the previous status', async () => {
    const drives: Record<string, DriveSpace | Error> = { 'C:\\': { free: 3 * GB, size: 9 * GB } };
    const { monitor, traces, logs } = setup({ drives, traceReplies: [{ error: { message: 'collector down' } }, new Error('task gone'), {}] });
    // This pass has no issue, so it sends no trace and leaves all three scripted replies for the
    // failures below.
    const good = await monitor.runPass('startup');

    // Changes the object the fake query reads, so the drive fails from the next pass on.
    drives['C:\\'] = Object.assign(new Error('device not ready'), { code: 'EIO' });
    // Passes one and two fail to trace and forget the stage, pass three succeeds, and passes four
    // and five find the stage already traced.
    for (let pass = 0; pass < 5; pass++) expect(await monitor.runPass('interval')).toBeNull();
    // The answer {error} and a failed request both count as not traced; the third trace went out.
    expect(traces).toHaveLength(3);
    expect(logs.lines.filter((l) => l.message.startsWith('上报磁盘空间检测异常失败:'))).toHaveLength(2);
    expect(traces[2]).toEqual({
      bizTraceId: 'disk_space_check_1700000000000',
      heading: '磁盘空间',
      subheading: '用户数据盘',
      level: 'error',
      operation: '检测磁盘空间',
      state: 'failed',
      message: 'EIO',
      messageMap: JSON.stringify({ trigger: 'interval', errorStage: 'check_data_drive', errorCode: 'EIO', errorMessage: 'device not ready', warningThresholdBytes: GB }),
    });
    // A failed check returns null but leaves the last good status in place for the bridge.
    expect(monitor.getStatus()).toBe(good);
  });

  // The missing installation figures do not hold back the status, which depends on the data drive
  // alone.
  it('traces a partial failure at warn level and still publishes the status', async () => {
    const { monitor, traces } = setup({ exePath: 'E:\\Yarvdesk.exe' });
    const status = await monitor.runPass('manual');
    expect(status?.snapshot.installFree).toBeNull();
    expect(traces).toEqual([expect.objectContaining({ level: 'warn', state: 'partial_failed', message: 'ENOENT' })]);
  });

  // Reading the status never measures, so it is null until a check has been asked for; afterwards
  // it answers the very object that check returned.
  it('answers the bridge members with the latest status, null before the first snapshot', async () => {
    const { monitor } = setup();
    const handlers = monitor.hostHandlers() as Record<string, (sender: unknown) => unknown>;
    expect(await handlers.GET_DISK_SPACE_STATUS({})).toBeNull();
    const now = (await handlers.CHECK_DISK_SPACE_NOW({})) as DiskSpaceStatus;
    expect(now.status).toBe('normal');
    expect(await handlers.GET_DISK_SPACE_STATUS({})).toBe(now);
  });
});

// Free space counts what the user may still write, so it can be 0 on a full disk but not exceed
// the size.
it('the default free-space query reads the file system of a real folder', async () => {
  const space = await statfsFreeSpace(tmpdir());
  expect(space.size).toBeGreaterThan(0);
  expect(space.free).toBeGreaterThanOrEqual(0);
  expect(space.free).toBeLessThanOrEqual(space.size);
});

describe('measuring outside Windows when asked', () => {
  it('measures the file system holding the user data, named by its mount point', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yarv-disk-any-'));
    const store = openConfigStore(join(dir, 'config.json'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const notified: DiskSpaceStatus[] = [];
    // No drive root or free-space query is given, so the mount point search and the real query
    // both run. The executable's path must exist for its mount point to be found.
    const monitor = new DiskSpaceMonitor({
      platform: 'linux',
      anyPlatform: true,
      exePath: process.execPath,
      userDataDir: dir,
      store,
      task: { request: async () => ({}) },
      notify: (status) => notified.push(status),
    });
    // Worked out separately from the monitor, so the expected root fits whatever machine runs the
    // test.
    const root = await mountRootOf(dir);
    expect(dir.startsWith(root)).toBe(true);
    const status = await monitor.runPass('manual');
    expect(status?.snapshot.drivePath).toBe(root);
    expect(status!.snapshot.free).toBeGreaterThan(0);
    expect(notified).toEqual([status]);
  });
});
