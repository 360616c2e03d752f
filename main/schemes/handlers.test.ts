/*
 * Sends real Request objects to the three scheme handlers and checks status, headers and body. One
 * folder tree with files, links and neighbouring folders is built before the tests and shared by
 * them, and the handlers are created on top of it. Small helpers build the URLs and normalise the
 * answer to a promise. The file scheme is tested along two lines, who is asking and which path is
 * asked for, so a path test sends the headers of an app page to get past the first check. The last
 * block checks which schemes are registered on which session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeShell } from '../../platform/shell/FakeShell';
import { GiftResourceCache } from './giftCache';
import { ProtocolScheme } from '../../common/schemes/schemeUrl';
import { createAssetsHandler, createGiftResourceHandler, createLocalFileHandler } from './handlers';
import { installSchemes, schemeRoots } from './install';
import { MP3_BYTES, VAPC_CONFIG, makeSchemeWorld, type SchemeWorld } from './testing/fixtures';

/**
 * The origin the file handler is told to treat as the app's own. Nothing has to listen there,
 * because the handlers are called directly.
 */
const APP = 'http://127.0.0.1:7000';
/** What Chromium sends with a request from one of the app's pages. */
const fromAppPage = { referer: `${APP}/index.html`, 'sec-fetch-site': 'same-origin' };
/**
 * Kept from the set-up so that a later test can build a second file handler with the same
 * forbidden paths but a wider root.
 */
let forbidden: () => string[];

let world: SchemeWorld;
/** A file the user picked, outside every root. */
let picked: string;
let assets: ReturnType<typeof createAssetsHandler>;
let gift: ReturnType<typeof createGiftResourceHandler>;
let file: ReturnType<typeof createLocalFileHandler>;

// The order matters: the world has to exist before the picked file is written into it and before
// the handlers take their roots from it.
beforeAll(() => {
  world = makeSchemeWorld();
  picked = join(world.outside, 'picked.png');
  writeFileSync(picked, 'png');
  assets = createAssetsHandler({ root: world.assets });
  gift = createGiftResourceHandler({ cache: new GiftResourceCache(world.giftRoot) });
  // The shell reports the world's user data folder, so the roots and forbidden paths worked out
  // here point into the test tree.
  const roots = schemeRoots(new FakeShell({ userDataDir: world.userData }), join(world.base, 'app'), world.giftRoot);
  forbidden = roots.forbidden;
  // The picked file is granted by its exact path. Its folder is not a root, and a neighbour such
  // as secret.txt is still expected to be refused.
  file = createLocalFileHandler({ roots: roots.localRoots, forbidden, granted: () => [picked], appOrigin: () => APP });
});

/**
 * No bridge sender is passed, so the file handler has to judge the caller by the request headers.
 * Promise.resolve allows a handler to answer directly or with a promise.
 */
const ask = (handler: typeof assets, url: string, headers: Record<string, string> = {}) => Promise.resolve(handler(new Request(url, { headers })));
const giftUrl = (query: Record<string, string>) => `gift-resource://?${new URLSearchParams(query).toString()}`;
/**
 * Encodes the slashes too, so the whole path travels as one piece behind the scheme. A "#" or "?"
 * left as it is would cut the path short.
 */
const fileUrl = (path: string) => `quelp-file://${encodeURIComponent(path)}`;

describe('quelp-assets', () => {
  it('serves audio by its extension in any case, whole or by range, with the cache headers', async () => {
    const whole = await ask(assets, 'quelp-assets://X.MP3');
    expect(whole.status).toBe(200);
    expect(whole.statusText).toBe('OK');
    expect(Object.fromEntries(whole.headers)).toMatchObject({
      'content-type': 'audio/mpeg',
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, HEAD, OPTIONS',
      'cache-control': 'public, max-age=31536000',
      'content-length': String(MP3_BYTES.length),
      'accept-ranges': 'bytes',
    });
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(MP3_BYTES);

    // Both ends of a byte range are included, so 3-9 is seven bytes, which subarray expresses as 3
    // up to but not including 10.
    const part = await ask(assets, 'quelp-assets://X.MP3', { range: 'bytes=3-9' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 3-9/${MP3_BYTES.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(MP3_BYTES.subarray(3, 10));
    // A range without a start counts from the end: the last four bytes.
    const tail = await ask(assets, 'quelp-assets://X.MP3', { range: 'bytes=-4' });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(MP3_BYTES.subarray(-4));
    const beyond = await ask(assets, 'quelp-assets://X.MP3', { range: 'bytes=999-' });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${MP3_BYTES.length}`);
  });

  it('serves other files by their type without the audio headers; a missing one is 404 "File not found"', async () => {
    const png = await ask(assets, 'quelp-assets://bell.21b618b4.png');
    expect(png.status).toBe(200);
    expect(png.headers.get('content-type')).toBe('image/png');
    // The open access header and the long cache time belong to the audio answer, so their absence
    // is checked here for an image.
    expect(png.headers.get('access-control-allow-origin')).toBeNull();
    expect(png.headers.get('cache-control')).toBeNull();
    // The query is not part of the file name: sub/a.json is found although "?v=2" follows it.
    expect(await (await ask(assets, 'quelp-assets://sub/a.json?v=2')).json()).toEqual({ a: 1 });
    const missing = await ask(assets, 'quelp-assets://nope.png');
    expect([missing.status, await missing.text()]).toEqual([404, 'File not found']);
  });

  // Every refusal has to look exactly like a missing file, with the same 404 and text, so the
  // answer does not reveal whether something exists outside the root. The sibling case rules out a
  // bare prefix comparison, in which a folder whose name merely begins with the root's name would
  // pass as inside it. The link cases need the real path, since the requested one looks harmless.
  it.each([
    ['parent steps', 'quelp-assets://../version.json'],
    ['parent steps in the path', 'quelp-assets://sub/../../version.json'],
    ['encoded parent steps', 'quelp-assets://..%2f..%2fversion.json'],
    ['encoded dots', 'quelp-assets://%2e%2e/version.json'],
    ['an absolute path', 'quelp-assets:///etc/passwd'],
    ['a backslash form', 'quelp-assets://sub/..\\..\\version.json'],
    ['a link out of the root', 'quelp-assets://link-out/secret.txt'],
    ['a link to a sibling whose name starts with the root\'s', 'quelp-assets://link-sibling/secret.txt'],
  ])('refuses %s', async (_name, url) => {
    const answer = await ask(assets, url);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('File not found');
  });
});

describe('gift-resource', () => {
  it('answers 400 without effectId or indexName, or with an effectId that is not an id', async () => {
    // One query lacks the effect id, one lacks the index name, and the last has both but an id
    // that contains a path.
    const queries: Record<string, string>[] = [{ indexName: 'index.svga' }, { effectId: '1001' }, { effectId: '../1001', indexName: 'index.svga' }];
    for (const query of queries) {
      const answer = await ask(gift, giftUrl(query));
      expect(answer.status).toBe(400);
      expect(answer.headers.get('content-type')).toBe('text/plain');
      expect(await answer.text()).toBe('');
    }
  });

  it('config.txt is its text, or "{}" when the package has none or is not cached', async () => {
    expect(await (await ask(gift, giftUrl({ effectId: '10010', indexName: 'config.txt' }))).text()).toBe('{"loop":2}');
    // Effect 1001 is cached without a config.txt and 999 is not cached at all. Both get "{}", so a
    // page can parse the answer as JSON without handling either case.
    for (const effectId of ['1001', '999']) {
      const answer = await ask(gift, giftUrl({ effectId, indexName: 'config.txt' }));
      expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([200, 'text/plain', '{}']);
    }
  });

  it('serves package files as octet streams and the VAP configuration of index.mp4', async () => {
    const svga = await ask(gift, giftUrl({ effectId: '1001', indexName: 'index.svga' }));
    expect(svga.status).toBe(200);
    expect(svga.headers.get('content-type')).toBe('application/octet-stream');
    expect(await svga.text()).toBe('svga-bytes-1001');
    // The extra parameter changes what is returned for the same file: not the video bytes but the
    // configuration read from them, wrapped in a data field.
    const vapc = await ask(gift, giftUrl({ effectId: '1001', indexName: 'index.mp4', extra: 'vapc.json' }));
    expect(JSON.parse(await vapc.text())).toEqual({ data: VAPC_CONFIG });
    // The fallback for uncached effects holds for config.txt alone; another file of effect 999 is
    // answered with 400.
    const missing = await ask(gift, giftUrl({ effectId: '999', indexName: 'index.svga' }));
    expect(missing.status).toBe(400);
  });

  // Each refusal is a 400 with an empty body, as for a malformed query. In the doubly encoded case
  // URLSearchParams encodes the percent signs once more, so after one decoding the name still
  // reads "%2e%2e%2f"; a second decoding would turn it into a step to the parent folder. The last
  // two rows attack through the id and not the file name.
  it.each([
    ['parent steps into another effect', { effectId: '1001', indexName: '../10010/secret.svga' }],
    ['parent steps out of the cache', { effectId: '1001', indexName: '../../../outside/secret.txt' }],
    ['doubly encoded parent steps', { effectId: '1001', indexName: '%2e%2e%2f10010%2fsecret.svga' }],
    ['an absolute path', { effectId: '1001', indexName: `/${join('..', '10010', 'secret.svga')}` }],
    ['a link out of the package', { effectId: '1001', indexName: 'leak.txt' }],
    ['an effect id with a parent step', { effectId: '..', indexName: 'outside/secret.txt' }],
    ['an effect id that is a path', { effectId: '1001/../10010', indexName: 'secret.svga' }],
  ])('refuses %s', async (_name, query) => {
    const answer = await ask(gift, giftUrl(query));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toBe('');
  });
});

describe('quelp-file', () => {
  it('serves a file of the media folders to the app\'s pages, by its whole encoded path, with ranges', async () => {
    // The name holds a space, a "#" and non-ASCII letters, so it is found only if the path is
    // encoded whole and decoded whole.
    const path = join(world.mediaLibrary, 'rec 1 #录音.mp4');
    const answer = await ask(file, fileUrl(path), fromAppPage);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
    // Bytes 0 to 9 are ten of the file's 40; the total after the slash is the size of the whole
    // file, not of the part.
    const part = await ask(file, fileUrl(join(world.appTemp, 'record', 'take.wav')), { ...fromAppPage, range: 'bytes=0-9' });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, 'bytes 0-9/40']);
    const missing = await ask(file, fileUrl(join(world.mediaLibrary, 'gone.mp4')), fromAppPage);
    expect(missing.status).toBe(404);
    // A file the user picked in an open dialog, wherever it lies.
    expect((await ask(file, fileUrl(picked), fromAppPage)).status).toBe(200);
  });

  // The path is a valid one that an app page may read, so the 403 can come just from the headers.
  // The first and third rows carry the app's own Referer and are still refused, which shows that
  // sec-fetch-site decides. Another port on the same host counts as same-site but not as
  // same-origin, hence the last row.
  it.each([
    ['no fetch metadata, whatever the Referer says', { referer: `${APP}/index.html` }],
    ['a foreign page', { referer: 'https://evil.example/', 'sec-fetch-site': 'cross-site' }],
    ['a sandboxed scheme document (opaque origin), whatever the Referer says', { referer: `${APP}/index.html`, 'sec-fetch-site': 'cross-site' }],
    ['a page of another local port', { 'sec-fetch-site': 'same-site' }],
  ])('answers only the app\'s own pages: refuses %s', async (_name, headers) => {
    const answer = await ask(file, fileUrl(join(world.mediaLibrary, 'rec 1 #录音.mp4')), headers);
    expect(answer.status).toBe(403);
  });

  it('with a bridge sender, its window decides: only an app window of the app origin', async () => {
    const path = fileUrl(join(world.mediaLibrary, 'rec 1 #录音.mp4'));
    const sender = { windowId: 1, bridge: 'windowBridge' as const, origin: APP, url: `${APP}/index.html`, isMainFrame: true };
    // The request has no headers at all, which without a sender would mean 403. The 200 below
    // therefore comes from the sender.
    const answer = (s: typeof sender) => Promise.resolve(file(new Request(path), s)).then((a) => a.status);
    expect(await answer(sender)).toBe(200);
    // Each refusal changes one field of the accepted sender: first the origin, with the url still
    // pointing to the app, then the bridge it came through. The cast is needed because the type
    // allows just the windowBridge literal.
    expect(await answer({ ...sender, origin: 'http://127.0.0.2:7000' })).toBe(403);
    expect(await answer({ ...sender, bridge: 'webviewBridge' as never })).toBe(403);
  });

  // The paths are functions because this table is built while tests are being collected, before
  // beforeAll has created the world; reading world here directly would fail. The template strings
  // keep ".." in the path as sent, while join would resolve it first. All rows are asked for as an
  // app page, so the refusal is about the path.
  it.each([
    ['a file outside every root', () => join(world.outside, 'secret.txt')],
    ['parent steps out of the media library', () => `${world.mediaLibrary}/../../outside/secret.txt`],
    ['a sibling folder whose name starts with the root\'s', () => `${world.mediaLibrary}-evil/secret.txt`],
    ['a link out of the media library', () => join(world.mediaLibrary, 'leak.txt')],
    ['a link among the songs to the store', () => join(world.mediaLibrary, 'config-link.json')],
    ['the store', () => join(world.userData, 'config.json')],
    ['the store\'s key', () => join(world.userData, 'secure', 'config-store.key')],
    ['the user data itself', () => join(world.userData, 'gift-resource', '..', 'config.json')],
    ['a relative path', () => 'userData/rec.mp4'],
    ['the system\'s files', () => '/etc/passwd'],
  ])('refuses %s', async (_name, path) => {
    const answer = await ask(file, fileUrl(path()), fromAppPage);
    expect(answer.status).toBe(403);
  });

  it('never serves the secrets, the browser profile, the databases or the logs, even when a root holds them', async () => {
    const shell = new FakeShell({ userDataDir: world.userData });
    // The list is fetched by a call and compared by full path. Passing the name to expect tells
    // which entry is absent when the check fails.
    const inside = forbidden();
    for (const name of ['secure', 'chromium-profile', 'conversation', 'logs', 'config.json', 'data.db', 'data.db-wal', 'app-origin.json']) {
      expect(inside, name).toContain(join(shell.getPath('userData'), name));
    }
    // A root that holds the whole user data (a user who picked it in a dialog) still does not serve them.
    const wide = createLocalFileHandler({ roots: () => [world.userData], forbidden, appOrigin: () => APP });
    // Both files lie inside the single root of this handler, so it is the forbidden list that
    // refuses them. The recording in the last line is under the same root and is served, which
    // shows that the root itself is in force.
    expect((await ask(wide, fileUrl(join(world.userData, 'secure', 'config-store.key')), fromAppPage)).status).toBe(403);
    expect((await ask(wide, fileUrl(join(world.userData, 'config.json')), fromAppPage)).status).toBe(403);
    expect((await ask(wide, fileUrl(join(world.mediaLibrary, 'rec 1 #录音.mp4')), fromAppPage)).status).toBe(200);
  });

  it('refuses a path that is not percent-encoded text', async () => {
    // The last escape, "%A", has one hex digit where two are needed, so the path cannot be
    // decoded. That is a malformed request and gets 400, unlike the 403 for a readable path that
    // is not allowed.
    expect((await ask(file, 'quelp-file://%E0%A4%A', fromAppPage)).status).toBe(400);
  });
});

describe('installSchemes', () => {
  it('serves every scheme on the default session and the assets also on the mini-game partition', () => {
    const shell = new FakeShell();
    installSchemes(shell, { assetsRoot: world.assets, cache: new GiftResourceCache(world.giftRoot), localRoots: () => [world.userData], forbidden: () => [] });
    // Keys are the partition, a bar and the scheme, and nothing before the bar stands for the
    // default session. The assets scheme therefore appears twice. Both lists are sorted, so the
    // order of registration does not matter.
    expect([...shell.schemes.keys()].sort()).toEqual(
      [`|${ProtocolScheme.Assets}`, `persist:mini-game|${ProtocolScheme.Assets}`, `|${ProtocolScheme.GiftResource}`, `|${ProtocolScheme.File}`].sort(),
    );
  });
});
