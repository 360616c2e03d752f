/*
 * Runs a gift-cache server over a temporary folder tree and checks what it serves over HTTP and
 * which file addresses it turns into page addresses. The tests share one tree and one server,
 * built once before them and removed after, and they only read from both. Beside the servable
 * package 21 lie decoys whose contents are distinctive words, so a leak shows up in a response
 * body.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteGet } from './testing/siteGet';
import { GiftCacheSite } from './GiftCacheSite';

let dir: string;
let root: string;
let site: GiftCacheSite;
const refused: string[] = [];

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => siteGet(site.origin, path, headers, method);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'yarv-gift-site-'));
  root = join(dir, 'gift-resource');
  mkdirSync(join(root, '21', 'img'), { recursive: true });
  writeFileSync(join(root, '21', 'index.html'), '<!doctype html><p>gift</p>');
  writeFileSync(join(root, '21', 'img', 'a b.png'), 'png');
  writeFileSync(join(root, '21', '.last-used'), '');
  // Not recursive, so it relies on the root that the recursive call above created along with 21.
  mkdirSync(join(root, '.staging-22-ab'));
  writeFileSync(join(root, '.staging-22-ab', 'index.html'), 'half');
  writeFileSync(join(dir, 'config.json'), '{"secret":1}');
  // The link's name lies inside package 21 but its real path does not, so only resolving links
  // exposes it.
  symlinkSync(join(dir, 'config.json'), join(root, '21', 'link.json'));
  // Shares the root's name as a string prefix; the containment check compares against the root
  // plus a separator, which this path fails.
  mkdirSync(join(dir, 'gift-resource-other'));
  writeFileSync(join(dir, 'gift-resource-other', 'index.html'), 'sibling');
  site = new GiftCacheSite({ root: () => root, appOrigins: () => ['http://127.0.0.1:5173'], onRefused: (reason) => refused.push(reason) });
  // Port 0 takes any free port, so `site.origin` is usable only once this has resolved.
  await site.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the gift-cache site', () => {
  it('serves a package page as a frame of the app with a framing policy, no cookie, and its own files', async () => {
    // Cross-site passes here because the destination is an iframe; which pages may frame it is
    // left to the frame-ancestors policy.
    const page = await get('/21/index.html?q=1', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site', cookie: 'yarv_origin=x' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('gift');
    expect(String(page.headers['content-security-policy'])).toContain('frame-ancestors http://127.0.0.1:5173');
    expect(page.headers['set-cookie']).toBeUndefined();
    const image = await get('/21/img/a%20b.png', { 'sec-fetch-dest': 'image', 'sec-fetch-site': 'same-origin' });
    expect([image.status, image.headers['content-type']]).toEqual([200, 'image/png']);
  });

  // Refusals come from two stages. URL parsing folds dot segments, encoded ones too, so
  // `/21/../../config.json` becomes `/config.json`, one segment where two are required: 403. The
  // link passes that stage and gets 404 when its real path leaves the root.
  it.each([
    ['a file out of the folder', '/21/../../config.json', {}],
    ['an encoded way out', '/21/%2e%2e/%2e%2e/config.json', {}],
    ['a link out of the folder', '/21/link.json', {}],
    ['a sibling folder with the same prefix', '/../gift-resource-other/index.html', {}],
    ['the cache marker', '/21/.last-used', {}],
    ['a staging folder', '/.staging-22-ab/index.html', {}],
    ['a file at the root', '/index.html', {}],
    ['a subresource for another site', '/21/img/a%20b.png', { 'sec-fetch-dest': 'image', 'sec-fetch-site': 'cross-site' }],
    ['the page opened as a top document from another site', '/21/index.html', { 'sec-fetch-dest': 'document', 'sec-fetch-site': 'cross-site' }],
    ['a foreign Host', '/21/index.html', { host: 'evil.example:80' }],
  ])('refuses %s', async (_what, path, headers: Record<string, string>) => {
    const answer = await get(path, headers);
    expect([403, 404]).toContain(answer.status);
    expect(answer.body).not.toMatch(/secret|sibling|half/);
  });

  it('refuses to write', async () => {
    expect((await get('/21/index.html', {}, 'POST')).status).toBe(403);
  });

  it('names the address of a page in the cache, and refuses any other file', () => {
    expect(site.pageUrlOf(`${pathToFileURL(join(root, '21', 'index.html')).href}?a=1&b=2`)).toBe(`${site.origin}/21/index.html?a=1&b=2`);
    expect(() => site.pageUrlOf(pathToFileURL(join(root, '23', 'index.html')).href)).toThrow(/missing/);
    // Relative to the root this is `../config.json`, rejected before any lookup of the file.
    expect(() => site.pageUrlOf(pathToFileURL(join(dir, 'config.json')).href)).toThrow(/not in the gift cache/);
    expect(() => site.pageUrlOf(pathToFileURL(join(root, '21', '.last-used')).href)).toThrow(/not in the gift cache/);
    // Inside by name, so it passes the path check and fails as missing once the link is resolved.
    expect(() => site.pageUrlOf(pathToFileURL(join(root, '21', 'link.json')).href)).toThrow(/missing/);
    expect(() => site.pageUrlOf('https://cdn.example/21/index.html')).toThrow(/not a file address/);
  });
});
