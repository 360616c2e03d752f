/**
 * Pitch-line files into the pitch JSON the singing features read: a list of
 * `{begin_time, duration, value}` points in the order of the source.
 */
import type { PitchFileType } from '../../common/bridge';
import { errorMessage } from '../../common/errors';

export interface PitchPoint {
  begin_time: number;
  duration: number;
  value: number;
}

/**
 * The values hold only capitals and underscores because the bridge's failure record passes on only
 * codes of that form; a code with a digit would be left out of the answer.
 */
export const PitchLineErrorCode = {
  UNSUPPORTED_FORMAT: 'UNSUPPORTED_FORMAT',
  INVALID_JSON: 'INVALID_JSON',
  INVALID_CONTENT: 'INVALID_CONTENT',
} as const;
export type PitchLineErrorCode = (typeof PitchLineErrorCode)[keyof typeof PitchLineErrorCode];

export class PitchLineError extends Error {
  constructor(
    message: string,
    readonly code: PitchLineErrorCode,
  ) {
    super(message);
  }
}

/**
 * Tests presence only: a field holding null or a string still passes, and extra fields are
 * allowed. Arrays and null are refused before `in` is used, which would throw on a primitive.
 */
function hasFields(value: unknown, fields: readonly string[]): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && fields.every((f) => f in value);
}

const STANDARD = ['begin_time', 'duration', 'value'] as const;
const COMPACT = ['st', 'd', 'p'] as const;

/**
 * The whole array must have one shape. The standard names are tried first, then the compact ones,
 * and a mixture of both is refused. For example, `[{"st":0,"d":120,"p":60}]` becomes one point
 * with begin_time 0, duration 120 and value 60; numeric strings are converted as well.
 */
function fromJson(content: string): PitchPoint[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch (error) {
    throw new PitchLineError(`音高线 JSON 解析失败: ${errorMessage(error)}`, PitchLineErrorCode.INVALID_JSON);
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new PitchLineError('音高线 JSON 格式不合法或为空数组', PitchLineErrorCode.INVALID_CONTENT);
  }
  if (parsed.every((p) => hasFields(p, STANDARD))) {
    return parsed.map((p: Record<string, unknown>) => ({ begin_time: Number(p.begin_time), duration: Number(p.duration), value: Number(p.value) }));
  }
  if (parsed.every((p) => hasFields(p, COMPACT))) {
    return parsed.map((p: Record<string, unknown>) => ({ begin_time: Number(p.st), duration: Number(p.d), value: Number(p.p) }));
  }
  throw new PitchLineError('音高线 JSONcontent 字段不匹配标准或紧凑格式', PitchLineErrorCode.INVALID_CONTENT);
}

/**
 * Blank lines and lines starting with `#` are dropped before numbering, so the number in an error
 * counts the kept lines. Fields after the third are ignored: `100 50 60 la` gives begin_time 100,
 * duration 50, value 60.
 */
function fromNote(content: string): PitchPoint[] {
  const lines = content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
  if (lines.length === 0) throw new PitchLineError('.node 文件没有有效行', PitchLineErrorCode.INVALID_CONTENT);
  return lines.map((line, index) => {
    const fields = line.split(/\s+/);
    if (fields.length < 3) throw new PitchLineError(`.node 第 ${index + 1} 行字段数不足`, PitchLineErrorCode.INVALID_CONTENT);
    const [begin, duration, value] = fields.slice(0, 3).map(Number) as [number, number, number];
    // A word becomes NaN and `Infinity` stays infinite; both are refused, and one bad line fails
    // the whole file.
    if (![begin, duration, value].every(Number.isFinite)) {
      throw new PitchLineError(`.node 第 ${index + 1} 行存在非数字字段`, PitchLineErrorCode.INVALID_CONTENT);
    }
    return { begin_time: begin, duration, value };
  });
}

/**
 * The type alone selects the parser, compared exactly: `json` in lower case is unsupported,
 * whatever the content looks like.
 */
export function parsePitchLine(content: string, type: PitchFileType | string): PitchPoint[] {
  if (type === 'JSON') return fromJson(content);
  if (type === 'NOTE') return fromNote(content);
  throw new PitchLineError(`不支持的音高线文件类型: ${String(type)}`, PitchLineErrorCode.UNSUPPORTED_FORMAT);
}
