/*
 * Runs TaskProcessManager with a real child process and checks the handshake queue, error answers,
 * log and event forwarding, the restart after a crash and telemetry delivery. setup() gives a test
 * its own folder, store, sink, reporter and registry, so what is recorded belongs to that test.
 * Telemetry tests start small collector servers and steer the manager by writing their address
 * into the store. Replies, log lines and events arrive asynchronously, so effects other than the
 * awaited answer are polled for, and listeners are attached before the step that triggers them.
 */
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../store/log.js';
import { TaskProcessManager } from './TaskProcessManager.js';
import { recordingReporter } from './reporter.js';
import { UtilityProcessRegistry } from './processRegistry.js';
import { expectedSign } from '../../sim/collector/collectorService';
import { fixedDeviceId, recordingCollector, recordingSink, tempDir, tempStore, testApp, waitFor } from './testSupport.js';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs backwards: collectors added by a test close first, then the manager is disposed, and the
  // temporary folder is removed last, after the process that works in it.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The environment variable is set unless hooks is false. Tests below use the double-underscore
 * methods __log, __emit and __exit with it set.
 */
function setup(options: { hooks?: boolean } = {}) {
  const tmp = tempDir();
  const store = tempStore(tmp.dir);
  const sink = recordingSink();
  const reporter = recordingReporter();
  const logs = captureLogs();
  const manager = new TaskProcessManager({
    app: testApp(join(tmp.dir, 'logs')),
    store,
    sink,
    reporter,
    deviceId: fixedDeviceId(),
    registry: new UtilityProcessRegistry(),
    env: options.hooks === false ? {} : { YARV_PROCESS_TEST_HOOKS: '1' },
  });
  cleanups.push(tmp.remove, logs.stop, () => manager.dispose());
  return { manager, store, sink, reporter, logs, dir: tmp.dir };
}

/**
 * Adds the arrival time to the event. It has to be called before the process is killed, since a
 * once listener does not see a 'ready' that was emitted earlier.
 */
function nextReady(manager: TaskProcessManager): Promise<{ crashRestore: boolean; at: number }> {
  return new Promise((resolve) => manager.once('ready', (e) => resolve({ ...e, at: Date.now() })));
}

describe('TaskProcessManager with a real task process', () => {
  it('queues a call made before the handshake and answers it once the process is ready', async () => {
    const { manager, dir } = setup();
    const logs = join(dir, 'logs');
    // Not recursive, so this also relies on setup() having left the logs folder uncreated.
    mkdirSync(logs);
    const old = join(logs, '2020-01-01_yarv_main.log');
    writeFileSync(old, 'x');
    // Both the name and the modification time are now old, while the second file is fresh. Exactly
    // one of the two may be deleted.
    utimesSync(old, new Date('2020-01-01'), new Date('2020-01-01'));
    writeFileSync(join(logs, 'today_yarv_main.log'), 'y');

    // Held without awaiting, because the process is created further down and the answer can come
    // only after that.
    const early = manager.invoke('TASK_DELETE_LOG');
    expect(manager.isAvailable()).toBe(false);
    // Two overlapping create() calls must share one child; otherwise two task processes would run
    // side by side.
    const [a, b] = await Promise.all([manager.create(), manager.create()]);
    expect(a).toBe(b);
    const result = (await early) as { deletedCount: number; elapsedTime: number };
    expect(manager.isAvailable()).toBe(true);
    expect(result.deletedCount).toBe(1);
    expect(existsSync(old)).toBe(false);
    expect(existsSync(join(logs, 'today_yarv_main.log'))).toBe(true);
  });

  it('answers a failing task with {error} instead of rejecting, and logs and reports the prefixed message', async () => {
    const { manager, logs, reporter } = setup();
    await manager.create();
    // The relative path provokes the failure. The promise still resolves, so a caller has to look
    // for an error field and cannot rely on catch.
    const result = await manager.invoke('TASK_DELETE_EXPIRED_FILE', { dir: 'relative/folder', expiredDuration: 0 });
    expect(result).toEqual({ error: 'dir must be absolute: relative/folder', code: 'INVALID_PARAMS' });
    expect(logs.has('[main:process::handleMessage] error from taskProcess ->')).toBe(true);
    const reported = reporter.exceptions.at(-1);
    expect(reported?.level).toBe('warning');
    // The two spaces after the arrow are part of the expected text.
    expect((reported?.error as Error).message).toBe('[main:process::handleMessage] error from taskProcess ->  dir must be absolute: relative/folder');
  });

  it('writes child log lines at their level with the service prefix and forwards events only to the main window', async () => {
    const { manager, logs, sink } = setup();
    await manager.create();
    // The awaited answer and the log line are separate messages, hence the polling that follows.
    await manager.invoke('__log', { level: 'warn', args: ['磁盘快满了'] });
    await waitFor(() => logs.lines.find((l) => l.level === 'warn' && l.message === '[子进程日志][taskProcess] 磁盘快满了'));
    await manager.invoke('__emit', { callback: 'SOME_CHANNEL', args: [1, { a: 2 }] });
    await waitFor(() => sink.sent.length > 0);
    // Comparing the whole list shows that the log line of the step before did not reach the sink.
    expect(sink.sent).toEqual([{ channel: 'SOME_CHANNEL', args: [1, { a: 2 }] }]);
  });

  // The first case lets the process end itself, the second kills it from outside. SIGKILL is
  // signal 9 and is expected as 128 + 9 = 137.
  it.each([
    ['exit code 1', (m: TaskProcessManager) => void m.invoke('__exit', { code: 1 }), 1],
    ['SIGKILL', (m: TaskProcessManager) => void m.process!.kill('SIGKILL'), 137],
  ])('re-creates the process about 1000 ms after %s and reports the crash restore', async (_name, kill, code) => {
    const { manager, logs, store } = setup();
    const collector = await recordingCollector();
    cleanups.push(collector.close);
    // Set before the crash so that the crash trace has a collector to go to.
    store.set('tamsuDomain', collector.url);
    const first = await manager.create();
    await waitFor(() => manager.isAvailable());
    const firstPid = first.pid;
    // Both listeners, this one and nextReady, are in place before the kill, so neither event can
    // slip by.
    const exited = new Promise<number>((resolve) => first.once('exit', () => resolve(Date.now())));
    const ready = nextReady(manager);
    kill(manager);
    const exitAt = await exited;
    const again = await ready;
    expect(again.crashRestore).toBe(true);
    // The lower bound is 950 and not 1000 because the two times are taken in separate listeners
    // and timers are not exact to the millisecond.
    expect(again.at - exitAt).toBeGreaterThanOrEqual(950);
    expect(manager.process?.pid).not.toBe(firstPid);
    expect(logs.has(`[main:process] [taskProcess] 进程异常退出（code=${code}） pid=${firstPid} , 准备重启`)).toBe(true);
    // The crash trace waited for the new process and went out through it.
    const trace = await waitFor(() => collector.requests.find((r) => r.body.TamsuData.e.l.bizTraceId === 'child-process-crashed'));
    // Fixes the complete trace. The pid in its message is that of the dead process, although a new
    // one is running by now.
    expect(trace.body.TamsuData.e).toEqual({
      e: 'EVENT_YARV_TRACER_DATA',
      l: {
        bizTraceId: 'child-process-crashed',
        heading: '子进程崩溃/退出',
        subheading: 'taskProcess',
        level: 'error',
        operation: 'exit',
        state: code,
        message: `[taskProcess] 进程异常退出（code=${code}） pid=${firstPid} , 准备重启`,
        messageMap: '',
      },
    });
  });

  it('leaves no process after exit code 0', async () => {
    const { manager, logs } = setup();
    const child = await manager.create();
    await waitFor(() => manager.isAvailable());
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // The process ends while handling this call, so the test waits for the exit event and not for
    // an answer.
    void manager.invoke('__exit', { code: 0 });
    await exited;
    // Longer than the restart delay of about 1000 ms, so a wrongly scheduled restart would be
    // visible by now.
    await new Promise((r) => setTimeout(r, 1300));
    expect(manager.process).toBeNull();
    expect(manager.getState()).toBe('exited');
    expect(logs.has('正常退出 taskProcess')).toBe(true);
  });
});

describe('telemetry through the task process', () => {
  it('delivers events to the collector of the tamsuDomain setting, with the parameters filled as they appear', async () => {
    const { manager, store } = setup();
    const first = await recordingCollector();
    const second = await recordingCollector();
    cleanups.push(first.close, second.close);
    // Written before the process exists, and expected back as appCode in the first event.
    store.set('appConfig', { appCode: 'rundo', appId: 7 });
    store.set('tamsuDomain', first.url);
    await manager.create();

    await manager.reportTamsu({ event: 'EVENT_YARV_APP_START', options: { a: 1 } });
    const before = await waitFor(() => first.requests[0]);
    expect(before.path).toBe('/v2/postTamsu');
    expect(before.body.TamsuData.e).toEqual({ e: 'EVENT_YARV_APP_START', l: { a: 1 } });
    // No user is stored yet, so the header part is empty; the same field carries the user id after
    // the store changes below.
    expect(before.body.TamsuData.h).toEqual({});
    expect(before.body.TamsuInfo).toMatchObject({ deviceId: 'device-hash-1', appCode: 'rundo', netType: 'Ethernet', vercode: 'creator' });
    // Signed as the collector checks it, with the collector's default sign text.
    expect(before.headers['x-sign']).toBe(expectedSign(String(before.headers['x-time']), JSON.stringify(before.body)));

    // The id has 17 digits, more than a JavaScript number can hold exactly (2^53 has 16), so it
    // must stay a string all the way to the collector.
    store.set('userInfo', { userId: '12345678901234567', band: '9527' });
    // Changes the address while the process keeps running: the next event must follow it without a
    // new create().
    store.set('tamsuDomain', second.url);
    await manager.reportTamsu({ event: 'EVENT_YARV_APP_READY', options: {} });
    const after = await waitFor(() => second.requests[0]);
    expect(after.body.TamsuData.h).toEqual({ u: '12345678901234567' });
    expect(after.body.TamsuInfo.band).toBe('9527');
    // The first collector still holds just its one event, so the second was redirected and not
    // sent to both.
    expect(first.requests).toHaveLength(1);
  });

  it('keeps events recorded before the collector address is known and sends them with the first one that has it', async () => {
    const { manager, store } = setup();
    const sinkServer = await recordingCollector();
    cleanups.push(sinkServer.close);
    await manager.create();
    // No tamsuDomain is stored at this point, so the event is accepted and held back.
    expect(await manager.reportTamsu({ event: 'EVENT_EARLY', options: {} })).toEqual({ queued: true });
    store.set('tamsuDomain', sinkServer.url);
    // An immediate event that finds an address also takes the held one along.
    const answer = await manager.invoke('PYRA_ON_TAMSU', { json: { type: 'pyra_stat', v: 1 }, immediately: true });
    expect(answer).toEqual({ delivered: true });
    // No polling is needed, since the answer above says delivery is done. Sorting makes the check
    // independent of arrival order, and capitals sort before small letters.
    const names = sinkServer.requests.map((r) => r.body.TamsuData.e.e).sort();
    expect(names).toEqual(['EVENT_EARLY', 'pyra_stat']);
  });

  it('answers {error} when an immediate delivery fails', async () => {
    const { manager, store } = setup();
    // This collector is set up with status 500, so it can be reached but refuses the event.
    const failing = await recordingCollector(500);
    cleanups.push(failing.close);
    store.set('tamsuDomain', failing.url);
    await manager.create();
    const answer = await manager.invoke('PYRA_ON_TAMSU', { json: { type: 'x' }, immediately: true });
    // The failure comes back as a resolved value, and its text ends with the type of the event,
    // here x.
    expect(answer).toEqual({ error: 'tamsu delivery failed: x' });
  });
});
