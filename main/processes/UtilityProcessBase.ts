import { fork, type ChildProcess, type StdioOptions } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { log } from '../store/log.js';
import {
  PING_METHOD,
  formatCallId,
  isProcessLogLine,
  isPongFor,
  type HostToProcessMessage,
  type ProcessToHostMessage,
} from '../../common/processes/protocol.js';
import type { TamsuEvent } from '../../common/processes/methods.js';
import { noopReporter, type ErrorReporter } from './reporter.js';
import { UtilityProcessRegistry, exitCodeOf, type AppMetricsSource } from './processRegistry.js';

export type StdioMode = 'ignore' | 'pipe' | 'inherit';

export interface CreateOptions {
  /** The child's stdin, stdout and stderr; all ignored unless asked. */
  stdio?: StdioMode | [StdioMode, StdioMode, StdioMode];
}

/** What every utility process is started with. */
export interface UtilityAppInfo {
  isPackaged: boolean;
  /** The shell's logs folder. */
  logsDir: string;
  appVersion: string;
  buildNumber: string | number;
}

export interface UtilityProcessDeps {
  app: UtilityAppInfo;
  reporter?: ErrorReporter;
  /** The application's processes, for orphan clean-up and the force-kill check. */
  appMetrics?: AppMetricsSource;
  registry?: UtilityProcessRegistry;
  /** Extra environment for the child (the stand-ins read their test control channel from it). */
  env?: Record<string, string>;
  /** Wait after an abnormal exit before the process is created again. */
  restartDelayMs?: number;
}

export type ProcessState = 'none' | 'creating' | 'spawned' | 'ready' | 'exited';

export interface ReadyEvent {
  crashRestore: boolean;
}

export const RESTART_DELAY_MS = 1000;

export { exitCodeOf };

export function stdioFor(options: CreateOptions): StdioOptions {
  const s = options.stdio ?? 'ignore';
  const triple = Array.isArray(s) ? s : [s, s, s];
  return [...triple, 'ipc'];
}

interface Creation {
  promise: Promise<ChildProcess>;
  /** Fails a creation that has not spawned yet. */
  fail(error: Error): void;
  spawned: boolean;
}

/**
 * The base of every process manager that speaks the handshake protocol: creation with orphan
 * clean-up, the ping handshake, the queue of requests that wait for readiness, log relaying and the
 * restart after an abnormal exit.
 */
export abstract class UtilityProcessBase extends EventEmitter {
  process: ChildProcess | null = null;
  isReady = false;
  isCrashed = false;
  idCounter = 1;
  protected state: ProcessState = 'none';
  private creation: Creation | null = null;
  private readonly queue: HostToProcessMessage[] = [];
  private stdoutHandler: ((chunk: Buffer) => void) | null = null;
  private stderrHandler: ((chunk: Buffer) => void) | null = null;
  private restartTimer: NodeJS.Timeout | null = null;
  protected disposed = false;
  protected readonly reporter: ErrorReporter;
  protected readonly appMetrics: AppMetricsSource;
  protected readonly registry: UtilityProcessRegistry;
  protected readonly app: UtilityAppInfo;
  private readonly env: Record<string, string>;
  private readonly restartDelayMs: number;

  constructor(deps: UtilityProcessDeps) {
    super();
    this.setMaxListeners(100);
    this.app = deps.app;
    this.reporter = deps.reporter ?? noopReporter;
    this.registry = deps.registry ?? UtilityProcessRegistry.getInstance();
    this.appMetrics = deps.appMetrics ?? this.registry.source;
    this.env = deps.env ?? {};
    this.restartDelayMs = deps.restartDelayMs ?? RESTART_DELAY_MS;
  }

  // ----- hooks ----------------------------------------------------------------------------------

  abstract getServiceName(): string;
  abstract getScriptPath(): string;
  /** Node options needed to run the script (the TypeScript loader when running from source). */
  protected getExecArgv(): string[] {
    return [];
  }
  abstract handleMessage(message: ProcessToHostMessage): void;
  abstract reportTamsu(event: TamsuEvent): unknown;

  async getProcessArgs(): Promise<string[]> {
    return [this.app.isPackaged ? '1' : '0', this.app.logsDir, this.app.appVersion, String(this.app.buildNumber), this.getServiceName()];
  }

  protected onSpawn?(child: ChildProcess): void;
  protected handleStdout?(chunk: Buffer): void;
  protected handleStderr?(chunk: Buffer): void;

  // ----- public ---------------------------------------------------------------------------------

  override on(event: 'ready', listener: (event: ReadyEvent) => void): this;
  override on(event: string | symbol, listener: (...args: any[]) => void): this;
  override on(event: string | symbol, listener: (...args: any[]) => void): this {
    return super.on(event, listener);
  }

  /** Subscribes to `ready`; the start-up keeps the returned remover. */
  onReady(listener: (event: ReadyEvent) => void): () => void {
    this.on('ready', listener);
    return () => this.off('ready', listener);
  }

  getState(): ProcessState {
    return this.state;
  }

  isAvailable(): boolean {
    return this.process !== null && this.isReady;
  }

  getCallId(method: string): string {
    return formatCallId(this.getServiceName(), method, this.idCounter++);
  }

  create(options: CreateOptions = {}): Promise<ChildProcess> {
    const service = this.getServiceName();
    if (this.disposed) return Promise.reject(new Error(`${service} manager disposed`));
    if (this.creation) {
      log.info(`[main:process] [create] ${service} 进程正在创建中，返回promise`);
      return this.creation.promise;
    }
    if (this.isAvailable() && this.process) {
      log.info(`[main:process] [create] ${service} 进程可用，直接返回`);
      return Promise.resolve(this.process);
    }
    let fail: (error: Error) => void = () => {};
    const promise = new Promise<ChildProcess>((resolve, reject) => {
      fail = reject;
      this.spawnProcess(options, resolve, reject).catch(reject);
    });
    const creation: Creation = { promise, fail: (e) => fail(e), spawned: false };
    this.creation = creation;
    promise.then(
      () => {
        creation.spawned = true;
      },
      () => {
        if (this.creation === creation) this.creation = null;
        if (!this.process && this.state === 'creating') this.setState('none');
      },
    );
    return promise;
  }

  postMessage(message: HostToProcessMessage): void {
    if (this.isAvailable() && this.trySend(message)) return;
    this.queue.push(message);
  }

  cleanup(): void {
    const child = this.process;
    if (child) {
      child.removeAllListeners('message');
      child.removeAllListeners('spawn');
      this.disableIOListeners();
      child.stdout?.removeAllListeners();
      child.stderr?.removeAllListeners();
    }
    this.process = null;
    this.isReady = false;
    // A creation that already handed out its process is over; the next create() makes a new one
    // rather than answering with the process just dropped.
    if (this.creation?.spawned) this.creation = null;
  }

  disableIOListeners(): void {
    const child = this.process;
    if (child?.stdout && this.stdoutHandler) {
      child.stdout.off('data', this.stdoutHandler);
      child.stdout.resume();
    }
    if (child?.stderr && this.stderrHandler) {
      child.stderr.off('data', this.stderrHandler);
      child.stderr.resume();
    }
    this.stdoutHandler = null;
    this.stderrHandler = null;
  }

  /** Ends the process for good: no restart, queued requests dropped. */
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.restartTimer) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.queue.length = 0;
    this.creation?.fail(new Error(`${this.getServiceName()} manager disposed`));
    const child = this.process;
    if (child && child.exitCode === null && child.signalCode === null) {
      this.registry.retire(child);
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGKILL');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000).unref())]);
    }
    this.cleanup();
    this.creation = null;
    this.removeAllListeners();
  }

  // ----- internals ------------------------------------------------------------------------------

  protected setState(next: ProcessState): void {
    if (this.state === next) return;
    log.debug(`[main:process] [${this.getServiceName()}] state ${this.state} -> ${next}`);
    this.state = next;
  }

  private trySend(message: HostToProcessMessage): boolean {
    const child = this.process;
    if (!child || !child.connected) return false;
    try {
      child.send(message);
      return true;
    } catch (error) {
      log.error(`[main:process] [${this.getServiceName()}] postMessage failed`, error);
      return false;
    }
  }

  private flushQueue(): void {
    while (this.queue.length > 0 && this.isAvailable()) {
      const next = this.queue[0];
      if (!this.trySend(next)) return;
      this.queue.shift();
    }
  }

  private async cleanupOrphans(): Promise<void> {
    const service = this.getServiceName();
    let metrics;
    try {
      metrics = await this.appMetrics();
    } catch (error) {
      log.warn(`[main:process] [${service}] [create] 读取进程列表失败`, error);
      return;
    }
    const orphans = metrics.filter((m) => m.type === 'Utility' && m.name === service);
    if (orphans.length === 0) return;
    log.warn(`[main:process] [${service}] [create] 检测到 ${orphans.length} 个同名 utility 进程，尝试清理`);
    for (const orphan of orphans) {
      try {
        process.kill(orphan.pid, 'SIGKILL');
        log.warn(`[main:process] [${service}] [create] 已向孤儿进程 pid=${orphan.pid} 发送 SIGKILL`);
      } catch (error) {
        log.error(`[main:process] [${service}] [create] 清理孤儿进程 pid=${orphan.pid} 失败`, error);
      }
    }
  }

  private async spawnProcess(
    options: CreateOptions,
    resolve: (child: ChildProcess) => void,
    reject: (error: Error) => void,
  ): Promise<void> {
    const service = this.getServiceName();
    this.setState('creating');
    if (!this.process) await this.cleanupOrphans();
    this.reporter.addBreadcrumb({ category: 'process', message: `Creating ${service} process`, level: 'info' });
    const args = await this.getProcessArgs();
    if (this.disposed) {
      reject(new Error(`${service} manager disposed`));
      return;
    }
    const handshakeId = this.getCallId(PING_METHOD);
    const scriptPath = this.getScriptPath();
    const child = fork(scriptPath, args, {
      stdio: stdioFor(options),
      execArgv: this.getExecArgv(),
      env: { ...process.env, ...this.env },
      serialization: 'json',
    });
    this.process = child;
    this.registry.add(service, child);
    log.info(`[main:process] after fork ${service}`, scriptPath, args);

    child.once('spawn', () => {
      if (this.process !== child) return;
      this.setState('spawned');
      log.info(`[main:process] spawn process = ${service},id = ${child.pid}`);
      try {
        this.onSpawn?.(child);
      } catch (error) {
        log.error(`[main:process] [${service}] onSpawn hook error`, error);
      }
      this.trySend({ method: PING_METHOD, callId: handshakeId });
      resolve(child);
    });
    child.once('error', (error) => {
      log.error(`[main:process] [${service}] 进程错误`, error);
      if (this.process === child && this.state === 'creating') {
        this.cleanup();
        this.creation = null;
        this.setState('none');
        reject(error);
      }
    });
    child.on('message', (message: unknown) => {
      if (this.process !== child) return;
      this.onChildMessage(message as ProcessToHostMessage, handshakeId);
    });
    this.attachStreams(child);
    child.once('exit', (code, signal) => this.onExit(child, code, signal, reject));
  }

  private attachStreams(child: ChildProcess): void {
    const service = this.getServiceName();
    if (child.stdout) {
      log.info(`[${service}][stdout] 开始监听stdout`);
      this.stdoutHandler = (chunk: Buffer) => {
        if (this.handleStdout) this.handleStdout(chunk);
        else log.info(`[${service}][stdout] ${chunk.toString()}`);
      };
      child.stdout.on('data', this.stdoutHandler);
    }
    if (child.stderr) {
      log.info(`[${service}][stderr] 开始监听stderr`);
      this.stderrHandler = (chunk: Buffer) => {
        if (this.handleStderr) this.handleStderr(chunk);
        else log.error(`[${service}][stderr] ${chunk.toString()}`);
      };
      child.stderr.on('data', this.stderrHandler);
    }
  }

  private onChildMessage(message: ProcessToHostMessage, handshakeId: string): void {
    const service = this.getServiceName();
    if (isPongFor(message, handshakeId)) {
      log.info(`[${service}] ping pong ready 进程建联完成`);
      this.reporter.addBreadcrumb({ category: 'process', message: `${service} ready`, level: 'info' });
      this.isReady = true;
      this.setState('ready');
      this.creation = null;
      const crashRestore = this.isCrashed;
      this.isCrashed = false;
      this.flushQueue();
      this.emit('ready', { crashRestore } satisfies ReadyEvent);
      return;
    }
    if (isProcessLogLine(message)) {
      log[message.level](`[子进程日志][${service}]`, ...message.args);
    }
    try {
      this.handleMessage(message);
    } catch (error) {
      log.error(`[main:process] [${service}] handleMessage failed`, error);
    }
  }

  private onExit(child: ChildProcess, rawCode: number | null, signal: NodeJS.Signals | null, rejectCreation: (e: Error) => void): void {
    const service = this.getServiceName();
    const pid = child.pid;
    const code = exitCodeOf(rawCode, signal);
    if (this.process !== child) {
      log.info(`[main:process] [${service}] 旧进程退出 code=${code} pid=${pid}`);
      return;
    }
    this.cleanup();
    child.removeAllListeners('exit');
    child.removeAllListeners('error');
    const creation = this.creation;
    this.creation = null;
    if (creation && !creation.spawned) rejectCreation(new Error(`Process exited with code ${code} `));
    this.setState('exited');
    this.reporter.addBreadcrumb({
      category: 'process',
      message: `${service} exited with code ${code} pid=${pid}`,
      level: code === 0 ? 'info' : 'error',
    });
    if (code === 0) {
      log.info(`[main:process] exited with code 0, pid=${pid} 正常退出 ${service}`);
      return;
    }
    const text = `[${service}] 进程异常退出（code=${code}） pid=${pid} , 准备重启`;
    log.error(`[main:process] ${text}`, ...(signal ? [`signal=${signal}`] : []));
    if (this.disposed) return;
    try {
      const sent = this.reportTamsu({
        event: 'EVENT_YARV_TRACER_DATA',
        options: {
          bizTraceId: 'child-process-crashed',
          heading: '子进程崩溃/退出',
          subheading: service,
          level: 'error',
          operation: 'exit',
          state: code,
          message: text,
          messageMap: '',
        },
      });
      if (sent instanceof Promise) sent.catch((error) => log.warn(`[main:process] [${service}] 上报崩溃失败`, error));
    } catch (error) {
      log.warn(`[main:process] [${service}] 上报崩溃失败`, error);
    }
    this.isCrashed = true;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.disposed) return;
      this.create().catch((error) => log.error(`[main:process] [${service}] 重启失败`, error));
    }, this.restartDelayMs);
  }
}
