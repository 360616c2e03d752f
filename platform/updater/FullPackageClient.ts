/**
 * Our stand-in for a generic full-package update client. It reads a small feed
 * (`<feed>/latest.json`: version, build, size, SHA-512, URL, notes and the service's own fields
 * such as `forceUpdateBuildVersion`), downloads the package only when asked (first the differential
 * step against the package of the running version, then the whole package), verifies it, and on
 * quit-and-install hands the verified package to the launcher, which installs it once the host has
 * quit. Its events and log lines are those an update client gives its host.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { downloadDifferentially } from './differential';
import { downloadToFile, getBytes, isAllowedPackageUrl } from './download';
import { digestMatches, sha512OfFile } from './manifest';
import { errorMessage } from '../../common/errors';

export const FEED_FILE = 'latest.json';
export const FALLBACK_TEXT = 'fallback to full download';
const FEED_MAX_BYTES = 256 * 1024;
const PROGRESS_EVERY_MS = 100;

/**
 * The shape isRelease lets through. It checks only the first five fields; releaseNotes,
 * forceUpdateBuildVersion and every other field stay unknown, so a reader must check their types
 * before use.
 */
export interface FeedRelease {
  version: string;
  buildVersion: number;
  size: number;
  sha512: string;
  url: string;
  releaseNotes?: unknown;
  forceUpdateBuildVersion?: unknown;
  [field: string]: unknown;
}

/**
 * percent runs from 0 to 100 and is not rounded. delta counts the bytes since the last record that
 * was emitted, not since the last chunk: records at 1000 and then 1500 bytes give a delta of 500.
 */
export interface ProgressRecord {
  percent: number;
  bytesPerSecond: number;
  total: number;
  transferred: number;
  delta: number;
}

export interface DownloadedFullPackage {
  file: string;
  sha512: string;
  version: string;
  buildNumber: number;
}

export interface UpdateClientEvents {
  'checking-for-update': () => void;
  'update-available': (info: FeedRelease) => void;
  'update-not-available': (info: FeedRelease | null) => void;
  'download-progress': (progress: ProgressRecord) => void;
  'update-downloaded': (info: FeedRelease) => void;
  error: (error: Error, message?: string) => void;
}

export interface UpdateClientLogger {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface FullPackageClientOptions {
  /**
   * Appears only in the log line of a check; currentBuild decides what counts as newer and which
   * cached package is the old one.
   */
  currentVersion: string;
  currentBuild: number;
  /** Where packages are kept; the running version's package stays for the next differential step. */
  cacheDir: string;
  cdnHosts: readonly string[];
  /** Gives the verified package to whoever installs it after the host has quit. */
  handOver(pkg: DownloadedFullPackage, restart: boolean): void | Promise<void>;
  quit(): void;
  timeoutMs?: number;
  /**
   * Caps the full download only; the differential step is not given it.
   */
  maxBytes?: number;
  now?: () => number;
}

/**
 * The never[] parameters let listeners of every event share one map; emit casts them back before
 * the call.
 */
type Listener = (...args: never[]) => void;

/**
 * Guards what the feed sent before any of it is used. A version must be three plain numbers, so
 * 1.2.3 passes while 1.2 and 1.2.3-beta fail. The digest is base64 and must decode to 64 bytes,
 * the length of a SHA-512.
 */
function isRelease(value: unknown): value is FeedRelease {
  const r = value as FeedRelease | null;
  return (
    !!r &&
    typeof r === 'object' &&
    typeof r.version === 'string' &&
    /^\d+\.\d+\.\d+$/.test(r.version) &&
    Number.isSafeInteger(r.buildVersion) &&
    r.buildVersion > 0 &&
    Number.isSafeInteger(r.size) &&
    r.size > 0 &&
    typeof r.sha512 === 'string' &&
    Buffer.from(r.sha512, 'base64').length === 64 &&
    typeof r.url === 'string'
  );
}

/**
 * Build 42 gives package-42.zip. The pattern in pruneCache must match this form, and
 * tryDifferential finds the running version's package by the same name.
 */
function packageName(build: number): string {
  return `package-${build}.zip`;
}

/**
 * State moves one way: a check fills available, a download turns that into downloaded, and a
 * hand-over passes downloaded on. Failures in these steps reach the host as error events, not
 * rejections: checkForUpdates then returns null and downloadUpdate still resolves, so a caller has
 * to listen to learn the outcome.
 */
export class FullPackageClient {
  autoDownload = false;
  /**
   * Read by onAppQuit alone; quitAndInstall goes ahead whatever it says.
   */
  autoInstallOnAppQuit = true;
  logger: UpdateClientLogger = { info: () => {}, warn: () => {}, error: () => {} };
  private feedUrl = '';
  private requestHeaders: Record<string, string> = {};
  private readonly listeners = new Map<keyof UpdateClientEvents, Set<Listener>>();
  /**
   * Null when the feed holds nothing newer. A check that fails leaves the earlier value in place,
   * so that release can still be downloaded.
   */
  private available: FeedRelease | null = null;
  private downloaded: DownloadedFullPackage | null = null;
  private downloading: Promise<void> | null = null;
  /**
   * Keeps a quit that follows quitAndInstall from handing the same package over again with restart
   * off.
   */
  private handedOver = false;

  constructor(private readonly options: FullPackageClientOptions) {}

  on<E extends keyof UpdateClientEvents>(event: E, listener: UpdateClientEvents[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener);
    return () => set.delete(listener as Listener);
  }

  private emit<E extends keyof UpdateClientEvents>(event: E, ...args: Parameters<UpdateClientEvents[E]>): void {
    // Goes through a copy, so a listener may subscribe or unsubscribe during the event. A listener
    // that throws is only logged; otherwise its error would land in the catch of the check or
    // download and be reported as a failed update.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.logger.error(`listener of ${event} failed`, error);
      }
    }
  }

  private fail(error: unknown): void {
    const e = error instanceof Error ? error : new Error(String(error));
    this.emit('error', e, (e.stack ?? e.message) || undefined);
  }

  setFeedURL(url: string): void {
    // Dropping trailing slashes keeps the joined address to one slash: a URL ending in feed// is
    // requested as feed/latest.json.
    this.feedUrl = url.replace(/\/+$/, '');
  }

  /** Headers for the feed requests only; packages come from the CDN, which never sees them. */
  setRequestHeaders(headers: Record<string, string>): void {
    this.requestHeaders = { ...headers };
  }

  private get timeoutMs(): number {
    return this.options.timeoutMs ?? 30000;
  }

  async checkForUpdates(): Promise<FeedRelease | null> {
    this.emit('checking-for-update');
    try {
      if (!this.feedUrl) throw new Error('no feed URL set');
      const answer = await getBytes(`${this.feedUrl}/${FEED_FILE}`, { headers: this.requestHeaders, maxBytes: FEED_MAX_BYTES, timeoutMs: this.timeoutMs });
      if (answer.status !== 200) throw new Error(`update feed answered ${answer.status}`);
      const release: unknown = JSON.parse(answer.body.toString('utf8'));
      if (!isRelease(release)) throw new Error('update feed holds no valid release');
      // Runs before available is set, so download only ever gets a release whose URL passed this
      // test.
      if (!isAllowedPackageUrl(release.url, this.options.cdnHosts)) throw new Error(`package URL is not on an allowed CDN host: ${release.url}`);
      this.logger.info(`Found version ${release.version} (build ${release.buildVersion}), running ${this.options.currentVersion} (build ${this.options.currentBuild})`);
      // Only build numbers are compared. With build 120 running, a feed at build 120 is not an
      // update even if its version text differs, yet the release is still returned.
      if (release.buildVersion > this.options.currentBuild) {
        this.available = release;
        this.emit('update-available', release);
      } else {
        this.available = null;
        this.emit('update-not-available', release);
      }
      return release;
    } catch (error) {
      this.fail(error);
      return null;
    }
  }

  /** Downloads the release the last check found; one download at a time. */
  downloadUpdate(): Promise<void> {
    // Callers during a download share its promise. Once it settles the field is cleared, so a
    // later call can try again after a failure.
    this.downloading ??= this.download().finally(() => {
      this.downloading = null;
    });
    return this.downloading;
  }

  private async download(): Promise<void> {
    // Held locally because a check during the download may replace available; every later step
    // must use the same release.
    const release = this.available;
    if (!release) {
      this.fail(new Error('no update to download: check for updates first'));
      return;
    }
    try {
      const { cacheDir } = this.options;
      await mkdir(cacheDir, { recursive: true });
      const target = join(cacheDir, packageName(release.buildVersion));
      // A package already in the cache is reused only if its digest still matches; a damaged one
      // is fetched again and replaced by the rename.
      if (!(existsSync(target) && digestMatches(release.sha512, await sha512OfFile(target)))) {
        const part = `${target}.part`;
        await rm(part, { force: true });
        const differential = await this.tryDifferential(release, part);
        if (!differential) await this.fullDownload(release, part);
        // One check on the finished file covers both routes, differential and full. The final name
        // is given only after it passes.
        if (!digestMatches(release.sha512, await sha512OfFile(part))) {
          await rm(part, { force: true });
          throw new Error('sha512 checksum mismatch: the downloaded package is not the released one');
        }
        await rename(part, target);
      }
      await this.pruneCache(release.buildVersion);
      this.downloaded = { file: target, sha512: release.sha512, version: release.version, buildNumber: release.buildVersion };
      this.logger.info(`Update downloaded to ${target}`);
      this.emit('update-downloaded', release);
    } catch (error) {
      this.fail(error);
    }
  }

  private async tryDifferential(release: FeedRelease, part: string): Promise<boolean> {
    const old = join(this.options.cacheDir, packageName(this.options.currentBuild));
    if (!existsSync(old)) {
      this.logger.info('No package of the running version cached, downloading the full package');
      return false;
    }
    const progress = this.progressReporter();
    try {
      const fetched = await downloadDifferentially({
        oldFile: old,
        url: release.url,
        size: release.size,
        sha512: release.sha512,
        target: part,
        timeoutMs: this.timeoutMs,
        onData: progress,
      });
      progress.finish();
      this.logger.info(`Differential download done: ${fetched} of ${release.size} bytes fetched`);
      return true;
    } catch (error) {
      // The full download writes to the same path, so the remains of the failed attempt go first.
      await rm(part, { force: true });
      this.logger.error(`Cannot download differentially, ${FALLBACK_TEXT}: ${errorMessage(error)}`);
      return false;
    }
  }

  private async fullDownload(release: FeedRelease, part: string): Promise<void> {
    const progress = this.progressReporter();
    // The limit is the smaller of the released size and maxBytes. When no total is reported, the
    // feed's size stands in so that percent still works.
    await downloadToFile(release.url, part, {
      maxBytes: Math.min(release.size, this.options.maxBytes ?? Number.MAX_SAFE_INTEGER),
      idleTimeoutMs: this.timeoutMs,
      onData: (transferred, total) => progress(transferred, total || release.size),
    });
    progress.finish();
  }

  /** Progress records at most every 100 ms, and one at the end. */
  private progressReporter(): ((transferred: number, total: number) => void) & { finish(): void } {
    const now = this.options.now ?? Date.now;
    const started = now();
    let lastAt = 0;
    let lastSent = 0;
    let latest = { transferred: 0, total: 0 };
    const send = () => {
      // At least 1 ms, so the speed never divides by zero: 500000 bytes after 250 ms give 2000000
      // per second.
      const elapsed = Math.max(1, now() - started);
      const { transferred, total } = latest;
      this.emit('download-progress', {
        percent: total > 0 ? (transferred / total) * 100 : 0,
        bytesPerSecond: Math.round((transferred * 1000) / elapsed),
        total,
        transferred,
        delta: transferred - lastSent,
      });
      lastSent = transferred;
      lastAt = now();
    };
    const report = (transferred: number, total: number) => {
      latest = { transferred, total };
      if (now() - lastAt >= PROGRESS_EVERY_MS) send();
    };
    return Object.assign(report, {
      finish: () => {
        // Sends the last state if the throttle held it back. With 900 of 1000 bytes reported and
        // the rest arriving 40 ms later, this sends the 100 percent record. If that was already
        // sent, nothing is repeated.
        if (latest.transferred !== lastSent || lastSent === 0) send();
      },
    });
  }

  /** Keeps the running version's package (the next differential step needs it) and the new one. */
  private async pruneCache(newBuild: number): Promise<void> {
    const keep = new Set([packageName(newBuild), packageName(this.options.currentBuild)]);
    for (const name of await readdir(this.options.cacheDir)) {
      // With build 120 running and 130 new, package-110.zip and any .part file go, while files
      // with other names are left alone.
      if (/^package-\d+\.zip(\.part)?$/.test(name) && !keep.has(name)) await rm(join(this.options.cacheDir, name), { force: true });
    }
  }

  /** Quits and lets the launcher install the downloaded package, then start the new version. */
  quitAndInstall(): void {
    if (!this.downloaded) {
      this.fail(new Error('no downloaded update to install'));
      return;
    }
    // Quitting waits until the hand-over has settled, since the launcher needs the package before
    // the host is gone.
    void this.handOverOnce(true).then(() => this.options.quit());
  }

  /** On an ordinary quit a downloaded update installs without starting the app again. */
  onAppQuit(): Promise<void> {
    if (!this.downloaded || !this.autoInstallOnAppQuit) return Promise.resolve();
    return this.handOverOnce(false);
  }

  private async handOverOnce(restart: boolean): Promise<void> {
    if (this.handedOver || !this.downloaded) return;
    // Set before the await, so a second call during a running hand-over returns at once. A failure
    // clears it again, which lets a later quit retry.
    this.handedOver = true;
    try {
      await this.options.handOver(this.downloaded, restart);
    } catch (error) {
      this.handedOver = false;
      this.fail(error);
    }
  }
}
