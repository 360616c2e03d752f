import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedDownloadManager } from '../../platform/shell/ScriptedDownloadManager';
import type { DownloadTask } from '../../common/bridge';
import { CONNECTION_TIMEOUT, DownloadTaskScheduler } from './DownloadTaskScheduler';

const quiet = { info() {}, warn() {}, error() {}, debug() {} };
// Lets promise chains and file checks (one pass through the I/O loop each) settle.
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};
const main = { id: 1 };

let manager: ScriptedDownloadManager;
let scheduler: DownloadTaskScheduler;
let folder: string;
let ids: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  manager = new ScriptedDownloadManager();
  folder = mkdtempSync(join(tmpdir(), 'yarv-sched-'));
  ids = 0;
  scheduler = new DownloadTaskScheduler({
    manager,
    defaultFolder: folder,
    log: quiet,
    newId: () => `t${++ids}`,
    mainWindowId: () => 1,
    // The real check goes through the thread pool; this one answers within the test's turn.
    fileExists: async (path) => existsSync(path),
  });
});
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

async function add(...requests: { url?: string; immediate?: boolean; filePath?: string }[]): Promise<DownloadTask[]> {
  const result = await scheduler.addTasks(
    requests.map((r) => ({ url: r.url ?? 'https://cdn.example/x', ...r })),
    main,
  );
  await flush();
  expect(result.success).toBe(true);
  return result.tasks!;
}

const listed = () => scheduler.getDownloadTaskList().map((t) => `${t.id}:${t.status}`);
const transferOf = (taskId: string) => scheduler.taskMap.get(taskId)?.downloadId ?? '';

describe('DownloadTaskScheduler', () => {
  it('creates records with the defaults and starts one task at a time into the folder and name of its file', async () => {
    const [a, b] = await add({}, { filePath: join(folder, 'songs', 'b.mp3') });
    // The records as they are when the call returns: the first one already runs.
    expect(a).toMatchObject({ id: 't1', status: 'downloading', progress: 0, priority: 0, senderId: 1, filePath: join(folder, 't1') });
    expect(b).toMatchObject({ status: 'pending', filePath: join(folder, 'songs', 'b.mp3') });
    expect(listed()).toEqual(['t1:downloading', 't2:pending']);
    expect(manager.calls).toEqual([{ op: 'start', request: { url: 'https://cdn.example/x', directory: folder, fileName: 't1', windowId: 1 } }]);
    manager.complete(transferOf(a!.id));
    await flush();
    expect(manager.last().request).toMatchObject({ directory: join(folder, 'songs'), fileName: 'b.mp3' });
    expect(b!.id).toBe('t2');
  });

  it('two immediate tasks in one add: the second preempts the first, which waits before the task that ran before both', async () => {
    const events: string[] = [];
    scheduler.on('taskAdded', (t) => events.push(`added ${t.id}`));
    scheduler.on('taskPreempted', ({ preemptedTask, newTask }) => events.push(`${newTask.id} preempts ${preemptedTask.id}`));
    await add({});
    await add({ immediate: true }, { immediate: true });
    expect(listed()).toEqual(['t3:downloading', 't2:pending', 't1:pending']);
    expect(events).toEqual(['added t1', 'added t2', 't2 preempts t1', 'added t3', 't3 preempts t2']);
    expect(manager.calls.map((c) => (c.op === 'start' ? 'start' : `${c.op} ${c.id}`))).toEqual(['start', 'pause dl-1', 'start', 'pause dl-2', 'start']);

    // When the slot frees, the preempted task continues its own paused transfer.
    manager.complete('dl-3');
    await flush();
    expect(listed()).toEqual(['t2:downloading', 't1:pending']);
    expect(manager.opsOf('dl-2')).toEqual(['pause', 'resume']);
  });

  it('an immediate task with a free slot is queued and started like any other', async () => {
    await add({ immediate: true });
    expect(listed()).toEqual(['t1:downloading']);
    expect(manager.calls.filter((c) => c.op === 'pause')).toEqual([]);
  });

  it('a task preempted before its transfer had an id is paused as the id arrives, and a cancelled one is stopped', async () => {
    manager.holdStarts = true;
    await add({});
    const preempting = scheduler.addTasks([{ url: 'https://cdn.example/y', immediate: true }], main);
    await flush();
    expect(scheduler.pauseTask('t1')).toEqual({ success: false, error: '任务不存在或状态不正确' });
    manager.releaseStart(); // t1's id
    await flush();
    expect(manager.opsOf('dl-1')).toEqual(['pause']);
    expect(scheduler.taskMap.get('t1')).toMatchObject({ status: 'pending', downloadId: 'dl-1' });
    manager.releaseStart(); // t2's id
    await preempting;

    // Cancelled while starting: the transfer that then arrives is cancelled at once.
    manager.complete('dl-2');
    await flush();
    expect(scheduler.cancelTask('t1').success).toBe(true);
    await add({});
    expect(scheduler.cancelTask('t3')).toMatchObject({ success: true });
    manager.releaseStart();
    await flush();
    expect(manager.opsOf('dl-3')).toEqual(['cancel']);
    expect(scheduler.taskMap.has('t3')).toBe(false);
  });

  it('fails a transfer that stalls for 30000 ms, with "连接超时", and cancels it', async () => {
    const completed: DownloadTask[] = [];
    scheduler.on('taskCompleted', (t) => completed.push({ ...t }));
    const [task] = await add({}, {});
    manager.started('dl-1');
    await vi.advanceTimersByTimeAsync(CONNECTION_TIMEOUT - 1000);
    manager.progress('dl-1', 40); // progress re-arms the timer
    await vi.advanceTimersByTimeAsync(CONNECTION_TIMEOUT - 1);
    expect(scheduler.taskMap.get(task!.id)!.status).toBe('downloading');
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toEqual([expect.objectContaining({ id: 't1', status: 'failed', error: '连接超时', progress: 40 })]);
    expect(manager.opsOf('dl-1')).toEqual(['cancel']);
    expect(listed()).toEqual(['t2:downloading']);

    // A stall before the transfer had an id: the transfer is cancelled when the id comes.
    manager.holdStarts = true;
    manager.complete('dl-2');
    await add({});
    await vi.advanceTimersByTimeAsync(CONNECTION_TIMEOUT);
    expect(scheduler.taskMap.get('t3')).toMatchObject({ status: 'failed', error: '连接超时' });
    manager.releaseStart();
    await flush();
    expect(manager.opsOf('dl-3')).toEqual(['cancel']);
  });

  it.each([
    { name: 'interrupted by completion', state: 'completed', progress: 20, file: false, status: 'completed' },
    { name: 'interrupted at 100 % with the file', state: 'interrupted', progress: 100, file: true, status: 'completed' },
    { name: 'interrupted at 100 % without the file', state: 'interrupted', progress: 100, file: false, status: 'failed' },
    { name: 'interrupted below 100 %', state: 'interrupted', progress: 99, file: true, status: 'failed' },
  ] as const)('$name ends as $status', async ({ state, progress, file, status }) => {
    const [task] = await add({});
    if (file) writeFileSync(task!.filePath, 'x');
    manager.progress('dl-1', progress);
    manager.interrupt('dl-1', state);
    await flush();
    expect(scheduler.taskMap.get(task!.id)?.status ?? 'completed (dropped)').toBe(status === 'completed' ? 'completed (dropped)' : status);
  });

  it('an error or a failed start ends the task as failed and the next one starts', async () => {
    manager.startError = new Error('no network');
    await add({}, {});
    expect(scheduler.taskMap.get('t1')!.status).toBe('failed');
    manager.fail('dl-1');
    await flush();
    expect(scheduler.taskMap.get('t2')!.status).toBe('failed');
    expect(scheduler.getDownloadTaskList()).toEqual([]);
  });

  it('pause moves the task aside and starts the next; resume queues it behind the waiting ones', async () => {
    await add({}, {}, {});
    const paused = scheduler.pauseTask('t1');
    expect(paused).toMatchObject({ success: true, task: { id: 't1', status: 'paused' } });
    await flush();
    expect(listed()).toEqual(['t2:downloading', 't3:pending', 't1:paused']);
    expect(scheduler.resumeTask('t1')).toMatchObject({ success: true, task: { status: 'pending' } });
    expect(scheduler.resumeTask('t1')).toEqual({ success: false, error: '任务不存在或状态不正确' });
    expect(listed()).toEqual(['t2:downloading', 't3:pending', 't1:pending']);
    manager.complete('dl-2');
    manager.resumable = false;
    await flush();
    manager.complete('dl-3');
    await flush();
    // Its paused transfer cannot continue: a new one replaces it, and the old one is ended.
    expect(manager.opsOf('dl-1')).toEqual(['pause', 'cancel']);
    expect(scheduler.taskMap.get('t1')!.downloadId).toBe('dl-4');
    // The old transfer's late notice is not the task's any more.
    manager.interrupt('dl-1', 'cancelled');
    await flush();
    expect(scheduler.taskMap.get('t1')!.status).toBe('downloading');
  });

  it('cancelling the running task starts the next; unknown ids fail', async () => {
    const cancelled: string[] = [];
    scheduler.on('taskCancelled', (t) => cancelled.push(`${t.id}:${t.status}`));
    await add({}, {});
    expect(scheduler.cancelTask('t1')).toMatchObject({ success: true });
    await flush();
    expect(manager.opsOf('dl-1')).toEqual(['cancel']);
    expect(listed()).toEqual(['t2:downloading']);
    expect(cancelled).toEqual(['t1:cancelled']);
    expect(scheduler.cancelTask('t1')).toEqual({ success: false, error: '任务不存在' });
    expect(scheduler.pauseTask('nope')).toEqual({ success: false, error: '任务不存在或状态不正确' });
  });

  it('once idle, completed records leave the map and failed ones stay, unlisted', async () => {
    await add({}, {}, {});
    manager.complete('dl-1');
    await flush();
    expect(scheduler.taskMap.has('t1')).toBe(true); // others still wait or run
    manager.fail('dl-2');
    await flush();
    manager.complete('dl-3');
    await flush();
    expect([...scheduler.taskMap.keys()]).toEqual(['t2']);
    expect(scheduler.taskMap.get('t2')!.status).toBe('failed');
    expect(scheduler.getDownloadTaskList()).toEqual([]);
    expect(scheduler.cancelTask('t1')).toEqual({ success: false, error: '任务不存在' });
    // A notice for an ended task changes nothing.
    manager.progress('dl-2', 50);
    expect(scheduler.taskMap.get('t2')!.progress).toBe(0);
  });

  it('lists only the sender’s tasks when asked for them', async () => {
    await scheduler.addTasks([{ url: 'https://a.example/1' }], { id: 7 });
    await scheduler.addTasks([{ url: 'https://a.example/2' }], { id: 8 });
    expect(scheduler.getDownloadTaskList({ id: 8 }).map((t) => t.url)).toEqual(['https://a.example/2']);
    expect(scheduler.getDownloadTaskList()).toHaveLength(2);
  });
});
