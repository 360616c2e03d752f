/**
 * The zoom factor in force: the user's choice from the settings page, or one recommended from the
 * primary display's physical width on Windows. Window sizes that pages ask for are multiplied by
 * it; when the display changes, every window's size limits follow the new screen width.
 */
import { IPC_EVENT } from '../../common/bridge';
import type { BridgeSender, Disposer, Shell, ShellWindow } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import type { ConfigStore } from '../store/ConfigStore';
import { log } from '../store/log';

export interface WindowLimits {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

export interface ZoomManagerDeps {
  shell: Shell;
  store: ConfigStore;
  getMainWindow(): ShellWindow | null;
  /** Defaults to the shell's platform. */
  platform?: NodeJS.Platform;
}

const DISPLAY_CHANGE_DEBOUNCE_MS = 300;
/** The main window's minimum width in page units; its minimum height follows its aspect ratio. */
const MAIN_MIN_WIDTH = 960;

/** Page kinds that host messages of the zoom factor go to (web views and bare dialogs do not). */
const ZOOMED_BRIDGES: ReadonlySet<string> = new Set(['windowBridge', 'miniGameBridge']);

export class ZoomManager {
  static readonly DPI_4K = 1.75;
  static readonly DPI_2K = 1.2;
  static readonly DPI_1K = 1;
  static readonly SCREEN_WIDTH_OF_4K = 3840;
  static readonly SCREEN_WIDTH_OF_2K = 2560;

  private static instance: ZoomManager | null = null;

  static getInstance(): ZoomManager {
    if (!ZoomManager.instance) throw new Error('ZoomManager not created');
    return ZoomManager.instance;
  }

  static setInstance(instance: ZoomManager | null): void {
    ZoomManager.instance = instance;
  }

  /** The primary display's width when last seen; 0 until the host is ready. */
  lastScreenWidth = 0;
  private readonly platform: NodeJS.Platform;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: Disposer | null = null;

  constructor(private readonly deps: ZoomManagerDeps) {
    this.platform = deps.platform ?? deps.shell.platform;
  }

  calcRecZoomFactor(width: number, scaleFactor: number): number {
    if (this.platform !== 'win32') return 1;
    const physical = width * scaleFactor;
    if (physical >= ZoomManager.SCREEN_WIDTH_OF_4K) return ZoomManager.DPI_4K / scaleFactor;
    if (physical >= ZoomManager.SCREEN_WIDTH_OF_2K) return ZoomManager.DPI_2K / scaleFactor;
    return ZoomManager.DPI_1K / scaleFactor;
  }

  private storedFactor(): number {
    const value = this.deps.store.get<unknown>('zoomFactor');
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  isUseCustomZoomFactor(): boolean {
    return this.storedFactor() > 0;
  }

  getRealZoomFactor(): number {
    const stored = this.storedFactor();
    if (stored > 0) return stored;
    const display = this.deps.shell.getPrimaryDisplay();
    return this.calcRecZoomFactor(display.bounds.width, display.scaleFactor);
  }

  /** Reads the screen width and follows display changes; called once the host is ready. */
  initZoomIpcEvents(): void {
    if (this.unsubscribe) return;
    this.lastScreenWidth = this.deps.shell.getPrimaryDisplay().bounds.width;
    this.unsubscribe = this.deps.shell.on('display-metrics-changed', (display) => {
      // A burst of reports (moving a window across screens, changing scaling) is handled once.
      if (this.debounce) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.handleDisplayMetricsChanged(display);
      }, DISPLAY_CHANGE_DEBOUNCE_MS);
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** The size limits in force for a window (0: none); the shell keeps them with the window. */
  limitsOf(win: ShellWindow): WindowLimits {
    const [minWidth, minHeight] = win.getMinimumSize();
    const [maxWidth, maxHeight] = win.getMaximumSize();
    return { minWidth, minHeight, maxWidth, maxHeight };
  }

  private setLimits(win: ShellWindow, limits: WindowLimits): void {
    win.setMinimumSize(limits.minWidth, limits.minHeight);
    win.setMaximumSize(limits.maxWidth, limits.maxHeight);
  }

  /** Whether the factor applies to the window's page (web views and bare dialogs keep their own). */
  private isZoomed(win: ShellWindow): boolean {
    return !win.isDestroyed() && ZOOMED_BRIDGES.has(win.options.bridge ?? '');
  }

  /** Scales a new window's content by the factor in force. */
  applyZoom(win: ShellWindow): void {
    if (this.isZoomed(win)) win.setZoomFactor(this.getRealZoomFactor());
  }

  async handleDisplayMetricsChanged(display: unknown): Promise<void> {
    log.info('[zoomManager] handleDisplayMetricsChanged', display);
    await this.adjustAllWindowsLimitSizesByScreenSize();
    this.lastScreenWidth = this.deps.shell.getPrimaryDisplay().bounds.width;
    if (this.isUseCustomZoomFactor()) return;
    const factor = this.getRealZoomFactor();
    for (const win of this.deps.shell.getAllWindows()) {
      if (!this.isZoomed(win)) continue;
      win.setZoomFactor(factor);
      win.send(IPC_EVENT.ZOOM_FACTOR_CHANGED, factor);
    }
  }

  async adjustAllWindowsLimitSizesByScreenSize(): Promise<void> {
    for (const win of this.deps.shell.getAllWindows()) {
      if (!win.isDestroyed()) await this.adjustWindowLimitSizeByScreenSize(win);
    }
  }

  /** Scales a window's size limits by the change of the screen's width, and its size with them. */
  async adjustWindowLimitSizeByScreenSize(win: ShellWindow): Promise<void> {
    try {
      if (this.lastScreenWidth === 0) {
        log.error('[zoomManager] lastScreenWidth为0，未知异常，请检查代码');
        return;
      }
      const screenWidth = this.deps.shell.getPrimaryDisplay().bounds.width;
      const ratio = screenWidth / this.lastScreenWidth;
      const before = { ...this.limitsOf(win) };
      const scale = (v: number) => (v > 0 ? Math.round(v * ratio) : v);
      const after: WindowLimits = {
        minWidth: scale(before.minWidth),
        minHeight: scale(before.minHeight),
        maxWidth: scale(before.maxWidth),
        maxHeight: scale(before.maxHeight),
      };
      const bounds = await win.getBounds();
      const size = fitToLimits({ width: bounds.width, height: bounds.height }, after);
      this.setLimits(win, after);
      if (!win.isDestroyed()) await win.setBounds(size);
      log.info(
        '[zoomManager] 调整窗口尺寸 ',
        `title=${win.getTitle()} lastScreenWidth=${this.lastScreenWidth} screenWidth=${screenWidth} ratio=${ratio}`,
        `size ${bounds.width}x${bounds.height} -> ${size.width}x${size.height}`,
        `limits ${JSON.stringify(before)} -> ${JSON.stringify(after)}`,
      );
    } catch (error) {
      log.error('[zoomManager] 调整窗口尺寸失败', error);
    }
  }

  /**
   * The settings page switched the zoom factor: the main window's minimum size follows it and
   * every other page is told. A factor of 0 (or less) goes back to the recommended one.
   */
  async switchZoomFactor(sender: BridgeSender, factor: unknown): Promise<void> {
    if (typeof factor !== 'number' || !Number.isFinite(factor) || factor > 10) {
      log.warn('[zoomManager] 无效的缩放因子', factor);
      return;
    }
    this.deps.store.set('zoomFactor', factor);
    const effective = factor > 0 ? factor : this.getRealZoomFactor();
    const main = this.deps.getMainWindow();
    if (main && !main.isDestroyed()) {
      try {
        const o = main.options;
        const bounds = await main.getBounds();
        const aspect = o.width && o.height ? o.width / o.height : bounds.width / Math.max(1, bounds.height);
        const minWidth = Math.round(MAIN_MIN_WIDTH * effective);
        const minHeight = Math.min(Math.round(minWidth / aspect), this.deps.shell.getPrimaryDisplay().workArea.height);
        const limits = { ...this.limitsOf(main), minWidth, minHeight };
        this.setLimits(main, limits);
        const size = fitToLimits({ width: bounds.width, height: bounds.height }, limits);
        if (size.width !== bounds.width || size.height !== bounds.height) await main.setBounds(size);
      } catch (error) {
        log.error('[zoomManager] 设置主窗口最小尺寸失败', error);
      }
    }
    for (const win of this.deps.shell.getAllWindows()) {
      if (win.isDestroyed()) continue;
      // Every app page's content follows the new factor, the settings page's own included.
      if (this.isZoomed(win)) win.setZoomFactor(effective);
      if (win.id === sender.windowId || !this.isZoomed(win)) {
        log.info('[zoomManager] 当前窗口是发送者，或者类型是webview，不需要再次同步', win.id);
        continue;
      }
      log.info('[zoomManager] 通知其他窗口切换缩放因子', win.id, effective);
      win.send(IPC_EVENT.ZOOM_FACTOR_CHANGED, effective);
    }
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.GET_REAL_ZOOM_FACTOR]: () => this.getRealZoomFactor(),
      [IPC_EVENT.NOTIFY_OTHER_WINDOW_SWITCH_ZOOM_FACTOR]: (sender, factor) => this.switchZoomFactor(sender, factor),
      [IPC_EVENT.GET_MAIN_SCREEN_DISPLAY]: () => {
        const display = this.deps.shell.getPrimaryDisplay();
        return { scaleFactor: display.scaleFactor, size: { width: display.bounds.width, height: display.bounds.height } };
      },
    };
  }
}

/** A size raised to the minimums and lowered to the maximums (a limit of 0 is no limit). */
export function fitToLimits(size: { width: number; height: number }, limits: WindowLimits): { width: number; height: number } {
  let { width, height } = size;
  if (limits.minWidth > 0) width = Math.max(width, limits.minWidth);
  if (limits.minHeight > 0) height = Math.max(height, limits.minHeight);
  if (limits.maxWidth > 0) width = Math.min(width, limits.maxWidth);
  if (limits.maxHeight > 0) height = Math.min(height, limits.maxHeight);
  return { width, height };
}
