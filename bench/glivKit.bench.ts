// The Gliv kit's own work: a socket record encoded and decoded, against a raw JSON.stringify +
// TextEncoder (and TextDecoder + JSON.parse) loop over the same records, target 50 % of its
// throughput or more; and a game package of 2000 files (20 MB) preloaded into object addresses,
// against unzipping the same package alone, target at most 1.5x, the release revoking all 2000.
import { pathToFileURL } from 'node:url';
import { ZipFile } from 'yazl';
import { GamePreloader } from '../renderer/lib/gliv/GamePreloader';
import { decodeGameSocketFrame, encodeGameSocketRecord } from '../renderer/lib/gliv/GameSocket';
import { loadZip } from '../renderer/lib/gliv/zipReader';

const FILES = 2000;
const FILE_BYTES = 10_000;
/**
 * Sorts a copy, so the caller's samples keep their order. With 9 samples it takes the fifth
 * smallest, with 5 the third; the list must not be empty.
 */
const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function socketFigures(): { kit: number; raw: number } {
  // `data` is JSON text inside the record, so it is escaped again when the record is encoded. That
  // is why the raw loop below parses twice, first the record and then its data.
  const records = Array.from({ length: 20_000 }, (_, i) => ({ id: 5, data: JSON.stringify({ seq: i, word: '狼人请睁眼', seats: [1, 2, 3, 4] }) }));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const kit: number[] = [];
  const raw: number[] = [];
  // Both sides run in each round over the same records, so a slow spell of the machine tends to
  // touch both medians.
  for (let round = 0; round < 9; round += 1) {
    let t = performance.now();
    for (const record of records) decodeGameSocketFrame(encodeGameSocketRecord(record));
    kit.push(performance.now() - t);
    t = performance.now();
    for (const record of records) {
      const parsed = JSON.parse(decoder.decode(encoder.encode(JSON.stringify(record)))) as { data: string };
      JSON.parse(parsed.data);
    }
    raw.push(performance.now() - t);
  }
  return { kit: median(kit), raw: median(raw) };
}

function packageBytes(): Promise<Uint8Array> {
  const zip = new ZipFile();
  zip.addBuffer(Buffer.from('<html><head></head><body></body></html>'), 'index.html');
  // Starts at 1 because index.html is the first of the 2000 files.
  for (let i = 1; i < FILES; i += 1) {
    const body = Buffer.alloc(FILE_BYTES, `file ${i} `);
    // Odd files are stored and even ones compressed, so both kinds of entry are read: 41 becomes
    // res/1/asset41.png, stored, and 42 becomes res/2/asset42.json, compressed.
    zip.addBuffer(body, `res/${i % 40}/asset${i}.${i % 2 ? 'png' : 'json'}`, { compress: i % 2 === 0 });
  }
  // Declares the entry list complete; without it the output stream would not end and the promise
  // below would stay pending.
  zip.end();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
  });
}

async function preloadFigures(bytes: Uint8Array): Promise<{ preload: number; unzip: number; revoked: number }> {
  const unzip: number[] = [];
  const preload: number[] = [];
  let revoked = 0;
  for (let round = 0; round < 5; round += 1) {
    let t = performance.now();
    const archive = await loadZip(bytes);
    // Entries are read one after another, and folders are skipped as they have no content to
    // unpack.
    for (const entry of archive.files) if (!entry.dir) await entry.read();
    unzip.push(performance.now() - t);

    const preloader = new GamePreloader(null, { fetch: (async () => new Response(bytes as BlobPart)) as unknown as typeof fetch, revokeObjectURL: (url) => (revoked += 1, URL.revokeObjectURL(url)) });
    preloader.initGameList([{ g_id: 1, g_url: 'http://g/1.html', g_zip_url: 'http://g/1.zip' }]);
    t = performance.now();
    // Turns the progress callback into a promise: the success status resolves it, an error text
    // rejects it, and other reports leave it waiting.
    await new Promise<void>((resolve, reject) => preloader.preloadGame(1, (_p, status, error) => (status === '预加载成功' ? resolve() : error ? reject(new Error(error)) : undefined)));
    preload.push(performance.now() - t);
    // Reset just before the release, so the count covers this release alone; the figure returned
    // is the last round's. The release comes after the timing is taken.
    revoked = 0;
    preloader.releaseGameResource(1, () => undefined);
  }
  return { preload: median(preload), unzip: median(unzip), revoked };
}

export async function run(): Promise<void> {
  const socket = socketFigures();
  // Throughput is the inverse of time, so raw is divided by kit: 100 ms for the kit against 60 ms
  // raw is 60 %, which meets the target.
  const share = socket.raw / socket.kit;
  console.log(`[bench] gliv socket encode+decode 20000 records: kit ${socket.kit.toFixed(2)} ms, raw loop ${socket.raw.toFixed(2)} ms, throughput ${(share * 100).toFixed(0)} % (target >= 50 %) ${share >= 0.5 ? 'ok' : 'UNDER'}`);
  const bytes = await packageBytes();
  const { preload, unzip, revoked } = await preloadFigures(bytes);
  // Here the times are divided directly, so lower is better: 300 ms against 200 ms gives 1.5,
  // which still passes. A missed target is printed and doesn't throw.
  const ratio = preload / unzip;
  console.log(`[bench] gliv preload ${FILES} files (${((FILES * FILE_BYTES) / 1e6).toFixed(0)} MB, ${(bytes.length / 1e6).toFixed(1)} MB packed): preload ${preload.toFixed(1)} ms, unzip alone ${unzip.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= 1.5) ${ratio <= 1.5 ? 'ok' : 'OVER'}; release revoked ${revoked} addresses ${revoked === FILES ? 'ok' : 'MISSING'}`);
}

// Runs when the file is started directly; an importer calls run itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
