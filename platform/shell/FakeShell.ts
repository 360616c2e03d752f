/*
 * Plays a desktop shell in memory: windows hold plain state, and calls that would reach the
 * desktop are recorded or answered from fields a test can set. The shell makes each window, gives
 * it an id and keeps it in a map; the window calls back for address resolving, scripted load
 * failures and its removal when destroyed. Each window has its own emitter, and the shell has
 * another for events of the whole run. For page messages a test names a window, and the shell
 * builds the sender from it and calls what the host registered on the bridge.
 */
import { EventEmitter } from 'node:events';
import { GPU_CRASH_DETAILS } from './Shell.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  BridgeKind,
  BridgeSender,
  CloseEvent,
  Disposer,
  MenuItem,
  ProcessMetric,
  Rectangle,
  SchemeHandler,
  Shell,
  ShellEvents,
  ShellPathName,
  ShellWindow,
  WindowEvents,
  WindowOpenDecision,
  WindowOpenRequest,
  WindowOptions,
} from './Shell.js';
import type { ShellWebViews } from './webViews.js';
import { BridgeRegistry } from './BridgeRegistry.js';
import { RecordedWindowFlags } from './RecordedWindowFlags.js';
import { RecordedDesktop } from './RecordedDesktop.js';
import { ScriptedDownloadManager } from './ScriptedDownloadManager.js';

export const FAKE_ORIGIN = 'http://127.0.0.1:7000';

/**
 * State changes are made before the matching event goes out, so a listener that asks the window
 * sees the new state.
 */
export class FakeWindow extends RecordedWindowFlags implements ShellWindow {
  private readonly emitter = new EventEmitter();
  private url = '';
  private title: string;
  private bounds: Rectangle;
  private destroyed = false;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private focused = false;
  private openHandler: ((r: WindowOpenRequest) => WindowOpenDecision) | null = null;
  /** Everything the host sent to this window's page, in order. */
  readonly sent: { channel: string; args: unknown[] }[] = [];
  reloads = 0;
  /** Answers for `executeJavaScript`, by code. */
  scriptAnswers = new Map<string, unknown>();

  constructor(
    readonly id: number,
    readonly options: Readonly<WindowOptions>,
    private readonly shell: FakeShell,
  ) {
    super(options);
    this.title = options.title ?? '';
    this.visible = options.show !== false;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
  }

  private emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    this.emitter.emit(event, ...args);
  }

  /** For tests: what the user does to the window or its page (a key, a right click, a resize). */
  simulate<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    // These flags change along with the event, but `focus` and `blur` leave `focused` as it is;
    // `setFocused` changes both. Simulating `close` calls the listeners without destroying the
    // window.
    if (event === 'minimize') this.minimized = true;
    if (event === 'restore') this.minimized = false;
    if (event === 'maximize') this.maximized = true;
    if (event === 'unmaximize') this.maximized = false;
    if (event === 'enter-full-screen') this.fullScreen = true;
    if (event === 'leave-full-screen') this.fullScreen = false;
    this.emit(event, ...args);
  }

  /** Text typed into the page by `insertText`, in order. */
  readonly inserted: string[] = [];
  readonly inspected: { x: number; y: number }[] = [];
  userAgent = 'Mozilla/5.0 (FakeShell) YarvdeskTest';
  osProcessId: number | null = null;

  setZoomFactor(factor: number): void {
    this.zoomFactor = factor;
  }
  getUserAgent(): string {
    return this.userAgent;
  }
  async getOSProcessId(): Promise<number | null> {
    return this.osProcessId;
  }
  popupMenu(items: MenuItem[], at?: { x: number; y: number }): void {
    this.recordMenu(items, at);
  }
  /** For tests: the user picks the item with this label in the last menu shown. */
  pickMenuItem(label: string): void {
    const menu = this.menus.at(-1);
    const item = menu?.items.find((i) => i.label === label);
    if (!item) throw new Error(`no menu item "${label}" in ${JSON.stringify(menu?.labels ?? [])}`);
    item.click?.();
  }
  async insertText(text: string): Promise<void> {
    this.inserted.push(text);
  }
  inspectElement(x: number, y: number): void {
    this.inspected.push({ x, y });
  }

  /**
   * Must stay above `mounted`: the promise runs its callback during construction and puts the real
   * resolver here. In the other order this empty function would overwrite it, and
   * `whenPageMounted` would never settle.
   */
  private markMounted: () => void = () => {};
  private readonly mounted = new Promise<void>((resolve) => (this.markMounted = resolve));
  /** For tests: the window's page reports its first route mounted. */
  pageMounted(): void {
    this.markMounted();
  }
  /**
   * One promise for the window's whole life: waiting after the page has mounted resolves at once,
   * and a later `load` does not reset it.
   */
  whenPageMounted(): Promise<void> {
    return this.mounted;
  }

  async load(url: string): Promise<void> {
    // Set before the outcome is known, so `getURL` gives the attempted address after a failed load
    // too.
    this.url = this.shell.resolveUrl(url, this.options.partition);
    // Both sets are matched against the text the caller passed, not the resolved address: with
    // `/index.html` listed, loading the same page by its full address still succeeds.
    if (this.shell.failLoads.has(url)) {
      this.emit('did-fail-load');
      throw new Error(`ERR_FAILED (-2) loading '${url}'`);
    }
    // A superseded load rejects with the code `ERR_ABORTED` and emits nothing, which lets the host
    // tell it from a real failure. An address in both sets counts as failed.
    if (this.shell.supersededLoads.has(url)) throw Object.assign(new Error(`ERR_ABORTED (-3) loading '${url}'`), { code: 'ERR_ABORTED' });
    this.emit('did-finish-load');
    this.emit('ready-to-show');
  }
  getURL(): string {
    return this.url;
  }
  getTitle(): string {
    return this.title;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  async getBounds(): Promise<Rectangle> {
    return { ...this.bounds };
  }
  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    // Keys given as undefined are dropped so they cannot erase a known value: from 800 by 600 at
    // 0,0, `{ x: 5, width: undefined }` moves the window to 5,0 and keeps the width 800.
    this.bounds = { ...this.bounds, ...Object.fromEntries(Object.entries(bounds).filter(([, v]) => v !== undefined)) };
    this.emit('resize');
  }
  async show(): Promise<void> {
    // A minimized window counts as not shown, so showing it clears the flag and emits `show`, not
    // `restore`.
    const was = this.visible && !this.minimized;
    this.visible = true;
    this.minimized = false;
    if (!was) this.emit('show');
  }
  async hide(): Promise<void> {
    this.visible = false;
    this.emit('hide');
  }
  async focus(): Promise<void> {
    await this.show();
    this.setFocused(true);
  }
  /** For tests: the user focuses or leaves the window. */
  setFocused(flag: boolean): void {
    if (this.focused === flag) return;
    this.focused = flag;
    this.emit(flag ? 'focus' : 'blur');
  }
  async minimize(): Promise<void> {
    // `visible` stays as it was, so `isVisible` can still answer true for a minimized window.
    this.minimized = true;
    this.emit('minimize');
  }
  async maximize(): Promise<void> {
    this.maximized = true;
    this.emit('maximize');
  }
  async restore(): Promise<void> {
    // Both flags are cleared but one event goes out: a window that was maximized and then
    // minimized emits `restore` and is no longer maximized.
    const wasMin = this.minimized;
    this.minimized = false;
    this.maximized = false;
    this.emit(wasMin ? 'restore' : 'unmaximize');
  }
  async setFullScreen(flag: boolean): Promise<void> {
    if (this.fullScreen === flag) return;
    this.fullScreen = flag;
    this.emit(flag ? 'enter-full-screen' : 'leave-full-screen');
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  isMinimized(): boolean {
    return this.minimized;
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
  async reload(): Promise<void> {
    this.reloads += 1;
    this.emit('did-finish-load');
  }
  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    // The listeners run inside `emit`, so `prevented` is read as soon as they return; a listener
    // that calls `preventDefault` after an await is too late and the window is destroyed.
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit('close', event);
    if (!prevented) this.destroy();
  }
  /**
   * Skips the `close` event, so no listener can stop it. The flag is set first, which makes a
   * `close` or `destroy` from a `closed` listener return at once.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
    this.shell.forget(this);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.sent.push({ channel, args });
  }
  async executeJavaScript<T>(code: string): Promise<T> {
    return this.scriptAnswers.get(code) as T;
  }
  async capturePage(): Promise<Buffer> {
    return Buffer.from('89504e470d0a1a0a', 'hex');
  }
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenDecision): void {
    this.openHandler = handler;
  }
  /** For tests: the page asks to open a window. */
  async requestOpen(request: WindowOpenRequest): Promise<FakeWindow | null> {
    const decision = this.openHandler ? this.openHandler(request) : { action: 'deny' as const };
    if (decision.action === 'deny') return null;
    // `parentId` is written last and wins over one in the handler's options. The shell announces
    // the child before `request.url` is loaded into it.
    const child = (await this.shell.createWindow({ ...decision.options, parentId: this.id })) as FakeWindow;
    await child.load(request.url);
    return child;
  }
  /** For tests: the page process dies. */
  crash(details: { reason: 'crashed' | 'killed' | 'oom'; exitCode: number } = { reason: 'crashed', exitCode: 1 }): void {
    // The window's listeners hear it before the shell's. The window is neither destroyed nor
    // removed, so a test can go on to reload it.
    this.emit('render-process-gone', details);
    this.shell.emitEvent('render-process-gone', this, details);
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    this.emitter.on(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    this.emitter.once(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
}

export interface FakeShellOptions {
  userDataDir?: string;
  /** Whether this run gets the single-instance lock. */
  lockGranted?: boolean;
  platform?: NodeJS.Platform;
}

/** An in-memory shell for unit tests of host logic: scripted events, recorded effects. */
export class FakeShell extends RecordedDesktop implements Shell {
  readonly kind = 'fake' as const;
  readonly platform: NodeJS.Platform;
  readonly isPackaged = false;
  private readonly emitter = new EventEmitter();
  /**
   * Windows not yet destroyed, in order of creation. Ids start at 1 and are not reused after a
   * window is gone.
   */
  private readonly windows = new Map<number, FakeWindow>();
  private nextId = 1;
  /**
   * Keyed by partition and scheme, such as `|gift-resource` for the default partition; registering
   * the same pair again replaces the handler.
   */
  readonly schemes = new Map<string, SchemeHandler>();
  private readonly userData: string;
  private readonly lockGranted: boolean;
  quitCalls = 0;
  exitCodes: number[] = [];
  relaunchCalls = 0;
  /** URLs whose load fails, for tests of failed page loads. */
  readonly failLoads = new Set<string>();
  /** Addresses whose load another navigation takes over before it finishes. */
  readonly supersededLoads = new Set<string>();

  constructor(options: FakeShellOptions = {}) {
    super();
    this.userData = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'yarv-fake-'));
    this.lockGranted = options.lockGranted ?? true;
    this.platform = options.platform ?? process.platform;
    this.record.printErrorBoxes = false;
  }


  async requestSingleInstanceLock(): Promise<boolean> {
    return this.lockGranted;
  }
  async whenReady(): Promise<void> {}
  /** As the real shell ends: the quit listeners (on a quit), then the clean-up listeners, awaited. */
  async quit(): Promise<void> {
    // Neither closes the windows nor ends the process. The `before-quit` listeners have all
    // settled before the `will-quit` ones start.
    this.quitCalls += 1;
    await this.emitAndWait('before-quit');
    await this.emitAndWait('will-quit');
  }
  async exit(code: number): Promise<void> {
    // The code is recorded, the process keeps running, and `before-quit` is skipped.
    this.exitCodes.push(code);
    await this.emitAndWait('will-quit');
  }
  private async emitAndWait(event: 'before-quit' | 'will-quit'): Promise<void> {
    // The async wrapper turns a synchronous throw into a rejection, and `allSettled` absorbs it,
    // so one failing listener neither stops the others nor rejects `quit` or `exit`.
    await Promise.allSettled(this.emitter.listeners(event).map(async (listener) => (listener as () => unknown)()));
  }
  relaunch(): void {
    this.relaunchCalls += 1;
  }
  getPath(name: ShellPathName): string {
    if (name === 'logs') return join(this.userData, 'logs');
    if (name === 'temp') return join(this.userData, 'temp');
    if (name === 'exe') return join(this.userData, 'Yarvdesk');
    return name === 'userData' ? this.userData : join(this.userData, name);
  }
  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): Disposer {
    this.emitter.on(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
  emitEvent<E extends keyof ShellEvents>(event: E, ...args: Parameters<ShellEvents[E]>): void {
    this.emitter.emit(event, ...args);
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    const win = new FakeWindow(this.nextId++, options, this);
    // Registered before loading, so `getWindow` finds it from a load event. With `options.url`
    // those events fire before the caller holds the window and can listen on it. If that load
    // fails, the call rejects with the window still registered and `browser-window-created` not
    // emitted.
    this.windows.set(win.id, win);
    if (options.url) await win.load(options.url);
    this.emitEvent('browser-window-created', win);
    return win;
  }
  forget(win: FakeWindow): void {
    this.windows.delete(win.id);
    if (this.windows.size === 0) this.emitEvent('window-all-closed');
  }
  getAllWindows(): FakeWindow[] {
    return [...this.windows.values()];
  }
  getWindow(id: number): FakeWindow | undefined {
    return this.windows.get(id);
  }
  resolveUrl(url: string, partition?: string): string {
    // Text that starts with a scheme is returned as it is; the rest goes on the partition's
    // origin, so without a partition `/a.html` and `a.html` both give `a.html` under
    // `FAKE_ORIGIN`.
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    return `${this.appOrigin(partition)}/${url.replace(/^\//, '')}`;
  }

  readonly bridge = new BridgeRegistry();
  readonly downloads = new ScriptedDownloadManager();
  /** What the host did to web views, in order. */
  readonly webViewLog: { windowId: number; op: 'event' | 'navigate'; args: unknown[] }[] = [];
  readonly webViews: ShellWebViews = {
    sendToWebViews: (windowId, event, data) => void this.webViewLog.push({ windowId, op: 'event', args: [event, data] }),
    navigate: async (windowId, webviewId, url) => void this.webViewLog.push({ windowId, op: 'navigate', args: [webviewId, url] }),
  };

  /** For tests: a page calls a request-and-reply member. */
  async invoke(window: FakeWindow | number, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.bridge.handler(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(this.senderOf(window), ...args);
  }
  /** For tests: a page sends a one-way message. */
  sendFrom(window: FakeWindow | number, channel: string, ...args: unknown[]): void {
    // The sender is built per listener, so with no listeners nothing happens, even for a window id
    // that does not exist.
    for (const l of this.bridge.listenersOf(channel)) l(this.senderOf(window), ...args);
  }
  hasHandler(channel: string): boolean {
    return this.bridge.handler(channel) !== undefined;
  }
  private senderOf(window: FakeWindow | number): BridgeSender {
    // An id must belong to a window still in the map, while a `FakeWindow` object is accepted even
    // after it was destroyed.
    const win = typeof window === 'number' ? this.windows.get(window) : window;
    if (!win) throw new Error('no such window');
    const bridge: BridgeKind = win.options.bridge ?? 'windowBridge';
    return { windowId: win.id, bridge, origin: this.appOrigin(win.options.partition), url: win.getURL(), isMainFrame: true };
  }

  handleScheme(scheme: string, handler: SchemeHandler, partition?: string): void {
    this.schemes.set(`${partition ?? ''}|${scheme}`, handler);
  }
  appOrigin(partition?: string): string {
    // All named partitions share the one second origin; an empty string counts as no partition.
    return partition ? 'http://127.0.0.2:7000' : FAKE_ORIGIN;
  }
  /** The folder the host asked to serve on the gift-cache origin. */
  giftCacheRoot: string | null = null;
  serveGiftCache(root: string): void {
    this.giftCacheRoot = root;
  }
  giftCacheOrigin(): string | null {
    return this.giftCacheRoot ? 'http://127.0.0.4:7002' : null;
  }
  /** The page policy's sources, as the host set them last. */
  pagePolicySources: readonly string[] = [];
  setPagePolicySources(sources: readonly string[]): void {
    // Copied, so later changes to the caller's array do not show here.
    this.pagePolicySources = [...sources];
  }

  cursor = { x: 0, y: 0 };
  getCursorScreenPoint(): { x: number; y: number } {
    return this.cursor;
  }
  metrics: ProcessMetric[] = [];
  async getAppMetrics(): Promise<ProcessMetric[]> {
    return this.metrics;
  }
  crashGpuProcess(): void {
    // Just the event is raised; windows and metrics stay as they are.
    this.emitEvent('child-process-gone', GPU_CRASH_DETAILS);
  }
  /** For tests: whether the machine has a network connection. */
  online = true;
  isOnline(): boolean {
    return this.online;
  }
}
