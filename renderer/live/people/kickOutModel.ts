/*
 * The blacklist records: their pages by cursor, when the next page is due, and the time a ban
 * still lasts.
 */

export interface KickOutPerson {
  name?: string;
  userId?: string;
  avatar?: string;
  band?: string;
}

export interface KickOutRecord {
  targetUserInfo?: KickOutPerson;
  operateUserInfo?: KickOutPerson;
  expireTime?: number | string;
}

export interface KickOutPage {
  recordList: KickOutRecord[];
  /** The next page's cursor; null when there is none. */
  performanceId: string | null;
}

export const KICK_OUT_ROW_HEIGHT = 48;
export const KICK_OUT_TABLE_HEIGHT = 205;
export const KICK_OUT_EMPTY_TEXT = '暂无数据';
export const KICK_OUT_NO_USER_TEXT = '该用户不存在房间黑名单中';
export const KICK_OUT_NO_OPERATOR_TEXT = '该用户无操作记录';

/** The offset from which a forward scroll asks for more: 1.5 tables before the end. */
export function loadMoreOffset(records: number): number {
  return (records - 1.5 * Math.ceil(KICK_OUT_TABLE_HEIGHT / KICK_OUT_ROW_HEIGHT)) * KICK_OUT_ROW_HEIGHT;
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole hours and minutes left, "00:00" once ended; the hours are not capped. */
export function timeLeftText(expireTime: number | string | undefined, now: number): string {
  const end = Number(expireTime);
  const left = Number.isFinite(end) ? end - now : 0;
  if (left <= 0) return '00:00';
  const minutes = Math.floor(left / 60000);
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

export function pageOf(answer: unknown): KickOutPage {
  const record = (answer ?? {}) as { recordList?: unknown; performanceId?: unknown };
  const list = Array.isArray(record.recordList) ? (record.recordList.filter((row) => row !== null && typeof row === 'object') as KickOutRecord[]) : [];
  const cursor = record.performanceId === null || record.performanceId === undefined ? null : String(record.performanceId);
  return { recordList: list, performanceId: cursor };
}

export type KickOutFilter = { kind: 'none' } | { kind: 'target'; text: string } | { kind: 'operator'; text: string };

/** The query of a page: at most one of the two filters. */
export function pageQuery(roomId: string, filter: KickOutFilter, cursor: string): Record<string, string> {
  const query: Record<string, string> = { roomId, performanceId: cursor };
  if (filter.kind === 'target') query.targetBand = filter.text;
  if (filter.kind === 'operator') query.operateBand = filter.text;
  return query;
}
