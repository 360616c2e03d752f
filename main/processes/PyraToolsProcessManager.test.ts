/*
 * Tests PyraToolsProcessManager with a forked process that a shared PyraControlServer scripts,
 * crashes and observes. setup() builds a manager whose collaborators push what they receive into
 * plain arrays, and page() supplies page objects that collect the messages sent to them. A test
 * drives the manager through invokePyraTools, then compares those arrays with the calls the
 * control server recorded. Process work is asynchronous, so the tests poll for an effect before
 * asserting on it. The server outlives the single test, which is why its rules and call log are
 * reset in between.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../store/log.js';
import { PyraControlServer } from '../../platform/pyra/PyraControlServer.js';
import { PyraToolsProcessManager } from './PyraToolsProcessManager.js';
import { UtilityProcessRegistry } from './processRegistry.js';
import { tempDir, waitFor } from './testSupport.js';

/**
 * Must be started before setup() runs, because setup() hands control.env to the manager and the
 * forked process gets it from there.
 */
let control: PyraControlServer;
beforeAll(async () => {
  control = await PyraControlServer.start();
});
afterAll(async () => {
  await control.close();
});

/**
 * Undo steps of the running test. splice(0) empties the array while reading it, so a step cannot
 * run again after a later test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Reverse order matters: the manager is disposed first, then log capture stops, and the
  // temporary folder goes last, when the child that was given paths inside it has been killed.
  for (const c of cleanups.splice(0).reverse()) await c();
  // A rule such as the hang set for PYRA_TOOLS_START_VIDEO_CROP would otherwise still hold for the
  // process of the next test.
  await control.resetRules('pyraToolsProcess');
  // Tests read the first and the last recorded call by position, which works only if the log
  // starts empty.
  control.clearCalls();
});

/**
 * Serves as the manager's type parameter. Setting alive to false imitates a page that went away
 * while still registered, and got keeps the messages in order of arrival.
 */
interface Page {
  name: string;
  alive: boolean;
  got: { channel: string; args: unknown[] }[];
}

function page(name: string): Page {
  return { name, alive: true, got: [] };
}

function setup() {
  const tmp = tempDir();
  const logs = captureLogs();
  const taskCalls: { method: string; payload: any }[] = [];
  const priorities: string[] = [];
  // The manager gets its own registry and is not installed with setInstance, so tests share no
  // manager state.
  const manager = new PyraToolsProcessManager<Page>({
    pages: { isAlive: (p) => p.alive, send: (p, channel, ...args) => void p.got.push({ channel, args }) },
    task: { invoke: async (method, payload) => void taskCalls.push({ method, payload }) },
    priority: { setProcessPriority: (_pid, level) => void priorities.push(level) },
    isPackaged: false,
    logsDir: join(tmp.dir, 'logs'),
    tempDir: tmp.dir,
    registry: new UtilityProcessRegistry(),
    env: control.env,
  });
  cleanups.push(tmp.remove, logs.stop, () => manager.dispose());
  return { manager, logs, taskCalls, priorities, dir: tmp.dir };
}

/**
 * Reads the log anew on each call, so it can be used inside a polling condition.
 */
const toolMethods = () => control.calls('pyraToolsProcess').map((c) => c.method);

describe('PyraToolsProcessManager against the tools stand-in', () => {
  it('forks on the first call with the three arguments, strips the sender and keeps the first registered page as receiver', async () => {
    const { manager, priorities, dir } = setup();
    const verify = page('verify');
    const chat = page('chat');
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'singerVerify', sender: verify });
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'voiceMessage', sender: chat });
    // The second INITIALIZE finds one scene already registered and therefore leaves the receiver
    // alone.
    expect(manager.receiver).toBe(verify);
    expect(manager.scenes).toEqual(['singerVerify', 'voiceMessage']);
    await vi.waitFor(() => expect(control.calls('pyraToolsProcess')[0]?.payload).toEqual({ scene: 'singerVerify' }));
    expect(priorities).toEqual(['high']);
    const argv = await control.script<string[]>('pyraToolsProcess', 'argv');
    // The '0' stands for isPackaged being false. The logs folder gains a trailing separator on its
    // way to the process, while the record folder is passed without one.
    expect(argv).toEqual(['0', `${join(dir, 'logs')}/`, join(dir, 'quelp-yarvdesk-platform', 'record')]);
  });

  it('sends tools events only to the page that started the last task', async () => {
    const { manager } = setup();
    const verify = page('verify');
    const chat = page('chat');
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'singerVerify', sender: verify });
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'voiceMessage', sender: chat });
    await control.script('pyraToolsProcess', 'voice', { mode: 'tone' });
    // Chat was not the receiver so far; this start makes it so. With one ripple per 50 ms, 0.4 s
    // has room for about 8, and asking for at least 4 leaves slack for timing.
    await manager.invokePyraTools('PYRA_TOOLS_START_RECORD', { taskId: 1, durationSec: 0.4, rippleDurationMs: 50, sender: chat });
    const result = await waitFor(() => chat.got.find((g) => g.channel === 'PYRA_TOOLS_ON_RECORD_RESULT'));
    expect(result.args[0]).toBe(1);
    expect(String(result.args[1])).toMatch(/record_1_\d+\.wav$/);
    const ripples = chat.got.filter((g) => g.channel === 'PYRA_TOOLS_ON_RECORD_RIPPLE');
    expect(ripples.length).toBeGreaterThanOrEqual(4);
    expect(ripples[0].args).toEqual([1, 77, true]);
    // Verify was the receiver until the start, so an empty list shows that the events moved and
    // were not sent to both pages.
    expect(verify.got).toEqual([]);
  });

  it('releasing one scene while another stays registered sends nothing to the process; the last release does', async () => {
    const { manager } = setup();
    const verify = page('verify');
    const chat = page('chat');
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'singerVerify', sender: verify });
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'voiceMessage', sender: chat });
    // One of two scenes goes away, so the manager answers undefined by itself, without using the
    // channel.
    expect(await manager.invokePyraTools('PYRA_TOOLS_RELEASE', { scene: 'voiceMessage', sender: chat })).toBeUndefined();
    expect(toolMethods()).not.toContain('PYRA_TOOLS_RELEASE');
    expect(manager.isReleased).toBe(false);
    await manager.invokePyraTools('PYRA_TOOLS_RELEASE', { scene: 'singerVerify', sender: verify });
    await control.until(() => toolMethods().at(-1) === 'PYRA_TOOLS_RELEASE');
    expect(manager.receiver).toBeNull();
    expect(manager.isReleased).toBe(true);
  });

  // A process ended by a signal has no exit code of its own. The expected 137 follows the shell
  // convention of 128 plus the signal number, and SIGKILL is 9.
  it.each([
    ['exit code 3', { code: 3 }, 3],
    ['SIGKILL', { signal: 'SIGKILL' as const }, 137],
  ])('a crash by %s notifies every living registered page, forks again at once and traces the exit', async (_name, how, code) => {
    const { manager, taskCalls } = setup();
    const verify = page('verify');
    const chat = page('chat');
    const gone = page('gone');
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'singerVerify', sender: verify });
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'voiceMessage', sender: chat });
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'videoCrop', sender: gone });
    // Set after registering, so the page is still in the manager's map when the crash comes and
    // must be skipped by the isAlive check.
    gone.alive = false;
    const oldPid = manager.process!.pid;
    await control.crash('pyraToolsProcess', how);
    await waitFor(() => verify.got.length > 0 && chat.got.length > 0);
    // Comparing the whole list also proves that a page gets the notice once and nothing besides
    // it.
    expect(verify.got).toEqual([{ channel: 'PYRA_TOOLS_ON_ERROR', args: [code] }]);
    expect(chat.got).toEqual([{ channel: 'PYRA_TOOLS_ON_ERROR', args: [code] }]);
    expect(gone.got).toEqual([]);
    expect(manager.scenes).toEqual([]);
    // No further wait is needed: onExit notifies the pages and forks the successor in one
    // synchronous run, so once the pages have their message the new process is set.
    expect(manager.process?.pid).not.toBe(oldPid);
    // A new pid alone shows a fork; the connection shows that the new process really came up.
    await control.waitForConnection('pyraToolsProcess', manager.process!.pid);
    expect(taskCalls.at(-1)?.payload.options).toMatchObject({ bizTraceId: 'child-process-crashed', subheading: 'pyraToolsProcess', state: code, message: `code：${code} pyraTools进程退出 准备重启` });
  });

  it('stays silent about a crash after a release, but tells the pages of a later session again', async () => {
    const { manager } = setup();
    const first = page('first');
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'voiceMessage', sender: first });
    await manager.invokePyraTools('PYRA_TOOLS_RELEASE', { scene: 'voiceMessage', sender: first });
    // A release does not end the process, so there is still one to read the pid from and to crash.
    const oldPid = manager.process!.pid;
    await control.crash('pyraToolsProcess', { code: 2 });
    // While no process is set the condition yields null and polling goes on; afterwards it yields
    // the new child itself, which waitFor returns.
    const next = await waitFor(() => manager.process?.pid !== oldPid && manager.process);
    await control.waitForConnection('pyraToolsProcess', next.pid);
    expect(first.got).toEqual([]);

    const later = page('later');
    // INITIALIZE takes back the released state, which is what makes the next crash audible again.
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'singerVerify', sender: later });
    expect(manager.isReleased).toBe(false);
    await control.crash('pyraToolsProcess', { code: 4 });
    await waitFor(() => later.got.length > 0);
    expect(later.got).toEqual([{ channel: 'PYRA_TOOLS_ON_ERROR', args: [4] }]);
  });

  it('rejects the calls a crashed process had taken, and answers refused starts with the tools error', async () => {
    const { manager } = setup();
    const owner = page('owner');
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'videoCrop', sender: owner });
    // The catch turns the rejection into a value. A call that wrongly succeeded would give a value
    // that does not match the expected message and code.
    const refused = await manager.invokePyraTools('PYRA_TOOLS_STOP_VERIFY', { taskId: 9, sender: owner }).catch((e) => e);
    expect(refused).toMatchObject({ message: 'no verification task 9', code: 4 });
    // Makes the process take the call without answering, so that it is still pending when the
    // crash happens.
    await control.setRules('pyraToolsProcess', { hangs: ['PYRA_TOOLS_START_VIDEO_CROP'] });
    const hanging = manager.invokePyraTools('PYRA_TOOLS_START_VIDEO_CROP', { taskId: 200, videoFile: '/x.mp4', cropStartSec: 0, cropEndSec: 1, sender: owner });
    // Crashing earlier could hit the process before it had taken the call, which is the case this
    // test is about.
    await control.until(() => control.calls('pyraToolsProcess').some((c) => c.method === 'PYRA_TOOLS_START_VIDEO_CROP'));
    // Held before the crash: the rejection may come while the crash is still being awaited.
    const rejected = expect(hanging).rejects.toThrow(/pyraToolsProcess exited with code 1/);
    await control.crash('pyraToolsProcess', { code: 1 });
    await rejected;
  });

  it('sends the tools telemetry record to the task process and logs a record that is not JSON', async () => {
    const { manager, taskCalls, logs } = setup();
    await manager.invokePyraTools('PYRA_TOOLS_INITIALIZE', { scene: 'voiceMessage', sender: page('p') });
    await control.script('pyraToolsProcess', 'tamsu', { text: JSON.stringify({ type: 'record_stat', n: 1 }), immediately: true });
    await waitFor(() => taskCalls.length > 0);
    // The text arrives parsed, and the second event argument becomes the immediately flag.
    expect(taskCalls[0]).toEqual({ method: 'PYRA_ON_TAMSU', payload: { json: { type: 'record_stat', n: 1 }, immediately: true } });
    await control.script('pyraToolsProcess', 'tamsu', { text: '{broken' });
    await waitFor(() => logs.has('[utility on message] pyraToolsProcess -> mainProcess'));
  });
});
