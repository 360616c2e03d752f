/*
 * The host asking a page for something and waiting for its answer: `askRenderer` (a named action
 * of a page's host-request listener, answered on a one-shot reply channel) and
 * `requestMainWindowData` (a `REQUEST_EVENT` window message to the main window, answered through
 * `httpResponse`). Every request has a time limit, drops its listener when it settles, and takes
 * its answer only from the window it asked: another page cannot answer for it.
 */
import { IPC_EVENT, responseMainChannel } from '../../common/bridge';
import { RoutePath } from '../../common/windows/constants';
import type { BridgeSender, Disposer, Shell, ShellWindow } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';

/** How long a page may take to answer the host (ms); a page without a handler never does. */
export const ASK_RENDERER_TIMEOUT_MS = 10000;
/** How long the main window may take to answer a data request (ms); the token takes one HTTP call. */
export const MAIN_WINDOW_DATA_TIMEOUT_MS = 15000;

export const WINDOW_NOT_FOUND = '窗口不存在';

export interface HostRequestsDeps {
  shell: Pick<Shell, 'bridge' | 'getAllWindows'>;
  getMainWindow(): ShellWindow | null;
  askTimeoutMs?: number;
  dataTimeoutMs?: number;
}

interface Pending {
  windowId: number;
  settle(error: Error | null, answer?: unknown): void;
}

/** A reply counts only from the app's own page, top frame, of the window that was asked. */
function repliesFor(sender: BridgeSender, windowId: number): boolean {
  return sender.windowId === windowId && sender.bridge === 'windowBridge' && sender.isMainFrame;
}

/** The text after "#" of a window's address. */
function fragmentOf(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? '' : url.slice(at + 1);
}

export class HostRequests {
  private nextRequestId = 1;
  private readonly pending = new Map<number, Pending>();
  private disposed = false;

  constructor(private readonly deps: HostRequestsDeps) {}

  /** The main window for "/", else the first open window whose fragment begins with the path. */
  targetOf(route: string): ShellWindow | undefined {
    if (route === RoutePath.MAIN) return this.deps.getMainWindow() ?? undefined;
    return this.deps.shell.getAllWindows().find((w) => !w.isDestroyed() && fragmentOf(w.getURL()).startsWith(route));
  }

  /** Waits for `id`'s answer from `win`; `listen` subscribes to the reply and returns its remover. */
  private wait(win: ShellWindow, id: number, what: string, timeoutMs: number, listen?: (pending: Pending) => Disposer): Promise<unknown> {
    if (this.disposed) return Promise.reject(new Error('host requests are closed'));
    return new Promise((resolve, reject) => {
      const cleanups: Disposer[] = [];
      const pending: Pending = {
        windowId: win.id,
        settle: (error, answer) => {
          if (!this.pending.has(id)) return;
          this.pending.delete(id);
          for (const cleanup of cleanups.splice(0)) cleanup();
          if (error) reject(error);
          else resolve(answer);
        },
      };
      this.pending.set(id, pending);
      const timer = setTimeout(() => pending.settle(new Error(`${what} 等待窗口应答超时(${timeoutMs}ms)`)), timeoutMs);
      cleanups.push(() => clearTimeout(timer));
      cleanups.push(win.once('closed', () => pending.settle(new Error(`${what} 窗口已关闭`))));
      if (listen) cleanups.push(listen(pending));
    });
  }

  /** Asks the page at `route` to run `action` and resolves with its answer. */
  askRenderer(route: string, action: string, payload: unknown): Promise<unknown> {
    const win = this.targetOf(route);
    if (!win) return Promise.reject(new Error(WINDOW_NOT_FOUND));
    const id = this.nextRequestId++;
    const answer = this.wait(win, id, `askRenderer ${action}`, this.deps.askTimeoutMs ?? ASK_RENDERER_TIMEOUT_MS, (pending) =>
      this.deps.shell.bridge.on(responseMainChannel(id), (sender, ...args) => {
        if (!repliesFor(sender, pending.windowId)) {
          log.warn('[askRenderer] 忽略非目标窗口的应答', id, `window=${sender.windowId}`);
          return;
        }
        // The page sends (requestId, action, answer).
        pending.settle(null, args[2]);
      }),
    );
    win.send(IPC_EVENT.ASK_RENDERER, id, action, payload);
    return answer;
  }

  /**
   * Asks the main window's page for `apiName` (`REQUEST_EVENT`); an answer that carries `error`
   * (the main window could not get the data) fails with that text.
   */
  requestMainWindowData(apiName: string): Promise<unknown> {
    const main = this.deps.getMainWindow();
    if (!main || main.isDestroyed()) return Promise.reject(new Error(WINDOW_NOT_FOUND));
    const id = this.nextRequestId++;
    const answer = this.wait(main, id, `requestMainWindowData ${apiName}`, this.deps.dataTimeoutMs ?? MAIN_WINDOW_DATA_TIMEOUT_MS);
    main.send(IPC_EVENT.SYNC_WINDOW_DATA, 'REQUEST_EVENT', { apiName, requestId: id });
    return answer.then((value) => {
      const error = (value as { error?: unknown } | null)?.error;
      if (value !== null && typeof value === 'object' && !Array.isArray(value) && error !== undefined) {
        throw new Error(typeof error === 'string' && error !== '' ? error : String(error));
      }
      return value;
    });
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.HTTP_RESPONSE]: (sender, requestId, answer) => {
        const pending = this.pending.get(Number(requestId));
        if (!pending || !repliesFor(sender, pending.windowId)) {
          log.warn('[requestMainWindowData] 忽略无对应请求的应答', String(requestId), `window=${sender.windowId}`);
          return;
        }
        pending.settle(null, answer);
      },
      // Pages answer on the request's own channel (the id appended); the bare channel carries nothing.
      [IPC_EVENT.RESPONSE_MAIN]: (sender) => log.warn('[askRenderer] 忽略无请求号的应答', `window=${sender.windowId}`),
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const pending of [...this.pending.values()]) pending.settle(new Error('host requests are closed'));
  }
}
