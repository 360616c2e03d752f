/**
 * The tray icon: its menu and click, a flashing icon while there are unread chat notices, and the
 * notice window (the chatNotify page) that shows above the icon while the pointer is over it.
 *
 * The stand-in shell has no OS tray, no window opacity and no click-through: the tray records its
 * state (`Shell.trayState()`), and the notice window is "hidden" (kept out of sight) where a real
 * shell would make it transparent and let clicks pass, and shown where it would make it opaque.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { HtmlPage } from '../../common/windows';
import type { Disposer, Rectangle, Shell, ShellTray, ShellWindow } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';

export const FLASH_INTERVAL_MS = 400;
export const LEAVE_CHECK_INTERVAL_MS = 100;
/** How far left of the icon the notice window starts. */
const NOTICE_OFFSET_X = 122;

export interface TrayManagerDeps {
  shell: Shell;
  /** Folder holding icons/ of the built application. */
  appRoot: string;
  getMainWindow(): ShellWindow | null;
  quit(): void;
  platform?: NodeJS.Platform;
}

export interface TrayNoticeState {
  shown: boolean;
  /** Where the notice window was last placed. */
  bounds: Rectangle | null;
  /** The always-on-top level it was last given. */
  level: 'pop-up-menu' | 'normal';
}

function inside(point: { x: number; y: number }, r: Rectangle): boolean {
  return point.x > r.x && point.x < r.x + r.width && point.y > r.y && point.y < r.y + r.height;
}

export class TrayManager {
  private static instance: TrayManager | null = null;

  static getInstance(): TrayManager {
    if (!TrayManager.instance) throw new Error('TrayManager not created');
    return TrayManager.instance;
  }

  static setInstance(instance: TrayManager | null): void {
    TrayManager.instance = instance;
  }

  private tray: ShellTray | null = null;
  private normalImage: string | null = null;
  private blankImage: string | null = null;
  isTrayWindowInit = false;
  isLeave = true;
  hasNotify = false;
  private flashTimer: ReturnType<typeof setInterval> | null = null;
  private leaveTimer: ReturnType<typeof setInterval> | null = null;
  private listeners: Disposer[] = [];
  private notice: TrayNoticeState = { shown: false, bounds: null, level: 'normal' };
  private readonly platform: NodeJS.Platform;

  constructor(private readonly deps: TrayManagerDeps) {
    this.platform = deps.platform ?? deps.shell.platform;
  }

  private iconPaths(): { normal: string; blank: string } {
    const dir = join(this.deps.appRoot, 'icons');
    return this.platform === 'win32'
      ? { normal: join(dir, 'icon.ico'), blank: join(dir, 'icon_blank.ico') }
      : { normal: join(dir, '16x16.png'), blank: join(dir, 'icon_blank.png') };
  }

  buildTray(): void {
    this.destroyTray();
    const { normal, blank } = this.iconPaths();
    this.normalImage = existsSync(normal) ? normal : null;
    this.blankImage = existsSync(blank) ? blank : null;
    if (!this.normalImage) log.warn('[tray] 托盘图标不存在', normal);
    const tray = this.deps.shell.createTray(normal);
    this.tray = tray;
    tray.setToolTip('Yarvdesk');
    const showMain = () => void this.deps.getMainWindow()?.focus();
    this.listeners.push(tray.on('click', showMain));
    if (this.platform === 'win32') {
      tray.setContextMenu([
        { label: '显示Yarvdesk', click: showMain },
        { label: '退出', click: () => this.deps.quit() },
      ]);
    }
    this.listeners.push(tray.on('mouse-enter', () => void this.onPointerOverIcon()));
  }

  /** The open window of the chatNotify page, looked up afresh each time. */
  getTrayWindow(): ShellWindow | null {
    const page = `${HtmlPage.CHAT_NOTIFY}.html`;
    return this.deps.shell.getAllWindows().find((w) => !w.isDestroyed() && w.getURL().includes(page)) ?? null;
  }

  noticeState(): TrayNoticeState {
    return { ...this.notice, bounds: this.notice.bounds ? { ...this.notice.bounds } : null };
  }

  private trayBounds(): Rectangle | null {
    const b = this.tray?.getBounds();
    return b && b.width > 0 && b.height > 0 ? b : null;
  }

  private async placeNotice(win: ShellWindow, icon: Rectangle): Promise<Rectangle> {
    const own = await win.getBounds();
    const bounds = { x: icon.x - NOTICE_OFFSET_X, y: Math.round(icon.y - own.height), width: own.width, height: own.height };
    await win.setBounds(bounds);
    this.notice.bounds = bounds;
    return bounds;
  }

  private async onPointerOverIcon(): Promise<void> {
    const win = this.getTrayWindow();
    const icon = this.trayBounds();
    if (this.isLeave && win && icon && this.isTrayWindowInit && this.hasNotify) {
      await this.placeNotice(win, icon);
      win.setAlwaysOnTop(true);
      this.notice.level = 'pop-up-menu';
      await win.show();
      this.notice.shown = true;
    }
    this.isLeave = false;
    this.checkTrayLeave();
  }

  /** Closes the notice once the pointer is over neither the icon nor the notice window. */
  checkTrayLeave(): void {
    if (this.leaveTimer) clearInterval(this.leaveTimer);
    this.leaveTimer = setInterval(() => {
      const point = this.deps.shell.getCursorScreenPoint();
      const icon = this.trayBounds();
      const overIcon = icon ? inside(point, icon) : false;
      const overNotice = this.notice.bounds ? inside(point, this.notice.bounds) : false;
      if (!overIcon && !overNotice) this.closeTrayNotifyWindow();
    }, LEAVE_CHECK_INTERVAL_MS);
  }

  /** Puts the notice out of sight; the window itself stays open. */
  closeTrayNotifyWindow(): void {
    if (this.leaveTimer) clearInterval(this.leaveTimer);
    this.leaveTimer = null;
    this.isLeave = true;
    const win = this.getTrayWindow();
    if (!win) return;
    win.setAlwaysOnTop(true);
    this.notice.level = 'normal';
    if (this.notice.shown) void win.hide();
    this.notice.shown = false;
  }

  /** Places the (hidden) notice window above the icon once the main window has opened its page. */
  async initTrayNotifyWindow(): Promise<void> {
    const win = this.getTrayWindow();
    const icon = this.trayBounds();
    if (!win || !icon) return;
    await this.placeNotice(win, icon);
    this.notice.shown = false;
    this.isTrayWindowInit = true;
  }

  setTrayNotify(flag: boolean): void {
    if (flag !== this.hasNotify) log.info(`[tray] 消息提醒${flag ? '开启' : '关闭'}`);
    this.hasNotify = flag;
    if (flag) {
      if (!this.flashTimer) this.flashIcon();
    } else {
      this.clearFlashIcon();
      this.closeTrayNotifyWindow();
    }
  }

  flashIcon(): void {
    this.stopFlashTimer();
    const tray = this.tray;
    const normal = this.normalImage;
    const blank = this.blankImage;
    if (!tray || !normal || !blank) return;
    let count = 0;
    tray.setImage(blank);
    this.flashTimer = setInterval(() => {
      count += 1;
      tray.setImage(count % 2 === 0 ? blank : normal);
    }, FLASH_INTERVAL_MS);
  }

  private stopFlashTimer(): void {
    if (this.flashTimer) clearInterval(this.flashTimer);
    this.flashTimer = null;
  }

  clearFlashIcon(): void {
    const wasFlashing = this.flashTimer !== null;
    this.stopFlashTimer();
    if (wasFlashing && this.tray && this.normalImage) this.tray.setImage(this.normalImage);
  }

  dispose(): void {
    this.destroyTray();
  }

  destroyTray(): void {
    for (const off of this.listeners.splice(0)) off();
    this.stopFlashTimer();
    if (this.leaveTimer) clearInterval(this.leaveTimer);
    this.leaveTimer = null;
    this.tray?.destroy();
    this.tray = null;
    this.isTrayWindowInit = false;
    this.isLeave = true;
    this.notice = { shown: false, bounds: null, level: 'normal' };
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.INIT_TRAY_WINDOW]: () => this.initTrayNotifyWindow(),
      [IPC_EVENT.SET_TRAY_NOTIFY]: (_sender, flag) => {
        if (typeof flag !== 'boolean') throw new TypeError('setTrayNotify 需要布尔值');
        this.setTrayNotify(flag);
      },
    };
  }
}
