/**
 * The bridge members of media files: encryption with the media library's key, lyric and pitch-line
 * conversion, and file writes. None of them raises through the bridge: each answers its result
 * record. Every path a page names must lie in the app's media folders (a write may also go to the
 * file the window's last save dialog gave it).
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat, utimes } from 'node:fs/promises';
import { dirname } from 'node:path';
import { IPC_EVENT, type FileOperationResult, type PitchLineConversionResult, type WriteLocalFileRequest } from '../../common/bridge';
import type { HostHandlers } from '../bridge/hostHandlers';
import { log } from '../store/log';
import type { Encryption } from './Encryption';
import { KEY_IDENTIFIER, type KeyManager } from './KeyManager';
import { parseLyric } from './lyrics';
import { pagePath, realOrPlanned, resolveInsideRoots } from './mediaFolders';
import { parsePitchLine } from './pitchLine';
import type { SavePathGrants } from './SavePathGrants';
import { writeFileWhole } from './wholeFile';
import { toWritePayload } from './writePayload';
import { errorMessage } from '../../common/errors';

/** Lyric and pitch-line files are small; anything larger is not one. */
const MAX_TEXT_SOURCE_BYTES = 32 * 1024 * 1024;

export interface MediaHandlerDeps {
  keys: KeyManager;
  encryption: Encryption;
  savePaths: SavePathGrants;
  /** The folders pages may name (read at each call: they depend on the shell's paths only). */
  roots(): string[];
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function failure(error: unknown): FileOperationResult {
  const code = codeOf(error);
  return code && /^[A-Z_]+$/.test(code) ? { success: false, message: errorMessage(error), errorCode: code } : { success: false, message: errorMessage(error) };
}

/** A lyric or pitch file as text: UTF-8 (with or without its byte-order mark) or UTF-16 LE with one. */
export async function readTextSource(path: string): Promise<string> {
  const { size } = await stat(path);
  if (size > MAX_TEXT_SOURCE_BYTES) throw new Error(`文件过大: ${size} 字节`);
  const bytes = await readFile(path);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return bytes.subarray(2).toString('utf16le');
  const text = bytes.toString('utf8');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function mediaHandlers(deps: MediaHandlerDeps): HostHandlers {
  const inside = (path: unknown) => resolveInsideRoots(path, deps.roots());
  const mediaKey = () => deps.keys.getDerivedKey(KEY_IDENTIFIER.MEDIA_LIBRARY);

  const crypt = async (operation: 'encryptFile' | 'decryptFile', source: unknown, target: unknown): Promise<FileOperationResult> => {
    try {
      const from = inside(source);
      const to = inside(target);
      const key = mediaKey();
      // The media library names stored and temporary files in per-song folders it does not create.
      await mkdir(dirname(to), { recursive: true });
      await deps.encryption[operation](from, to, key);
      return { success: true };
    } catch (error) {
      log.error(`[media] ${operation} 失败:`, errorMessage(error));
      return failure(error);
    }
  };

  return {
    [IPC_EVENT.ENCRYPT_FILE]: (_sender, source, target) => crypt('encryptFile', source, target),
    [IPC_EVENT.DECRYPT_FILE]: (_sender, source, target) => crypt('decryptFile', source, target),

    [IPC_EVENT.PARSE_LYRIC_FILE]: async (_sender, source, target) => {
      try {
        const from = inside(source);
        const to = inside(target);
        const text = await readTextSource(from);
        const json = parseLyric(text, { filename: from, outputPath: to });
        log.info('[media] 歌词已转换', from, '->', to, `${json.lines.length} 行`);
        return true;
      } catch (error) {
        log.error('[media] 歌词转换失败:', errorMessage(error));
        return false;
      }
    },

    [IPC_EVENT.CONVERT_PITCH_LINE_FILE]: async (_sender, source, target, type): Promise<PitchLineConversionResult> => {
      try {
        const from = inside(source);
        const to = inside(target);
        const points = parsePitchLine(await readTextSource(from), type);
        writeFileWhole(to, JSON.stringify(points));
        log.info('[media] 音高线已转换', from, '->', to, `${points.length} 点`);
        return { success: true, destFilePath: to };
      } catch (error) {
        log.error('[media] 音高线转换失败:', errorMessage(error));
        return failure(error);
      }
    },

    // Only files of the media folders: a page may not change the times of any other file.
    [IPC_EVENT.TOUCH_LOCAL_FILE]: async (_sender, filePath): Promise<FileOperationResult> => {
      try {
        const target = inside(filePath);
        const now = new Date();
        await utimes(target, now, now);
        return { success: true };
      } catch (error) {
        log.warn('[media] 更新文件时间失败:', errorMessage(error));
        return failure(error);
      }
    },

    [IPC_EVENT.WRITE_LOCAL_FILE]: async (sender, request: WriteLocalFileRequest) => {
      try {
        if (!request || typeof request !== 'object') throw Object.assign(new Error('写入参数不合法'), { code: 'INVALID_PARAMS' });
        const requested = pagePath(request.filePath);
        // The user chose that file in the save dialog and confirmed replacing it there.
        const chosen = deps.savePaths.isGranted(sender.windowId, requested);
        const target = chosen ? realOrPlanned(requested) : inside(requested);
        const payload = toWritePayload(request);
        const createDir = request.options?.createDir === true;
        const overwrite = request.options?.overwrite === true || chosen;
        if (!createDir && !existsSync(dirname(target))) throw new Error(`目标文件夹不存在: ${dirname(target)}`);
        try {
          writeFileWhole(target, payload, { createDir, overwrite });
        } catch (error) {
          if (codeOf(error) === 'EEXIST') throw Object.assign(new Error(`文件已存在: ${target}`), { code: 'FILE_EXISTS' });
          throw error;
        }
        log.info('[media] 文件已写入', target, `${payload.byteLength} 字节`);
        return { success: true };
      } catch (error) {
        log.error('[media] 写入文件失败:', errorMessage(error));
        return failure(error);
      }
    },
  };
}
