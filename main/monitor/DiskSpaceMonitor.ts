/**
 * Free space of the drive holding the user data and of the drive the application is installed
 * on. A full disk breaks recording, downloads, logs and the databases, so the main window's header
 * warns below the server's threshold. The measurement itself only exists on Windows; the platform
 * and the drive roots are injected, so that branch runs in tests on any machine.
 */
import { stat, statfs } from 'node:fs/promises';
import { dirname, resolve, win32 } from 'node:path';
import { IPC_EVENT, type DiskSpaceSnapshot, type DiskSpaceStatus } from '../../common/bridge/index.js';
import { diskSpaceWarningBytes, RESOURCE_MAINTENANCE_CONFIG_KEY } from '../../common/config/resourceMaintenance.js';
import type { HostHandlers } from '../bridge/hostHandlers.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { log } from '../store/log.js';
import { sendTracerData, type TraceTask } from './tracerData.js';

export type DiskSpaceErrorStage = 'resolve_data_drive' | 'check_data_drive' | 'check_install_drive';

export interface DiskSpaceIssue {
  state: 'failed' | 'partial_failed';
  errorStage: DiskSpaceErrorStage;
  errorCode: string;
  errorMessage: string;
}

export interface DiskSpaceCheckResult {
  snapshot: DiskSpaceSnapshot | null;
  issues: DiskSpaceIssue[];
}

export type DiskSpaceTrigger = 'startup' | 'interval' | 'manual';

export interface DriveSpace {
  free: number;
  size: number;
}

/** Free and total bytes of the drive whose root is given. */
export type FreeSpaceQuery = (root: string) => Promise<DriveSpace>;

export const statfsFreeSpace: FreeSpaceQuery = async (root) => {
  const s = await statfs(root);
  // What this user may still write, not what the file system keeps in reserve.
  return { free: s.bavail * s.bsize, size: s.blocks * s.bsize };
};

export const LAST_DISK_SPACE_KEY = 'lastDiskSpace';

export interface DiskSpaceMonitorDeps {
  platform: NodeJS.Platform;
  /** The executable's path: its root is the installation drive. */
  exePath: string;
  userDataDir: string;
  store: Pick<ConfigStore, 'get' | 'set'>;
  task: TraceTask;
  /** The new status goes to the main window, whose header is the one listener. */
  notify(status: DiskSpaceStatus): void;
  freeSpace?: FreeSpaceQuery;
  /** The drive root of a path ("C:\\" for "C:\\Users\\..."), empty when it has none. */
  driveRoot?: (path: string) => string;
  now?: () => number;
  /**
   * Measure outside Windows too: the drive root becomes the mount point of the file system that
   * holds the path, found by walking up while the device stays the same.
   */
  anyPlatform?: boolean;
}

/** The mount point of the file system holding `path`: the highest ancestor on the same device. */
export async function mountRootOf(path: string): Promise<string> {
  if (!path) return '';
  let current = resolve(path);
  const device = (await stat(current)).dev;
  for (;;) {
    const parent = dirname(current);
    if (parent === current) return current;
    const parentStat = await stat(parent).catch(() => null);
    if (!parentStat || parentStat.dev !== device) return current;
    current = parent;
  }
}

function gb(bytes: number): string {
  return `${(bytes / 1073741824).toFixed(2)}GB`;
}

function errorParts(error: unknown, fallbackMessage: string): { errorCode: string; errorMessage: string } {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    errorCode: typeof e.code === 'string' && e.code ? e.code : 'UNKNOWN_ERROR',
    errorMessage: typeof e.message === 'string' && e.message ? e.message : fallbackMessage,
  };
}

export class DiskSpaceMonitor {
  private static instance: DiskSpaceMonitor | null = null;
  private latest: DiskSpaceStatus | null = null;
  /** Error stages traced in this run: a failure that repeats every half hour is traced once. */
  private readonly tracedStages = new Set<DiskSpaceErrorStage>();
  private readonly freeSpace: FreeSpaceQuery;
  private readonly driveRoot: (path: string) => string;
  private readonly now: () => number;
  private readonly measuresHere: boolean;

  static getInstance(): DiskSpaceMonitor {
    if (!DiskSpaceMonitor.instance) throw new Error('DiskSpaceMonitor not created');
    return DiskSpaceMonitor.instance;
  }

  static setInstance(instance: DiskSpaceMonitor | null): void {
    DiskSpaceMonitor.instance = instance;
  }

  constructor(private readonly deps: DiskSpaceMonitorDeps) {
    this.freeSpace = deps.freeSpace ?? statfsFreeSpace;
    this.driveRoot = deps.driveRoot ?? ((path) => (path ? win32.parse(path).root : ''));
    this.measuresHere = deps.platform === 'win32' || deps.anyPlatform === true;
    this.now = deps.now ?? Date.now;
  }

  getStatus(): DiskSpaceStatus | null {
    return this.latest;
  }

  async checkDiskSpace(): Promise<DiskSpaceCheckResult> {
    if (!this.measuresHere) {
      log.info('getAppDiskSpace仅在Windows平台生效，当前platform=', this.deps.platform);
      return { snapshot: null, issues: [] };
    }
    let stage: DiskSpaceErrorStage = 'resolve_data_drive';
    const issues: DiskSpaceIssue[] = [];
    try {
      const posix = this.deps.platform !== 'win32' && !this.deps.driveRoot;
      const installRoot = posix ? await mountRootOf(this.deps.exePath).catch(() => '') : this.driveRoot(this.deps.exePath);
      const dataRoot = posix ? await mountRootOf(this.deps.userDataDir).catch(() => '') : this.driveRoot(this.deps.userDataDir);
      if (!dataRoot) {
        log.error('无法获取用户数据目录所在磁盘:', this.deps.userDataDir);
        return {
          snapshot: null,
          issues: [{ state: 'failed', errorStage: stage, errorCode: 'DATA_DRIVE_PATH_EMPTY', errorMessage: '无法获取用户数据目录所在磁盘' }],
        };
      }
      stage = 'check_data_drive';
      let data: DriveSpace;
      let install: DriveSpace | null = null;
      if (installRoot && installRoot.toLowerCase() !== dataRoot.toLowerCase()) {
        const [dataResult, installResult] = await Promise.allSettled([this.freeSpace(dataRoot), this.freeSpace(installRoot)]);
        if (dataResult.status === 'rejected') throw dataResult.reason;
        data = dataResult.value;
        if (installResult.status === 'fulfilled') {
          install = installResult.value;
        } else {
          log.warn('检查安装盘空间失败:', installResult.reason);
          issues.push({ state: 'partial_failed', errorStage: 'check_install_drive', ...errorParts(installResult.reason, '检查安装盘空间失败') });
        }
      } else {
        data = await this.freeSpace(dataRoot);
        if (installRoot) install = data;
      }
      const snapshot: DiskSpaceSnapshot = {
        drivePath: dataRoot,
        free: data.free,
        size: data.size,
        installFree: install ? install.free : null,
        installSize: install ? install.size : null,
        timestamp: this.now(),
      };
      log.info('checkDiskSpace检查磁盘空间', `用户数据盘: ${gb(snapshot.free)}`, install ? `安装盘: ${gb(install.free)}` : '安装盘: 未知');
      return { snapshot, issues };
    } catch (error) {
      log.error('检查磁盘空间失败:', error);
      return { snapshot: null, issues: [{ state: 'failed', errorStage: stage, ...errorParts(error, '检查磁盘空间失败') }] };
    }
  }

  /** One monitoring pass: check, trace new kinds of failure, keep and publish the status. */
  async runPass(trigger: DiskSpaceTrigger): Promise<DiskSpaceStatus | null> {
    const result = await this.checkDiskSpace();
    const warningThresholdBytes = diskSpaceWarningBytes(this.deps.store.get(RESOURCE_MAINTENANCE_CONFIG_KEY));
    for (const issue of result.issues) await this.traceIssue(issue, trigger, warningThresholdBytes);
    if (!result.snapshot) return null;
    this.deps.store.set(LAST_DISK_SPACE_KEY, result.snapshot);
    const status: DiskSpaceStatus = {
      status: result.snapshot.free < warningThresholdBytes ? 'critical' : 'normal',
      snapshot: result.snapshot,
      warningThresholdBytes,
    };
    this.latest = status;
    this.deps.notify(status);
    return status;
  }

  private async traceIssue(issue: DiskSpaceIssue, trigger: DiskSpaceTrigger, warningThresholdBytes: number): Promise<void> {
    if (this.tracedStages.has(issue.errorStage)) return;
    this.tracedStages.add(issue.errorStage);
    try {
      await sendTracerData(this.deps.task, {
        bizTraceId: `disk_space_check_${this.now()}`,
        heading: '磁盘空间',
        subheading: '用户数据盘',
        level: issue.state === 'failed' ? 'error' : 'warn',
        operation: '检测磁盘空间',
        state: issue.state,
        message: issue.errorCode,
        messageMap: JSON.stringify({
          trigger,
          errorStage: issue.errorStage,
          errorCode: issue.errorCode,
          errorMessage: issue.errorMessage,
          warningThresholdBytes,
        }),
      });
    } catch (error) {
      // Not traced after all: the next pass tries again.
      this.tracedStages.delete(issue.errorStage);
      log.warn('上报磁盘空间检测异常失败:', error);
    }
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.GET_DISK_SPACE_STATUS]: () => this.latest,
      [IPC_EVENT.CHECK_DISK_SPACE_NOW]: () => this.runPass('manual'),
    };
  }
}
