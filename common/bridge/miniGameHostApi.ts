/**
 * The bridge of the mini-game window (keyed window "miniGame"). It speaks to the main window over
 * the game channel and to the host for its close handshake.
 */
import { IPC_EVENT } from './channels';
import { invoke, listen, release, send, type EventMap, type HandlerMap, type Remover, type SurfaceOf } from './contract';
import type { MiniGameKeyEvent, MiniGamePortMessage } from './records';

type Cb<A extends unknown[] = []> = (...args: A) => void;

export const MINI_GAME_HOST_API_TABLE = {
  /** Posts over the game channel to the main window. */
  sendMsgToMainWindow: send(IPC_EVENT.SEND_MSG_TO_MAIN_WINDOW).as<(message: MiniGamePortMessage) => void>(),
  /** Messages from the main window; `onEstablished` runs whenever a new game channel is set up. */
  onMiniGamePort: listen(IPC_EVENT.MINI_GAME_PORT_MESSAGE, IPC_EVENT.GAME_PORT).as<
    (callback: Cb<[message: MiniGamePortMessage]>, onEstablished?: Cb) => Remover
  >(),
  /** The host sends a bare flag; the page sees it as `{minimized}`. */
  onMiniGameWindowStateChange: listen(IPC_EVENT.MINI_GAME_WINDOW_MINIMIZED_CHANGE).adapted<
    (callback: Cb<[state: { minimized: boolean }]>) => Remover,
    [[minimized: boolean]]
  >((minimized) => [{ minimized }]),
  onPrepareClose: listen(IPC_EVENT.PREPARE_CLOSE).as<(callback: Cb) => Remover>(),
  notifyCleanupDone: send(IPC_EVENT.READY_TO_CLOSE).as<() => void>(),
  /** Drops this window's listeners and its end of the game channel. */
  cleanup: release(IPC_EVENT.MINI_GAME_CLEANUP),
  /**
   * The title bar's buttons, on this window only: the game page has no `hostApi`, so it can
   * close, minimise, pin and fix itself and nothing else. The close is the keyed window's, held
   * for the page's clean-up like any other.
   */
  closeGameWindow: invoke(IPC_EVENT.MINI_GAME_WINDOW_CLOSE).as<() => Promise<void>>(),
  minimizeWindow: send(IPC_EVENT.MINI_GAME_WINDOW_MINIMIZE).as<() => void>(),
  setWindowOnTop: invoke(IPC_EVENT.MINI_GAME_WINDOW_SET_ON_TOP).as<(onTop: boolean) => Promise<boolean>>(),
  isWindowOnTop: invoke(IPC_EVENT.MINI_GAME_WINDOW_IS_ON_TOP).as<() => Promise<boolean>>(),
  setWindowResizable: invoke(IPC_EVENT.MINI_GAME_WINDOW_SET_RESIZABLE).as<(resizable: boolean) => Promise<boolean>>(),
  onKeyEvent: listen(IPC_EVENT.MINI_GAME_KEY_EVENT).as<(callback: Cb<[event: MiniGameKeyEvent]>) => Remover>(),
} as const;

export type MiniGameHostApiTable = typeof MINI_GAME_HOST_API_TABLE;
export type MiniGameHostApi = SurfaceOf<MiniGameHostApiTable>;
export type MiniGameHostApiHandlers<Caller> = HandlerMap<MiniGameHostApiTable, Caller>;
export type MiniGameHostApiEvents = EventMap<MiniGameHostApiTable>;
