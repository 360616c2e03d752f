/*
 * Checks exportObjectStoreToJson against an in-memory IndexedDB. One helper fills databases, the
 * other supplies a fixed clock and a download that records its arguments, so the exported text can
 * be compared exactly. The cases cover a mixed batch, refused arguments and a failing download.
 * Each case makes its own factory, so no database carries over to the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { exportObjectStoreToJson, type ExportEnvironment } from './exportObjectStoreToJson';

/**
 * Creates a database at version 1 with the given stores and rows, each row being a key and a
 * value. The stores have no key path, so put needs the key as its second argument.
 */
function seed(factory: IDBFactory, name: string, stores: Record<string, [IDBValidKey, unknown][]>): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of Object.keys(stores)) request.result.createObjectStore(store);
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const names = Object.keys(stores);
      // IndexedDB refuses a transaction over an empty list of stores, so a database without any is
      // finished here.
      if (names.length === 0) {
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(names, 'readwrite');
      for (const [store, rows] of Object.entries(stores)) for (const [key, value] of rows) tx.objectStore(store).put(value, key);
      // Resolving on completion rather than after the last put means the rows are committed before
      // the export reads them.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function environment(factory: IDBFactory) {
  const downloads: { fileName: string; text: string }[] = [];
  // The default file name asserted below is built from this fixed time.
  const env: ExportEnvironment = { indexedDB: factory, now: () => new Date(1_700_000_000_000), download: (fileName, text) => downloads.push({ fileName, text }) };
  return { env, downloads };
}

describe('exportObjectStoreToJson', () => {
  it('exports each distinct name once, in key order, and records a missing database without creating it', async () => {
    const factory = new IDBFactory();
    // Key b is stored before a, so the expected order shows that entries come out by key and not
    // by insertion.
    await seed(factory, 'ChatDatabase', { messages: [['b', { text: 'two' }], ['a', { text: 'one' }]], users: [[1, 'u1']] });
    await seed(factory, 'Empty', {});
    const { env, downloads } = environment(factory);

    // The repeat, the blank and the number 7 fall away, which leaves three of six names: two
    // databases that exist and one that does not.
    const result = await exportObjectStoreToJson(['ChatDatabase', 'ChatDatabase', ' ', 7, 'Missing', 'Empty'], undefined, env);

    expect(result.fileName).toBe('indexedDB_exports_1700000000000.json');
    expect(result.summary).toEqual({ total: 3, success: 2, failed: 1, failedDatabases: ['Missing'] });
    expect(result.data.failedDatabases).toEqual([{ name: 'Missing', error: '数据库 Missing 需要更新版本，无法直接导出' }]);
    const chat = result.data.successfulDatabases.find((db) => db.databaseName === 'ChatDatabase')!;
    expect(chat.objectStores).toEqual({ messages: [{ key: 'a', value: { text: 'one' } }, { key: 'b', value: { text: 'two' } }], users: [{ key: 1, value: 'u1' }] });
    expect(result.data.successfulDatabases.find((db) => db.databaseName === 'Empty')!.objectStores).toEqual({});
    expect(downloads).toHaveLength(1);
    expect(downloads[0].text).toBe(JSON.stringify(result.data, null, 2));
    // Opening a missing name could have created it; the factory's own list shows that it did not.
    expect((await factory.databases()).map((db) => db.name).sort()).toEqual(['ChatDatabase', 'Empty']);
  });

  // The first two inputs fail the check for a non-empty array. The third is a non-empty array but
  // holds no usable name, hence the other message.
  it.each([
    [undefined, '参数错误：必须传入非空的数据库名称数组'],
    [[], '参数错误：必须传入非空的数据库名称数组'],
    [[' ', '', 3], '参数错误：数据库名称数组中无有效名称'],
  ])('rejects %j before touching any database', async (names, message) => {
    const { env, downloads } = environment(new IDBFactory());
    await expect(exportObjectStoreToJson(names, undefined, env)).rejects.toThrow(message);
    expect(downloads).toEqual([]);
  });

  it('words a failed download as a failed batch', async () => {
    const factory = new IDBFactory();
    await seed(factory, 'A', { s: [[1, 1]] });
    // The thrown text comes back behind two prefixes, the inner one for the download step and the
    // outer one for the whole batch.
    const env: ExportEnvironment = { indexedDB: factory, now: () => new Date(), download: () => { throw new Error('no link'); } };
    await expect(exportObjectStoreToJson(['A'], 'x.json', env)).rejects.toThrow('批量导出失败: 生成/下载文件失败: no link');
  });
});
