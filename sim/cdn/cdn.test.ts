/*
 * Checks the song CDN over real HTTP: its fixture files, its range handling and its scripted
 * failures. Requests go through node:http rather than fetch, so a reply cut short still resolves
 * with the bytes that came and a flag. The control object gives the tests direct access to the
 * stored files, the request log and the scripts. It is taken once before the first test and used
 * again after each reset, so the tests rely on it staying valid across resets.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { CDN_SONGS, cdnOf, parseRange, type CdnControl } from './index';

let sim: Simulator;
let cdn: CdnControl;
const song = CDN_SONGS[0]!;

beforeAll(async () => {
  sim = await startSimulator();
  cdn = cdnOf(sim.state);
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  cut: boolean;
}

/**
 * Resolves when the response closes, whether whole or cut, and rejects when the request itself
 * fails. The timeout counts idle time on the socket, not the length of the whole transfer, so a
 * slow body that keeps moving does not trip it.
 */
function get(path: string, headers: Record<string, string> = {}, timeoutMs = 2000): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(`${sim.urls.cdn}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      let cut = false;
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('aborted', () => (cut = true));
      res.on('error', () => (cut = true));
      // Either event or an incomplete message marks the reply as cut, so a truncated body is not
      // mistaken for a short file.
      res.on('close', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), cut: cut || !res.complete }));
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

describe('song CDN', () => {
  it('serves the fixtures: a silent MP3 of whole frames and the lyric and pitch files', async () => {
    const mp3 = await get(song.paths.accompaniment);
    expect(mp3.status).toBe(200);
    expect(mp3.headers['accept-ranges']).toBe('bytes');
    expect(mp3.body.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(mp3.body.length % 417).toBe(0);
    // Samples one frame header in every 997 instead of all of them. A file over 2 MiB gives at
    // least six samples, and each must fall exactly on a multiple of 417.
    for (let at = 0; at < mp3.body.length; at += 417 * 997) expect([...mp3.body.subarray(at, at + 4)]).toEqual([0xff, 0xfb, 0x90, 0xc0]);
    // No two frames alike: a resume at a wrong offset cannot go unnoticed.
    expect(mp3.body.subarray(4 + 17, 417).equals(mp3.body.subarray(417 + 4 + 17, 834))).toBe(false);

    expect((await get(song.paths.lrc)).body.toString()).toContain('[00:15.45]');
    expect((await get(song.paths.qrc)).body.toString()).toContain('LyricContent="');
    expect(JSON.parse((await get(song.paths.pitchCompactJson)).body.toString())[0]).toEqual({ st: 2000, d: 250, p: 60 });
    expect((await get(song.paths.pitchNode)).body.toString()).toMatch(/^# /);
    expect((await get('/songs/none/lyric.lrc')).status).toBe(404);
  });

  it('answers ranges, honours If-Range and records the Range headers', async () => {
    // Taken from memory rather than fetched, which keeps this read out of the request log checked
    // below.
    const whole = cdn.files.get(song.paths.accompaniment)!;
    const tail = await get(song.paths.accompaniment, { range: 'bytes=1000-' });
    expect(tail.status).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes 1000-${whole.body.length - 1}/${whole.body.length}`);
    expect(tail.body.equals(whole.body.subarray(1000))).toBe(true);
    // Offsets count from zero, so a start equal to the length is one byte past the end and nothing
    // can be served.
    expect((await get(song.paths.accompaniment, { range: `bytes=${whole.body.length}-` })).status).toBe(416);
    // A validator of another version of the file: the whole new file, not a splice.
    expect((await get(song.paths.accompaniment, { range: 'bytes=1000-', 'if-range': '"other"' })).status).toBe(200);
    expect((await get(song.paths.accompaniment, { range: 'bytes=10-', 'if-range': whole.etag })).status).toBe(206);
    // The log holds each Range header as sent, including those answered with 416 or with the whole
    // file. The exact list also needs the log to start empty, although an earlier test fetched the
    // same path.
    expect(cdn.requestsFor(song.paths.accompaniment).map((r) => r.range)).toEqual(['bytes=1000-', `bytes=${whole.body.length}-`, 'bytes=1000-', 'bytes=10-']);

    // With a size of 100, "-10" means the last ten bytes, 90 to 99, and an end of 200 is clamped
    // to 99. A reversed range is unsatisfiable, while an unknown unit gives null.
    expect(
      [
        ['bytes=0-9', 100],
        ['bytes=-10', 100],
        ['bytes=90-200', 100],
        ['bytes=5-2', 100],
        ['items=0-1', 100],
      ].map(([header, size]) => parseRange(header as string, size as number)),
    ).toEqual([{ start: 0, end: 9 }, { start: 90, end: 99 }, { start: 90, end: 99 }, 'unsatisfiable', null]);
  });

  it('misbehaves on script: status, cut connection, stall after the headers, throttled body', async () => {
    // With times set to 1 the script covers a single request, so the second fetch gets the normal
    // file.
    cdn.script(song.paths.lrc, { status: 503, times: 1 });
    expect((await get(song.paths.lrc)).status).toBe(503);
    expect((await get(song.paths.lrc)).status).toBe(200);

    cdn.script(song.paths.accompaniment, { cutAfterBytes: 64 * 1024, times: 1 });
    const cut = await get(song.paths.accompaniment);
    expect(cut.cut).toBe(true);
    // Only an upper bound is checked, because bytes still in transit may be lost when the
    // connection drops.
    expect(cut.body.length).toBeLessThanOrEqual(64 * 1024);

    cdn.script(song.paths.pitchJson, { stallAfterHeaders: true, times: 1 });
    // The short limit of 300 ms keeps the wait for the stalled body brief.
    await expect(get(song.paths.pitchJson, {}, 300)).rejects.toThrow('timeout');

    // The cut keeps the test short: 100 KiB at 200 KiB per second takes about 500 ms, while the
    // whole file would need over ten seconds. The bound of 350 ms leaves room for coarse timing.
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 200 * 1024, cutAfterBytes: 100 * 1024, times: 1 });
    const started = Date.now();
    await get(song.paths.accompaniment);
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });
});
