/**
 * The mini-game window's side of the host: its game channel to the main window, its keys, its
 * minimised state and the close handshake with its page.
 */
import { IPC_EVENT, type KeyedWindowOptions, type MiniGamePortMessage } from '../../common/bridge';
import type { BridgeSender, ShellWindow } from '../../platform/shell/Shell';
import type { MiniGameHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';

export interface GameWindowLinkDeps {
  getMainWindow(): ShellWindow | null;
}

/**
 * The game channel: both pages learn of each new channel, and only messages of the current one
 * pass (the host relays them; a replaced channel's messages are lost, as on a closed port).
 */
export class GameWindowLink {
  private game: ShellWindow | null = null;
  private generation = 0;
  private open = false;
  private closeAllowed = false;

  constructor(private readonly deps: GameWindowLinkDeps) {}

  get window(): ShellWindow | null {
    return this.game && !this.game.isDestroyed() ? this.game : null;
  }

  /** Wires a newly created game window; its page loads afterwards. */
  attach(win: ShellWindow, options: KeyedWindowOptions): void {
    this.game = win;
    this.closeAllowed = false;
    let closing = false;
    // The game page reloading or going elsewhere starts over with a new channel, as a failed load does.
    win.on('did-finish-load', () => this.renew());
    win.on('did-fail-load', () => this.renew());
    win.on('minimize', () => win.send(IPC_EVENT.MINI_GAME_WINDOW_MINIMIZED_CHANGE, true));
    win.on('restore', () => win.send(IPC_EVENT.MINI_GAME_WINDOW_MINIMIZED_CHANGE, false));
    // Games read keys that the page's own focus handling may swallow; the page still gets them.
    win.on('before-input-event', (input) => {
      if (!closing) win.send(IPC_EVENT.MINI_GAME_KEY_EVENT, { ...input });
    });
    win.on('close', (event) => {
      closing = true;
      if (!options.interceptClose || this.closeAllowed) return;
      event.preventDefault();
      win.send(IPC_EVENT.PREPARE_CLOSE);
      log.info('[miniGame] 拦截窗口关闭，通知渲染进程执行清理操作');
    });
    win.on('closed', () => {
      log.info('[miniGame] 小游戏窗口已关闭，通信通道已断开');
      if (this.game === win) this.game = null;
      this.open = false;
      const main = this.deps.getMainWindow();
      main?.send(IPC_EVENT.SYNC_WINDOW_DATA, 'GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' });
      main?.send(IPC_EVENT.GAME_WINDOW_CLOSED);
    });
  }

  /** The main window's page loaded again: it holds no channel any more. */
  mainPageLoaded(): void {
    if (!this.window) return;
    log.info('[miniGame] 主窗口did-finish-load');
    this.renew();
  }

  private renew(): void {
    this.open = false;
    this.generation += 1;
    log.info('[miniGame] 已创建消息通道');
    this.open = true;
    const main = this.deps.getMainWindow();
    if (main) {
      main.send(IPC_EVENT.GAME_PORT, this.generation);
      log.info('[miniGame] 已将port1发送给主窗口');
    }
    const game = this.window;
    if (game) {
      game.send(IPC_EVENT.GAME_PORT, this.generation);
      log.info('[miniGame] 已将port2发送给小游戏窗口');
    }
  }

  /** The main window posts to the game over the current channel. */
  fromMainWindow(sender: BridgeSender, message: MiniGamePortMessage): void {
    const main = this.deps.getMainWindow();
    if (!main || sender.windowId !== main.id || !this.open) return;
    this.window?.send(IPC_EVENT.MINI_GAME_PORT_MESSAGE, message);
  }

  /** The caller's own game window; any other caller is refused. */
  private ownWindow(sender: BridgeSender): ShellWindow {
    const game = this.window;
    if (!game || sender.windowId !== game.id) throw new Error('not the mini-game window');
    return game;
  }

  handlers(): MiniGameHandlers {
    return {
      [IPC_EVENT.SEND_MSG_TO_MAIN_WINDOW]: (sender, message: MiniGamePortMessage) => {
        if (!this.window || sender.windowId !== this.window.id || !this.open) return;
        this.deps.getMainWindow()?.send(IPC_EVENT.MINI_GAME_PORT_MESSAGE, message);
      },
      [IPC_EVENT.READY_TO_CLOSE]: (sender) => {
        const game = this.window;
        // Only the game page itself may end its close handshake.
        if (!game || sender.windowId !== game.id) return;
        log.info('[miniGame] 渲染进程清理完成，开始真正关闭窗口');
        this.closeAllowed = true;
        game.close();
      },
      [IPC_EVENT.MINI_GAME_CLEANUP]: () => {},
      [IPC_EVENT.MINI_GAME_WINDOW_CLOSE]: (sender) => {
        this.ownWindow(sender).close();
      },
      [IPC_EVENT.MINI_GAME_WINDOW_MINIMIZE]: (sender) => {
        void this.ownWindow(sender).minimize();
      },
      [IPC_EVENT.MINI_GAME_WINDOW_SET_ON_TOP]: (sender, flag) => {
        const win = this.ownWindow(sender);
        win.setAlwaysOnTop(Boolean(flag));
        return win.isAlwaysOnTop();
      },
      [IPC_EVENT.MINI_GAME_WINDOW_IS_ON_TOP]: (sender) => this.ownWindow(sender).isAlwaysOnTop(),
      [IPC_EVENT.MINI_GAME_WINDOW_SET_RESIZABLE]: (sender, flag) => {
        const win = this.ownWindow(sender);
        win.setResizable(Boolean(flag));
        return win.isResizable();
      },
    };
  }
}
