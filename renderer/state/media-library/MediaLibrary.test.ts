// @vitest-environment node
// The media library against the host's own members, a SQLite file and the simulator's song CDN.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { CDN_SONGS, cdnOf, type CdnControl } from '../../../sim/cdn';
import { mediaLibraryLogger } from '../../base/log/Logger';
import { MediaLibrary } from './MediaLibrary';
import { MediaLibraryEvent, MediaResourceType as Kind, type MediaLibraryPayloads } from './mediaLibraryTypes';
import { createRealMediaHost, type RealMediaHost } from './testing/realMediaHost';

const song = CDN_SONGS[0]!;
let sim: Simulator;
let cdn: CdnControl;
let real: RealMediaHost;
let library: MediaLibrary;
type Ev = { event: string; payload: Record<string, unknown> };
let events: Ev[];

beforeAll(async () => {
  sim = await startSimulator();
  cdn = cdnOf(sim.state);
});
afterAll(() => sim.close());
beforeEach(async () => {
  real = await createRealMediaHost();
  library = new MediaLibrary({ host: real.host, execute: real.execute });
  events = [];
  // Listens to every event kind with one shared array, so `events` keeps the order of arrival
  // across kinds.
  for (const event of Object.values(MediaLibraryEvent)) library.on(event, (payload) => events.push({ event, payload: payload as never }));
});
afterEach(async () => {
  // The library lets go of its host listener first, so a late task report during the host's
  // disposal no longer reaches it.
  library.destroy();
  await real.dispose();
  sim.reset();
  vi.restoreAllMocks();
});

/**
 * Checks every 10 ms. On a timeout the error lists the events that did arrive, which usually shows
 * where the job stopped.
 */
async function until(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out; events: ${JSON.stringify(events.map((e) => e.event))}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The first event that is not progress: complete, error or cancelled, whichever came first.
 */
const ended = () => events.find((e) => e.event !== MediaLibraryEvent.RESOURCE_DOWNLOADING);
const lastEnd = () => [...events].reverse().find((e) => e.event !== MediaLibraryEvent.RESOURCE_DOWNLOADING);

/**
 * Leaving a kind out of `kinds` leaves out its address too, since the request list is also the
 * list of wanted kinds.
 */
function request(versionCode: string, kinds: Kind[] = [Kind.LYRIC, Kind.SINGABLE, Kind.PITCH_LINE_JSON]) {
  const urls: Record<number, string> = {
    [Kind.LYRIC]: cdn.urlOf(song.paths.qrc),
    [Kind.SINGABLE]: cdn.urlOf(song.paths.accompaniment),
    [Kind.PITCH_LINE]: cdn.urlOf(song.paths.pitchJson),
    [Kind.PITCH_LINE_JSON]: cdn.urlOf(song.paths.pitchNode),
  };
  return { id: song.id, versionCode, resourceList: kinds.map((type) => ({ type, url: urls[type]! })) };
}
const detail = (versionCode: string) => ({ songId: song.id, songName: song.name, singerList: [song.singer], versionCode, pitchFileType: 'NOTE', duration: 40 });

async function download(versionCode: string, kinds?: Kind[]): Promise<Ev> {
  // Emptied before the request, so `ended()` cannot answer with the outcome of an earlier download
  // in the same test.
  events = [];
  await library.downloadResource(request(versionCode, kinds), detail(versionCode));
  // `downloadResource` resolves as soon as the job is queued, so the outcome has to be awaited
  // through the events.
  await until(() => ended() !== undefined);
  return ended()!;
}

describe('one song on the local disk', () => {
  it('downloads, stores and records; then, as a table of what lies on disk, reuses, refetches or restores', async () => {
    const first = await download('vc1');
    expect(first.event).toBe(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE);
    const resource = first.payload.resource as { type: number; filePath: string }[];
    expect(resource.map((r) => r.type)).toEqual([Kind.LYRIC, Kind.SINGABLE, Kind.PITCH_LINE_JSON]);
    expect(resource[0]!.filePath).toMatch(/media-library[\\/]1001[\\/]0_vc1_1001$/);
    // The lyric is kept as parsed JSON with a `lines` list, not as the text that came from the
    // CDN.
    expect(JSON.parse(readFileSync(resource[0]!.filePath, 'utf8')).lines.length).toBeGreaterThan(3);
    expect(resource[1]!.filePath).toMatch(/quelp-yarvdesk-platform[\\/]media-library[\\/]1001[\\/]1_vc1_1001$/);
    expect(readFileSync(resource[1]!.filePath).equals(cdn.files.get(song.paths.accompaniment)!.body)).toBe(true);
    expect(resource[2]!.filePath).toMatch(/4_vc1_1001_json$/);
    const row = await library.getSongById(song.id);
    expect(row).toMatchObject({ versionCode: 'vc1', songName: song.name, singer: [song.singer], singableTempFilePath: resource[1]!.filePath });
    // The accompaniment lies on disk twice: a playable temporary copy, equal to the CDN's bytes,
    // and a stored copy whose bytes differ because it is encrypted.
    expect(readFileSync(row!.singableEncryptedFilePath).equals(readFileSync(resource[1]!.filePath))).toBe(false);
    // Progress ends at 99, since storing the files is still to come when the transfers are done.
    expect(events.filter((e) => e.event === MediaLibraryEvent.RESOURCE_DOWNLOADING).at(-1)!.payload.progress).toBe(99);

    // The order matters: each case starts from the disk and table the previous one left. The first
    // two find `vc1` there; the second has lost its temporary copy but can decrypt the stored one.
    // `vc2` matches nothing on disk, so it is downloaded and recorded.
    const cases: { name: string; arrange?: () => void; versionCode: string; cdnRequests: boolean; rowWritten: boolean }[] = [
      { name: 'all on disk', versionCode: 'vc1', cdnRequests: false, rowWritten: false },
      { name: 'temp copy gone: decrypted back', arrange: () => rmSync(row!.singableTempFilePath), versionCode: 'vc1', cdnRequests: false, rowWritten: false },
      { name: 'another version', versionCode: 'vc2', cdnRequests: true, rowWritten: true },
    ];
    for (const c of cases) {
      c.arrange?.();
      const cdnBefore = cdn.record.length;
      // Compares the number of writing statements before and after the run, so a reused song must
      // leave the table unwritten.
      const writesBefore = real.execute.statements.filter((s) => /^\s*(INSERT|UPDATE)/i.test(s.sql)).length;
      const outcome = await download(c.versionCode);
      expect(outcome.event, c.name).toBe(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE);
      expect(cdn.record.length > cdnBefore, c.name).toBe(c.cdnRequests);
      const writes = real.execute.statements.filter((s) => /^\s*(INSERT|UPDATE)/i.test(s.sql)).length;
      expect(writes > writesBefore, c.name).toBe(c.rowWritten);
      const paths = (outcome.payload.resource as { filePath: string }[]).map((r) => r.filePath);
      for (const path of paths) expect(existsSync(path), `${c.name}: ${path}`).toBe(true);
      // Index 1 is the accompaniment because the reported paths follow the order of the requested
      // kinds: 0, 1, 4.
      expect(paths[1], c.name).toMatch(new RegExp(`1_${c.versionCode}_1001$`));
    }
    expect(await library.getSongById(song.id)).toMatchObject({ versionCode: 'vc2', lyricFilePath: expect.stringMatching(/0_vc2_1001$/) });
  });

  it('a batch song without a pitch line fails at once with the missing kind and downloads nothing', async () => {
    // The song offers a lyric and an accompaniment address but nothing for the pitch line, so kind
    // 4 is left without a URL and not even the two available files are fetched.
    library.downloadResourceBatch({
      songs: [{ id: song.id, song: { songId: song.id, lyric: { url: cdn.urlOf(song.paths.lrc), type: 'LRC' }, songUrlList: [{ fileType: '128kmp3', url: cdn.urlOf(song.paths.accompaniment) }] } }],
      resourceTypes: [Kind.SINGABLE, Kind.LYRIC, Kind.PITCH_LINE_JSON],
    });
    await until(() => ended() !== undefined);
    expect(ended()!.payload).toMatchObject({ reasonCode: 'MISSING_URL', error: '缺少资源 URL: 4', missingResourceTypes: [4], id: song.id });
    expect(real.calls).not.toContain('addDownloadTasks');
    expect(cdn.record).toHaveLength(0);
  });

  it('an id or version code that is not a plain name is refused before any host call', async () => {
    // One bad part at a time: first an id that would climb out of the song's folder, then a
    // version code that would.
    for (const [id, versionCode] of [['../x', 'vc1'], ['1001', 'a/../../b']]) {
      events = [];
      real.calls.length = 0;
      await library.downloadResource({ id: id!, versionCode: versionCode!, resourceList: [{ type: Kind.LYRIC, url: cdn.urlOf(song.paths.lrc) }] });
      await until(() => ended() !== undefined);
      expect(ended()!.event).toBe(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR);
      // An empty call list also covers the song lookup order: the names are checked before the
      // disk or the downloader is asked for anything.
      expect(real.calls).toEqual([]);
    }
  });

  it('three failed downloads: two retry warnings, one error; earlier tasks are cancelled before each retry', async () => {
    const warn = vi.spyOn(mediaLibraryLogger, 'warn');
    cdn.script(song.paths.qrc, { status: 500 });
    // Slowed to 256 KiB per second so that the accompaniment is still under way when the lyric
    // fails; otherwise there might be no transfer left to cancel.
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 256 * 1024 });
    events = [];
    await library.downloadResource(request('vc1', [Kind.LYRIC, Kind.SINGABLE]), detail('vc1'));
    await until(() => lastEnd() !== undefined, 20000);
    // Exactly one closing event: neither the two retries nor the tasks cancelled between attempts
    // may show up as events of their own.
    expect(events.filter((e) => e.event !== MediaLibraryEvent.RESOURCE_DOWNLOADING).map((e) => e.event)).toEqual([MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR]);
    expect(lastEnd()!.payload.reasonCode).toBe('DOWNLOAD_OR_POST');
    expect(warn.mock.calls.map((c) => c[0]).filter((m) => String(m).startsWith('下载失败重试'))).toEqual(['下载失败重试 1/2', '下载失败重试 2/2']);
    // One cancel for the slow accompaniment of each of the two attempts that are retried; the last
    // failure may add another.
    expect(real.calls.filter((c) => c === 'cancelDownloadTask').length).toBeGreaterThanOrEqual(2);
    // Cancelling is not awaited by the library, so the test waits until the host has no running
    // transfer before the cleanup disposes of it.
    await until(() => real.media.scheduler.getDownloadTaskList({ id: 1 }).every((t) => t.status !== 'downloading'));
  });
});
