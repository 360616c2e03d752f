/*
 * Runs the gift download service end to end against a local HTTP server, with a real cache in
 * temporary folders. One server and its table of bodies are built before the tests and shared by
 * them, and a counter per path shows how many requests a scenario really made. Each test calls
 * setup for its own folder, cache and service, then drives the service directly or through its
 * host handlers and looks at both the result and what is left on disk. Tests that read the counter
 * clear it first, since it is shared. The last block checks on its own how an archive entry name
 * is turned into a target path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import yazl from 'yazl';
import { IPC_EVENT } from '../../common/bridge';
import { maintainGiftCache } from '../processes/task/housekeeping';
import { entryTarget } from './download';
import { GiftResourceCache } from './giftCache';
import { GiftResourceService } from './giftResources';
import { vapMp4, VAPC_CONFIG } from './testing/fixtures';

/**
 * Builds the archive in memory. The end call closes the list of entries, and the promise settles
 * once the output stream has delivered its last chunk, so callers get the complete zip or the
 * stream's error.
 */
function zipOf(files: Record<string, Buffer | string>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, data] of Object.entries(files)) zip.addBuffer(Buffer.from(data), name);
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** A zip whose entry name steps out of the folder it is unpacked into. */
async function escapingZip(): Promise<Buffer> {
  // The archive is first written with a harmless name and then patched. Both names are 14
  // characters long, so the name lengths and offsets stored in the zip stay valid after the swap.
  const zip = await zipOf({ 'ok.txt': 'fine', 'aa/escaped.txt': 'escaped' });
  // latin1 maps each byte to one character and back, so the binary parts survive the trip through
  // a string; utf8 would damage them.
  let text = zip.toString('latin1');
  // A zip holds an entry's name in its local header and again in the central directory. Splitting
  // and joining replaces both occurrences, where a plain string replace would change just the
  // first.
  text = text.split('aa/escaped.txt').join('../escaped.txt');
  return Buffer.from(text, 'latin1');
}

let server: Server;
let base = '';
/**
 * Requests per path, without the query string. The map is shared by the tests, so one that expects
 * an exact count clears it before it starts.
 */
const hits = new Map<string, number>();
const bodies = new Map<string, Buffer>();

beforeAll(async () => {
  bodies.set('/e/1001.zip', await zipOf({ 'index.svga': 'svga-1001', 'index.mp4': vapMp4(), 'sub/a.txt': 'nested' }));
  bodies.set('/e/bad.zip', await escapingZip());
  bodies.set('/a/index.svga', Buffer.from('first effect'));
  // 20 MB of zeros packs into a few kilobytes: a package that unpacks far past its size.
  bodies.set('/e/bomb.zip', await zipOf({ 'index.svga': Buffer.alloc(20 * 1024 * 1024) }));
  // Eight one-byte entries, f0.txt to f7.txt: tiny in size, so that nothing but the number of
  // entries stands out.
  bodies.set('/e/many.zip', await zipOf(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`f${i}.txt`, 'x']))));
  // 262144 bytes that are not a zip at all. The server announces this length in content-length,
  // and the test that asks for it expects a refusal based on that number.
  bodies.set('/e/large.zip', Buffer.alloc(256 * 1024, 1));
  bodies.set('/b/index.svga', Buffer.from('second effect'));
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0]!;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path === '/endless') {
      // No length announced, and more bytes than any cap allows.
      res.writeHead(200);
      let sent = 0;
      // Writes 16 KB pieces until write returns false, then waits for drain and goes on, so the
      // server does not pile up data the client has not taken. It stops at 64 MB or as soon as the
      // response is destroyed, which keeps the test from running on if the client never hangs up.
      const more = () => {
        while (!res.destroyed && sent < 64 * 1024 * 1024) {
          sent += 16 * 1024;
          if (!res.write(Buffer.alloc(16 * 1024, 2))) return void res.once('drain', more);
        }
        res.end();
      };
      more();
      return;
    }
    if (path === '/slow') {
      // Keeps sending, slowly, for longer than the transfer may take.
      res.writeHead(200);
      let n = 0;
      // One small write every 50 ms, 41 in all, takes about two seconds, well past the 400 ms that
      // setup allows. Because data keeps arriving, a limit on silence alone would not end this
      // transfer.
      const t = setInterval(() => {
        if (n++ > 40 || res.destroyed) {
          clearInterval(t);
          res.end();
          return;
        }
        res.write('x'.repeat(16));
      }, 50);
      // A client that gives up closes the response; clearing the timer here stops the writes
      // without waiting for the next tick.
      res.on('close', () => clearInterval(t));
      return;
    }
    const body = bodies.get(path);
    if (!body) {
      res.writeHead(404).end('nope');
      return;
    }
    // Delay a little so that concurrent callers overlap.
    setTimeout(() => res.writeHead(200, { 'content-length': body.length }).end(body), 30);
  });
  // Port 0 lets the system choose a free port, so the base address can be built after listening
  // has begun and not before.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address() as { port: number };
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(() => {
  server.close();
});

/**
 * Gives a test its own folder, cache and service, so effect ids and leftovers of one test cannot
 * affect another. Two retries with a 10 ms pause keep failing downloads quick, and the 400 ms
 * transfer limit is what the slow test waits for.
 */
function setup(limits: Pick<ConstructorParameters<typeof GiftResourceService>[0], 'packageLimits' | 'inMemoryMaxBytes'> & { maxBytes?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-gift-'));
  const cache = new GiftResourceCache(join(dir, 'gift-resource'));
  const service = new GiftResourceService({
    cache,
    userDataDir: dir,
    assetsRoot: join(dir, 'assets'),
    addBreadcrumb: () => {},
    retries: 2,
    retryDelayMs: 10,
    timeouts: { transferTimeoutMs: 400, maxBytes: limits.maxBytes },
    packageLimits: limits.packageLimits,
    inMemoryMaxBytes: limits.inMemoryMaxBytes,
  });
  // The cast loosens the handlers' argument types, so tests can pass the wrong kinds of value that
  // a page might send.
  return { dir, cache, service, handlers: service.hostHandlers() as Record<string, (...a: unknown[]) => Promise<unknown>> };
}

const sender = { windowId: 1, bridge: 'windowBridge', origin: '', url: '', isMainFrame: true } as const;

describe('gift resources', () => {
  it('downloads a package once for concurrent callers, unpacks it, deletes the zip and reads its files in each format', async () => {
    const { dir, cache, service, handlers } = setup();
    hits.clear();
    // The three calls start together, and the server holds its answer back for 30 ms, so the
    // second and third arrive while the first is still downloading. A single hit shows that they
    // shared it.
    await Promise.all([1, 2, 3].map(() => handlers[IPC_EVENT.DOWNLOAD_EFFECT_RESOURCE]!(sender, '1001', `${base}/e/1001.zip`, 'zip')));
    expect(hits.get('/e/1001.zip')).toBe(1);
    expect(cache.hasEffect('1001')).toBe(true);
    // The service saves the zip as a file named by the effect id directly in the user data folder.
    // After unpacking, that path has to be gone.
    expect(existsSync(join(dir, '1001'))).toBe(false);
    expect(readFileSync(join(String(await handlers[IPC_EVENT.GET_GIFT_FILE_DIR_PATH]!(sender, '1001')), 'sub', 'a.txt'), 'utf8')).toBe('nested');

    const zipUrl = `${base}/e/1001.zip`;
    expect(await service.getGiftResource(zipUrl, '1001', 'index.svga', 'Base64')).toBe(Buffer.from('svga-1001').toString('base64'));
    expect(Buffer.from((await service.getGiftResource(zipUrl, '1001', 'index.svga', 'ArrayBuffer')) as Uint8Array).toString()).toBe('svga-1001');
    expect(await service.getGiftResource(zipUrl, '1001', 'index.mp4', 'Mp4Resource')).toEqual({ data: vapMp4().toString('base64'), vapc: VAPC_CONFIG });
    expect(await service.getGiftResource(zipUrl, '1001', 'sub/a.txt', 'text')).toBe('nested');
    // The package has no config.txt. The service drops leading slashes before comparing the name,
    // so this request gets an empty string, whereas other names that fail to resolve raise an
    // error, as the next line shows.
    expect(await service.getGiftResource(zipUrl, '1001', '/config.txt', 'text')).toBe('');
    await expect(service.getGiftResource(zipUrl, '1001', '../../secret', 'text')).rejects.toThrow('refused');
    // Still one request after all the reads above: they were answered from the cache.
    expect(hits.get('/e/1001.zip')).toBe(1);
  });

  it('a zip whose MD5 differs is deleted after each attempt; the final error names both digests', async () => {
    const { dir, cache, service } = setup();
    hits.clear();
    const actual = createHash('md5').update(bodies.get('/e/1001.zip')!).digest('hex');
    const expected = '0'.repeat(32);
    await expect(service.downloadEffectResource('2002', `${base}/e/1001.zip`, 'zip', expected)).rejects.toThrow(
      `MD5校验失败: 预期: ${expected}, 实际:${actual}`,
    );
    // One first try plus the two retries from setup makes three requests, so a digest mismatch is
    // treated as worth retrying.
    expect(hits.get('/e/1001.zip')).toBe(3);
    expect(existsSync(join(dir, '2002'))).toBe(false);
    expect(cache.hasEffect('2002')).toBe(false);
    // The cache root itself exists but holds nothing, so no partly filled package folder stayed
    // behind either.
    expect(readdirSync(cache.root)).toEqual([]);
  });

  it('a transfer that keeps sending past its time limit fails and leaves no file', async () => {
    const { dir, service } = setup();
    await expect(service.downloadEffectResource('3003', `${base}/slow`, 'zip')).rejects.toThrow('传输数据过程超时（400ms）');
    expect(existsSync(join(dir, '3003'))).toBe(false);
  });

  it('a status outside 2xx fails the download', async () => {
    const { service } = setup();
    await expect(service.downloadEffectResource('4004', `${base}/missing.zip`, 'zip')).rejects.toThrow('无效状态码: 404');
  });

  it('refuses an archive entry that would land outside the package folder', async () => {
    const { dir, cache, service } = setup();
    await expect(service.downloadEffectResource('5005', `${base}/e/bad.zip`, 'zip')).rejects.toThrow();
    expect(cache.hasEffect('5005')).toBe(false);
    // Walks the whole temporary folder and collects file names, because the entry could have
    // landed beside any folder that was used for unpacking, not just in the cache root checked
    // below.
    const found = (d: string): string[] =>
      readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? found(join(d, e.name)) : [e.name]));
    expect(found(dir)).not.toContain('escaped.txt');
    expect(existsSync(join(cache.root, 'escaped.txt'))).toBe(false);
  });

  // The numbers in the messages follow from the limits set in the test: 64 * 1024 is 65536, 1024 *
  // 1024 is 1048576, and eight entries stand against five.
  it.each([
    ['announces a length over the cap', '/e/large.zip', '文件过大: 262144 字节'],
    ['sends past the cap without announcing a length', '/endless', '文件过大: 超过上限 65536 字节'],
    ['unpacks past the size cap (a zip bomb)', '/e/bomb.zip', 'unpacked size over 1048576 bytes'],
    ['holds more entries than allowed', '/e/many.zip', 'too many entries: 8 > 5'],
  ])('a package that %s is refused at once, leaving nothing half-written', async (_what, path, message) => {
    // Each body is meant to meet one limit. The 20 MB of zeros is small enough when packed to pass
    // the 64 KB download cap, so it is the unpacked size that has to catch it.
    const { dir, cache, service } = setup({ maxBytes: 64 * 1024, packageLimits: { maxUnpackedBytes: 1024 * 1024, maxEntries: 5 } });
    hits.clear();
    // The endless path can send up to 64 MB, so a body collected whole in memory would show in
    // this figure. The server runs in the same process, which is why the bound is generous.
    const rssBefore = process.memoryUsage().rss;
    await expect(service.downloadEffectResource('7007', `${base}${path}`, 'zip')).rejects.toThrow(message);
    // Refused for what it is: no second try.
    expect(hits.get(path)).toBe(1);
    expect(cache.hasEffect('7007')).toBe(false);
    expect(existsSync(join(dir, '7007'))).toBe(false);
    expect(readdirSync(cache.root)).toEqual([]);
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(64 * 1024 * 1024);
  });

  it('a file too large to hand over whole is refused in the in-memory formats', async () => {
    // The limit sits between two files of the package: "svga-1001" is 9 bytes, one too many, and
    // "nested" is 6. The last line of the test expects the smaller one to be read as usual.
    const { service } = setup({ inMemoryMaxBytes: 8 });
    const zipUrl = `${base}/e/1001.zip`;
    for (const format of ['Base64', 'ArrayBuffer', 'text']) {
      await expect(service.getGiftResource(zipUrl, '1001', 'index.svga', format)).rejects.toThrow('资源文件过大, 无法整体读取: 9 字节');
    }
    expect(await service.getGiftResource(zipUrl, '1001', 'sub/a.txt', 'text')).toBe('nested');
  });

  it('two remote effects with the same file name are kept apart', async () => {
    const { service } = setup();
    hits.clear();
    // Both URLs end in index.svga, so a cache keyed by file name would return the first effect for
    // the second. The third read repeats the first URL and must not cause another request.
    expect(await service.getGiftResourceFromRemoteUrl(`${base}/a/index.svga`, 'text')).toBe('first effect');
    expect(await service.getGiftResourceFromRemoteUrl(`${base}/b/index.svga`, 'text')).toBe('second effect');
    expect(await service.getGiftResourceFromRemoteUrl(`${base}/a/index.svga`, 'text')).toBe('first effect');
    expect(hits.get('/a/index.svga')).toBe(1);
  });

  it('checks the arguments pages pass', async () => {
    const { handlers } = setup();
    await expect(handlers[IPC_EVENT.DOWNLOAD_EFFECT_RESOURCE]!(sender, '../x', `${base}/e/1001.zip`, 'zip')).rejects.toThrow('invalid effectId');
    // The kind is "file" here, a case in which the effect id is not looked at, so the URL is what
    // fails.
    await expect(handlers[IPC_EVENT.DOWNLOAD_EFFECT_RESOURCE]!(sender, '1', 'file:///etc/passwd', 'file')).rejects.toThrow('unsupported url');
    await expect(handlers[IPC_EVENT.DOWNLOAD_EFFECT_RESOURCE]!(sender, '1', `${base}/a/index.svga`, 'folder')).rejects.toThrow('unknown resource kind');
    // This handler is not async: a bad id throws during the call itself, so the check wraps the
    // call in a function and does not use rejects.
    expect(() => handlers[IPC_EVENT.GET_GIFT_FILE_DIR_PATH]!(sender, '..')).toThrow('invalid effectId');
  });

  it('the developer operations make the next clean-up delete an effect, or spare everything', async () => {
    const { cache, service, handlers } = setup();
    await service.downloadEffectResource('6006', `${base}/e/1001.zip`, 'zip');
    // The same package under a second id. It keeps its fresh time of use and serves as the control
    // that the clean-up must leave alone.
    await service.downloadEffectResource('6007', `${base}/e/1001.zip`, 'zip');
    await handlers[IPC_EVENT.DEBUG_SET_GIFT_CACHE_LAST_USED_TIME]!(sender, '6006', true);
    // Passing true dates the effect 31 days back, one day past the 30 days of retention used
    // below. The time is kept as the modification time of the .last-used file.
    expect(Date.now() - statSync(join(cache.root, '6006', '.last-used')).mtimeMs).toBeGreaterThan(30 * 24 * 3600 * 1000);

    // Anything but true sets the enabled time to now. The clean-up then spares even effect 6006,
    // whose last use is already 31 days old.
    await handlers[IPC_EVENT.DEBUG_SET_GIFT_CACHE_CLEANUP_ENABLED_TIME]!(sender, false);
    await maintainGiftCache({ dir: cache.root, retentionDays: 30 });
    expect(cache.hasEffect('6006')).toBe(true);

    // With the enabled time also 31 days back, the same clean-up goes by the last use: 6006 is
    // removed and 6007 stays.
    await handlers[IPC_EVENT.DEBUG_SET_GIFT_CACHE_CLEANUP_ENABLED_TIME]!(sender, true);
    await maintainGiftCache({ dir: cache.root, retentionDays: 30 });
    expect(cache.hasEffect('6006')).toBe(false);
    expect(cache.hasEffect('6007')).toBe(true);
  });
});

describe('entryTarget', () => {
  // Names are listed with the path expected under the package folder, or null for a refusal.
  // Backslashes count as separators on every platform, so "sub\b.txt" becomes "sub/b.txt" and
  // "..\escaped.txt" is refused. "sub/../../escaped.txt" goes one level down and two up, which
  // ends outside.
  it.each([
    ['index.svga', 'index.svga'],
    ['sub/a.txt', 'sub/a.txt'],
    ['sub\\b.txt', 'sub/b.txt'],
    ['../escaped.txt', null],
    ['sub/../../escaped.txt', null],
    ['/etc/passwd', null],
    ['C:/Windows/x', null],
    ['..\\escaped.txt', null],
  ])('%s unpacks to %s', (name, expected) => {
    const root = '/data/gift/1001';
    expect(entryTarget(root, name)).toBe(expected === null ? null : `${root}/${expected}`);
  });
});
