/**
 * The application updater: points the full-package client at the platform's feed, names the
 * client to it, never downloads on its own, and relays every step of the client to the main
 * window, whose header shows the update dialog.
 */
import { IPC_EVENT } from '../../common/bridge/index.js';
import type { FeedRelease, FullPackageClient, ProgressRecord } from '../../platform/updater/FullPackageClient.js';
import { FALLBACK_TEXT } from '../../platform/updater/FullPackageClient.js';
import { log } from '../store/log.js';

const TAG = '[appUpdater]';
export const FEED_PATH = '/ele-app';
export const DEFAULT_CLIENT_VERSION = '1.4.2';
export const NOT_LOGGED_IN_TOKEN = 'userNotLogin';
export const DEFAULT_APP_ID = 10000;

export interface CheckOptions {
  silent: boolean | undefined;
  showUpdateModal: boolean | undefined;
  downLoadImmediately: boolean | undefined;
}

export type UpdateClient = Pick<
  FullPackageClient,
  'on' | 'setFeedURL' | 'setRequestHeaders' | 'checkForUpdates' | 'downloadUpdate' | 'quitAndInstall' | 'autoDownload' | 'autoInstallOnAppQuit' | 'logger'
>;

export interface AppUpdaterDeps {
  client: UpdateClient;
  store: { get<T>(key: string, fallback?: T): T | undefined };
  platformBaseUrl: string;
  appVersion: string;
  sendToMainWindow(channel: string, ...args: unknown[]): void;
  /** Sends one telemetry event through the task process. */
  trace(event: string, options: Record<string, unknown>): Promise<unknown>;
}

/** An error as it crosses the bridge and goes into a trace. */
function errorRecord(error: unknown): { name: string; message: string; code?: unknown } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, ...(code !== undefined ? { code } : {}) };
  }
  return { name: 'Error', message: typeof error === 'string' ? error : JSON.stringify(error ?? null) };
}

export class AppUpdater {
  private options: CheckOptions = { silent: true, showUpdateModal: false, downLoadImmediately: false };
  private readonly removers: (() => void)[] = [];

  constructor(private readonly deps: AppUpdaterDeps) {
    const { client } = deps;
    client.autoDownload = false;
    client.autoInstallOnAppQuit = true;
    client.logger = {
      info: (...values) => log.info(TAG, ...values),
      warn: (...values) => log.warn(TAG, ...values),
      error: (...values) => {
        log.error(TAG, '[updater logger error]', ...values);
        // The client reports its fall-back to a full download only as a log line: it becomes an
        // error without a message text, which the relay shows as the fall-back progress.
        if (typeof values[0] === 'string' && values[0].includes(FALLBACK_TEXT)) this.onError(values[0], undefined, true);
      },
    };
    this.removers.push(
      client.on('checking-for-update', () => this.deps.sendToMainWindow(IPC_EVENT.APP_CHECKING_FOR_UPDATE)),
      client.on('update-available', (info) => this.onAvailable(info)),
      client.on('update-not-available', () => this.deps.sendToMainWindow(IPC_EVENT.APP_UPDATE_UNAVAILABLE, this.options.silent)),
      client.on('download-progress', (progress) => this.onProgress(progress)),
      client.on('update-downloaded', (info) => this.deps.sendToMainWindow(IPC_EVENT.APP_UPDATE_DOWNLOADED, info)),
      client.on('error', (error, message) => this.onError(error, message, false)),
    );
  }

  download(): Promise<void> {
    return this.deps.client.downloadUpdate();
  }

  quitAndInstall(): void {
    this.deps.client.quitAndInstall();
  }

  /** The options stay in force until the next check; a value left out stays unset. */
  checkUpdate(options: CheckOptions): void {
    this.options = {
      silent: typeof options.silent === 'boolean' ? options.silent : undefined,
      showUpdateModal: typeof options.showUpdateModal === 'boolean' ? options.showUpdateModal : undefined,
      downLoadImmediately: typeof options.downLoadImmediately === 'boolean' ? options.downLoadImmediately : undefined,
    };
    const feed = `${this.deps.platformBaseUrl}${FEED_PATH}`;
    this.deps.client.setFeedURL(feed);
    const headers = this.requestHeaders();
    this.deps.client.setRequestHeaders(headers);
    log.info(TAG, 'addRequestHeader', `appId=${headers.appId}`, `clientVersion=${headers.clientVersion}`, feed);
    void this.deps.client.checkForUpdates();
  }

  private requestHeaders(): Record<string, string> {
    const { store } = this.deps;
    const token = store.get<string>('token');
    const appId = store.get<{ appId?: unknown }>('appConfig')?.appId;
    return {
      clientVersion: this.deps.appVersion || DEFAULT_CLIENT_VERSION,
      token: typeof token === 'string' && token ? token : NOT_LOGGED_IN_TOKEN,
      appId: appId !== undefined && appId !== null && appId !== '' ? String(appId) : String(DEFAULT_APP_ID),
    };
  }

  private onAvailable(info: FeedRelease): void {
    log.info(TAG, '[update-available]', JSON.stringify(info));
    this.deps.sendToMainWindow(IPC_EVENT.APP_UPDATE_AVAILABLE, {
      ...info,
      showUpdateModal: this.options.showUpdateModal,
      downLoadImmediately: this.options.downLoadImmediately,
    });
  }

  private onProgress(progress: ProgressRecord): void {
    log.info(TAG, '[download-progress]', `${progress.percent.toFixed(1)}%`, `${progress.transferred}/${progress.total}`);
    this.deps.sendToMainWindow(IPC_EVENT.APP_DOWNLOAD_PROGRESS, progress);
  }

  /**
   * Every failure is traced and logged. Only the client's re-raised fall-back line turns into the
   * fall-back progress; any other failure, with a message text or without, is an update error.
   */
  private onError(error: unknown, message: string | undefined, fallbackLine: boolean): void {
    const record = errorRecord(error);
    void this.deps
      .trace('EVENT_YARV_TRACER_DATA', {
        bizTraceId: '',
        heading: '客户端更新',
        subheading: '更新出错',
        level: 'error',
        operation: '',
        state: '',
        message: message ?? '',
        messageMap: JSON.stringify(record),
      })
      .catch((traceError: unknown) => log.warn(TAG, '上报更新错误失败', traceError));
    log.error(TAG, '[autoUpdater error]', record, message ?? '');
    if (fallbackLine || (message ?? '').includes(FALLBACK_TEXT)) {
      log.info(TAG, '回退到全量更新， 下载中');
      this.deps.sendToMainWindow(IPC_EVENT.APP_SHOW_FADE_PROGRESS);
      return;
    }
    this.deps.sendToMainWindow(IPC_EVENT.APP_UPDATE_ERROR, record, this.options.silent);
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}
