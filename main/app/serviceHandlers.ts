import { HOST_API_TABLE, IPC_EVENT, type HostApiMember, type HostApiTable } from '../../common/bridge';
import { PYRA_ENGINE_OPERATIONS, PYRA_HOST_OPERATIONS, PYRA_PLAYER_EXTRA_METHODS, PYRA_TOOLS_OPERATIONS, pyraToolsPayload } from '../../common/processes/methods';
import type { SqlResult } from '../../common/bridge/records';
import type { JsonAnswer } from '../../common/bridge/contract';
import type { BridgeSender } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import type { UtilityProcesses } from '../processes/createUtilityProcesses';
import type { SystemInfoService } from '../system/systemInfo';
import type { ErrorReporter } from '../version/ErrorReporter';
import { log } from '../store/log';
import { configStore } from '../store/ConfigStore';
import { FORCE_PYRA_AUDIO_ENVIRONMENT_KEY, PYRA_AUDIO_ENVIRONMENTS } from '../../common/processes/pyraCodes';
import { HOST_BUILD_SETTINGS } from '../buildSettings';

type InvokeMember = { [M in HostApiMember]: HostApiTable[M] extends { readonly shape: 'invoke' } ? M : never }[HostApiMember];
type ChannelOfMember<M extends HostApiMember> = HostApiTable[M] extends { readonly channel: infer C extends string } ? C : never;
/** The host's handlers of the members `M`, keyed by their channels, typed by their signatures. */
type MemberHandlers<M extends InvokeMember> = {
  [K in M as ChannelOfMember<K>]-?: NonNullable<HostHandlers[ChannelOfMember<K> & keyof HostHandlers]>;
};

/**
 * The handlers of bridge members that a utility process answers, each handing its arguments to
 * `call` as they stand. Only invoke members of the bridge can be named. The process answers for the
 * member and the host hands that answer to the page unread: the answer's type is the member's on
 * the process's word, which is the one thing this map asserts.
 */
function handedOn<M extends InvokeMember>(
  members: readonly M[],
  call: (member: M, sender: BridgeSender, args: unknown[]) => Promise<unknown>,
): MemberHandlers<M> {
  const handlers: Record<string, (sender: BridgeSender, ...args: unknown[]) => Promise<unknown>> = {};
  for (const member of members) handlers[HOST_API_TABLE[member].channel] = (sender, ...args) => call(member, sender, args);
  return handlers as unknown as MemberHandlers<M>;
}

function keysOf<T extends object>(table: T): (keyof T)[] {
  return Object.keys(table) as (keyof T)[];
}

/**
 * The engine's configuration with the developer's audio environment, where one is chosen and the
 * package is not a production one; otherwise as the page gave it, which keeps the engine's own
 * mapping of the business environment.
 */
export function withPyraAudioEnvironment(config: unknown, chosen: unknown, debugPackage: string | undefined): unknown {
  if (debugPackage !== 'true' || typeof chosen !== 'string' || !PYRA_AUDIO_ENVIRONMENTS.includes(chosen) || typeof config !== 'string') return config;
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    return config;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return config;
  log.info('[pyra] 使用指定PYRA音频环境', chosen);
  return JSON.stringify({ ...parsed, environment: chosen });
}

/** The engine's and the audio tools' bridge members: each goes to its process as it stands. */
export function processHandlers(processes: UtilityProcesses<number>, readStore: (key: string) => unknown = (key) => configStore().get(key)): HostHandlers {
  return {
    ...handedOn(keysOf(PYRA_ENGINE_OPERATIONS), (operation, _sender, args) =>
      operation === 'pyraInitialize'
        ? processes.pyra.callOperation(operation, withPyraAudioEnvironment(args[0], readStore(FORCE_PYRA_AUDIO_ENVIRONMENT_KEY), HOST_BUILD_SETTINGS.debugPackage), ...args.slice(1))
        : processes.pyra.callOperation(operation, ...args),
    ),
    // The karaoke player's load and pushed track: engine methods beside the bridge's operations.
    ...handedOn(keysOf(PYRA_PLAYER_EXTRA_METHODS), (member, _sender, args) => processes.pyra.invoke(PYRA_PLAYER_EXTRA_METHODS[member], args)),
    ...handedOn(PYRA_HOST_OPERATIONS, (operation, _sender, args) => processes.pyra.hostOperation(operation, ...args)),
    // The calling window becomes the tools' receiver where the method says so.
    ...handedOn(keysOf(PYRA_TOOLS_OPERATIONS), (operation, sender, args) =>
      processes.tools.invokePyraTools(PYRA_TOOLS_OPERATIONS[operation], { ...pyraToolsPayload(operation, args), sender: sender.windowId }),
    ),
    [IPC_EVENT.TAMSU_TRACE_EVENT]: (_sender, event, options, extra) => {
      void processes.task.tamsuTraceEvent(String(event), options ?? {}, extra);
    },
  };
}

export interface DatabaseHandlersDeps {
  dbExecute(sql: unknown, params: unknown, method: unknown): Promise<JsonAnswer<SqlResult>>;
  conversationDbExecute(sql: unknown, params: unknown, method: unknown): Promise<JsonAnswer<SqlResult>>;
  conversationDbExecuteBatch(statements: unknown): Promise<JsonAnswer<SqlResult[]>>;
}

export function databaseHandlers(db: DatabaseHandlersDeps): HostHandlers {
  return {
    [IPC_EVENT.DB_EXECUTE]: (_sender, sql, params, method) => db.dbExecute(sql, params, method),
    [IPC_EVENT.CONVERSATION_DB_EXECUTE]: (_sender, sql, params, method) => db.conversationDbExecute(sql, params, method),
    [IPC_EVENT.CONVERSATION_DB_EXECUTE_BATCH]: (_sender, statements) => db.conversationDbExecuteBatch(statements),
  };
}

/** The developer panel's crash aids: the graphics process and the host process itself. */
export interface CrashAids {
  crashGpuProcess(): void;
  crashHost(): void;
}

export function systemHandlers(system: SystemInfoService, deviceId: { getNewDeviceId(): Promise<string> }, crash: CrashAids): HostHandlers {
  return {
    // Every field of this record goes out as a request header.
    [IPC_EVENT.GET_DEVICE_INFO]: async () => ({ deviceId: await deviceId.getNewDeviceId(), deviceType: 'web' }),
    [IPC_EVENT.GET_SYSTEM_INFO]: (_sender, kind, options) => system.getSystemInfo(kind, (options ?? {})),
    [IPC_EVENT.GET_HARDWARE_INFO]: () => system.getHardwareInfo(),
    [IPC_EVENT.SYNC_CURRENT_GPU_INFO]: (_sender, info) => {
      if (!info || typeof info !== 'object' || typeof info.friendlyName !== 'string') {
        log.warn('[GPU INFO] 忽略无效的GPU信息');
        return;
      }
      system.syncCurrentGPUInfo(info);
    },
    [IPC_EVENT.LOAD_GPU_CRASH]: async () => {
      log.info('[GPU INFO] 触发GPU进程崩溃');
      crash.crashGpuProcess();
    },
    [IPC_EVENT.CRASH_TEST]: () => {
      log.error('[crashTest] 模拟主进程崩溃');
      crash.crashHost();
    },
  };
}

export function errorReportHandlers(reporter: ErrorReporter): HostHandlers {
  return {
    [IPC_EVENT.CAPTURE_EXCEPTION]: (_sender, error, options) => reporter.captureException(error, (options ?? {})),
    [IPC_EVENT.CAPTURE_MESSAGE]: (_sender, message, options) => reporter.captureMessage(String(message), (options ?? {})),
  };
}
