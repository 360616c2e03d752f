import { HOST_API_TABLE, MINI_GAME_HOST_API_TABLE, type HostApiHandlers, type MemberTable, type MiniGameHostApiHandlers } from '../../common/bridge';
import type { BridgeSender, Disposer, Shell } from '../../platform/shell/Shell';
import { log } from '../store/log';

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
              log.warn('[bridge]', channel, error instanceof Error ? error.message : String(error));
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

export type HostHandlers = Partial<HostApiHandlers<BridgeSender>>;
export type MiniGameHandlers = Partial<MiniGameHostApiHandlers<BridgeSender>>;

export function registerHostApi(registry: HostApiRegistry, handlers: HostHandlers): void {
  registry.register('hostApi', HOST_API_TABLE, handlers as Record<string, AnyHandler>);
}

export function registerMiniGameHostApi(registry: HostApiRegistry, handlers: MiniGameHandlers): void {
  registry.register('miniGameHostApi', MINI_GAME_HOST_API_TABLE, handlers as Record<string, AnyHandler>);
}
