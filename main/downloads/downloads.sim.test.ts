// The scheduler over the Node download manager, against the simulator's song CDN.
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadTask } from '../../common/bridge';
import { NodeDownloadManager } from '../../platform/shell/NodeDownloadManager';
import { startSimulator, type Simulator } from '../../sim/server';
import { CDN_SONGS, cdnFileOf, cdnOf, silentMp3, type CdnControl } from '../../sim/cdn';
import { CONNECTION_TIMEOUT, DownloadTaskScheduler } from './DownloadTaskScheduler';

const quiet = { info() {}, warn() {}, error() {}, debug() {} };
const song = CDN_SONGS[0]!;
const sender = { id: 1 };

let sim: Simulator;
let cdn: CdnControl;
let manager: NodeDownloadManager;
let scheduler: DownloadTaskScheduler;
let folder: string;
/**
 * Copies of the tasks as they stood at each recorded event, oldest first; `ended` searches them
 * for a task's final state.
 */
let changes: DownloadTask[];

beforeAll(async () => {
  sim = await startSimulator();
  cdn = cdnOf(sim.state);
});
afterAll(() => sim.close());
// Folder, manager, scheduler and `changes` are new for each test, while the simulator is started
// once and shared, so `sim.reset()` has to run between tests.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'yarv-dl-'));
  manager = new NodeDownloadManager({ progressIntervalMs: 20 });
  scheduler = new DownloadTaskScheduler({ manager, defaultFolder: folder, log: quiet });
  changes = [];
  // The spread keeps the status a task had at the event, even if the scheduler goes on changing
  // the same object. Pause and resume events are not recorded.
  for (const event of ['taskProgress', 'taskCompleted', 'taskCancelled'] as const) scheduler.on(event, (t) => changes.push({ ...t }));
});
// The scheduler goes first, so it is no longer at work when its manager is disposed. Real timers
// come back here too, in case a test fails before restoring them itself.
afterEach(async () => {
  scheduler.dispose();
  await manager.dispose();
  vi.useRealTimers();
  sim.reset();
});

/**
 * Polls every 10 ms and throws once the limit has passed. It sleeps on `setTimeout`, so under fake
 * timers it would never wake.
 */
async function until(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Gives the first recorded copy with a final status, or undefined while there is none. No separate
 * failure event is subscribed to, so a failure shows up here through one of the three events
 * carrying the status `failed`.
 */
const ended = (id: string) => changes.find((t) => t.id === id && ['completed', 'failed', 'cancelled'].includes(t.status));

describe('downloads from the song CDN', () => {
  it('downloads a song’s files; pause and resume continue with a Range request for the missing bytes', async () => {
    const source = cdn.files.get(song.paths.accompaniment)!.body;
    // At 4 MiB a second roughly 42 kB arrive between two polls of `until`, which leaves time to
    // pause the task in mid-file.
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 4 * 1024 * 1024, times: 1 });
    const result = await scheduler.addTasks(
      [
        { url: cdn.urlOf(song.paths.accompaniment), filePath: join(folder, 'song', 'accompaniment') },
        { url: cdn.urlOf(song.paths.lrc), filePath: join(folder, 'song', 'lyric') },
      ],
      sender,
    );
    const [media, lyric] = result.tasks!;
    await until(() => (scheduler.taskMap.get(media!.id)?.progress ?? 0) >= 10);
    expect(scheduler.pauseTask(media!.id).success).toBe(true);
    // The lyric runs in the freed slot while the accompaniment is paused.
    await until(() => ended(lyric!.id) !== undefined);
    expect(readFileSync(join(folder, 'song', 'lyric'))).toEqual(cdn.files.get(song.paths.lrc)!.body);

    // `pauseTask` returns at once, so the test waits until the transfer can be resumed before
    // measuring the part file. A size read earlier might not match the offset requested later.
    await until(() => manager.canResume(media!.downloadId ?? scheduler.taskMap.get(media!.id)!.downloadId!));
    const partial = readdirSync(join(folder, 'song')).find((name) => name.endsWith('.part'))!;
    const have = statSync(join(folder, 'song', partial)).size;
    expect(have).toBeGreaterThan(0);
    expect(have).toBeLessThan(source.length);
    // Until the download is complete the bytes lie under a `.part` name, and the target name does
    // not exist.
    expect(existsSync(join(folder, 'song', 'accompaniment'))).toBe(false);

    expect(scheduler.resumeTask(media!.id).success).toBe(true);
    await until(() => ended(media!.id) !== undefined);
    expect(ended(media!.id)).toMatchObject({ status: 'completed', progress: 100 });
    expect(readFileSync(join(folder, 'song', 'accompaniment')).equals(source)).toBe(true);
    const requests = cdn.requestsFor(song.paths.accompaniment);
    // The first request has no Range. With 1000 bytes on disk, numbered 0 to 999, the second would
    // ask for `bytes=1000-`, so nothing is fetched twice or skipped.
    expect(requests.map((r) => r.range)).toEqual([undefined, `bytes=${have}-`]);
    // If-Range carries the etag of the first response: the server sends the rest as a 206 only
    // while the file is still the same.
    expect(requests[1]).toMatchObject({ status: 206, ifRange: cdn.files.get(song.paths.accompaniment)!.etag });
    expect(readdirSync(join(folder, 'song')).sort()).toEqual(['accompaniment', 'lyric']);
    // Progress reached the window along the way.
    expect(changes.filter((t) => t.id === media!.id && t.status === 'downloading').length).toBeGreaterThan(2);
  });

  it('a file that changed while paused is downloaded again from the start, not spliced', async () => {
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 4 * 1024 * 1024, times: 1 });
    const { tasks } = await scheduler.addTasks([{ url: cdn.urlOf(song.paths.accompaniment), filePath: join(folder, 'a.mp3') }], sender);
    const id = tasks![0]!.id;
    await until(() => (scheduler.taskMap.get(id)?.progress ?? 0) >= 5);
    scheduler.pauseTask(id);
    // Without this wait the resume could come before there is a partial file to continue from, and
    // the case under test would not arise.
    await until(() => manager.canResume(scheduler.taskMap.get(id)!.downloadId!));
    const replaced = cdnFileOf(silentMp3(1024 * 1024, 77), 'audio/mpeg');
    cdn.files.set(song.paths.accompaniment, replaced);
    scheduler.resumeTask(id);
    await until(() => ended(id) !== undefined);
    expect(ended(id)!.status).toBe('completed');
    expect(readFileSync(join(folder, 'a.mp3')).equals(replaced.body)).toBe(true);
    // The second 200, in place of a 206, means the whole new file was sent. Appending it to the
    // bytes kept from the old one would give a broken file, hence the byte comparison above.
    expect(cdn.requestsFor(song.paths.accompaniment).map((r) => r.status)).toEqual([200, 200]);
  });

  it('pausing and resuming twice in a row continues once, with the right bytes', async () => {
    const source = cdn.files.get(song.paths.accompaniment)!.body;
    cdn.script(song.paths.accompaniment, { throttleBytesPerSecond: 8 * 1024 * 1024, times: 1 });
    const { tasks } = await scheduler.addTasks([{ url: cdn.urlOf(song.paths.accompaniment), filePath: join(folder, 'b.mp3') }], sender);
    const id = tasks![0]!.id;
    await until(() => (scheduler.taskMap.get(id)?.progress ?? 0) >= 5);
    // Nothing is awaited between these calls, so a resume arrives while the paused transfer may
    // still be stopping.
    for (let i = 0; i < 2; i += 1) {
      expect(scheduler.pauseTask(id).success).toBe(true);
      expect(scheduler.resumeTask(id).success).toBe(true);
    }
    await until(() => ended(id) !== undefined);
    expect(ended(id)!.status).toBe('completed');
    expect(readFileSync(join(folder, 'b.mp3')).equals(source)).toBe(true);
    // The initial request plus a single continuation, although the task was resumed twice.
    expect(cdn.requestsFor(song.paths.accompaniment)).toHaveLength(2);
  });

  it('a cut connection or a missing file ends the task as failed, with no file left', async () => {
    // Neither task names a `filePath`, so both fall to `defaultFolder`, and the empty listing at
    // the end covers part files as well as targets.
    cdn.script(song.paths.accompaniment, { cutAfterBytes: 256 * 1024 });
    const { tasks } = await scheduler.addTasks(
      [{ url: cdn.urlOf(song.paths.accompaniment) }, { url: cdn.urlOf('/songs/none/lyric.lrc') }],
      sender,
    );
    await until(() => tasks!.every((t) => ended(t.id)));
    expect(tasks!.map((t) => ended(t.id)!.status)).toEqual(['failed', 'failed']);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('a cancel while the transfer starts leaves no transfer, no request and no file', async () => {
    // Deliberately not awaited: the task must already be listed when `addTasks` returns its
    // promise, or the next line would find no entry to cancel.
    const adding = scheduler.addTasks([{ url: cdn.urlOf(song.paths.accompaniment) }], sender);
    const id = scheduler.getDownloadTaskList()[0]!.id;
    expect(scheduler.cancelTask(id).success).toBe(true);
    await adding;
    // A pause long enough for a transfer started by mistake to show up in the checks below.
    await new Promise((r) => setTimeout(r, 200));
    expect(manager.list()).toEqual([]);
    expect(cdn.requestsFor(song.paths.accompaniment)).toEqual([]);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('a transfer that stalls after the headers fails after 30000 ms and is cut off', async () => {
    // Faked before the task is added, so that the scheduler's time limit runs on the fake clock.
    // Only these two functions are replaced; network traffic with the simulator goes on in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    cdn.script(song.paths.accompaniment, { stallAfterHeaders: true });
    const { tasks } = await scheduler.addTasks([{ url: cdn.urlOf(song.paths.accompaniment) }], sender);
    // `until` would hang here. `vi.waitFor` keeps polling under fake timers and moves the fake
    // clock by its interval at each check, so 5 ms keeps that drift small.
    await vi.waitFor(() => expect(cdn.requestsFor(song.paths.accompaniment)).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(CONNECTION_TIMEOUT);
    expect(ended(tasks![0]!.id)).toMatchObject({ status: 'failed', error: '连接超时' });
    // Needed before `until` can be used again.
    vi.useRealTimers();
    // The task is already reported as failed, but closing the connection and clearing the
    // manager's list take a little longer, so both are awaited before the folder is read.
    await until(() => cdn.requestsFor(song.paths.accompaniment)[0]!.aborted);
    await until(() => manager.list().length === 0);
    expect(readdirSync(folder)).toEqual([]);
  });
});
