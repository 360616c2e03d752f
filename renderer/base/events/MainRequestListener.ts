import { findHostApi, type MainRequestAnswer, type RuntimeHostApi } from '../bridge';
import { commonLogger, type Logger } from '../log/Logger';
import { EventBus } from './EventBus';

type RequestBridge = Pick<RuntimeHostApi, 'listenMainRequest' | 'responseToMain'>;

/**
 * Receives the requests the host sends this page and hands each to the listeners of its action,
 * called with (requestId, payload). A request whose action has no listener is never answered;
 * the host side gives up on its own.
 */
export class MainRequestListener extends EventBus {
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly bridge: RequestBridge | undefined,
    private readonly logger: Pick<Logger, 'debug'> = commonLogger,
  ) {
    super();
    this.unsubscribe = bridge?.listenMainRequest((requestId, action, payload) => {
      this.logger.debug('收到主进程请求', requestId, action, payload);
      this.emit(action, requestId, payload);
    });
  }

  response(requestId: number, action: string, answer: MainRequestAnswer): void {
    if (!this.bridge) throw new Error('hostApi is not available in this window');
    this.bridge.responseToMain(requestId, action, answer);
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.offAll();
  }

  dispose(): void {
    this.destroy();
  }
}

let pageListener: MainRequestListener | undefined;

/** The page's listener, made (and subscribed to the host) when first asked for. */
export function getMainRequestListener(): MainRequestListener {
  pageListener ??= new MainRequestListener(findHostApi());
  return pageListener;
}

/** Lets go of the page's listener, if one was made. */
export function disposeMainRequestListener(): void {
  pageListener?.dispose();
  pageListener = undefined;
}
