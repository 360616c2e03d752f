/*
 * The developer panel's aids that crash the host or its processes, stop the engine's output
 * being read, or move the gift-cache clock: only a build that carries the panel serves them.
 * In a release build each is refused with a log line, so that a page asking for them in debug
 * mode (a local-storage flag anyone can set) gets nothing done.
 */
import { IPC_EVENT } from '../../common/bridge';
import { log } from '../store/log';
import type { HostHandlers } from '../bridge/hostHandlers';

export const DEVELOPER_AID_CHANNELS: readonly string[] = [
  IPC_EVENT.CRASH_TEST,
  IPC_EVENT.LOAD_GPU_CRASH,
  IPC_EVENT.PYRA_DISABLE_IO_LISTENERS,
  IPC_EVENT.DEBUG_SET_GIFT_CACHE_LAST_USED_TIME,
  IPC_EVENT.DEBUG_SET_GIFT_CACHE_CLEANUP_ENABLED_TIME,
];

type AnyHandler = (...args: unknown[]) => unknown;

function refusal(channel: string, logger: Pick<typeof log, 'warn'>): AnyHandler {
  return () => {
    logger.warn(`[developerAids] 发布版不提供调试接口 ${channel}`);
    throw new Error(`${channel} is only served by builds with the developer tools`);
  };
}

/** The domains' handler maps as this build serves them. */
export function guardDeveloperAids(served: boolean, maps: readonly HostHandlers[], logger: Pick<typeof log, 'warn'> = log): HostHandlers[] {
  if (served) return [...maps];
  return maps.map((map) => {
    const guarded: Record<string, unknown> = { ...map };
    for (const channel of DEVELOPER_AID_CHANNELS) if (channel in guarded) guarded[channel] = refusal(channel, logger);
    const systemInfo = guarded[IPC_EVENT.GET_SYSTEM_INFO] as AnyHandler | undefined;
    if (systemInfo) {
      // The GPU query's crash request is a developer aid too; the query itself stays.
      guarded[IPC_EVENT.GET_SYSTEM_INFO] = (sender: unknown, kind: unknown, options: unknown) => {
        if (options && typeof options === 'object' && (options as { mockCrash?: unknown }).mockCrash) {
          logger.warn('[developerAids] 发布版忽略 getSystemInfo 的 mockCrash');
          const { mockCrash: _dropped, ...rest } = options as Record<string, unknown>;
          return systemInfo(sender, kind, rest);
        }
        return systemInfo(sender, kind, options);
      };
    }
    return guarded as HostHandlers;
  });
}
