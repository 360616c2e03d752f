/**
 * The download members of the bridge over the scheduler, and the forwarding of task changes to the
 * window that added each task. Requests are checked before anything is queued: web addresses only,
 * and target files only in the app's media folders.
 */
import { IPC_EVENT, type DownloadTask, type DownloadTaskRequest, type DownloadTaskResult, type HostApiEvents } from '../../common/bridge';
import type { Shell } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';
import { resolveInsideRoots } from '../media/mediaFolders';
import type { DownloadTaskScheduler } from './DownloadTaskScheduler';
import { errorMessage } from '../../common/errors';

export interface DownloadHandlerDeps {
  scheduler: DownloadTaskScheduler;
  shell: Pick<Shell, 'getWindow'>;
  /** The folders a task's target file may lie in. */
  roots(): string[];
}

type StateChangeArgs = HostApiEvents[typeof IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE];

/** A request as the scheduler may take it, or the reason it may not. */
export function checkDownloadRequest(request: unknown, roots: readonly string[]): DownloadTaskRequest | string {
  if (!request || typeof request !== 'object') return '下载任务参数不合法';
  const { url, filePath, immediate } = request as Record<string, unknown>;
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    return `下载地址不合法: ${String(url)}`;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return `不支持的下载地址: ${parsed.protocol}`;
  const checked: DownloadTaskRequest = { url: parsed.href, immediate: immediate === true };
  if (filePath !== undefined && filePath !== null && filePath !== '') {
    try {
      checked.filePath = resolveInsideRoots(filePath, roots);
    } catch (error) {
      return errorMessage(error);
    }
  }
  return checked;
}

/** Sends each change of a task to the window that added it. */
export function forwardTaskChanges(scheduler: DownloadTaskScheduler, shell: Pick<Shell, 'getWindow'>): () => void {
  const forward = (task: DownloadTask) => {
    const win = shell.getWindow(task.senderId);
    if (!win || win.isDestroyed()) return;
    const args: StateChangeArgs = [{ ...task }];
    win.send(IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE, ...args);
  };
  const preempted = ({ preemptedTask }: { preemptedTask: DownloadTask }) => forward(preemptedTask);
  const events = ['taskProgress', 'taskCompleted', 'taskCancelled', 'taskPaused', 'taskResumed'] as const;
  for (const event of events) scheduler.on(event, forward);
  scheduler.on('taskPreempted', preempted);
  return () => {
    for (const event of events) scheduler.off(event, forward);
    scheduler.off('taskPreempted', preempted);
  };
}

export function downloadHandlers(deps: DownloadHandlerDeps): HostHandlers {
  const { scheduler } = deps;
  const taskId = (id: unknown) => (typeof id === 'string' ? id : '');
  return {
    [IPC_EVENT.ADD_DOWNLOAD_TASKS]: async (sender, requests): Promise<DownloadTaskResult> => {
      if (!Array.isArray(requests) || requests.length === 0) return { success: false, error: '下载任务列表为空' };
      const roots = deps.roots();
      const checked: DownloadTaskRequest[] = [];
      for (const request of requests) {
        const result = checkDownloadRequest(request, roots);
        if (typeof result === 'string') {
          log.warn('[DownloadTaskScheduler] 拒绝下载任务', result);
          return { success: false, error: result };
        }
        checked.push(result);
      }
      return scheduler.addTasks(checked, { id: sender.windowId });
    },
    [IPC_EVENT.PAUSE_DOWNLOAD_TASK]: (_sender, id) => scheduler.pauseTask(taskId(id)),
    [IPC_EVENT.RESUME_DOWNLOAD_TASK]: (_sender, id) => scheduler.resumeTask(taskId(id)),
    [IPC_EVENT.CANCEL_DOWNLOAD_TASK]: (_sender, id) => scheduler.cancelTask(taskId(id)),
    [IPC_EVENT.GET_DOWNLOAD_TASK_LIST]: (sender) => scheduler.getDownloadTaskList({ id: sender.windowId }),
  };
}
