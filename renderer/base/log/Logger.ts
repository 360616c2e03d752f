import { getHostApiOf, type HostLogLevel } from '../bridge';

export const LogLevel = {
  DEBUG: 0,
  INFO: 1,
  WARN: 2,
  ERROR: 3,
  // Far above ERROR on purpose, so that "off" stays off whatever levels get added later.
  NONE: 1000,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Where a logger looks for the bridge that carries its lines. */
export interface LoggerWindows {
  /** This page's window. */
  self(): unknown;
  /** The window that opened this page, captured once at load; absent for the main window. */
  opener: unknown;
}

function captureOpener(): unknown {
  if (typeof window === 'undefined') return null;
  try {
    return window.opener ?? null;
  } catch {
    return null;
  }
}

// Captured once: while a child window closes, its own bridge goes away first, and the opener
// reference is what still lets its last lines reach the host.
const pageWindows: LoggerWindows = {
  self: () => (typeof window === 'undefined' ? null : window),
  opener: captureOpener(),
};

function isClosed(win: unknown): boolean {
  try {
    return Boolean((win as { closed?: boolean } | null)?.closed);
  } catch {
    return false;
  }
}

// A window object cannot cross the bridge; the host gets its text form instead.
function bridgeable(arg: unknown): unknown {
  if (arg === null || typeof arg !== 'object') return arg;
  const isWindow =
    Object.prototype.toString.call(arg) === '[object Window]' || (typeof Window !== 'undefined' && arg instanceof Window);
  return isWindow ? '[object Window]' : arg;
}

export class Logger {
  logLevel: LogLevel = LogLevel.INFO;

  constructor(
    readonly tag: string,
    /** For a developer console only; never sent to the host. */
    readonly tagColor: string = '#34C724',
    private readonly windows: LoggerWindows = pageWindows,
  ) {}

  setLogLevel(level: LogLevel): void {
    this.logLevel = level;
  }

  debug(...args: unknown[]): void {
    this.write(LogLevel.DEBUG, 'info', args);
  }

  info(...args: unknown[]): void {
    this.write(LogLevel.INFO, 'info', args);
  }

  warn(...args: unknown[]): void {
    this.write(LogLevel.WARN, 'warn', args);
  }

  error(...args: unknown[]): void {
    this.write(LogLevel.ERROR, 'error', args);
  }

  private carrier(): unknown {
    const self = this.windows.self();
    if (isClosed(self) && this.windows.opener) return this.windows.opener;
    return self;
  }

  private write(level: LogLevel, hostLevel: HostLogLevel, args: unknown[]): void {
    if (level < this.logLevel) return;
    const carrier = this.carrier();
    try {
      const api = getHostApiOf(carrier);
      if (!api) throw new Error('hostApi is not available in this window');
      api.logger(hostLevel, `[${this.tag}]`, ...args.map(bridgeable));
    } catch (failure) {
      try {
        getHostApiOf(carrier)?.logger('error', '日志输出失败', failure);
      } catch {
        // Logging must never break the caller; with no bridge left there is nowhere to write.
      }
    }
  }
}

export const commonLogger = new Logger('COMMON-LOG');
export const giftEffectLogger = new Logger('礼物特效日志', '#54a9ff');
export const crossRoomPkLogger = new Logger('跨厅PK日志', '#ffed54');
export const allMicPkLogger = new Logger('(Rundo)全麦PK日志', '#309228');
export const pushLogger = new Logger('WEBSOCKET推送日志', '#ffc0cb');
export const miniGameLogger = new Logger('miniGame', '#ffc0cb');
export const lyricSyncLogger = new Logger('歌词同步日志', '#309228');
export const luckyBagLogger = new Logger('福袋模块日志', '#ff6b35');
export const noktaMiniGameLogger = new Logger('NoktaMiniGame', '#ffc0cb');
export const rundoMiniGameLogger = new Logger('RundoMiniGame', '#ffc0cb');
export const noticeLogger = new Logger('通知模块日志', '#FFAE43');
export const mediaLibraryLogger = new Logger('MediaLibrary', '#34C724');
export const dbLogger = new Logger('DB日志', '#FF3454');
