import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { accessSync, constants, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir, homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type {
  BridgeKind,
  BridgeSender,
  CloseEvent,
  Disposer,
  MessageBoxOptions,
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
import { LoopbackOrigin } from './loopbackOrigin.js';
import { requestSingleInstanceLock, lockSocketPath, type SingleInstanceLock } from './singleInstance.js';
import { BridgeRegistry } from './bridgeRegistry.js';
import { RecordedWindowFlags } from './windowFlags.js';
import { RecordedDesktop } from './recorded.js';
import { NodeDownloadManager } from './NodeDownloadManager.js';
import { parseBridgeFrame } from './bridgeBytes.js';

export interface ChromiumShellOptions {
  /** Folder of the built pages served on the app origin. */
  pagesRoot: string;
  /** Scripts injected before every app page's own code, in order (the bridge surfaces). */
  bridgeScripts?: Partial<Record<BridgeKind, string[]>>;
  /** Where the per-run Chromium profile and the app's data live. */
  userDataDir?: string;
  /** Chromium executable; else YARV_CHROMIUM, else chromium on PATH. */
  executablePath?: string;
  headless?: boolean;
  /** Called with every refused request or bridge call. */
  onRefused?: (reason: string) => void;
  /** Runs right before the process exits (the host flushes its log files here). */
  beforeExit?: () => Promise<void>;
  /** Compiled page transport; defaults to dist/main/pageTransport.js beside this bundle. */
  pageTransportPath?: string;
}

/**
 * playwright-core is loaded only when the first window opens, and through require: importing it as
 * an ES module costs about half as much again, on the way to the first window.
 */
function loadPlaywright(): typeof import('playwright-core') {
  return createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');
}

export function findChromium(explicit?: string): string {
  const candidates = [explicit, process.env.YARV_CHROMIUM].filter((c): c is string => Boolean(c));
  for (const c of candidates) return c;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('Chromium not found: install it or set YARV_CHROMIUM');
}

export function defaultUserDataDir(): string {
  if (process.env.YARV_USER_DATA) return process.env.YARV_USER_DATA;
  if (process.platform === 'win32') return join(process.env.APPDATA ?? homedir(), 'Yarvdesk');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Yarvdesk');
  return join(process.env.XDG_CONFIG_HOME ?? join(homedir(), '.config'), 'Yarvdesk');
}

type Listener = (...args: never[]) => void;

class Emitter<Events> {
  private readonly emitter = new EventEmitter();
  constructor() {
    this.emitter.setMaxListeners(100);
  }
  on<E extends keyof Events & string>(event: E, listener: Events[E] & Listener): Disposer {
    this.emitter.on(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
  once<E extends keyof Events & string>(event: E, listener: Events[E] & Listener): Disposer {
    this.emitter.once(event, listener as never);
    return () => this.emitter.off(event, listener as never);
  }
  emit<E extends keyof Events & string>(event: E, ...args: unknown[]): void {
    this.emitter.emit(event, ...args);
  }
  count(event: keyof Events & string): number {
    return this.emitter.listenerCount(event);
  }
}

class ChromiumWindow extends RecordedWindowFlags implements ShellWindow {
  readonly events = new Emitter<WindowEvents>();
  private cdp: CDPSession | null = null;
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
    readonly page: Page,
    readonly options: Readonly<WindowOptions>,
    private readonly shell: ChromiumShell,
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
  cdpSession(): CDPSession | null {
    return this.cdp;
  }

  async attach(): Promise<void> {
    this.cdp = await this.page.context().newCDPSession(this.page);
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
    await this.page.goto(this.shell.resolveUrl(url, this.options.partition), { waitUntil: 'load' });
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
    void this.page.evaluate((t) => (document.title = t), title).catch(() => {});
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
    await this.page.reload({ waitUntil: 'load' });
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
    const frame = JSON.stringify({ event: channel, args });
    if (this.socket && this.socket.readyState === 1) this.socket.send(frame);
    else if (this.outbox.length < 1000) this.outbox.push(frame);
  }
  connected(socket: WebSocket): void {
    this.socket?.close();
    this.socket = socket;
    // The page asks the shell to veto user closes only while someone listens for them.
    socket.send(JSON.stringify({ event: '__shell:intercept-close', args: [this.events.count('close') > 0] }));
    for (const frame of this.outbox.splice(0)) socket.send(frame);
  }
  executeJavaScript<T>(code: string): Promise<T> {
    return this.page.evaluate(code) as Promise<T>;
  }
  async capturePage(): Promise<Buffer> {
    return this.page.screenshot({ type: 'png' });
  }
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenDecision): void {
    this.openHandler = handler;
  }
  decideOpen(request: WindowOpenRequest): WindowOpenDecision {
    return this.openHandler ? this.openHandler(request) : { action: 'deny' };
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    const off = this.events.on(event, listener as never);
    if (event === 'close') this.socket?.send(JSON.stringify({ event: '__shell:intercept-close', args: [true] }));
    return off;
  }
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer {
    return this.events.once(event, listener as never);
  }
}

/** The desktop shell on Debian's Chromium, driven through playwright-core. */
export class ChromiumShell extends RecordedDesktop implements Shell {
  readonly kind = 'chromium' as const;
  readonly platform = process.platform;
  readonly isPackaged = false;
  private readonly events = new Emitter<ShellEvents>();
  private context: BrowserContext | null = null;
  private readonly windows = new Map<number, ChromiumWindow>();
  private nextWindowId = 1;
  private readonly origins = new Map<string, LoopbackOrigin>();
  private readonly schemes = new Map<string, SchemeHandler>();
  private lock: SingleInstanceLock | null = null;
  private readyPromise: Promise<void> | null = null;
  private bootPage: Page | null = null;
  private readonly userData: string;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024, perMessageDeflate: false });
  private readonly pendingChildren = new Map<string, { href: string; features: string; opener: ChromiumWindow }>();
  private quitting = false;
  private relaunchRequested = false;

  constructor(private readonly options: ChromiumShellOptions) {
    super();
    this.userData = options.userDataDir ?? defaultUserDataDir();
  }


  async requestSingleInstanceLock(argv: string[]): Promise<boolean> {
    mkdirSync(this.userData, { recursive: true });
    this.lock = await requestSingleInstanceLock(lockSocketPath(this.userData), argv);
    if (this.lock.acquired) this.lock.onSecondInstance((args) => this.events.emit('second-instance', args));
    return this.lock.acquired;
  }

  /** Ready once the app origins listen; Chromium itself starts with the first window, so a run
   * that ends early (a pending update, a damaged install) never shows one. */
  whenReady(): Promise<void> {
    this.readyPromise ??= this.listenOrigins();
    return this.readyPromise;
  }

  private browserPromise: Promise<void> | null = null;

  private ensureBrowser(): Promise<void> {
    this.browserPromise ??= this.whenReady().then(() => this.launch());
    return this.browserPromise;
  }

  private async listenOrigins(): Promise<void> {
    for (const partition of [undefined, 'persist:mini-game']) {
      const origin = this.originFor(partition);
      this.wireOrigin(origin, partition);
      await origin.listen();
    }
  }

  private originFor(partition?: string): LoopbackOrigin {
    const key = partition ?? '';
    let origin = this.origins.get(key);
    if (!origin) {
      // Each partition is its own loopback host, so its storage and cookies are its own.
      const host = key === '' ? '127.0.0.1' : `127.0.0.${2 + this.origins.size}`;
      origin = new LoopbackOrigin({
        root: this.options.pagesRoot,
        host,
        onRefused: (reason, req) => this.refused(`${reason}: ${req.method} ${req.url} host=${req.headers.host ?? ''}`),
      });
      this.origins.set(key, origin);
    }
    return origin;
  }

  private refused(reason: string): void {
    this.options.onRefused?.(reason);
  }

  private async launch(): Promise<void> {
    const headless = this.options.headless ?? !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
    const profile = join(this.userData, 'chromium-profile');
    mkdirSync(profile, { recursive: true });
    this.context = await loadPlaywright().chromium.launchPersistentContext(profile, {
      executablePath: findChromium(this.options.executablePath),
      headless,
      viewport: null,
      args: [
        '--app=data:text/html,<title>Yarvdesk</title><body style="background:%2316161A"></body>',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=Translate,MediaRouter',
        '--autoplay-policy=no-user-gesture-required',
        // Tests and diagnostics attach to the running app; the port is written to the profile's
        // DevToolsActivePort file and only listens on loopback.
        ...(process.env.YARV_REMOTE_DEBUGGING === '1' ? ['--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'] : []),
      ],
    });
    const cookies = [...this.origins.values()].map((o) => ({
      name: 'yarv_origin',
      value: o.secret,
      domain: o.host,
      path: '/',
      httpOnly: true,
      sameSite: 'Strict' as const,
    }));
    await this.context.addCookies(cookies);
    this.bootPage = this.context.pages()[0] ?? (await this.context.newPage());
    this.context.on('page', (page) => void this.onNewPage(page));
    this.context.on('close', () => this.onBrowserGone());
  }

  private onBrowserGone(): void {
    for (const w of [...this.windows.values()]) w.destroy();
    void Promise.all([...this.origins.values()].map((o) => o.close()));
    void this.lock?.release();
  }

  private wireOrigin(origin: LoopbackOrigin, partition: string | undefined): void {
    origin.addRoute('/__scheme/', async (req, res, url) => {
      const [, , scheme, ...rest] = url.pathname.split('/');
      const handler = this.schemes.get(`${partition ?? ''}|${scheme}`);
      if (!handler) return false;
      const target = `${scheme}://${rest.join('/')}${url.search}`;
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      const response = await handler(new Request(target, { method: req.method, headers }));
      const out: Record<string, string> = {};
      response.headers.forEach((v, k) => (out[k] = v));
      res.writeHead(response.status, out);
      res.end(Buffer.from(await response.arrayBuffer()));
      return true;
    });
    origin.addUpgrade('/__bridge', (req, socket, head, url) => {
      const id = Number(url.searchParams.get('w'));
      const win = this.windows.get(id);
      const token = url.searchParams.get('t');
      if (!win || token !== win.token || req.headers.origin !== origin.origin) {
        this.refused(`bridge connection refused: window=${id} origin=${req.headers.origin ?? ''}`);
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return true;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onBridgeSocket(win, ws, origin));
      return true;
    });
  }

  private onBridgeSocket(win: ChromiumWindow, ws: WebSocket, origin: LoopbackOrigin): void {
    win.connected(ws);
    ws.on('message', (data) => {
      let msg: { id?: number; kind?: string; channel?: string; args?: unknown[] };
      try {
        msg = parseBridgeFrame(String(data)) as typeof msg;
      } catch {
        return;
      }
      const channel = msg.channel;
      if (typeof channel !== 'string') return;
      const args = Array.isArray(msg.args) ? msg.args : [];
      const sender: BridgeSender = {
        windowId: win.id,
        bridge: win.options.bridge ?? 'windowBridge',
        origin: origin.origin,
        url: win.getURL(),
        isMainFrame: true,
      };
      if (channel === '__shell:arm-child') {
        this.armChild(win, args);
        return;
      }
      if (msg.kind === 'invoke' && typeof msg.id === 'number') {
        const id = msg.id;
        const handler = this.bridge.handler(channel);
        const reply = (frame: object) => {
          if (ws.readyState === 1) ws.send(JSON.stringify(frame));
        };
        if (!handler) {
          reply({ id, error: `No handler registered for '${channel}'` });
          return;
        }
        Promise.resolve()
          .then(() => handler(sender, ...args))
          .then(
            (result) => reply({ id, result: result === undefined ? null : result }),
            (error: unknown) => reply({ id, error: error instanceof Error ? error.message : String(error) }),
          );
      } else if (msg.kind === 'send') {
        for (const l of this.bridge.listenersOf(channel)) {
          try {
            l(sender, ...args);
          } catch (error) {
            this.refused(`listener of ${channel} failed: ${String(error)}`);
          }
        }
      }
    });
    ws.on('close', () => {
      if (win.socket === ws) win.socket = null;
    });
  }

  private armChild(opener: ChromiumWindow, args: unknown[]): void {
    const [name, href, features] = args;
    if (typeof name !== 'string' || typeof href !== 'string') return;
    this.pendingChildren.set(name, { href, features: typeof features === 'string' ? features : '', opener });
  }

  private async onNewPage(page: Page): Promise<void> {
    if (this.creating.has(page)) return;
    await new Promise((r) => setImmediate(r));
    if (this.creating.has(page) || [...this.windows.values()].some((w) => w.page === page)) return;
    const openerPage = await page.opener().catch(() => null);
    const opener = [...this.windows.values()].find((w) => w.page === openerPage);
    let name = '';
    try {
      name = await page.evaluate(() => window.name);
    } catch {
      /* closed already */
    }
    // A window the host is opening itself is adopted by createWindow, not judged as a page's open.
    if (this.hostOpenNames.has(name) || this.creating.has(page)) return;
    // The arm message and the new page race; give the message a moment to land.
    for (let i = 0; i < 20 && name.startsWith('APP_OWN_') && !this.pendingChildren.has(name); i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const armed = this.pendingChildren.get(name);
    this.pendingChildren.delete(name);
    const url = armed?.href ?? page.url();
    const fromAppPage = Boolean(opener && armed && armed.opener === opener);
    const decision = opener
      ? opener.decideOpen({ url, frameName: name, features: armed?.features ?? '', fromAppPage })
      : ({ action: 'deny' } as const);
    if (decision.action === 'deny') {
      await page.close().catch(() => {});
      return;
    }
    const win = await this.adopt(page, { ...decision.options, parentId: opener?.id });
    if (armed) await win.load(url).catch(() => {});
    this.events.emit('browser-window-created', win);
  }

  private readonly creating = new Set<Page>();
  private readonly hostOpenNames = new Set<string>();

  resolveUrl(url: string, partition?: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    return `${this.originFor(partition).origin}/${url.replace(/^\//, '')}`;
  }

  private transportScript(): string {
    const path = this.options.pageTransportPath ?? join(import.meta.dirname, 'pageTransport.js');
    return readFileSync(path, 'utf8');
  }

  private async adopt(page: Page, options: WindowOptions, hostCreated = false): Promise<ChromiumWindow> {
    const id = this.nextWindowId++;
    const win = new ChromiumWindow(id, page, options, this);
    this.windows.set(id, win);
    if (options.bridge) {
      const origin = this.originFor(options.partition);
      const config = {
        origin: origin.origin,
        token: win.token,
        windowId: id,
        bridge: options.bridge,
        launchArgs: options.launchArgs ?? [],
      };
      const scripts = this.options.bridgeScripts?.[options.bridge] ?? [];
      // Windows the host makes are opened from an app window only because the stand-in has no other
      // way to make one; their pages must not see that window as their opener.
      const severOpener = hostCreated ? 'try{if(window.top===window)window.opener=null;}catch(e){}' : '';
      const prelude = `${severOpener}Object.defineProperty(window,'__yarvShellConfig',{value:${JSON.stringify(config)},configurable:true,writable:true});`;
      await page.addInitScript({ content: [prelude, this.transportScript(), ...scripts.map((s) => readFileSync(s, 'utf8'))].join('\n;\n') });
    }
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void page.title().then((t) => t && win.setTitleFromPage(t)).catch(() => {});
    });
    await win.attach();
    this.watchSchemeNavigations(win);
    return win;
  }

  /**
   * Chromium cannot navigate to the app's schemes (assigning `location`, a frame whose source the
   * page shim did not see): such a navigation fails. When it was a document of the app origin (or a
   * new frame inside one) that asked, the frame is sent to the same URL on the app origin, where
   * the scheme handlers answer it.
   */
  private watchSchemeNavigations(win: ChromiumWindow): void {
    const cdp = win.cdpSession();
    if (!cdp) return;
    const origin = this.originFor(win.options.partition).origin;
    const key = (scheme: string) => `${win.options.partition ?? ''}|${scheme}`;
    const asked = new Map<string, { frameId: string; target: string }>();
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; frameId?: string; type?: string; request: { url: string } }) => {
      if (e.type !== 'Document' || !e.frameId) return;
      const m = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/is.exec(e.request.url);
      if (!m || !this.schemes.has(key(m[1]!.toLowerCase()))) return;
      asked.set(e.requestId, { frameId: e.frameId, target: `${origin}/__scheme/${m[1]!.toLowerCase()}/${m[2]}` });
    });
    cdp.on('Network.loadingFailed', (e: { requestId: string }) => {
      const nav = asked.get(e.requestId);
      if (!nav) return;
      asked.delete(e.requestId);
      void (async () => {
        type Tree = { frame: { id: string; url: string }; childFrames?: Tree[] };
        const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: Tree };
        const find = (t: Tree, parent: Tree | null): [Tree, Tree | null] | null => {
          if (t.frame.id === nav.frameId) return [t, parent];
          for (const c of t.childFrames ?? []) {
            const hit = find(c, t);
            if (hit) return hit;
          }
          return null;
        };
        const hit = find(frameTree, null);
        if (!hit) return;
        let from = hit[0].frame.url;
        if (from === '' || from === 'about:blank') from = hit[1]?.frame.url ?? '';
        if (!from.startsWith(`${origin}/`)) return;
        await cdp.send('Page.navigate', { frameId: nav.frameId, url: nav.target, referrer: from });
      })().catch(() => {});
    });
    void cdp.send('Network.enable').catch(() => {});
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.ensureBrowser();
    const ctx = this.context!;
    let page: Page;
    if (this.bootPage && this.windows.size === 0) {
      // The first window is the app window Chromium opened at launch.
      page = this.bootPage;
      this.bootPage = null;
    } else {
      const opener = [...this.windows.values()].find((w) => !w.isDestroyed())?.page ?? ctx.pages()[0];
      if (!opener) throw new Error('no window to open from');
      const name = `__yarv_w${this.nextWindowId}_${randomBytes(4).toString('hex')}`;
      this.hostOpenNames.add(name);
      const [popup] = await Promise.all([
        ctx.waitForEvent('page', { predicate: async (p) => (await p.evaluate(() => window.name).catch(() => '')) === name }),
        opener.evaluate(
          ([n, f]) => {
            window.open('about:blank', n, f);
          },
          [name, features(options)] as const,
        ),
      ]);
      page = popup;
      this.creating.add(page);
      this.hostOpenNames.delete(name);
    }
    this.creating.add(page);
    const win = await this.adopt(page, { ...options }, true);
    this.creating.delete(page);
    if (options.url) await win.load(options.url);
    if (options.title) win.setTitle(options.title);
    this.events.emit('browser-window-created', win);
    return win;
  }

  emitRenderGone(win: ChromiumWindow, details: { reason: 'crashed'; exitCode: number }): void {
    this.events.emit('render-process-gone', win, details);
  }

  forget(win: ChromiumWindow): void {
    this.windows.delete(win.id);
    if (this.windows.size === 0 && !this.quitting) {
      this.events.emit('window-all-closed');
    }
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }
  getWindow(id: number): ShellWindow | undefined {
    return this.windows.get(id);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('before-quit');
    void this.shutdown().then(() => this.end(0));
  }

  private async end(code: number): Promise<never> {
    // The loop may run dry while the log flushes; the process must still end with this code.
    process.exitCode = code;
    await this.options.beforeExit?.().catch(() => {});
    process.exit(code);
  }

  exit(code: number): void {
    this.quitting = true;
    void this.shutdown().then(() => this.end(code));
  }

  relaunch(): void {
    this.relaunchRequested = true;
  }

  get relaunchWasRequested(): boolean {
    return this.relaunchRequested;
  }

  async shutdown(): Promise<void> {
    await this.context?.close().catch(() => {});
    this.context = null;
    await Promise.all([...this.origins.values()].map((o) => o.close()));
    await this.lock?.release();
    if (this.relaunchRequested) {
      const { spawn } = await import('node:child_process');
      spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: 'ignore' }).unref();
    }
  }

  getPath(name: ShellPathName): string {
    switch (name) {
      case 'userData':
        return this.userData;
      case 'appData':
        return join(this.userData, '..');
      case 'logs':
        return join(this.userData, 'logs');
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
      case 'downloads':
        return join(homedir(), 'Downloads');
      case 'documents':
        return join(homedir(), 'Documents');
      case 'home':
        return homedir();
    }
  }

  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): Disposer {
    return this.events.on(event, listener as never);
  }

  readonly bridge = new BridgeRegistry();
  readonly downloads = new NodeDownloadManager();

  handleScheme(scheme: string, handler: SchemeHandler, partition?: string): void {
    this.schemes.set(`${partition ?? ''}|${scheme}`, handler);
  }
  appOrigin(partition?: string): string {
    return this.originFor(partition).origin;
  }

  getCursorScreenPoint(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  async getAppMetrics(): Promise<ProcessMetric[]> {
    return [{ pid: process.pid, type: 'Browser', memory: { workingSetSize: Math.round(process.memoryUsage().rss / 1024) }, cpu: { percentCPUUsage: 0 } }];
  }
}

function features(options: WindowOptions): string {
  const parts = ['popup'];
  if (options.x !== undefined) parts.push(`left=${Math.round(options.x)}`);
  if (options.y !== undefined) parts.push(`top=${Math.round(options.y)}`);
  parts.push(`width=${Math.round(options.width ?? 800)}`);
  parts.push(`height=${Math.round(options.height ?? 600)}`);
  return parts.join(',');
}

export type { MessageBoxOptions };
