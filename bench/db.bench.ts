// A 10,000-row select through `dbExecute` (checked by the host, run in the database's statement
// process, its rows read back as JSON), against the same select on better-sqlite3 directly in the
// same run, and the same select from a real page through the bridge, the way the app serves it,
// the three in turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { MainDatabase } from '../main/db/MainDatabase';
import { withBenchPage } from './benchPage';
import { median, timeIt } from './timing';

const ROWS = 10_000;
const ROUNDS = 20;
const SQL =
  'SELECT "id", "song_name", "singer", "poster", "duration", "pitch_type", "version_code", "extra", "singable_encrypted_file_path", ' +
  '"singable_temp_file_path", "play_only_encrypted_file_path", "play_only_temp_file_path", "lyric_file_path", "pitch_line_file_path", ' +
  '"pitch_line_json_file_path", "resource_type", "create_time", "modify_time" FROM "song" ORDER BY "create_time" DESC';



export async function run(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-bench-db-'));
  const file = join(dir, 'data.db');
  const main = new MainDatabase({ file });
  try {
    await main.runMigrate();
    const seed = new Database(file);
    const insert = seed.prepare(
      'INSERT INTO song (id, song_name, singer, poster, duration, extra, singable_encrypted_file_path, lyric_file_path, create_time) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    seed.transaction(() => {
      for (let i = 0; i < ROWS; i += 1) {
        insert.run(
          `song${i}`,
          `歌曲 ${i}`,
          JSON.stringify([{ name: `歌手 ${i % 97}` }]),
          `https://cdn.example.com/poster/${i}.png`,
          180_000 + i,
          JSON.stringify({ album: `专辑 ${i % 31}` }),
          `/media-library/song${i}/singable.enc`,
          `/media-library/song${i}/lyric.json`,
          1_700_000_000_000 + i,
        );
      }
    })();
    seed.close();

    const direct = new Database(file, { readonly: true });
    const statement = direct.prepare(SQL);
    const rawStatement = direct.prepare(SQL).raw(true);
    // Records are how a host module would read the rows; lists are what the handler answers with.
    const directRows = () => statement.all();
    const directLists = () => rawStatement.all();
    // What the host's side of a call costs: the request arrives as JSON, the rows come back as the
    // statement process's JSON text and are read here.
    const throughHandler = async () => {
      const request = JSON.parse(JSON.stringify({ sql: SQL, params: [], method: 'all' })) as { sql: string; params: unknown[]; method: string };
      return (await main.dbExecute(request.sql, request.params, request.method)) as unknown[][];
    };

    // Warm both paths up before measuring.
    if ((directRows() as unknown[]).length !== ROWS || (await throughHandler()).length !== ROWS) throw new Error('unexpected row count');
    directLists();
    const times = { direct: [] as number[], directLists: [] as number[], handler: [] as number[], page: [] as number[] };
    const ratios = { handler: [] as number[], handlerToLists: [] as number[], page: [] as number[] };
    await withBenchPage(async (shell, win) => {
      shell.bridge.handle('DB_EXECUTE', (_sender, sql, params, method) => main.dbExecuteForPage(sql, params, method));
      // One call from the page, timed in the page.
      const pageOnce = () =>
        win.executeJavaScript<number>(`(async () => {
          const s = performance.now();
          const rows = await window.__yarvTransport.invoke('DB_EXECUTE', [${JSON.stringify(SQL)}, [], 'all']);
          const ms = performance.now() - s;
          if (rows.length !== ${ROWS}) throw new Error('unexpected row count');
          return ms;
        })()`);
      await pageOnce();
      // Each round times the four back to back, and each ratio is the median of the rounds' own:
      // a slow stretch of a shared machine then weighs on both sides of it alike.
      for (let i = 0; i < ROUNDS; i += 1) {
        const direct = await timeIt(1, directRows);
        const lists = await timeIt(1, directLists);
        const handler = await timeIt(1, throughHandler);
        const page = await pageOnce();
        times.direct.push(direct);
        times.directLists.push(lists);
        times.handler.push(handler);
        times.page.push(page);
        ratios.handler.push(handler / direct);
        ratios.handlerToLists.push(handler / lists);
        ratios.page.push(page / direct);
      }
    });
    direct.close();
    const directMs = median(times.direct);
    const directListsMs = median(times.directLists);
    const handlerMs = median(times.handler);
    const pageMs = median(times.page);

    const figures = {
      rows: ROWS,
      directMs,
      directListsMs,
      handlerMs,
      ratio: median(ratios.handler),
      ratioToLists: median(ratios.handlerToLists),
      pageMs,
      pageRatio: median(ratios.page),
    };
    console.log(
      `[bench] db: ${ROWS}-row select, direct better-sqlite3 ${directMs.toFixed(1)} ms (records) / ${directListsMs.toFixed(1)} ms (lists), ` +
        `dbExecute in the host ${handlerMs.toFixed(1)} ms, ratio ${figures.ratio.toFixed(2)}x ` +
        `(${figures.ratioToLists.toFixed(2)}x against lists); from a page through the bridge ${pageMs.toFixed(1)} ms, ` +
        `ratio ${figures.pageRatio.toFixed(2)}x (target within 2x; each ratio the median of ${ROUNDS} rounds' own)`,
    );
    return figures;
  } finally {
    await main.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
