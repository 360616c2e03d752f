// A 10,000-row select through `dbExecute` (checked by the host, run in the database's statement
// process, its rows read back as JSON), against the same select on better-sqlite3 directly in the
// same run, and the same select from a real page through the bridge, the way the app serves it.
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
    const directMs = await timeIt(ROUNDS, directRows);
    const directListsMs = await timeIt(ROUNDS, directLists);
    const handlerMs = await timeIt(ROUNDS, throughHandler);
    const pageMs = await withBenchPage(async (shell, win) => {
      shell.bridge.handle('DB_EXECUTE', (_sender, sql, params, method) => main.dbExecuteForPage(sql, params, method));
      return win.executeJavaScript<number>(`(async () => {
        const t = window.__yarvTransport;
        const sql = ${JSON.stringify(SQL)};
        const first = await t.invoke('DB_EXECUTE', [sql, [], 'all']);
        if (first.length !== ${ROWS}) throw new Error('unexpected row count');
        const times = [];
        for (let i = 0; i < ${ROUNDS}; i++) {
          const s = performance.now();
          await t.invoke('DB_EXECUTE', [sql, [], 'all']);
          times.push(performance.now() - s);
        }
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)];
      })()`);
    });
    direct.close();

    const figures = {
      rows: ROWS,
      directMs,
      directListsMs,
      handlerMs,
      ratio: handlerMs / directMs,
      ratioToLists: handlerMs / directListsMs,
      pageMs,
      pageRatio: pageMs / directMs,
    };
    console.log(
      `[bench] db: ${ROWS}-row select, direct better-sqlite3 ${directMs.toFixed(1)} ms (records) / ${directListsMs.toFixed(1)} ms (lists), ` +
        `dbExecute in the host ${handlerMs.toFixed(1)} ms, ratio ${figures.ratio.toFixed(2)}x ` +
        `(${figures.ratioToLists.toFixed(2)}x against lists); from a page through the bridge ${pageMs.toFixed(1)} ms, ` +
        `ratio ${figures.pageRatio.toFixed(2)}x (target within 2x)`,
    );
    return figures;
  } finally {
    await main.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void run();
