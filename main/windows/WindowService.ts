/*
 * Creates and tracks the host's windows and answers the window requests that pages send over the
 * bridge. The main window comes first: route and keyed windows are refused without it and are
 * placed relative to it. New windows are recorded and wired before their page loads, so events and
 * repeated requests during the load already find them, and a closed event removes them again.
 * Addresses, options and window-open requests from pages are narrowed before they reach the shell.
 * The mini-game window is additionally attached to a link object that carries its messages to and
 * from the main window.
 */
import { IPC_EVENT, type KeyedWindowOptions, type KeyedWindowRequest, type MiniGamePortMessage, type Rect, type SystemStatus, type WindowOptions as PageWindowOptions } from '../../common/bridge';
import { MAIN_WINDOW_SIZE } from './mainWindowSize.js';
import { buildLaunchArguments, type LaunchData } from '../../common/launchData';
import { MINI_GAME_PARTITION, RoutePath, WindowKey, isRoutePath } from '../../common/windows';
import type { BridgeSender, Rectangle, Shell, ShellWindow, WindowOpenDecision, WindowOpenRequest, WindowOptions } from '../../platform/shell/Shell';
import type { ConfigStore } from '../store/ConfigStore';
import { log } from '../store/log';
import { errorMessage } from '../../common/errors';
import type { HostHandlers, MiniGameHandlers } from '../bridge/hostHandlers';
import type { Breadcrumb } from '../version/ErrorReporter';
import { isWebUrl } from './openHandler';
import { installContextMenu } from './contextMenu';
import { GameWindowLink } from './GameWindowLink';

/** Kinds of renderer the memory sampling tells apart (the main window's and the game's). */
export type SampledRendererKind = 'MAIN_RENDER' | 'MINI_GAME';

/**
 * `params` is a query string without its leading question mark. `h5Url` matters only for the
 * web-view route, where a request without it opens nothing.
 */
export interface RouteWindowRequest {
  path: RoutePath;
  params?: string;
  h5Url?: string;
}

/**
 * Placement of a new window relative to the main window: its bounds, its zoom-scaled size limits
 * and whether the shell centres it; the full rules live with the placement code.
 */
export type PlaceWindow = (
  options: PageWindowOptions,
  main: Rectangle,
  zoom: number,
) => Partial<Rectangle> & Pick<WindowOptions, 'minWidth' | 'minHeight' | 'maxWidth' | 'maxHeight' | 'center'>;

/**
 * The optional members have fallbacks: without `place` a window is centred over the main one,
 * without `zoomFactor` the zoom is 1, without `openHandler` the built-in rule for app-owned
 * children decides, and without `registerRenderer` no process is reported.
 */
export interface WindowServiceDeps {
  shell: Shell;
  store: ConfigStore;
  appPath: string;
  version: { appVersion: string; buildNumber: number };
  tracer: { info(record: { subheading: string; operation: string }): void };
  addBreadcrumb(crumb: Breadcrumb): void;
  /** Closing the main window quits the application. */
  onMainClosed(): void;
  place?: PlaceWindow;
  zoomFactor?: () => number;
  /** Decides what a page's window-open request gets. */
  openHandler?: (opener: ShellWindow, request: WindowOpenRequest) => WindowOpenDecision;
  /** Development builds offer "检查元素" in the right-click menu. */
  isDev?: boolean;
  /** Tells the memory sampling which renderer is whose. */
  registerRenderer?(pid: number, kind: SampledRendererKind): void;
}

/** The main window's default size; its shape is kept while the user resizes it. */
const { width: MAIN_WIDTH, height: MAIN_HEIGHT } = MAIN_WINDOW_SIZE;

/** Options a page may pass for a window it asks for; everything else stays the host's. */
const PAGE_OPTION_KEYS = [
  'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'x', 'y', 'center', 'alwaysOnTop',
  'resizable', 'minimizable', 'maximizable', 'fullscreenable', 'skipTaskbar', 'transparent', 'backgroundColor',
] as const;

/**
 * Copies only the listed keys, so a page that passes `frame` or `bridge` has it dropped here.
 * Callers spread the result first and the host's own values after it, which lets the host win
 * where both set a key.
 */
function pageOptions(options: PageWindowOptions | undefined): WindowOptions {
  const out: Record<string, unknown> = {};
  // Tests for undefined and not for falsiness, so that an explicit false or 0 from the page is
  // kept.
  for (const key of PAGE_OPTION_KEYS) if (options && options[key] !== undefined) out[key] = options[key];
  return out as WindowOptions;
}

/**
 * Centres the window over the main window and ignores the zoom. With the main window at x 100 and
 * 1280 wide, an 800 wide window gets x = 100 + (1280 - 800) / 2 = 340. The result can be negative
 * when the new window is larger than the main one.
 */
function defaultPlace(options: PageWindowOptions, main: Rectangle): Partial<Rectangle> {
  const width = Number(options.width ?? 800);
  const height = Number(options.height ?? 600);
  // A position is taken over only when both coordinates are given; x alone falls through to
  // centring.
  if (options.x !== undefined && options.y !== undefined) return { x: Number(options.x), y: Number(options.y), width, height };
  return { x: Math.round(main.x + (main.width - width) / 2), y: Math.round(main.y + (main.height - height) / 2), width, height };
}

/**
 * The address of an app page for a window of `partition`: a page of the build (an .html file)
 * named relative to the app origin or by its address on any of the app's origins, moved onto the
 * partition's own origin (the mini-game window keeps its storage apart). Anything else (another
 * scheme, another host, a scheme-served document) is null.
 */
export function appPageUrl(shell: Shell, htmlUrl: unknown, partition?: string): string | null {
  // The value comes from a page, so its type is checked at run time.
  if (typeof htmlUrl !== 'string' || htmlUrl === '') return null;
  const own = shell.appOrigin(partition);
  let u: URL;
  try {
    // A relative name such as chat.html resolves against the window's own origin, while a full
    // address ignores that base and keeps its own host. Malformed input makes the constructor
    // throw, which ends in null.
    u = new URL(htmlUrl, `${own}/`);
  } catch {
    return null;
  }
  // Both origins are accepted whichever partition is asked for, because the main page names the
  // game page by the main origin.
  const origins = new Set([shell.appOrigin(), shell.appOrigin(MINI_GAME_PARTITION)]);
  // `origin` does not include a user name or password, so those need their own test. Addresses
  // such as javascript: or data: have the origin "null", which is not in the set.
  if (!origins.has(u.origin) || u.username || u.password) return null;
  // Allows a single name directly below the root. Parsing has already resolved dot segments, so
  // /sub/../../etc/passwd arrives here as /etc/passwd and does not match.
  if (!/^\/[A-Za-z0-9_-]+\.html$/.test(u.pathname)) return null;
  // Rebuilt on the window's own origin and not on the one in the input; this is the step that
  // moves a game page named by the main origin onto the game's origin.
  return `${own}${u.pathname}${u.search}${u.hash}`;
}

/**
 * Looks at the presence of a non-empty value, not at its meaning: hidden=1 and hidden=0 both
 * count, while hidden= does not.
 */
function hasHidden(params: string | undefined): boolean {
  if (!params) return false;
  return Boolean(new URLSearchParams(params).get('hidden'));
}

/** The shell's rejection of a load that another navigation took over before it finished. */
function isNavigationAborted(error: unknown): boolean {
  // Goes by the error's code, so the wording of the message is free to differ.
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_ABORTED';
}

/**
 * The host's windows: the main window, one window per route path, one per key, and the mini-game
 * window's channel to the main window.
 */
export class WindowService {
  /**
   * Null before creation and again after closing. Code that needs a usable window goes through
   * getMainWindow, which also rules out a destroyed one.
   */
  private main: ShellWindow | null = null;
  /**
   * True until the first ready message has gone out. It belongs to the service and not to a
   * window, so a later main window of the same service would be told false.
   */
  private mainReadyFlag = true;
  /**
   * Both maps are filled right after creation and emptied by the closed event of the same window.
   */
  private readonly routes = new Map<RoutePath, ShellWindow>();
  private readonly keyed = new Map<string, ShellWindow>();
  /** Windows that pages opened themselves (app-owned children). */
  private readonly children = new Set<ShellWindow>();
  private readonly game: GameWindowLink;

  constructor(private readonly deps: WindowServiceDeps) {
    // Passed as a function because no main window exists at construction, and the one created
    // later can disappear again.
    this.game = new GameWindowLink({ getMainWindow: () => this.getMainWindow() });
  }

  getMainWindow(): ShellWindow | null {
    return this.main && !this.main.isDestroyed() ? this.main : null;
  }
  getRouteWindow(path: RoutePath): ShellWindow | undefined {
    return this.routes.get(path);
  }
  getKeyedWindow(key: string): ShellWindow | undefined {
    return this.keyed.get(key);
  }

  /**
   * Read from the store for each new window, so one opened after a config change starts with the
   * current appConfig. The start arguments given to the main window, such as its session, are not
   * among these values.
   */
  private launchValues(): LaunchData {
    const appConfig = this.deps.store.get<Record<string, unknown>>('appConfig');
    return {
      appPath: this.deps.appPath,
      ...(appConfig ? { appConfig } : {}),
      appVersion: this.deps.version.appVersion,
      buildNumber: String(this.deps.version.buildNumber),
    } as LaunchData;
  }

  /**
   * Needs both an appConfig and a non-empty string token for home. An appConfig alone leads to
   * login, and without one the answer is splash even if a token is stored.
   */
  startRoute(): '#/home' | '#/login' | '#/splash' {
    const { store } = this.deps;
    const appConfig = store.get('appConfig');
    const token = store.get('token');
    if (appConfig && typeof token === 'string' && token !== '') return '#/home';
    if (appConfig) return '#/login';
    return '#/splash';
  }

  /**
   * Creates the window, attaches its listeners and only then loads the page, because the ready and
   * load events fire during that load. The promise settles after the first load, so a failed load
   * rejects and fails the start.
   */
  async createMainWindow(startArgs: string[]): Promise<ShellWindow> {
    const { shell, store } = this.deps;
    shell.setThemeSource('dark');
    const appConfig = store.get('appConfig');
    // Values are URI-encoded so that spaces, quotes and braces of the JSON stay inside one
    // argument. The start arguments are appended as they came.
    const launchArgs = [
      `yarv-params-appPath=${encodeURIComponent(this.deps.appPath)}`,
      ...(appConfig !== undefined ? [`yarv-params-appConfig=${encodeURIComponent(JSON.stringify(appConfig))}`] : []),
      ...startArgs,
    ];
    const win = await shell.createWindow({
      width: MAIN_WIDTH,
      height: MAIN_HEIGHT,
      minWidth: 1024,
      minHeight: 680,
      center: true,
      frame: false,
      backgroundColor: '#16161A',
      bridge: 'windowBridge',
      launchArgs,
      backgroundThrottling: false,
    });
    // Set before the page loads, since calls from the page during loading are compared with this
    // window to tell whether it is the main one.
    this.main = win;
    this.deps.addBreadcrumb({ category: 'window', message: 'create main window', level: 'info' });
    // An error while wiring is logged and the load below still runs, so the window is not lost
    // over a listener.
    try {
      win.setWindowOpenHandler((request) => this.decideOpen(win, request));
      win.once('ready-to-show', () => {
        win.send(IPC_EVENT.MAIN_WINDOW_READY, this.mainReadyFlag);
        // Cleared after sending, so the first ready message carries true.
        this.mainReadyFlag = false;
        log.info('mainWindow ready-to-show');
        void win.show();
        this.registerRenderer(win, 'MAIN_RENDER');
      });
      // Listens for every finished load and not just the first: a reloaded page has lost its end
      // of the game channel, and the link renews it here.
      win.on('did-finish-load', () => this.game.mainPageLoaded());
      win.on('closed', () => {
        // Cleared before the callback, so whatever the callback triggers no longer finds a main
        // window.
        this.main = null;
        this.deps.onMainClosed();
      });
      win.setAspectRatio(MAIN_WIDTH / MAIN_HEIGHT);
      installContextMenu(win, this.contextMenuDeps());
      // In full screen the window may be as large as the screen's work area; afterwards its own limit is back.
      const [defaultMaxWidth, defaultMaxHeight] = win.getMaximumSize();
      win.on('enter-full-screen', () => {
        const { workArea } = shell.getPrimaryDisplay();
        win.setMaximumSize(workArea.width, workArea.height);
        win.send(IPC_EVENT.FULLSCREEN_CHANGE, true);
      });
      win.on('leave-full-screen', () => {
        win.setMaximumSize(defaultMaxWidth, defaultMaxHeight);
        win.send(IPC_EVENT.FULLSCREEN_CHANGE, false);
      });
      // The second argument sets the main window's focus messages apart; child windows send only
      // the first.
      win.on('focus', () => win.send(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, true, true));
      win.on('blur', () => win.send(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, false, true));
      win.on('minimize', () => {
        log.info('minimize 窗口最小化');
        this.deps.tracer.info({ subheading: '基础模块', operation: '最小化' });
        win.send(IPC_EVENT.MAIN_WINDOW_MINIMIZED, true);
        // The one part of the system status this platform reports: the main window minimised.
        win.send(IPC_EVENT.SYNC_SYSTEM_STATUS, { minimized: true } satisfies SystemStatus);
      });
      win.on('restore', () => {
        log.info('restore 窗口已恢复');
        this.deps.tracer.info({ subheading: '基础模块', operation: '恢复到前台' });
        win.send(IPC_EVENT.MAIN_WINDOW_MINIMIZED, false);
        win.send(IPC_EVENT.SYNC_SYSTEM_STATUS, { minimized: false } satisfies SystemStatus);
      });
    } catch (error) {
      log.error('Error in createMainWindow', error);
    }
    try {
      // The route is worked out at this point from the store's current values and becomes the
      // fragment of the address, for example index.html#/login.
      await win.load(`index.html${this.startRoute()}`);
    } catch (error) {
      // Superseded by another navigation (a reload as it loaded): the window has its page all the same.
      if (!isNavigationAborted(error)) throw error;
      log.info('[createMainWindow] 主窗口首次加载被新的导航取代', errorMessage(error));
    }
    return win;
  }

  /** What a page's window.open gets: app-owned children of app pages get the window bridge. */
  private decideOpen(opener: ShellWindow, request: WindowOpenRequest): WindowOpenDecision {
    // An injected handler replaces the rule below completely; the two are not combined.
    if (this.deps.openHandler) return this.deps.openHandler(opener, request);
    const origin = this.deps.shell.appOrigin();
    // The slash after the origin matters: without it, an origin ending in port 300 would also
    // match an address on port 3000.
    if (request.fromAppPage && request.frameName.startsWith('APP_OWN_') && request.url.startsWith(`${origin}/`)) {
      const appConfig = this.deps.store.get<Record<string, unknown>>('appConfig');
      return {
        action: 'allow',
        options: {
          bridge: 'windowBridge',
          frame: false,
          backgroundColor: '#16161A',
          launchArgs: buildLaunchArguments('appOwnChild', { appPath: this.deps.appPath, ...(appConfig ? { appConfig } : {}) } as LaunchData),
          backgroundThrottling: false,
        },
      };
    }
    return { action: 'deny' };
  }

  /** Registers a window a page opened, so it gets the child window events. */
  adoptChild(win: ShellWindow): void {
    this.children.add(win);
    // Gives the child the same window-open rule, so it can open app-owned children of its own.
    this.wireChildEvents(win);
    // For these windows an enlargement to the whole work area counts as full screen too.
    win.on('maximize', () => win.send(IPC_EVENT.FULLSCREEN_CHANGE, true));
    win.on('unmaximize', () => win.send(IPC_EVENT.FULLSCREEN_CHANGE, false));
    win.on('closed', () => this.children.delete(win));
  }

  private contextMenuDeps() {
    return { shell: this.deps.shell, isDev: this.deps.isDev ?? false, addBreadcrumb: this.deps.addBreadcrumb };
  }

  /**
   * Shared by route, keyed and page-opened windows. Unlike the main window they send no minimise
   * messages, keep their size limit in full screen and report focus without the second argument.
   */
  private wireChildEvents(win: ShellWindow): void {
    win.setWindowOpenHandler((request) => this.decideOpen(win, request));
    installContextMenu(win, this.contextMenuDeps());
    win.on('enter-full-screen', () => win.send(IPC_EVENT.FULLSCREEN_CHANGE, true));
    win.on('leave-full-screen', () => win.send(IPC_EVENT.FULLSCREEN_CHANGE, false));
    win.on('focus', () => win.send(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, true));
    win.on('blur', () => win.send(IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE, false));
  }

  private registerRenderer(win: ShellWindow, kind: SampledRendererKind): void {
    const register = this.deps.registerRenderer;
    if (!register) return;
    // Not awaited: the process id arrives later, and a failure to get it is ignored because it
    // concerns only the memory sampling and must not disturb opening the window.
    void win.getOSProcessId().then(
      (pid) => {
        if (pid === null) return;
        log.info('[memory] 登记渲染进程', kind, `pid=${pid}`);
        register(pid, kind);
      },
      () => {},
    );
  }

  /**
   * Placement starts from the main window's current bounds. Should that window be gone by now, the
   * primary display's work area takes its place.
   */
  private async placement(options: PageWindowOptions): Promise<Partial<Rectangle>> {
    const main = this.getMainWindow();
    const bounds = main ? await main.getBounds() : this.deps.shell.getPrimaryDisplay().workArea;
    return (this.deps.place ?? defaultPlace)(options, bounds, this.deps.zoomFactor?.() ?? 1);
  }

  /**
   * Shows the window of a route, creating it on the first request. It throws without a main window
   * or for an unknown route, and resolves to undefined when the web-view page gets no usable
   * address.
   */
  async createRouteWindow(request: RouteWindowRequest, options: PageWindowOptions = {}): Promise<'show' | undefined> {
    if (!this.getMainWindow()) {
      log.error('[main:process] createRouteWindow', 'Main window not found');
      throw new Error('Main window not found');
    }
    // The path is typed, but the value may come from a page, so it is checked again before it
    // becomes part of an address.
    if (!isRoutePath(request.path)) throw new Error(`unknown route ${String(request.path)}`);
    let params = request.params ?? '';
    if (request.path === RoutePath.COMMON_WEBVIEW_PAGE) {
      if (!request.h5Url) return undefined;
      // The web-view page shows web pages: a local file or a script address opens nothing.
      if (typeof request.h5Url !== 'string' || !isWebUrl(request.h5Url)) {
        log.error('[main:process] createRouteWindow', '拒绝打开非http(s)页面', String(request.h5Url));
        return undefined;
      }
      // The address is encoded because its own separators would otherwise split the outer query:
      // a=1&b=2 inside it becomes a%3D1%26b%3D2 and stays one value.
      params = params ? `${params}&h5Url=${encodeURIComponent(request.h5Url)}` : `h5Url=${encodeURIComponent(request.h5Url)}`;
    }
    const existing = this.routes.get(request.path);
    // An open window is reused, and new params or options have no effect on it. Only the web-view
    // page learns of a change, through a message with the unencoded address.
    if (existing && !existing.isDestroyed()) {
      if (request.path === RoutePath.COMMON_WEBVIEW_PAGE) existing.send(IPC_EVENT.SYNC_WINDOW_DATA, 'WEBVIEW_PAGE_CHANGE', request.h5Url);
      await existing.show();
      return 'show';
    }
    const bounds = await this.placement(options);
    // Order decides here: page options come first, the computed bounds replace any size or
    // position in them, and the host's fixed values come last.
    const win = await this.deps.shell.createWindow({
      ...pageOptions(options),
      ...bounds,
      frame: false,
      alwaysOnTop: options.alwaysOnTop ?? true,
      backgroundColor: '#16161A',
      skipTaskbar: true,
      title: request.path,
      show: request.path !== RoutePath.CHAT,
      bridge: 'windowBridge',
      launchArgs: buildLaunchArguments('route', this.launchValues()),
      backgroundThrottling: false,
    });
    // Recorded before the load is awaited, so a second request during loading reuses this window
    // instead of creating another.
    this.routes.set(request.path, win);
    win.on('closed', () => {
      // Compares the window as well as the path: if a newer window has taken the route by the time
      // this event arrives, its entry must stay.
      if (this.routes.get(request.path) === win) this.routes.delete(request.path);
    });
    this.wireChildEvents(win);
    this.deps.addBreadcrumb({ category: 'window', message: `create route window ${request.path}`, level: 'info' });
    // The query sits inside the fragment, after the route path, so it is read by the page's router
    // and is not part of the file request.
    await win.load(`index.html#${request.path}${params ? `/?${params}` : ''}`);
    // Three outcomes: a hidden window is minimised, a chat window is left unshown even though the
    // call answers 'show', and the others are shown.
    if (hasHidden(params)) await win.minimize();
    else if (request.path !== RoutePath.CHAT) await win.show();
    return 'show';
  }

  /**
   * Keeps one window per key. A first request creates and loads it; later ones bring it forward
   * and load the new address unless that is the current one or `disableReload` is set. Page
   * options count only at creation.
   */
  async openKeyedWindow(request: KeyedWindowRequest, options: KeyedWindowOptions = {}): Promise<'show'> {
    if (!this.getMainWindow()) {
      log.error('[main:process] openKeyedWindow', 'Main window not found');
      throw new Error('Main window not found');
    }
    if (!request || !request.key || !request.htmlUrl) {
      log.error('[main:process] openKeyedWindow', 'key or htmlUrl is not defined');
      throw new Error('key or htmlUrl is not defined');
    }
    const isGame = request.key === WindowKey.MINI_GAME;
    // The game page is resolved against its partition's origin, which must agree with the
    // partition its window is created in below.
    const page = appPageUrl(this.deps.shell, request.htmlUrl, isGame ? MINI_GAME_PARTITION : undefined);
    if (!page) {
      // A keyed window gets a bridge: only the app's own pages may load in it.
      log.error('[main:process] openKeyedWindow', '拒绝打开非应用页面', String(request.htmlUrl));
      throw new Error(`htmlUrl is not a page of the app: ${String(request.htmlUrl)}`);
    }
    const url = `${page}?${request.params ?? ''}`;
    const existing = this.keyed.get(request.key);
    if (existing && !existing.isDestroyed()) {
      log.info('[main:process] openKeyedWindow exists', request.key, existing.getURL());
      await existing.show();
      // The whole address is compared, params included: going from id=1 to id=2 loads again,
      // repeating id=1 does not and so keeps the page's state.
      if (existing.getURL() !== url && !options.disableReload) await existing.load(url);
      return 'show';
    }
    const bounds = await this.placement(options);
    let win: ShellWindow;
    try {
      win = await this.deps.shell.createWindow({
        ...pageOptions(options),
        ...bounds,
        frame: false,
        alwaysOnTop: options.alwaysOnTop ?? true,
        backgroundColor: '#16161A',
        skipTaskbar: options.skipTaskbar !== false,
        title: request.htmlUrl,
        bridge: isGame ? 'miniGameBridge' : 'windowBridge',
        partition: isGame ? MINI_GAME_PARTITION : undefined,
        launchArgs: buildLaunchArguments('keyed', this.launchValues()),
        backgroundThrottling: false,
      });
    } catch (error) {
      log.error('[main:process] Error creating window: ', error);
      throw error;
    }
    log.info('[main:process] openKeyedWindow', request.key, url);
    // As with routes, the entry is made before loading so that a request in the meantime finds
    // this window.
    this.keyed.set(request.key, win);
    this.wireChildEvents(win);
    win.on('closed', () => {
      if (this.keyed.get(request.key) === win) this.keyed.delete(request.key);
    });
    if (isGame) {
      // Attached before the load, so the link sees the first load's events. The options go along
      // because closing behaviour such as `interceptClose` is the link's concern.
      this.game.attach(win, options);
      win.once('ready-to-show', () => this.registerRenderer(win, 'MINI_GAME'));
    }
    try {
      await win.load(url);
    } catch (error) {
      log.error('[main:process] Error creating window: ', error);
      throw error;
    }
    if (hasHidden(request.params)) await win.minimize();
    else await win.show();
    return 'show';
  }

  /**
   * Finds the window a bridge call came from. It may have closed while the call was on its way,
   * and then the call fails instead of acting on some other window.
   */
  private windowOf(sender: BridgeSender): ShellWindow {
    const win = this.deps.shell.getWindow(sender.windowId);
    if (!win) throw new Error('calling window is gone');
    return win;
  }

  closeOtherWindows(): void {
    // Compared by identity with the main window; when there is none, nothing is spared.
    for (const win of this.deps.shell.getAllWindows()) if (win !== this.main) win.destroy();
  }

  /** Sends a window message from the host to every open window of the app. */
  broadcast(channel: string, ...args: unknown[]): void {
    for (const win of this.deps.shell.getAllWindows()) win.send(channel, ...args);
  }

  /**
   * Builds the table of bridge calls. Most entries act on the caller's own window, found through
   * windowOf; those for keyed windows go by key and may concern any of them. Where a window call
   * is marked `void`, the page gets its answer without waiting for the action to finish.
   */
  hostHandlers(): HostHandlers {
    const zoom = () => this.deps.zoomFactor?.() ?? 1;
    return {
      [IPC_EVENT.IS_MAIN_WINDOW]: (sender) => this.main !== null && sender.windowId === this.main.id,
      [IPC_EVENT.SET_WINDOW_TITLE]: (sender, title) => this.windowOf(sender).setTitle(String(title)),
      [IPC_EVENT.OPEN_KEYED_WINDOW]: (_sender, request, options) => this.openKeyedWindow(request, options),
      [IPC_EVENT.CLOSE_KEYED_WINDOW]: (_sender, key) => {
        // An unknown key is ignored here, since the window is gone as wished. Capturing below
        // throws instead, as there is no picture to return.
        this.keyed.get(key)?.close();
      },
      [IPC_EVENT.CAPTURE_KEYED_WINDOW]: async (_sender, key) => {
        const win = this.keyed.get(key);
        if (!win) throw new Error(`no window for key ${key}`);
        return { buffer: await win.capturePage() } as never;
      },
      [IPC_EVENT.CLOSE_WINDOW]: (sender, hide) => {
        const win = this.windowOf(sender);
        // Hiding keeps the window and its page alive, so its entry in the maps remains as well.
        if (hide) void win.hide();
        else win.close();
      },
      [IPC_EVENT.CLOSE_OTHER_WINDOWS]: () => this.closeOtherWindows(),
      [IPC_EVENT.SHOW_MAIN_WINDOW]: () => {
        void this.getMainWindow()?.focus();
      },
      [IPC_EVENT.MINIMIZE_WINDOW]: (sender) => {
        void this.windowOf(sender).minimize();
      },
      [IPC_EVENT.SET_WINDOW_FRONT]: (sender) => {
        void this.windowOf(sender).focus();
      },
      [IPC_EVENT.TOGGLE_WINDOW_FULLSCREEN]: (sender) => {
        const win = this.windowOf(sender);
        void win.setFullScreen(!win.isFullScreen());
      },
      [IPC_EVENT.GET_WINDOW_IS_FULLSCREEN]: (sender) => this.windowOf(sender).isFullScreen(),
      [IPC_EVENT.SET_WINDOW_ON_TOP]: (sender, flag) => {
        const win = this.windowOf(sender);
        win.setAlwaysOnTop(Boolean(flag));
        // Answers with the state read back from the window and not with the requested flag, so the
        // page learns what really applies.
        return win.isAlwaysOnTop();
      },
      [IPC_EVENT.IS_WINDOW_ON_TOP]: (sender) => this.windowOf(sender).isAlwaysOnTop(),
      [IPC_EVENT.SET_WINDOW_RESIZABLE]: (sender, flag) => {
        const win = this.windowOf(sender);
        win.setResizable(Boolean(flag));
        return win.isResizable();
      },
      [IPC_EVENT.SET_WINDOW_MINIMIZABLE]: (sender, flag) => this.windowOf(sender).setMinimizable(Boolean(flag)),
      [IPC_EVENT.RELOAD_WINDOW]: (sender, ignoreCache) => {
        void this.windowOf(sender).reload(Boolean(ignoreCache));
      },
      [IPC_EVENT.GET_CURRENT_WINDOW_BOUNDS]: async (sender) => (await this.windowOf(sender).getBounds()) as Rect,
      [IPC_EVENT.GET_ORIGINAL_WINDOW_BOUNDS]: async (sender) => {
        const b = await this.windowOf(sender).getBounds();
        // Takes the zoom out of the size: 1200 wide at zoom 1.5 gives 800. The position is left
        // unscaled. The zoom is read at each call, so a change takes effect at once.
        return { x: b.x, y: b.y, width: Math.round(b.width / zoom()), height: Math.round(b.height / zoom()) } as Rect;
      },
      [IPC_EVENT.GET_MAIN_WINDOW_MINIMIZED_STATE]: () => this.getMainWindow()?.isMinimized() ?? false,
      [IPC_EVENT.IS_FOCUSED]: (sender) => this.windowOf(sender).isFocused(),
      // The sender goes along because the link relays only messages that come from the main
      // window.
      [IPC_EVENT.SEND_MSG_TO_MG_WINDOW]: (sender, message) => this.game.fromMainWindow(sender, message),
    };
  }

  miniGameHandlers(): MiniGameHandlers {
    // Comes from the same link object that the host handlers use, so both directions share one
    // channel and its closing state.
    return this.game.handlers();
  }
}
