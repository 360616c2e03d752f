/*
 * The comment fetcher's page walks under one lock per kind. Each kind keeps, for the life of the
 * window, whether a fetch runs, its cursor, the newest message time its fetches returned and the
 * newest push time that came while it ran. A push for a busy kind only records its time; when the
 * running fetch ends, the kind is fetched again only if the push announced something newer than
 * what came back.
 *
 * The tables belong to one live: a fetch for another live empties them first, and a reset drops
 * what walks still running would write back (their generation is gone).
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { CommentFetchType, CommentType, type CommentFetchTypeValue, type CommentRecord, type EnterNoticeRecord } from '../../state/store/enums/commentEnums';
import { screenServices, type ScreenServices } from '../screenServices';

const TAG = '[PUBLIC_SCREEN_MODULE]';

/** One page of a comment read, as the service answers it. */
export interface CommentPage {
  liveComment?: CommentRecord[] | null;
  enterNotice?: EnterNoticeRecord[] | null;
  performanceId?: string | null;
  lastPage?: boolean;
  [member: string]: unknown;
}

export interface JoinedCommentPages extends CommentPage {
  liveComment: CommentRecord[];
  enterNotice: EnterNoticeRecord[];
}

export interface PushTime {
  type: number;
  timestamp: unknown;
}

export interface LatestCommentRequest {
  fetchCommentTypes: readonly number[];
  pushMsgLastTimeStamp?: readonly PushTime[];
}

export interface MergedCommentResponse {
  response: { liveComment: CommentRecord[]; enterNotice: EnterNoticeRecord[] };
  channelEnterNotice: CommentRecord[];
}

export type CommentPageOperation = (query: { liveId: string; performanceId: string }) => Promise<unknown>;

/** Each fetch kind's read of the comment API. */
export const COMMENT_FETCH_OPERATIONS: Record<CommentFetchTypeValue, (api: ScreenServices['commentApi']) => CommentPageOperation> = {
  [CommentFetchType.用户评论]: (api) => (query) => api.getLatestComment(query),
  [CommentFetchType.进场信息]: (api) => (query) => api.getLatestEnterMsg(query),
  [CommentFetchType.互动评论]: (api) => (query) => api.getLatestSpecialComment(query),
  [CommentFetchType.互动进场信息]: (api) => (query) => api.getLatestSpecialEnterMsg(query),
};

function isFetchKind(kind: unknown): kind is CommentFetchTypeValue {
  return typeof kind === 'number' && Object.prototype.hasOwnProperty.call(COMMENT_FETCH_OPERATIONS, kind);
}

interface KindTables {
  busy: Map<CommentFetchTypeValue, boolean>;
  cursor: Map<CommentFetchTypeValue, string>;
  newest: Map<CommentFetchTypeValue, number>;
  queued: Map<CommentFetchTypeValue, number>;
  /** The live the tables hold cursors of. */
  liveId: string;
  generation: number;
}

let generation = 0;
function emptyTables(liveId = ''): KindTables {
  generation += 1;
  return { busy: new Map(), cursor: new Map(), newest: new Map(), queued: new Map(), liveId, generation };
}

let tables = emptyTables();

/** Empties the four tables: the next fetch of every kind starts from the empty cursor. */
export function resetPublicScreenFetchState(): void {
  tables = emptyTables();
  commonLogger.info(`${TAG} 已清除所有临时存储内容`);
}

/** The cursor and newest time of a kind (tests and logs). */
export function publicScreenFetchStateOf(kind: CommentFetchTypeValue): { busy: boolean; cursor: string; newest: number } {
  return { busy: tables.busy.get(kind) === true, cursor: tables.cursor.get(kind) ?? '', newest: tables.newest.get(kind) ?? 0 };
}

function timeOf(value: unknown): number | undefined {
  const time = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(time) ? time : undefined;
}

function pageOf(answer: unknown): CommentPage {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('评论分页数据无效');
  return answer as CommentPage;
}

function cursorOf(page: CommentPage): string {
  const id = page.performanceId;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** The `timeStamp` of the page's last record: of its comments when it has that list, else of its notices. */
function pageEndTime(page: CommentPage): number | undefined {
  const list: readonly { timeStamp?: unknown }[] | null | undefined = Array.isArray(page.liveComment) ? page.liveComment : page.enterNotice;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return timeOf(list[list.length - 1]?.timeStamp);
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export interface CommentPagesResult {
  joined: JoinedCommentPages;
  performanceId: string;
  newest: number | undefined;
}

/**
 * Walks the pages of one kind from `cursor` until the service says it was the last page. A walk
 * also stops at the page cap, or when the service hands back the cursor it was asked with (it
 * would answer the same page for ever); the rest comes with the next fetch.
 */
export async function fetchCommentPages(
  operation: CommentPageOperation,
  liveId: string,
  cursor: string,
  options: { kind?: number; pageCap?: number } = {},
): Promise<CommentPagesResult> {
  const pageCap = Math.max(1, Math.floor(options.pageCap ?? screenServices().commentPageCap));
  let page = pageOf(await operation({ liveId, performanceId: cursor }));
  let running = cursorOf(page);
  let newest = pageEndTime(page);
  const joined: JoinedCommentPages = { ...page, liveComment: [...listOf(page.liveComment)], enterNotice: [...listOf(page.enterNotice)] };
  let pages = 1;
  while (page.lastPage === false) {
    if (pages >= pageCap) {
      commonLogger.warn(`${TAG} 请求类型 ${String(options.kind)} 已达到分页上限 ${pageCap}，本次停止翻页`);
      break;
    }
    const asked = running;
    page = pageOf(await operation({ liveId, performanceId: asked }));
    pages += 1;
    joined.liveComment.push(...listOf(page.liveComment));
    joined.enterNotice.push(...listOf(page.enterNotice));
    const end = pageEndTime(page);
    if (end !== undefined && (newest === undefined || end > newest)) newest = end;
    running = cursorOf(page);
    if (page.lastPage === false && running === asked) {
      commonLogger.warn(`${TAG} 请求类型 ${String(options.kind)} 分页游标未变化(${asked})，本次停止翻页`);
      break;
    }
  }
  return { joined, performanceId: running, newest };
}

/**
 * Fetches the valid kinds that are not busy, each from its cursor, all at once, and merges their
 * answers in request order. `refetch` starts the follow-up fetch of kinds whose queued push was
 * newer than what came back.
 */
export async function fetchLockedCommentTypes(
  liveId: string,
  fetchCommentTypes: readonly number[],
  pushMsgLastTimeStamp: readonly PushTime[] | undefined,
  refetch: (kinds: CommentFetchTypeValue[]) => void,
): Promise<MergedCommentResponse | undefined> {
  const valid = (Array.isArray(fetchCommentTypes) ? fetchCommentTypes : []).filter(isFetchKind);
  const unique = valid.filter((kind, index) => valid.indexOf(kind) === index);
  if (!liveId || unique.length === 0) return undefined;
  if (tables.liveId !== liveId) {
    // Cursors of another live would skip or repeat this live's comments.
    if (tables.liveId !== '') resetPublicScreenFetchState();
    tables.liveId = liveId;
  }
  const held = tables;
  const services = screenServices();

  const toFetch: CommentFetchTypeValue[] = [];
  for (const kind of unique) {
    if (held.busy.get(kind)) {
      const push = (pushMsgLastTimeStamp ?? []).find((entry) => entry?.type === kind);
      const time = push ? timeOf(push.timestamp) : undefined;
      if (time !== undefined) {
        held.queued.set(kind, Math.max(held.queued.get(kind) ?? time, time));
        commonLogger.info(`${TAG} 请求类型 ${kind} 进入队列。`);
      }
      commonLogger.info(`${TAG} 请求类型 ${kind} 已被锁定，本次跳过。`);
    } else {
      toFetch.push(kind);
    }
  }
  if (toFetch.length === 0) {
    commonLogger.info(`${TAG} 所有请求类型均被锁定或无效，本次不发起请求。`);
    return undefined;
  }

  for (const kind of toFetch) held.busy.set(kind, true);
  const walks = await Promise.all(
    toFetch.map(async (kind) => {
      try {
        const operation = COMMENT_FETCH_OPERATIONS[kind](services.commentApi);
        const result = await fetchCommentPages(operation, liveId, held.cursor.get(kind) ?? '', { kind, pageCap: services.commentPageCap });
        if (held === tables) {
          held.cursor.set(kind, result.performanceId);
          if (result.newest !== undefined) held.newest.set(kind, Math.max(held.newest.get(kind) ?? 0, result.newest));
        }
        return result.joined;
      } catch (error) {
        commonLogger.error(`${TAG} 请求 ${kind} 数据失败:`, errorMessage(error));
        return undefined;
      } finally {
        if (held === tables) held.busy.set(kind, false);
      }
    }),
  );

  let merged: MergedCommentResponse | undefined;
  try {
    const liveComment: CommentRecord[] = [];
    const enterNotice: EnterNoticeRecord[] = [];
    for (const joined of walks) {
      if (!joined) continue;
      liveComment.push(...joined.liveComment);
      enterNotice.push(...joined.enterNotice);
    }
    const channelEnterNotice = liveComment.filter((comment) => comment?.commentType === CommentType.渠道进房评论);
    merged = { response: { liveComment, enterNotice }, channelEnterNotice };
  } catch (error) {
    commonLogger.error(`${TAG} 请求多种评论数据时发生意外错误:`, errorMessage(error));
    merged = undefined;
  }

  // A reset while the walks ran (the live was left): nothing of theirs is followed up.
  if (held !== tables) return merged;
  const again: CommentFetchTypeValue[] = [];
  for (const kind of unique) {
    const queued = held.queued.get(kind);
    if (queued === undefined) continue;
    held.queued.delete(kind);
    const newest = held.newest.get(kind) ?? 0;
    commonLogger.info(`${TAG} 类型 ${kind} 的推送时间戳(${queued})比响应时间戳(${newest})`);
    if (queued > newest) {
      again.push(kind);
      commonLogger.info(`${TAG} 类型 ${kind} 重新请求`);
    }
  }
  if (again.length > 0) {
    commonLogger.info(`${TAG} 请求完成后发现有新的推送消息，开始处理队列中的请求`);
    refetch(again);
  }
  return merged;
}
