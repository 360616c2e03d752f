/*
 * A real host for media-library tests: the host's own media, download and path members over a fake
 * shell whose downloads are real transfers, and the main database in a SQLite file built from the
 * migrations. Each bridge call goes through the host's registry as a page's would.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { IPC_EVENT, type DownloadTask } from '../../../../common/bridge';
import { FakeShell, type FakeWindow } from '../../../../platform/shell/FakeShell';
import { NodeDownloadManager } from '../../../../platform/shell/NodeDownloadManager';
import { SecureStorage } from '../../../../platform/secureStorage/SecureStorage';
import { HostApiRegistry, registerHostApi } from '../../../../main/bridge/hostHandlers';
import { pageUtilityHandlers } from '../../../../main/app/pageUtilityHandlers';
import { createMediaModule, type MediaModule } from '../../../../main/media/mediaModule';
import { appMediaFolders } from '../../../../main/schemes/install';
import type { SqlExecute } from '../../db';
import type { MediaLibraryHost } from '../mediaFiles';

/**
 * What a test receives: `host` goes to the library under test, while the other members let the
 * test look behind it or change things there. They share state, so a row written through `db` is
 * seen by `execute`, and a file put under one of the shell's paths is found through `host`.
 */
export interface RealMediaHost {
  host: MediaLibraryHost;
  /**
   * `statements` grows by one entry per statement in the order they were issued, a failing one
   * included; parameters are not kept.
   */
  execute: SqlExecute & { statements: { sql: string; method: string }[] };
  db: Database.Database;
  shell: FakeShell;
  /** Every host member the library called, in order. */
  calls: string[];
  media: MediaModule;
  /**
   * Has to be awaited: the database closes after the download manager has finished shutting down.
   */
  dispose(): Promise<void>;
}

/**
 * Runs the migration files in the order of the journal's entries. Nothing records which ones have
 * been applied, so `db` must be empty.
 */
function migrate(db: Database.Database): void {
  // Four steps up from `testing` lead past `media-library`, `state` and `renderer` to the root
  // that holds `db/migrations`.
  const base = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'db', 'migrations');
  const journal = JSON.parse(readFileSync(join(base, 'meta', '_journal.json'), 'utf8')) as { entries: { tag: string }[] };
  for (const entry of journal.entries) db.exec(readFileSync(join(base, `${entry.tag}.sql`), 'utf8'));
}

export async function createRealMediaHost(): Promise<RealMediaHost> {
  const shell = new FakeShell();
  const manager = new NodeDownloadManager({ progressIntervalMs: 20 });
  // Paths and windows come from the fake shell, but downloads go to the real manager.
  const media = createMediaModule({
    shell: { getPath: (name) => shell.getPath(name), getWindow: (id) => shell.getWindow(id), downloads: manager },
    secureStorage: new SecureStorage(join(shell.getPath('userData'), 'secure')),
    mainWindowId: () => 1,
  });
  const registry = new HostApiRegistry(shell);
  registerHostApi(registry, {
    ...media.handlers,
    ...pageUtilityHandlers({ shell, exitProcess: () => {}, clearIdleTasks: () => {}, mediaFolders: () => appMediaFolders(shell), onSavePathChosen: () => {} }),
  });
  const win = (await shell.createWindow({ url: 'index.html#/live', bridge: 'windowBridge' })) as FakeWindow;
  const listeners = new Set<(task: DownloadTask) => void>();
  // Bound before `send` is replaced below; calling `win.send` from inside the replacement would
  // recurse without end.
  const send = win.send.bind(win);
  win.send = (channel: string, ...args: unknown[]) => {
    send(channel, ...args);
    // Iterates over a copy, so a listener that unsubscribes itself or adds another during the call
    // does not change who hears this event.
    if (channel === IPC_EVENT.DOWNLOAD_TASK_STATE_CHANGE) for (const listener of [...listeners]) listener(args[0] as DownloadTask);
  };
  const calls: string[] = [];
  // The name is noted before the call goes out, so a call that rejects is listed too.
  const invoke = <T>(name: string, channel: string, ...args: unknown[]) => {
    calls.push(name);
    return shell.invoke(win, channel, ...args) as Promise<T>;
  };
  const host: MediaLibraryHost = {
    addDownloadTasks: (requests) => invoke('addDownloadTasks', IPC_EVENT.ADD_DOWNLOAD_TASKS, requests),
    cancelDownloadTask: (id) => invoke('cancelDownloadTask', IPC_EVENT.CANCEL_DOWNLOAD_TASK, id),
    // Served from the local set instead of the bridge, so subscribing leaves no entry in `calls`.
    // The returned function removes the callback.
    onDownloadTaskStateChange: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    genLocalFilePath: (parts, base) => invoke('genLocalFilePath', IPC_EVENT.GEN_LOCAL_FILE_PATH, parts, base),
    checkLocalFileExists: (path) => invoke('checkLocalFileExists', IPC_EVENT.CHECK_LOCAL_FILE_EXISTS, path),
    encryptFile: (from, to) => invoke('encryptFile', IPC_EVENT.ENCRYPT_FILE, from, to),
    decryptFile: (from, to) => invoke('decryptFile', IPC_EVENT.DECRYPT_FILE, from, to),
    parseLyricFile: (from, to) => invoke('parseLyricFile', IPC_EVENT.PARSE_LYRIC_FILE, from, to),
    convertPitchLineFile: (from, to, type) => invoke('convertPitchLineFile', IPC_EVENT.CONVERT_PITCH_LINE_FILE, from, to, type),
  };
  const db = new Database(join(shell.getPath('userData'), 'main.db'));
  migrate(db);
  const statements: { sql: string; method: string }[] = [];
  const execute = (async (sql: string, params: unknown[], method: string) => {
    statements.push({ sql, method });
    // Parameters pass through JSON as they would on the way to another process: `undefined`
    // arrives as `null`, a `Date` as its ISO text.
    const wire = JSON.parse(JSON.stringify(params)) as unknown[];
    const statement = db.prepare(sql);
    if (method === 'run') {
      statement.run(...wire);
      return undefined;
    }
    // `raw(true)` yields each row as an array of column values instead of an object. `get` gives
    // the first row; any other method than `run` gives all rows.
    const result = method === 'get' ? statement.raw(true).get(...wire) : statement.raw(true).all(...wire);
    // A `get` without a match returns `undefined`, which has no JSON text: `JSON.parse` would
    // throw on it.
    return result === undefined ? undefined : JSON.parse(JSON.stringify(result));
  }) as RealMediaHost['execute'];
  execute.statements = statements;
  return {
    host,
    execute,
    db,
    shell,
    calls,
    media,
    // The order matters: the media module and the registry go first, then the manager is awaited,
    // and the database closes last.
    async dispose() {
      media.dispose();
      registry.dispose();
      await manager.dispose();
      db.close();
    },
  };
}
