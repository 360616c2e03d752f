/**
 * The host's one download queue. Windows add tasks (a URL and a target file), may ask for one to
 * run at once, pause, resume and cancel them, and hear of every change. The shell's download
 * manager moves the bytes; this scheduler decides what runs, keeps the records and fails
 * transfers that stall.
 */
import { EventEmitter } from 'node:events';
import { randomUUID } from 'node:crypto';
import { access } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { DownloadTaskStatus, type DownloadTask, type DownloadTaskRequest, type DownloadTaskResult } from '../../common/bridge';
import type { DownloadNotices, ShellDownloadManager } from '../../platform/shell/Shell';
import { log as hostLog, type HostLogger } from '../store/log';
import { errorMessage } from '../../common/errors';

/** A running transfer with neither a start nor a progress notice for this long fails. */
export const CONNECTION_TIMEOUT = 30000;

const NOT_FOUND_OR_BAD_STATE = '任务不存在或状态不正确';
const NOT_FOUND = '任务不存在';
const STALLED = '连接超时';
const TAG = '[DownloadTaskScheduler]';

/** Who added a task: the id of the window's contents. */
export interface DownloadTaskSender {
  id: number;
}

export interface DownloadTaskSchedulerEvents {
  taskAdded: [task: DownloadTask];
  taskPreempted: [change: { preemptedTask: DownloadTask; newTask: DownloadTask }];
  taskProgress: [task: DownloadTask];
  /** A task ended as "completed" or "failed" (its `status` tells which). */
  taskCompleted: [task: DownloadTask];
  taskPaused: [task: DownloadTask];
  taskResumed: [task: DownloadTask];
  taskCancelled: [task: DownloadTask];
  taskError: [failure: { task: DownloadTask; error: string }];
}

export interface DownloadTaskSchedulerDeps {
  manager: ShellDownloadManager;
  /** Where a task without `filePath` is saved, under its id. */
  defaultFolder: string;
  /** Transfers are attached to the main window. */
  mainWindowId?(): number | undefined;
  log?: Pick<HostLogger, 'info' | 'warn' | 'error' | 'debug'>;
  newId?(): string;
  fileExists?(path: string): Promise<boolean>;
}

const ENDED: ReadonlySet<string> = new Set([DownloadTaskStatus.COMPLETED, DownloadTaskStatus.FAILED, DownloadTaskStatus.CANCELLED]);

async function accessible(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

function copy(task: DownloadTask): DownloadTask {
  return { ...task };
}

function remove(list: DownloadTask[], task: DownloadTask): void {
  const index = list.indexOf(task);
  if (index >= 0) list.splice(index, 1);
}

export class DownloadTaskScheduler extends EventEmitter<DownloadTaskSchedulerEvents> {
  private static instance: DownloadTaskScheduler | null = null;

  /** The scheduler; created on the first call, which must give its collaborators. */
  static getInstance(concurrency = 1, deps?: DownloadTaskSchedulerDeps): DownloadTaskScheduler {
    if (!DownloadTaskScheduler.instance) {
      if (!deps) throw new Error('DownloadTaskScheduler not created');
      DownloadTaskScheduler.instance = new DownloadTaskScheduler(deps, concurrency);
    }
    return DownloadTaskScheduler.instance;
  }

  static setInstance(instance: DownloadTaskScheduler | null): void {
    DownloadTaskScheduler.instance = instance;
  }

  readonly queue: { waiting: DownloadTask[]; downloading: DownloadTask[]; paused: DownloadTask[] } = {
    waiting: [],
    downloading: [],
    paused: [],
  };
  readonly taskMap = new Map<string, DownloadTask>();
  private readonly timeoutMap = new Map<string, ReturnType<typeof setTimeout>>();
  /** Tasks taken off the running list before their transfer had an id. */
  private readonly preemptingTaskIds = new Set<string>();
  /** Tasks whose transfer start has not answered yet. */
  private readonly startsInFlight = new Set<string>();
  /** The current transfer attempt of each task: notices of an older transfer are not this task's any more. */
  private readonly attempts = new Map<string, number>();
  private nextAttempt = 1;
  private readonly log: Pick<HostLogger, 'info' | 'warn' | 'error' | 'debug'>;

  constructor(
    private readonly deps: DownloadTaskSchedulerDeps,
    readonly concurrency = 1,
  ) {
    super();
    this.log = deps.log ?? hostLog;
  }

  async addTasks(requests: DownloadTaskRequest[], sender: DownloadTaskSender): Promise<DownloadTaskResult> {
    const added: DownloadTask[] = [];
    for (const request of requests) {
      const result = await this.addSingleTask(request, sender);
      if (!result.success || !result.task) return result;
      added.push(result.task);
    }
    this.log.info(
      TAG,
      'addTasks -> 返回下载任务列表',
      added.map((task) => task.id),
    );
    return { success: true, tasks: added.map(copy) };
  }

  pauseTask(id: string): DownloadTaskResult {
    const task = this.taskMap.get(id);
    if (!task || task.status !== DownloadTaskStatus.DOWNLOADING || !task.downloadId) return { success: false, error: NOT_FOUND_OR_BAD_STATE };
    this.clearTimeoutForTask(id);
    this.deps.manager.pause(task.downloadId);
    task.status = DownloadTaskStatus.PAUSED;
    remove(this.queue.downloading, task);
    this.insertTaskByPriority(this.queue.paused, task);
    this.emit('taskPaused', task);
    this.tryStartNext();
    return { success: true, task: copy(task) };
  }

  resumeTask(id: string): DownloadTaskResult {
    const task = this.taskMap.get(id);
    if (!task || task.status !== DownloadTaskStatus.PAUSED || !this.queue.paused.includes(task)) {
      return { success: false, error: NOT_FOUND_OR_BAD_STATE };
    }
    remove(this.queue.paused, task);
    task.status = DownloadTaskStatus.PENDING;
    this.insertTaskByPriority(this.queue.waiting, task);
    this.emit('taskResumed', task);
    this.tryStartNext();
    return { success: true, task: copy(task) };
  }

  cancelTask(id: string): DownloadTaskResult {
    const task = this.taskMap.get(id);
    if (!task) return { success: false, error: NOT_FOUND };
    this.log.info(TAG, 'cancelTask', id, task.downloadId ?? '', task.status);
    this.clearTimeoutForTask(id);
    // A paused or preempted task holds a paused transfer (and its partial file) too: end it as well.
    if (task.downloadId && !ENDED.has(task.status)) this.deps.manager.cancel(task.downloadId);
    this.removeFromLists(task);
    task.status = DownloadTaskStatus.CANCELLED;
    this.taskMap.delete(id);
    this.attempts.delete(id);
    this.preemptingTaskIds.delete(id);
    this.emit('taskCancelled', task);
    this.tryStartNext();
    return { success: true, task: copy(task) };
  }

  /** Running first, then waiting, then paused; only the sender's tasks when a sender is given. */
  getDownloadTaskList(sender?: DownloadTaskSender): DownloadTask[] {
    const all = [...this.queue.downloading, ...this.queue.waiting, ...this.queue.paused];
    return (sender ? all.filter((task) => task.senderId === sender.id) : all).map(copy);
  }

  /** Stops the stall timers (the host is quitting). */
  dispose(): void {
    for (const timer of this.timeoutMap.values()) clearTimeout(timer);
    this.timeoutMap.clear();
    this.removeAllListeners();
  }

  private async addSingleTask(request: DownloadTaskRequest, sender: DownloadTaskSender): Promise<DownloadTaskResult> {
    const id = this.deps.newId?.() ?? randomUUID();
    const task: DownloadTask = {
      id,
      url: request.url,
      filePath: request.filePath ?? join(this.deps.defaultFolder, id),
      status: DownloadTaskStatus.PENDING,
      progress: 0,
      priority: 0,
      senderId: sender.id,
    };
    this.log.info(TAG, 'addTask', id, task.url, task.filePath, request.immediate === true ? 'immediate' : '');
    this.taskMap.set(id, task);
    if (request.immediate && this.queue.downloading.length >= this.concurrency) {
      return this.executePreemptiveScheduling(task);
    }
    this.insertTaskByPriority(this.queue.waiting, task);
    this.emit('taskAdded', task);
    this.tryStartNext();
    return { success: true, task };
  }

  private async executePreemptiveScheduling(task: DownloadTask): Promise<DownloadTaskResult> {
    // Stable sort, highest priority first: among equals the last is the one that started last.
    const byPriority = [...this.queue.downloading].sort((a, b) => b.priority - a.priority);
    const victim = byPriority[byPriority.length - 1];
    if (!victim || !this.preemptTask(victim)) {
      this.insertTaskByPriority(this.queue.waiting, task, true);
      this.emit('taskAdded', task);
      return { success: true, task };
    }
    task.status = DownloadTaskStatus.DOWNLOADING;
    this.queue.downloading.push(task);
    this.emit('taskAdded', task);
    this.emit('taskPreempted', { preemptedTask: victim, newTask: task });
    await this.startDownloadTask(task);
    return { success: true, task };
  }

  private preemptTask(victim: DownloadTask): boolean {
    this.log.info(TAG, `🚀 任务抢占中 ${victim.id}, ${victim.downloadId ?? ''} ${victim.status}`);
    if (victim.status !== DownloadTaskStatus.DOWNLOADING || !this.queue.downloading.includes(victim)) return false;
    try {
      this.clearTimeoutForTask(victim.id);
      if (victim.downloadId) this.deps.manager.pause(victim.downloadId);
      else this.preemptingTaskIds.add(victim.id);
      remove(this.queue.downloading, victim);
      this.insertTaskByPriority(this.queue.waiting, victim, true);
      // It waits like any queued task; its paused transfer continues when its turn comes.
      victim.status = DownloadTaskStatus.PENDING;
      return true;
    } catch (error) {
      this.emit('taskError', { task: victim, error: errorMessage(error) });
      return false;
    }
  }

  private insertTaskByPriority(list: DownloadTask[], task: DownloadTask, atHead = false): void {
    if (atHead) {
      list.unshift(task);
      return;
    }
    const index = list.findIndex((other) => other.priority < task.priority);
    if (index < 0) list.push(task);
    else list.splice(index, 0, task);
  }

  private tryStartNext(): void {
    while (this.queue.downloading.length < this.concurrency && this.queue.waiting.length > 0) {
      const task = this.queue.waiting.shift()!;
      task.status = DownloadTaskStatus.DOWNLOADING;
      this.queue.downloading.push(task);
      this.log.info(TAG, 'tryStartNext', task.id);
      void this.startDownloadTask(task);
    }
  }

  private async startDownloadTask(task: DownloadTask): Promise<void> {
    const manager = this.deps.manager;
    if (task.downloadId && manager.canResume(task.downloadId)) {
      manager.resume(task.downloadId);
      task.status = DownloadTaskStatus.DOWNLOADING;
      this.setTimeoutForTask(task);
      return;
    }
    if (this.startsInFlight.has(task.id)) {
      // Preempted and back in turn before its first start answered: that transfer simply goes on.
      this.preemptingTaskIds.delete(task.id);
      this.setTimeoutForTask(task);
      return;
    }
    if (task.downloadId) {
      // A transfer that cannot continue is replaced; the old one must not keep its partial file.
      manager.cancel(task.downloadId);
      delete task.downloadId;
    }
    const attempt = this.nextAttempt++;
    this.attempts.set(task.id, attempt);
    this.setTimeoutForTask(task);
    this.startsInFlight.add(task.id);
    let downloadId: string;
    try {
      downloadId = await manager.start(
        { url: task.url, directory: dirname(task.filePath), fileName: basename(task.filePath), windowId: this.deps.mainWindowId?.() },
        this.noticesFor(task.id, attempt),
      );
    } catch (error) {
      this.startsInFlight.delete(task.id);
      this.log.error(TAG, 'start failed', task.id, errorMessage(error));
      if (this.attempts.get(task.id) === attempt) this.handleDownloadCompletion(task.id, DownloadTaskStatus.FAILED);
      return;
    }
    this.startsInFlight.delete(task.id);
    const current = this.taskMap.get(task.id);
    if (this.attempts.get(task.id) !== attempt || current !== task || task.status === DownloadTaskStatus.FAILED || task.status === DownloadTaskStatus.CANCELLED) {
      // Cancelled or stalled while the transfer was starting: nothing may keep running for it.
      this.log.info(TAG, 'downloadId of an ended task, cancelling its transfer', task.id, downloadId);
      manager.cancel(downloadId);
      return;
    }
    task.downloadId = downloadId;
    if (this.preemptingTaskIds.delete(task.id)) {
      manager.pause(downloadId);
      task.status = DownloadTaskStatus.PENDING;
    }
    this.log.info(TAG, 'downloadId', task.id, downloadId);
  }

  private noticesFor(id: string, attempt: number): DownloadNotices {
    const own = () => (this.attempts.get(id) === attempt ? this.taskMap.get(id) : undefined);
    const current = () => this.attempts.get(id) === attempt;
    return {
      onStarted: () => {
        const task = own();
        this.log.info(TAG, 'started', id);
        if (task?.status === DownloadTaskStatus.DOWNLOADING) this.setTimeoutForTask(task);
      },
      onProgress: (progress) => {
        const task = own();
        if (!task || ENDED.has(task.status)) return;
        task.progress = progress.percent;
        if (task.status === DownloadTaskStatus.DOWNLOADING) this.setTimeoutForTask(task);
        this.emit('taskProgress', task);
      },
      onCompleted: (file) => {
        if (!current()) return;
        this.log.info(TAG, 'completed', id, file.path);
        this.clearTimeoutForTask(id);
        this.handleDownloadCompletion(id, DownloadTaskStatus.COMPLETED);
      },
      onInterrupted: (state) => {
        if (!current()) return;
        this.clearTimeoutForTask(id);
        const task = this.taskMap.get(id);
        if (state === 'completed') {
          this.handleDownloadCompletion(id, DownloadTaskStatus.COMPLETED);
          return;
        }
        if (task?.progress === 100) {
          void (this.deps.fileExists ?? accessible)(task.filePath).then((exists) => {
            if (exists) {
              this.log.info(TAG, 'interrupted but file exists and progress is 100%, marking as completed', id);
              this.handleDownloadCompletion(id, DownloadTaskStatus.COMPLETED);
            } else {
              this.log.warn(TAG, 'interrupted and file not found', id);
              this.handleDownloadCompletion(id, DownloadTaskStatus.FAILED);
            }
          });
          return;
        }
        this.log.warn(TAG, 'interrupted', id, state);
        this.handleDownloadCompletion(id, DownloadTaskStatus.FAILED);
      },
      onError: (error) => {
        if (!current()) return;
        this.log.error(TAG, 'error', id, error.message);
        this.clearTimeoutForTask(id);
        this.handleDownloadCompletion(id, DownloadTaskStatus.FAILED);
      },
      onDebug: (line) => this.log.debug(TAG, line),
    };
  }

  private handleDownloadCompletion(id: string, status: typeof DownloadTaskStatus.COMPLETED | typeof DownloadTaskStatus.FAILED): void {
    this.clearTimeoutForTask(id);
    this.preemptingTaskIds.delete(id);
    const task = this.taskMap.get(id);
    if (task) {
      if (ENDED.has(task.status)) return;
      this.removeFromLists(task);
      task.status = status;
      if (status === DownloadTaskStatus.COMPLETED) task.progress = 100;
      this.emit('taskCompleted', task);
      this.clearTaskMap();
    }
    this.tryStartNext();
  }

  private setTimeoutForTask(task: DownloadTask): void {
    this.clearTimeoutForTask(task.id);
    const timer = setTimeout(() => {
      this.timeoutMap.delete(task.id);
      const current = this.taskMap.get(task.id);
      if (current?.status !== DownloadTaskStatus.DOWNLOADING) return;
      this.log.warn(TAG, `⏱️ 任务连接超时: ${task.id}`);
      current.error = STALLED;
      if (current.downloadId) this.deps.manager.cancel(current.downloadId);
      this.handleDownloadCompletion(task.id, DownloadTaskStatus.FAILED);
    }, CONNECTION_TIMEOUT);
    this.timeoutMap.set(task.id, timer);
  }

  private clearTimeoutForTask(id: string): void {
    const timer = this.timeoutMap.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timeoutMap.delete(id);
  }

  private removeFromLists(task: DownloadTask): void {
    remove(this.queue.waiting, task);
    remove(this.queue.downloading, task);
    remove(this.queue.paused, task);
  }

  /** With nothing waiting or running, completed records are dropped; failed and paused ones stay. */
  clearTaskMap(): void {
    if (this.queue.waiting.length > 0 || this.queue.downloading.length > 0) return;
    for (const [id, task] of this.taskMap) {
      if (task.status === DownloadTaskStatus.COMPLETED) {
        this.taskMap.delete(id);
        this.attempts.delete(id);
      }
    }
  }
}
