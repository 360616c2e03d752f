/*
 * Checks the generated effect fixtures, the two package routes, the effect CDN and the packaged
 * relation movie, mostly against one simulator shared by the whole run. The fixtures come from the
 * same per-process promise the service awaits, so the MD5s and bytes compared here are those the
 * catalogue and CDN were built from. Tests change the catalogue and script the CDN freely, and the
 * reset after each test puts both back. Files that FFmpeg or the app's own readers must open are
 * first written to fresh temporary directories.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { extractZip } from '../../main/schemes/download';
import { readVapcConfig } from '../../main/schemes/vapc';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { decodeSvga, dotWebp, EFFECT_CONFIGS, EFFECT_FILE_PATHS, effectService, effectsOf, GIFT_EFFECT_PATHS, H5_BRIDGE_GLOBAL, loadEffectFixtures, vapConfig, type EffectFixtures } from './index';

const run = promisify(execFile);
let fixtures: EffectFixtures;
let sim: Simulator;

beforeAll(async () => {
  fixtures = await loadEffectFixtures();
  sim = await startSimulator({ services: [effectService] });
});
afterEach(() => sim.reset());
// `sim` is still undefined when `beforeAll` failed before the simulator started, hence the
// optional call.
afterAll(() => sim?.close());

/**
 * The assertion hides a missing id: the caller then fails on reading a property of undefined. Ids
 * 10 and 11 exist only when the test video could be made, and the PAG gift 14 is kept outside this
 * list.
 */
const pack = (id: string) => fixtures.packages.find((p) => p.id === id)!;

/** What FFmpeg's own prober reads from a file: codec and size of its first stream. */
async function probe(bytes: Buffer, name: string): Promise<{ codec_name: string; width: number; height: number }> {
  const file = join(mkdtempSync(join(tmpdir(), 'yarv-probe-')), name);
  writeFileSync(file, bytes);
  // Needs `ffprobe` on the PATH; a missing program or a non-zero exit rejects and fails the
  // calling test.
  const { stdout } = await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,width,height', '-of', 'json', file]);
  return (JSON.parse(stdout) as { streams: { codec_name: string; width: number; height: number }[] }).streams[0]!;
}

describe('generated effect files', () => {
  it('writes SVGA 2 movies that decode back, one of a single frame, and one movie in the first format (a ZIP)', async () => {
    const movie = decodeSvga(pack('7').entries['index.svga']!);
    expect(movie.version).toBe('2.0.0');
    // Package 7 sets only the frame count and the image, so the 64 by 64 box and 20 fps are the
    // movie builder's defaults.
    expect(movie.params).toEqual({ viewBoxWidth: 64, viewBoxHeight: 64, fps: 20, frames: 20 });
    expect(movie.sprites).toHaveLength(1);
    expect(movie.sprites[0]!.frames).toHaveLength(20);
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are enough to
    // recognise one.
    expect(Buffer.from(movie.images[movie.sprites[0]!.imageKey]!).subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(decodeSvga(pack('8').entries['index.svga']!).sprites[0]!.frames).toHaveLength(1);
    const old = pack('9').entries['index.svga']!;
    // These four bytes, "PK" then 3 and 4, open a ZIP's first local file header.
    expect(old.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    const dir = mkdtempSync(join(tmpdir(), 'yarv-svga1-'));
    writeFileSync(join(dir, 'old.zip'), old);
    await extractZip(join(dir, 'old.zip'), join(dir, 'out'));
    expect(readdirSync(join(dir, 'out')).sort()).toEqual(['dot.png', 'movie.spec']);
  });

  it('writes pictures and videos that FFmpeg reads, the alpha video with our configuration box', async () => {
    expect(await probe(pack('13').entries['index.png']!, 'index.png')).toMatchObject({ codec_name: 'png', width: 48, height: 48 });
    // The PAG file's embedded picture is a WebP of our own writing.
    expect(await probe(dotWebp(48, [255, 92, 160, 255]), 'dot.webp')).toMatchObject({ codec_name: 'webp', width: 48, height: 48 });
    expect(fixtures.files.get(EFFECT_FILE_PATHS.alphaMp4)!.body).toEqual(pack('10').entries['index.mp4']);
    expect(await probe(pack('10').entries['index.mp4']!, 'index.mp4')).toMatchObject({ codec_name: 'h264', width: 128, height: 64 });
    const dir = mkdtempSync(join(tmpdir(), 'yarv-vapc-'));
    writeFileSync(join(dir, 'with.mp4'), pack('10').entries['index.mp4']!);
    writeFileSync(join(dir, 'without.mp4'), pack('11').entries['index.mp4']!);
    expect(await readVapcConfig(join(dir, 'with.mp4'))).toEqual(vapConfig());
    // Package 11 holds the same video without the box, so undefined here shows that the
    // configuration above came from the box and not from the video itself.
    expect(await readVapcConfig(join(dir, 'without.mp4'))).toBeUndefined();
  });

  it('packs each package as a ZIP that unpacks to its files, with the MD5 the service names', async () => {
    expect(fixtures.skipped).toEqual([]);
    // The order is that of building: the MP4 packages come last because they are pushed after the
    // others, once FFmpeg has delivered the video. The catalogue numbers its first changes in this
    // same order.
    expect(fixtures.packages.map((p) => [p.id, p.effectType])).toEqual([
      ['7', 'svga'],
      ['8', 'svga'],
      ['9', 'svga'],
      ['12', 'h5'],
      ['13', 'image'],
      ['10', 'mp4'],
      ['11', 'mp4'],
    ]);
    for (const p of fixtures.packages) {
      expect(p.md5).toBe(createHash('md5').update(p.zip).digest('hex'));
      const dir = mkdtempSync(join(tmpdir(), 'yarv-unzip-'));
      writeFileSync(join(dir, 'p.zip'), p.zip);
      await extractZip(join(dir, 'p.zip'), join(dir, 'out'));
      expect(readdirSync(join(dir, 'out')).sort()).toEqual(Object.keys(p.entries).sort());
    }
    expect(pack('7').entries['config.txt']!.toString()).toBe(EFFECT_CONFIGS.users);
    // Package 9 has no configuration at all, unlike package 12, whose file holds an empty object.
    expect(pack('9').entries['config.txt']).toBeUndefined();
    // The H5 page keeps its script in a file and closes itself through the page bridge.
    expect(pack('12').entries['index.html']!.toString()).toMatch(/<script src="index.js"><\/script>/);
    expect(pack('12').entries['index.js']!.toString()).toContain(`"${H5_BRIDGE_GLOBAL}"`);
    expect(pack('12').entries['index.js']!.toString()).toContain("bridge.call('closeWebView', {})");
  });
});

describe('effect package routes', () => {
  // A function, because `sim` is assigned only in `beforeAll`, after this describe body has run.
  const signedIn = () => ({ token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
  async function changes(cursor: string, headers: Record<string, string> = signedIn()) {
    const answer = await fetch(`${sim.urls.platform}${GIFT_EFFECT_PATHS.changes}?performanceId=${encodeURIComponent(cursor)}`, { headers });
    return (await answer.json()) as { rCode: number; data: { dncGiftEffects: { id: string }[]; incrGiftEffects: { id: string; url: string; md5: string; version: number }[]; performanceId: string } };
  }

  it('gives every package to an empty cursor, then only the drops and additions after a cursor', async () => {
    const first = await changes('');
    expect(first.rCode).toBe(0);
    expect(first.data.dncGiftEffects).toEqual([]);
    expect(first.data.incrGiftEffects.map((p) => p.id)).toEqual(fixtures.packages.map((p) => p.id));
    expect(first.data.incrGiftEffects[0]).toMatchObject({ effectType: 'svga', url: `${sim.urls.effectCdn}/effects/7/package.zip`, md5: pack('7').md5 });

    // After a reset the seven packages hold numbers 1 to 7, so the first cursor is `perf-7`. The
    // drop, the update and the addition below become 8, 9 and 10, and the second answer's cursor
    // is `perf-10`.
    const catalogue = effectsOf(sim.state).catalogue;
    catalogue.drop('9');
    catalogue.update('8', { md5: 'f'.repeat(32) });
    catalogue.put({ id: '99', name: '新礼物', effectType: 'svga', url: `${sim.urls.effectCdn}/effects/7/package.zip`, md5: pack('7').md5, version: 1 });
    const next = await changes(first.data.performanceId);
    expect(next.data.dncGiftEffects).toEqual([{ id: '9' }]);
    // Package 8 went from version 1 to 2 because `update` adds one when no version is given, while
    // `put` keeps the version it is handed.
    expect(next.data.incrGiftEffects.map((p) => [p.id, p.version])).toEqual([
      ['8', 2],
      ['99', 1],
    ]);
    // A cursor equal to the latest number finds no newer change and gets two empty lists; one
    // beyond it would get the full list again.
    const none = await changes(next.data.performanceId);
    expect(none.data).toEqual({ dncGiftEffects: [], incrGiftEffects: [], performanceId: next.data.performanceId });
  });

  it('gives one package\'s url and md5, nothing for an unknown effect, and refuses signed-out users', async () => {
    // Asks through `platform2`, while `changes` uses `platform`, so the routes are exercised on
    // two hosts.
    const get = async (effectId: string, headers: Record<string, string>) =>
      (await (await fetch(`${sim.urls.platform2}${GIFT_EFFECT_PATHS.package}?effectId=${effectId}`, { headers })).json()) as { rCode: number; data: unknown };
    expect((await get('12', signedIn())).data).toEqual({ effectPackage: { effectId: '12', effectType: 'h5', url: `${sim.urls.effectCdn}/effects/12/package.zip`, md5: pack('12').md5 } });
    expect((await get('404', signedIn())).data).toEqual({ effectPackage: null });
    // The refusal is read from `rCode` in the JSON body, not from the HTTP status.
    expect((await get('12', {})).rCode).toBe(401);
    expect((await changes('', {})).rCode).toBe(401);
  });
});

describe('effect CDN', () => {
  const url = (path: string) => `${sim.urls.effectCdn}${path}`;

  it('serves the packages and files, with CORS for the app\'s loopback origin', async () => {
    const zip = await fetch(url(pack('7').path));
    expect(zip.status).toBe(200);
    expect(Buffer.from(await zip.arrayBuffer()).equals(pack('7').zip)).toBe(true);
    const vapc = await call(url(EFFECT_FILE_PATHS.vapcOf('10')), { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(vapc.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(vapc.json()).toEqual(vapConfig());
    expect((await call(url(EFFECT_FILE_PATHS.stillPicture), { headers: { origin: 'https://elsewhere.example' } })).headers['access-control-allow-origin']).toBeUndefined();
    expect((await fetch(url('/effects/none/package.zip'))).status).toBe(404);
  });

  it('answers as scripted: a status, late, cut short or with altered bytes', async () => {
    const cdn = effectsOf(sim.state).cdn;
    const path = pack('7').path;
    // Each script is good for one request, so exactly one fetch must follow it before the next is
    // set.
    cdn.script(path, { status: 404, times: 1 });
    expect((await fetch(url(path))).status).toBe(404);

    cdn.script(path, { delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await fetch(url(path))).status).toBe(200);
    // The bound is 20 ms below the scripted delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    cdn.script(path, { cutAfterBytes: 100, times: 1 });
    // The headers may arrive before the cut, letting `fetch` resolve; reading the body as well
    // catches the failure at either point.
    await expect(fetch(url(path)).then((r) => r.arrayBuffer())).rejects.toThrow();

    cdn.script(path, { wrongBytes: true, times: 1 });
    const altered = Buffer.from(await (await fetch(url(path))).arrayBuffer());
    // The length is unchanged, so only the MD5 can reveal the altered bytes.
    expect(altered.length).toBe(pack('7').zip.length);
    expect(createHash('md5').update(altered).digest('hex')).not.toBe(pack('7').md5);
    // The cut answer still counts as 200, since its status was sent before the break. An earlier
    // test fetched this path too, so four entries are right only if the reset empties the request
    // log.
    expect(cdn.requestsFor(path).map((r) => r.status)).toEqual([404, 200, 200, 200]);
  });
});

describe('the relation-formed movie', () => {
  it('is packaged as the generator writes it, with a sprite for every slot the chat fills', async () => {
    const { readFileSync } = await import('node:fs');
    const { relationFormedMovie, RELATION_MOVIE_SIZE } = await import('./relationMovie');
    const { decodeSvga, encodeSvga } = await import('./svga');
    const packaged = readFileSync(join(__dirname, '../../assets/images/chat/relation_formed.svga'));
    // Compares byte for byte, so any change to the generator or the encoder's output fails here
    // until the packaged asset is written again.
    expect(packaged.equals(encodeSvga(relationFormedMovie()))).toBe(true);
    const movie = decodeSvga(packaged);
    expect(movie.params).toMatchObject({ viewBoxWidth: RELATION_MOVIE_SIZE.width, viewBoxHeight: RELATION_MOVIE_SIZE.height });
    expect(movie.sprites.map((s) => s.imageKey).sort()).toEqual(['backdrop', 'image1', 'image2', 'text1', 'text2', 'text3', 'text4', 'text5']);
  });
});
