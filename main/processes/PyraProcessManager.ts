import type { ChildProcess } from 'node:child_process';
import { log } from '../store/log.js';
import {
  PYRA_ENGINE_OPERATIONS,
  PYRA_ON_TAMSU,
  PYRA_PING_METHOD,
  SERVICE_NAME,
  TASK_METHOD,
  type PyraEngineOperation,
  type PyraHostOperation,
  type TamsuEvent,
} from '../../common/processes/methods.js';
import {
  PONG,
  isProcessErrorReply,
  isProcessEvent,
  isProcessReply,
  type ProcessToHostMessage,
} from '../../common/processes/protocol.js';
import { errorMessage } from '../../common/errors.js';
import type { ThirdPlayerStatus } from '../../common/processes/pyraCodes.js';
import { UtilityProcessBase, type CreateOptions, type UtilityProcessDeps } from './UtilityProcessBase.js';
import { resolveProcessEntry, type ProcessEntry } from './entryPath.js';
import type { DeviceIdProvider, MainWindowSink } from './TaskProcessManager.js';

/** What the engine manager needs of the task process. */
export interface TaskInvoker {
  invoke(method: string, payload?: unknown): Promise<unknown>;
}

/** Native calls the engine manager makes (scheduling priority of the engine). */
export interface ProcessPriority {
  setProcessPriority(pid: number, level: 'highest' | 'high'): void;
}

export interface PyraProcessDeps extends UtilityProcessDeps {
  sink: MainWindowSink;
  task: TaskInvoker;
  deviceId: DeviceIdProvider;
  priority: ProcessPriority;
  entry?: ProcessEntry;
  /** Waits of the restart, shortened by nothing in production. */
  timings?: Partial<RestartTimings>;
  /** How long leaving the channel may take before the caller is told "pyraLeaveChannel timeout". */
  leaveChannelTimeoutMs?: number;
  /** How long the engine may take to take up a join or its set-up before the caller is told it timed out. */
  joinChannelTimeoutMs?: number;
}

export interface RestartTimings {
  /** How long a terminated engine may take to exit. */
  exitTimeoutMs: number;
  /** Pause between dropping the old process and creating the new one. */
  recreatePauseMs: number;
  /** How long the new process may take to answer its handshake. */
  readyTimeoutMs: number;
}

export const RESTART_TIMINGS: RestartTimings = { exitTimeoutMs: 4000, recreatePauseMs: 500, readyTimeoutMs: 4000 };
export const PING_TIMEOUT_MS = 3000;
export const LEAVE_CHANNEL_TIMEOUT_MS = 5000;
/** The exit flow tells a leave that ran out of time from other failures by exactly this text. */
export const LEAVE_CHANNEL_TIMEOUT_MESSAGE = 'pyraLeaveChannel timeout';
/**
 * The engine answers a join (and its set-up) once it has taken the request; the outcome follows as
 * an event. An engine that never answers, or never becomes ready, would otherwise hold the room's
 * join for good.
 */
export const JOIN_CHANNEL_TIMEOUT_MS = 10000;

export interface RestartOptions extends CreateOptions {
  forceKill?: boolean;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const CACHED_STATUS_CHANNEL = 'PYRA_ON_3RD_PLAYER_STATUS';

/** Resolves on the process's next exit; fails with "exit timeout" when the time runs out first. */
export function waitForExit(child: ChildProcess, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const onExit = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      reject(new Error('exit timeout'));
    }, timeoutMs);
    child.once('exit', onExit);
  });
}

/**
 * The audio-engine process: engine calls, engine events to the main window, the liveness ping and
 * the restart the live exit flow uses when the engine stops answering.
 */
export class PyraProcessManager extends UtilityProcessBase {
  private static instance: PyraProcessManager | null = null;
  private readonly pending = new Map<string, Pending>();
  private latest3rdPlayerStatus: ThirdPlayerStatus[] | null = null;
  private readonly sink: MainWindowSink;
  private readonly task: TaskInvoker;
  private readonly deviceId: DeviceIdProvider;
  private readonly priority: ProcessPriority;
  private readonly entry: ProcessEntry;
  private readonly timings: RestartTimings;
  private readonly leaveChannelTimeoutMs: number;
  private readonly joinChannelTimeoutMs: number;

  static getInstance(): PyraProcessManager {
    if (!PyraProcessManager.instance) throw new Error('PyraProcessManager not created');
    return PyraProcessManager.instance;
  }

  static setInstance(instance: PyraProcessManager | null): void {
    PyraProcessManager.instance = instance;
  }

  constructor(deps: PyraProcessDeps) {
    super(deps);
    this.sink = deps.sink;
    this.task = deps.task;
    this.deviceId = deps.deviceId;
    this.priority = deps.priority;
    this.entry = deps.entry ?? resolveProcessEntry('pyraProcess');
    this.timings = { ...RESTART_TIMINGS, ...deps.timings };
    this.leaveChannelTimeoutMs = deps.leaveChannelTimeoutMs ?? LEAVE_CHANNEL_TIMEOUT_MS;
    this.joinChannelTimeoutMs = deps.joinChannelTimeoutMs ?? JOIN_CHANNEL_TIMEOUT_MS;
  }

  getServiceName(): string {
    return SERVICE_NAME.pyra;
  }

  getScriptPath(): string {
    return this.entry.scriptPath;
  }

  protected override getExecArgv(): string[] {
    return this.entry.execArgv;
  }

  override async getProcessArgs(): Promise<string[]> {
    const base = await super.getProcessArgs();
    let id: string;
    try {
      id = await this.deviceId.getNewDeviceId();
    } catch (error) {
      log.error('[pyraProcess] getNewDeviceId failed, using fallback', error);
      id = await this.deviceId.getDeviceUUID();
    }
    return [...base, id];
  }

  protected override onSpawn(child: ChildProcess): void {
    this.latest3rdPlayerStatus = null;
    const pid = child.pid;
    if (pid === undefined) return;
    log.info(`[pyraProcess] setPriority to PRIORITY_HIGHEST pid=${pid}`);
    try {
      this.priority.setProcessPriority(pid, 'highest');
    } catch (error) {
      log.error(`[pyraProcess] setPriority failed pid=${pid}`, error);
    }
  }

  reportTamsu(event: TamsuEvent): Promise<unknown> {
    return this.task.invoke(TASK_METHOD.CREATOR_ON_TAMSU, event);
  }

  invoke(method: string, payload?: unknown): Promise<unknown> {
    const callId = this.getCallId(method);
    this.reporter.addBreadcrumb({ category: 'ipc', message: 'Invoking Pyra method', level: 'info', data: { method, payload } });
    return new Promise((resolve, reject) => {
      if (this.disposed) {
        reject(new Error('pyraProcess manager disposed'));
        return;
      }
      this.pending.set(callId, { resolve, reject });
      this.postMessage({ callId, method, payload });
    });
  }

  /** One of the bridge's engine operations that the engine answers; the arguments are the payload. */
  callOperation(operation: PyraEngineOperation, ...args: unknown[]): Promise<unknown> {
    const method = PYRA_ENGINE_OPERATIONS[operation];
    if (!method) return Promise.reject(new Error(`unknown engine operation ${String(operation)}`));
    if (operation === 'pyraLeaveChannel') return this.invokeWithin(method, args, this.leaveChannelTimeoutMs, LEAVE_CHANNEL_TIMEOUT_MESSAGE);
    if (operation === 'pyraJoinChannel' || operation === 'pyraInitialize') {
      return this.invokeWithin(method, args, this.joinChannelTimeoutMs, `${operation} timeout`);
    }
    return this.invoke(method, args);
  }

  /**
   * A call that fails with `timeoutText` when the engine has not answered in time. The call is
   * forgotten then: an answer that comes later settles nothing.
   */
  private invokeWithin(method: string, payload: unknown, timeoutMs: number, timeoutText: string): Promise<unknown> {
    const callId = this.getCallId(method);
    return new Promise((resolve, reject) => {
      if (this.disposed) {
        reject(new Error('pyraProcess manager disposed'));
        return;
      }
      const timer = setTimeout(() => {
        if (!this.pending.delete(callId)) return;
        log.warn(`[pyraProcess] ${method} 超时 ${timeoutMs}ms callId=${callId}`);
        reject(new Error(timeoutText));
      }, timeoutMs);
      this.pending.set(callId, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      log.info(`[pyraProcess] postMessage process: ${this.process !== null} isReady: ${this.isReady}`);
      this.postMessage({ callId, method, payload });
    });
  }

  /** The operations the host answers itself. */
  hostOperation(operation: PyraHostOperation, ...args: unknown[]): Promise<unknown> {
    switch (operation) {
      case 'pyraGet3rdPlayerStatus':
        return Promise.resolve(this.pyraGet3rdPlayerStatus());
      case 'pyraPing':
        return this.pyraPing();
      case 'pyraForceRestart':
        return this.pyraForceRestart((args[0] as RestartOptions | undefined) ?? {});
      case 'pyraDisableIoListeners':
        this.pyraDisableIoListeners();
        return Promise.resolve(undefined);
      default:
        return Promise.reject(new Error(`unknown engine operation ${String(operation)}`));
    }
  }

  pyraGet3rdPlayerStatus(): ThirdPlayerStatus[] | null {
    return this.getLatest3rdPlayerStatus();
  }

  pyraPing(): Promise<boolean> {
    return this.ping(PING_TIMEOUT_MS);
  }

  pyraForceRestart(options: RestartOptions = {}): Promise<boolean> {
    return this.restart(options);
  }

  pyraDisableIoListeners(): void {
    this.disableIOListeners();
  }

  getLatest3rdPlayerStatus(): ThirdPlayerStatus[] | null {
    return this.latest3rdPlayerStatus;
  }

  async ping(timeoutMs = PING_TIMEOUT_MS): Promise<boolean> {
    const callId = this.getCallId(PYRA_PING_METHOD);
    let timer: NodeJS.Timeout | null = null;
    try {
      const answer = new Promise<unknown>((resolve, reject) => {
        this.pending.set(callId, { resolve, reject });
        this.postMessage({ callId, method: PYRA_PING_METHOD });
      });
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('ping timeout')), timeoutMs);
      });
      const value = await Promise.race([answer, timeout]);
      return value === PONG;
    } catch (error) {
      log.error('[pyraProcess] ping failed', errorMessage(error));
      // A late answer finds no call waiting and is dropped.
      this.pending.delete(callId);
      return false;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  async restart(options: RestartOptions = {}): Promise<boolean> {
    log.info('[pyraProcess] 开始重启进程', options);
    const { forceKill, ...createOptions } = options;
    const child = this.process;
    if (!child) {
      log.warn('[pyraProcess] 进程不存在，直接创建新进程');
      try {
        return await this.untilReady(await this.create(createOptions));
      } catch (error) {
        log.error('[pyraProcess] 创建新进程失败', error);
        return false;
      }
    }
    const pid = child.pid ?? -1;
    if (forceKill) {
      log.info(`[pyraProcess] forceKill 模式：直接强制终止进程 pid=${pid} (SIGKILL)`);
      if (!(await this.forceKill(child, 'forceKill 模式：'))) return false;
    } else {
      log.info(`[pyraProcess] 阶段一：优雅终止进程 pid=${pid} (SIGTERM)`);
      const exited = waitForExit(child, this.timings.exitTimeoutMs);
      try {
        child.kill('SIGTERM');
        await exited;
        log.info(`[pyraProcess] 优雅终止成功，进程已退出 pid=${pid}`);
      } catch (error) {
        exited.catch(() => {});
        if (errorMessage(error) !== 'exit timeout') {
          log.error('[pyraProcess] 等待退出时发生异常', error);
          return false;
        }
        log.warn(`[pyraProcess] 优雅终止超时，开始强制终止 pid=${pid} (SIGKILL)`);
        if (!(await this.forceKill(child, ''))) return false;
      }
    }
    log.info('[pyraProcess] 清理旧进程并创建新进程');
    if (this.process === child) this.cleanup();
    await new Promise((r) => setTimeout(r, this.timings.recreatePauseMs));
    try {
      const created = await this.create(createOptions);
      if (!(await this.untilReady(created))) return false;
      log.info('[pyraProcess] 重启完成');
      return true;
    } catch (error) {
      log.error('[pyraProcess] 重启失败', error);
      return false;
    }
  }

  /**
   * Whether a new process answered its handshake. One that ends at its start, or stays silent,
   * is no engine the exit flow can go on with: its restart counts as failed.
   */
  private untilReady(child: ChildProcess): Promise<boolean> {
    if (this.process === child && this.isReady) return Promise.resolve(true);
    if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (ready: boolean, why?: string) => {
        clearTimeout(timer);
        this.off('ready', onReady);
        child.off('exit', onExit);
        if (!ready) log.error(`[pyraProcess] 重启失败：新进程未就绪 (${why}) pid=${child.pid ?? -1}`);
        resolve(ready);
      };
      const onReady = () => {
        if (this.process === child) settle(true);
      };
      const onExit = () => settle(false, 'exited');
      const timer = setTimeout(() => settle(false, 'timeout'), this.timings.readyTimeoutMs);
      this.on('ready', onReady);
      child.once('exit', onExit);
    });
  }

  private async forceKill(child: ChildProcess, prefix: string): Promise<boolean> {
    const pid = child.pid ?? -1;
    let ours: boolean;
    try {
      ours = (await this.appMetrics()).some((m) => m.pid === pid);
    } catch {
      ours = false;
    }
    if (!ours) {
      log.error(`[pyraProcess] ${prefix}pid=${pid} 不属于当前应用，跳过强制终止`);
      return true;
    }
    log.info(`[pyraProcess] ${prefix}已验证 pid=${pid} 属于当前应用，执行强制终止`);
    try {
      const exited = waitForExit(child, this.timings.exitTimeoutMs);
      child.kill('SIGKILL');
      log.info(`[pyraProcess] ${prefix}已发送 SIGKILL 信号`);
      try {
        await exited;
      } catch {
        log.error(`[pyraProcess] ${prefix}强制终止后仍未退出，重启失败`);
        return false;
      }
      log.info(`[pyraProcess] ${prefix}进程已退出 pid=${pid}`);
      return true;
    } catch (error) {
      log.error(`[pyraProcess] ${prefix}发送 SIGKILL 失败`, error);
      return false;
    }
  }

  handleMessage(message: ProcessToHostMessage): void {
    const callId = (message as { callId?: unknown }).callId;
    const pending = typeof callId === 'string' ? this.pending.get(callId) : undefined;
    if (pending && typeof callId === 'string') this.pending.delete(callId);
    if (isProcessEvent(message)) {
      this.handleEvent(message.callback, message.args);
      return;
    }
    if (isProcessErrorReply(message)) {
      const prefixed = `[main:process::handleMessage] error from pyraProcess ->  ${errorMessage(message.error)}`;
      const error = Object.assign(new Error(prefixed), message.error, { message: prefixed });
      this.reporter.captureException(error, { level: 'warning' });
      log.error('[main:process::handleMessage] error from pyraProcess ->', error, `callId=${callId} & callback=${(message as { callback?: string }).callback}`);
      pending?.reject(error);
      return;
    }
    if (isProcessReply(message)) pending?.resolve(message.args[0]);
  }

  private handleEvent(callback: string, args: unknown[]): void {
    if (callback === PYRA_ON_TAMSU) {
      const [record, immediately] = args;
      if (record && typeof record === 'object' && typeof (record as { type?: unknown }).type === 'string') {
        void this.task.invoke(TASK_METHOD.PYRA_ON_TAMSU, { json: record, immediately: Boolean(immediately) });
      }
      return;
    }
    if (callback === CACHED_STATUS_CHANNEL) this.latest3rdPlayerStatus = (args[0] as ThirdPlayerStatus[] | undefined) ?? null;
    this.sink.sendToMainWindow(callback, ...args);
  }

  override async dispose(): Promise<void> {
    // Calls still waiting stay unsettled, as they would for an engine that never answers; no
    // caller at shutdown is left with a rejection it never expected.
    this.pending.clear();
    await super.dispose();
    if (PyraProcessManager.instance === this) PyraProcessManager.instance = null;
  }
}
