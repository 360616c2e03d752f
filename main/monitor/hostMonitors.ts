/**
 * The disk-space and network monitors as the host runs them: real probes and file-system
 * queries, traces through the task process, results to the main window only.
 */
import { IPC_EVENT } from '../../common/bridge/index.js';
import type { Shell, ShellWindow } from '../../platform/shell/Shell.js';
import type { HostHandlers } from '../bridge/hostHandlers.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { spawnRunner, type CommandRunner } from '../system/commandRunner.js';
import { DiskSpaceMonitor } from './DiskSpaceMonitor.js';
import { NetworkMonitor } from './NetworkMonitor.js';
import { httpsProbe, pingProbe } from './networkProbes.js';
import type { TraceTask } from './tracerData.js';

/** Public sites used only to tell "no internet" from "service unreachable". */
export const DEFAULT_REFERENCE_HOSTS = ['www.bing.com', 'www.apple.com', 'www.microsoft.com'];

/** The reference hosts are a setting: YARV_NETWORK_REFERENCE_HOSTS, comma-separated. */
export function referenceHostsFrom(env: NodeJS.ProcessEnv): string[] {
  const value = env.YARV_NETWORK_REFERENCE_HOSTS;
  if (value === undefined) return DEFAULT_REFERENCE_HOSTS;
  return value
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
}

export interface HostMonitorsOptions {
  shell: Shell;
  store: ConfigStore;
  task: TraceTask;
  getMainWindow(): ShellWindow | null;
  isDev: boolean;
  /** Measure on any platform (development and end-to-end runs on machines without Windows). */
  diskSpaceOnAnyPlatform?: boolean;
  env?: NodeJS.ProcessEnv;
  runner?: CommandRunner;
}

export interface HostMonitors {
  network: NetworkMonitor;
  disk: DiskSpaceMonitor;
  hostHandlers(): HostHandlers;
}

export function createHostMonitors(options: HostMonitorsOptions): HostMonitors {
  const { shell, store, task } = options;
  const toMainWindow = (channel: string, value: unknown) => {
    const main = options.getMainWindow();
    if (main && !main.isDestroyed()) main.send(channel, value);
  };
  const runner = options.runner ?? spawnRunner;
  const network = new NetworkMonitor({
    referenceHosts: referenceHostsFrom(options.env ?? process.env),
    store,
    isProduction: !options.isDev,
    probePing: (host) => pingProbe(host, { runner, platform: shell.platform }),
    probeHttps: (target) => httpsProbe(target),
    task,
    send: (result) => toMainWindow(IPC_EVENT.NETWORK_CHECK_RESULT, result),
  });
  const disk = new DiskSpaceMonitor({
    platform: shell.platform,
    exePath: shell.getPath('exe'),
    userDataDir: shell.getPath('userData'),
    store,
    task,
    notify: (status) => toMainWindow(IPC_EVENT.DISK_SPACE_STATUS_CHANGED, status),
    anyPlatform: options.diskSpaceOnAnyPlatform === true,
  });
  NetworkMonitor.setInstance(network);
  DiskSpaceMonitor.setInstance(disk);
  return {
    network,
    disk,
    hostHandlers: () => ({ ...network.hostHandlers(), ...disk.hostHandlers() }),
  };
}
