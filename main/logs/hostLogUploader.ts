/**
 * The log uploader as the host runs it. The log server's address and the product's id there are
 * settings (YARV_LOG_SERVER_URL, YARV_LOG_SERVER_APP_ID); a development build talks to the local
 * simulator's log server unconfigured.
 */
import { join } from 'node:path';
import type { Shell } from '../../platform/shell/Shell.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { log } from '../store/log.js';
import { acceptableLogServer, LogServerClient } from './LogServerClient.js';
import { LogUploader } from './LogUploader.js';

export const DEV_LOG_SERVER_URL = 'http://127.0.0.1:17910';
export const DEV_LOG_SERVER_APP_ID = 'yarvdesk-dev';

export interface LogServerSettings {
  baseUrl: string;
  appId: string;
}

/**
 * The fallback applies only to a variable that is not set: one set to an empty text stays empty,
 * even in a development build. Outside development an unset address ends up empty, which leaves
 * the uploader without a client.
 */
export function readLogServerSettings(env: NodeJS.ProcessEnv, isDev: boolean): LogServerSettings {
  return {
    baseUrl: env.YARV_LOG_SERVER_URL ?? (isDev ? DEV_LOG_SERVER_URL : ''),
    appId: env.YARV_LOG_SERVER_APP_ID ?? (isDev ? DEV_LOG_SERVER_APP_ID : ''),
  };
}

export interface HostLogUploaderOptions {
  shell: Shell;
  store: ConfigStore;
  isDev: boolean;
  deviceId(): Promise<string>;
  appVersion(): string;
  /** The current signing key, or nothing. */
  signKey(): Promise<string | null | undefined>;
  env?: NodeJS.ProcessEnv;
}

export function createHostLogUploader(options: HostLogUploaderOptions): LogUploader {
  const { shell, store } = options;
  const settings = readLogServerSettings(options.env ?? process.env, options.isDev);
  const base = acceptableLogServer(settings.baseUrl, options.isDev);
  // An address that was given but refused is worth a warning; one never configured turns the
  // client off without a word. Either way the uploader is still built, with a null client.
  if (!base && settings.baseUrl) log.warn('[logUpload] 日志服务地址不可用（仅允许 https），已停用日志上传');
  const uploader = new LogUploader({
    client: base ? new LogServerClient(base) : null,
    appId: settings.appId,
    isDev: options.isDev,
    logsDir: shell.getPath('logs'),
    crashDir: join(shell.getPath('userData'), 'Crashpad'),
    workDir: join(shell.getPath('userData'), 'log-upload'),
    store,
    deviceId: options.deviceId,
    appVersion: options.appVersion,
    // A function rather than a list, so the token and key are read when asked for, not at
    // creation. A signKey call that rejects becomes null and the token is still returned;
    // createRedactor and secretNeedles both skip null entries.
    secrets: async () => [store.get<string>('token'), await options.signKey().catch(() => null)],
  });
  LogUploader.setInstance(uploader);
  return uploader;
}
