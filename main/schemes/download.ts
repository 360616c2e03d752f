/**
 * Downloads of gift-effect resources: one file with an optional MD5 check, and a zip that is
 * downloaded, unpacked and deleted, the whole attempt retried.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { lstat, mkdir, rm, unlink } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { dirname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { UnsafeArchiveError, extractZipSafely } from '../../platform/updater/safeZip';
import { log } from '../store/log';
import { errorMessage } from '../../common/errors.js';

export const DOWNLOAD_SOCKET_TIMEOUT_MS = 10000;
export const DOWNLOAD_TRANSFER_TIMEOUT_MS = 15000;
export const DEFAULT_DOWNLOAD_RETRIES = 3;
export const RETRY_DELAY_MS = 500;
/** The largest gift resource or package the host downloads (effect packages are a few MB). */
export const GIFT_DOWNLOAD_MAX_BYTES = 200 * 1024 * 1024;
/** What one effect package may unpack to, in bytes and in entries. */
export const GIFT_PACKAGE_MAX_UNPACKED_BYTES = 512 * 1024 * 1024;
export const GIFT_PACKAGE_MAX_ENTRIES = 5000;

export interface DownloadTimeouts {
  /** Idle socket time-out; a stalled connection is aborted. */
  socketTimeoutMs?: number;
  /** The whole transfer, counted from the response, must finish within this. */
  transferTimeoutMs?: number;
  /** The most bytes a download may bring; a larger one is refused and its partial file deleted. */
  maxBytes?: number;
}

/** A download or package refused for what it is (too large, unsafe): trying again cannot help. */
export class RefusedResourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedResourceError';
  }
}

/** Deletes a file left by a failed attempt; never a folder. */
async function removeFile(path: string): Promise<void> {
  try {
    if ((await lstat(path)).isFile()) await unlink(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

async function md5Of(path: string): Promise<string> {
  const hash = createHash('md5');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

/** Downloads `url` into `savePath`; resolves with `savePath`. */
export function downloadFile(url: string, savePath: string, md5?: string, timeouts: DownloadTimeouts = {}): Promise<string> {
  const ctx = `savePath=${savePath} url=${url}`;
  log.info(`[downloadFile] 开始执行 ${ctx}`);
  return new Promise<string>((resolvePromise, reject) => {
    let file: WriteStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let request: http.ClientRequest | null = null;
    let settled = false;
    const stopTimer = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      stopTimer();
      log.error(`[downloadFile] [handleError inner] 下载失败 ${ctx} ${error.message}`);
      request?.destroy();
      const stream = file;
      const cleanUp = async () => {
        if (stream) {
          stream.removeAllListeners('finish');
          stream.removeAllListeners('error');
          stream.on('error', () => {});
          await new Promise<void>((r) => {
            if (stream.closed) {
              r();
              return;
            }
            stream.once('close', () => r());
            stream.destroy();
          });
        }
        await removeFile(savePath);
      };
      cleanUp().then(
        () => reject(error),
        (cleanError: Error) => {
          log.error(`[downloadFile] [handleError inner] 清理资源失败 ${ctx} ${cleanError.message}`);
          reject(cleanError);
        },
      );
    };

    let parsed: URL;
    try {
      parsed = new URL(url);
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`unsupported URL: ${url}`);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    try {
      file = createWriteStream(savePath);
    } catch (error) {
      fail(error as Error);
      return;
    }
    file.on('error', (error) => fail(error));

    const client = url.startsWith('https') ? https : http;
    request = client.get(
      {
        protocol: parsed.protocol,
        hostname: parsed.hostname.replace(/^\[|\]$/g, ''),
        port: parsed.port || (parsed.protocol === 'https:' ? 443 : 80),
        path: `${parsed.pathname}${parsed.search}`,
        timeout: timeouts.socketTimeoutMs ?? DOWNLOAD_SOCKET_TIMEOUT_MS,
      },
      (response) => {
        const code = response.statusCode ?? 0;
        log.info(`[downloadFile] response.statusCode=${code}  ${ctx}`);
        if (code < 200 || code > 299) {
          response.resume();
          fail(new Error(`无效状态码: ${code} ${ctx}`));
          return;
        }
        const maxBytes = timeouts.maxBytes ?? GIFT_DOWNLOAD_MAX_BYTES;
        const announced = Number(response.headers['content-length']);
        if (Number.isFinite(announced) && announced > maxBytes) {
          response.resume();
          fail(new RefusedResourceError(`文件过大: ${announced} 字节, 上限 ${maxBytes} 字节 ${ctx}`));
          return;
        }
        let received = 0;
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > maxBytes) fail(new RefusedResourceError(`文件过大: 超过上限 ${maxBytes} 字节 ${ctx}`));
        });
        response.on('error', (error) => fail(error));
        response.pipe(file!);
        log.info(`[downloadFile] [startDownloadTimer] 开始计时 ${ctx}`);
        const limit = timeouts.transferTimeoutMs ?? DOWNLOAD_TRANSFER_TIMEOUT_MS;
        // Counted from the response, not restarted by data: the whole transfer has this long.
        timer = setTimeout(() => fail(new Error(`传输数据过程超时（${limit}ms） ${ctx}`)), limit);
        file!.on('finish', () => {
          file!.close((closeError) => {
            if (settled) return;
            if (closeError) {
              log.error(`文件关闭失败 ${ctx}`);
              fail(closeError);
              return;
            }
            stopTimer();
            const done = () => {
              if (settled) return;
              settled = true;
              log.info(`[downloadFile] zip文件下载完成 ${ctx} `);
              resolvePromise(savePath);
            };
            if (!md5) {
              done();
              return;
            }
            md5Of(savePath).then(
              (actual) => {
                if (actual !== md5.toLowerCase()) {
                  fail(new Error(`MD5校验失败: 预期: ${md5}, 实际:${actual}, ${ctx}`));
                  return;
                }
                log.info(`[downloadFile] 校验MD5完成 md5=${md5} ${ctx}`);
                done();
              },
              (error: Error) => fail(new Error(`计算MD5时出错: ${error.message} , ${ctx}`)),
            );
          });
        });
      },
    );
    request.on('timeout', () => request?.destroy(new Error(`连接超时（${timeouts.socketTimeoutMs ?? DOWNLOAD_SOCKET_TIMEOUT_MS}ms） ${ctx}`)));
    request.on('error', (error) => fail(error));
  });
}

/** The place an archive entry unpacks to, or null when it would land outside `root`. */
export function entryTarget(root: string, entryName: string): string | null {
  const name = entryName.replace(/\\/g, '/');
  if (name.includes('\0') || name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return null;
  const base = resolve(root);
  const target = resolve(base, name);
  return target === base || target.startsWith(base + sep) ? target : null;
}

export interface PackageLimits {
  maxEntries?: number;
  maxUnpackedBytes?: number;
}

/**
 * Unpacks the zip into `extractPath`, overwriting. Every entry is checked before it is written (no
 * names or links that leave the folder) and the package's entries and unpacked bytes are capped, so
 * a package that would unpack without end is refused part-way.
 */
export async function extractZip(zipFilePath: string, extractPath: string, limits: PackageLimits = {}): Promise<void> {
  try {
    await extractZipSafely(zipFilePath, extractPath, {
      maxEntries: limits.maxEntries ?? GIFT_PACKAGE_MAX_ENTRIES,
      maxUnpackedBytes: limits.maxUnpackedBytes ?? GIFT_PACKAGE_MAX_UNPACKED_BYTES,
    });
  } catch (error) {
    if (error instanceof UnsafeArchiveError) throw new RefusedResourceError(`压缩包被拒绝: ${error.message}`);
    throw error;
  }
}

export interface RetryOptions {
  retries: number;
  delayMs?: number;
  /** Whether a failure is worth another try (all are, unless told). */
  retryable?: (error: unknown) => boolean;
  /** Before retry number `attempt` (1-based). */
  onRetry?: (error: unknown, attempt: number) => void | Promise<void>;
}

/** Runs `run` once and then up to `retries` more times while it fails; the last error is thrown. */
export async function withRetry<T>(run: () => Promise<T>, options: RetryOptions): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= options.retries || options.retryable?.(error) === false) throw error;
      await options.onRetry?.(error, attempt + 1);
      await new Promise((r) => setTimeout(r, options.delayMs ?? RETRY_DELAY_MS));
    }
  }
}

export interface ZipDownloadOptions extends DownloadTimeouts, PackageLimits {
  retries?: number;
  delayMs?: number;
}

/** Downloads a zip, unpacks it into `extractPath` and deletes the zip, retrying the whole attempt. */
export async function downloadAndExtractZip(
  zipUrl: string,
  savePath: string,
  extractPath: string,
  md5 = '',
  options: ZipDownloadOptions = {},
): Promise<void> {
  const attempt = withRetry(
    async () => {
      await downloadFile(zipUrl, savePath, md5 || undefined, options);
      log.info(`[extractZip] 开始解压 extractPath=${extractPath} zipFilePath=${savePath}`);
      try {
        await mkdir(extractPath, { recursive: true });
        await extractZip(savePath, extractPath, options);
      } catch (error) {
        log.error(`[extractZip] 解压失败 extractPath=${extractPath} zipFilePath=${savePath}`, error);
        throw error;
      }
      log.info(`[extractZip] 解压完成 extractPath=${extractPath} zipFilePath=${savePath}`);
      await removeFile(savePath);
    },
    {
      retries: options.retries ?? DEFAULT_DOWNLOAD_RETRIES,
      delayMs: options.delayMs ?? RETRY_DELAY_MS,
      retryable: (error) => !(error instanceof RefusedResourceError),
      onRetry: async (error, attempt) => {
        try {
          await removeFile(savePath);
          await rm(extractPath, { recursive: true, force: true });
        } catch (cleanError) {
          log.error('[downloadAndExtractZip] 清理残留文件失败 ', `savePath=${savePath} extractPath=${extractPath}`, cleanError);
        }
        log.error(errorMessage(error));
        log.warn(`[downloadAndExtractZip] [onRetry] 下载或解压失败，第${attempt}次重试, savePath=${savePath} extractPath=${extractPath} zipUrl=${zipUrl}`);
      },
    },
  );
  try {
    await attempt;
  } catch (error) {
    // The last attempt's package goes too; its half-unpacked folder is the caller's to drop.
    await removeFile(savePath).catch(() => {});
    throw error;
  }
}
