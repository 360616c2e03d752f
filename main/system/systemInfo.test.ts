/*
 * Checks SystemInfoService against recorded PowerShell output, with a few tests that read the real
 * machine. The windows helper builds a service whose platform is forced to win32 and whose runner
 * answers from a callback, so the Windows path runs on whatever host executes the tests. gpuRun
 * shapes those answers as the adapter query prints them, and the assertions then look at the
 * returned value, the recorded calls, the store, the breadcrumbs and the captured log lines. The
 * log capture is shared by the whole file and emptied after each test, while services and stores
 * are built anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../store/log.js';
import { NativeSupport } from '../../platform/native/NativeSupport.js';
import { recordingReporter } from '../processes/reporter.js';
import { recordedRunner, type RecordedOutput } from './commandRunner.js';
import { cleanGpuName } from '../../common/gpu/gpuName.js';
import { CPU_LOAD_COMMAND, GPU_QUERY_ARGS, SystemInfoService } from './systemInfo.js';

/**
 * Copies the initial values, so a test's writes do not reach the object it passed in, and exposes
 * data so that assertions can read what the service stored.
 */
function memoryStore(initial: Record<string, unknown> = {}) {
  const data = { ...initial };
  return { data, get: <T>(key: string) => data[key] as T | undefined, set: (key: string, value: unknown) => void (data[key] = value) };
}

// Outputs recorded from PowerShell on Windows machines.
const TWO_ADAPTERS =
  '[{"Name":"NVIDIA GeForce RTX 3060","PNPDeviceID":"PCI\\\\VEN_10DE&DEV_2504&SUBSYS_397D1462&REV_A1\\\\4&2A0C4B1F&0&0008","DriverVersion":"31.0.15.3623"},' +
  '{"Name":"Intel(R) UHD Graphics 770","PNPDeviceID":"PCI\\\\VEN_8086&DEV_4680&SUBSYS_7D251462&REV_0C\\\\3&11583659&0&10","DriverVersion":"31.0.101.4255"}]';
/**
 * A bare object rather than an array, which is what ConvertTo-Json prints for a single result. Its
 * PnP id starts with ROOT and has no VEN_ or DEV_ part, so both ids come out null.
 */
const ONE_ADAPTER = '{"Name":"Microsoft Basic Display Adapter","PNPDeviceID":"ROOT\\\\BASICDISPLAY\\\\0000","DriverVersion":"10.0.19041.1"}';

function gpuRun(json: string, extra: Partial<RecordedOutput> = {}): RecordedOutput {
  // PowerShell writes CRLF and wraps long lines of its output.
  const half = Math.floor(json.length / 2);
  // The break falls wherever the middle happens to be, even inside a quoted value, so the result
  // parses only if the lines are joined with nothing between them. Spreading extra last lets a
  // case replace the exit code or add stderr.
  return { stdout: [{ at: 5, text: 'PS_READY\r\n' }, { at: 20, text: `${json.slice(0, half)}\r\n` }, { at: 30, text: `${json.slice(half)}\r\n` }], code: 0, ...extra };
}

const logs = captureLogs();
// Setting the length to 0 empties the same array that the capture writes to. Restoring real timers
// here also covers a test that failed while the clock was faked, which would otherwise stall the
// later tests that really wait.
afterEach(() => {
  logs.lines.length = 0;
  vi.useRealTimers();
});

/**
 * The callback is asked once per started process, so a test can answer the first run differently
 * from the second. The clock is fixed at 1234 to make the stored timestamp predictable.
 */
function windows(outputs: (file: string, args: string[]) => RecordedOutput, store = memoryStore()) {
  const runner = recordedRunner(outputs);
  const reporter = recordingReporter();
  const crashes: number[] = [];
  const service = new SystemInfoService({ store, platform: 'win32', runner, native: new NativeSupport(), reporter, now: () => 1234, crashGpuProcess: () => void crashes.push(Date.now()) });
  return { service, runner, store, reporter, crashes };
}

describe('adapter list on Windows', () => {
  it('runs the fixed PowerShell query with an argument vector and maps each adapter', async () => {
    const { service, runner, store, reporter } = windows(() => gpuRun(TWO_ADAPTERS));
    const list = await service.getGPUInfo();
    expect(runner.calls[0]).toEqual({ file: 'powershell.exe', args: GPU_QUERY_ARGS });
    expect(GPU_QUERY_ARGS.slice(0, 6)).toEqual(['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command']);
    expect(list).toEqual([
      { modelName: 'NVIDIA GeForce RTX 3060', vendorId: '10DE', deviceId: '2504', driverVersion: '31.0.15.3623' },
      { modelName: 'Intel(R) UHD Graphics 770', vendorId: '8086', deviceId: '4680', driverVersion: '31.0.101.4255' },
    ]);
    // The service writes this when it sees the marker in the output, not when the process ends;
    // 1234 comes from the injected clock.
    expect(store.data.psGetGPUTimestamp).toBe(1234);
    expect(reporter.breadcrumbs.map((b) => b.message)).toEqual(['getGPUInfo', 'execGPUPowerShell']);
    // The second call leaves the call count at one because the service hands back the promise kept
    // from the first.
    await service.getGPUInfo();
    expect(runner.calls).toHaveLength(1);
    expect(logs.has('[GPU INFO] 返回PS GPU缓存')).toBe(true);
  });

  it('takes a single adapter object as a one-element list, with null ids where the PnP id has none', async () => {
    const { service } = windows(() => gpuRun(ONE_ADAPTER));
    expect(await service.getGPUInfo()).toEqual([{ modelName: 'Microsoft Basic Display Adapter', vendorId: null, deviceId: null, driverVersion: '10.0.19041.1' }]);
  });

  it.each([
    ['a non-zero exit', gpuRun('', { code: 1, stderr: 'Access denied' }), 'PowerShell exited with code 1 Access denied'],
    ['output that is not JSON', gpuRun('Get-CimInstance : Invalid class'), 'Unexpected token'],
    ['a program that cannot start', { startError: 'spawn powershell.exe ENOENT' }, 'ENOENT'],
  ])('yields an empty list after %s, and tries again next time', async (_name, failing, text) => {
    let calls = 0;
    // Only the first run fails. The second call can return one adapter only if the failure dropped
    // the cached promise; a cached empty list would leave the count at zero.
    const { service } = windows(() => (calls++ === 0 ? failing : gpuRun(ONE_ADAPTER)));
    expect(await service.getGPUInfo()).toEqual([]);
    const failure = logs.lines.find((l) => l.message.startsWith('Failed to get GPU info from powershell:'));
    expect(failure?.message).toContain(text);
    expect(await service.getGPUInfo()).toHaveLength(1);
  });

  it('kills a query that hangs after 10 s', async () => {
    vi.useFakeTimers();
    // An exitAt of null stands for a process that never ends, so the service's own timeout is the
    // one thing that can settle the query.
    const { service, runner } = windows(() => ({ stdout: [{ at: 5, text: 'PS_READY\r\n' }], exitAt: null }));
    // Not awaited yet: under the faked clock the promise cannot settle until the time is advanced
    // below.
    const list = service.getGPUInfo();
    await vi.advanceTimersByTimeAsync(10000);
    expect(await list).toEqual([]);
    expect(runner.killed).toBe(1);
    expect(logs.lines.some((l) => l.message.includes('GPU info query timeout'))).toBe(true);
  });

  it('asks the shell to crash the graphics process 500 ms after the marker in the crash test', async () => {
    vi.useFakeTimers();
    const { service, crashes } = windows(() => gpuRun(ONE_ADAPTER));
    const list = service.getGPUInfo({ ignoreCache: true, mockCrash: true });
    // The marker arrives at 5 ms, so the crash is due at about 505 ms: none by 400 ms, exactly one
    // by 600 ms. The recorded process has ended long before, which shows that its exit does not
    // cancel the crash timer.
    await vi.advanceTimersByTimeAsync(400);
    expect(crashes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(crashes).toHaveLength(1);
    await list;
  });

  it.each([['disablePSGetGPU'], ['disableGetGPU']])('asks nothing with %s set', async (flag) => {
    // Each flag alone is enough, and it must act before a process is started, hence the check on
    // the call list and not just on the empty result.
    const { service, runner } = windows(() => gpuRun(ONE_ADAPTER), memoryStore({ [flag]: true }));
    expect(await service.getGPUInfo()).toEqual([]);
    expect(runner.calls).toHaveLength(0);
  });
});

describe('current GPU detail', () => {
  it.each([
    ['the renderer name of a listed adapter', 'Intel UHD Graphics 770', { gpuVenderId: '8086', gpuDeviceId: '4680', gpuDriverVersion: '31.0.101.4255', gpuModelName: 'Intel(R) UHD Graphics 770', gpuInfo: '8086_4680_31.0.101.4255' }],
    ['a name no adapter has', 'ANGLE Metal Renderer', {
      gpuVenderId: '10DE_8086',
      gpuDeviceId: '2504_4680',
      gpuDriverVersion: '31.0.15.3623_31.0.101.4255',
      gpuModelName: 'NVIDIA GeForce RTX 3060_Intel(R) UHD Graphics 770',
      gpuInfo: '10DE_2504_31.0.15.3623 | 8086_4680_31.0.101.4255',
    }],
  ])('matches %s and stores the detail', async (_name, friendlyName, detail) => {
    const { service, store } = windows(() => gpuRun(TWO_ADAPTERS));
    // Has to come before matchGpuDetail, which is called without a name and then falls back on the
    // friendlyName kept here.
    service.syncCurrentGPUInfo({ friendlyName });
    const result = await service.matchGpuDetail();
    // In the first case both names clean to the same text although only the adapter's carries
    // "(R)". In the second nothing matches, so the fields of both adapters are joined in list
    // order, for example 10DE_8086.
    expect(result.currentGPUInfo).toEqual(detail);
    expect(result.currentGPUInfoName).toBe(friendlyName);
    expect(store.data.currentGPUDetailInfo).toEqual(detail);
  });

  it.each([
    ['NVIDIA GeForce GTX 1050 Ti/PCIe/SSE2', 'NVIDIA GeForce GTX 1050 Ti'],
    ['ANGLE (Intel, Intel(R) UHD Graphics 620 Direct3D11 vs_5_0 ps_5_0)', 'ANGLE'],
    ['  AMD   Radeon  ', 'AMD Radeon'],
    ['(only parentheses)', 'Unknown'],
  ])('normalises %j to %j as the renderer probe does', (raw, clean) => {
    expect(cleanGpuName(raw)).toBe(clean);
  });
});

describe('CPU load', () => {
  it('reads the averaged load on Windows, clamped, and samples when PowerShell fails', async () => {
    // One answer per call: 37 is read despite the spaces and line end, 250 is clamped to 100, and
    // n/a is not a number and gives 0.
    const answers = ['  37\r\n', '250', 'n/a'];
    let i = 0;
    const { service, runner } = windows(() => ({ stdout: [{ text: answers[i++] ?? '' }], code: 0 }));
    expect(await service.getCPUUsage()).toBe(37);
    expect(runner.calls[0].args.at(-1)).toBe(CPU_LOAD_COMMAND);
    expect(await service.getCPUUsage()).toBe(100);
    expect(await service.getCPUUsage()).toBe(0);
  });

  it('falls back to sampling when PowerShell cannot start', async () => {
    // No sampleMs is given, so the fallback waits the default 1000 ms of real time. The load
    // itself depends on the host, so only its range can be checked.
    const { service } = windows(() => ({ startError: 'ENOENT' }));
    const load = await service.getCPUUsage();
    expect(logs.has('获取 Windows CPU 使用率失败:')).toBe(true);
    expect(load).toBeGreaterThanOrEqual(0);
    expect(load).toBeLessThanOrEqual(100);
  });

  it('samples the real CPU times on this machine', async () => {
    const service = new SystemInfoService({ store: memoryStore(), native: new NativeSupport(), sampleMs: 200 });
    const started = Date.now();
    const load = await service.getCPUUsage();
    // The sample interval is 200 ms; the 10 ms of slack allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(Number.isInteger(load)).toBe(true);
    expect(load).toBeGreaterThanOrEqual(0);
    expect(load).toBeLessThanOrEqual(100);
  });
});

describe('getSystemInfo on this machine', () => {
  it('answers each kind with its record', async () => {
    // No platform or runner is passed, so the real ones apply. Off Windows the adapter list is
    // therefore empty without a process being started.
    const service = new SystemInfoService({
      store: memoryStore(),
      native: new NativeSupport(),
      sampleMs: 50,
      appMetrics: async () => [{ pid: 42, type: 'Utility', name: 'taskProcess', memory: { workingSetSize: 1000 }, cpu: { percentCPUUsage: 1.5 } }],
    });
    expect((await service.getSystemInfo('SYS_BASE_INFO')).baseInfo).toMatchObject({ platform: process.platform, arch: process.arch, node: process.versions.node });
    const dynamic = (await service.getSystemInfo('SYS_DYNAMIC_INFO')).dynamicInfo as Record<string, any>;
    // The metric has no serviceName of its own, so name fills both fields, and the nested cpu and
    // memory values are flattened.
    expect(dynamic.appMetrics).toEqual([{ pid: 42, type: 'Utility', serviceName: 'taskProcess', name: 'taskProcess', percentCPUUsage: 1.5, workingSetSize: 1000 }]);
    expect(dynamic.totalmem).toBeGreaterThan(dynamic.freemem);
    const device = (await service.getSystemInfo('BASE_DEVICE_INFO', { getGPUInfo: true })).baseDeviceInfo as Record<string, unknown>;
    expect(device.gpuInfo).toEqual([]);
    expect(typeof device.cpu_model).toBe('string');
    // The figure is in units of 1024 ** 3 bytes; a raw byte count would be far above this bound.
    expect(device.totalmem as number).toBeLessThan(10000);
    expect((await service.getSystemInfo('CPU_USAGE')).cpuUsage).toBeGreaterThanOrEqual(0);
    await expect(service.getSystemInfo('GPU_EVERYTHING')).rejects.toThrow('unknown system information kind: GPU_EVERYTHING');
  });

  it('reads the hardware record from the native library', async () => {
    // The adapter is injected, so the expected address does not depend on the host's network
    // cards. It goes in as lower case and is expected back in upper case.
    const native = new NativeSupport({ adapters: { adapters: () => [{ name: 'eth0', mac: 'a4:bb:6d:10:20:30', wireless: false }] } });
    const service = new SystemInfoService({ store: memoryStore(), native });
    expect(await service.getHardwareInfo()).toMatchObject({ macAddress: 'A4:BB:6D:10:20:30', code: 0, macAddressHash: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});
