/*
 * Forks the audio-tools process, sends it method calls over the IPC channel and passes what comes
 * back to callers, pages and the task process. invokePyraTools updates the scene registrations and
 * the receiver first, then stores the promise under a call id and sends; handleMessage finds it by
 * that id and settles it. When the process dies, onExit rejects the open calls, notifies
 * registered pages, forgets the registrations and forks again unless the exit code was 0. Handlers
 * compare their child with the process field, so a replaced or disposed child can no longer change
 * state. After dispose, calls are rejected and nothing is forked.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import { log } from '../store/log.js';
import {
  PYRA_TOOLS_METHOD,
  PYRA_TOOLS_ON_TAMSU,
  PYRA_TOOLS_START_METHODS,
  SERVICE_NAME,
  TASK_METHOD,
  type PyraToolsMethod,
} from '../../common/processes/methods.js';
import {
  formatCallId,
  isProcessErrorReply,
  isProcessEvent,
  isProcessLogLine,
  isProcessReply,
  type ProcessToHostMessage,
} from '../../common/processes/protocol.js';
import { deserializeError, errorMessage } from '../../common/errors.js';
import { exitCodeOf, stdioFor } from './UtilityProcessBase.js';
import { noopReporter, type ErrorReporter } from './reporter.js';
import { UtilityProcessRegistry } from './processRegistry.js';
import { resolveProcessEntry, type ProcessEntry } from './entryPath.js';
import type { ProcessPriority, TaskInvoker } from './PyraProcessManager.js';

/** How the tools manager reaches pages: the page object is whatever the bridge gives as sender. */
export interface ToolsPageSink<P> {
  /**
   * Asked right before a send, since a page can go away while it is still registered or still the
   * receiver.
   */
  isAlive(page: P): boolean;
  /**
   * May throw: both callers catch and log the error, so a failing page does not disturb the
   * manager.
   */
  send(page: P, channel: string, ...args: unknown[]): void;
}

export interface PyraToolsDeps<P> {
  pages: ToolsPageSink<P>;
  task: TaskInvoker;
  priority: ProcessPriority;
  isPackaged: boolean;
  logsDir: string;
  /** The shell's temporary folder; recordings go below it. */
  tempDir: string;
  reporter?: ErrorReporter;
  registry?: UtilityProcessRegistry;
  /**
   * Laid over the host's own environment, so an entry here wins over one of the same name.
   */
  env?: Record<string, string>;
  entry?: ProcessEntry;
}

/** `<temp>/quelp-yarvdesk-platform/record` */
export function recordingFolder(tempDir: string): string {
  return join(tempDir, 'quelp-yarvdesk-platform', 'record');
}

/**
 * The two ends of one promise returned by invokePyraTools, kept until the reply, a failed send or
 * the exit of the process.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The sender is a live page object that belongs to the host and must not be serialized to the
 * child. The rest is copied, so the caller's payload keeps its sender; arrays and non-objects pass
 * through as they are.
 */
function withoutSender(payload: unknown): unknown {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return payload;
  const { sender: _sender, ...rest } = payload as Record<string, unknown>;
  return rest;
}

/**
 * The audio-tools process: forked on the first call, no handshake, events to the page that
 * started the last task, crash notices to every registered page.
 */
export class PyraToolsProcessManager<P = unknown> {
  private static instance: PyraToolsProcessManager<any> | null = null;
  /**
   * Null before the first call, after an exit with code 0 and after dispose. It also tells the
   * current child from an earlier one.
   */
  process: ChildProcess | null = null;
  /** Scene to the page that registered it; none until a page registers. */
  private registrations: Map<string, P> | null = null;
  /**
   * Target of process events. The first registration sets it, a start method with a sender
   * replaces it, and the release of the last scene clears it.
   */
  private activeReceiver: P | null = null;
  /**
   * Silences crash notices to pages, but does not prevent the restart. The next INITIALIZE resets
   * it.
   */
  private released = false;
  /**
   * Keeps counting across restarts, so a call to a new process does not reuse the number of an
   * earlier one.
   */
  private counter = 1;
  private readonly pending = new Map<string, Pending>();
  private disposed = false;
  private readonly deps: PyraToolsDeps<P>;
  private readonly reporter: ErrorReporter;
  private readonly registry: UtilityProcessRegistry;
  private readonly entry: ProcessEntry;

  /**
   * Works only after setInstance; constructing a manager does not install it.
   */
  static getInstance<P>(): PyraToolsProcessManager<P> {
    if (!PyraToolsProcessManager.instance) throw new Error('PyraToolsProcessManager not created');
    return PyraToolsProcessManager.instance as PyraToolsProcessManager<P>;
  }

  static setInstance(instance: PyraToolsProcessManager<any> | null): void {
    PyraToolsProcessManager.instance = instance;
  }

  constructor(deps: PyraToolsDeps<P>) {
    this.deps = deps;
    this.reporter = deps.reporter ?? noopReporter;
    this.registry = deps.registry ?? UtilityProcessRegistry.getInstance();
    this.entry = deps.entry ?? resolveProcessEntry('pyraToolsProcess');
  }

  get scenes(): string[] {
    return [...(this.registrations?.keys() ?? [])];
  }

  get receiver(): P | null {
    return this.activeReceiver;
  }

  get isReleased(): boolean {
    return this.released;
  }

  createPyraToolsProcess(): ChildProcess {
    log.info('[main:process] createPyraToolsProcess');
    this.reporter.addBreadcrumb({ category: 'process', message: 'Creating PyraTools process', level: 'info' });
    // Makes repeated calls harmless: a second one returns the running child and does not fork
    // again.
    if (this.process) return this.process;
    if (this.disposed) throw new Error('pyraToolsProcess manager disposed');
    const script = this.entry.scriptPath;
    log.info(`[main:process] pyraToolsProcess ${script}`);
    const recordDir = recordingFolder(this.deps.tempDir);
    // Creates missing parent folders too and accepts a folder that already exists, as it will on a
    // restart.
    mkdirSync(recordDir, { recursive: true });
    // The child gets the folder with a trailing separator: '/a/logs' becomes '/a/logs/', and
    // '/a/logs/' stays unchanged.
    const logsDir = this.deps.logsDir.endsWith(sep) ? this.deps.logsDir : `${this.deps.logsDir}${sep}`;
    // The arguments are positional: packaged flag, logs folder, record folder. Their order is a
    // contract with the child script.
    const child = fork(script, [this.deps.isPackaged ? '1' : '0', logsDir, recordDir], {
      stdio: stdioFor({}),
      execArgv: this.entry.execArgv,
      env: { ...process.env, ...this.deps.env },
      serialization: 'json',
    });
    this.process = child;
    this.registry.add(SERVICE_NAME.pyraTools, child);
    // A failure to raise the priority is logged and otherwise ignored; the process works without
    // it.
    child.once('spawn', () => {
      const pid = child.pid ?? -1;
      log.info(`[main:process] pyraToolsProcess create success id =${pid}`);
      try {
        this.deps.priority.setProcessPriority(pid, 'high');
      } catch (error) {
        log.error(`[main:process] pyraToolsProcess setPriority failed pid=${pid}`, error);
      }
      this.reporter.addBreadcrumb({ category: 'process', message: `PyraTools process spawned with PID ${pid}`, level: 'info' });
    });
    // Node throws an 'error' event that has no listener, so a failed fork would otherwise surface
    // as an uncaught exception in the host.
    child.on('error', (error) => log.error('[main:process] pyraToolsProcess error', error));
    child.on('message', (message: unknown) => {
      if (this.process === child) this.handleMessage(message as ProcessToHostMessage);
    });
    child.once('exit', (code, signal) => this.onExit(child, exitCodeOf(code, signal), signal));
    return child;
  }

  invokePyraTools(method: PyraToolsMethod | string, payload?: unknown): Promise<unknown> {
    const body = withoutSender(payload);
    log.info('[main:process] invoke', method, body);
    this.reporter.addBreadcrumb({ category: 'ipc', message: 'Invoking PyraTools method', level: 'info', data: { method, payload: body } });
    if (this.disposed) return Promise.reject(new Error('pyraToolsProcess manager disposed'));
    // The call may follow the fork directly, since the channel holds the message until the child
    // reads it.
    if (!this.process) this.createPyraToolsProcess();
    const record = (payload && typeof payload === 'object' ? payload : {}) as { sender?: P; scene?: unknown };
    const sender = record.sender;
    const scene = typeof record.scene === 'string' ? record.scene : undefined;

    if (method === PYRA_TOOLS_METHOD.PYRA_TOOLS_INITIALIZE) {
      // A new session: its crashes must be reported again even after an earlier release.
      this.released = false;
      if (sender !== undefined && scene) {
        // Checked before the scene is added. With singerVerify registered first and voiceMessage
        // second, the map has size 1 at the second call and the first page stays receiver.
        if (!this.registrations || this.registrations.size === 0) this.activeReceiver = sender;
        this.registrations ??= new Map();
        this.registrations.set(scene, sender);
      }
    } else if (method === PYRA_TOOLS_METHOD.PYRA_TOOLS_RELEASE) {
      // With two scenes, the first release leaves one and returns here without a send; the second
      // empties the map and goes on to the process. A release without registrations or without a
      // scene is sent as well.
      if (this.registrations && this.registrations.size > 0 && scene) {
        this.registrations.delete(scene);
        if (this.registrations.size > 0) return Promise.resolve(undefined);
        this.registrations = null;
        this.activeReceiver = null;
      }
      this.released = true;
    } else if (PYRA_TOOLS_START_METHODS.includes(method as PyraToolsMethod) && sender !== undefined) {
      this.activeReceiver = sender;
    }

    const callId = formatCallId(SERVICE_NAME.pyraTools, method, this.counter++);
    return new Promise((resolve, reject) => {
      // Stored before the send so the reply finds its entry. If the send throws, as it does for a
      // circular payload that JSON cannot hold, the entry is removed again.
      this.pending.set(callId, { resolve, reject });
      try {
        this.process!.send({ callId, method, payload: body });
      } catch (error) {
        this.pending.delete(callId);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  handleMessage(message: ProcessToHostMessage): void {
    if (isProcessEvent(message)) {
      // Telemetry goes to the task process whether or not there is a receiver. A record without a
      // string type is dropped, and text that is not JSON ends up in the log.
      if (message.callback === PYRA_TOOLS_ON_TAMSU) {
        try {
          const record = JSON.parse(String(message.args[0])) as { type?: unknown };
          if (record && typeof record.type === 'string') {
            void this.deps.task.invoke(TASK_METHOD.PYRA_ON_TAMSU, { json: record, immediately: Boolean(message.args[1]) });
          }
        } catch (error) {
          log.error('[utility on message] pyraToolsProcess -> mainProcess', error);
        }
        return;
      }
      const receiver = this.activeReceiver;
      // Without a living receiver the event is dropped; it is not kept for a page that comes
      // later.
      if (receiver === null || !this.deps.pages.isAlive(receiver)) return;
      try {
        this.deps.pages.send(receiver, message.callback, ...message.args);
      } catch (error) {
        log.error('[utility on message] pyraToolsProcess -> mainProcess send error', error);
      }
      return;
    }
    if (isProcessLogLine(message)) log[message.level]('[pyraToolsProcess]', ...message.args);
    const callId = (message as { callId?: unknown }).callId;
    if (typeof callId !== 'string') return;
    const pending = this.pending.get(callId);
    // Covers ids that are no longer open, such as calls already rejected by an exit.
    if (!pending) return;
    if (isProcessErrorReply(message)) {
      this.pending.delete(callId);
      pending.reject(deserializeError(message.error));
    } else if (isProcessReply(message)) {
      this.pending.delete(callId);
      pending.resolve(message.args[0]);
    }
  }

  private onExit(child: ChildProcess, code: number, signal: NodeJS.Signals | null): void {
    // After dispose the field is null, so the exit of the killed child stops here and causes no
    // restart.
    if (this.process !== child) return;
    if (code === 0) log.info('[main:process][task] pyraToolsProcess exit with code 0, 正常退出');
    else log.info(`[main:process][task] pyraToolsProcess exit with code ${code}, restart it`, ...(signal ? [`signal=${signal}`] : []));
    // Has to be cleared before the restart, because createPyraToolsProcess returns the existing
    // child as long as the field is set.
    this.process = null;
    child.removeAllListeners('message');
    this.reporter.addBreadcrumb({ category: 'process', message: `PyraTools process exited with code ${code}`, level: code === 0 ? 'info' : 'error' });
    // Calls the dead process had taken will never be answered by the next one.
    for (const [callId, call] of this.pending) {
      call.reject(new Error(`pyraToolsProcess exited with code ${code} before answering ${callId}`));
    }
    this.pending.clear();
    if (!this.released && this.registrations) {
      // A page registered for two scenes appears twice in the map but must get one notice.
      const pages = new Set(this.registrations.values());
      for (const page of pages) {
        try {
          if (this.deps.pages.isAlive(page)) this.deps.pages.send(page, 'PYRA_TOOLS_ON_ERROR', code);
        } catch (error) {
          log.error('[main:process] pyraToolsProcess exit notify renderer error', error);
        }
      }
    }
    // Dropped on every exit, code 0 included: pages have to send INITIALIZE again before they hear
    // of another crash.
    this.registrations = null;
    // After code 0 nothing is forked here; the next invokePyraTools call does it.
    if (code === 0 || this.disposed) return;
    this.createPyraToolsProcess();
    void this.deps.task
      .invoke(TASK_METHOD.CREATOR_ON_TAMSU, {
        event: 'EVENT_YARV_TRACER_DATA',
        options: {
          bizTraceId: 'child-process-crashed',
          heading: '子进程崩溃/退出',
          subheading: SERVICE_NAME.pyraTools,
          level: 'error',
          operation: 'exit',
          state: code,
          message: `code：${code} pyraTools进程退出 准备重启`,
          messageMap: '',
        },
      })
      .catch(() => {});
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // The field is taken and cleared before the kill, which is what makes onExit ignore the coming
    // exit.
    const child = this.process;
    this.process = null;
    this.pending.clear();
    this.registrations = null;
    this.activeReceiver = null;
    // Both are null only while the child has not ended. For an ended child there would be no
    // further exit event to wait for.
    if (child && child.exitCode === null && child.signalCode === null) {
      this.registry.retire(child);
      // Listens before the kill so the event cannot be missed.
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGKILL');
      // Waits 3000 ms at most, and unref keeps the timer from holding the host process open.
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000).unref())]);
    }
    // Comes after the wait, because it would also remove the exit listener that ends it.
    child?.removeAllListeners();
    if (PyraToolsProcessManager.instance === this) PyraToolsProcessManager.instance = null;
  }
}
