/*
 * Runs the panel's helpers on literal inputs and compares exact results; no component is rendered
 * and no real host is called. The first suite covers the parsing, formatting and list helpers of
 * the tabs, the second drives the database readers through a fake execute function. Several
 * expectations are texts the user sees, so rewording a label or an error message in a helper fails
 * its case here.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadTask, WebContentsInfo } from '../../../../common/bridge/records';
import { RepeatType } from '../../../state/store/enums/effectEnums';
import { extraDatabaseNames } from './DeveloperTab';
import { withChangedTask } from './DownloadManagerTab';
import { replayedGiftEvent } from './giftTestEvents';
import { parseJsbPayload } from './JsbApiTab';
import { clockText } from './LyricDemo';
import { scoringLoadProblem } from './MediaPlayerMemoryTab';
import { cpuText, toProcessRows, workingSetText } from './processRows';
import { batchInserts, listTables, quoteIdentifier, tableColumns, tableRows } from './sqliteBrowser';
import { listedWebContents, stateTags } from './windowEntries';
import { isTextFile, sourceWriteData } from './writeModes';

describe('the panel tools', () => {
  // The list is split at commas, trimmed and rid of blank parts, while order and duplicates stay:
  // "A, B ,A" gives three names.
  it.each([
    ['', []],
    [' , ,Extra', ['Extra']],
    ['A, B ,A', ['A', 'B', 'A']],
  ])('backup extras of %j', (text, names) => expect(extraDatabaseNames(text)).toEqual(names));

  it('process rows show two-decimal CPU, KB of the working set, and "-" where a process reports nothing', () => {
    // The second process leaves out both figures, which must stay apart from a real zero.
    const [full, bare] = toProcessRows([
      { pid: 1, type: 'Browser', percentCPUUsage: 3.14159, workingSetSize: 2048 * 1024 + 600 },
      { pid: 2, type: 'Utility', name: 'pyraProcess' },
    ]);
    // 2048 * 1024 + 600 divided by 1024 is about 2048.59, so rounding gives 2049 where cutting off
    // would give 2048.
    expect([cpuText(full.cpuPercent), workingSetText(full.workingSetSize)]).toEqual(['3.14', '2049']);
    expect([cpuText(bare.cpuPercent), workingSetText(bare.workingSetSize)]).toEqual(['-', '-']);
    // A host answer of undefined becomes an empty table instead of an error.
    expect(toProcessRows(undefined)).toEqual([]);
  });

  it('the window list leaves out entries without a URL and the engine own pages; tags follow the flags in order', () => {
    // Entry 1 carries all four flags so that the tag order can be checked. The others each meet a
    // different exclusion: an empty URL, an extension title, a devtools URL.
    const entries: WebContentsInfo[] = [
      { id: 1, title: '主窗口', url: 'http://127.0.0.1/index.html#/home', isDevToolsOpened: true, isFocused: true, isCrashed: true, isLoading: true },
      { id: 2, title: '空', url: '', isDevToolsOpened: false },
      { id: 3, title: 'chrome-extension://abc', url: 'chrome-extension://abc/page.html', isDevToolsOpened: false },
      { id: 4, title: 'DevTools', url: 'devtools://devtools/bundled/inspector.html', isDevToolsOpened: false },
    ];
    const listed = listedWebContents(entries);
    expect(listed.map((entry) => entry.id)).toEqual([1]);
    // The order is that of the checks in stateTags, not that of the flags in the entry above,
    // where the devtools flag comes first.
    expect(stateTags(listed[0]).map((tag) => tag.label)).toEqual(['已聚焦', '加载中', '调试面板已打开', '已崩溃']);
  });

  it('a replayed gift message: the end of a combo plays as its first hit, under the current app and time', () => {
    // The sum of 5 must survive the changed repeat type, the recorded appId gives way to the
    // current one, and the number 1234 comes back as a string.
    const event = replayedGiftEvent(JSON.stringify({ uniqueId: 'u', repeatAttr: { repeatType: RepeatType.HitEnd, sum: 5 }, appId: 'other' }), 'A1', 1234);
    expect(event).toMatchObject({ uniqueId: 'u', repeatAttr: { repeatType: RepeatType.FirstHit, sum: 5 }, appId: 'A1', timestamp: '1234' });
    // A record that is no combo end keeps its repeat type.
    expect(replayedGiftEvent(JSON.stringify({ repeatAttr: { repeatType: 2 } }), 'A1')).toMatchObject({ repeatAttr: { repeatType: 2 } });
    // Text that does not parse, an array and null are all refused; null needs its own check
    // because its typeof is also "object".
    for (const text of ['{not json', '[1]', 'null']) expect(replayedGiftEvent(text, 'A1')).toBeUndefined();
  });

  // Only a JSON object counts as a payload: a list or a bare string parses well and still gives
  // undefined.
  it.each([
    ['{"msg":"哈哈哈哈"}', { msg: '哈哈哈哈' }],
    ['{broken', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
  ])('bridge event payload %s', (text, parsed) => expect(parseJsbPayload(text)).toEqual(parsed));

  // NOTES.MD passes by its extension in lower case, a.bin by its MIME type alone; README has
  // neither a type nor a dot to go by.
  it.each([
    [{ name: 'NOTES.MD', type: '' }, true],
    [{ name: 'a.bin', type: 'text/plain' }, true],
    [{ name: 'picture.png', type: 'image/png' }, false],
    [{ name: 'README', type: '' }, false],
  ])('the utf8 write takes %j: %s', (file, text) => expect(isTextFile(file)).toBe(text));

  it('source writes send the file as text, Base64 or bytes', async () => {
    // jsdom's Blob reads no bytes; the page's File does.
    const file = { arrayBuffer: async () => new Uint8Array([104, 105, 255]).buffer, text: async () => 'hi' } as unknown as Blob;
    // Byte 255 is not valid UTF-8, so this result shows that the bytes are encoded directly and
    // not by way of text.
    expect(await sourceWriteData(file, 'base64')).toEqual({ data: 'aGn/', encoding: 'base64' });
    const bytes = await sourceWriteData(file, 'uint8Array');
    expect([bytes.encoding, Array.from(bytes.data as Uint8Array)]).toEqual(['binary', [104, 105, 255]]);
  });

  it('a task change replaces its row and leaves out a task the tab did not list', () => {
    // Each call builds a new object, so a changed task can match its row by id but not by
    // reference.
    const task = (id: string, status: DownloadTask['status']) => ({ id, url: `http://x/${id}`, filePath: '', status, progress: 0, priority: 0, senderId: 1 }) as DownloadTask;
    const rows = [task('a', 'downloading'), task('b', 'pending')];
    // The changed row keeps its place: a stays before b.
    expect(withChangedTask(rows, task('a', 'paused')).map((row) => row.status)).toEqual(['paused', 'pending']);
    // Task c is not in the list, so it is dropped rather than appended.
    expect(withChangedTask(rows, task('c', 'downloading'))).toEqual(rows);
  });

  it('a scored load names the first missing piece in order', () => {
    // Everything is filled in here, and each case below blanks what it tests. The spaces around 7
    // do not make the songId missing.
    const full = { songId: ' 7 ', audioPath: '/a.mp3', scoring: true, lyricFilePath: '/l.json', pitchFilePath: '/p.json' };
    // With both the songId and the audio missing, only the songId is named; a value of spaces
    // counts as missing.
    expect(scoringLoadProblem({ ...full, songId: ' ', audioPath: '' })).toBe('请输入 songId');
    expect(scoringLoadProblem({ ...full, audioPath: '' })).toBe('请先选择加密音频文件');
    // Lyric and pitch are both blank here, and the lyric is named first.
    expect(scoringLoadProblem({ ...full, lyricFilePath: '  ', pitchFilePath: '' })).toBe('请先选择并转换非标歌词文件');
    expect(scoringLoadProblem({ ...full, pitchFilePath: ' ' })).toBe('请先选择并转换非标音高线文件');
    expect(scoringLoadProblem(full)).toBeUndefined();
  });

  it('the lyric clock reads minutes and seconds', () => {
    // Part seconds are cut off, not rounded: 59,940 ms reads 00:59, and 61,020 ms carries over to
    // 01:01.
    expect([clockText(0), clockText(59_940), clockText(61_020), clockText(600_000)]).toEqual(['00:00', '00:59', '01:01', '10:00']);
  });

  it('batch writes bind every value and name only the table own columns', () => {
    const columns = [{ name: 'id', type: 'TEXT' }, { name: 'extra', type: 'TEXT' }];
    // Quotes and a semicolon in a value must reach params unchanged and leave the statement's text
    // as it is. The nested record beside it is bound as its JSON text.
    const hostile = 'a"; DROP TABLE song; --';
    expect(batchInserts(JSON.stringify([{ id: hostile, extra: { x: 1 } }]), 'song', columns)).toEqual([
      { sql: 'INSERT INTO "song" ("id", "extra") VALUES (?, ?)', params: [hostile, '{"x":1}'] },
    ]);
    // A key outside the given columns throws before any statement is returned, and the message
    // names both table and column.
    expect(() => batchInserts('[{"nope": 1}]', 'song', columns)).toThrow('表 song 没有列 nope');
    expect(() => batchInserts('{broken', 'song', columns)).toThrow('批量写入内容不是合法的 JSON');
    // An empty list is an error, not a batch of no statements.
    expect(() => batchInserts('[]', 'song', columns)).toThrow('批量写入内容必须是非空的对象数组');
    expect(quoteIdentifier('we"ird')).toBe('"we""ird"');
  });
});

describe('the SQLite browser', () => {
  it('reads rows answered as value lists by the statement column names', async () => {
    // Canned answers, each keyed by a piece of SQL that occurs in just one of the readers'
    // statements. Rows are value lists, so the readers have to supply the names.
    const answers: Record<string, unknown> = {
      sqlite_master: [['song'], ['im_conversation']],
      pragma_table_info: [['id', 'TEXT'], ['extra', 'TEXT']],
      COUNT: [[2]],
      'SELECT *': [['s1', '{"a":1}'], ['s2', null]],
    };
    // The first key found in the statement picks the answer. "SELECT COUNT(*)" does not contain
    // "SELECT *", so the count and the rows cannot be mixed up.
    const execute = async (sql: string) => answers[Object.keys(answers).find((key) => sql.includes(key))!] as never;
    expect(await listTables(execute)).toEqual(['song', 'im_conversation']);
    const columns = await tableColumns(execute, 'song');
    expect(columns).toEqual([{ name: 'id', type: 'TEXT' }, { name: 'extra', type: 'TEXT' }]);
    // Values meet column names by position, so the columns must be in the table's own order; a
    // null value stays null.
    expect(await tableRows(execute, 'song', columns, 100)).toEqual({ total: 2, rows: [{ id: 's1', extra: '{"a":1}' }, { id: 's2', extra: null }] });
  });
});
