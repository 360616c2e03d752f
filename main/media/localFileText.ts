/**
 * `readLocalFileText`: a page reads the text of a small file the app itself put on disk (a
 * downloaded pitch line, say). The same folders as `quelp-file` answer and the same files inside
 * them stay out; links are followed before the check, so none leads out of a root.
 */
import { open } from 'node:fs/promises';
import { IPC_EVENT } from '../../common/bridge';
import { errorMessage } from '../../common/errors';
import type { HostHandlers } from '../bridge/hostHandlers';
import { realPathInsideRoots } from '../schemes/paths';
import { log } from '../store/log';

/** Text files pages read this way are pitch lines and the like; anything larger is not one. */
export const MAX_LOCAL_TEXT_BYTES = 4 * 1024 * 1024;

export interface LocalFileTextDeps {
  roots(): string[];
  forbidden(): string[];
  maxBytes?: number;
}

export async function readLocalFileText(path: unknown, deps: LocalFileTextDeps): Promise<string> {
  const resolved = realPathInsideRoots(path as string, deps.roots());
  if (!resolved.ok) throw new Error(resolved.reason === 'missing' ? `文件不存在: ${String(path)}` : `文件路径不在应用目录内: ${String(path)}`);
  if (deps.forbidden().some((blocked) => realPathInsideRoots(resolved.path, [blocked]).ok)) throw new Error(`文件路径不在应用目录内: ${String(path)}`);
  const limit = deps.maxBytes ?? MAX_LOCAL_TEXT_BYTES;
  const handle = await open(resolved.path, 'r');
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error(`不是文件: ${String(path)}`);
    const size = info.size;
    if (size > limit) throw new Error(`文件过大: ${size} 字节`);
    // Read from the opened handle: a file swapped after the check is not the one read.
    const bytes = Buffer.alloc(size);
    const { bytesRead } = await handle.read(bytes, 0, size, 0);
    const text = bytes.subarray(0, bytesRead).toString('utf8');
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  } finally {
    await handle.close();
  }
}

export function localFileTextHandlers(deps: LocalFileTextDeps): HostHandlers {
  return {
    [IPC_EVENT.READ_LOCAL_FILE_TEXT]: async (_sender, filePath) => {
      try {
        return await readLocalFileText(filePath, deps);
      } catch (error) {
        log.warn('[media] 读取文本文件失败:', errorMessage(error));
        throw error;
      }
    },
  };
}
