/*
 * `downloadImg`: saves a picture from the web through a save dialog. The call completes only once
 * the whole answer is in the chosen file, so the caller's "图片下载成功" is true; a failed or
 * refused transfer leaves no partial file and fails the call.
 */
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { errorMessage } from '../../common/errors';
import type { Shell } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import { fetchToFile } from '../net/boundedFetch';
import { isWebUrl } from '../windows/openHandler';
import { log } from '../store/log';

/** A picture far above any real one, and the time one may take to arrive. */
export const SAVE_IMAGE_MAX_BYTES = 100 * 1024 * 1024;
export const SAVE_IMAGE_TIMEOUT_MS = 60000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYYMMDD-HHmmss.jpg" of the local time. */
export function imageFileName(now: Date): string {
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}.jpg`;
}

export interface SaveImageDeps {
  shell: Pick<Shell, 'dialog' | 'getPath'>;
  fetchFile?(url: string, file: string): Promise<unknown>;
  now?(): Date;
}

export async function saveImage(deps: SaveImageDeps, url: unknown): Promise<string> {
  if (typeof url !== 'string' || !isWebUrl(url)) throw new Error('只能保存网络图片');
  const result = await deps.shell.dialog.showSaveDialog({
    title: '保存图片',
    buttonLabel: '保存',
    filters: [{ name: 'Images', extensions: ['jpg', 'png', 'gif'] }],
    defaultPath: join(deps.shell.getPath('downloads'), imageFileName(deps.now?.() ?? new Date())),
  });
  if (result.canceled || !result.filePath) throw new Error('已取消保存');
  const file = result.filePath;
  try {
    await (deps.fetchFile ?? ((u, f) => fetchToFile(u, f, { timeoutMs: SAVE_IMAGE_TIMEOUT_MS, maxBytes: SAVE_IMAGE_MAX_BYTES })))(url, file);
  } catch (error) {
    log.warn('[saveImage] 图片下载失败', errorMessage(error));
    throw new Error(`图片下载失败: ${errorMessage(error)}`);
  }
  return file;
}

export function saveImageHandlers(deps: SaveImageDeps): HostHandlers {
  return { [IPC_EVENT.DOWNLOAD_IMG]: (_sender, url) => saveImage(deps, url) };
}
