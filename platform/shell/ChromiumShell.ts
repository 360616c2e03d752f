import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import type {
  BridgeKind,
  Disposer,
  MessageBoxOptions,
  ProcessMetric,
  SchemeHandler,
  Shell,
  ShellEvents,
  ShellDialogs,
  ShellPathName,
  ShellWindow,
  WindowOptions,
} from './Shell.js';
import { GPU_CRASH_DETAILS } from './Shell.js';
import { SHELL_CHANNEL } from '../../common/bridge/wire.js';
import { AppOrigins, type AppOriginsOptions } from './AppOrigins.js';
import { SideSites } from './SideSites.js';
import { RendererTracer } from './RendererTracer.js';
import { requestSingleInstanceLock, lockSocketPath, type SingleInstanceLock } from './singleInstance.js';
import { BridgeRegistry } from './BridgeRegistry.js';
import { BridgeSocketServer } from './BridgeSocketServer.js';
import { ChromiumWebViews } from './ChromiumWebViews.js';
import { ChromiumWindow, type ChromiumWindowHost } from './ChromiumWindow.js';
import { BrowserLaunch } from './BrowserLaunch.js';
import { defaultUserDataDir } from './chromiumLaunch.js';
import type { CdpBrowser } from './cdp/CdpBrowser.js';
import type { CdpPage } from './cdp/CdpPage.js';
import { WindowOpens } from './WindowOpens.js';
import { Emitter } from './Emitter.js';
import { BROWSER_GONE_EXIT_CODE, QuitSequence, endProcess, spawnDetachedCopy } from './QuitSequence.js';
import { ErrorWindows } from './ErrorWindows.js';
import { RecordedDesktop } from './RecordedDesktop.js';
import { NodeDownloadManager } from './NodeDownloadManager.js';
import { SchemeTable, watchSchemeNavigations } from './schemeNavigation.js';
import { shellPath } from './shellPaths.js';
import { popupFeatures } from './windowBounds.js';
import { wirePageReports } from './chromiumProcesses.js';

export { defaultUserDataDir, findChromium } from './chromiumLaunch.js';


export interface ChromiumShellOptions extends Pick<AppOriginsOptions, 'pageScriptOrigins'> {
  /** Folder of the built pages served on the app origin. */
  pagesRoot: string;
  /** Scripts injected before every app page's own code, in order (the bridge surfaces). */
  bridgeScripts?: Partial<Record<BridgeKind, string[]>>;
  /** Scripts of the H5 page bridge, for the documents of app windows that have web views (any frame, any process). */
  webViewScripts?: string[];
  /** Where the per-run Chromium profile and the app's data live. */
  userDataDir?: string;
  /** Chromium executable; else YARV_CHROMIUM, else chromium on PATH. */
  executablePath?: string;
  headless?: boolean;
  /** The size the first window opens at (the browser starts with its first window). */
  firstWindowSize?: { width: number; height: number };
  /** Called with every refused request or bridge call. */
  onRefused?: (reason: string) => void;
  /** Called with every request the app origins failed to answer. */
  onError?: (text: string) => void;
  /** Runs right before the process exits (the host flushes its log files here). */
  beforeExit?: () => Promise<void>;
  /**
   * Hands a requested relaunch to whoever started this run (the launcher), once the shell has
   * closed; false when nobody took it, and the shell then starts a copy of the process itself.
   */
  relaunchThroughLauncher?: () => Promise<boolean>;
  /** Called once when the browser ends, or its pipe closes, while no quit was under way. */
  onBrowserGone?: (reason: string) => void;
  /** Compiled page transport; defaults to dist/main/pageTransport.js beside this bundle. */
  pageTransportPath?: string;
  /** The shell's own page script (zoom, menus, window-state reports); beside the transport by default. */
  pageChromePath?: string;
  /** The bridge of effect views; without it effect views stay frames of the app origin. */
  effectPlayerBridgePath?: string;
}

/** The desktop shell on Debian's Chromium, driven over its DevTools pipe. */
export class ChromiumShell extends RecordedDesktop implements Shell, ChromiumWindowHost {
  readonly kind = 'chromium' as const;
  readonly platform = process.platform;
  readonly isPackaged = false;
  private readonly events = new Emitter<ShellEvents>();
  private browser: CdpBrowser | null = null;
  private readonly launch: BrowserLaunch;
  /** Settles once the browser holds the app origins' credential. */
  private credentials: Promise<void> = Promise.resolve();
  private readonly windows = new Map<number, ChromiumWindow>();
  private nextWindowId = 1;
  private readonly origins: AppOrigins;
  private readonly schemes = new SchemeTable();
  private lock: SingleInstanceLock | null = null;
  private bootPage: CdpPage | null = null;
  private readonly userData: string;
  private readonly bridgeSockets: BridgeSocketServer;
  private readonly opens: WindowOpens = new WindowOpens({
    windowOf: (page) => [...this.windows.values()].find((w) => w.page === page),
    isHostOpening: (page, name) => this.creating.has(page) || this.hostOpenNames.has(name),
    adopt: (page, options) => this.adopt(page, options),
    created: (win) => this.events.emit('browser-window-created', win),
  });

  constructor(private readonly options: ChromiumShellOptions) {
    super();
    this.userData = options.userDataDir ?? defaultUserDataDir();
    this.launch = new BrowserLaunch({
      userData: this.userData,
      executablePath: options.executablePath,
      headless: options.headless,
      firstWindowSize: options.firstWindowSize,
      credentialsFor: (browser) => this.origins.credentialsFor(browser),
    });
    this.bridgeSockets = new BridgeSocketServer({
      windowById: (id) => this.windows.get(id),
      bridge: this.bridge,
      refused: (reason) => this.refused(reason),
      armChild: (opener, args) => this.opens.arm(opener, args),
    });
    this.origins = new AppOrigins({
      userData: this.userData,
      pagesRoot: options.pagesRoot,
      schemes: this.schemes,
      serveBridge: (origin) => this.bridgeSockets.serve(origin),
      afterListen: (app) => this.sites.listen(app),
      refused: (reason) => this.refused(reason),
      failed: (text) => this.options.onError?.(text),
      pageScriptOrigins: options.pageScriptOrigins,
      pageSources: () => this.pageSources(),
    });
    this.sites = new SideSites({
      userData: this.userData,
      pagesRoot: options.pagesRoot,
      effectPlayerBridgePath: options.effectPlayerBridgePath,
      appOrigins: () => this.origins.all(),
      giftResource: () => this.schemes.get('gift-resource'),
      rendererOf: (origin) => this.tracer.rendererOfOrigin(origin),
      pageSources: () => this.pageSources(),
      refused: (reason) => this.refused(reason),
      failed: (text) => this.options.onError?.(text),
    });
    wirePageReports(this.bridge, (id) => this.windows.get(id));
    this.bridge.on(SHELL_CHANNEL.policyRefused, (sender, directive, blocked, page) => this.policyRefused(sender.windowId, directive, blocked, page));
    this.webViews = new ChromiumWebViews({
      bridge: this.bridge,
      windowById: (id) => this.windows.get(id),
      appOrigins: () => this.origins.all().map((o) => o.origin),
      scripts: () => (this.options.webViewScripts ?? []).map((s) => readFileSync(s, 'utf8')),
      refused: (reason) => this.refused(reason),
      failed: (text) => this.options.onError?.(text),
      localPage: async (fileUrl) => this.sites.pageUrlOf(fileUrl),
    });
  }

  readonly webViews: ChromiumWebViews;

  async requestSingleInstanceLock(argv: string[]): Promise<boolean> {
    mkdirSync(this.userData, { recursive: true, mode: 0o700 });
    this.lock = await requestSingleInstanceLock(lockSocketPath(this.userData), argv);
    if (this.lock.acquired) this.lock.onSecondInstance((args) => this.events.emit('second-instance', args));
    return this.lock.acquired;
  }

  /**
   * Starts Chromium ahead of the first window, for a host that knows this run will open one: it
   * then boots while the host loads and opens its databases. Chromium otherwise starts with the
   * first window, so a run that ends early (a pending update, a damaged install) never shows one.
   * `switches` are the start options the host is expected to ask for; should it ask for others
   * before its first window, that browser is ended and one with the host's options started.
   * Settles once the host holds the browser's debugging pipe (or the start failed): from then on
   * the browser answers the host while the host still loads, on every turn of its event loop.
   */
  prepareFirstWindow(switches: readonly string[]): Promise<void> {
    let held!: () => void;
    const connected = new Promise<void>((resolve) => (held = resolve));
    void this.launch.start([...switches], held).catch(() => {}).finally(held);
    return connected;
  }

  /** Ready once the app origins listen. */
  whenReady(): Promise<void> {
    return this.origins.listen();
  }

  private browserPromise: Promise<void> | null = null;

  private ensureBrowser(): Promise<void> {
    this.browserPromise ??= this.openBrowser();
    return this.browserPromise;
  }

  private async openBrowser(): Promise<void> {
    const wanted = this.switches();
    await this.launch.keepOnlyIfStartedWith(wanted);
    const [browser] = await Promise.all([this.launch.start(wanted), this.whenReady()]);
    this.connectBrowser(browser);
  }

  private readonly sites: SideSites;

  serveGiftCache(root: string): void {
    this.sites.serveGiftCache(root);
  }

  giftCacheOrigin(): string | null {
    return this.sites.giftCacheOrigin;
  }

  private pagePolicyList: readonly string[] = [];

  setPagePolicySources(sources: readonly string[]): void {
    this.pagePolicyList = [...sources];
  }

  /** What the pages' policy names: the host's list, the app origins and the shell's sites. */
  private pageSources(): string[] {
    return [...this.pagePolicyList, ...this.origins.all().map((o) => o.origin), ...this.sites.origins()];
  }

  /** The effect views' site (null when the shell runs without one). */
  get effectSiteOrigin(): string | null {
    return this.sites.effectSiteOrigin;
  }

  private refused(reason: string): void {
    this.options.onRefused?.(reason);
  }

  /** What the pages' policies refused so far: one line per blocked host (per page for inline script). */
  private readonly policyRefusals = new Set<string>();

  private policyRefused(windowId: number, directive: unknown, blocked: unknown, page: unknown): void {
    const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 200) : '');
    const [what, from, where] = [text(directive), text(blocked), text(page)];
    const key = /^[a-z][a-z0-9+.-]*:\/\//i.test(from) ? from : `${from} ${what} ${where}`;
    if (this.policyRefusals.has(key)) return;
    this.policyRefusals.add(key);
    this.refused(`page policy refused ${what} ${from || '(nothing named)'} on ${where} (window ${windowId}); later refusals of it are not logged`);
  }

  private connectBrowser(browser: CdpBrowser): void {
    this.browser = browser;
    const first = browser.pages()[0];
    if (!first) throw new Error('Chromium started without its app window');
    this.bootPage = first;
    this.credentials = this.origins.credentialsFor(browser);
    browser.on('page', (page) => void this.opens.onNewPage(page));
    browser.on('close', (reason) => this.onBrowserGone(browser, reason));
  }

  private onBrowserGone(browser: CdpBrowser, reason: string): void {
    // Without its browser the app can show nothing: the run ends, releasing what it holds through the
    // quit sequence. A browser closed on request (a stop signal) ends it as a closed main window
    // would; one that died tells whoever started the run that this was no quit anybody asked for.
    if (!this.quitting && !this.closing) {
      if (browser.closeRequested) void this.quit();
      else {
        this.options.onBrowserGone?.(reason);
        void this.exit(BROWSER_GONE_EXIT_CODE);
      }
    }
    // After the decision: a main window closing with its browser must not read as the user's quit.
    for (const w of [...this.windows.values()]) w.destroy();
    void this.origins.close();
    void this.sites.close();
    void this.lock?.release();
  }

  private readonly creating = new Set<CdpPage>();
  private readonly hostOpenNames = new Set<string>();

  resolveUrl(url: string, partition?: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    return `${this.origins.of(partition).origin}/${url.replace(/^\//, '')}`;
  }

  private transportScript(): string {
    const path = this.options.pageTransportPath ?? join(import.meta.dirname, 'pageTransport.js');
    const chrome = this.options.pageChromePath ?? join(dirname(path), 'pageChrome.js');
    return `${readFileSync(path, 'utf8')}\n;\n${readFileSync(chrome, 'utf8')}`;
  }

  private async adopt(page: CdpPage, options: WindowOptions, hostCreated = false): Promise<ChromiumWindow> {
    const id = this.nextWindowId++;
    const win = new ChromiumWindow(id, page, options, this);
    this.windows.set(id, win);
    page.on('windowOpen', (request) => this.opens.note(win, request));
    const steps: Promise<unknown>[] = [win.attach(), this.credentials];
    if (options.bridge) {
      const origin = this.origins.of(options.partition);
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
      steps.push(page.addInitScript([prelude, this.transportScript(), ...scripts.map((s) => readFileSync(s, 'utf8'))].join('\n;\n')));
    }
    page.on('navigated', () => {
      void page.title().then((t) => t && win.setTitleFromPage(t)).catch(() => {});
    });
    if (options.bridge === 'windowBridge') steps.push(this.webViews.attach(win));
    await Promise.all(steps);
    // Set up, the window may ask for its address now.
    await page.release();
    watchSchemeNavigations(win.cdpSession(), this.origins.of(options.partition).origin, options.partition, this.schemes);
    return win;
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.ensureBrowser();
    const browser = this.browser!;
    let page: CdpPage;
    if (this.bootPage && this.windows.size === 0) {
      // The first window is the app window Chromium opened at launch.
      page = this.bootPage;
      this.bootPage = null;
    } else {
      const opener = [...this.windows.values()].find((w) => !w.isDestroyed())?.page ?? browser.pages()[0];
      if (!opener) throw new Error('no window to open from');
      const name = `__yarv_w${this.nextWindowId}_${randomBytes(4).toString('hex')}`;
      this.hostOpenNames.add(name);
      const [popup] = await Promise.all([
        browser.waitForPage(async (p) => (await p.windowName().catch(() => '')) === name),
        opener.evaluate(`void window.open('about:blank', ${JSON.stringify(name)}, ${JSON.stringify(popupFeatures(options))})`),
      ]);
      page = popup;
      this.creating.add(page);
      this.hostOpenNames.delete(name);
      this.opens.forget(name);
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

  private readonly ending = new QuitSequence({
    beforeQuit: () => this.events.emitAndWait('before-quit', (error) => this.quitReport(`a quit listener failed: ${String(error)}`)),
    willQuit: () => this.events.emitAndWait('will-quit', (error) => this.quitReport(`a clean-up listener failed: ${String(error)}`)),
    closeShell: () => this.errorWindows.whenClosed().then(() => this.shutdown()),
    relaunchThroughLauncher: () => this.options.relaunchThroughLauncher?.() ?? Promise.resolve(false),
    spawnDetached: spawnDetachedCopy,
    beforeExit: () => this.options.beforeExit?.() ?? Promise.resolve(),
    exitProcess: endProcess,
    report: (line) => this.quitReport(line),
  });

  /** Error boxes shown in a window of their own while no app window is there; the run ends once they are closed. */
  private readonly errorWindows = new ErrorWindows({
    page: async () => this.bootPage ?? (this.browser ?? (await this.launch.start(this.switches()))).pages()[0],
    hasAppWindow: () => this.windows.size > 0,
    report: (line) => this.quitReport(line),
  });

  override get dialog(): ShellDialogs {
    return this.errorWindows.wrap(super.dialog);
  }

  private quitReport(line: string): void {
    this.options.onError?.(`[quit] ${line}`);
  }

  /** The shell closes its browser itself (a quit, or a test's or bench's own shutdown). */
  private closing = false;

  private get quitting(): boolean {
    return this.ending.isEnding;
  }

  quit(): Promise<void> {
    return this.ending.quit();
  }

  exit(code: number): Promise<void> {
    return this.ending.exit(code);
  }

  relaunch(): void {
    this.ending.requestRelaunch();
  }

  get relaunchWasRequested(): boolean {
    return this.ending.relaunchRequested;
  }

  /** Ends the browser and closes the app's sites and the single-instance lock; the process goes on. */
  async shutdown(): Promise<void> {
    this.closing = true;
    // A browser started ahead of the first window is ended too, whether or not one opened.
    const browser = this.browser ?? (await this.launch.launched());
    await browser?.close().catch(() => {});
    this.browser = null;
    await this.origins.close();
    await this.sites.close();
    await this.lock?.release();
  }

  getPath(name: ShellPathName): string {
    return shellPath(this.userData, name);
  }

  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): Disposer {
    return this.events.on(event, listener as never);
  }

  readonly bridge = new BridgeRegistry();
  readonly downloads = new NodeDownloadManager();

  handleScheme(scheme: string, handler: SchemeHandler, partition?: string): void {
    this.schemes.set(scheme, handler, partition);
  }
  appOrigin(partition?: string): string {
    return this.origins.of(partition).origin;
  }

  getCursorScreenPoint(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  private readonly tracer = new RendererTracer(() =>
    [...this.windows.values()].flatMap((w) => {
      const session = w.isDestroyed() ? null : w.cdpSession();
      return session ? [session] : [];
    }),
  );

  getAppMetrics(): Promise<ProcessMetric[]> {
    return this.tracer.appMetrics();
  }

  rendererPidOf(win: ChromiumWindow): Promise<number | null> {
    return this.tracer.rendererOf(win.cdpSession());
  }

  /** Any interface other than loopback that has an address counts as a connection. */
  isOnline(): boolean {
    return Object.values(networkInterfaces()).some((addresses) => (addresses ?? []).some((a) => !a.internal));
  }

  crashGpuProcess(): void {
    // The shell does not watch the browser's GPU process; the event is what the host acts on.
    setTimeout(() => this.events.emit('child-process-gone', GPU_CRASH_DETAILS), 0);
  }
}

export type { MessageBoxOptions };
