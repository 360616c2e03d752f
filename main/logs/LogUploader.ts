/**
 * Remote log pull and log upload. Support staff queue commands for one installation at the log
 * server; the host asks for them once after start-up, picks the files each command names from the
 * log folder, zips each into a zip of its own and uploads it with its MD5, then reports per file
 * whether it arrived. The feedback dialog's log upload takes the same road without a command.
 *
 * Nothing leaves unfiltered: every text file is zipped from a copy with the token, the signing
 * key and credential-shaped values replaced. Zips are written to a folder of their own per
 * command, outside the log folder, and removed after every attempt.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, type Dirent } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { PassThrough, pipeline as pipeStreams, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip, createGzip } from 'node:zlib';
import yazl from 'yazl';
import { IPC_EVENT } from '../../common/bridge/index.js';
import type { HostHandlers } from '../bridge/hostHandlers.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import { log } from '../store/log.js';
import { selectLogs, type LogCommandConfig, type LogEntry } from './logSelection.js';
import type { LogServerClient, LogServerQuery, UploadReply } from './LogServerClient.js';
import { createRedactor, redactingStream, treatmentOf } from './redact.js';
import { fileHoldsSecret, secretNeedles } from './secretScan.js';
import { errorMessage } from '../../common/errors.js';

export const LOG_CMD_TIMESTAMP_KEY = 'timestamp';

export interface LogUploaderDeps {
  /** The log server; null when none may receive logs (nothing is then asked or sent). */
  client: LogServerClient | null;
  /** The product's application id at the log server. */
  appId: string;
  isDev: boolean;
  logsDir: string;
  /** The shell's crash-dump folder. */
  crashDir: string;
  /** Parent of the per-command zip folders; what is left there from an earlier run goes at start. */
  workDir: string;
  store: Pick<ConfigStore, 'get' | 'set'>;
  deviceId(): Promise<string>;
  appVersion(): string;
  /** Values that never leave the machine: the login token and the current signing key. */
  secrets(): Promise<(string | null | undefined)[]>;
  now?: () => number;
}

/** One source to zip: a file as a stream, or a folder by its path (its content at the top level). */
export interface ZipJob {
  name: string;
  source: Readable | string;
  syncId?: unknown;
}

/** What the zips of one command share. */
interface UploadContext {
  folder: string;
  common: LogServerQuery;
  redact: (text: string) => string;
  /** Whether a file that goes as it is (not filtered as text) may leave: it holds no secret. */
  clean: (path: string) => Promise<boolean>;
}

/** Local date without leading zeros, as the zips are named: 2024-3-7. */
function datePrefix(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A command's `config`: a JSON text (or already a record); nothing when absent. Throws on a bad text. */
export function parseCommandConfig(config: unknown): LogCommandConfig | undefined {
  if (config === undefined || config === null || config === '') return undefined;
  const value: unknown = typeof config === 'string' ? JSON.parse(config) : config;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('config is not a record');
  return value as LogCommandConfig;
}

/** Regular files below a folder, with their paths inside it; links are not followed out of it. */
async function filesUnder(root: string): Promise<{ path: string; relative: string; mtime: Date }[]> {
  const out: { path: string; relative: string; mtime: Date }[] = [];
  const walk = async (dir: string, prefix: string): Promise<void> => {
    const entries: Dirent[] = await readdir(dir, { withFileTypes: true });
    for (const entry of entries) {
      const path = join(dir, entry.name);
      const relative = prefix ? posix.join(prefix, entry.name) : entry.name;
      if (entry.isDirectory()) await walk(path, relative);
      else if (entry.isFile()) out.push({ path, relative, mtime: (await stat(path)).mtime });
    }
  };
  await walk(root, '');
  return out;
}

async function md5Of(path: string): Promise<{ md5: string; size: number }> {
  const hash = createHash('md5');
  let size = 0;
  for await (const chunk of createReadStream(path)) {
    hash.update(chunk as Buffer);
    size += (chunk as Buffer).length;
  }
  return { md5: hash.digest('hex'), size };
}

export class LogUploader {
  private static instance: LogUploader | null = null;
  private readonly work = new Set<Promise<unknown>>();
  private readonly now: () => number;

  static getInstance(): LogUploader {
    if (!LogUploader.instance) throw new Error('LogUploader not created');
    return LogUploader.instance;
  }

  static setInstance(instance: LogUploader | null): void {
    LogUploader.instance = instance;
  }

  constructor(private readonly deps: LogUploaderDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** After start-up: clear what an earlier run left, then ask once for commands. */
  async start(): Promise<void> {
    await rm(this.deps.workDir, { recursive: true, force: true }).catch((error: unknown) =>
      log.warn('[logUpload] 清理残留的上传目录失败', errorMessage(error)),
    );
    await this.checkLogCmdToUpload();
  }

  /** Resolves once every command started so far has finished. */
  async whenIdle(): Promise<void> {
    while (this.work.size > 0) await Promise.allSettled([...this.work]);
  }

  private track(job: Promise<unknown>): void {
    const tracked = job.catch((error: unknown) => log.error('[searchLogsToUpload] 日志指令执行失败', errorMessage(error)));
    this.work.add(tracked);
    void tracked.finally(() => this.work.delete(tracked));
  }

  private async commonQuery(): Promise<LogServerQuery> {
    const userId = (this.deps.store.get('userInfo') as { userId?: unknown } | undefined)?.userId;
    return {
      deviceId: await this.deps.deviceId(),
      userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : '',
      platform: 'web',
      appId: this.deps.appId,
      debug: this.deps.isDev ? 1 : 0,
      flash_debug_model_enable: this.deps.isDev,
    };
  }

  async checkLogCmdToUpload(): Promise<void> {
    const client = this.deps.client;
    if (!client) {
      log.warn('[checkLogCmdToUpload] 未配置可用的日志服务，跳过');
      return;
    }
    const common = await this.commonQuery();
    const stored = this.deps.store.get(LOG_CMD_TIMESTAMP_KEY);
    const reply = await client
      .checkLogCmd({ ...common, appVer: this.deps.appVersion(), style: 1, timestamp: typeof stored === 'number' || typeof stored === 'string' ? stored : 0 })
      .catch((error: unknown) => {
        log.error('checkLogCmd failed', errorMessage(error));
        return { rcode: 500, cmd: [], message: '服务暂不可用', timestamp: undefined };
      });
    if (reply.rcode !== 0 || reply.cmd.length === 0) return;
    log.info('[checkLogCmdToUpload]', JSON.stringify(reply.cmd));
    for (const command of reply.cmd) {
      let config: LogCommandConfig | undefined;
      try {
        config = parseCommandConfig(command.param?.config);
      } catch (error) {
        log.error('checkLogCmdToUpload parse error', errorMessage(error));
      }
      this.track(this.searchLogsToUpload(command.syncId, config));
    }
    this.deps.store.set(LOG_CMD_TIMESTAMP_KEY, reply.timestamp ?? 0);
  }

  /** The log folder's files, newest first. */
  private async listLogFolder(): Promise<LogEntry[]> {
    let entries: Dirent[];
    try {
      entries = await readdir(this.deps.logsDir, { withFileTypes: true });
    } catch (error) {
      log.warn('[searchLogsToUpload] 读取日志目录失败', errorMessage(error));
      return [];
    }
    const files = await Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async (entry) => {
          const path = join(this.deps.logsDir, entry.name);
          try {
            return { name: entry.name, path, mtimeMs: (await stat(path)).mtimeMs };
          } catch {
            return null;
          }
        }),
    );
    return files.filter((f): f is LogEntry => f !== null).sort((a, b) => b.mtimeMs - a.mtimeMs);
  }

  async searchLogsToUpload(syncId: unknown, config?: LogCommandConfig): Promise<void> {
    await this.uploadSelected(syncId, config);
  }

  /**
   * Selects, zips and uploads what one command asks for. Resolves true when every upload went
   * through and the server took it; nothing is reported for a command whose window is invalid.
   */
  private async uploadSelected(syncId: unknown, config: LogCommandConfig | undefined): Promise<boolean> {
    const client = this.deps.client;
    if (!client) throw new Error('未配置可用的日志服务');
    const selection = selectLogs(await this.listLogFolder(), config);
    if (!selection) {
      log.warn('[searchLogsToUpload] 时间范围无效，忽略指令', String(syncId));
      return false;
    }
    await mkdir(this.deps.workDir, { recursive: true, mode: 0o700 });
    const secrets = await this.deps.secrets();
    const needles = secretNeedles(secrets);
    const context: UploadContext = {
      folder: await mkdtemp(join(this.deps.workDir, 'upload-')),
      common: await this.commonQuery(),
      redact: createRedactor(secrets),
      clean: async (path) => {
        if (treatmentOf(path) !== 'binary' || !(await fileHoldsSecret(path, needles))) return true;
        log.warn('[searchLogsToUpload] 文件含有登录凭证或签名密钥, 不上传', path);
        return false;
      },
    };
    try {
      const sendable = [];
      for (const file of selection.files) if (await context.clean(file.path)) sendable.push(file);
      const results = await Promise.allSettled(
        sendable.map((file) => this.createAndUploadZip({ name: file.name, source: createReadStream(file.path), syncId }, context)),
      );
      const uploaded = results.every((r) => r.status === 'fulfilled');
      let accepted = results.every((r) => r.status === 'fulfilled' && r.value.rcode === 0);
      // After a failed upload the command ends: the crash folder is not sent.
      if (selection.crash && uploaded) {
        const crashFolder = await lstat(this.deps.crashDir).then((s) => s.isDirectory(), () => false);
        if (crashFolder) {
          const crash = await this.createAndUploadZip({ name: 'crash', source: this.deps.crashDir, syncId }, context).catch(() => null);
          accepted &&= crash?.rcode === 0;
        } else {
          log.info('[searchLogsToUpload] 没有崩溃转储目录，跳过', this.deps.crashDir);
        }
      }
      return accepted;
    } finally {
      await rm(context.folder, { recursive: true, force: true }).catch((error: unknown) =>
        log.warn('[createAndUploadZip] 删除上传目录失败', errorMessage(error)),
      );
    }
  }

  /** The source as it goes into the zip: text filtered, gzip'd text filtered inside its gzip. */
  private filtered(source: Readable, name: string, redact: (text: string) => string, zip: yazl.ZipFile): Readable {
    const treatment = treatmentOf(name);
    const out = new PassThrough();
    const done = (error: Error | null) => {
      if (error) zip.emit('error', error);
    };
    if (treatment === 'text') pipeStreams(source, redactingStream(redact), out, done);
    else if (treatment === 'gzipText') pipeStreams(source, createGunzip(), redactingStream(redact), createGzip(), out, done);
    else pipeStreams(source, out, done);
    return out;
  }

  private async writeZip(zipPath: string, job: ZipJob, { redact, clean }: Pick<UploadContext, 'redact' | 'clean'>): Promise<void> {
    const zip = new yazl.ZipFile();
    const archiveFailed = new Promise<never>((_, reject) =>
      zip.on('error', (error: Error) => {
        log.error('[createAndUploadZip] archive error', errorMessage(error));
        reject(error);
      }),
    );
    archiveFailed.catch(() => {});
    const output = createWriteStream(zipPath, { mode: 0o600 });
    output.on('error', (error) => log.error('[createAndUploadZip] output error', errorMessage(error)));
    try {
      if (typeof job.source === 'string') {
        for (const file of await filesUnder(job.source)) {
          if (!(await clean(file.path))) continue;
          zip.addReadStreamLazy(file.relative, { mtime: file.mtime }, (callback) =>
            callback(null, this.filtered(createReadStream(file.path), file.relative, redact, zip)),
          );
        }
      } else {
        zip.addReadStream(this.filtered(job.source, job.name, redact, zip), job.name);
      }
      zip.end();
      await Promise.race([pipeline(zip.outputStream, output), archiveFailed]);
    } catch (error) {
      log.error('[createAndUploadZip] asyncPipeline error', errorMessage(error));
      output.destroy();
      if (typeof job.source !== 'string') job.source.destroy();
      throw error;
    }
  }

  /** Zips one source into the command's folder, uploads it, reports it when a command asked, and removes the zip. */
  async createAndUploadZip(job: ZipJob, context: UploadContext): Promise<UploadReply> {
    const client = this.deps.client;
    if (!client) throw new Error('未配置可用的日志服务');
    const zipName = `${datePrefix(this.now())}-${job.name}.zip`;
    const zipPath = join(context.folder, zipName);
    try {
      await this.writeZip(zipPath, job, context);
      const { md5, size } = await md5Of(zipPath);
      const reply = await client
        .upload(
          {
            ...context.common,
            appVer: this.deps.appVersion(),
            style: 1,
            timestamp: Math.floor(this.now() / 1000),
            name: zipName.slice(0, -'.zip'.length),
            md5,
            syncId: job.syncId === undefined ? undefined : String(job.syncId),
          },
          createReadStream(zipPath),
          size,
        )
        .catch((error: unknown) => {
          log.error('[createAndUploadZip] 上传失败', job.name, errorMessage(error));
          throw error;
        });
      if (reply.rcode !== 0) log.error('[createAndUploadZip] 日志服务拒绝', job.name, reply.msg ?? '');
      if (job.syncId !== undefined) {
        await client
          .syncReport(context.common, [{ syncId: job.syncId, state: reply.rcode === 0 ? 1 : 3 }])
          .catch((error: unknown) => log.warn('[createAndUploadZip] 同步上传结果失败', errorMessage(error)));
      }
      return reply;
    } finally {
      await rm(zipPath, { force: true }).catch(() => {});
    }
  }

  /** The feedback dialog's upload: the usual set of recent logs with the crash folder; rejects unless all arrived. */
  async uploadLog(): Promise<void> {
    const done = this.uploadSelected(undefined, undefined);
    this.track(done);
    if (!(await done)) throw new Error('日志上传失败');
  }

  hostHandlers(): HostHandlers {
    return {
      [IPC_EVENT.UPLOAD_LOG]: () => this.uploadLog(),
    };
  }
}
