/*
 * Runs one site over a temporary folder and checks by request what it hands out and what it turns
 * away. The setup puts files inside and beside the page root and starts the site once for the
 * whole suite. The tests share that site, its view counter, the recording arrays and the process
 * id, which a test sets before the request that depends on it. A 403 is a request turned away by
 * its method, headers or path; a 404 is one let in that found no file to serve.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteGet } from './testing/siteGet';
import { EffectSite } from './EffectSite';

let dir: string;
let site: EffectSite;
/**
 * Reasons pile up over the whole suite, so a test looks for the one it expects instead of counting
 * them.
 */
const refused: string[] = [];
const giftRequests: string[] = [];
/**
 * The answer of the site's `processId` option, read anew at each bridge request; null makes the
 * site fall back to the view id.
 */
let pid: number | null = null;

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => siteGet(site.origin, path, headers, method);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yarv-effect-site-'));
  const root = join(dir, 'renderer');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'effectPlayer.html'), '<!doctype html><html><head><meta charset="UTF-8"></head><body><div id="root"></div></body></html>');
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'page.js'), 'export {}');
  mkdirSync(join(root, 'lib', 'unity'), { recursive: true });
  for (const name of ['index.loader', 'index.framework', 'index.data', 'index.wasm', 'notes.txt']) writeFileSync(join(root, 'lib', 'unity', name), name);
  // Lies beside the page root, not in it, and really exists, so a 404 for it shows a blocked path
  // and not a missing file.
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  // The link's own path is inside the assets and ends in `.js`, so nothing in the requested
  // address tells that its target is outside the root.
  symlinkSync(join(dir, 'secret.txt'), join(root, 'assets', 'link.js'));
  writeFileSync(join(dir, 'bridge.js'), '/* bridge */');
  site = new EffectSite({
    root,
    bridgeScript: join(dir, 'bridge.js'),
    appOrigins: () => ['http://127.0.0.1:5173'],
    giftResource: () => async (req) => {
      giftRequests.push(req.url);
      return new Response('svga-bytes', { headers: { 'content-type': 'application/octet-stream' } });
    },
    processId: async () => pid,
    onRefused: (reason) => refused.push(reason),
  });
  await site.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the effect site', () => {
  it('serves the page as a frame with the bridge first, a view id per copy, and framing only by the app', async () => {
    // A cross-site frame is let in: for the page the site looks at the destination, and who may
    // frame it is left to the `frame-ancestors` policy checked below.
    const first = await get('/effectPlayer.html?type=gift', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' });
    const second = await get('/effectPlayer.html?type=gift', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' });
    expect(first.status).toBe(200);
    expect(first.body).toMatch(/^<!doctype html><html><head><script src="\/__bridge\/effectPlayerBridge\.js\?view=(\d+)"><\/script><meta/);
    const id = (body: string) => Number(/view=(\d+)/.exec(body)![1]);
    // Holds because the two requests run one after the other and the counter goes up by one per
    // page served.
    expect(id(second.body)).toBe(id(first.body) + 1);
    expect(first.headers['content-security-policy']).toContain('frame-ancestors http://127.0.0.1:5173');
    expect(first.headers['content-security-policy']).toContain("script-src 'self'");
    // The bridge learns its renderer's process id, or the view id where the browser cannot tell.
    pid = 4242;
    expect((await get('/__bridge/effectPlayerBridge.js?view=1', { 'sec-fetch-site': 'same-origin' })).body).toBe(
      `Object.defineProperty(window,'__yarvEffectViewProcess',{value:{"processId":4242,"fromBrowser":true},configurable:false});\n/* bridge */`,
    );
    pid = null;
    expect((await get('/__bridge/effectPlayerBridge.js?view=7', { 'sec-fetch-site': 'same-origin' })).body).toContain('{"processId":7,"fromBrowser":false}');
  });

  it('answers gift-resource files and built assets to its own pages only', async () => {
    const file = await get('/__scheme/gift-resource/?effectId=7&indexName=index.svga', { 'sec-fetch-site': 'same-origin' });
    expect([file.status, file.body]).toEqual([200, 'svga-bytes']);
    expect(giftRequests.at(-1)).toBe('gift-resource://?effectId=7&indexName=index.svga');
    expect(String(file.headers['content-security-policy'])).toContain('sandbox');
    expect((await get('/assets/page.js', { 'sec-fetch-site': 'same-origin' })).status).toBe(200);
  });

  it('serves the avatar renderer build with the types a page loads it by', async () => {
    const types = await Promise.all(['index.loader', 'index.framework', 'index.data', 'index.wasm'].map(async (name) => (await get(`/lib/unity/${name}`, { 'sec-fetch-site': 'same-origin' })).headers['content-type']));
    expect(types).toEqual(['text/javascript; charset=utf-8', 'text/javascript; charset=utf-8', 'application/octet-stream', 'application/wasm']);
    expect((await get('/lib/unity/notes.txt', { 'sec-fetch-site': 'same-origin' })).status).toBe(403);
    expect((await get('/lib/unity/index.wasm', { 'sec-fetch-site': 'cross-site' })).status).toBe(403);
  });

  // The 403 rows are turned away before a file is looked up. The two 404 rows pass that check
  // because their paths start with `/assets/`: URL parsing does not treat `%2F` as a separator, so
  // `..%2F..%2F` is not collapsed beforehand.
  it.each<{ name: string; path: string; headers: Record<string, string>; status: number }>([
    { name: 'another Host', path: '/effectPlayer.html', headers: { host: 'evil.example:80' }, status: 403 },
    { name: 'the page as a top-level document of another site', path: '/effectPlayer.html', headers: { 'sec-fetch-dest': 'document', 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'an asset for another site', path: '/assets/page.js', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { name: 'a gift file for another site', path: '/__scheme/gift-resource/?effectId=7&indexName=index.svga', headers: { 'sec-fetch-site': 'same-site' }, status: 403 },
    { name: 'an app page', path: '/index.html', headers: { 'sec-fetch-site': 'same-origin' }, status: 403 },
    { name: 'another scheme', path: '/__scheme/quelp-file/%2Fetc%2Fpasswd', headers: { 'sec-fetch-site': 'same-origin' }, status: 403 },
    { name: 'a path out of the assets', path: '/assets/..%2F..%2Fsecret.txt', headers: { 'sec-fetch-site': 'same-origin' }, status: 404 },
    { name: 'a link out of the assets', path: '/assets/link.js', headers: { 'sec-fetch-site': 'same-origin' }, status: 404 },
  ])('refuses $name', async ({ path, headers, status }) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('secret');
  });

  it('refuses every method but GET and HEAD', async () => {
    // The same headers with GET would be served, so the method is the one ground for this refusal.
    expect((await get('/effectPlayer.html', { 'sec-fetch-dest': 'iframe' }, 'POST')).status).toBe(403);
    expect(refused.some((r) => r.includes('method'))).toBe(true);
  });
});
