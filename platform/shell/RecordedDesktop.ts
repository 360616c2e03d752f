import { basename, join } from 'node:path';
import type { Disposer, Display, MenuItem, MessageBoxOptions, Rectangle, ShellDialogs, ShellTray, TrayState } from './Shell.js';
import { EngineSwitches } from './EngineSwitches.js';

/** A tray that keeps its state instead of drawing an OS icon. */
export class RecordedTray implements ShellTray {
  private readonly listeners = new Map<string, Set<() => void>>();
  private tooltip = '';
  private menu: MenuItem[] = [];
  private readonly images: string[] = [];
  private destroyed = false;

  constructor(private iconPath: string) {
    this.images.push(iconPath);
  }
  setImage(path: string): void {
    this.iconPath = path;
    this.images.push(path);
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  setContextMenu(items: MenuItem[]): void {
    this.menu = items;
  }
  getBounds(): Rectangle {
    return { x: 0, y: 0, width: 24, height: 24 };
  }
  on(event: 'click' | 'double-click' | 'mouse-enter' | 'mouse-leave', listener: () => void): Disposer {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set!.delete(listener);
  }
  /** For tests: acts as if the user did this to the tray. */
  emit(event: 'click' | 'double-click' | 'mouse-enter' | 'mouse-leave'): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }
  destroy(): void {
    this.destroyed = true;
  }
  state(): TrayState | null {
    if (this.destroyed) return null;
    return {
      iconPath: this.iconPath,
      tooltip: this.tooltip,
      menu: this.menu.map((m) => m.label ?? m.type ?? ''),
      imageHistory: [...this.images],
    };
  }
}

export interface RecordedErrorBox {
  title: string;
  content: string;
}

/** OS features the stand-in records rather than performs. */
export class RecordedSystem {
  readonly errorBoxes: RecordedErrorBox[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly notifications: { title: string; body: string }[] = [];
  readonly opened: string[] = [];
  privilegedSchemes: string[] = [];
  appUserModelId: string | null = null;
  theme: 'dark' | 'light' | 'system' = 'system';
  menu: MenuItem[] | null = null;
  clipboardText = '';
  clipboardImage: Buffer | null = null;
  readonly blockers = new Map<number, string>();
  private nextBlocker = 1;
  /** Answers the next save dialogs; cancelled when empty. */
  readonly saveDialogAnswers: { canceled: boolean; filePath?: string }[] = [];
  /** Once the answers are used up, a save dialog picks the proposed file name in this folder (when set). */
  saveDialogFolder: string | null = null;
  /** Answers the next message boxes; 0 (the first button) when empty. */
  readonly messageBoxAnswers: number[] = [];
  /** Answers the next open dialogs; cancelled when empty. */
  readonly openDialogAnswers: { canceled: boolean; filePaths: string[] }[] = [];
  displays: Display[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      scaleFactor: 1,
    },
  ];
  /** An error box has no window to show in once the app gives up, so it also goes to stderr. */
  printErrorBoxes = true;

  readonly dialogs: ShellDialogs = {
    showErrorBox: (title, content) => {
      this.errorBoxes.push({ title, content });
      if (this.printErrorBoxes) process.stderr.write(`[error box] ${title}: ${content}\n`);
    },
    showMessageBox: async (options) => {
      this.messageBoxes.push(options);
      return { response: this.messageBoxAnswers.shift() ?? 0 };
    },
    showOpenDialog: async () => this.openDialogAnswers.shift() ?? { canceled: true, filePaths: [] },
    showSaveDialog: async (options) =>
      this.saveDialogAnswers.shift() ??
      (this.saveDialogFolder ? { canceled: false, filePath: join(this.saveDialogFolder, basename(options?.defaultPath || 'untitled')) } : { canceled: true }),
  };

  startBlocker(mode: string): number {
    const id = this.nextBlocker++;
    this.blockers.set(id, mode);
    return id;
  }
  stopBlocker(id: number): void {
    this.blockers.delete(id);
  }

  displayMatching(rect: Rectangle): Display {
    let best = this.displays[0]!;
    let bestArea = -1;
    for (const d of this.displays) {
      const w = Math.max(0, Math.min(rect.x + rect.width, d.bounds.x + d.bounds.width) - Math.max(rect.x, d.bounds.x));
      const h = Math.max(0, Math.min(rect.y + rect.height, d.bounds.y + d.bounds.height) - Math.max(rect.y, d.bounds.y));
      if (w * h > bestArea) {
        bestArea = w * h;
        best = d;
      }
    }
    return best;
  }
}

/**
 * The OS features both shell stand-ins record instead of performing: dialogs, tray, menu,
 * notifications, clipboard, the system browser, power-save blockers, displays and app identity.
 */
export class RecordedDesktop {
  /** What the stand-in recorded in place of OS features it cannot show. */
  readonly record = new RecordedSystem();
  private tray: RecordedTray | null = null;

  get dialog(): ShellDialogs {
    return this.record.dialogs;
  }
  setAppUserModelId(id: string): void {
    this.record.appUserModelId = id;
  }
  setThemeSource(theme: 'dark' | 'light' | 'system'): void {
    this.record.theme = theme;
  }
  registerSchemesAsPrivileged(schemes: { scheme: string }[]): void {
    this.record.privilegedSchemes = schemes.map((s) => s.scheme);
  }
  getAllDisplays(): Display[] {
    return this.record.displays;
  }
  getPrimaryDisplay(): Display {
    return this.record.displays[0]!;
  }
  getDisplayMatching(rect: Rectangle): Display {
    return this.record.displayMatching(rect);
  }
  createTray(iconPath: string): ShellTray {
    this.tray = new RecordedTray(iconPath);
    return this.tray;
  }
  trayState(): TrayState | null {
    return this.tray?.state() ?? null;
  }
  setApplicationMenu(items: MenuItem[] | null): void {
    this.record.menu = items;
  }
  applicationMenu(): MenuItem[] | null {
    return this.record.menu;
  }
  notificationsSupported(): boolean {
    return true;
  }
  showNotification(options: { title: string; body: string; onClick?: () => void }): void {
    this.record.notifications.push({ title: options.title, body: options.body });
  }
  clipboardWriteText(text: string): void {
    this.record.clipboardText = text;
  }
  clipboardReadText(): string {
    return this.record.clipboardText;
  }
  clipboardWriteImage(png: Buffer): void {
    this.record.clipboardImage = png;
  }
  clipboardAvailableFormats(): string[] {
    return [...(this.record.clipboardText ? ['text/plain'] : []), ...(this.record.clipboardImage ? ['image/png'] : [])];
  }
  private readonly engineSwitches = new EngineSwitches();
  appendSwitch(name: string, value?: string): void {
    this.engineSwitches.appendSwitch(name, value);
  }
  disableHardwareAcceleration(): void {
    this.engineSwitches.disableHardwareAcceleration();
  }
  switches(): string[] {
    return this.engineSwitches.switches();
  }
  async openExternal(url: string): Promise<void> {
    this.record.opened.push(url);
  }
  powerSaveBlockerStart(mode: 'prevent-app-suspension' | 'prevent-display-sleep'): number {
    return this.record.startBlocker(mode);
  }
  powerSaveBlockerStop(id: number): void {
    this.record.stopBlocker(id);
  }
}
