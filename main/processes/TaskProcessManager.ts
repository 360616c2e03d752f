import { arch, platform, release } from 'node:os';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import {
  SERVICE_NAME,
  TASK_METHOD,
  type TamsuEvent,
  type TamsuParams,
  type TaskCallError,
  type TaskMethodTypes,
} from '../../common/processes/methods.js';
import {
  isProcessErrorReply,
  isProcessEvent,
  isProcessReply,
  type ProcessToHostMessage,
} from '../../common/processes/protocol.js';
import { errorMessage } from '../../common/errors.js';
import { UtilityProcessBase, type UtilityProcessDeps } from './UtilityProcessBase.js';
import { resolveProcessEntry, type ProcessEntry } from './entryPath.js';

/** Where process events go: the main window's page, on the channel the event names. */
export interface MainWindowSink {
  sendToMainWindow(channel: string, ...args: unknown[]): void;
}

/** The installation's device id and the fallback id (see the device-id service). */
export interface DeviceIdProvider {
  getNewDeviceId(): Promise<string>;
  getDeviceUUID(): Promise<string>;
}

export interface TaskProcessDeps extends UtilityProcessDeps {
  store: ConfigStore;
  sink: MainWindowSink;
  deviceId: DeviceIdProvider;
  /** The main window's user agent, none while there is no main window. */
  mainWindowUserAgent?: () => string | undefined;
  entry?: ProcessEntry;
}

type Settle = (value: unknown) => void;

const TELEMETRY_METHODS: ReadonlySet<string> = new Set([TASK_METHOD.CREATOR_ON_TAMSU, TASK_METHOD.PYRA_ON_TAMSU]);

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The task process: telemetry to the event collector and the start-up housekeeping. Its calls
 * never reject; a failure comes back as `{error}`.
 */
export class TaskProcessManager extends UtilityProcessBase {
  private static instance: TaskProcessManager | null = null;
  readonly tamsuParams: TamsuParams = {
    deviceId: '',
    appCode: undefined,
    userId: '',
    band: '',
    netType: 'Ethernet',
    devModel: '',
    OSVersion: '',
    userAgent: 'creator',
    tamsuDomain: '',
  };
  private readonly pending = new Map<string, Settle>();
  private readonly store: ConfigStore;
  private readonly sink: MainWindowSink;
  private readonly deviceId: DeviceIdProvider;
  private readonly mainWindowUserAgent: () => string | undefined;
  private readonly entry: ProcessEntry;
  private readonly unwatch: (() => void)[] = [];
  private sendChain: Promise<void> = Promise.resolve();

  static getInstance(): TaskProcessManager {
    if (!TaskProcessManager.instance) throw new Error('TaskProcessManager not created');
    return TaskProcessManager.instance;
  }

  static setInstance(instance: TaskProcessManager | null): void {
    TaskProcessManager.instance = instance;
  }

  constructor(deps: TaskProcessDeps) {
    super(deps);
    this.store = deps.store;
    this.sink = deps.sink;
    this.deviceId = deps.deviceId;
    this.mainWindowUserAgent = deps.mainWindowUserAgent ?? (() => undefined);
    this.entry = deps.entry ?? resolveProcessEntry('taskProcess');
    this.unwatch.push(
      this.store.onDidChange('appConfig', (value) => {
        this.tamsuParams.appCode = (value as { appCode?: string } | undefined)?.appCode;
      }),
      this.store.onDidChange('userInfo', (value) => {
        const info = value as { userId?: unknown; band?: unknown } | undefined;
        this.tamsuParams.userId = text(info?.userId);
        this.tamsuParams.band = text(info?.band);
      }),
      this.store.onDidChange('tamsuDomain', (value) => {
        this.tamsuParams.tamsuDomain = text(value);
      }),
    );
  }

  getServiceName(): string {
    return SERVICE_NAME.task;
  }

  getScriptPath(): string {
    return this.entry.scriptPath;
  }

  protected override getExecArgv(): string[] {
    return this.entry.execArgv;
  }

  invoke<M extends keyof TaskMethodTypes>(method: M, payload?: TaskMethodTypes[M]['payload']): Promise<TaskMethodTypes[M]['result'] | TaskCallError>;
  invoke(method: string, payload?: unknown): Promise<unknown>;
  invoke(method: string, payload?: unknown): Promise<unknown> {
    const callId = this.getCallId(method);
    this.reporter.addBreadcrumb({ category: 'ipc', message: `Invoking task method: ${method}`, level: 'info' });
    return new Promise((resolve) => {
      if (this.disposed) {
        resolve({ error: 'taskProcess manager disposed' });
        return;
      }
      this.pending.set(callId, resolve);
      const send = async () => {
        let body = payload;
        if (TELEMETRY_METHODS.has(method)) {
          await this.completeParams();
          const given = (payload as { config?: Record<string, unknown> } | undefined)?.config;
          body = { ...(payload as object), config: { ...given, ...this.tamsuParams } };
        }
        this.postMessage({ callId, method, payload: body });
      };
      // Posting is chained so calls leave in the order they were made, even when a telemetry call
      // first waits for the device id.
      this.sendChain = this.sendChain.then(send).catch((error) => {
        this.pending.delete(callId);
        resolve({ error: errorMessage(error) });
      });
    });
  }

  reportTamsu(event: TamsuEvent): Promise<unknown> {
    return this.invoke(TASK_METHOD.CREATOR_ON_TAMSU, event);
  }

  /** The bridge's `tamsuTraceEvent`: a page's third argument is the event's own `config`. */
  tamsuTraceEvent(event: string, options: Record<string, unknown>, extra?: unknown): Promise<unknown> {
    return this.invoke(TASK_METHOD.CREATOR_ON_TAMSU, { event, options: options ?? {}, config: extra ?? {} });
  }

  /** The same call under the name the start-up's task interface uses. */
  request<T = unknown>(method: string, payload?: unknown): Promise<T> {
    return this.invoke(method, payload) as Promise<T>;
  }

  handleMessage(message: ProcessToHostMessage): void {
    const callId = (message as { callId?: unknown }).callId;
    const settle = typeof callId === 'string' ? this.pending.get(callId) : undefined;
    if (settle && typeof callId === 'string') this.pending.delete(callId);
    if (isProcessEvent(message)) {
      this.sink.sendToMainWindow(message.callback, ...message.args);
      return;
    }
    if (isProcessErrorReply(message)) {
      if (!settle) return;
      const prefixed = `[main:process::handleMessage] error from taskProcess ->  ${errorMessage(message.error)}`;
      const code = (message.error as { code?: unknown }).code;
      settle({ error: errorMessage(message.error), ...(typeof code === 'string' && code !== '' ? { code } : {}) } satisfies TaskCallError);
      const error = Object.assign(new Error(prefixed), message.error, { message: prefixed });
      this.reporter.captureException(error, { level: 'warning' });
      log.error('[main:process::handleMessage] error from taskProcess ->', error, `callId=${callId} & callback=${(message as { callback?: string }).callback}`);
      return;
    }
    if (isProcessReply(message) && settle) settle(message.args[0]);
  }

  /** Fills the telemetry parameters that are still empty. */
  private async completeParams(): Promise<void> {
    const p = this.tamsuParams;
    if (!p.deviceId) {
      try {
        p.deviceId = await this.deviceId.getNewDeviceId();
      } catch (error) {
        log.error('[TaskProcessManager] getNewDeviceId failed, using fallback', error);
        p.deviceId = await this.deviceId.getDeviceUUID();
      }
    }
    if (!p.appCode) p.appCode = this.store.get<{ appCode?: string }>('appConfig')?.appCode;
    if (!p.userId) {
      const info = this.store.get<{ userId?: unknown; band?: unknown }>('userInfo');
      p.userId = text(info?.userId);
      p.band = text(info?.band);
    }
    if (!p.tamsuDomain) p.tamsuDomain = text(this.store.get('tamsuDomain'));
    if (p.userAgent === 'creator') p.userAgent = this.mainWindowUserAgent() || 'creator';
    if (!p.devModel) p.devModel = `${platform()}-${arch()}-${release()}`;
    if (!p.OSVersion) p.OSVersion = release();
  }

  override async dispose(): Promise<void> {
    for (const off of this.unwatch.splice(0)) off();
    const calls = [...this.pending.values()];
    this.pending.clear();
    await super.dispose();
    for (const settle of calls) settle({ error: 'taskProcess manager disposed' });
    if (TaskProcessManager.instance === this) TaskProcessManager.instance = null;
  }
}
