/*
 * Puts songs' files on the local disk, one song at a time, the others waiting by priority. A job
 * reuses what the song table records and the disk still holds, has the host download the rest,
 * stores each download in its kept form and reports the usable paths by event. Each window has
 * its own library; the host's downloads and the stored files are shared by all windows.
 */
import { DownloadTaskStatus, type DownloadTask } from '../../../common/bridge/records';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { mediaLibraryLogger } from '../../base/log/Logger';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import type { SongInsert, SongRow, SqlExecute } from '../db';
import { buildBatchJobs, enqueue, singleJob } from './mediaJobs';
import {
  checkLocalResource,
  downloadPath,
  isSafeFileNamePart,
  localPath,
  MediaStepError,
  rowPathOf,
  storeDownloaded,
  transferServerSongDetailToLocalSongInfo,
  type MediaLibraryHost,
} from './mediaFiles';
import {
  MediaJobFailure,
  MediaLibraryEvent,
  MediaReasonCode,
  type DownloadResourceBatchRequest,
  type DownloadResourceRequest,
  type MediaLibraryListener,
  type MediaLibraryPayloads,
  type MediaResourceJob,
  type MediaResourceType,
  type MediaSongDetail,
  type ResolvedMediaResource,
} from './mediaLibraryTypes';
import { SongTable } from './SongTable';

/**
 * Retries after the first attempt, so a job is tried three times at most.
 */
const MAX_RETRIES = 2;

/**
 * Ties each event name to listeners of its own payload. TypeScript cannot follow that link through
 * a generic key, hence the casts in `on` and `emit`.
 */
type Listeners = { [E in MediaLibraryEvent]: Set<MediaLibraryListener<E>> };

export interface MediaLibraryDeps {
  host: MediaLibraryHost;
  /** The main database's statements; the window's bridge when absent. */
  execute?: SqlExecute;
}

function pageHost(): MediaLibraryHost {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

let instance: MediaLibrary | undefined;

/** A plain text error stands as it is; anything without a message gives the fixed text. */
function processingMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error && error.message) return error.message;
  return '下载资源失败';
}

export class MediaLibrary {
  private readonly listeners: Listeners = {
    resourceDownloading: new Set(),
    resourceDownloadComplete: new Set(),
    resourceDownloadError: new Set(),
    resourceDownloadCancelled: new Set(),
  };
  /**
   * Waiting jobs only; the job being worked on has been shifted out and is held in `current`.
   */
  private queue: MediaResourceJob[] = [];
  /**
   * The one job in hand. Steps that resume after an await compare their job with this field by
   * identity to learn whether they have been overtaken.
   */
  private current: MediaResourceJob | undefined;
  private removeHostListener: (() => void) | undefined;
  private readonly table: SongTable;
  private readonly host: MediaLibraryHost;

  /** The window's library, created on first use. */
  static getInstance(): MediaLibrary {
    // If the window has no host API, `pageHost` throws before anything is assigned, so a later
    // call tries again.
    instance ??= new MediaLibrary({ host: pageHost() });
    return instance;
  }

  static resetInstanceForTests(): void {
    instance?.destroy();
    instance = undefined;
  }

  constructor(deps: MediaLibraryDeps) {
    this.host = deps.host;
    this.table = new SongTable(deps.execute, (operation, message) =>
      ktvSingTracer.error({ subheading: '异常', operation: `MediaLibrary ${operation}`, message }),
    );
    // The host is listened to from construction on, so a library that is dropped needs `destroy`
    // to release that listener.
    this.initDownloadManagerListener();
    mediaLibraryLogger.info('init finished');
  }

  // ---- events ----

  /** Adds a listener; the answer removes that one listener again. */
  on<E extends MediaLibraryEvent>(event: E, listener: MediaLibraryListener<E>): () => void {
    const set = this.listeners[event] as Set<MediaLibraryListener<E>>;
    set.add(listener);
    return () => set.delete(listener);
  }

  once<E extends MediaLibraryEvent>(event: E, listener: MediaLibraryListener<E>): () => void {
    const remove = this.on(event, (payload) => {
      // Removed before the call, so a listener that causes the same event again is not run a
      // second time.
      remove();
      listener(payload);
    });
    return remove;
  }

  /** Removes every listener of the event, whoever added it. */
  off(event: MediaLibraryEvent): void {
    this.listeners[event].clear();
  }

  emit<E extends MediaLibraryEvent>(event: E, payload: MediaLibraryPayloads[E]): void {
    // Goes through a copy, so listeners may add or remove others while being called. One that
    // throws is logged and the rest still run; the job that emitted the event carries on.
    for (const listener of [...(this.listeners[event] as Set<MediaLibraryListener<E>>)]) {
      try {
        listener(payload);
      } catch (error) {
        mediaLibraryLogger.error('监听器出错', event, errorMessage(error));
      }
    }
  }

  /**
   * Ends listening in both directions and nothing more: the queue, the current job and the host's
   * transfers are not touched.
   */
  destroy(): void {
    this.removeHostListener?.();
    this.removeHostListener = undefined;
    for (const set of Object.values(this.listeners)) set.clear();
  }

  // ---- table ----

  getSongById(id: string): Promise<SongRow | undefined> {
    return this.table.getSongById(id);
  }

  getSongsByIds(ids: string[]): Promise<SongRow[]> {
    return this.table.getSongsByIds(ids);
  }

  addSong(row: SongInsert): Promise<SongRow | undefined> {
    return this.table.addSong(row);
  }

  updateSong(id: string, fields: Partial<SongInsert>): Promise<SongRow | undefined> {
    return this.table.updateSong(id, fields);
  }

  deleteSong(id: string): Promise<SongRow | undefined> {
    return this.table.deleteSong(id);
  }

  // ---- downloads ----

  async downloadResource(request: DownloadResourceRequest, song?: MediaSongDetail): Promise<{ success: true }> {
    // `success` means the job was queued. Whether the files arrive is told by the events alone.
    this.queue = enqueue(this.queue, singleJob(request, song), 'larger-first');
    this.tick();
    return { success: true };
  }

  downloadResourceBatch(request: DownloadResourceBatchRequest): void {
    const order = request.priorityOrder ?? 'larger-first';
    const jobs = buildBatchJobs(request);
    // Queued one by one, so each job is placed against those already waiting, including earlier
    // ones of this batch.
    for (const job of jobs) this.queue = enqueue(this.queue, job, order);
    // The current part starts before the order is written down: the log line crosses the bridge.
    this.tick();
    mediaLibraryLogger.info(
      '[MediaLibrary] [resourceChain] downloadResourceBatch sortId',
      jobs.map((job) => ({ id: job.id, songName: job.songDetail.songName, priority: job.priority })),
    );
  }

  cancelDownloadResources(ids?: string[]): void {
    // No ids means nothing to cancel, not everything.
    if (!ids || ids.length === 0) return;
    const listed = new Set(ids.map(String));
    // Waiting jobs leave the queue without an event, since no work was started for them. The
    // current job needs the fuller path below.
    this.queue = this.queue.filter((job) => !listed.has(job.id));
    if (this.current && listed.has(this.current.id)) this.cancelDownloadResource();
  }

  /**
   * Without host tasks the job ends here, and a step still awaiting finds it no longer live and
   * stops. With tasks it stays current until the host reports a cancelled one, and `onTaskReport`
   * ends it then.
   */
  cancelDownloadResource(): void {
    const job = this.current;
    if (!job) return;
    job.cancelling = true;
    if (job.taskList.length === 0) {
      this.endJob(job);
      return;
    }
    for (const task of job.taskList) this.cancelHostTask(task.id);
  }

  /**
   * Not awaited: a refused or failed cancel is only logged, and callers must not count on the task
   * having stopped when this returns.
   */
  private cancelHostTask(taskId: string): void {
    this.host.cancelDownloadTask(taskId).then(
      (result) => {
        if (!result.success) mediaLibraryLogger.warn('取消下载任务失败', taskId, result.error);
      },
      (error: unknown) => mediaLibraryLogger.warn('取消下载任务失败', taskId, errorMessage(error)),
    );
  }

  private tick(): void {
    // Keeps it to one job at a time. Both queueing and `endJob` call this, so a busy library
    // simply returns here and picks up the next job when the current one ends.
    if (this.current) return;
    const job = this.queue.shift();
    if (!job) return;
    this.current = job;
    this.startJob(job).catch((error: unknown) => {
      if (this.current !== job) return;
      // A `MediaJobFailure` goes through `fail` and its retry rules. Any other error, such as one
      // thrown by the table lookup, is reported and ends the job without a retry.
      if (error instanceof MediaJobFailure) {
        this.fail(job, error);
        return;
      }
      mediaLibraryLogger.error('启动 job 失败', job.id, errorMessage(error));
      this.emitError(job, MediaReasonCode.DOWNLOAD_OR_POST, errorMessage(error));
      this.endJob(job);
    });
  }

  private endJob(job: MediaResourceJob): void {
    // Several paths may try to end the same job. Without this check a late one would clear its
    // successor from `current`.
    if (this.current !== job) return;
    this.current = undefined;
    this.tick();
  }

  private emitError(job: MediaResourceJob, reasonCode: MediaReasonCode, message: string, missingResourceTypes?: MediaResourceType[]): void {
    const payload: MediaLibraryPayloads['resourceDownloadError'] = { error: message, message, reasonCode, id: job.id, versionCode: job.versionCode };
    if (missingResourceTypes) payload.missingResourceTypes = missingResourceTypes;
    this.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, payload);
  }

  /** Still the job in hand and not being cancelled: a step that waited may go on. */
  private live(job: MediaResourceJob): boolean {
    // A job that is merely `current` is not enough, since a cancelled job with tasks stays current
    // while the host's report is awaited.
    return this.current === job && !job.cancelling;
  }

  private async startJob(job: MediaResourceJob): Promise<void> {
    // `fail` runs the same job object through here again, so whatever the previous attempt left
    // behind is cleared first.
    job.taskList = [];
    job.taskRequests = new Map();
    job.resolvedLocalResources = [];
    // Both values become part of folder and file names, as in `1001/0_vc1_1001`. They are checked
    // before the first lookup, and the failure is final because a retry would meet the same names.
    if (!isSafeFileNamePart(job.id) || !isSafeFileNamePart(job.versionCode)) {
      throw new MediaJobFailure(MediaReasonCode.DOWNLOAD_OR_POST, `歌曲标识不合法: ${job.id} ${job.versionCode}`, { final: true });
    }
    const row = await this.table.getSongById(job.id);
    // Returns without an event: whoever made the job stale has already seen to its end.
    if (!this.live(job)) return;
    const check = await checkLocalResource(this.host, row, job, (source, kind) => this.decryptFileLegacy(job, source, kind));
    if (!this.live(job)) return;
    job.resolvedLocalResources = check.found;
    // Everything was found or restored on disk, so the job completes with no progress event, no
    // download and no write to the table.
    if (check.needed.length === 0) {
      this.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, { resource: check.found, id: job.id, versionCode: job.versionCode });
      this.endJob(job);
      return;
    }
    const requests = check.needed.map((kind) => ({ kind, request: job.resourceList.find((r) => r.type === kind) }));
    // A needed kind with no address in the request. It is found before any download is added, so a
    // song that lacks one file does not fetch the others.
    const missing = requests.filter((r) => !r.request).map((r) => r.kind);
    if (missing.length > 0) {
      throw new MediaJobFailure(MediaReasonCode.MISSING_URL, `缺少资源 URL: ${missing.join(',')}`, { missingResourceTypes: missing });
    }
    // `Promise.all` keeps the order, so `targets[i]` belongs to `requests[i]`; the pairing further
    // down builds on this.
    const targets = await Promise.all(
      requests.map(async ({ kind, request }) => ({ url: request!.url, filePath: await downloadPath(this.host, job, kind), immediate: job.immediate })),
    );
    if (!this.live(job)) return;
    let added;
    try {
      added = await this.host.addDownloadTasks(targets);
    } catch (error) {
      throw new MediaJobFailure(MediaReasonCode.DOWNLOAD_OR_POST, errorMessage(error) || '添加下载任务失败');
    }
    if (!added.success || !added.tasks) throw new MediaJobFailure(MediaReasonCode.DOWNLOAD_OR_POST, added.error || '添加下载任务失败');
    // The job was ended while the host was adding its tasks. They exist by now but belong to no
    // job, so they are cancelled here or they would run on unheeded.
    if (this.current !== job) {
      for (const task of added.tasks) this.cancelHostTask(task.id);
      return;
    }
    job.taskList = [...added.tasks];
    // Pairs tasks with requests by position, which relies on the host answering in the order of
    // `targets`. The task id is what later reports are matched by.
    added.tasks.forEach((task, i) => job.taskRequests.set(task.id, requests[i]!.request!));
    if (job.cancelling) {
      for (const task of job.taskList) this.cancelHostTask(task.id);
      return;
    }
    // Evaluated at once from the host's answer, because reports that came in before `taskList` was
    // set found no matching task and were dropped.
    this.handleCurrentDownloadingTaskListChange(job);
  }

  /** Brings a stored accompaniment back to the temporary place of its kind and version. */
  private async decryptFileLegacy(job: MediaResourceJob, source: string, kind: MediaResourceType): Promise<string | undefined> {
    // A failed restore is logged and answered with undefined instead of thrown, so it does not by
    // itself fail the job.
    try {
      const target = await localPath(this.host, 'temp', job, kind);
      const result = await this.host.decryptFile(source, target);
      if (result.success) return target;
      mediaLibraryLogger.warn('解密失败', source, result.message);
    } catch (error) {
      mediaLibraryLogger.warn('解密失败', source, errorMessage(error));
    }
    return undefined;
  }

  private initDownloadManagerListener(): void {
    this.removeHostListener = this.host.onDownloadTaskStateChange((task) => this.onTaskReport(task));
  }

  private onTaskReport(task: DownloadTask): void {
    const job = this.current;
    if (!job) return;
    // The host's downloads are shared, so a report may concern a task of another window or of an
    // earlier attempt; -1 marks those and they are ignored below.
    const index = job.taskList.findIndex((t) => t.id === task.id);
    if (task.status === DownloadTaskStatus.CANCELLED) {
      mediaLibraryLogger.info('任务取消', task.id);
      if (index < 0) return;
      // Taken out first, so the checks below look only at the tasks that remain.
      job.taskList.splice(index, 1);
      const request = job.taskRequests.get(task.id);
      if (request) this.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_CANCELLED, { resource: [request], id: job.id, versionCode: job.versionCode });
      if (job.cancelling) this.endJob(job);
      // A task cancelled from elsewhere: the rest of the job decides how it ends.
      else if (job.taskList.length > 0) this.handleCurrentDownloadingTaskListChange(job);
      else this.fail(job, new MediaJobFailure(MediaReasonCode.DOWNLOAD_OR_POST, '下载任务已被取消'));
      return;
    }
    // The list is empty while a job is being prepared or its finished files are being stored.
    // Going on would be wrong, since `every` is true for an empty list.
    if (job.taskList.length === 0) {
      mediaLibraryLogger.info('当前 job 没有 task');
      return;
    }
    if (index < 0 || job.cancelling) return;
    job.taskList[index] = task;
    this.handleCurrentDownloadingTaskListChange(job);
  }

  private handleCurrentDownloadingTaskListChange(job: MediaResourceJob): void {
    mediaLibraryLogger.info('handleCurrentDownloadingTaskListChange', job.taskList.map((t) => ({ filePath: t.filePath, status: t.status })));
    const tasks = job.taskList;
    if (tasks.every((t) => t.status === DownloadTaskStatus.COMPLETED)) {
      // 99 rather than 100, because the files still have to be stored and recorded.
      this.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { progress: 99, id: job.id, versionCode: job.versionCode });
      // Later reports of these tasks must not process them twice.
      const finished = [...tasks];
      job.taskList = [];
      void this.handleDownloadedResources(job, finished);
      return;
    }
    // One failed task fails the whole attempt, even if the others are complete or still running.
    const failed = tasks.find((t) => t.status === DownloadTaskStatus.FAILED);
    if (failed) {
      mediaLibraryLogger.error('handleDownloadedResources -> 任务失败', failed.error);
      this.fail(job, new MediaJobFailure(MediaReasonCode.DOWNLOAD_OR_POST, failed.error || '下载资源失败'));
      return;
    }
    // The plain mean over the tasks, where progress that is not a finite number counts as 0 but
    // stays in the divisor: 100, 50 and NaN give 150 / 3 = 50. The cap keeps the figure at 99 or
    // below until completion is announced.
    const mean = tasks.reduce((sum, t) => sum + (Number.isFinite(t.progress) ? t.progress : 0), 0) / tasks.length;
    this.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { progress: Math.min(99, mean), id: job.id, versionCode: job.versionCode });
  }

  private async handleDownloadedResources(job: MediaResourceJob, tasks: DownloadTask[]): Promise<void> {
    try {
      const fresh = transferServerSongDetailToLocalSongInfo(job);
      mediaLibraryLogger.info('[MediaLibrary] [resourceChain] 下载完成', job.id, fresh.songName);
      const yielded = await Promise.all(
        tasks.map(async (task) => {
          // The pairing made when the tasks were added comes first; the address is a fallback for
          // a task that has none.
          const request = job.taskRequests.get(task.id) ?? job.resourceList.find((r) => r.url === task.url);
          if (!request) return undefined;
          const stored = await storeDownloaded(this.host, job, request.type, task.filePath);
          return stored ? { type: request.type, ...stored } : undefined;
        }),
      );
      // Storing takes time, and a cancel meanwhile has already ended the job, so neither an event
      // nor a table row follows.
      if (!this.live(job)) return;
      const existing = await this.table.getSongById(job.id);
      if (!this.live(job)) return;
      // Later values win: the row's old columns, then the song's details from this request, then
      // the fields of the files just stored. Columns nobody sets anew are kept.
      const merged: SongInsert = { ...(existing ?? {}), ...fresh };
      for (const item of yielded) if (item) Object.assign(merged, item.fields);
      const resource: ResolvedMediaResource[] = [];
      // Follows the order the caller asked in. For each kind a file stored just now goes before
      // one found on disk at the start, and the merged row's path comes last.
      for (const kind of job.requestedResourceTypes) {
        const path =
          yielded.find((item) => item?.type === kind)?.path ??
          job.resolvedLocalResources.find((r) => r.type === kind)?.filePath ??
          (rowPathOf(merged as Partial<SongRow>, kind) || undefined);
        // A caller given a list without a kind it asked for would load nothing: try again.
        if (!path) throw new Error(`资源类型 ${kind} 的文件路径不存在`);
        resource.push({ type: kind, filePath: path });
      }
      this.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, { resource, id: job.id, versionCode: job.versionCode });
      await this.table.addSong(merged);
      this.endJob(job);
    } catch (error) {
      if (!this.live(job)) return;
      const message = processingMessage(error);
      // An unsupported format is final, since downloading the same file again would bring the same
      // content.
      const final = error instanceof MediaStepError && error.errorCode === 'UNSUPPORTED_FORMAT';
      this.fail(job, new MediaJobFailure(MediaReasonCode.DOWNLOAD_OR_POST, message, { final }));
    }
  }

  private fail(job: MediaResourceJob, failure: MediaJobFailure): void {
    // A failure that arrives after its job has ended must neither report an error nor restart it.
    if (this.current !== job) return;
    // Missing addresses are not retried, because the job's request list stays the same between
    // attempts.
    const retriable = !failure.options.final && failure.reasonCode !== MediaReasonCode.MISSING_URL;
    // The attempt's unfinished transfers would only compete with the next ones.
    const earlier = job.taskList;
    // Emptied before the cancels go out. The host's reports on these tasks then match nothing, so
    // they cause no cancelled event and no second failure.
    job.taskList = [];
    for (const task of earlier) {
      // Completed and failed tasks have nothing left to stop.
      if (task.status !== DownloadTaskStatus.COMPLETED && task.status !== DownloadTaskStatus.FAILED) this.cancelHostTask(task.id);
    }
    // With the count at 0 and then 1 the job starts again; at 2 the check fails and the error is
    // reported.
    if (retriable && job.retryCount < MAX_RETRIES) {
      job.retryCount += 1;
      mediaLibraryLogger.warn(`下载失败重试 ${job.retryCount}/${MAX_RETRIES}`, job.id, failure.message);
      // The job stays `current` during its retries, so waiting songs do not slip in between. A
      // failure in the restart comes back to `fail` with the count already raised, which keeps the
      // loop bounded.
      this.startJob(job).catch((error: unknown) => {
        if (this.current !== job) return;
        if (error instanceof MediaJobFailure) {
          this.fail(job, error);
          return;
        }
        mediaLibraryLogger.error('重试启动失败', job.id, errorMessage(error));
        this.emitError(job, MediaReasonCode.DOWNLOAD_OR_POST, errorMessage(error));
        this.endJob(job);
      });
      return;
    }
    // The error goes out before `endJob`, so listeners hear of it before the next job starts.
    this.emitError(job, failure.reasonCode, failure.message, failure.options.missingResourceTypes);
    this.endJob(job);
  }
}
