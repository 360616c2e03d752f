/**
 * The host's side of the launcher: messages on the process channel the launcher opened (none when
 * the host was started directly), and the launcher's report of what it did before this run.
 */
import {
  LAUNCHER_CHANNEL,
  LAUNCH_REPORT_ENV,
  type HostToLauncher,
  type LaunchReport,
} from '../../common/processes/launcherProtocol.js';
import { log } from '../store/log.js';
import { clearReadyState } from './readyState.js';

const TAG = '[launcher]';

export interface LauncherLink {
  /** Whether a launcher listens (the host was started by one). */
  readonly connected: boolean;
  /** Resolves once the message is handed to the channel (at once without a launcher). */
  send(message: HostToLauncher): Promise<void>;
}

type ProcessLike = Pick<NodeJS.Process, 'send' | 'connected'>;

export function createLauncherLink(proc: ProcessLike = process): LauncherLink {
  return {
    get connected() {
      return typeof proc.send === 'function' && proc.connected === true;
    },
    send(message) {
      if (typeof proc.send !== 'function' || !proc.connected) return Promise.resolve();
      return new Promise((resolve) => {
        try {
          proc.send!({ channel: LAUNCHER_CHANNEL, message }, undefined, {}, () => resolve());
        } catch {
          resolve();
        }
      });
    },
  };
}

/**
 * The launcher's report of this start, taken out of the environment so that a relaunched run does
 * not read it again.
 */
export function takeLaunchReport(env: NodeJS.ProcessEnv = process.env): LaunchReport | null {
  const text = env[LAUNCH_REPORT_ENV];
  delete env[LAUNCH_REPORT_ENV];
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    const report: LaunchReport = {};
    for (const key of ['applied', 'refused', 'rolledBack', 'installed', 'installFailed'] as const) {
      if (Number.isSafeInteger(parsed[key])) report[key] = parsed[key] as number;
    }
    return report;
  } catch {
    log.warn(TAG, '启动报告无法解析');
    return null;
  }
}

type Store = { get<T>(key: string, fallback?: T): T | undefined; set(key: string, value: unknown): void };

/**
 * Before start-up looks at the ready keys: whatever the launcher did with a prepared update, it is
 * no longer waiting, and a build that could not start goes on the ban list.
 */
export function applyLaunchReport(store: Store, report: LaunchReport | null): void {
  if (!report) return;
  if (report.applied !== undefined) log.info(TAG, '热更新已切换, 本次为新版本首次启动', report.applied);
  if (report.refused !== undefined) log.warn(TAG, '热更新资源校验未通过, 未切换, 继续运行当前版本', report.refused);
  if (report.installed !== undefined) log.info(TAG, '安装包已安装, 本次为新版本首次启动', report.installed);
  if (report.installFailed !== undefined) log.warn(TAG, '安装包安装失败, 继续运行当前版本', report.installFailed);
  if (report.rolledBack !== undefined) {
    log.warn(TAG, '新版本首次启动未能打开主窗口, 已切回上一版本并加入黑名单', report.rolledBack);
    const stored = store.get<unknown>('hotUpdateBannedVersionList');
    const list = Array.isArray(stored) ? stored.filter((n): n is number => typeof n === 'number') : [];
    if (!list.includes(report.rolledBack)) store.set('hotUpdateBannedVersionList', [...list, report.rolledBack]);
  }
  if (report.applied !== undefined || report.refused !== undefined || report.rolledBack !== undefined) clearReadyState(store);
}
