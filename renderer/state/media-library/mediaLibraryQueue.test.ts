// The library's queue and progress against a scripted host whose task reports the test sends.
import { describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import type { DownloadTask } from '../../../common/bridge/records';
import { MediaLibrary } from './MediaLibrary';
import type { MediaLibraryHost } from './mediaFiles';
import { MediaLibraryEvent, MediaResourceType as Kind } from './mediaLibraryTypes';

/**
 * An in-memory host that accepts every operation but moves no download by itself: a task stays
 * pending until the test calls `report`. `added` gains one array per `addDownloadTasks` call, so
 * its length counts the batches started.
 */
function scriptedHost() {
  let listener: ((task: DownloadTask) => void) | undefined;
  const added: DownloadTask[][] = [];
  const cancelled: string[] = [];
  let serial = 0;
  const host: MediaLibraryHost = {
    addDownloadTasks: async (requests) => {
      // The counter runs on across batches, so task ids stay unique and a report cannot be taken
      // for a task of another job.
      const tasks = requests.map((r) => ({ id: `t${++serial}`, url: r.url, filePath: r.filePath ?? '', status: 'pending' as const, progress: 0, priority: 0, senderId: 1 }));
      added.push(tasks);
      return { success: true, tasks };
    },
    cancelDownloadTask: async (id) => {
      cancelled.push(id);
      return { success: true };
    },
    onDownloadTaskStateChange: (callback) => {
      listener = callback;
      // After unsubscribing, `report` finds no listener and does nothing.
      return () => (listener = undefined);
    },
    genLocalFilePath: async (parts, base) => `/${base}/${parts.join('/')}`,
    checkLocalFileExists: async () => false,
    encryptFile: async () => ({ success: true }),
    decryptFile: async () => ({ success: true }),
    parseLyricFile: async () => true,
    convertPitchLineFile: async (_from, to) => ({ success: true, destFilePath: to }),
  };
  // Sends the task as first added with the given changes laid over it; earlier reports are not
  // accumulated, so status and progress are passed together.
  const report = (task: DownloadTask, change: Partial<DownloadTask>) => listener?.({ ...task, ...change });
  return { host, added, cancelled, report };
}

/** A table that answers no row and takes every write. */
const emptyTable = async (_sql: string, _params: unknown[], method: string) => (method === 'get' ? undefined : []);
/**
 * A zero timer runs after the pending promise callbacks, so chains of already settled promises
 * finish first. Work that itself waits for a timer needs a further flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const scripted = scriptedHost();
  const library = new MediaLibrary({ host: scripted.host, execute: emptyTable });
  const events: { event: string; payload: Record<string, unknown> }[] = [];
  // Listens to every event kind before any request is made, so `events` holds the full sequence in
  // order.
  for (const event of Object.values(MediaLibraryEvent)) library.on(event, (payload) => events.push({ event, payload: payload as never }));
  return { ...scripted, library, events };
}

/**
 * One kind per job means one host task per job, and the address carries the id, so the order of
 * jobs can be read from the task addresses.
 */
const lyricOnly = (id: string, priority?: number) => ({ id, versionCode: 'v1', resourceList: [{ type: Kind.LYRIC, url: `http://cdn/${id}` }], priority });

describe('queue and progress', () => {
  it('jobs of priorities 0, 100, 100 queued behind a running one run 100, 100, 0', async () => {
    const { library, added, report } = setup();
    await library.downloadResource(lyricOnly('run'));
    // With `run` occupying the library, these three wait: the queue grows from [p0] to [a100, p0]
    // to [a100, b100, p0].
    for (const [id, priority] of [['p0', 0], ['a100', 100], ['b100', 100]] as const) await library.downloadResource(lyricOnly(id, priority));
    await flush();
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      // The newest batch belongs to the job now running, which holds only if the previous
      // completion has already let the next job start; hence the flushes after each report.
      const task = added.at(-1)![0]!;
      order.push(task.url.replace('http://cdn/', ''));
      report(task, { status: 'completed', progress: 100 });
      await flush();
      await flush();
    }
    expect(order).toEqual(['run', 'a100', 'b100', 'p0']);
  });

  it('tasks at 10, 50, 100, 100 report 65; all completed report 99 before the completion', async () => {
    const { library, added, report, events } = setup();
    const kinds = [Kind.LYRIC, Kind.SINGABLE, Kind.PLAY_ONLY, Kind.PITCH_LINE];
    await library.downloadResource({ id: 's1', versionCode: 'v1', resourceList: kinds.map((type) => ({ type, url: `http://cdn/${type}` })) });
    await flush();
    const tasks = added[0]!;
    // The mean over the four tasks is (10 + 50 + 100 + 100) / 4 = 65. There is no flush before the
    // check, so the event has to be sent synchronously with the report.
    [10, 50, 100, 100].forEach((progress, i) => report(tasks[i]!, { status: progress === 100 ? 'completed' : 'downloading', progress }));
    expect(events.at(-1)).toMatchObject({ event: 'resourceDownloading', payload: { progress: 65 } });
    // The other two tasks were completed above, so these reports bring the mean to 100, which must
    // still show as 99.
    report(tasks[0]!, { status: 'completed', progress: 100 });
    report(tasks[1]!, { status: 'completed', progress: 100 });
    await flush();
    await flush();
    // The completion payload carries resources and no progress, hence the undefined in the
    // expected pair.
    const tail = events.slice(-2).map((e) => [e.event, e.payload.progress]);
    expect(tail).toEqual([
      ['resourceDownloading', 99],
      ['resourceDownloadComplete', undefined],
    ]);
    expect(events.every((e) => e.event !== 'resourceDownloading' || (e.payload.progress as number) <= 99)).toBe(true);
  });

  it('a cancel before the job has host tasks ends it without any event, and the next job starts', async () => {
    const { library, added, events } = setup();
    await library.downloadResource(lyricOnly('first'));
    await library.downloadResource(lyricOnly('second'));
    // Called without a flush after the requests, while `first` has not yet reached
    // `addDownloadTasks`.
    library.cancelDownloadResources(['first']);
    await flush();
    await flush();
    expect(events.filter((e) => e.payload.id === 'first')).toEqual([]);
    // A single batch shows that `first` was never handed to the host and that its cancellation
    // freed the place for `second`.
    expect(added.map((tasks) => tasks[0]!.url)).toEqual(['http://cdn/second']);
  });

  it('a listener removed by its own remover hears nothing; the others still hear', async () => {
    const { library, added, report } = setup();
    const heard: string[] = [];
    const remove = library.on(MediaLibraryEvent.RESOURCE_DOWNLOADING, () => heard.push('mine'));
    library.on(MediaLibraryEvent.RESOURCE_DOWNLOADING, () => heard.push('theirs'));
    // Removed before the download starts, so the one report below must reach the second listener
    // alone.
    remove();
    await library.downloadResource(lyricOnly('x'));
    await flush();
    report(added[0]![0]!, { status: 'downloading', progress: 20 });
    expect(heard).not.toContain('mine');
    expect(heard).toContain('theirs');
  });
});

describe('a table write that fails', () => {
  it('still completes the download, and the failure is logged and traced', async () => {
    const trace = vi.fn();
    const logger = vi.fn();
    // The logger and the trace go through the global host API rather than the host given to the
    // library, so both spies are installed there.
    setHostApiForTests({ tamsuTraceEvent: trace, logger } as never);
    try {
      const scripted = scriptedHost();
      const failingWrites = async (sql: string, _params: unknown[], method: string) => {
        // Only the insert fails; reads answer no row, so the job still downloads and then meets
        // the error in `addSong`.
        if (/^INSERT/.test(sql)) throw new Error('[SQLITE:SQLITE_FULL] database or disk is full');
        return method === 'get' ? undefined : [];
      };
      const library = new MediaLibrary({ host: scripted.host, execute: failingWrites });
      const completed: unknown[] = [];
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, (payload) => completed.push(payload));
      await library.downloadResource(lyricOnly('w1'));
      await flush();
      scripted.report(scripted.added[0]![0]!, { status: 'completed', progress: 100 });
      for (let i = 0; i < 5; i++) await flush();
      expect(completed).toHaveLength(1);
      expect(logger.mock.calls.some((args) => args.some((a: unknown) => String(a).includes('addSong 写入失败')))).toBe(true);
      // Finding the SQLite code in the trace shows that the database's own reason travels with the
      // failure, not just the name of the operation.
      expect(trace.mock.calls.some((args) => JSON.stringify(args).includes('SQLITE_FULL'))).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the spies do not stay installed for later tests.
      setHostApiForTests(undefined);
    }
  });
});
