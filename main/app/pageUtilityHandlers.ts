import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, realpathSync, rmSync } from 'node:fs';
import { basename, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import type { BridgeSender, Shell } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';
import { fetchToFile } from '../net/boundedFetch';
import { errorMessage } from '../../common/errors';

export interface PageUtilityDeps {
  shell: Shell;
  /** Ends this run after asking the shell to start the application again. */
  exitProcess(code: number): void;
  /** Cancels the host's pending idle-time work. */
  clearIdleTasks(): void;
  /** An audio metadata reader; ffprobe from FFmpeg's package by default. */
  probeAudio?(file: string): Promise<{ container: string; duration: number }>;
  /** The folders of the app's songs and recordings: the only ones a page may delete files in. */
  mediaFolders(): string[];
  /** The user picked these in an open dialog. */
  onFilesPicked?(paths: string[]): void;
  /** Saves the answer of `url` into `file`. */
  fetchFile?(url: string, file: string): Promise<void>;
  /** Told of each file a save dialog gave a window (the user may have that file written). */
  onSavePathChosen?(windowId: number, path: string): void;
}

/** True when `target` lies inside `root` (after both are made absolute). */
export function isInside(root: string, target: string): boolean {
  const rel = relative(resolve(root), resolve(target));
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function realInside(roots: string[], target: string): boolean {
  let real: string;
  try {
    real = realpathSync(target);
  } catch {
    return false;
  }
  return roots.some((root) => {
    try {
      const r = realpathSync(root);
      return real === r || real.startsWith(r + sep);
    } catch {
      return false;
    }
  });
}

/** A saved file takes only the last segment of the name the page gave, never a path. */
export function safeFileName(name: string): string {
  const cleaned = basename(String(name).replace(/\\/g, '/')).replace(/[<>:"|?*\u0000-\u001f]/g, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') throw new Error('invalid file name');
  return cleaned;
}

function defaultProbe(file: string): Promise<{ container: string; duration: number }> {
  return new Promise((resolveProbe, reject) => {
    const ffprobe = process.env.YARV_FFPROBE ?? 'ffprobe';
    execFile(ffprobe, ['-v', 'error', '-show_entries', 'format=format_name,duration', '-of', 'json', file], { timeout: 10000 }, (error, stdout) => {
      if (error) {
        reject(new Error(`audio metadata could not be read: ${error.message}`));
        return;
      }
      try {
        const format = (JSON.parse(stdout) as { format?: { format_name?: string; duration?: string } }).format ?? {};
        resolveProbe({ container: String(format.format_name ?? '').split(',')[0] ?? '', duration: Number(format.duration ?? 0) });
      } catch (parseError) {
        reject(parseError instanceof Error ? parseError : new Error(String(parseError)));
      }
    });
  });
}

/** A file a page saves for the user: a picture, a recording; far below this in practice. */
export const DOWNLOAD_FILE_MAX_BYTES = 1024 * 1024 * 1024;

async function defaultFetch(url: string, file: string): Promise<void> {
  try {
    await fetchToFile(url, file, { timeoutMs: 60000, maxBytes: DOWNLOAD_FILE_MAX_BYTES });
  } catch (error) {
    throw new Error(`下载失败: ${errorMessage(error)}`);
  }
}

/** The small members every page may use: restart, clipboard, dialogs, local paths and files. */
export function pageUtilityHandlers(deps: PageUtilityDeps): HostHandlers {
  const { shell } = deps;
  const bases = { temp: shell.getPath('temp'), userData: shell.getPath('userData') } as const;
  const windowOf = (sender: BridgeSender) => shell.getWindow(sender.windowId);
  const frameCacheClears = new Map<number, number>();
  return {
    [IPC_EVENT.RELAUNCH_APP]: () => {
      shell.relaunch();
      deps.exitProcess(0);
    },
    [IPC_EVENT.CLEAR_MAIN_PROCESS_IDLE_TASK]: () => deps.clearIdleTasks(),
    [IPC_EVENT.OPERATE_COPY]: (_sender, request) => {
      if (!request || typeof request.content !== 'string') throw new Error('operateCopy needs text content');
      if (request.fileType === 1) shell.clipboardWriteImage(Buffer.from(request.content.replace(/^data:[^,]*,/, ''), 'base64'));
      else shell.clipboardWriteText(request.content);
    },
    [IPC_EVENT.OPERATE_PASTE]: (sender) => {
      const win = windowOf(sender);
      const text = shell.clipboardReadText();
      if (text) void win?.insertText(text).catch(() => {});
    },
    // The stand-in windows keep no separate frame cache of their own to clear; the calls are
    // counted per window, so a run can tell that every finished effect asked for it.
    [IPC_EVENT.CLEAR_FRAME_CACHE]: (sender) => {
      const count = (frameCacheClears.get(sender.windowId) ?? 0) + 1;
      frameCacheClears.set(sender.windowId, count);
      log.info(`[clearFrameCache] window=${sender.windowId} count=${count}`);
    },
    [IPC_EVENT.GET_ALL_WEB_CONTENTS]: () =>
      shell.getAllWindows().map((w) => ({ id: w.id, title: w.getTitle(), url: w.getURL(), isDevToolsOpened: false, isFocused: w.isFocused() })),
    [IPC_EVENT.OPEN_DEV_TOOLS_BY_ID]: (_sender, id) => {
      log.info('[devtools] 当前外壳不支持打开开发者工具', id);
    },
    [IPC_EVENT.SHOW_SAVE_DIALOG]: async (sender, request) => {
      const result = await shell.dialog.showSaveDialog(request ?? {});
      if (!result.canceled && result.filePath) deps.onSavePathChosen?.(sender.windowId, result.filePath);
      return result;
    },
    [IPC_EVENT.SHOW_OPEN_DIALOG]: async (_sender, request) => {
      const result = await shell.dialog.showOpenDialog(request ?? {});
      if (!result.canceled) deps.onFilesPicked?.(result.filePaths);
      return result;
    },
    [IPC_EVENT.DOWNLOAD_FILES]: async (_sender, files) => {
      if (!Array.isArray(files)) throw new Error('downloadFiles needs a list of files');
      const dir = shell.getPath('downloads');
      mkdirSync(dir, { recursive: true });
      for (const file of files) {
        const url = new URL(String(file?.url));
        // Only web files are downloaded; a page cannot make the host read local or other URLs.
        if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`下载失败: 不支持的地址 ${url.protocol}`);
        await (deps.fetchFile ?? defaultFetch)(url.href, join(dir, safeFileName(file.name)));
      }
    },
    [IPC_EVENT.CHECK_LOCAL_FILE_EXISTS]: (_sender, path) => typeof path === 'string' && isAbsolute(path) && existsSync(path),
    [IPC_EVENT.GEN_LOCAL_FILE_PATH]: (_sender, parts, base) => {
      const root = bases[base === 'userData' ? 'userData' : 'temp'];
      const target = join(root, ...(Array.isArray(parts) ? parts.map(String) : []));
      if (!isInside(root, target)) throw new Error('path leaves its folder');
      return target;
    },
    [IPC_EVENT.DELETE_RECORD_FILE]: (_sender, path) => {
      // Recordings live in the app's media folders; nothing else (the store, its key, the
      // databases) is deleted for a page.
      if (typeof path !== 'string' || !isAbsolute(path) || !realInside(deps.mediaFolders(), path)) {
        log.warn('[record] 拒绝删除应用目录以外的文件', path);
        return;
      }
      rmSync(path, { force: true });
    },
    [IPC_EVENT.GET_AUDIO_PLAYER_DATA]: async (_sender, path) => {
      if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('getAudioPlayerData needs an absolute path');
      const format = await (deps.probeAudio ?? defaultProbe)(path);
      return { format };
    },
  };
}
