import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../store/log.js';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer.js';
import { PyraProcessManager } from './PyraProcessManager.js';
import { UtilityProcessRegistry } from './processRegistry.js';
import { recordingReporter } from './reporter.js';
import { createUtilityProcesses } from './createUtilityProcesses.js';
import { fixedDeviceId, recordingSink, tempDir, tempStore, testApp, waitFor } from './testSupport.js';

/**
 * Assigned only in beforeAll, so setup() must be called from inside a test: it reads `control.env`
 * to point the manager's engine at this server.
 */
let control: PyraControlServer;
beforeAll(async () => {
  control = await PyraControlServer.start();
});
afterAll(async () => {
  await control.close();
});

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list before anything runs, so no cleanup is repeated after the next
  // test. Running in reverse disposes the manager that setup() pushed last before log capture
  // stops and the temporary directory is removed.
  for (const c of cleanups.splice(0).reverse()) await c();
  // A rule such as a delayed ping or an ignored SIGTERM would otherwise still hold for the next
  // test's engine.
  await control.resetRules('pyraProcess');
  control.clearCalls();
});

/**
 * The overrides are spread last and so win over the defaults. No `timings` can be passed, so
 * restarts run with the production RESTART_TIMINGS: up to 4000 ms for an exit, a 500 ms pause,
 * then up to 4000 ms for the handshake.
 */
function setup(overrides: { appMetrics?: () => Promise<never[]>; leaveChannelTimeoutMs?: number; joinChannelTimeoutMs?: number } = {}) {
  const tmp = tempDir();
  const sink = recordingSink();
  const reporter = recordingReporter();
  const logs = captureLogs();
  const taskCalls: { method: string; payload: unknown }[] = [];
  const priorities: { pid: number; level: string }[] = [];
  const manager = new PyraProcessManager({
    app: testApp(join(tmp.dir, 'logs')),
    sink,
    reporter,
    task: { invoke: async (method, payload) => void taskCalls.push({ method, payload }) },
    deviceId: fixedDeviceId('mac-hash-7'),
    priority: { setProcessPriority: (pid, level) => void priorities.push({ pid, level }) },
    registry: new UtilityProcessRegistry(),
    env: control.env,
    ...overrides,
  });
  cleanups.push(tmp.remove, logs.stop, () => manager.dispose());
  return { manager, sink, reporter, logs, taskCalls, priorities };
}

const engineMethods = () => control.calls('pyraProcess').map((c) => c.method);

describe('PyraProcessManager against the engine stand-in', () => {
  it('sends calls made before the handshake after it, in order, with the device id as sixth argument', async () => {
    const { manager, priorities } = setup();
    // The calls are collected without awaiting them: no engine exists yet, so awaiting one here
    // would block before create() is reached.
    const calls = [
      manager.callOperation('pyraInitialize', '{"hosts":[]}'),
      manager.callOperation('pyraSetClientRole', 0),
      manager.callOperation('pyraGetVersion'),
    ];
    const child = await manager.create();
    const results = await Promise.all(calls);
    expect(results).toEqual([0, 0, '4.6.2-yarv']);
    // The stand-in reports what it received over its own control socket, which may lag the replies.
    await vi.waitFor(() => expect(engineMethods()).toEqual(['ping', 'PYRA_INITIALIZE', 'PYRA_SET_CLIENT_ROLE', 'PYRA_GET_VERSION']));
    // Index 2 because the handshake ping and PYRA_INITIALIZE come first. callOperation() passes
    // its rest arguments on as the payload, so a single 0 arrives as [0].
    expect(control.calls('pyraProcess')[2].payload).toEqual([0]);
    expect(priorities).toEqual([{ pid: child.pid, level: 'highest' }]);
    const argv = await control.script<string[]>('pyraProcess', 'argv');
    // The last entry is the one getProcessArgs() of this manager appends to the base's list; it
    // comes from the fixed device id given in setup().
    expect(argv).toEqual(['0', expect.stringContaining('logs'), '0.1.0', '1', 'pyraProcess', 'mac-hash-7']);
  });

  it('matches replies to calls by call id whatever order they come back in', async () => {
    const { manager } = setup();
    await manager.create();
    // Holds back the answer to the call that is sent first, so the replies arrive in the opposite
    // order to the calls. Pairing by arrival would hand the status to the version's caller.
    await control.setRules('pyraProcess', { delays: { PYRA_GET_VERSION: 300 } });
    const settled: string[] = [];
    const slow = manager.callOperation('pyraGetVersion').then((v) => settled.push(`version:${String(v)}`));
    const fast = manager.callOperation('pyraGetChannelStatus').then((v) => settled.push(`status:${JSON.stringify(v)}`));
    await Promise.all([slow, fast]);
    expect(settled).toEqual([
      'status:{"result":false,"channel_id":"","in_channel":false,"client_role":1,"app_id":"","sdk_type":2}',
      'version:4.6.2-yarv',
    ]);
  });

  it.each([
    ['an injected engine error', { errors: { PYRA_SET_CLIENT_ROLE: { code: 8003, message: 'sdk not supported' } } }, 'pyraSetClientRole', [0], 8003, 'sdk not supported'],
    ['an invalid volume kind', {}, 'pyraSetVolume', [5, 50], 1008043, 'unknown volume kind: 5'],
    ['a join before initialisation', {}, 'pyraJoinChannel', ['key', 'c1', 7], 310001, 'engine not initialized'],
  ] as const)('rejects with the engine error for %s, prefixed, and reports it', async (_name, rules, operation, args, code, text) => {
    const { manager, reporter, logs } = setup();
    await manager.create();
    await control.setRules('pyraProcess', rules);
    const failure = await manager.callOperation(operation, ...args).catch((e: Error & { code?: number }) => e);
    expect(failure).toBeInstanceOf(Error);
    // handleMessage() copies the engine's error fields onto a new Error and sets the message last,
    // so `code` survives while the engine's bare text cannot overwrite the prefixed one.
    expect((failure as Error).message).toBe(`[main:process::handleMessage] error from pyraProcess ->  ${text}`);
    expect((failure as { code?: number }).code).toBe(code);
    expect(reporter.exceptions.at(-1)?.level).toBe('warning');
    expect(logs.has('[main:process::handleMessage] error from pyraProcess ->')).toBe(true);
  });

  it('pyraPing is false against an engine that answers after 3.5 s, ignores the late pong, and true again once it answers', async () => {
    const { manager, logs } = setup();
    await manager.create();
    await control.setRules('pyraProcess', { delays: { ping: 3500 } });
    const started = Date.now();
    expect(await manager.pyraPing()).toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2950);
    // The upper bound lies below the 3500 ms delay, which shows that the 3000 ms ping timer
    // produced the false and not the late pong.
    expect(Date.now() - started).toBeLessThan(3400);
    expect(logs.lines.some((l) => l.level === 'error' && l.message === '[pyraProcess] ping failed ping timeout')).toBe(true);
    await control.resetRules('pyraProcess');
    // ping() gave up at about 3000 ms and the pong is due at about 3500 ms, so 700 ms more covers
    // it. Its call id has been deleted by then, so handleMessage() has nothing to resolve.
    await new Promise((r) => setTimeout(r, 700)); // the late pong arrives meanwhile and finds no caller
    expect(await manager.pyraPing()).toBe(true);
  }, 15000);

  it('pyraForceRestart kills an engine that ignores SIGTERM after 4 s, creates a new one and reports the crash restore', async () => {
    const { manager, logs } = setup();
    const first = await manager.create();
    await waitFor(() => manager.isAvailable());
    await control.setRules('pyraProcess', { ignoreSigterm: true });
    const readies: boolean[] = [];
    // Subscribed only after the first engine became available, so the list holds just the ready
    // events caused by the restart.
    manager.on('ready', (e) => readies.push(e.crashRestore));
    const started = Date.now();
    expect(await manager.pyraForceRestart()).toBe(true);
    // restart() waits out the full 4000 ms exit limit after SIGTERM before it turns to SIGKILL.
    // With the 500 ms pause and a new handshake on top, the test needs the longer limit of 15000
    // ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
    // A process ended by a signal has a signalCode and a null exitCode, so either one being set
    // counts as ended.
    expect(first.exitCode !== null || first.signalCode !== null).toBe(true);
    expect(manager.process?.pid).not.toBe(first.pid);
    expect(logs.has(`[pyraProcess] 优雅终止超时，开始强制终止 pid=${first.pid} (SIGKILL)`)).toBe(true);
    expect(logs.has(`[pyraProcess] 已验证 pid=${first.pid} 属于当前应用，执行强制终止`)).toBe(true);
    expect(logs.has('[pyraProcess] 重启完成')).toBe(true);
    await waitFor(() => readies.length > 0);
    await new Promise((r) => setTimeout(r, 1200)); // the base's own re-creation finds the new process and adds none
    expect(readies).toEqual([true]);
    expect(control.connected('pyraProcess')).toHaveLength(1);
  }, 15000);

  // Each expected line is only the start of what is logged, since restart() and forceKill() append
  // the pid.
  it.each([
    ['graceful', {}, '[pyraProcess] 优雅终止成功，进程已退出'],
    ['forceKill', { forceKill: true }, '[pyraProcess] forceKill 模式：进程已退出'],
  ])('restarts an answering engine (%s)', async (_name, options, line) => {
    const { manager, logs } = setup();
    const first = await manager.create();
    await waitFor(() => manager.isAvailable());
    expect(await manager.restart(options)).toBe(true);
    expect(manager.process?.pid).not.toBe(first.pid);
    expect(logs.has(line)).toBe(true);
  });

  it('counts a force-kill of a pid that is not the application’s as done', async () => {
    // With no metrics, no pid counts as the application's own, so forceKill() returns true without
    // sending a signal and restart() goes on to create the new process.
    const { manager, logs } = setup({ appMetrics: async () => [] });
    const first = await manager.create();
    // As forceKill() skips the old engine, the test ends it itself.
    cleanups.push(() => first.kill('SIGKILL'));
    // Asked while the first engine has not answered its handshake yet: the restart still makes a new one.
    expect(await manager.restart({ forceKill: true })).toBe(true);
    expect(manager.process?.pid).not.toBe(first.pid);
    expect(logs.has(`[pyraProcess] forceKill 模式：pid=${first.pid} 不属于当前应用，跳过强制终止`)).toBe(true);
  });

  it('forwards engine events to the main window, sends engine telemetry to the task process, and caches the outside-player status until a respawn', async () => {
    const { manager, sink, taskCalls } = setup();
    await manager.create();
    await manager.callOperation('pyraInitialize', '{}');
    await manager.callOperation('pyraJoinChannel', 'app-key', 'channel-1', 1001, false);
    await waitFor(() => sink.sent.find((s) => s.channel === 'PYRA_ON_JOIN_CHANNEL_SUCCESS'));
    expect(sink.sent.find((s) => s.channel === 'PYRA_ON_JOIN_CHANNEL_SUCCESS')?.args).toEqual([1001]);
    await waitFor(() => taskCalls.length > 0);
    // handleEvent() hands this event to the task process and returns before it reaches the sink,
    // which is why the next check finds nothing sent to the main window. A missing second argument
    // becomes false through Boolean().
    expect(taskCalls[0]).toEqual({ method: 'PYRA_ON_TAMSU', payload: { json: expect.objectContaining({ type: 'pyra_join_channel', uid: 1001 }), immediately: false } });
    expect(sink.sent.some((s) => s.channel === 'PYRA_ON_TAMSU')).toBe(false);

    expect(manager.pyraGet3rdPlayerStatus()).toBeNull();
    await control.script('pyraProcess', 'thirdPlayer', { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 });
    // The status is cached before it is forwarded, so once the sink has the event the getter below
    // is sure to return it.
    await waitFor(() => sink.sent.find((s) => s.channel === 'PYRA_ON_3RD_PLAYER_STATUS'));
    expect(manager.pyraGet3rdPlayerStatus()).toEqual([
      { appName: 'kugou', versionStatus: 0, opened: 1, playing: 1 },
      { appName: 'wesing', versionStatus: 2, opened: 0, playing: 0 },
    ]);
    // The listener is attached before the crash, so the ready of the re-created engine cannot be
    // missed. onSpawn() has cleared the cached status by then.
    const ready = new Promise((resolve) => manager.once('ready', resolve));
    await control.crash('pyraProcess', { code: 1 });
    await ready;
    expect(manager.pyraGet3rdPlayerStatus()).toBeNull();
  });

  it('delivers volume indications at the interval asked for', async () => {
    const { manager, sink } = setup();
    await manager.create();
    await manager.callOperation('pyraInitialize', '{}');
    await manager.callOperation('pyraSetClientRole', 0);
    await control.script('pyraProcess', 'localLevel', { level: 120 });
    await control.script('pyraProcess', 'remoteUsers', { users: [{ uid: 2002, volume: 40 }] });
    await manager.callOperation('pyraJoinChannel', 'k', 'c', 1001);
    await waitFor(() => sink.sent.find((s) => s.channel === 'PYRA_ON_JOIN_CHANNEL_SUCCESS'));
    // The user was scripted at volume 40; muting the stream is what makes the indication below
    // report 0 for uid 2002.
    await manager.callOperation('pyraMuteRemoteAudioStream', 2002, true);
    await manager.callOperation('pyraEnableAudioVolumeIndication', 200);
    // At 200 ms per indication, 1100 ms gives about five; four to six are accepted to allow for
    // timer drift.
    await new Promise((r) => setTimeout(r, 1100));
    await manager.callOperation('pyraEnableAudioVolumeIndication', 0);
    const indications = sink.sent.filter((s) => s.channel === 'PYRA_ON_AUDIO_VOLUME_INDICATION');
    expect(indications.length).toBeGreaterThanOrEqual(4);
    expect(indications.length).toBeLessThanOrEqual(6);
    expect(indications[0].args[0]).toEqual([
      { uid: 1001, safeUid: '1001', volume: 120 },
      { uid: 2002, safeUid: '2002', volume: 0 },
    ]);
  });
});

describe('leaving the channel within the host\'s limit', () => {
  it('rejects with exactly "pyraLeaveChannel timeout" at the limit, and an answer that comes later settles nothing', async () => {
    // The 300 ms limit runs out well before the 700 ms answer, so the timer in invokeWithin()
    // settles the call.
    const { manager, logs } = setup({ leaveChannelTimeoutMs: 300 });
    await manager.create();
    await waitFor(() => manager.isAvailable());
    await control.setRules('pyraProcess', { delays: { PYRA_LEAVE_CHANNEL: 700 } });
    const settled: string[] = [];
    const started = Date.now();
    const late = manager.callOperation('pyraLeaveChannel').then(
      () => settled.push('resolved'),
      (error: Error) => settled.push(error.message),
    );
    await late;
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Staying under 650 ms rules out that the engine's answer at 700 ms ended the wait.
    expect(Date.now() - started).toBeLessThan(650);
    expect(settled).toEqual(['pyraLeaveChannel timeout']);
    expect(logs.has('[pyraProcess] PYRA_LEAVE_CHANNEL 超时 300ms')).toBe(true);
    // The engine's late answer arrives meanwhile and finds no caller.
    await new Promise((r) => setTimeout(r, 600));
    expect(settled).toEqual(['pyraLeaveChannel timeout']);
    await control.resetRules('pyraProcess');
    // A timed-out leave affects only its own call id; a new call gets a fresh entry and limit and
    // is answered normally.
    expect(await manager.callOperation('pyraLeaveChannel')).toBe(0);
  });

  it('an engine error within the limit is the engine\'s own', async () => {
    const { manager } = setup({ leaveChannelTimeoutMs: 2000 });
    await manager.create();
    await control.setRules('pyraProcess', { errors: { PYRA_LEAVE_CHANNEL: { code: 310005, message: 'leave refused', times: 1 } } });
    const failure = (await manager.callOperation('pyraLeaveChannel').catch((e: Error) => e)) as Error & { code?: number };
    // Only part of the text is compared because handleMessage() puts its prefix in front of the
    // engine's message.
    expect(failure.message).toContain('leave refused');
    expect(failure.code).toBe(310005);
  });
});

describe('joining within the host\'s limit', () => {
  it('a join the engine never takes up, and a set-up it never answers, reject at the limit', async () => {
    const { manager } = setup({ joinChannelTimeoutMs: 300 });
    await manager.create();
    await waitFor(() => manager.isAvailable());
    // Neither call gets any reply, so each can end only through its own timer. Both start together
    // and share the 300 ms limit, while the text is built from the operation's name.
    await control.setRules('pyraProcess', { hangs: ['PYRA_JOIN_CHANNEL', 'PYRA_INITIALIZE'] });
    const started = Date.now();
    const outcomes = await Promise.all([
      manager.callOperation('pyraJoinChannel', 'k', 'ch', 7, false).catch((error: Error) => error.message),
      manager.callOperation('pyraInitialize', '{"appKey":"k"}').catch((error: Error) => error.message),
    ]);
    expect(outcomes).toEqual(['pyraJoinChannel timeout', 'pyraInitialize timeout']);
    expect(Date.now() - started).toBeLessThan(2000);
    await control.resetRules('pyraProcess');
    await manager.callOperation('pyraInitialize', '{"appKey":"k"}');
    expect(await manager.callOperation('pyraJoinChannel', 'k', 'ch', 7, false)).toBe(0);
  });
});

describe('a re-creation that fails', () => {
  it('a restart whose new engine ends at its start reports false; the base\'s own re-creation brings the engine back', async () => {
    const { manager, logs } = setup();
    const first = await manager.create();
    await waitFor(() => manager.isAvailable());
    // Set once the first engine is up, so the start that fails is the one made by restart().
    // untilReady() sees that process exit and resolves false without waiting out its 4000 ms.
    await control.setRules('pyraProcess', { failStarts: 1 });
    const readies: boolean[] = [];
    manager.on('ready', (e) => readies.push(e.crashRestore));
    expect(await manager.pyraForceRestart()).toBe(false);
    expect(first.exitCode !== null || first.signalCode !== null).toBe(true);
    expect(logs.lines.some((l) => l.level === 'error' && l.message.startsWith('[pyraProcess] 重启失败：新进程未就绪 (exited)'))).toBe(true);
    expect(logs.has('[pyraProcess] 重启完成')).toBe(false);
    // The rule was for one start only: the re-creation after the abnormal exit answers.
    await waitFor(() => readies.length > 0, 8000);
    // The engine that ended at its start never became ready, so the single entry belongs to the
    // base's later re-creation.
    expect(readies).toEqual([true]);
    expect(manager.isAvailable()).toBe(true);
    expect(await manager.pyraPing()).toBe(true);
  }, 15000);
});

describe('start-up wiring of the engine restore', () => {
  it('asks the main window to restore the audio session on a ready that follows a crash, and not on the first ready', async () => {
    const tmp = tempDir();
    const asked: unknown[][] = [];
    // Built through createUtilityProcesses() and not setup(), because the link from the ready
    // event to `askRenderer` is what is tested here.
    const processes = createUtilityProcesses({
      store: tempStore(tmp.dir),
      sink: recordingSink(),
      paths: { logs: join(tmp.dir, 'logs'), temp: tmp.dir },
      deviceId: fixedDeviceId(),
      registry: new UtilityProcessRegistry(),
      env: control.env,
      askRenderer: async (...args) => void asked.push(args),
    });
    cleanups.push(tmp.remove, () => processes.dispose());
    // Registered before create(), so a quick handshake cannot emit ready unseen.
    const firstReady = new Promise((resolve) => processes.pyra.once('ready', resolve));
    await processes.pyra.create();
    await firstReady;
    expect(asked).toEqual([]);
    const again = new Promise((resolve) => processes.pyra.once('ready', resolve));
    await control.crash('pyraProcess', { signal: 'SIGKILL' });
    await again;
    await waitFor(() => asked.length > 0);
    expect(asked).toEqual([['/', 'pyraCrashRestore', {}]]);
  });
});
