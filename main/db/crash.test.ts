/*
 * Kills a child process that writes to two SQLite databases, again and again in the same folder,
 * and checks after each kill that both survived. The test picks a delay from a seeded generator,
 * runAndKill forks the writer and sends SIGKILL, and verify reopens both databases in this
 * process. The count verify returns is collected across rounds, so the test can also see that
 * committed data does not disappear later.
 */
import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ConversationDatabase } from './ConversationDatabase.js';
import { MainDatabase } from './MainDatabase.js';
import { configStoreIn, integrityOf, removeTempDirs, tempDir, traceRecorder } from './testing/dbTestKit.js';

afterEach(removeTempDirs);

const WRITER = fileURLToPath(new URL('./testing/crashWriter.ts', import.meta.url));
const KILLS = 20;
/**
 * Rows expected under each key. The checks in verify rely on the writer putting exactly this many
 * into one transaction.
 */
const GROUP_SIZE = 5;

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exact where a plain product could lose them. Seed 1 gives
    // 1015568748, which is returned as about 0.236 and becomes a delay of 70 ms when scaled by
    // 300.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function runAndKill(folder: string, delayMs: number, afterReady: boolean): Promise<{ stderr: string; signal: string | null }> {
  const child = fork(WRITER, [folder], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  // Resolves to null when the writer exits by itself, which the test treats as a failure.
  const exited = new Promise<string | null>((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
  const kill = () => setTimeout(() => child.kill('SIGKILL'), delayMs);
  if (afterReady) {
    child.once('message', kill);
    // A writer that dies before it is ready must not hang the test.
    child.once('exit', () => child.removeAllListeners('message'));
  } else {
    kill();
  }
  const signal = await exited;
  return { stderr, signal };
}

async function verify(folder: string): Promise<number> {
  const recorder = traceRecorder();
  const conversation = new ConversationDatabase({
    dir: join(folder, 'conversation'),
    configStore: configStoreIn(folder),
    trace: recorder.trace,
  });
  await conversation.runConversationDbStartup();
  const success = recorder.find('conversation_db_startup_success');
  // Start-up must succeed without any recovery; otherwise an empty rebuilt database would pass the
  // group check below.
  expect(success?.fields.startupRecoverySource).toBe('none');
  // Lists only groups of the wrong size, so a transaction torn after three rows would show up as a
  // row with count 3.
  const partial = await conversation.conversationDbExecute(
    'SELECT current_user_id, count(*) FROM im_conversation GROUP BY current_user_id HAVING count(*) != ?',
    [GROUP_SIZE],
    'all',
  );
  expect(partial).toEqual([]);
  const [groups] = (await conversation.conversationDbExecute(
    "SELECT count(DISTINCT current_user_id) FROM im_conversation WHERE current_user_id LIKE 'u%'",
    [],
    'get',
  )) as [number];
  // Closes the connection before the file is checked on its own.
  await conversation.dispose();
  expect(integrityOf(join(folder, 'conversation', 'conversation.db'))).toBe('ok');
  const backup = join(folder, 'conversation', 'conversation.latest-backup.db');
  if (existsSync(backup)) expect(integrityOf(backup)).toBe('ok');

  const main = new MainDatabase({ file: join(folder, 'main', 'data.db') });
  await main.runMigrate();
  expect(await main.dbExecute('SELECT version_code, count(*) FROM song GROUP BY version_code HAVING count(*) != ?', [GROUP_SIZE], 'all')).toEqual([]);
  main.dispose();
  expect(integrityOf(join(folder, 'main', 'data.db'))).toBe('ok');
  return groups;
}

describe('a writer killed at random points', () => {
  it(`leaves both databases whole and every transaction wholly present or absent, ${KILLS} times`, async () => {
    const folder = tempDir('yarv-db-crash-');
    const seed = Date.now() % 100_000;
    const next = random(seed);
    const progress: number[] = [];
    for (let kill = 0; kill < KILLS; kill += 1) {
      // Most kills land while transactions run; every fourth lands somewhere in the start-up.
      const afterReady = kill % 4 !== 3;
      const delay = afterReady ? Math.floor(next() * 300) : 100 + Math.floor(next() * 600);
      const { stderr, signal } = await runAndKill(folder, delay, afterReady);
      expect(signal, `writer died on its own (seed ${seed}, kill ${kill}): ${stderr}`).toBe('SIGKILL');
      progress.push(await verify(folder));
    }
    // Guards against a run that proves nothing because no group was ever committed.
    expect(progress.at(-1), `seed ${seed}`).toBeGreaterThan(0);
    // Counts may stay equal but not fall: 12, 12, 30 passes, while 12, 11 means a committed group
    // was lost.
    for (let i = 1; i < progress.length; i += 1) expect(progress[i]!).toBeGreaterThanOrEqual(progress[i - 1]!);
  }, 180_000);
});
