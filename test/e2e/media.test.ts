// A page queues one song's files from the simulator's CDN, follows them to "completed", converts the
// lyric and the pitch line and round-trips the accompaniment through the media encryption, all
// through the real host and its bridge.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadTask, HostApi } from '../../common/bridge';
import { startSimulator, type Simulator } from '../../sim/server';
import { CDN_SONGS, cdnOf } from '../../sim/cdn';
import { SecureStorage } from '../../platform/secureStorage/SecureStorage';
import { SIM_CHAIN_PORTS, startHost, type RunningHost } from './harness';

let sim: Simulator;
const running: RunningHost[] = [];
const song = CDN_SONGS[0]!;
/**
 * Process id and time make the folder name differ from run to run.
 */
const songFolder = `e2e-${process.pid}-${Date.now()}`;

beforeAll(async () => {
  sim = await startSimulator({ ports: { ...SIM_CHAIN_PORTS } });
});
afterEach(async () => {
  // Hosts are stopped before the simulator is reset, so none is still using it when its state is
  // cleared.
  for (const host of running.splice(0)) await host.stop();
  sim.reset();
});
afterAll(async () => {
  await sim?.close();
});

describe('song files through the host', () => {
  it('downloads, converts, encrypts and decrypts one song for a page', async () => {
    const cdn = cdnOf(sim.state);
    // Slow enough for the page to see progress on its way.
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 6 * 1024 * 1024, times: 1 });
    const host = startHost();
    running.push(host);
    const storedFolder = join(host.userData, 'media-library', songFolder);
    // The host's temporary folder is private to its user data.
    const tempFolder = join(host.userData, 'temp', 'quelp-yarvdesk-platform', 'media-library', songFolder);
    const page = await host.page((url) => url.includes('/index.html#/'));
    // The bridge must be on the window before the script below calls it.
    await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');

    // All but the last path lie in the song's temporary or stored folder. The last one points at
    // the user data root and serves as the target that must be refused.
    const paths = {
      media: join(tempFolder, '1_vc9_1001'),
      lyric: join(tempFolder, '0_vc9_1001'),
      pitch: join(tempFolder, '4_vc9_1001'),
      storedMedia: join(storedFolder, '1_vc9_1001'),
      storedLyric: join(storedFolder, '0_vc9_1001'),
      storedPitch: join(storedFolder, '4_vc9_1001_json'),
      decrypted: join(tempFolder, '1_vc9_1001.play'),
      bytes: join(storedFolder, 'bytes.bin'),
      outside: join(host.userData, 'config.json'),
    };
    const urls = { media: cdn.urlOf(song.paths.accompaniment), lyric: cdn.urlOf(song.paths.qrc), pitch: cdn.urlOf(song.paths.pitchCompactJson) };

    const result = await page.evaluate(
      async ({ paths, urls }) => {
        // This function runs inside the page and cannot see the test's variables, so paths and
        // addresses are handed in as arguments and the results come back as plain data.
        const api = (window as unknown as { hostApi: HostApi }).hostApi;
        const changes: DownloadTask[] = [];
        let added: string[] = [];
        const allDone = new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`downloads did not finish: ${JSON.stringify(changes.slice(-3))}`)), 30000);
          // The listener is in place before the tasks are queued, so the first changes are not
          // missed.
          const remove = api.onDownloadTaskStateChange((task) => {
            changes.push(task);
            // Later entries replace earlier ones in the map, which leaves the latest status of
            // each task: downloading followed by completed gives completed.
            const last = new Map(changes.map((t) => [t.id, t.status]));
            // The length is checked first because "every" is true for an empty list, and the ids
            // are unknown until the queueing has answered.
            if (added.length === 3 && added.every((id) => last.get(id) === 'completed')) {
              clearTimeout(timer);
              remove();
              resolve();
            }
          });
        });
        const queued = await api.addDownloadTasks([
          { url: urls.media, filePath: paths.media, immediate: true },
          { url: urls.lyric, filePath: paths.lyric },
          { url: urls.pitch, filePath: paths.pitch },
        ]);
        // If the queueing answers without tasks, the list stays empty and the wait ends in the
        // timeout with the last changes in its message.
        added = (queued.tasks ?? []).map((t) => t.id);
        await allDone;
        // The conversions read the downloaded files, so they come after all three downloads are
        // complete.
        const lyric = await api.parseLyricFile(paths.lyric, paths.storedLyric);
        const pitch = await api.convertPitchLineFile(paths.pitch, paths.storedPitch, 'JSON');
        const encrypted = await api.encryptFile(paths.media, paths.storedMedia);
        // Decrypts into a new file, which leaves the download untouched for the comparison with
        // the source.
        const decrypted = await api.decryptFile(paths.storedMedia, paths.decrypted);
        // The array is a view that begins one byte into its buffer. Just 255 and 7 may reach the
        // file; the leading 0 would show that the whole buffer was written.
        const bytes = await api.writeLocalFile({ filePath: paths.bytes, data: new Uint8Array([0, 255, 7]).subarray(1), encoding: 'binary', options: { createDir: true, overwrite: true } });
        const refused = await api.writeLocalFile({ filePath: paths.outside, data: '{}', encoding: 'utf8', options: { createDir: true, overwrite: true } });
        const listAfter = await api.getDownloadTaskList();
        return { queued, changes, lyric, pitch, encrypted, decrypted, bytes, refused, listAfter };
      },
      { paths, urls },
    );

    expect(result.queued.success).toBe(true);
    expect(result.queued.tasks!.map((t) => t.filePath)).toEqual([paths.media, paths.lyric, paths.pitch]);
    const mediaId = result.queued.tasks![0]!.id;
    const mediaChanges = result.changes.filter((t) => t.id === mediaId);
    // Needs at least one change strictly between 0 and 100, which the throttled download gives
    // time for.
    expect(mediaChanges.some((t) => t.status === 'downloading' && t.progress > 0 && t.progress < 100)).toBe(true);
    expect(mediaChanges.at(-1)).toMatchObject({ status: 'completed', progress: 100 });
    // Finished tasks no longer appear in the task list.
    expect(result.listAfter).toEqual([]);

    const source = cdn.files.get(song.paths.accompaniment)!.body;
    expect(readFileSync(paths.media).equals(source)).toBe(true);
    expect(result.lyric).toBe(true);
    const lyric = JSON.parse(readFileSync(paths.storedLyric, 'utf8')) as { lines: { content: string; words: unknown[] }[] };
    expect(lyric.lines[0]).toMatchObject({ content: '晚风吹过小桥' });
    // Six words for six characters, so this line is timed character by character.
    expect(lyric.lines[0]!.words).toHaveLength(6);
    expect(result.pitch).toEqual({ success: true, destFilePath: paths.storedPitch });
    expect(JSON.parse(readFileSync(paths.storedPitch, 'utf8'))[0]).toEqual({ begin_time: 2000, duration: 250, value: 60 });

    expect(result.encrypted).toEqual({ success: true });
    expect(result.decrypted).toEqual({ success: true });
    const sealed = readFileSync(paths.storedMedia);
    // 16 bytes come first, then the content padded to whole blocks of 16, with padding added even
    // when it already fits. A source of 100 bytes gives 16 + 7 * 16 = 128, and so does one of 96.
    expect(sealed.length).toBe(16 + (Math.floor(source.length / 16) + 1) * 16);
    // Skips the 16 leading bytes so that both slices cover the same 4080 bytes of content; a
    // difference then lies in the bytes and not in the length.
    expect(sealed.subarray(16, 4096).equals(source.subarray(0, 4080))).toBe(false);
    expect(readFileSync(paths.decrypted).equals(source)).toBe(true);

    expect(result.bytes).toEqual({ success: true });
    expect([...readFileSync(paths.bytes)]).toEqual([255, 7]);
    expect(result.refused).toMatchObject({ success: false, errorCode: 'PATH_REFUSED' });
    // The file may or may not exist by now; either way it must not hold what the refused write
    // tried to put there.
    expect(existsSync(paths.outside) ? readFileSync(paths.outside, 'utf8') : '').not.toBe('{}');
    // The media key is sealed at rest and never written to the host log.
    const master = new SecureStorage(join(host.userData, 'secure')).decrypt(readFileSync(join(host.userData, 'keys', 'media_library_key.dat')));
    // 64 lower-case hex digits, which is 32 bytes.
    expect(master).toMatch(/^[0-9a-f]{64}$/);
    const logDir = join(host.userData, 'logs');
    // Joins all the log files, so the search for the key covers each of them.
    const hostLog = readdirSync(logDir).map((f) => readFileSync(join(logDir, f), 'utf8')).join('');
    expect(hostLog).toContain('[Encryption] ✓ 加密完成');
    expect(hostLog).toContain('[DownloadTaskScheduler] downloadId');
    // The two checks above show that the encryption and the downloads were logged, so the key's
    // absence is not due to an empty log.
    expect(hostLog).not.toContain(master);
    // Both lists are sorted because the downloads may start in a different order. Comparing them
    // whole also fails on a file fetched twice.
    expect(cdn.record.map((r) => r.path).sort()).toEqual([song.paths.accompaniment, song.paths.pitchCompactJson, song.paths.qrc].sort());
  });
});
