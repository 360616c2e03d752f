import { HOST_API_TABLE, MINI_GAME_HOST_API_TABLE, type HostApiHandlers, type MemberTable, type MiniGameHostApiHandlers } from '../../common/bridge';
import type { BridgeSender, Disposer, Shell } from '../../platform/shell/Shell';
import { log } from '../store/log';
import { errorMessage } from '../../common/errors.js';

type AnyHandler = (sender: BridgeSender, ...args: unknown[]) => unknown;

/** Which page kinds may call a surface's channels. */
const SURFACE_BRIDGES = {
  hostApi: ['windowBridge'],
  miniGameHostApi: ['miniGameBridge'],
} as const;

/**
 * Binds host handlers to the channels of a surface. A member whose host side is not built yet
 * answers with a clear error instead of leaving its caller waiting; calls from a page whose bridge
 * is not this surface's are refused and logged.
 */
export class HostApiRegistry {
  private readonly disposers: Disposer[] = [];
  private readonly bound = new Set<string>();
  readonly unavailable: string[] = [];

  constructor(private readonly shell: Shell) {}

  register(surface: keyof typeof SURFACE_BRIDGES, table: MemberTable, handlers: Record<string, AnyHandler | undefined>): void {
    const allowed: readonly string[] = SURFACE_BRIDGES[surface];
    for (const [member, spec] of Object.entries(table)) {
      if (spec.shape === 'listen') continue;
      const channel = spec.channel;
      if (this.bound.has(channel)) continue;
      const handler = handlers[channel];
      const guarded = (sender: BridgeSender, ...args: unknown[]) => {
        if (!allowed.includes(sender.bridge) || !sender.isMainFrame) {
          log.warn('[bridge] 拒绝调用', channel, `window=${sender.windowId} bridge=${sender.bridge} url=${sender.url}`);
          throw new Error(`${member} is not available to this page`);
        }
        if (!handler) throw new Error(`${member} is not available yet`);
        return handler(sender, ...args);
      };
      if (!handler) this.unavailable.push(member);
      this.bound.add(channel);
      if (spec.shape === 'invoke') {
        this.disposers.push(this.shell.bridge.handle(channel, guarded));
      } else {
        this.disposers.push(
          this.shell.bridge.on(channel, (sender, ...args) => {
            try {
              const result = guarded(sender, ...args);
              if (result instanceof Promise) result.catch((error: unknown) => log.warn('[bridge]', channel, error));
            } catch (error) {
              log.warn('[bridge]', channel, errorMessage(error));
            }
          }),
        );
      }
    }
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    this.bound.clear();
  }
}

/** The handlers one domain of the host serves, each typed by its member's signature. */
export type HostHandlers = Partial<HostApiHandlers<BridgeSender>>;
export type MiniGameHandlers = Partial<MiniGameHostApiHandlers<BridgeSender>>;

/** Merges the domains' handler maps; a channel served twice is a wiring fault, found at start. */
function merge(maps: readonly Record<string, unknown>[]): Record<string, AnyHandler> {
  const merged: Record<string, AnyHandler> = {};
  for (const map of maps) {
    for (const [channel, handler] of Object.entries(map)) {
      if (handler === undefined) continue;
      if (channel in merged) throw new Error(`bridge channel ${channel} has two handlers`);
      merged[channel] = handler as AnyHandler;
    }
  }
  return merged;
}

export function registerHostApi(registry: HostApiRegistry, ...maps: HostHandlers[]): void {
  registry.register('hostApi', HOST_API_TABLE, merge(maps));
}

export function registerMiniGameHostApi(registry: HostApiRegistry, ...maps: MiniGameHandlers[]): void {
  registry.register('miniGameHostApi', MINI_GAME_HOST_API_TABLE, merge(maps));
}
