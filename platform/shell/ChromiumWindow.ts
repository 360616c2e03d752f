import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type {
  CloseEvent,
  ContextMenuParams,
  Disposer,
  KeyInput,
  MenuItem,
  Rectangle,
  ShellWindow,
  WindowEvents,
  WindowOpenDecision,
  WindowOpenRequest,
  WindowOptions,
} from './Shell.js';
import { Emitter } from './Emitter.js';
import { RecordedWindowFlags } from './RecordedWindowFlags.js';
import { SHELL_CHANNEL, type PageWindowState } from '../../common/bridge/wire.js';
import { PageChannel } from './PageChannel.js';
import { cdpBounds, hasBounds, type WindowBounds } from './windowBounds.js';
import type { CdpSession } from './cdp/CdpConnection.js';
import type { CdpPage } from './cdp/CdpPage.js';

/** What a window needs of the shell that made it. */
export interface ChromiumWindowHost {
  emitRenderGone(win: ChromiumWindow, details: { reason: 'crashed'; exitCode: number }): void;
  forget(win: ChromiumWindow): void;
  resolveUrl(url: string, partition?: string): string;
  /** The renderer process of the window's top frame (the browser traces it; one at a time). */
  rendererPidOf(win: ChromiumWindow): Promise<number | null>;
}

/** How often the window's real state is read back, besides the page's own reports. */
const STATE_POLL_MS = 2000;
/** A "leave page?" question this soon after a navigation was asked for belongs to that navigation. */
const NAVIGATION_DIALOG_WINDOW_MS = 2000;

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
  readonly channel = new PageChannel({
    isDestroyed: () => this.destroyed,
    interceptsClose: () => this.events.count('close') > 0,
    reportsInput: () => this.events.count('before-input-event') > 0,
    getZoomFactor: () => this.zoomFactor,
  });
  private openHandler: ((r: WindowOpenRequest) => WindowOpenDecision) | null = null;
  private closeApproved = false;
  readonly token = randomBytes(24).toString('hex');
  private userAgent = '';
  /** Host-made state changes in flight; the user's own are read back only between them. */
  private hostChanges = 0;
  /** Bumped by every host-made change; a read begun before one is stale. */
  private stateEpoch = 0;
  private lastSize: { width: number; height: number } | null = null;
  private statePoll: ReturnType<typeof setInterval> | null = null;
  /** When the window's page last set out to load another document (a reload, a link, the host's load). */
  private navigationAskedAt = 0;
  /**
   * When the host itself last loaded or reloaded the window's page, until the navigation that load
   * started is seen (a commit of the window's first blank document may come between the two).
   */
  private hostNavigationAt = 0;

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
    page.on('startedNavigating', ({ url, navigationType }) => {
      const byHost = Date.now() - this.hostNavigationAt < NAVIGATION_DIALOG_WINDOW_MS;
      this.hostNavigationAt = 0;
      this.events.emit('did-start-navigation', { url, kind: navigationType, byHost });
    });
    page.on('navigated', () => {
      this.navigationAskedAt = 0;
      // A failed navigation commits the browser's own error page.
      if (page.url().startsWith('chrome-error:')) this.events.emit('did-fail-load');
    });
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') {
        void dialog.dismiss().catch(() => {});
        return;
      }
      // The page is going to another document (its own reload, a link, the host's load): that is no
      // close of the window, and no close listener is asked.
      if (Date.now() - this.navigationAskedAt < NAVIGATION_DIALOG_WINDOW_MS) {
        void dialog.accept().catch(() => {});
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
    if (this.statePoll) clearInterval(this.statePoll);
    this.statePoll = null;
    this.channel.close();
    this.events.emit('closed');
    this.shell.forget(this);
  }

  /** The window's own DevTools session, for the shell's wiring of its page. */
  cdpSession(): CdpSession | null {
    return this.cdp;
  }

  async attach(): Promise<void> {
    this.cdp = this.page.session;
    const cdp = this.cdp;
    // A desktop window's page must see the window's real focus, never an emulated one, so that the
    // user's own focus changes reach the host. A navigation the page asks for is announced before
    // its "leave page?" question, which is then no close.
    cdp.on('Page.frameRequestedNavigation', (event: { frameId: string }) => {
      // A page target's top frame has the target's id.
      if (event.frameId === this.page.targetId) this.navigationAskedAt = Date.now();
    });
    // The session runs its commands in order: nothing after this one needs its answer.
    void cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false }).catch(() => {});
    const [{ windowId, bounds: current }, version] = await Promise.all([
      cdp.send('Browser.getWindowForTarget') as Promise<{ windowId: number; bounds?: WindowBounds }>,
      cdp.send('Browser.getVersion').catch(() => ({ userAgent: '' })) as Promise<{ userAgent: string }>,
    ]);
    this.browserWindowId = windowId;
    this.userAgent = version.userAgent;
    this.statePoll = setInterval(() => void this.refreshState(), STATE_POLL_MS);
    this.statePoll.unref?.();
    const { width, height, x, y } = this.options;
    if (width !== undefined || height !== undefined || x !== undefined || y !== undefined) {
      // A window the browser opened at its asked-for size (the first one) is not resized again.
      if (this.visible && current && hasBounds(current, { width, height, x, y })) {
        this.boundsTaken({ width, height });
      } else {
        await this.setBounds({ width, height, x, y });
      }
    }
    if (this.options.show === false) await this.setState('minimized');
  }

  private pendingBounds: Partial<Rectangle> | null = null;

  private async setState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
    this.hostChanges += 1;
    this.stateEpoch += 1;
    try {
      await this.applyState(state);
    } finally {
      this.hostChanges -= 1;
    }
  }

  private async applyState(state: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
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
    this.navigationAskedAt = Date.now();
    this.hostNavigationAt = this.navigationAskedAt;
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
    const b = cdpBounds(bounds);
    this.hostChanges += 1;
    this.stateEpoch += 1;
    try {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: b });
    } finally {
      this.hostChanges -= 1;
    }
    this.boundsTaken(bounds);
  }

  /** The window holds `bounds` the host gave it: its size is the one it keeps its shape from. */
  private boundsTaken(bounds: Partial<Rectangle>): void {
    if (bounds.width !== undefined && bounds.height !== undefined) this.lastSize = { width: Math.round(bounds.width), height: Math.round(bounds.height) };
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
    this.navigationAskedAt = Date.now();
    this.hostNavigationAt = this.navigationAskedAt;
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
    this.channel.send(channel, ...args);
  }
  connected(socket: WebSocket): void {
    this.channel.connected(socket);
  }
  /** The page's socket went away (it may connect again with its next document). */
  disconnected(socket: WebSocket): void {
    if (this.channel.socket === socket) this.channel.socket = null;
  }
  private mountedOnce: () => void = () => {};
  private readonly mounted = new Promise<void>((resolve) => (this.mountedOnce = resolve));

  /** The window's page reported its first route mounted (the first report of the window's life counts). */
  pageMounted(): void {
    this.mountedOnce();
  }

  whenPageMounted(): Promise<void> {
    return this.mounted;
  }

  /** The page's report: its focus, and a hint that the window's state or size may have changed. */
  pageReport(state: PageWindowState): void {
    if (typeof state?.focused === 'boolean') this.setFocused(state.focused);
    void this.refreshState();
  }

  /**
   * Reads the window's state back from the browser, so that what the user did to it (minimise,
   * restore, maximise, full screen, resize) raises the same events as the host's own calls.
   */
  async refreshState(): Promise<void> {
    if (!this.cdp || this.browserWindowId === null || this.destroyed || this.hostChanges > 0) return;
    const epoch = this.stateEpoch;
    let bounds: { width: number; height: number; windowState: string };
    try {
      ({ bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.browserWindowId })) as {
        bounds: { width: number; height: number; windowState: string };
      });
    } catch {
      return;
    }
    if (this.hostChanges > 0 || this.destroyed || epoch !== this.stateEpoch) return;
    const state = bounds.windowState;
    const wasMinimized = this.minimized || !this.visible;
    if (state === 'minimized') {
      if (!wasMinimized) {
        this.minimized = true;
        this.events.emit('minimize');
      }
      return;
    }
    if (wasMinimized) {
      this.minimized = false;
      if (!this.visible) {
        this.visible = true;
        this.events.emit('show');
      }
      this.events.emit('restore');
    }
    if ((state === 'fullscreen') !== this.fullScreen) {
      this.fullScreen = state === 'fullscreen';
      this.events.emit(this.fullScreen ? 'enter-full-screen' : 'leave-full-screen');
    }
    if (state !== 'fullscreen' && (state === 'maximized') !== this.maximized) {
      this.maximized = state === 'maximized';
      this.events.emit(this.maximized ? 'maximize' : 'unmaximize');
    }
    if (state === 'normal') await this.userResized(bounds.width, bounds.height);
  }

  /** A size the user dragged to: held to the limits and the aspect ratio, then announced. */
  private async userResized(width: number, height: number): Promise<void> {
    if (this.lastSize && this.lastSize.width === width && this.lastSize.height === height) return;
    const fitted = this.constrainedSize(width, height);
    this.lastSize = { width, height };
    if (fitted.width !== width || fitted.height !== height) {
      await this.setBounds(fitted).catch(() => {});
      return;
    }
    this.events.emit('resize');
  }

  /** The page's report of a key, passed on before the page handles it. */
  pageInput(input: KeyInput): void {
    this.events.emit('before-input-event', input);
  }

  pageContextMenu(params: ContextMenuParams): void {
    this.events.emit('context-menu', params);
  }

  popupMenu(items: MenuItem[], at?: { x: number; y: number }): void {
    this.recordMenu(items, at);
    this.channel.showMenu(items, at);
  }

  /** The user picked an item of a menu this window showed. */
  pageMenuPick(menuId: number, index: number): void {
    this.channel.pick(menuId, index);
  }

  setZoomFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.zoomFactor = factor;
    // Sent when connected; a page that connects later gets the factor in force then.
    this.channel.sendIfOpen(SHELL_CHANNEL.zoom, factor);
  }

  getUserAgent(): string {
    return this.userAgent;
  }

  getOSProcessId(): Promise<number | null> {
    return this.destroyed ? Promise.resolve(null) : this.shell.rendererPidOf(this);
  }

  async insertText(text: string): Promise<void> {
    if (this.destroyed) return;
    await this.cdp?.send('Input.insertText', { text });
  }

  inspectElement(x: number, y: number): void {
    // The stand-in's browser runs without developer tools of its own; the request is recorded.
    this.inspected.push({ x, y });
  }

  /** Points the user asked to inspect. */
  readonly inspected: { x: number; y: number }[] = [];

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
    if (event === 'close') this.channel.sendIfOpen(SHELL_CHANNEL.interceptClose, true);
    if (event === 'before-input-event') this.channel.sendIfOpen(SHELL_CHANNEL.reportInput, true);
    return off;
  }
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    return this.events.once(event, listener as never);
  }
}
