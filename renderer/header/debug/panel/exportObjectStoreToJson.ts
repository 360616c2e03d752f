/*
 * The developer tab's backup of the window's local object stores: each named database is read
 * whole in one read-only transaction and the lot is handed to the window as one JSON download.
 * A name that is not an existing database must not come into being by being exported, so an
 * open that would create or upgrade one is abandoned.
 */
import { errorMessage } from '../../../../common/errors';

export interface ObjectStoreEntry {
  key: IDBValidKey;
  value: unknown;
}

export interface DatabaseExport {
  databaseName: string;
  exportTime: string;
  objectStores: Record<string, ObjectStoreEntry[]>;
}

export interface ObjectStoreExportFile {
  /**
   * Counts the distinct usable names, so it equals the successful and failed entries together.
   */
  totalDatabases: number;
  exportTime: string;
  /**
   * Both lists are in the order in which the databases finished, which need not be the order of
   * the names asked for.
   */
  successfulDatabases: DatabaseExport[];
  failedDatabases: { name: string; error: string }[];
}

/**
 * A database that cannot be read is reported in the summary, and the call still resolves even if
 * all of them fail. Refused arguments or a failed download reject instead.
 */
export interface ObjectStoreExportResult {
  success: true;
  fileName: string;
  summary: { total: number; success: number; failed: number; failedDatabases: string[] };
  data: ObjectStoreExportFile;
}

/**
 * What the export needs from its surroundings, passed in so that a test can supply an in-memory
 * factory, a fixed clock and a recording download.
 */
export interface ExportEnvironment {
  indexedDB: IDBFactory;
  now(): Date;
  /** Hands the file to the window as a download. */
  download(fileName: string, text: string): void;
}

/**
 * Looks for a message on any object, whatever its class. A null error, as a request or transaction
 * may carry, gives unknown.
 */
function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return 'unknown';
}

/** Repeats dropped (the first keeps its place), blanks and non-texts dropped, names kept untrimmed. */
export function validDatabaseNames(names: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const name of names) {
    // Blankness is judged on the trimmed text but the name is compared as given: 'A', 'A', ' ', 7,
    // ' A' leaves 'A' and ' A'.
    if (typeof name !== 'string' || name.trim() === '' || seen.has(name)) continue;
    seen.add(name);
    kept.push(name);
  }
  return kept;
}

/**
 * Opens without a version number, so an existing database opens at its current version with no
 * upgrade. An upgrade event therefore marks a name that had no database.
 */
function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name);
    } catch (error) {
      reject(new Error(`打开数据库 ${name} 失败: ${reason(error)}`));
      return;
    }
    // After the abort the request ends in onerror like any other failure; this flag lets that
    // handler give the right message.
    let upgrading = false;
    request.onupgradeneeded = () => {
      upgrading = true;
      // Aborting the version change leaves no database behind.
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      if (upgrading) reject(new Error(`数据库 ${name} 需要更新版本，无法直接导出`));
      else reject(new Error(`打开数据库 ${name} 失败: ${reason(request.error)}`));
    };
    request.onblocked = () => undefined;
  });
}

/**
 * Reads every store through its own cursor inside one transaction, so the entries of different
 * stores belong to the same state of the database.
 */
function readAllStores(db: IDBDatabase, name: string): Promise<Record<string, ObjectStoreEntry[]>> {
  return new Promise((resolve, reject) => {
    const storeNames = Array.from(db.objectStoreNames);
    const objectStores: Record<string, ObjectStoreEntry[]> = {};
    // Opening a transaction over no stores would throw, so an empty database yields an empty
    // record here.
    if (storeNames.length === 0) {
      resolve(objectStores);
      return;
    }
    // One fault can reach several handlers. The first message is kept, and the success path is
    // closed once anything has failed.
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      reject(new Error(message));
    };
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(storeNames, 'readonly');
    } catch (error) {
      fail(`${name} 事务处理失败: ${reason(error)}`);
      return;
    }
    transaction.onerror = () => fail(`${name} 事务处理失败: ${reason(transaction.error)}`);
    transaction.onabort = () => fail(`${name} 事务处理失败: ${reason(transaction.error)}`);
    // Counts stores whose cursor has not reached its end. With two stores it goes from 2 to 1 to
    // 0, and the promise resolves at 0.
    let pending = storeNames.length;
    for (const storeName of storeNames) {
      const entries: ObjectStoreEntry[] = [];
      const cursorRequest = transaction.objectStore(storeName).openCursor();
      cursorRequest.onerror = (event) => {
        // Preventing the default keeps the request error from aborting the transaction, and
        // stopping propagation keeps it from the transaction's own handler, so the message naming
        // the store is the one reported.
        event.preventDefault();
        event.stopPropagation();
        fail(`读取 ${name} 的对象仓库 ${storeName} 失败: ${reason(cursorRequest.error)}`);
      };
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        // Each continue fires this handler again with the next entry in ascending key order. A
        // null cursor marks the end, at once for an empty store, which is then recorded as an
        // empty list.
        if (cursor) {
          entries.push({ key: cursor.key, value: cursor.value });
          cursor.continue();
          return;
        }
        objectStores[storeName] = entries;
        pending -= 1;
        if (pending === 0 && !settled) {
          settled = true;
          resolve(objectStores);
        }
      };
    }
  });
}

async function exportOne(env: ExportEnvironment, name: string): Promise<DatabaseExport> {
  const exportTime = env.now().toISOString();
  const db = await openExisting(env.indexedDB, name);
  try {
    // The await has to stay inside the try: returning the bare promise would close the connection
    // before the read had finished.
    return { databaseName: name, exportTime, objectStores: await readAllStores(db, name) };
  } finally {
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
  }
}

function browserDownload(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  // The link and its object URL are kept for a moment after the click so the browser can start the
  // download before the URL is revoked.
  setTimeout(() => {
    link.remove();
    URL.revokeObjectURL(url);
  }, 100);
}

/**
 * A function, so the global indexedDB is touched only when a call passes no environment, not when
 * the module is loaded.
 */
const pageEnvironment = (): ExportEnvironment => ({ indexedDB, now: () => new Date(), download: browserDownload });

export async function exportObjectStoreToJson(
  names: unknown,
  fileName?: string,
  env: ExportEnvironment = pageEnvironment(),
): Promise<ObjectStoreExportResult> {
  // The argument checks sit before the outer try, so their messages arrive without the batch
  // prefix.
  if (!Array.isArray(names) || names.length === 0) throw new Error('参数错误：必须传入非空的数据库名称数组');
  const kept = validDatabaseNames(names);
  if (kept.length === 0) throw new Error('参数错误：数据库名称数组中无有效名称');
  // Only a missing name gets the default, such as indexedDB_exports_1700000000000.json; an empty
  // text is passed on as given.
  const chosenName = fileName ?? `indexedDB_exports_${env.now().getTime()}.json`;
  try {
    const data: ObjectStoreExportFile = { totalDatabases: kept.length, exportTime: env.now().toISOString(), successfulDatabases: [], failedDatabases: [] };
    // Every callback catches its own failure, so one unreadable database neither rejects the whole
    // nor loses the others.
    await Promise.all(
      kept.map(async (name) => {
        try {
          data.successfulDatabases.push(await exportOne(env, name));
        } catch (error) {
          data.failedDatabases.push({ name, error: errorMessage(error) });
        }
      }),
    );
    try {
      env.download(chosenName, JSON.stringify(data, null, 2));
    } catch (error) {
      // The outer catch adds its prefix to this one, giving for example 批量导出失败: 生成/下载文件失败: no
      // link.
      throw new Error(`生成/下载文件失败: ${errorMessage(error)}`);
    }
    return {
      success: true,
      fileName: chosenName,
      summary: {
        total: kept.length,
        success: data.successfulDatabases.length,
        failed: data.failedDatabases.length,
        failedDatabases: data.failedDatabases.map((entry) => entry.name),
      },
      data,
    };
  } catch (error) {
    throw new Error(`批量导出失败: ${errorMessage(error)}`);
  }
}
