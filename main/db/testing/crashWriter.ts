/**
 * A child process that writes both databases without end until it is killed: through the statement
 * handlers the pages use (one multi-row statement per group) and through a multi-statement
 * transaction on the connection, with a backup now and then. Every group has five rows.
 *
 * Usage: node --import tsx crashWriter.ts <folder>
 */
import { join } from 'node:path';
import { ConfigStore } from '../../store/ConfigStore.js';
import { ConversationDatabase } from '../ConversationDatabase.js';
import { MainDatabase } from '../MainDatabase.js';

const GROUP_SIZE = 5;

const folder = process.argv[2];
if (!folder) throw new Error('usage: crashWriter <folder>');

const conversation = new ConversationDatabase({
  dir: join(folder, 'conversation'),
  configStore: new ConfigStore({ file: join(folder, 'config.json') }),
  trace: async () => undefined,
  timing: { firstBackupDelayMs: 60_000 },
});
const main = new MainDatabase({ file: join(folder, 'main', 'data.db') });

await main.runMigrate();
await conversation.runConversationDbStartup();

// Groups are numbered on from the last one that reached the file, so keys never collide.
const last = (await conversation.conversationDbExecute('SELECT max(latest_message_sent_time) FROM im_conversation', [], 'get')) as [
  number | null,
];
let group = last[0] ?? 0;
process.send?.({ ready: true });

const placeholders = Array.from({ length: GROUP_SIZE }, () => '(?, ?, ?, ?)').join(', ');
for (;;) {
  group += 1;
  const params: (string | number)[] = [];
  for (let i = 0; i < GROUP_SIZE; i += 1) params.push(`u${group}`, `t${i}`, group, JSON.stringify({ group, pad: 'x'.repeat(300) }));
  await conversation.conversationDbExecute(
    `INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, payload) VALUES ${placeholders}`,
    params,
    'run',
  );

  const connection = conversation.core.connection!;
  const insert = connection.prepare('INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES (?, ?, ?)');
  connection.transaction(() => {
    for (let i = 0; i < GROUP_SIZE; i += 1) insert.run(`m${group}`, `t${i}`, 'y'.repeat(500));
  })();

  const songs = Array.from({ length: GROUP_SIZE }, () => '(?, ?, ?)').join(', ');
  const songParams: string[] = [];
  for (let i = 0; i < GROUP_SIZE; i += 1) songParams.push(`s${group}-${i}`, String(group), 'z'.repeat(200));
  await main.dbExecute(`INSERT INTO song (id, version_code, song_name) VALUES ${songs}`, songParams, 'run');

  if (group % 40 === 0) await conversation.backupConversationDb();
  if (group % 10 === 0) await new Promise((resolve) => setImmediate(resolve));
}
