// Page side of the local store export bench: seeds the databases, walks them with a raw cursor,
// and runs the panel's export with the download kept in the page.
import { exportObjectStoreToJson } from '../renderer/header/debug/panel/exportObjectStoreToJson';

export const DATABASES = ['ChatDatabase', 'CommonDatabase', 'ChatExtendedDatabase', 'VisitorDatabase', 'EffectPackageDatabase', 'SVGA.DB'];
const STORES = ['messages', 'conversations'];

/**
 * Settles with a single request's outcome. A cursor fires success repeatedly, so rawWalk handles
 * that request itself.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(name: string, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  // With an upgrade the database is opened at version 1, and the callback runs only if it doesn't
  // exist yet. Without one the current version is opened, so seed has to come first: a new
  // database would have no stores to read.
  const req = indexedDB.open(name, upgrade ? 1 : undefined);
  if (upgrade) req.onupgradeneeded = () => upgrade(req.result);
  return request(req);
}

export async function seed(rowsPerDatabase: number): Promise<void> {
  for (const name of DATABASES) {
    // The stores have no key path, which is why each put below passes its key separately.
    const db = await open(name, (created) => STORES.forEach((store) => created.createObjectStore(store)));
    const tx = db.transaction(STORES, 'readwrite');
    for (let i = 0; i < rowsPerDatabase; i += 1) {
      // Rows alternate between the two stores, so 17,000 rows put 8,500 in each.
      const store = tx.objectStore(STORES[i % STORES.length]!);
      store.put({ id: i, from: `user${i % 500}`, text: `消息内容 ${i} 的一段文字，带一点长度`, sentTime: 1_700_000_000_000 + i, extra: { read: i % 2 === 0, tags: ['a', 'b'] } }, `${name}-${i}`);
    }
    // The puts aren't awaited one by one; the transaction completes once all of them are done. The
    // handlers are set in the same turn as the puts, so the event can't be missed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }
}

/** The same stores read by a plain cursor walk into lists, nothing else. */
export async function rawWalk(): Promise<{ ms: number; rows: number }> {
  const start = performance.now();
  let rows = 0;
  await Promise.all(
    DATABASES.map(async (name) => {
      const db = await open(name);
      const tx = db.transaction(Array.from(db.objectStoreNames), 'readonly');
      // All cursors are opened in the same turn, while the shared transaction is still active; an
      // await between them could let it finish early.
      await Promise.all(
        Array.from(db.objectStoreNames).map(
          (storeName) =>
            new Promise<void>((resolve, reject) => {
              const entries: { key: IDBValidKey; value: unknown }[] = [];
              const cursorRequest = tx.objectStore(storeName).openCursor();
              cursorRequest.onerror = () => reject(cursorRequest.error);
              // Fires once per row and once more with a null cursor at the end, where the store's
              // rows are added to the total.
              cursorRequest.onsuccess = () => {
                const cursor = cursorRequest.result;
                if (!cursor) {
                  rows += entries.length;
                  resolve();
                  return;
                }
                entries.push({ key: cursor.key, value: cursor.value });
                // Moves the same cursor on and fires this handler again, so key and value are read
                // before it.
                cursor.continue();
              };
            }),
        ),
      );
      db.close();
    }),
  );
  return { ms: performance.now() - start, rows };
}

interface MemoryInfo {
  usedJSHeapSize: number;
}
/**
 * `performance.memory` is a Chromium extension; where it is missing the heap reads 0 and so does
 * the growth.
 */
const heap = () => (performance as unknown as { memory?: MemoryInfo }).memory?.usedJSHeapSize ?? 0;

/** The export with its file kept as text; the heap is sampled every few ms while it runs. */
export async function exportRun(): Promise<{ ms: number; jsonChars: number; heapGrowth: number }> {
  let jsonChars = 0;
  const base = heap();
  // Starting the peak at the base keeps the growth from going below zero.
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 2);
  const start = performance.now();
  await exportObjectStoreToJson(DATABASES, 'bench.json', {
    indexedDB,
    now: () => new Date(),
    download: (_name, text) => {
      jsonChars = text.length;
      // The timer can't fire during synchronous work, so one more sample is taken here, while the
      // finished text is still held. Only its length is kept.
      peak = Math.max(peak, heap());
    },
  });
  const ms = performance.now() - start;
  clearInterval(sampler);
  return { ms, jsonChars, heapGrowth: peak - base };
}
