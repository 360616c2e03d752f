// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ZipFile } from 'yazl';
import { GamePreloader, type PreloadProgressCallback } from './GamePreloader';
import { normalizePath } from './preloadPages';

/**
 * Builds a real ZIP in memory. PNG entries are stored and the others are deflated, so unpacking is
 * exercised with both kinds of entry.
 */
function zipOf(files: Record<string, string>): Promise<Uint8Array> {
  const zip = new ZipFile();
  for (const [name, body] of Object.entries(files)) zip.addBuffer(Buffer.from(body), name, { compress: !name.endsWith('.png') });
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    zip.outputStream.on('error', reject);
  });
}

/**
 * The page refers to its files in awkward forms, a "./" prefix and a "?v=1" query, which must
 * still match the package entries. It also links to page.html, which the package lacks.
 */
const GAME = {
  'index.html': '<html><head><title>g</title></head><body><script src="./src/project.3af2.js"></script><link href="style.css?v=1" rel="stylesheet"><a href="page.html">x</a></body></html>',
  'src/project.3af2.js': 'window.started = true;',
  'style.css': 'body{}',
  'img/bg.abc12.png': 'PNG',
};

/** A preloader whose object addresses, downloads and frames are the test's. */
function harness(packages: Record<string, Uint8Array | (() => Promise<Response>)>) {
  // The live object addresses. Revoking one deletes it here, so a later fetch of that address
  // fails as it would in a browser.
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  let serial = 0;
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Object addresses are answered first, then the packages. A function supplies its own
    // response, plain bytes come with a content-length, and an unknown address rejects with a
    // TypeError as a real fetch does on a network failure.
    if (blobs.has(url)) return new Response(blobs.get(url));
    const source = packages[url];
    if (typeof source === 'function') return source();
    if (source) return new Response(source as BlobPart, { headers: { 'content-length': String(source.length) } });
    throw new TypeError('fetch failed');
  });
  const host = {} as Window & { __notifyCocosVersionResult?: (gid: unknown, ok: boolean, version?: string) => void };
  // The host is its own parent, as a top-level window is.
  (host as { parent: unknown }).parent = host;
  const preloader = new GamePreloader(host, {
    fetch: fetch as unknown as typeof globalThis.fetch,
    createObjectURL: (blob) => {
      // The serial number makes each address unique, so the tests can compare sets of created and
      // revoked addresses.
      const url = `blob:test/${++serial}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => {
      revoked.push(url);
      blobs.delete(url);
    },
  });
  return { preloader, blobs, revoked, host, fetch };
}

/**
 * Collects every progress report and resolves on the last one. The end is either the success or
 * failure text, or a numeric status, which the preloader gives when it starts no new download.
 */
function preload(preloader: GamePreloader, gid: number | string): Promise<Array<[number, number | string, string | null]>> {
  const reports: Array<[number, number | string, string | null]> = [];
  return new Promise((resolve) => {
    const callback: PreloadProgressCallback = (progress, status, error) => {
      reports.push([progress, status, error]);
      if (status === '预加载成功' || status === '预加载失败' || typeof status === 'number') resolve(reports);
    };
    preloader.preloadGame(gid, callback);
  });
}

function fakeFrame() {
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const sources: string[] = [];
  const frame = {
    tagName: 'IFRAME',
    contentWindow: { stop: vi.fn() },
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    set src(value: string) {
      sources.push(value);
    },
    get src() {
      return sources.at(-1) ?? '';
    },
    fire(type: string, event: unknown = {}) {
      const list = listeners.get(type) ?? [];
      // The list is emptied before the calls, so each listener runs once, and one added during a
      // call waits for the next fire.
      listeners.set(type, []);
      for (const fn of list) fn(event);
    },
  };
  return { frame: frame as unknown as HTMLIFrameElement & { fire(type: string, event?: unknown): void }, sources };
}

describe('the preloader', () => {
  it('takes a game list and marks incomplete items as unsupported', () => {
    const { preloader } = harness({});
    expect(preloader.initGameList([])).toEqual({ isSuccess: false, msg: '游戏列表为空或格式错误' });
    expect(preloader.initGameList('x')).toEqual({ isSuccess: false, msg: '游戏列表为空或格式错误' });
    // The second item has no ZIP address, yet it counts among the two; it is only marked as
    // unsupported. The first has its id as text, which is accepted too.
    expect(preloader.initGameList([{ g_id: '102', g_url: 'http://g/102.html', g_zip_url: 'http://g/102.zip' }, { g_id: 131, g_url: 'http://g/131.html' }])).toEqual({ isSuccess: true, msg: '初始化 2 个游戏' });
    expect(preloader.getGamePreloadStatus(131)).toMatchObject({ isSuccess: true, data: { isUnsupported: true, actualEngineVersion: '未检测' } });
    expect(preloader.getGamePreloadStatus('abc')).toEqual({ isSuccess: false, msg: '查询失败：gid无效（传入值：abc，转换后：NaN）' });
  });

  it('downloads, unzips and maps a package, reporting each step, and the release revokes every address', async () => {
    const { preloader, revoked, blobs } = harness({ 'http://g/102.zip': await zipOf(GAME) });
    preloader.initGameList([{ g_id: 102, g_url: 'http://g/102.html', g_zip_url: 'http://g/102.zip' }]);
    const reports = await preload(preloader, '102');
    expect(reports[0]).toEqual([0, '开始下载ZIP资源...', null]);
    // With the size known from content-length, the finished download stands at 40, and unzipping
    // carries on from there to 70 and then 100.
    expect(reports.at(-4)).toEqual([40, '下载中(100%)', null]);
    expect(reports.slice(-3)).toEqual([[40, '下载完成，正在解压...', null], [70, '解压完成，构建资源映射...', null], [100, '预加载成功', null]]);
    const status = preloader.getGamePreloadStatus(102);
    // The processed paths lack both hash and extension, so "src/project.3af2.js" is listed as
    // "src/project" and "img/bg.abc12.png" as "img/bg". The resource map keeps the full names, as
    // the style.css lookup below shows.
    expect(status.data).toMatchObject({ isPreloaded: true, resourceCount: 4, processedResourceCount: 4, processedResourcePaths: ['index.html', 'src/project', 'style', 'img/bg'] });
    // A second preload of a loaded game answers with a single report, progress 100 and status 1,
    // and no download steps.
    expect(await preload(preloader, 102)).toEqual([[100, 1, null]]);
    expect(await new Response(blobs.get(preloader.gameConfigMap.get(102)!.resourceMap.get('style.css')!)).text()).toBe('body{}');
    // Copied before the release, because the release empties the record and the addresses could
    // not be compared afterwards.
    const addresses = new Set(preloader.gameConfigMap.get(102)!.resourceMap.values());
    const released = vi.fn();
    preloader.releaseGameResource(102, released);
    expect(released).toHaveBeenCalledWith(true, 'gid=102 预加载资源已成功释放');
    expect(new Set(revoked)).toEqual(addresses);
    expect(preloader.getGamePreloadStatus(102).data).toMatchObject({ isPreloaded: false, preloadStatusText: '已释放资源', resourceCount: 0 });
  });

  it.each([
    { what: 'no ZIP address', item: { g_id: 5, g_url: 'http://g/5.html', g_zip_url: '' }, error: '网络错误，无法连接资源服务器' },
    { what: 'no index.html at the top', item: { g_id: 6, g_url: 'http://g/6.html', g_zip_url: 'http://g/6.zip' }, error: 'ZIP包中缺失入口文件：index.html' },
    { what: 'an HTTP error', item: { g_id: 7, g_url: 'http://g/7.html', g_zip_url: 'http://g/7.zip' }, error: 'HTTP错误：404(Not Found)' },
  ])('fails a preload with $what', async ({ item, error }) => {
    const { preloader, revoked } = harness({
      'http://g/6.zip': await zipOf({ 'game/index.html': '<html></html>', 'a.js': '1' }),
      'http://g/7.zip': async () => new Response('no', { status: 404, statusText: 'Not Found' }),
    });
    preloader.initGameList([item]);
    const reports = await preload(preloader, item.g_id);
    expect(reports.at(-1)).toEqual([expect.any(Number), '预加载失败', error]);
    expect(preloader.getGamePreloadStatus(item.g_id).data).toMatchObject({ isPreloaded: false, preloadStatusText: '预加载失败' });
    // A package refused for its entry page leaves none of its addresses behind.
    if (item.g_id === 6) expect(revoked).toHaveLength(2);
  });

  it('reports a download of unknown size against 15 MiB: half of it is progress 25', async () => {
    // 15 MiB is 15728640 bytes, so the body is 7864320 bytes. The response has no content-length,
    // and 7864320 / 15728640 gives the 50% expected below.
    const half = new Uint8Array(15728640 / 2);
    const { preloader } = harness({ 'http://g/8.zip': async () => new Response(new ReadableStream({ start: (c) => (c.enqueue(half), c.close()) })) });
    preloader.initGameList([{ g_id: 8, g_url: 'http://g/8.html', g_zip_url: 'http://g/8.zip' }]);
    const reports = await preload(preloader, 8);
    expect(reports[1]).toEqual([25, '下载中(50%)', null]);
  });

  it('runs two preloads at once and the third when one ends; a queued game is not queued twice', async () => {
    const gates: Array<() => void> = [];
    // Each download hangs until the test opens its gate, which lets the test hold two preloads in
    // progress while it looks at the third.
    const slow = (bytes: Uint8Array) => () => new Promise<Response>((resolve) => gates.push(() => resolve(new Response(bytes as BlobPart))));
    const bytes = await zipOf(GAME);
    const { preloader, fetch } = harness({ 'http://g/1.zip': slow(bytes), 'http://g/2.zip': slow(bytes), 'http://g/3.zip': slow(bytes) });
    preloader.initGameList([1, 2, 3].map((id) => ({ g_id: id, g_url: `http://g/${id}.html`, g_zip_url: `http://g/${id}.zip` })));
    const done = [1, 2, 3].map((id) => preload(preloader, id));
    const again = vi.fn();
    preloader.preloadGame(3, again);
    // The repeated request for game 3 is answered at once with progress 0 and status 0, while the
    // first request for it stays in the queue.
    expect(again).toHaveBeenCalledWith(0, 0, null);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    gates.shift()!();
    await done[0];
    await vi.waitFor(() => expect(fetch.mock.calls.map(([url]) => url)).toContain('http://g/3.zip'));
    // Still three downloads in total: the repeated request for game 3 has caused no fourth.
    expect(fetch).toHaveBeenCalledTimes(3);
    for (const open of gates.splice(0)) open();
    expect((await Promise.all(done)).map((reports) => reports.at(-1)![1])).toEqual(['预加载成功', '预加载成功', '预加载成功']);
  });

  it('starts from the package, and by address with the start query when the engine version is not supported', async () => {
    const { preloader, host, blobs, revoked } = harness({ 'http://g/102.zip': await zipOf(GAME) });
    preloader.initGameList([{ g_id: 102, g_url: 'http://g/102.html', g_zip_url: 'http://g/102.zip' }]);
    await preload(preloader, 102);
    const { frame, sources } = fakeFrame();
    const started = vi.fn();
    preloader.startGame('102', frame, 'websdk=1&gameid=102', started);
    await vi.waitFor(() => expect(sources).toHaveLength(1));
    // The frame's first address is an object address, so the rewritten page can be read back from
    // the harness's blobs.
    const page = await new Response(blobs.get(sources[0]!)).text();
    const record = preloader.gameConfigMap.get(102)!;
    expect(page).toContain('__gameInterceptorBackup');
    expect(page).toContain(`src="${record.resourceMap.get('src/project.3af2.js')}"`);
    expect(page).toContain(`href="${record.resourceMap.get('style.css')}"`);
    // The link to page.html keeps its original address, whereas the script and the stylesheet now
    // point to object addresses.
    expect(page).toContain('href="page.html"');
    // The interceptor has to come before the rest of the head, so that it is in place when the
    // game's own scripts run.
    expect(page.indexOf('__gameInterceptorBackup')).toBeLessThan(page.indexOf('<title>'));
    frame.fire('load');
    expect(started).toHaveBeenLastCalledWith(true, '通过预加载资源启动成功（gid=102）', sources[0]);

    // Plays the game page reporting an unsupported engine version. The preloader then drops its
    // callback from the host, revokes the package's addresses and moves the frame to the plain
    // address.
    host.__notifyCocosVersionResult!(102, false, '2.2.0');
    expect(host.__notifyCocosVersionResult).toBeUndefined();
    expect(sources.at(-1)).toBe('http://g/102.html?websdk=1&gameid=102');
    // The package has four files, so at least four addresses must go; the bound leaves room for
    // further ones, such as the rewritten page.
    expect(revoked.length).toBeGreaterThanOrEqual(4);
    frame.fire('load');
    // The reported address is the one from the game list, without the start query the frame was
    // given.
    expect(started).toHaveBeenLastCalledWith(true, '通过链接启动成功（gid=102，原因：版本不支持（实际版本：2.2.0））', 'http://g/102.html');
  });

  it('starts by address a game that was never preloaded, and refuses bad arguments', async () => {
    const { preloader } = harness({});
    preloader.initGameList([{ g_id: 9, g_url: 'http://g/9.html?x=1', g_zip_url: 'http://g/9.zip' }]);
    const { frame, sources } = fakeFrame();
    const started = vi.fn();
    preloader.startGame(9, frame, 'q=1', started);
    // The listed address already has a query, so the start query is joined with "&" instead of
    // "?".
    await vi.waitFor(() => expect(sources).toEqual(['http://g/9.html?x=1&q=1']));
    frame.fire('load');
    expect(started).toHaveBeenCalledWith(true, '通过链接启动成功（gid=9，原因：未预加载或资源已失效）', 'http://g/9.html?x=1');
    preloader.startGame('x', frame, '', started);
    expect(started).toHaveBeenLastCalledWith(false, '启动失败：gid无效（传入值：x，转换后：NaN）', null);
    // An object without an iframe's tag name is refused, and the callback gets null for the
    // address.
    preloader.startGame(9, {} as HTMLIFrameElement, '', started);
    expect(started).toHaveBeenLastCalledWith(false, '启动失败：需传入有效的iframe节点', null);
  });

  // "src/.." cancels out and the query is cut, which leaves "img/a.png". A leading ".." has
  // nothing to cancel and stays, a leading slash is kept, backslashes become slashes, a "#" part
  // is cut, and an empty path stays empty.
  it.each([
    ['./src/../img/a.png?v=2', 'img/a.png'],
    ['../a/b.js', '../a/b.js'],
    ['/x/./y.css', '/x/y.css'],
    ['a\\b\\c.js#top', 'a/b/c.js'],
    ['', ''],
  ])('normalises %s as %s', (path, want) => {
    expect(normalizePath(path)).toBe(want);
  });
});
