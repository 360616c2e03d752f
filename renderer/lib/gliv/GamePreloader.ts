/*
 * Starts a game from a package downloaded beforehand: its ZIP turned into object addresses, its
 * entry page rewritten and started with an interceptor; any failure starts the game from its own
 * address instead. The app never hands it a game list, so every game starts by address: a package
 * on blob addresses would share the game window's origin and bridge. Turning it on needs each
 * package checked against a hash from a trusted list and a sandboxed frame without same-origin.
 */
import { errorMessage } from '../../../common/errors';
import {
  ENTRY_PAGE,
  INTERCEPTOR_BACKUP_KEY,
  contentTypeOf,
  extensionlessKey,
  generateInterceptorScript,
  injectScriptToHtml,
  normalizePath,
  replaceResourceReferences,
  replaceSinglePath,
} from './preloadPages';
import { loadZip, type ZipArchive } from './zipReader';


/**
 * Upper bound for `running`: with four games queued, two run and two stay in the queue until a run
 * ends.
 */
export const MAX_CONCURRENT_PRELOADS = 2;
/**
 * One limit for the whole download, headers and body together, since the timer is cleared only
 * when `downloadZip` leaves.
 */
export const ZIP_DOWNLOAD_TIMEOUT_MS = 30000;
/**
 * Assumed total when the response gives no usable content-length: 7864320 bytes received then
 * count as a fraction of 0.5.
 */
export const UNKNOWN_SIZE_BYTES = 15728640;

/**
 * `status` is a text while a preload runs. `preloadGame` answers with a number instead: -1 for a
 * refused gid, 0 for a game already waiting or running, 1 for one already loaded. `error` is null
 * unless something failed.
 */
export type PreloadProgressCallback = (progress: number, status: number | string, error: string | null) => void;
/**
 * `address` is the blob address of the rewritten page after a package start, the game's `g_url`
 * after an address start, and null when the arguments were refused before any start.
 */
export type StartCallback = (success: boolean, message: string, address: string | null) => void;
export type ReleaseCallback = (success: boolean, message: string) => void;

export interface GamePreloadRecord {
  gid: number;
  g_url: string;
  g_zip_url: string;
  isPreloaded: boolean;
  isPreloading: boolean;
  isQueued: boolean;
  preloadProgress: number;
  preloadStatusText: string;
  preloadTime: string;
  /**
   * Keyed by the entry's full name in the ZIP. The map below holds the same addresses under
   * `extensionlessKey`, so an address normally sits in both and whoever revokes them must drop the
   * duplicates.
   */
  resourceMap: Map<string, string>;
  processedResourceMap: Map<string, string>;
  zip: ZipArchive | null;
  isUnsupported: boolean;
  /**
   * Query of the latest `startGame`, kept so that a version report arriving later can restart the
   * game with it. Release sets it back to null.
   */
  startQuery: string | null;
  actualEngineVersion: string | null;
}

export interface GamePreloaderDeps {
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  now?: () => number;
}

type HostWithHook = Window & { __notifyCocosVersionResult?: (gid: unknown, supported: boolean, version?: string) => void };

/**
 * Each call makes new maps, so no two records share one. `releaseGameResource` relies on this as
 * well, to empty a record without keeping its old addresses.
 */
const freshRecord = (gid: number, g_url: string, g_zip_url: string, isUnsupported: boolean): GamePreloadRecord => ({
  gid,
  g_url,
  g_zip_url,
  isPreloaded: false,
  isPreloading: false,
  isQueued: false,
  preloadProgress: 0,
  preloadStatusText: '',
  preloadTime: 'N/A',
  resourceMap: new Map(),
  processedResourceMap: new Map(),
  zip: null,
  isUnsupported,
  startQuery: null,
  actualEngineVersion: null,
});

const badGid = (verb: string, given: unknown, id: number) => `${verb}：gid无效（传入值：${String(given)}，转换后：${id}）`;

/**
 * Expected order for a game: `initGameList`, `preloadGame`, `startGame`, `releaseGameResource`.
 * Ids pass through `Number` on the way in, so "7" and 7 reach the same record. A game's progress
 * lives on that record, and the methods hand over to each other by its flags.
 */
export class GamePreloader {
  readonly gameConfigMap = new Map<number, GamePreloadRecord>();
  /**
   * One entry per game whose page was started from its package, written just before the frame
   * navigates and taken out by `removeInterceptor`.
   */
  readonly iframeInterceptorMap = new Map<number, { iframeDom: HTMLIFrameElement; backupKey: string }>();
  private readonly queue: Array<{ gid: number; progressCallback: PreloadProgressCallback }> = [];
  /**
   * Runs not yet settled; raised before `runPreload` is called and lowered in its `finally`.
   */
  private running = 0;
  private readonly fetch: typeof fetch;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly now: () => number;

  constructor(
    private readonly host: Window | null = typeof window === 'undefined' ? null : window,
    deps: GamePreloaderDeps = {},
  ) {
    // Wrapped in an arrow because `this.fetch(...)` would otherwise call the browser's function
    // with the preloader as `this`, which it rejects as an illegal invocation.
    this.fetch = deps.fetch ?? ((...args) => fetch(...args));
    this.createObjectURL = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = deps.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.now = deps.now ?? (() => Date.now());
  }

  /**
   * Faulty items do not fail the list: they are stored too, marked unsupported, and
   * `startFromPackage` sends those to the address start. A repeated id replaces the earlier
   * record, and the message counts records rather than items: ids 7, 7 and 9 in an empty map give
   * 2.
   */
  initGameList(list: unknown): { isSuccess: boolean; msg: string } {
    if (!Array.isArray(list) || list.length === 0) return { isSuccess: false, msg: '游戏列表为空或格式错误' };
    for (const item of list as Array<{ g_id?: unknown; g_url?: unknown; g_zip_url?: unknown }>) {
      const gid = Number(item?.g_id);
      const url = typeof item?.g_url === 'string' ? item.g_url : '';
      const zip = typeof item?.g_zip_url === 'string' ? item.g_zip_url : '';
      this.gameConfigMap.set(gid, freshRecord(gid, url, zip, Number.isNaN(gid) || !url || !zip));
    }
    return { isSuccess: true, msg: `初始化 ${this.gameConfigMap.size} 个游戏` };
  }

  /**
   * Answers at once through the callback when there is nothing to queue. A second caller for a
   * waiting or running game hears the present progress once and is not attached to that run. After
   * a failed run no flag is left set, so the same gid can be queued again.
   */
  preloadGame(given: unknown, progressCallback: PreloadProgressCallback): void {
    const gid = Number(given);
    if (Number.isNaN(gid)) return progressCallback(0, -1, `预加载失败：gid无效（传入值：${String(given)}，转换后：${gid}）`);
    const record = this.gameConfigMap.get(gid);
    if (!record) return progressCallback(0, -1, `预加载失败：未找到gid=${gid}的游戏配置`);
    if (record.isPreloading) return progressCallback(record.preloadProgress, 0, null);
    if (record.isPreloaded) return progressCallback(100, 1, null);
    // A game already waiting is not queued again: it would run twice and leak its first addresses.
    if (record.isQueued) return progressCallback(record.preloadProgress, 0, null);
    // Must come before `processPreloadQueue`, which may start the game and clear the flag within
    // this same call; set afterwards, it would stay true and block a retry after a failure.
    record.isQueued = true;
    this.queue.push({ gid, progressCallback });
    this.processPreloadQueue();
  }

  /**
   * Starts one waiting game and then calls itself, so a single call fills the free slots until the
   * limit is reached or the queue is empty.
   */
  processPreloadQueue(): void {
    if (this.running >= MAX_CONCURRENT_PRELOADS || this.queue.length === 0) return;
    const item = this.queue.shift()!;
    const record = this.gameConfigMap.get(item.gid);
    if (!record) return;
    record.isQueued = false;
    this.running += 1;
    // `finally` gives the slot back however the run ends, then lets the next waiting game in;
    // without it two failed runs could stall the queue for good.
    void this.runPreload(record, item.progressCallback).finally(() => {
      this.running -= 1;
      this.processPreloadQueue();
    });
    this.processPreloadQueue();
  }

  /**
   * Moves one record from download to finished maps. Progress runs 10 to 40 while downloading, 40
   * at unpacking, 70 at mapping and 100 at the end. Failures are reported through the callback and
   * leave `isPreloaded` false.
   */
  private async runPreload(record: GamePreloadRecord, report: PreloadProgressCallback): Promise<void> {
    // Writes the text but not `preloadProgress`, so a failure while mapping reports the last
    // download value, such as 40, and not the 70 announced just before.
    const status = (text: string, progress: number) => {
      record.preloadStatusText = text;
      report(progress, text, null);
    };
    // Set before the first report and the first await, so a `preloadGame` call made from inside
    // the callback already finds the game running.
    record.isPreloading = true;
    record.preloadProgress = 0;
    status('开始下载ZIP资源...', 0);
    const started = this.now();
    try {
      const bytes = await this.downloadZip(record.gid, (fraction) => {
        // Half the bytes give 10 + 30 * 0.5 = 25. The cap holds the value at 40 when more bytes
        // arrive than content-length announced, as can happen with a compressed transfer.
        const progress = Math.min(10 + 30 * fraction, 40);
        record.preloadProgress = progress;
        status(`下载中(${Math.round(fraction * 100)}%)`, progress);
      });
      status('下载完成，正在解压...', 40);
      record.zip = await loadZip(bytes);
      status('解压完成，构建资源映射...', 70);
      await this.buildResourceMap(record.gid);
      // Set only once both maps are in place, because `startFromPackage` takes this flag as leave
      // to read them.
      record.isPreloaded = true;
      record.isPreloading = false;
      record.preloadProgress = 100;
      record.preloadStatusText = '预加载成功';
      record.preloadTime = `${((this.now() - started) / 1000).toFixed(2)}s`;
      report(100, '预加载成功', null);
    } catch (error) {
      record.isPreloading = false;
      record.preloadStatusText = '预加载失败';
      report(record.preloadProgress, '预加载失败', (error instanceof Error && error.message) || '未知错误');
    }
  }

  /**
   * Reads the body chunk by chunk to report fractions, then joins the chunks into one array.
   * Failures come out as errors whose message is ready to show.
   */
  async downloadZip(gid: number, onFraction: (fraction: number) => void): Promise<Uint8Array> {
    const record = this.gameConfigMap.get(Number(gid));
    if (!record) throw new Error(`未找到gid=${gid}的游戏配置`);
    const abort = new AbortController();
    // An abort and a lost connection both end up in the same catch blocks; this flag tells which
    // message applies.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ZIP_DOWNLOAD_TIMEOUT_MS);
    try {
      let response: Response;
      // Kept to the request alone, so that the HTTP status error thrown below is not turned into a
      // network error.
      try {
        response = await this.fetch(record.g_zip_url, { signal: abort.signal });
      } catch {
        throw new Error(timedOut ? '下载超时（30秒）' : '网络错误，无法连接资源服务器');
      }
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP错误：${response.status}(${response.statusText})`);
      // A missing or unreadable header becomes 0, which selects the estimated fraction below.
      const total = Number(response.headers.get('content-length')) || 0;
      const reader = response.body?.getReader();
      // Without a readable stream the body is taken whole, and no fraction is reported.
      if (!reader) return new Uint8Array(await response.arrayBuffer());
      const chunks: Uint8Array[] = [];
      let received = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // With an unknown total the estimate stops at 0.95, so the text never shows 100% before
          // the body has ended.
          onFraction(total > 0 ? received / total : Math.min(0.95, received / UNKNOWN_SIZE_BYTES));
        }
      } catch {
        throw new Error(timedOut ? '下载超时（30秒）' : '网络错误，无法连接资源服务器');
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      return bytes;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Gives each readable file of the ZIP an object address and files it under two keys. A file that
   * cannot be read is left out and the rest go on; only a missing entry page fails the build.
   */
  async buildResourceMap(gid: number): Promise<void> {
    const record = this.gameConfigMap.get(Number(gid));
    if (!record?.zip) throw new Error('构建资源映射失败：ZIP实例为空');
    const paths = new Map<string, string>();
    const keys = new Map<string, string>();
    for (const entry of record.zip.files) {
      if (entry.dir) continue;
      let bytes: Uint8Array;
      try {
        bytes = await entry.read();
      } catch {
        continue;
      }
      const address = this.createObjectURL(new Blob([bytes as BlobPart], { type: contentTypeOf(entry.name) }));
      paths.set(entry.name, address);
      // When two entries give the same key, the later address wins here, while both remain in
      // `paths`.
      keys.set(extensionlessKey(entry.name), address);
    }
    if (!paths.has(ENTRY_PAGE) || !keys.has(ENTRY_PAGE)) {
      // These addresses are not on the record yet, so no later release could reach them; they have
      // to be revoked before the throw.
      for (const address of new Set([...paths.values(), ...keys.values()])) this.revoke(address);
      throw new Error(`ZIP包中缺失入口文件：${ENTRY_PAGE}`);
    }
    record.resourceMap = paths;
    record.processedResourceMap = keys;
  }

  private revoke(address: string): void {
    try {
      this.revokeObjectURL(address);
    } catch {
      // An address already gone needs nothing more.
    }
  }

  /**
   * Asks the entry page's address for its first byte, since a revoked blob address fails to fetch
   * although the map still lists it.
   */
  async checkBlobValid(given: unknown): Promise<boolean> {
    const record = this.gameConfigMap.get(Number(given));
    const entry = record?.resourceMap.get(ENTRY_PAGE);
    if (!record?.isPreloaded || !entry) return false;
    const abort = new AbortController();
    try {
      const response = await this.fetch(entry, { headers: { Range: 'bytes=0-0' }, signal: abort.signal });
      abort.abort();
      return response.ok;
    } catch (error) {
      // The signal is aborted only after a response has arrived, so an AbortError at this point
      // still means the address answered. Any other failure counts as gone.
      return abort.signal.aborted && (error as { name?: string })?.name === 'AbortError';
    }
  }

  /**
   * The parent window when this page is itself framed, otherwise the page's own. Setting and
   * deleting the hook both go through here, so that they meet on the same window.
   */
  private hookHost(): HostWithHook | null {
    if (!this.host) return null;
    try {
      return (this.host.parent && this.host.parent !== this.host ? this.host.parent : this.host) as HostWithHook;
    } catch {
      return this.host as HostWithHook;
    }
  }

  private removeHook(): void {
    const host = this.hookHost();
    if (host) delete host.__notifyCocosVersionResult;
  }

  /**
   * Checks its arguments, hangs the version hook and then starts the package. The hook goes first
   * so that a report made while the page loads finds it. There is one hook per window, so a later
   * start replaces the earlier one.
   */
  startGame(given: unknown, frame: HTMLIFrameElement, query: string, callback: StartCallback): void {
    const gid = Number(given);
    if (Number.isNaN(gid)) return callback(false, badGid('启动失败', given, gid), null);
    // Judged by tag name, so a frame element created in another window's document passes too.
    if (!frame || typeof (frame as { tagName?: string }).tagName !== 'string' || frame.tagName.toUpperCase() !== 'IFRAME') return callback(false, '启动失败：需传入有效的iframe节点', null);
    const record = this.gameConfigMap.get(gid);
    if (!record) return callback(false, `启动失败：未找到gid=${gid}的游戏配置`, null);
    record.startQuery = query;
    const host = this.hookHost();
    if (host) {
      host.__notifyCocosVersionResult = (reportedGid, supported, version) => {
        const target = this.gameConfigMap.get(Number(reportedGid));
        if (!target) return;
        // The first report for a known game uses the hook up; an unknown gid leaves it in place.
        this.removeHook();
        if (version) target.actualEngineVersion = String(version);
        if (supported) return;
        const detected = target.actualEngineVersion ?? '未知';
        // Version and query are read before the release below, which resets both on the record.
        const startQuery = target.startQuery ?? query;
        try {
          frame.contentWindow?.stop();
        } catch {
          // A frame that cannot be stopped is replaced by the address start all the same.
        }
        this.removeInterceptor(gid);
        this.releaseGameResource(gid, () => this.fallbackToUrlStart(gid, frame, startQuery, callback, `版本不支持（实际版本：${detected}）`));
      };
    }
    void this.startFromPackage(record, frame, query, callback);
  }

  /**
   * Takes the package path only when the game is loaded, its entry address still answers and it is
   * not marked unsupported; otherwise, and on a later failure, it goes to the address start.
   */
  private async startFromPackage(record: GamePreloadRecord, frame: HTMLIFrameElement, query: string, callback: StartCallback): Promise<void> {
    const gid = record.gid;
    if (!(record.isPreloaded && (await this.checkBlobValid(gid)) && !record.isUnsupported)) {
      this.removeHook();
      return this.fallbackToUrlStart(gid, frame, query, callback, record.isUnsupported ? '不支持预加载启动（缺失必要project JS文件）' : '未预加载或资源已失效');
    }
    // Undoes the package start before the address start: interceptor first, then the hook, so a
    // late version report cannot trigger a second fallback.
    const fail = (reason: string) => {
      this.removeInterceptor(gid);
      this.removeHook();
      this.fallbackToUrlStart(gid, frame, query, callback, reason);
    };
    try {
      const entry = record.resourceMap.get(ENTRY_PAGE);
      if (!entry) throw new Error(`ZIP内未找到入口文件：${ENTRY_PAGE}`);
      const response = await this.fetch(entry);
      if (!response.ok) throw new Error(`获取入口HTML失败：${response.status}`);
      // The interceptor script goes in first, so the reference replacement runs over the page with
      // the script already in it.
      const page = replaceResourceReferences(injectScriptToHtml(await response.text(), generateInterceptorScript(gid, { pathMap: record.resourceMap, keyMap: record.processedResourceMap }, query)), record.resourceMap);
      const address = this.createObjectURL(new Blob([page], { type: 'text/html' }));
      this.iframeInterceptorMap.set(gid, { iframeDom: frame, backupKey: INTERCEPTOR_BACKUP_KEY });
      frame.addEventListener('load', () => callback(true, `通过预加载资源启动成功（gid=${gid}）`, address), { once: true });
      frame.addEventListener('error', (event) => fail(`Blob启动失败：${(event as ErrorEvent).message || '未知iframe错误'}`), { once: true });
      // Set last: the listeners and the interceptor entry must exist before the navigation begins.
      frame.src = address;
    } catch (error) {
      fail(errorMessage(error));
    }
  }

  /**
   * Last resort, with no further fallback: an error here reaches the callback as a failure. A
   * `g_url` of `play?x=1` with the query `t=2` loads `play?x=1&t=2`.
   */
  fallbackToUrlStart(gid: number, frame: HTMLIFrameElement, query: string | null, callback: StartCallback, reason: string): void {
    const record = this.gameConfigMap.get(gid);
    const url = record?.g_url ?? '';
    frame.addEventListener('load', () => callback(true, `通过链接启动成功（gid=${gid}，原因：${reason}）`, url), { once: true });
    frame.addEventListener('error', (event) => callback(false, `链接启动失败（gid=${gid}）：${(event as ErrorEvent).message ?? ''}`, url), { once: true });
    frame.src = `${url}${url.includes('?') ? '&' : '?'}${query ?? ''}`;
  }

  removeInterceptor(given: unknown): void {
    const gid = Number(given);
    const entry = this.iframeInterceptorMap.get(gid);
    if (!entry) return;
    // Removed before the frame is touched, so a repeated call does nothing even if reading the
    // frame's window throws, as it does for a page of another origin.
    this.iframeInterceptorMap.delete(gid);
    try {
      const frameWindow = entry.iframeDom.contentWindow as (Window & Record<string, any>) | null;
      const backup = frameWindow?.[entry.backupKey] as Record<string, any> | undefined;
      if (!frameWindow || !backup) return;
      // The originals come from the backup object on the frame's window, and each is put back only
      // if it was saved and is not already in place.
      if (backup.originalCreateElement && frameWindow.document.createElement !== backup.originalCreateElement) frameWindow.document.createElement = backup.originalCreateElement;
      if (backup.originalXhrOpen && frameWindow.XMLHttpRequest.prototype.open !== backup.originalXhrOpen) frameWindow.XMLHttpRequest.prototype.open = backup.originalXhrOpen;
      if (backup.originalFetch && frameWindow.fetch !== backup.originalFetch) frameWindow.fetch = backup.originalFetch;
      const downloader = frameWindow.cc?.assetManager?.downloader;
      if (downloader?.handle && backup.originalLoaderDownloaderHandle) downloader.handle = backup.originalLoaderDownloaderHandle;
      if (frameWindow.cc) delete frameWindow.cc.__rewriteDone;
      // Deleted last, since every restore above reads from it.
      delete frameWindow[entry.backupKey];
    } catch {
      // A frame already gone or elsewhere keeps nothing of ours.
    }
  }

  /**
   * Succeeds for any known gid, even one never preloaded. The callback runs synchronously after
   * the reset, which the version hook uses to begin its address start.
   */
  releaseGameResource(given: unknown, callback: ReleaseCallback): void {
    const gid = Number(given);
    if (Number.isNaN(gid)) return callback(false, badGid('释放失败', given, gid));
    const record = this.gameConfigMap.get(gid);
    if (!record) return callback(false, `释放失败：未找到gid=${gid}的游戏配置`);
    this.removeInterceptor(gid);
    for (const address of new Set([...record.resourceMap.values(), ...record.processedResourceMap.values()])) this.revoke(address);
    // Resets the record in place instead of replacing it, so code already holding it sees the
    // emptied state; the gid and both addresses carry over.
    Object.assign(record, freshRecord(gid, record.g_url, record.g_zip_url, false), { preloadStatusText: '已释放资源' });
    callback(true, `gid=${gid} 预加载资源已成功释放`);
  }

  getGamePreloadStatus(given: unknown) {
    const gid = Number(given);
    if (Number.isNaN(gid)) return { isSuccess: false, msg: badGid('查询失败', given, gid) };
    const record = this.gameConfigMap.get(gid);
    if (!record) return { isSuccess: false, msg: `查询失败：未找到gid=${gid}的游戏配置` };
    return {
      isSuccess: true,
      data: {
        isPreloaded: record.isPreloaded,
        preloadProgress: record.preloadProgress,
        preloadStatusText: record.preloadStatusText,
        preloadTime: record.preloadTime,
        resourceCount: record.resourceMap.size,
        processedResourceCount: record.processedResourceMap.size,
        resourcePaths: [...record.resourceMap.keys()],
        processedResourcePaths: [...record.processedResourceMap.keys()],
        isUnsupported: record.isUnsupported,
        actualEngineVersion: record.actualEngineVersion ?? '未检测',
      },
    };
  }

  /** The page-rewriting helpers, as the preloader's own operations. */
  injectScriptToHtml = injectScriptToHtml;
  replaceResourceReferences = replaceResourceReferences;
  replaceSinglePath = replaceSinglePath;
  normalizePath = normalizePath;
}
