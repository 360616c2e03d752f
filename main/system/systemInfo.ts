/**
 * System, CPU and graphics-adapter information for pages, telemetry and error reports. Windows
 * answers the CPU load and the adapter list through PowerShell; elsewhere the load is sampled
 * from the CPU times and the adapter list is empty. No query raises to its caller except the
 * adapter query itself.
 */
import { arch, cpus as osCpus, freemem, platform as osPlatform, release, totalmem, type as osType } from 'node:os';
import { getHeapStatistics } from 'node:v8';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import type { ProcessMetric } from '../../platform/shell/Shell.js';
import type { HardwareInfo } from '../../platform/native/NativeSupport.js';
import { ESysInfoType, type CurrentGpuDetail, type GpuAdapter, type SystemInfoOptions } from '../../common/processes/systemInfo.js';
import { noopReporter, type ErrorReporter } from '../processes/reporter.js';
import { isOn } from './deviceId.js';
import { cleanGpuName } from '../../common/gpu/gpuName.js';

import { runToEnd, spawnRunner, type CommandRunner } from './commandRunner.js';

export const POWERSHELL = 'powershell.exe';
/**
 * Printed first by the query script, searched for in the output to learn that PowerShell is
 * running, and filtered out again before the JSON is parsed. The script takes it from this
 * constant, so the three uses stay in step.
 */
export const PS_READY_MARKER = 'PS_READY';
/**
 * Counted from the start of the process, so it includes PowerShell's own start-up and the script's
 * 500 ms sleep.
 */
export const GPU_QUERY_TIMEOUT_MS = 10000;
export const CPU_SAMPLE_MS = 1000;

/**
 * Win32_Processor yields one instance per processor package; averaging them makes the output a
 * single number that getCPUUsage can convert directly.
 */
export const CPU_LOAD_COMMAND = '(Get-CimInstance Win32_Processor | Measure-Object -Property LoadPercentage -Average).Average';

/** Writes the marker, waits, then pairs each controller with its signed driver, as one compact JSON value. */
export const GPU_QUERY_SCRIPT = [
  `Write-Output '${PS_READY_MARKER}'`,
  'Start-Sleep -Milliseconds 500',
  '$controllers = Get-CimInstance Win32_VideoController | Select-Object Name, PNPDeviceID',
  '$drivers = Get-CimInstance Win32_PnPSignedDriver | Select-Object DeviceID, DriverVersion',
  '$result = foreach ($c in $controllers) { $d = $drivers | Where-Object { $_.DeviceID -eq $c.PNPDeviceID } | Select-Object -First 1; [pscustomobject]@{ Name = $c.Name; PNPDeviceID = $c.PNPDeviceID; DriverVersion = $d.DriverVersion } }',
  '$result | ConvertTo-Json -Compress',
].join('; ');

/**
 * The script must stay last, because PowerShell takes what follows -Command as the command text.
 * Passing it as one element of an argument vector avoids quoting it for a shell.
 */
export const GPU_QUERY_ARGS = ['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', GPU_QUERY_SCRIPT];

const GB = 1024 ** 3;

/**
 * Turns one object of the query's JSON into an adapter. The ids are cut out of the PnP id:
 * PCI\VEN_10DE&DEV_2504&... gives 10DE and 2504. An id without those parts, or none, gives null,
 * while a missing name or driver version becomes an empty string.
 */
export function toAdapter(raw: Record<string, unknown>): GpuAdapter {
  const pnp = String(raw.PNPDeviceID ?? '');
  return {
    modelName: String(raw.Name ?? ''),
    vendorId: pnp.match(/VEN_([0-9A-F]{4})/i)?.[1] ?? null,
    deviceId: pnp.match(/DEV_([0-9A-F]{4})/i)?.[1] ?? null,
    driverVersion: String(raw.DriverVersion ?? ''),
  };
}

/** Sums of all cores' times: total and idle. */
function cpuTimes(cores: ReturnType<typeof osCpus>): { total: number; idle: number } {
  let total = 0;
  let idle = 0;
  for (const core of cores) {
    const t = core.times;
    // Idle time is part of the total, so 1 - idle / total over an interval is the busy share.
    total += t.user + t.nice + t.sys + t.idle + t.irq;
    idle += t.idle;
  }
  return { total, idle };
}

export interface SystemInfoDeps {
  store: Pick<ConfigStore, 'get' | 'set'>;
  platform?: NodeJS.Platform;
  runner?: CommandRunner;
  native: { getHardwareInfo(): Promise<HardwareInfo> };
  appMetrics?: () => Promise<ProcessMetric[]>;
  reporter?: ErrorReporter;
  cpus?: () => ReturnType<typeof osCpus>;
  sampleMs?: number;
  now?: () => number;
  /** Asks the shell to crash its graphics process (developer panel's crash test). */
  crashGpuProcess?: () => void;
  /** Version fields of the shell's runtime components. */
  runtimeVersions?: Record<string, string | undefined>;
}

export class SystemInfoService {
  private static instance: SystemInfoService | null = null;
  /**
   * Holds the promise rather than the finished list, so callers that arrive while PowerShell is
   * still running share that one process. It goes back to null when the query it belongs to fails.
   */
  private gpuQuery: Promise<GpuAdapter[]> | null = null;
  /**
   * The last record handed to syncCurrentGPUInfo. matchGpuDetail reads only its friendlyName, and
   * only when it is given no name.
   */
  private currentGpu: Record<string, unknown> | null = null;
  private readonly store: SystemInfoDeps['store'];
  private readonly platform: NodeJS.Platform;
  private readonly runner: CommandRunner;
  private readonly native: SystemInfoDeps['native'];
  private readonly appMetrics: () => Promise<ProcessMetric[]>;
  private readonly reporter: ErrorReporter;
  private readonly cpus: () => ReturnType<typeof osCpus>;
  private readonly sampleMs: number;
  private readonly now: () => number;
  private readonly crashGpuProcess: () => void;
  private readonly runtimeVersions: Record<string, string | undefined>;

  /**
   * Throws until setInstance has been called, so the service has to be registered during start-up
   * before other code asks for it. Passing null to setInstance returns to that state.
   */
  static getInstance(): SystemInfoService {
    if (!SystemInfoService.instance) throw new Error('SystemInfoService not created');
    return SystemInfoService.instance;
  }

  static setInstance(instance: SystemInfoService | null): void {
    SystemInfoService.instance = instance;
  }

  constructor(deps: SystemInfoDeps) {
    this.store = deps.store;
    this.platform = deps.platform ?? osPlatform();
    this.runner = deps.runner ?? spawnRunner;
    this.native = deps.native;
    this.appMetrics = deps.appMetrics ?? (async () => []);
    this.reporter = deps.reporter ?? noopReporter;
    this.cpus = deps.cpus ?? osCpus;
    this.sampleMs = deps.sampleMs ?? CPU_SAMPLE_MS;
    this.now = deps.now ?? Date.now;
    // Without a shell hook the crash test only leaves a warning in the log.
    this.crashGpuProcess = deps.crashGpuProcess ?? (() => log.warn('[GPU INFO] 当前外壳不支持模拟GPU进程崩溃'));
    this.runtimeVersions = deps.runtimeVersions ?? process.versions;
  }

  private crumb(operation: string): void {
    this.reporter.addBreadcrumb({ category: 'device', message: operation, level: 'info' });
  }

  /**
   * Percentage from 0 to 100. On Windows a PowerShell answer is used as it stands after clamping;
   * a start failure or a non-zero exit is logged and falls through to sampling, so the caller
   * still gets a number.
   */
  async getCPUUsage(): Promise<number> {
    this.crumb('getCPUUsage');
    if (this.platform === 'win32') {
      try {
        const { code, stdout, stderr } = await runToEnd(this.runner, POWERSHELL, ['-NoLogo', '-NoProfile', '-NonInteractive', '-Command', CPU_LOAD_COMMAND]);
        if (code !== 0) throw new Error(`PowerShell exited with code ${code} ${stderr}`);
        const value = Number(stdout.trim());
        // Output that is not a number counts as 0 and does not trigger sampling: "n/a" gives 0,
        // "250" gives 100.
        return Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
      } catch (error) {
        log.error('获取 Windows CPU 使用率失败:', error);
      }
    }
    return this.sampleCpuUsage();
  }

  /**
   * Core times are counters since boot, so one reading says nothing about the present load. Two
   * readings are taken sampleMs apart and only their difference is used. With 8 cores, a total
   * that grew by 8000 ms and idle by 6000 ms become 1000 and 750 per core, a load of 25.
   */
  private async sampleCpuUsage(): Promise<number> {
    const first = this.cpus();
    const a = cpuTimes(first);
    await new Promise((r) => setTimeout(r, this.sampleMs));
    const second = this.cpus();
    const b = cpuTimes(second);
    // Keeps the divisor above zero when the platform reports no cores.
    const cores = Math.max(1, second.length);
    const total = (b.total - a.total) / cores;
    const idle = (b.idle - a.idle) / cores;
    // Counters that did not advance, or an empty core list, would otherwise lead to a division by
    // zero.
    if (total <= 0) return 0;
    const load = Math.min(1, Math.max(0, 1 - idle / total));
    return Math.round(load * 100);
  }

  getBaseInfo(): Record<string, unknown> {
    this.crumb('getBaseInfo');
    const v = this.runtimeVersions;
    return { platform: this.platform, type: osType(), arch: arch(), release: release(), node: v.node, v8: v.v8, chrome: v.chrome, uv: v.uv, openssl: v.openssl };
  }

  async getDynamicInfo(): Promise<Record<string, unknown>> {
    this.crumb('getDynamicInfo');
    let metrics: ProcessMetric[] = [];
    // A failing metrics source costs only the process list, which is then empty; the memory and
    // heap figures are still returned.
    try {
      metrics = await this.appMetrics();
    } catch (error) {
      log.warn('[systemInfo] 读取进程指标失败', error);
    }
    return {
      totalmem: totalmem(),
      freemem: freemem(),
      memoryUsage: process.memoryUsage(),
      heap: getHeapStatistics(),
      cpuUsage: process.cpuUsage(),
      appMetrics: metrics.map((m) => ({
        pid: m.pid,
        type: m.type,
        serviceName: (m as { serviceName?: string }).serviceName ?? m.name,
        name: m.name,
        percentCPUUsage: m.cpu.percentCPUUsage,
        workingSetSize: m.memory.workingSetSize,
      })),
      cpus: this.cpus(),
    };
  }

  /** The adapter query itself; the only operation here that raises. */
  execGPUPowerShell(options: { mockCrash?: boolean } = {}): Promise<string> {
    this.crumb('execGPUPowerShell');
    log.info('[GPU INFO] 通过PS查询GPU信息');
    // The promise can be settled by the timeout, by the exit or by an error of the process. The
    // settled flag lets the first of them win and makes the others return without effect.
    return new Promise((resolve, reject) => {
      let command;
      try {
        command = this.runner(POWERSHELL, GPU_QUERY_ARGS);
      } catch (error) {
        reject(error);
        return;
      }
      let stdout = '';
      let stderr = '';
      let marked = false;
      let settled = false;
      const timer = setTimeout(() => {
        // Set before the kill, so that the exit caused by the kill is ignored when done settles
        // later.
        settled = true;
        command.kill();
        reject(new Error('GPU info query timeout'));
      }, GPU_QUERY_TIMEOUT_MS);
      command.onStdout((text) => {
        stdout += text;
        // Searches all the output so far, not just the new chunk, because the marker may be split
        // between two chunks, such as PS_RE and ADY. The marked flag keeps the timestamp and the
        // crash timer from being set again with each later chunk.
        if (!marked && stdout.includes(PS_READY_MARKER)) {
          marked = true;
          this.store.set('psGetGPUTimestamp', this.now());
          // Runs on its own timer, which the end of the query does not clear. The script sleeps
          // for 500 ms after the marker, so the crash falls around the time the adapter query
          // proper begins.
          if (options.mockCrash) setTimeout(() => this.crashGpuProcess(), 500);
        }
      });
      command.onStderr((text) => (stderr += text));
      command.done.then(
        (code) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (code !== 0) {
            reject(new Error(`PowerShell exited with code ${code} ${stderr}`.trim()));
            return;
          }
          // Rejoins JSON that PowerShell wrapped over several lines. Lines are joined without a
          // separator and are trimmed only for the comparison with the marker, so a space at a
          // wrap point inside a name survives.
          resolve(
            stdout
              .split(/\r?\n/)
              .filter((line) => line.trim() !== PS_READY_MARKER)
              .join('')
              .trim(),
          );
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Returns the adapter list without rejecting on query failures: those are logged and become an
   * empty list. ignoreCache starts a new process even if one is running, and its promise then
   * replaces the cached one.
   */
  getGPUInfo(options: { ignoreCache?: boolean; mockCrash?: boolean } = {}): Promise<GpuAdapter[]> {
    this.crumb('getGPUInfo');
    if (this.gpuQuery && !options.ignoreCache) {
      log.info('[GPU INFO] 返回PS GPU缓存');
      return this.gpuQuery;
    }
    // This empty list is not cached, so once the switch is turned off the next call does query.
    if (this.platform !== 'win32' || isOn(this.store.get('disablePSGetGPU')) || isOn(this.store.get('disableGetGPU'))) {
      return Promise.resolve([]);
    }
    log.info('[GPU INFO]准备执行powershell');
    const query = this.execGPUPowerShell({ mockCrash: options.mockCrash }).then((text) => {
      // Empty output makes JSON.parse throw, which the catch below treats like any other failed
      // query.
      const parsed: unknown = JSON.parse(text);
      // ConvertTo-Json prints one adapter as a bare object and several as an array; both become an
      // array here, and entries that are not objects are dropped.
      const list = Array.isArray(parsed) ? parsed : [parsed];
      return list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null).map(toAdapter);
    });
    const guarded = query.catch((error: unknown) => {
      log.error('Failed to get GPU info from powershell:', error);
      // Clears the cache only if it still holds this query. An older query that fails late must
      // not discard a newer one started with ignoreCache. The handler runs asynchronously, so
      // guarded is already assigned by then.
      if (this.gpuQuery === guarded) this.gpuQuery = null;
      return [] as GpuAdapter[];
    });
    this.gpuQuery = guarded;
    return guarded;
  }

  syncCurrentGPUInfo(info: unknown): void {
    // Keeps a shallow copy, so later changes to the sender's top-level fields have no effect here.
    // Anything that is not an object is ignored and the previous record stays.
    if (info && typeof info === 'object') this.currentGpu = { ...(info as Record<string, unknown>) };
  }

  getCurrentGPUInfo(): Record<string, unknown> | null {
    return this.currentGpu;
  }

  /**
   * Finds the adapter whose cleaned name equals the cleaned target name, then stores the detail
   * and returns it with the whole list. If none matches, the fields of all adapters are joined so
   * that the report still names every candidate; with no adapters they are empty strings.
   */
  async matchGpuDetail(name?: string): Promise<{ currentGPUInfo: CurrentGpuDetail; gpuInfo: GpuAdapter[]; currentGPUInfoName: string }> {
    const adapters = await this.getGPUInfo();
    let target = name;
    if (!target) {
      log.info('[GPU INFO]返回主进程canvas GPU缓存');
      target = typeof this.currentGpu?.friendlyName === 'string' ? this.currentGpu.friendlyName : '';
    }
    const wanted = cleanGpuName(target);
    const found = adapters.find((a) => cleanGpuName(a.modelName) === wanted);
    // join writes null as nothing, so an adapter without ids gives __10.0.19041.1, with both
    // separators kept.
    const text = (a: GpuAdapter) => [a.vendorId, a.deviceId, a.driverVersion].join('_');
    const detail: CurrentGpuDetail = found
      ? { gpuVenderId: found.vendorId ?? '', gpuDeviceId: found.deviceId ?? '', gpuDriverVersion: found.driverVersion, gpuModelName: found.modelName, gpuInfo: text(found) }
      : {
          gpuVenderId: adapters.map((a) => a.vendorId).join('_'),
          gpuDeviceId: adapters.map((a) => a.deviceId).join('_'),
          gpuDriverVersion: adapters.map((a) => a.driverVersion).join('_'),
          gpuModelName: adapters.map((a) => a.modelName).join('_'),
          gpuInfo: adapters.map(text).join(' | '),
        };
    this.store.set('currentGPUDetailInfo', detail);
    return { currentGPUInfo: detail, gpuInfo: adapters, currentGPUInfoName: target };
  }

  /** What the GPU-crash report carries: the adapters, the current GPU's detail and its name. */
  async readGpuCrashInfo(): Promise<{ gpuList: GpuAdapter[]; current: Record<string, unknown>; currentName: string }> {
    // Passes no name, so the result depends on what syncCurrentGPUInfo last received.
    const matched = await this.matchGpuDetail();
    return { gpuList: matched.gpuInfo, current: { ...matched.currentGPUInfo }, currentName: matched.currentGPUInfoName };
  }

  getHardwareInfo(): Promise<HardwareInfo> {
    return this.native.getHardwareInfo();
  }

  /** The bridge's `getSystemInfo(kind, options)`. */
  async getSystemInfo(kind: unknown, options: SystemInfoOptions = {}): Promise<Record<string, unknown>> {
    switch (kind) {
      case ESysInfoType.SYS_BASE_INFO:
        return { baseInfo: this.getBaseInfo() };
      case ESysInfoType.SYS_DYNAMIC_INFO:
        return { dynamicInfo: await this.getDynamicInfo() };
      case ESysInfoType.SYS_INFO:
        // The two records share no key, so the order of the spreads does not matter. Their
        // cpuUsage is this process's own CPU time, not the percentage that CPU_USAGE answers.
        return { sysInfo: { ...this.getBaseInfo(), ...(await this.getDynamicInfo()) } };
      case ESysInfoType.BASE_DEVICE_INFO: {
        const cores = this.cpus();
        const record: Record<string, unknown> = {
          totalmem: Number((totalmem() / GB).toFixed(2)),
          freemem: Number((freemem() / GB).toFixed(2)),
          cpu_model: cores[0]?.model ?? '',
          cpu_count: cores.length,
          platform: this.platform,
          arch: arch(),
          release: release(),
        };
        // The key is absent, not empty, unless the caller asks for it, because the query may start
        // PowerShell and take seconds.
        if (options.getGPUInfo) record.gpuInfo = await this.getGPUInfo({ ignoreCache: options.ignoreCache, mockCrash: options.mockCrash });
        return { baseDeviceInfo: record };
      }
      case ESysInfoType.CPU_USAGE:
        return { cpuUsage: await this.getCPUUsage() };
      default:
        // In an async method this reaches the caller as a rejected promise.
        throw new Error(`unknown system information kind: ${String(kind)}`);
    }
  }
}
