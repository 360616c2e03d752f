/**
 * The desktop shell, as the host process sees it.
 *
 * The host codes against this contract only; two implementations stand behind it: `FakeShell`
 * (in memory, scripted, for unit tests of host logic) and `ChromiumShell` (real Chromium windows
 * driven over the DevTools protocol). Anything a real desktop shell would do that the stand-in cannot
 * (always-on-top, frameless windows, an OS tray icon, native menus) is recorded and readable, never
 * pretended.
 */

import type { ShellDownloadManager } from './downloads.js';
import type { ShellWebViews } from './webViews.js';

export type { DownloadEndState, DownloadNotices, DownloadProgress, DownloadRequest, ShellDownloadManager } from './downloads.js';

export type Disposer = () => void;

export type ShellPathName = 'userData' | 'temp' | 'logs' | 'exe' | 'appData' | 'downloads' | 'documents' | 'home';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

/** Which bridge script a page gets before its own code runs. */
export type BridgeKind = 'windowBridge' | 'miniGameBridge' | 'webviewBridge' | 'effectPlayerBridge';

export interface WindowOptions {
  /** Page to load once created; a path on the app origin ("index.html#/home") or a full URL. */
  url?: string;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  x?: number;
  y?: number;
  center?: boolean;
  /** False: the window is created and kept out of sight until `show()`. */
  show?: boolean;
  frame?: boolean;
  alwaysOnTop?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  skipTaskbar?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  title?: string;
  /** The bridge script of the window's pages; none when absent. */
  bridge?: BridgeKind;
  /** Storage partition; the default session when absent ("persist:mini-game" is the game's own). */
  partition?: string;
  /** Launch arguments "yarv-params-<field>=<value>" that the bridge script turns into launch data. */
  launchArgs?: string[];
  backgroundThrottling?: boolean;
  /** The window that asked for this one (for window.open children). */
  parentId?: number;
}

export interface CloseEvent {
  /** Keeps the window open (the user's close is vetoed). */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface RenderProcessGoneDetails {
  reason: 'crashed' | 'killed' | 'oom' | 'launch-failed' | 'integrity-failure' | 'abnormal-exit' | 'clean-exit';
  exitCode: number;
}

export interface ChildProcessGoneDetails {
  type: string;
  reason: string;
  exitCode: number;
  serviceName?: string;
  name?: string;
}

/** What the stand-ins report when asked to crash the graphics process. */
export const GPU_CRASH_DETAILS: ChildProcessGoneDetails = Object.freeze({ type: 'GPU', reason: 'crashed', exitCode: 139 });

/** A key going down or up in a window's page, reported before the page handles it. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  key: string;
  code: string;
  isAutoRepeat: boolean;
  shift: boolean;
  control: boolean;
  alt: boolean;
  meta: boolean;
}

/** Where and on what a page was right-clicked (the page did not handle the click itself). */
export interface ContextMenuParams {
  x: number;
  y: number;
  /** The selected text, empty without a selection. */
  selectionText: string;
  /** The click landed in a text field or an editable element. */
  isEditable: boolean;
}

export interface WindowEvents {
  'ready-to-show': () => void;
  'did-finish-load': () => void;
  /** The page failed to load (the window shows the browser's error page). */
  'did-fail-load': () => void;
  close: (event: CloseEvent) => void;
  closed: () => void;
  focus: () => void;
  blur: () => void;
  show: () => void;
  hide: () => void;
  minimize: () => void;
  restore: () => void;
  maximize: () => void;
  unmaximize: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  resize: () => void;
  move: () => void;
  'render-process-gone': (details: RenderProcessGoneDetails) => void;
  /** A key went down or up in the page; the page still receives it. */
  'before-input-event': (input: KeyInput) => void;
  'context-menu': (params: ContextMenuParams) => void;
}

/** What a window-open request from a page asks for, and how the host answers it. */
export interface WindowOpenRequest {
  url: string;
  frameName: string;
  features: string;
  /** True when the request came from the top frame of an app page on the app origin. */
  fromAppPage: boolean;
}

export type WindowOpenDecision =
  | { action: 'deny' }
  | { action: 'allow'; options: WindowOptions };

export interface ShellWindow {
  readonly id: number;
  /** The options the window was created with (after the shell's defaults). */
  readonly options: Readonly<WindowOptions>;
  /**
   * Loads the address and settles at its load event. It rejects when the load fails, and also
   * when another navigation (a reload, the page's own) takes the window over first: that error
   * carries `code` "ERR_ABORTED".
   */
  load(url: string): Promise<void>;
  /**
   * Settles once the window's page has reported its first route mounted (its code ran and drew
   * it); a page whose code fails before that never settles it.
   */
  whenPageMounted(): Promise<void>;
  getURL(): string;
  getTitle(): string;
  setTitle(title: string): void;
  getBounds(): Promise<Rectangle>;
  setBounds(bounds: Partial<Rectangle>): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  restore(): Promise<void>;
  setFullScreen(flag: boolean): Promise<void>;
  isFullScreen(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  /** Recorded: the stand-in's windows cannot stay above others. */
  setAlwaysOnTop(flag: boolean): void;
  isAlwaysOnTop(): boolean;
  setResizable(flag: boolean): void;
  isResizable(): boolean;
  setMinimizable(flag: boolean): void;
  isMinimizable(): boolean;
  /** Size limits (0: none). The stand-in applies them to the user's own resizing. */
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  setMaximumSize(width: number, height: number): void;
  getMaximumSize(): [number, number];
  /** Width over height kept while the user resizes; 0 lets the window take any shape. */
  setAspectRatio(ratio: number): void;
  getAspectRatio(): number;
  /** Scales the page's content; the factor stays for every page the window loads. */
  setZoomFactor(factor: number): void;
  getZoomFactor(): number;
  getUserAgent(): string;
  /** The process id of the window's page renderer, when the shell can tell. */
  getOSProcessId(): Promise<number | null>;
  /** Shows a context menu in the window; an item's `click` runs when the user picks it. */
  popupMenu(items: MenuItem[], at?: { x: number; y: number }): void;
  /** Types text into the element that has the focus, as a paste would. */
  insertText(text: string): Promise<void>;
  /** Opens the developer tools on the element at this point, where the shell has them. */
  inspectElement(x: number, y: number): void;
  reload(ignoreCache?: boolean): Promise<void>;
  /** Asks the window to close; `close` listeners may veto. */
  close(): void;
  /** Closes at once, without asking `close` listeners. */
  destroy(): void;
  isDestroyed(): boolean;
  /** Sends a message to the window's page on a bridge channel. */
  send(channel: string, ...args: unknown[]): void;
  /** Runs script in the window's top frame; for the host's own diagnostics and tests. */
  executeJavaScript<T = unknown>(code: string): Promise<T>;
  capturePage(): Promise<Buffer>;
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenDecision): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer;
  once<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): Disposer;
}

/** Who made a bridge call. The shell fills this in; pages cannot. */
export interface BridgeSender {
  windowId: number;
  bridge: BridgeKind;
  /** Origin and URL of the calling document. */
  origin: string;
  url: string;
  isMainFrame: boolean;
  /** For a call from a web view: the id of its element in the window's page. */
  webviewId?: string;
}

export type BridgeHandler = (sender: BridgeSender, ...args: unknown[]) => unknown;
export type BridgeListener = (sender: BridgeSender, ...args: unknown[]) => void;

export interface ShellBridge {
  /** Request and reply: the handler's value (or rejection) is the page's answer. */
  handle(channel: string, handler: BridgeHandler): Disposer;
  /** One-way messages from pages. */
  on(channel: string, listener: BridgeListener): Disposer;
}

/** A scheme handler is a pure request-to-response function. */
export type SchemeHandler = (request: Request, sender?: BridgeSender) => Promise<Response> | Response;

export interface SchemePrivileges {
  scheme: string;
  standard?: boolean;
  secure?: boolean;
  supportFetchAPI?: boolean;
  stream?: boolean;
  corsEnabled?: boolean;
  bypassCSP?: boolean;
}

export interface TrayState {
  iconPath: string | null;
  tooltip: string;
  /** Menu labels, in order. */
  menu: string[];
  /** Images set on the tray, in order (flashing alternates between two). */
  imageHistory: string[];
}

export interface MenuItem {
  label?: string;
  role?: string;
  accelerator?: string;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox';
  submenu?: MenuItem[];
  click?: () => void;
}

export interface ShellTray {
  setImage(path: string): void;
  setToolTip(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  getBounds(): Rectangle;
  on(event: 'click' | 'double-click' | 'mouse-enter' | 'mouse-leave', listener: () => void): Disposer;
  destroy(): void;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
}

export interface ShellDialogs {
  /** A modal error box; the stand-in records it (and prints it when no window can show it). */
  showErrorBox(title: string, content: string): void;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  showOpenDialog(options: { title?: string; filters?: { name: string; extensions: string[] }[]; properties?: string[] }): Promise<{ canceled: boolean; filePaths: string[] }>;
  showSaveDialog(options: { title?: string; defaultPath?: string; buttonLabel?: string; filters?: { name: string; extensions: string[] }[] }): Promise<{ canceled: boolean; filePath?: string }>;
}

export interface ProcessMetric {
  pid: number;
  type: string;
  name?: string;
  memory: { workingSetSize: number; privateBytes?: number };
  cpu: { percentCPUUsage: number };
}

export interface ShellEvents {
  'second-instance': (argv: string[]) => void;
  'window-all-closed': () => void;
  /** A quit was asked for (not an exit with a code); the quit waits for what a listener returns. */
  'before-quit': () => void | Promise<void>;
  /**
   * The run ends, by a quit or an exit: what the host holds (databases, child processes, sockets)
   * is released here, and the end waits for it (within a bound).
   */
  'will-quit': () => void | Promise<void>;
  'child-process-gone': (details: ChildProcessGoneDetails) => void;
  'render-process-gone': (window: ShellWindow, details: RenderProcessGoneDetails) => void;
  'browser-window-created': (window: ShellWindow) => void;
  'display-metrics-changed': (display: Display) => void;
  'display-added': (display: Display) => void;
  'display-removed': (display: Display) => void;
}

export interface Shell {
  readonly kind: 'fake' | 'chromium';
  readonly platform: NodeJS.Platform;
  readonly isPackaged: boolean;

  /** Takes the lock that makes this run the only one; a later start hands its argv to us. */
  requestSingleInstanceLock(argv: string[]): Promise<boolean>;
  whenReady(): Promise<void>;
  /**
   * Ends the run with code 0: the quit listeners, then the clean-up listeners, then the shell's
   * windows and sockets, each waited for within a bound. Later calls join the same end.
   */
  quit(): Promise<void>;
  /** Ends the run with this code by the same road as `quit`, without asking the quit listeners. */
  exit(code: number): Promise<void>;
  /**
   * Starts the application again once this run has ended: through the launcher that started it,
   * else as a process of its own.
   */
  relaunch(): void;
  getPath(name: ShellPathName): string;
  setAppUserModelId(id: string): void;
  setThemeSource(theme: 'dark' | 'light' | 'system'): void;
  on<E extends keyof ShellEvents>(event: E, listener: ShellEvents[E]): Disposer;

  createWindow(options: WindowOptions): Promise<ShellWindow>;
  getAllWindows(): ShellWindow[];
  getWindow(id: number): ShellWindow | undefined;

  readonly bridge: ShellBridge;

  registerSchemesAsPrivileged(schemes: SchemePrivileges[]): void;
  /** Serves a scheme's URLs for pages of a partition (the default session when undefined). */
  handleScheme(scheme: string, handler: SchemeHandler, partition?: string): void;
  /** The origin pages of the app load from. */
  appOrigin(partition?: string): string;
  /**
   * Serves the downloaded effect packages in `root`, read-only, on an origin of their own (the
   * gift-cache origin): web views load the H5 pages of packaged gifts from there.
   */
  serveGiftCache(root: string): void;
  /** The gift-cache origin, once it listens (null before, or when the shell has none). */
  giftCacheOrigin(): string | null;
  /**
   * Where the app's pages may fetch pictures, media and connections from, and frame, besides
   * their own origin, data:, blob: and the shell's own sites: origins, or hosts with any port
   * ("http://127.0.0.1:*"). Pages served from then on carry it in their policy.
   */
  setPagePolicySources(sources: readonly string[]): void;

  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  getDisplayMatching(rect: Rectangle): Display;
  getCursorScreenPoint(): { x: number; y: number };

  createTray(iconPath: string): ShellTray;
  /** The recorded state of the tray, for tests and diagnostics. */
  trayState(): TrayState | null;
  setApplicationMenu(items: MenuItem[] | null): void;
  applicationMenu(): MenuItem[] | null;

  readonly dialog: ShellDialogs;
  notificationsSupported(): boolean;
  showNotification(options: { title: string; body: string; onClick?: () => void }): void;
  clipboardWriteText(text: string): void;
  clipboardReadText(): string;
  clipboardWriteImage(png: Buffer): void;
  /** The formats the clipboard holds ("text/plain", "image/png"); empty when it holds nothing. */
  clipboardAvailableFormats(): string[];
  openExternal(url: string): Promise<void>;
  powerSaveBlockerStart(mode: 'prevent-app-suspension' | 'prevent-display-sleep'): number;
  powerSaveBlockerStop(id: number): void;
  getAppMetrics(): Promise<ProcessMetric[]>;
  /**
   * Makes the graphics process go (the developer panel's crash test). The stand-ins cannot crash
   * the browser's GPU process on request, so they report it gone through 'child-process-gone'.
   */
  crashGpuProcess(): void;
  /** Transfers of web files into local files, with progress, pause and resume. */
  readonly downloads: ShellDownloadManager;
  /** The web views of the windows' pages (the H5 page bridge). */
  readonly webViews: ShellWebViews;
  /** Whether the machine has a network connection at all (not whether a service answers). */
  isOnline(): boolean;
  /** Start options of the browser engine; they take effect when it starts, so only before. */
  appendSwitch(name: string, value?: string): void;
  disableHardwareAcceleration(): void;
  /** The switches given so far, for diagnostics and tests. */
  switches(): string[];
}
