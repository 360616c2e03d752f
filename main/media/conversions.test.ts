/*
 * Pins down the results of three converters: lyrics, pitch lines and write payloads. The lyric and
 * pitch-line cases are tables of inputs with their exact results, and failing pitch lines are
 * compared by error code and message. The payload cases compare bytes and refusals. The converters
 * are called directly on values in memory, so no files or setup are involved and the cases do not
 * depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { parseLrc, parseLyric, parseQrc, type LyricJson } from './lyrics';
import { parsePitchLine } from './pitchLine';
import { toWritePayload } from './writePayload';

/**
 * The content goes into the attribute unescaped, so a case that needs quotes or ampersands has to
 * write them as entities itself.
 */
const qrc = (content: string) => `<?xml version="1.0"?><QrcInfos><Lyric_1 LyricContent="${content}"/></QrcInfos>`;
const line = (begin_time: number, content: string, duration: number, words: LyricJson['lines'][number]['words'] = []) => ({ begin_time, content, duration, words });
/**
 * The line header holds start and duration, and each word is followed by its own pair. The words
 * fill the line exactly: 200 + 300 = 500 ms.
 */
const fiveChars = '[1000,500]甲乙(1000,200)丙丁戊(1200,300)';
/**
 * Word offsets are absolute times, not relative to the line: the second word has 1200, not 200.
 */
const fiveCharWords = [
  { duration: 200, offset: 1000, word: '甲乙' },
  { duration: 300, offset: 1200, word: '丙丁戊' },
];

describe('lyric conversion', () => {
  // An LRC line lasts until the next later time: in the first case c starts at 62050 and the next
  // lines at 62500, giving 450. A QRC line keeps its own duration, and [Offset:100] moves its
  // start from 1000 to 1100 while its words stay at 1000 and 1200.
  it.each<[string, () => LyricJson, LyricJson]>([
    ['LRC: a two-digit fraction counts tens of ms, three digits ms', () => parseLrc('[01:02.50]a\n[01:02.500]b\n[01:02.05]c'), {
      krc_format_offset: 62050,
      lines: [line(62050, 'c', 450), line(62500, 'a', 0), line(62500, 'b', 0)],
    }],
    ['LRC: equal times give lines of equal begin and duration; the last lasts 0', () => parseLrc('[00:01.00]x\r\n[00:01.00]y\r\n[00:03.00]z'), {
      krc_format_offset: 1000,
      lines: [line(1000, 'x', 2000), line(1000, 'y', 2000), line(3000, 'z', 0)],
    }],
    ['LRC: only metadata tags give no lines and offset 0', () => parseLrc('[ti:歌名]\n[ar:歌手]\n\n'), { krc_format_offset: 0, lines: [] }],
    ['LRC: a tag with no text still ends the line before it; later tags stay text', () => parseLrc('[00:01.00]one\n[00:02.00]\n  [00:04.00]four [00:05.00]'), {
      krc_format_offset: 1000,
      lines: [line(1000, 'one', 1000), line(4000, 'four [00:05.00]', 0)],
    }],
    ['QRC: a line with two timed words', () => parseQrc(qrc(fiveChars)), { krc_format_offset: 0, lines: [line(1000, '甲乙丙丁戊', 500, fiveCharWords)] }],
    ['QRC: the offset moves lines, not words', () => parseQrc(qrc(`[Offset:100]\n${fiveChars}`)), {
      krc_format_offset: 100,
      lines: [line(1100, '甲乙丙丁戊', 500, fiveCharWords)],
    }],
    ['QRC: entities decoded once; wordless lines keep their text; empty lines dropped; sorted', () => parseQrc(qrc('[3000,100]&amp;lt;b&amp;gt;(3000,100)\n[2000,100] 纯文本 (x)\n[2500,100]\n[1,2]&quot;q&#39;(1,2)')), {
      krc_format_offset: 0,
      lines: [line(1, '"q\'', 2, [{ duration: 2, offset: 1, word: '"q\'' }]), line(2000, '纯文本', 100), line(3000, '&lt;b&gt;', 100, [{ duration: 100, offset: 3000, word: '&lt;b&gt;' }])],
    }],
    ['QRC: no LyricContent gives an empty document', () => parseQrc('<QrcInfos></QrcInfos>'), { krc_format_offset: 0, lines: [] }],
    ['choice: a ".qrc" name or QRC markers choose QRC, else LRC', () => parseLyric(`LyricContent="${fiveChars}"`), { krc_format_offset: 0, lines: [line(1000, '甲乙丙丁戊', 500, fiveCharWords)] }],
    ['choice: an explicit "lrc" type wins over the markers', () => parseLyric('[00:01.00]LyricContent=', { type: 'lrc', filename: 'a.qrc' }), {
      krc_format_offset: 1000,
      lines: [line(1000, 'LyricContent=', 0)],
    }],
  ])('%s', (_name, parse, expected) => {
    // Parsing waits until the test runs, so a parser that throws fails its own case instead of the
    // building of the table.
    const json = parse();
    // toEqual ignores the order of keys, which is why the loop below compares the key lists
    // separately.
    expect(json).toEqual(expected);
    // Field order is part of the format.
    for (const l of json.lines) expect(Object.keys(l)).toEqual(['begin_time', 'content', 'duration', 'words']);
  });
});

describe('pitch-line conversion', () => {
  // Standard JSON, compact JSON and NOTE text must all reduce to this same point.
  const point = { begin_time: 10, duration: 20, value: 30 };
  it.each<[string, string, string, unknown]>([
    ['standard JSON', '[{"begin_time":10,"duration":20,"value":30}]', 'JSON', [point]],
    ['compact JSON, numbers from text', '[{"st":"10","d":20,"p":30}]', 'JSON', [point]],
    ['NOTE lines with comments, blanks and extra fields', '# head\r\n\r\n10 20 30 extra\n  # x\n', 'NOTE', [point]],
    ['unparsable JSON', '[{', 'JSON', { code: 'INVALID_JSON', message: /^音高线 JSON 解析失败: / }],
    ['an empty list', '[]', 'JSON', { code: 'INVALID_CONTENT', message: '音高线 JSON 格式不合法或为空数组' }],
    ['one element of each shape', '[{"begin_time":1,"duration":2,"value":3},{"st":1,"d":2,"p":3}]', 'JSON', { code: 'INVALID_CONTENT', message: '音高线 JSONcontent 字段不匹配标准或紧凑格式' }],
    ['NOTE with only comments', '# a\n# b\n', 'NOTE', { code: 'INVALID_CONTENT', message: '.node 文件没有有效行' }],
    ['NOTE with a short line', '1 2 3\n4 5', 'NOTE', { code: 'INVALID_CONTENT', message: '.node 第 2 行字段数不足' }],
    ['NOTE with a word', '1 2 x', 'NOTE', { code: 'INVALID_CONTENT', message: '.node 第 1 行存在非数字字段' }],
    ['another type', '[]', 'MIDI', { code: 'UNSUPPORTED_FORMAT', message: /MIDI/ }],
  ])('%s', (_name, content, type, expected) => {
    if (Array.isArray(expected)) {
      expect(parsePitchLine(content, type)).toEqual(expected);
      return;
    }
    const { code, message } = expected as { code: string; message: string | RegExp };
    // Stays undefined when nothing is thrown, so the code comparison below then fails instead of
    // the test passing silently.
    let error: (Error & { code?: string }) | undefined;
    try {
      parsePitchLine(content, type);
    } catch (e) {
      error = e as Error & { code?: string };
    }
    expect(error?.code).toBe(code);
    // Fixed messages must match in full. A pattern is used where only part of the text is pinned,
    // such as the prefix before the details of a JSON parse failure.
    if (typeof message === 'string') expect(error?.message).toBe(message);
    else expect(error?.message).toMatch(message);
  });
});

describe('write payloads', () => {
  it('takes text as UTF-8, base64 decoded, and exactly the bytes of a binary view; refuses wrong types', () => {
    // This one character takes three bytes in UTF-8, so a payload built with a one-byte encoding
    // would fail here.
    expect(Buffer.from(toWritePayload({ data: '中', encoding: 'utf8' }))).toEqual(Buffer.from([0xe4, 0xb8, 0xad]));
    expect(Buffer.from(toWritePayload({ data: 'AAEC', encoding: 'base64' }))).toEqual(Buffer.from([0, 1, 2]));
    const bytes = new Uint8Array([9, 8, 7, 6, 5]);
    // The view covers 2 of the 5 bytes in its buffer. Taking the underlying buffer without the
    // view's offset and length would write all five.
    expect([...toWritePayload({ data: bytes.subarray(1, 3), encoding: 'binary' })]).toEqual([8, 7]);
    // A bare ArrayBuffer has no such window, so all of its bytes are expected.
    expect([...toWritePayload({ data: bytes.buffer, encoding: 'binary' })]).toEqual([9, 8, 7, 6, 5]);
    expect(() => toWritePayload({ data: 'text', encoding: 'binary' })).toThrow(
      expect.objectContaining({ code: 'INVALID_PARAMS', message: 'binary 写入需要传入 ArrayBuffer 或 Uint8Array' }),
    );
    // The reverse mismatch: bytes under a text encoding are refused with the same code but a more
    // general message.
    expect(() => toWritePayload({ data: bytes, encoding: 'utf8' })).toThrow(expect.objectContaining({ code: 'INVALID_PARAMS', message: '写入内容类型不合法' }));
  });
});
