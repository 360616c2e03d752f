/**
 * The file work of a resource update: fetching and verifying the packages, and assembling the new
 * application root beside the installation. Assembly happens under a staging name; the manifest
 * is the last file written and only then does the tree get its final name, so a tree with the
 * final name is always whole.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, rename, rm, unlink, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { downloadToFile, isAllowedPackageUrl } from '../../platform/updater/download';
import { APP_ROOT_ENTRIES, VERSION_FILE, fsyncDir } from '../../platform/updater/layout';
import { digestMatches, listTree, sha512OfFile, writeManifest } from '../../platform/updater/manifest';
import { extractZipSafely, type ExtractLimits } from '../../platform/updater/safeZip';
import type { ResourceEntry } from '../version/AppVersionStore';
import { log } from '../store/log';
import { errorMessage } from '../../common/errors';

export const TAG = '[hotUpdater]';
export const MAX_DOWNLOAD_ATTEMPTS = 3;
export const MAX_EXTRACT_ATTEMPTS = 4;
/** Files whose times are refreshed after assembly (an archive, a native module, a library). */
const TOUCHED_EXTENSIONS = ['.asar', '.node', '.dll'];

export interface PackageToFetch {
  type: number;
  hash: string;
  url: string;
}

export interface DownloadedPackage {
  zipPath: string;
  hash: string;
  type: number;
}

export interface PackageFetchOptions {
  cdnHosts: readonly string[];
  maxBytes?: number;
  idleTimeoutMs?: number;
}

/** The text after the URL's last "/", when it is a plain file name; else a name of our own. */
export function packageFileName(url: string, type: number): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  return /^(?!\.+$)[A-Za-z0-9._-]{1,128}$/.test(last) ? last : `package-${type}.zip`;
}

async function removeQuietly(file: string): Promise<void> {
  try {
    await unlink(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log.warn(TAG, 'resource unlink failed', file, error);
  }
}

async function downloadOnce(url: string, zipPath: string, options: PackageFetchOptions): Promise<void> {
  try {
    await downloadToFile(url, zipPath, { maxBytes: options.maxBytes, idleTimeoutMs: options.idleTimeoutMs });
    log.info(TAG, 'resource download success', url);
  } catch (error) {
    log.warn(TAG, 'download error in ws', errorMessage(error));
    await removeQuietly(zipPath);
    log.warn(TAG, 'resource download failed', url);
    throw error;
  }
}

/** Up to three downloads until the file's digest equals the package's; nothing else is kept. */
export async function downloadAndVerify(pkg: PackageToFetch, zipPath: string, options: PackageFetchOptions): Promise<DownloadedPackage> {
  if (!isAllowedPackageUrl(pkg.url, options.cdnHosts)) {
    throw new Error(`${TAG} 资源地址不在允许的下载域名内, 已拒绝. fileUrl: ${pkg.url}`);
  }
  for (let attempt = 1; attempt <= MAX_DOWNLOAD_ATTEMPTS; attempt++) {
    try {
      await downloadOnce(pkg.url, zipPath, options);
      let actual = '';
      try {
        actual = await sha512OfFile(zipPath);
      } catch (error) {
        log.warn(TAG, 'verify zip file failed', error);
      }
      if (actual && digestMatches(pkg.hash, actual)) return { zipPath, hash: pkg.hash, type: pkg.type };
      log.warn(TAG, `第${attempt}次下载的资源校验失败`, `type=${pkg.type}`, pkg.url);
      await removeQuietly(zipPath);
    } catch (error) {
      log.warn(TAG, `第${attempt}次下载失败`, errorMessage(error));
    }
  }
  throw new Error(`${TAG} 超过最大重试次数(3次), 下载失败. fileUrl: ${pkg.url}`);
}

export interface AssembleInput {
  /** The running application root, copied whole into the new tree. */
  appRoot: string;
  /** Final folder of the new tree (its staging name is this plus ".staging"). */
  target: string;
  packages: DownloadedPackage[];
  versionText: string;
  limits?: ExtractLimits;
}

async function extractWithRetry(zipPath: string, dir: string, limits: ExtractLimits | undefined): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await extractZipSafely(zipPath, dir, limits);
      return;
    } catch (error) {
      if (attempt >= MAX_EXTRACT_ATTEMPTS) throw error;
      log.warn(TAG, '解压异常, 重试', attempt, errorMessage(error));
    }
  }
}

async function touchBinaries(dir: string): Promise<void> {
  const now = new Date();
  for (const rel of await listTree(dir)) {
    if (!TOUCHED_EXTENSIONS.some((ext) => rel.toLowerCase().endsWith(ext))) continue;
    const path = join(dir, ...rel.split('/'));
    try {
      await utimes(path, now, now);
      log.info(TAG, '热更资源touch成功', path);
    } catch (error) {
      log.warn(TAG, '更新文件时间失败', path, error);
    }
  }
  log.info(TAG, '热更新资源文件时间更新完成');
}

/**
 * Copies the running root, unpacks the packages over it in order, writes version.json and then the
 * manifest, and gives the tree its final name. Any failure removes the staging tree and is raised.
 */
export async function assembleResources(input: AssembleInput): Promise<string> {
  const staging = `${input.target}.staging`;
  try {
    await rm(staging, { recursive: true, force: true });
    await rm(input.target, { recursive: true, force: true });
    await mkdir(staging, { recursive: true });
    for (const entry of APP_ROOT_ENTRIES) {
      const source = join(input.appRoot, entry);
      if (existsSync(source)) await cp(source, join(staging, entry), { recursive: true, verbatimSymlinks: true });
    }
    for (const pkg of input.packages) {
      await extractWithRetry(pkg.zipPath, staging, input.limits);
      await removeQuietly(pkg.zipPath);
    }
    log.info(TAG, '热更新资源组装完成, 路径', staging);
    await touchBinaries(staging);
    await writeFile(join(staging, VERSION_FILE), input.versionText);
    log.info(TAG, '热更版本文件写入完成', input.versionText);
    await writeManifest(staging);
    await rename(staging, input.target);
    fsyncDir(join(input.target, '..'));
    return input.target;
  } catch (error) {
    log.error(TAG, '热更新资源组装失败', error);
    await rm(staging, { recursive: true, force: true }).catch(() => {});
    throw error;
  }
}

/** version.json of the new tree: the fetched kinds first, then the local entries of the others. */
export function newVersionText(
  info: { version: string; buildVersion: number } | null,
  fetched: DownloadedPackage[],
  local: ResourceEntry[],
): string {
  if (!info) throw new Error('[updateVersionInfo] 热更新版本信息为空');
  const types = new Set(fetched.map((p) => p.type));
  const resourceList = [...fetched.map((p) => ({ type: p.type, hash: p.hash })), ...local.filter((e) => !types.has(e.type))];
  return JSON.stringify({ version: info.version, buildNumber: info.buildVersion, resourceList }, null, 2);
}

/** Base64 SHA-512 of bytes in memory (tests and the simulator describe packages with it). */
export function sha512Base64(bytes: Buffer): string {
  return createHash('sha512').update(bytes).digest('base64');
}
