/**
 * What the push code needs of the window manager, as two small interfaces, so that it works (and is
 * tested) before and without the real one.
 */
import type { RoutePath } from '../../../common/windows/constants';
import type { WindowSyncPayloads } from '../../../common/windows/message';
import type { WindowSyncDataType } from '../../../common/windows/syncDataTypes';

export interface RelayOptions {
  /**
   * false: a window whose page has not loaded does not get the message at all, instead of finding
   * it in its queue later.
   */
  queue?: boolean;
}

/** The main window's side: sends to child windows by route and hears what they send. */
export interface MainWindowRelay {
  sendToWindow<T extends WindowSyncDataType>(
    route: RoutePath,
    type: T,
    data: WindowSyncPayloads[T],
    options?: RelayOptions,
  ): void;
  /**
   * Calls the handler for each message of this type a child window sends; `sender` names that
   * window (its window name) where the window manager knows it. Returns the removal.
   */
  onMessage<T extends WindowSyncDataType>(
    type: T,
    handler: (data: WindowSyncPayloads[T], sender?: string) => void,
  ): () => void;
}

/** A child window's side: sends to the main window and hears what the main window sends it. */
export interface ChildWindowChannel {
  sendToMainWindow<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void;
  onMessage<T extends WindowSyncDataType>(type: T, handler: (data: WindowSyncPayloads[T]) => void): () => void;
}
