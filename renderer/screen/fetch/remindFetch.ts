/*
 * Remind messages: the gifts and entries the host chose to be reminded of, filtered by the
 * service. Fetched one page at a time, only when the comment fetcher has just seen a gift, a
 * channel entry or enter notices; a fetch that finds its kind busy is skipped for good (the next
 * one picks up from the cursor).
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { AppCode } from '../../base/identity/appCode';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import {
  RemindFetchType,
  type CommentRecord,
  type EnterNoticeRecord,
  type RemindFetchTypeValue,
} from '../../state/store/enums/commentEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { pushRemindCommentToList } from '../../state/store/slices/remindMessageModule';
import type { RootState } from '../../state/store/rootReducer';
import { enterNoticeToComment } from '../model/localComment';
import { screenServices } from '../screenServices';

const TAG = '[REMIND_MESSAGE_MODULE]';

/**
 * Both maps are keyed by fetch kind and belong to the live in liveId, which is empty until the
 * first fetch of a live. A reset replaces the whole object, so a running fetch can tell by
 * identity that its tables are gone.
 */
interface RemindTables {
  busy: Map<number, boolean>;
  cursor: Map<number, string>;
  liveId: string;
}

function emptyRemindTables(liveId = ''): RemindTables {
  return { busy: new Map(), cursor: new Map(), liveId };
}

let tables = emptyRemindTables();

/**
 * A new object is installed instead of clearing the maps: a fetch still running keeps the old one,
 * and neither its cursor nor its unlocking reaches the new tables.
 */
export function resetRemindFetchState(): void {
  tables = emptyRemindTables();
  commonLogger.info(`${TAG} 已清除所有临时存储内容`);
}

export function remindCursorOf(kind: RemindFetchTypeValue): string {
  return tables.cursor.get(kind) ?? '';
}

/** Jolo hides the senders on the room's black list everywhere. */
export function withoutBlackListed<T extends { user?: { userId?: unknown } | null }>(state: RootState, records: readonly T[]): T[] {
  if (selectCurrentAppCode(state) !== AppCode.jolo) return [...records];
  // Ids are compared as text, so a listed 12 also matches a sender '12'. A missing list counts as
  // empty.
  const black = new Set((state.JoloModule.blackList ?? []).map(String));
  if (black.size === 0) return [...records];
  return records.filter((record) => {
    const id = record?.user?.userId;
    // A record without a sender id cannot be matched against the list, so it is kept.
    return id === undefined || id === null || !black.has(String(id));
  });
}

export interface RemindAnswer {
  enterNotice?: EnterNoticeRecord[] | null;
  liveComment?: CommentRecord[] | null;
  performanceId?: string | null;
  fetchCommentType: RemindFetchTypeValue;
}

/**
 * Turns one answer into rows of the remind list and then moves the kind's cursor on. The fetch
 * below passes one of the two lists; the absent one counts as empty.
 */
export const processRemindMessage = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RemindMessageModule, 'processRemindMessage'),
  async (answer: RemindAnswer, { dispatch, getState }) => {
    const state = getState();
    const userId = state.app.userInfo.userId;
    // Enter notices are first given the shape of comments, so that both sorts pass the same black
    // list filter and go into the same list.
    const entries = (Array.isArray(answer.enterNotice) ? answer.enterNotice : []).map((notice) =>
      enterNoticeToComment(notice, userId, { withWelcomeLoading: true }),
    );
    const comments = Array.isArray(answer.liveComment) ? answer.liveComment : [];
    for (const record of withoutBlackListed(state, [...entries, ...comments])) dispatch(pushRemindCommentToList(record));
    // A numeric id becomes text and anything else becomes the empty string, which the next line
    // takes as no cursor.
    const cursor = typeof answer.performanceId === 'string' ? answer.performanceId : typeof answer.performanceId === 'number' ? String(answer.performanceId) : '';
    // An answer without an id keeps the old cursor: after '57', a missing id leaves '57'. The live
    // is compared too, so that a cursor is not filed under another live's tables.
    if (cursor !== '' && tables.liveId === state.liveModule.liveId) tables.cursor.set(answer.fetchCommentType, cursor);
  },
);

/**
 * Takes the kind's lock, reads one page from its cursor and hands it to processRemindMessage. A
 * failed request is logged, not thrown, and leaves the cursor unmoved, so the next fetch asks from
 * the same place.
 */
export const fetchLatestRemindMessage = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.RemindMessageModule, 'fetchLatestRemindMessage'),
  async ({ fetchCommentType: kind }: { fetchCommentType: RemindFetchTypeValue }, { dispatch, getState }) => {
    const liveId = getState().liveModule.liveId;
    if (liveId && tables.liveId !== liveId) {
      // The cursors of another live would skip this live's messages.
      if (tables.liveId !== '') resetRemindFetchState();
      tables.liveId = liveId;
    }
    // Taken after the possible reset above, so the fetch holds the tables of its own live and can
    // notice a later replacement.
    const held = tables;
    if (held.busy.get(kind) || !liveId) {
      commonLogger.info(`${TAG} 请求类型 ${kind} 已被锁定或liveId为空，本次跳过`);
      return;
    }
    // Nothing is awaited between the busy check and this line, so two fetches of a kind cannot
    // both get past the check.
    held.busy.set(kind, true);
    try {
      const api = screenServices().commentFilterApi;
      const query = { liveId, performanceId: held.cursor.get(kind) ?? '' };
      if (kind === RemindFetchType.评论) {
        // A null answer is read as an empty page, which adds no rows and leaves the cursor as it
        // was.
        const page = ((await api.getFilterLatestComment(query)) ?? {}) as { liveComment?: CommentRecord[]; performanceId?: string };
        const liveComment = Array.isArray(page.liveComment) ? page.liveComment : [];
        commonLogger.info(`${TAG} 获取评论数据成功，performanceId: ${String(page.performanceId)}, 数据条数: ${liveComment.length}`);
        // The answer is dropped if the tables were reset or the store moved to another live. The
        // second check is needed because the tables change hands only at the next fetch.
        if (held !== tables || getState().liveModule.liveId !== liveId) return;
        // Awaited so that the lock lasts until the cursor is stored; released earlier, the next
        // fetch could ask from the old cursor and get the same rows.
        await dispatch(processRemindMessage({ liveComment, performanceId: page.performanceId, fetchCommentType: kind }));
      } else {
        const page = ((await api.getFilterLatestEnterMsg(query)) ?? {}) as { enterNotice?: EnterNoticeRecord[]; performanceId?: string };
        const enterNotice = Array.isArray(page.enterNotice) ? page.enterNotice : [];
        commonLogger.info(`${TAG} 获取进场数据成功，performanceId: ${String(page.performanceId)}, 数据条数: ${enterNotice.length}`);
        if (held !== tables || getState().liveModule.liveId !== liveId) return;
        await dispatch(processRemindMessage({ enterNotice, performanceId: page.performanceId, fetchCommentType: kind }));
      }
    } catch (error) {
      commonLogger.error(`${TAG} 请求类型 ${kind} 失败:`, errorMessage(error));
    } finally {
      // Runs after the early returns as well. It unlocks the tables this fetch locked, so after a
      // reset it cannot release a newer fetch's lock.
      held.busy.set(kind, false);
    }
  },
);
