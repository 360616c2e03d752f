import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type {
  CloseEvent,
  Disposer,
  Rectangle,
  ShellWindow,
  WindowEvents,
  WindowOpenDecision,
  WindowOpenRequest,
  WindowOptions,
} from './Shell.js';
import { Emitter } from './Emitter.js';
import { RecordedWindowFlags } from './RecordedWindowFlags.js';
import { SHELL_CHANNEL, type EventFrame } from '../../common/bridge/wire.js';
import type { CdpSession } from './cdp/CdpConnection.js';
import type { CdpPage } from './cdp/CdpPage.js';

/** What a window needs of the shell that made it. */
export interface ChromiumWindowHost {
  emitRenderGone(win: ChromiumWindow, details: { reason: 'crashed'; exitCode: number }): void;
  forget(win: ChromiumWindow): void;
  resolveUrl(url: string, partition?: string): string;
}

/** One app window: a Chromium app-mode page, its DevTools session and its bridge socket. */
export class ChromiumWindow extends RecordedWindowFlags implements ShellWindow {
  readonly events = new Emitter<WindowEvents>();
  private cdp: CdpSession | null = null;
  private browserWindowId: number | null = null;
  private destroyed = false;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private focused = false;
  private title: string;
  socket: WebSocket | null = null;
  private readonly outbox: string[] = [];
  private openHandler: ((r: WindowOpenRequest) => WindowOpenDecision) | null = null;
  private closeApproved = false;
  readonly token = randomBytes(24).toString('hex');

  constructor(
    readonly id: number,
    readonly page: CdpPage,
    readonly options: Readonly<WindowOptions>,
    private readonly shell: ChromiumWindowHost,
  ) {
    super(options);
    this.visible = options.show !== false;
    this.title = options.title ?? '';
    page.on('close', () => this.onPageClosed());
    page.on('crash', () => {
      this.events.emit('render-process-gone', { reason: 'crashed', exitCode: 0 });
      this.shell.emitRenderGone(this, { reason: 'crashed', exitCode: 0 });
    });
    page.on('load', () => {
      this.events.emit('did-finish-load');
      this.events.emit('ready-to-show');
    });
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') {
        void dialog.dismiss().catch(() => {});
        return;
      }
      // A close the user asked for: the host's close listeners decide whether it happens.
      if (this.closeApproved || !this.askClose()) void dialog.accept().catch(() => {});
      else void dialog.dismiss().catch(() => {});
    });
  }

  /** Runs the close listeners; true when one of them kept the window. */
  private askClose(): boolean {
    let prevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.events.emit('close', event);
    return prevented;
  }

  private onPageClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.socket?.close();
    this.events.emit('closed');
    this.shell.forget(this);
  }

  /** The window's own DevTools session, for the shell's wiring of its page. */
  cdpSession(): CdpSession | null {
    return this.cdp;
  }

  async attach(): Promise<void> {
    this.cdp = this.page.session;
    const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    this.browserWindowId = windowId;
    const { width, height, x, y } = this.options;
    if (width !== undefined || height !== undefined || x !== undefined || y !== undefined) {
      await this.setBounds({ width, height, x, y });
    }
    if (this.options.show === false) await this.setState('minimized');
  }

  private pendingBounds: Partial<Rectangle> | null = null;

  private async setState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
    if (!this.cdp || this.browserWindowId === null || this.destroyed) return;
    // A window leaves minimised/maximised/fullscreen only through "normal".
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState: 'normal' } }).catch(() => {});
    if (this.pendingBounds && !this.minimized && this.visible) {
      const pending = this.pendingBounds;
      this.pendingBounds = null;
      await this.setBounds(pending).catch(() => {});
    }
    if (state !== 'normal') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState: state } }).catch(() => {});
    }
  }

  async load(url: string): Promise<void> {
    await this.page.goto(this.shell.resolveUrl(url, this.options.partition));
  }
  getURL(): string {
    return this.destroyed ? '' : this.page.url();
  }
  getTitle(): string {
    return this.title;
  }
  setTitleFromPage(title: string): void {
    if (!this.options.title) this.title = title;
  }
  setTitle(title: string): void {
    this.title = title;
    void this.page.evaluate(`void (document.title = ${JSON.stringify(title)})`).catch(() => {});
  }
  async getBounds(): Promise<Rectangle> {
    if (!this.cdp || this.browserWindowId === null) return { x: 0, y: 0, width: 0, height: 0 };
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.browserWindowId })) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    // A hidden window reports the bounds it will take when shown.
    return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height, ...(this.pendingBounds ?? {}) };
  }
  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    if (!this.cdp || this.browserWindowId === null) return;
    // Chromium restores a minimised window to take new bounds; keep them for when it is shown.
    if (this.minimized || !this.visible) {
      this.pendingBounds = { ...this.pendingBounds, ...bounds };
      return;
    }
    const b: Record<string, number> = {};
    if (bounds.x !== undefined) b.left = Math.round(bounds.x);
    if (bounds.y !== undefined) b.top = Math.round(bounds.y);
    if (bounds.width !== undefined) b.width = Math.round(bounds.width);
    if (bounds.height !== undefined) b.height = Math.round(bounds.height);
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: b });
    this.events.emit('resize');
  }
  async show(): Promise<void> {
    const wasVisible = this.visible && !this.minimized;
    this.visible = true;
    this.minimized = false;
    await this.setState(this.fullScreen ? 'fullscreen' : this.maximized ? 'maximized' : 'normal');
    await this.page.bringToFront().catch(() => {});
    if (!wasVisible) this.events.emit('show');
  }
  async hide(): Promise<void> {
    // No hidden state exists for a real browser window: keep it minimised and report it hidden.
    this.visible = false;
    await this.setState('minimized');
    this.events.emit('hide');
  }
  async focus(): Promise<void> {
    await this.show();
    this.setFocused(true);
  }
  setFocused(flag: boolean): void {
    if (this.focused === flag) return;
    this.focused = flag;
    this.events.emit(flag ? 'focus' : 'blur');
  }
  async minimize(): Promise<void> {
    this.minimized = true;
    await this.setState('minimized');
    this.events.emit('minimize');
  }
  async maximize(): Promise<void> {
    this.maximized = true;
    this.minimized = false;
    await this.setState('maximized');
    this.events.emit('maximize');
  }
  async restore(): Promise<void> {
    const wasMin = this.minimized;
    this.minimized = false;
    this.maximized = false;
    await this.setState('normal');
    if (wasMin) this.events.emit('restore');
    else this.events.emit('unmaximize');
  }
  async setFullScreen(flag: boolean): Promise<void> {
    if (this.fullScreen === flag) return;
    this.fullScreen = flag;
    await this.setState(flag ? 'fullscreen' : this.maximized ? 'maximized' : 'normal');
    this.events.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  isMinimized(): boolean {
    return this.minimized || !this.visible;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return this.focused;
  }
  async reload(ignoreCache?: boolean): Promise<void> {
    if (ignoreCache) {
      await this.cdp?.send('Network.clearBrowserCache').catch(() => {});
    }
    await this.page.reload();
  }
  close(): void {
    if (this.destroyed) return;
    if (this.askClose()) return;
    this.closeApproved = true;
    void this.page.close().catch(() => {});
  }
  destroy(): void {
    if (this.destroyed) return;
    this.closeApproved = true;
    void this.page.close().catch(() => {});
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    const frame = JSON.stringify({ event: channel, args } satisfies EventFrame);
    if (this.socket && this.socket.readyState === 1) this.socket.send(frame);
    else if (this.outbox.length < 1000) this.outbox.push(frame);
  }
  connected(socket: WebSocket): void {
    this.socket?.close();
    this.socket = socket;
    // The page asks the shell to veto user closes only while someone listens for them.
    socket.send(JSON.stringify({ event: SHELL_CHANNEL.interceptClose, args: [this.events.count('close') > 0] } satisfies EventFrame));
    for (const frame of this.outbox.splice(0)) socket.send(frame);
  }
  executeJavaScript<T>(code: string): Promise<T> {
    return this.page.evaluate<T>(code);
  }
  async capturePage(): Promise<Buffer> {
    return this.page.screenshot();
  }
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenDecision): void {
    this.openHandler = handler;
  }
  decideOpen(request: WindowOpenRequest): WindowOpenDecision {
    return this.openHandler ? this.openHandler(request) : { action: 'deny' };
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    const off = this.events.on(event, listener as never);
    if (event === 'close') this.socket?.send(JSON.stringify({ event: SHELL_CHANNEL.interceptClose, args: [true] } satisfies EventFrame));
    return off;
  }
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    return this.events.once(event, listener as never);
  }
}
