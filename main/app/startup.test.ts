/*
 * Drives the host's start sequence, its delayed upkeep work and its reactions to dead processes,
 * with fakes in place of the real services. Each test builds a harness, may override some services
 * or seed the store, runs one startup function and then reads what the fakes recorded. The order
 * of start steps is read from one shared list of call names, while requests to the task process,
 * traces and exit codes have lists of their own. `AppVersionStore` is static state that outlives a
 * harness, so the start tests load a version record before each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import { ConfigStore } from '../store/ConfigStore';
import { captureLogs } from '../store/log';
import { AppVersionStore } from '../version/AppVersionStore';
import { NativeSupport } from '../../platform/native/NativeSupport';
import { recordedRunner } from '../system/commandRunner';
import { SystemInfoService } from '../system/systemInfo';
import { TaskProcessManager } from '../processes/TaskProcessManager';
import { UtilityProcessRegistry } from '../processes/processRegistry';
import { fixedDeviceId, recordingSink, tempDir, tempStore, testApp } from '../processes/testSupport';
import { hashRouteSegment, housekeeping, maintainGiftCache, onChildProcessGone, onRenderProcessGone, runPostReadyTasks, startApp, type HostServices } from './startup';

/**
 * Takes raw text rather than an object so that a test can also write a record that does not parse.
 * Each call makes a new folder, so records never overwrite one another.
 */
function versionFile(content: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-ver-'));
  writeFileSync(join(dir, 'version.json'), content);
  return join(dir, 'version.json');
}

/**
 * What a test can inspect after a run. The arrays are the same objects the fake services push
 * into, so they keep filling after `harness()` has returned.
 */
interface Harness {
  services: HostServices;
  shell: FakeShell;
  store: ConfigStore;
  calls: string[];
  traces: { level: string; record: Record<string, unknown> }[];
  taskRequests: { method: string; payload: unknown }[];
  exits: number[];
  main: { win: FakeWindow | null };
  engineReady: ((info: { crashRestore?: boolean }) => void)[];
  asked: unknown[][];
}

/**
 * `overrides` is spread last and replaces whole top-level services without merging: a test that
 * overrides `databases` or `task` must supply all of its methods, and the replaced ones no longer
 * record anything here. `taskAnswer` decides what the task process replies to each request.
 */
function harness(overrides: Partial<HostServices> = {}, taskAnswer?: (method: string, payload: unknown) => unknown): Harness {
  const shell = new FakeShell();
  const store = new ConfigStore({ file: join(shell.getPath('userData'), 'config.json') });
  const calls: string[] = [];
  const traces: Harness['traces'] = [];
  const taskRequests: Harness['taskRequests'] = [];
  const exits: number[] = [];
  // A holder object rather than a plain variable, because the window is created only later:
  // `createMainWindow` fills it, and both `getMainWindow` and the test then see the same window.
  const main: Harness['main'] = { win: null };
  const engineReady: Harness['engineReady'] = [];
  const asked: unknown[][] = [];
  const tracer = {
    getSessionId: () => 'session-1',
    info: (record: object) => traces.push({ level: 'info', record: record as Record<string, unknown> }),
    warn: (record: object) => traces.push({ level: 'warn', record: record as Record<string, unknown> }),
    error: (record: object) => traces.push({ level: 'error', record: record as Record<string, unknown> }),
  };
  // Binds the static version store to this harness's shell, store and tracer. The latest harness
  // wins, so a test should not build a second one and still expect error boxes on the first.
  AppVersionStore.configure({ showErrorBox: (t, c) => shell.dialog.showErrorBox(t, c), store, tracer, isDev: false });
  const services: HostServices = {
    shell,
    store,
    tracer,
    task: {
      create: () => calls.push('task.create'),
      request: async (method, payload) => {
        // Recorded before the answer is worked out, so a request shows up even when `taskAnswer`
        // throws.
        taskRequests.push({ method, payload });
        // No answer, or null or undefined, becomes an empty record, so requests a test does not
        // care about get a reply without an `error` field.
        return (taskAnswer?.(method, payload) ?? {}) as never;
      },
    },
    engine: { create: () => calls.push('engine.create'), onReady: (l) => (engineReady.push(l), () => {}) },
    databases: {
      runMigrate: async () => void calls.push('runMigrate'),
      handleDBInitError: async () => void calls.push('handleDBInitError'),
      runConversationDbStartup: async () => void calls.push('runConversationDbStartup'),
    },
    askRenderer: async (...args) => void asked.push(args),
    installSchemes: () => calls.push('installSchemes'),
    createUpdaters: () => calls.push('createUpdaters'),
    createMainWindow: async (args) => {
      // The launch arguments become part of the recorded name, which lets one list check both the
      // position of this step and what it was given.
      calls.push(`createMainWindow ${args.join(' ')}`);
      main.win = (await shell.createWindow({ url: 'index.html#/splash' })) as FakeWindow;
      return main.win;
    },
    getMainWindow: () => main.win,
    startNetworkMonitor: () => calls.push('startNetworkMonitor'),
    checkDiskSpace: async (reason) => void calls.push(`disk ${reason}`),
    readGpuInfo: async () => null,
    addBreadcrumb: () => {},
    giftCacheRoot: '/gift',
    exitProcess: (code) => exits.push(code),
    // A fixed clock makes derived values exact: the gift cache trace id ends in 1000000, and the
    // age of a GPU probe is a plain subtraction from it.
    now: () => 1_000_000,
    ...overrides,
  };
  return { services, shell, store, calls, traces, taskRequests, exits, main, engineReady, asked };
}

const values = { startTime: 111, version: { appVersion: '1.2.3', buildNumber: 45 } };

describe('startApp', () => {
  beforeEach(() => {
    // Loads a sound record again before each test, because the damaged-record test leaves a broken
    // one behind in the static store.
    AppVersionStore.init(versionFile('{"version":"1.2.3","buildNumber":45,"resourceList":[]}'));
  });

  it('runs the steps in order and hands the main window its launch arguments', async () => {
    const h = harness();
    await startApp(h.services, values);
    expect(h.calls).toEqual([
      'task.create',
      'engine.create',
      'runMigrate',
      'runConversationDbStartup',
      'installSchemes',
      'createUpdaters',
      'createMainWindow yarv-params-startUpTime=111 yarv-params-appVersion=1.2.3 yarv-params-buildNumber=45 yarv-params-sessionId=session-1',
    ]);
    expect(h.traces.map((t) => t.record.operation)).toEqual(['应用启动', '版本变更']);
    expect(h.exits).toEqual([]);
  });

  // The columns after the title are: the prepared folder exists, `startHotUpdate` was already set
  // by an earlier run, and the start is expected to quit for the update.
  it.each([
    ['prepared resources and no pending quit', true, false, true],
    ['no prepared resources', false, false, false],
    ['an earlier quit never applied', true, true, false],
  ])('a ready update with %s', async (_name, resources, pending, quits) => {
    const h = harness();
    const dir = join(h.shell.getPath('userData'), 'prepared');
    // The path is stored below in either case; only the folder's existence differs, so the second
    // row stands for a ready flag whose files are gone.
    if (resources) mkdirSync(dir, { recursive: true });
    h.store.set('hotUpdateReady', true);
    h.store.set('hotUpdateResourceDir', dir);
    if (pending) h.store.set('startHotUpdate', true);
    await startApp(h.services, values);
    if (quits) {
      expect(h.shell.quitCalls).toBe(1);
      // The flag is stored before the run ends. The next start that still finds it set knows the
      // quit did not apply the update, which is the third row.
      expect(h.store.get('startHotUpdate')).toBe(true);
      // The empty list shows that the quit comes before the first step: not even the task process
      // has been created.
      expect(h.calls).toEqual([]);
    } else {
      expect(h.shell.quitCalls).toBe(0);
      // Both flags are cleared when the update is given up, so the following start does not try
      // the same one again.
      expect(h.store.get('hotUpdateReady')).toBe(false);
      expect(h.store.get('startHotUpdate')).toBe(false);
      expect(h.calls.at(-1)).toMatch(/^createMainWindow/);
    }
  });

  it('a damaged version record ends the run with code 1 and no window', async () => {
    const logs = captureLogs();
    const h = harness();
    // Replaces the sound record from `beforeEach`. It follows `harness()`, whose configuration
    // sends the error box to this shell, where the assertion looks for it.
    AppVersionStore.init(versionFile('not json'));
    await startApp(h.services, values);
    logs.stop();
    expect(h.shell.record.errorBoxes).toEqual([{ title: '程序已损坏', content: '请重新下载完整客户端并安装' }]);
    expect(h.exits).toEqual([1]);
    expect(h.main.win).toBeNull();
    expect(logs.has('[startup] 应用启动异常,已退出')).toBe(true);
  });

  it('a failed migration that recovers reports nothing; a failed conversation start reports once and the window still opens', async () => {
    const h = harness({
      databases: {
        runMigrate: async () => {
          throw new Error('migrate');
        },
        // Resolving here means the recovery worked, so the migration error must not be reported;
        // the single report expected below belongs to the conversation database.
        handleDBInitError: async () => {},
        runConversationDbStartup: async () => {
          throw new Error('conv broken');
        },
      },
    });
    await startApp(h.services, values);
    // Searches the serialised payload, so the count covers a report sent under any task method.
    const reports = h.taskRequests.filter((r) => JSON.stringify(r.payload).includes('db_init_failed'));
    expect(reports).toHaveLength(1);
    expect((reports[0]!.payload as { options: { message: string } }).options.message).toBe('conv broken');
    expect(h.main.win).not.toBeNull();
  });

  it('asks the main window to restore audio only after an engine crash restore', async () => {
    const h = harness();
    await startApp(h.services, values);
    // Entry 0 is the listener that `startApp` registered. Calling it directly plays an engine
    // start, first an ordinary one and then one after a crash.
    h.engineReady[0]!({ crashRestore: false });
    h.engineReady[0]!({ crashRestore: true });
    // Lets pending promise callbacks run once, so a request made from one of them is recorded
    // before the check.
    await Promise.resolve();
    expect(h.asked).toEqual([['/', 'pyraCrashRestore', {}]]);
  });

  it('asks nothing of a main window whose page died: the next run restores its own audio', async () => {
    const h = harness();
    await startApp(h.services, values);
    // The window object still exists in the holder after its page has died, so having a main
    // window is not enough reason to send it a request.
    onRenderProcessGone(h.services, h.main.win!, { reason: 'crashed', exitCode: 1 });
    h.engineReady[0]!({ crashRestore: true });
    await Promise.resolve();
    expect(h.asked).toEqual([]);
    expect(h.exits).toEqual([0]);
  });
});

describe('post-ready tasks', () => {
  // Fake timers are global to the test file; left on, they would stall later tests that wait for
  // real time.
  afterEach(() => vi.useRealTimers());

  it('schedules housekeeping, disk checks without overlap, and a new push id each start', async () => {
    // Has to come before the tasks are scheduled, since timers created earlier would stay on the
    // real clock.
    vi.useFakeTimers();
    const h = harness();
    const first = runPostReadyTasks(h.services);
    const id1 = h.store.get('uuidForPush');
    expect(h.shell.record.blockers.get(first.powerSaveBlockerId)).toBe('prevent-app-suspension');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.taskRequests[0]?.method).toBe('TASK_DELETE_LOG');
    // 5000 + 25000 ms puts the clock at 30 seconds, by which time the startup disk check has run
    // exactly once.
    await vi.advanceTimersByTimeAsync(25000);
    expect(h.calls.filter((c) => c.startsWith('disk'))).toEqual(['disk startup']);
    // Another 30 minutes adds one interval check and no more, so the startup check and the
    // repeating one do not both fire for the same moment.
    await vi.advanceTimersByTimeAsync(1800000);
    expect(h.calls.filter((c) => c.startsWith('disk'))).toEqual(['disk startup', 'disk interval']);
    // The first start's timers are released before a second start on the same store, which must
    // replace the stored push id rather than reuse it.
    first.dispose();
    runPostReadyTasks(h.services).dispose();
    expect(h.store.get('uuidForPush')).not.toBe(id1);
  });

  it('first start empties both song caches even when one deletion fails, then marks it done', async () => {
    // The answer callback reads this variable on each request, so one harness can fail a deletion
    // in the first pass and succeed in the second.
    let failTemp = true;
    const h = harness({}, (method, payload) =>
      failTemp && method === 'TASK_DELETE_EXPIRED_FILE' && (payload as { dir: string }).dir.includes('quelp') ? { error: 'EBUSY: resource busy or locked' } : {},
    );
    // Started 8 s ago: what is older than the run goes; what the run has fetched since stays.
    const runStartedAt = Date.now() - 8000;
    // The start time comes from the real clock, not from the harness's fixed `now`. The expected
    // age is therefore a range: at least the 8000 ms already passed, with under a second allowed
    // for the test itself.
    await housekeeping(h.services, runStartedAt);
    const deletes = h.taskRequests.filter((r) => r.method === 'TASK_DELETE_EXPIRED_FILE');
    for (const age of deletes.map((d) => (d.payload as { expiredDuration: number }).expiredDuration)) {
      expect(age).toBeGreaterThanOrEqual(8000);
      expect(age).toBeLessThan(9000);
    }
    // Two requests although one was answered with an error: a failed deletion does not stop the
    // other.
    expect(deletes).toHaveLength(2);
    // The mark is set despite the failure, so a file that stays locked cannot make each later
    // start empty the caches again.
    expect(h.store.get('mediaCacheCleared_v1')).toBe(true);
    // Drops the first pass's requests, so the filter below sees the second pass alone.
    h.taskRequests.length = 0;
    failTemp = false;
    await housekeeping(h.services);
    const later = h.taskRequests.filter((r) => r.method === 'TASK_DELETE_EXPIRED_FILE');
    // Once the mark is set the ages no longer follow the run's start: the first request names no
    // age, and the second keeps 1296000000 ms, which is 15 days.
    expect(later.map((d) => (d.payload as { expiredDuration?: number }).expiredDuration)).toEqual([undefined, 1296000000]);
  });

  // A failed cleanup carries an error code as its message, a successful one the total size in
  // bytes as text.
  it.each([
    [{ cleanupState: 'partial_failed' }, 'error', 'partial_failed', 'GIFT_CACHE_CLEANUP_FAILED'],
    [{ cleanupState: 'success', totalSizeBytes: 2048 }, 'info', 'success', '2048'],
  ])('gift cache result %j is traced as %s/%s', async (answer, level, state, message) => {
    const h = harness({}, (method) => (method === 'TASK_MAINTAIN_GIFT_CACHE' ? answer : {}));
    await maintainGiftCache(h.services);
    const trace = h.taskRequests.find((r) => r.method === 'CREATOR_ON_TAMSU')!.payload as { options: Record<string, unknown> };
    // The trace id is built from the harness clock, so it can be compared literally.
    expect(trace.options).toMatchObject({ level, state, message, heading: '礼物特效缓存', bizTraceId: 'gift_cache_stats_1000000' });
  });

  it('a maintenance the task process refuses is traced with the code of its error', async () => {
    const tmp = tempDir();
    // A real task process manager is used here because the error code has to come from the task's
    // own parameter check and survive the way back to the host.
    const real = new TaskProcessManager({
      app: testApp(join(tmp.dir, 'logs')),
      store: tempStore(tmp.dir),
      sink: recordingSink(),
      deviceId: fixedDeviceId(),
      registry: new UtilityProcessRegistry(),
    });
    try {
      // The overridden `task` bypasses the harness's recording, so requests are collected here
      // before being passed to the real manager.
      const requests: { method: string; payload: unknown }[] = [];
      // A relative folder is refused by the task itself.
      const h = harness({
        giftCacheRoot: 'gift-resource',
        task: { create: () => {}, request: (method, payload) => (requests.push({ method, payload }), real.request(method, payload)) },
      });
      await real.create();
      await maintainGiftCache(h.services);
      const trace = requests.find((r) => r.method === 'CREATOR_ON_TAMSU')!.payload as { options: Record<string, unknown> };
      expect(trace.options).toMatchObject({ level: 'error', state: 'failed', message: 'INVALID_PARAMS' });
      // `messageMap` travels as a JSON string and is parsed before comparing; `errorStage` tells a
      // refusal by the task from other failures.
      expect(JSON.parse(String(trace.options.messageMap))).toMatchObject({ errorStage: 'task', errorCode: 'INVALID_PARAMS', errorMessage: 'dir must be absolute: gift-resource' });
    } finally {
      // The process is ended before its folder is removed, because its logs and store live in
      // there.
      await real.dispose();
      tmp.remove();
    }
  });

  // A whole number of days is taken as given; a missing setting and a fraction such as 2.5 both
  // fall back to 30.
  it.each([
    [undefined, 30],
    [{ giftCacheCleanup: { retentionDays: 7 } }, 7],
    [{ giftCacheCleanup: { retentionDays: 2.5 } }, 30],
  ])('asks the task to keep gift caches for the normalised retention of %j', async (config, retentionDays) => {
    const h = harness({}, () => ({ cleanupState: 'success' }));
    if (config) h.store.set('localResourceMaintenanceConfig', config);
    await maintainGiftCache(h.services);
    expect(h.taskRequests.find((r) => r.method === 'TASK_MAINTAIN_GIFT_CACHE')?.payload).toMatchObject({ retentionDays });
  });

  it('sends no gift cache request when the server turned it off', async () => {
    const h = harness();
    h.store.set('disabledPagAndGiftCacheCleanup', true);
    await maintainGiftCache(h.services);
    // An empty list is stricter than the absence of the maintenance request: no trace is sent
    // either.
    expect(h.taskRequests).toEqual([]);
  });
});

describe('process-gone handlers', () => {
  // The two ages lie on either side of the time limit within which a crash is blamed on the page's
  // GPU probe.
  it.each([
    [1500, true],
    [2500, false],
  ])('a GPU crash %i ms after the page probe sets disableGetCurrentGPU=%s and reports the matched GPU', async (ago, disabled) => {
    // The backslashes are escaped twice, for the string literal and for JSON: four here become two
    // in the JSON text and one in the parsed device id.
    const adapters = '[{"Name":"NVIDIA GeForce RTX 3060","PNPDeviceID":"PCI\\\\VEN_10DE&DEV_2504","DriverVersion":"31.0.15.3623"}]';
    const system = new SystemInfoService({
      store: new ConfigStore({ file: join(mkdtempSync(join(tmpdir(), 'yarv-gpu-')), 'config.json') }),
      platform: 'win32',
      native: new NativeSupport(),
      runner: recordedRunner(() => ({ stdout: [{ at: 1, text: 'PS_READY\r\n' }, { at: 2, text: `${adapters}\r\n` }], code: 0 })),
    });
    // The name equals the adapter's `Name` in the recorded output; that match is what lets the
    // report include a driver version.
    system.syncCurrentGPUInfo({ friendlyName: 'NVIDIA GeForce RTX 3060' });
    const h = harness({ readGpuInfo: () => system.readGpuCrashInfo() });
    // With the clock at 1000000 the probe is stored as 998500 or 997500, so 1500 or 2500 ms old
    // when the crash arrives.
    h.store.set('currentGPUTimestamp', 1_000_000 - ago);
    await onChildProcessGone(h.services, {}, { type: 'GPU', reason: 'crashed', exitCode: 9 });
    // For the older probe the key must stay unset, not become false.
    expect(h.store.get('disableGetCurrentGPU')).toBe(disabled ? true : undefined);
    const crash = h.taskRequests.find((r) => JSON.stringify(r.payload).includes('EVENT_YARV_GPU_CRASH'))?.payload as { options: Record<string, unknown> };
    expect(crash.options).toMatchObject({ gpuModelName: 'NVIDIA GeForce RTX 3060', gpuDriverVersion: '31.0.15.3623', currentGPUName: 'NVIDIA GeForce RTX 3060' });
    expect(h.traces.at(-1)?.record).toMatchObject({ bizTraceId: 'child-process-crashed', message: '9' });
    expect(JSON.parse(String(h.traces.at(-1)?.record.messageMap)).gpuInfo).toHaveLength(1);
  });

  // The segment needs a slash after it: `#/chat/?a=1` gives "chat", while `#/chat` and an address
  // without a hash give null.
  it.each([
    ['http://x/index.html#/chat/?a=1', 'chat'],
    ['http://x/index.html#/chat', null],
    ['http://x/index.html', null],
  ])('hash route of %s', (url, segment) => {
    expect(hashRouteSegment(url)).toBe(segment);
  });

  it('a dead main page relaunches and exits 0; another page is only traced', async () => {
    const h = harness();
    await startApp(h.services, values);
    // The address has the slash after `chat`, so the route can be recognised and the trace names
    // the chat window.
    const chat = (await h.shell.createWindow({ url: 'index.html#/chat/?x=1' })) as FakeWindow;
    onRenderProcessGone(h.services, chat, { reason: 'crashed', exitCode: 5 });
    expect(h.traces.at(-1)?.record.state).toBe('IM窗口渲染进程崩溃');
    // Checked between the two deaths, so a relaunch caused by the chat page could not be mistaken
    // for the main window's.
    expect(h.shell.relaunchCalls).toBe(0);
    onRenderProcessGone(h.services, h.main.win!, { reason: 'oom', exitCode: 6 });
    expect(h.traces.at(-1)?.record.state).toBe('主窗口渲染进程崩溃');
    expect(h.shell.relaunchCalls).toBe(1);
    // The code is 0 even though the page ended with 6: the host's exit is a planned restart, not a
    // failure of its own.
    expect(h.exits).toEqual([0]);
    expect(h.shell.record.notifications).toEqual([{ title: '系统通知', body: '应用异常，已尝试重启, 请点击上传日志' }]);
  });
});
