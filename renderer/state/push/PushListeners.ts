/**
 * The business handlers of pushes, by business name, each wrapped so that one handler's failure
 * is logged and does not keep the others from the push.
 */
import type { EventBus } from '../../base/events/EventBus';
import type { PushLogger } from './pushDispatch';
import type { PushListener, PushListenerMeta } from './pushProtocol';

export class PushListeners {
  /** Business handlers to their wrappers on the emitter, one per registration. */
  private readonly listenerWrappers = new Map<string, Map<PushListener, PushListener[]>>();

  constructor(
    private readonly eventEmitter: EventBus,
    private readonly logger: PushLogger,
  ) {}

  add<Data = unknown>(biz: string, handler: PushListener<Data>): void {
    const wrapper: PushListener = (...args: [unknown, PushListenerMeta?]) => {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.logger.error('处理推送消息出错', biz, error);
      }
    };
    let byHandler = this.listenerWrappers.get(biz);
    if (!byHandler) {
      byHandler = new Map();
      this.listenerWrappers.set(biz, byHandler);
    }
    const wrappers = byHandler.get(handler as PushListener) ?? [];
    wrappers.push(wrapper);
    byHandler.set(handler as PushListener, wrappers);
    this.eventEmitter.on(biz, wrapper);
  }

  /** Removes that very handler (one registration of it). */
  remove<Data = unknown>(biz: string, handler: PushListener<Data>): void {
    const byHandler = this.listenerWrappers.get(biz);
    const wrappers = byHandler?.get(handler as PushListener);
    const wrapper = wrappers?.shift();
    if (!wrapper) return;
    if (wrappers!.length === 0) byHandler!.delete(handler as PushListener);
    this.eventEmitter.off(biz, wrapper);
  }
}
