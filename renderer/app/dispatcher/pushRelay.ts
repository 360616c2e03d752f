/**
 * The push code's view of the window manager in the main window: it sends to child windows by
 * route, and hears child windows' push requests together with the name of the window asking, so
 * the topics a window holds are counted for that window and let go when it closes.
 */
import {
  APP_OWN_WINDOW_PREFIX,
  WindowMessageEventName,
  asWindowMessage,
  childWindowName,
  type RoutePath,
  type WindowSyncDataType,
  type WindowSyncPayloads,
} from '../../../common/windows';
import type { MainWindowRelay } from '../../state/push/windowRelay';
import type { DispatcherWindows } from './services';

/**
 * The window name of a message's sender when it is one of this window's own child windows on the
 * app origin (the same rule the window manager applies), else null.
 */
export function trustedChildName(event: MessageEvent, self: Window): string | null {
  if (event.origin !== self.location.origin) return null;
  const source = event.source as Window | null;
  if (!source || source === (self as unknown)) return null;
  try {
    if (source.opener !== self) return null;
    const name = source.name;
    return typeof name === 'string' && name.startsWith(APP_OWN_WINDOW_PREFIX) ? name : null;
  } catch {
    return null;
  }
}

export function createWindowRelay(windows: Pick<DispatcherWindows, 'getWindowDataSender'>, self: Window): MainWindowRelay {
  return {
    sendToWindow(route, type, data, options) {
      windows.getWindowDataSender(route)(type, data, { isUseQueue: options?.queue ?? true });
    },
    onMessage<T extends WindowSyncDataType>(type: T, handler: (data: WindowSyncPayloads[T], sender?: string) => void) {
      const listener = (event: Event) => {
        const message = event as MessageEvent;
        const envelope = asWindowMessage(message.data);
        if (!envelope || envelope.eventName !== WindowMessageEventName.SendToMainWindow || envelope.type !== type) return;
        const sender = trustedChildName(message, self);
        if (sender === null) return;
        handler(envelope.data as WindowSyncPayloads[T], sender);
      };
      self.addEventListener('message', listener);
      return () => self.removeEventListener('message', listener);
    },
  };
}

/**
 * Follows the list of open child windows: each window that left the list lets go of its topics.
 * Gives the notifier to register with the window manager.
 */
export function createChildWindowTracker(onChange: (paths: RoutePath[]) => void, release: (windowName: string) => void) {
  let open = new Set<RoutePath>();
  return (paths: RoutePath[]) => {
    const next = new Set(paths);
    for (const path of open) if (!next.has(path)) release(childWindowName(path));
    open = next;
    onChange(paths);
  };
}
