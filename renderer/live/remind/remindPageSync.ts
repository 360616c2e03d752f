/*
 * What the detached remind-message window takes from the main window: its list, and the few
 * room values its rows need. A message of another type, or one whose data does not fit, is left.
 */
import type { WindowSyncDataType } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { isList, isRecord, payloadKind } from '../../state/store/payloadChecks';
import { mergeNoktaProcessedNotifications } from '../../state/store/slices/noktaModule';
import { updateRemindCommentList } from '../../state/store/slices/remindMessageModule';
import { PUBLIC_SCREEN_SYNC } from '../../screen';

interface RemindSyncEntry {
  check(data: unknown): boolean;
  apply(data: unknown, dispatch: AppDispatch): void;
}

/** The room values arrive as they do in the public-screen window. */
function shared(type: 'LIVE_ID' | 'AMUSEMENT_INFO' | 'LIVE_NJID' | 'LIVE_PERMISSION' | 'OPEN_WINDOWS' | 'EFFECT_ON_OFFS'): RemindSyncEntry {
  const entry = PUBLIC_SCREEN_SYNC[type]!;
  return { check: entry.check, apply: (data, dispatch) => entry.apply(data, { dispatch, refreshFastReplies: () => undefined }) };
}

const isCommentList = (value: unknown) => isList(value) && value.every((row) => isRecord(row) && (typeof row.commentId === 'string' || typeof row.commentId === 'number'));

export const REMIND_PAGE_SYNC: Partial<Record<WindowSyncDataType, RemindSyncEntry>> = {
  MAIN: { check: isCommentList, apply: (data, dispatch) => dispatch(updateRemindCommentList(data as CommentRecord[])) },
  LIVE_ID: shared('LIVE_ID'),
  AMUSEMENT_INFO: shared('AMUSEMENT_INFO'),
  LIVE_NJID: shared('LIVE_NJID'),
  LIVE_PERMISSION: shared('LIVE_PERMISSION'),
  OPEN_WINDOWS: shared('OPEN_WINDOWS'),
  EFFECT_ON_OFFS: shared('EFFECT_ON_OFFS'),
  ENTER_NOTICE_MESSAGE: {
    check: (data) => isRecord(data) && isList(data.commentIds) && isRecord(data.userTimestamps),
    apply: (data, dispatch) => dispatch(mergeNoktaProcessedNotifications(data as never)),
  },
};

export function applyRemindPageSync(type: WindowSyncDataType, data: unknown, dispatch: AppDispatch): void {
  const entry = REMIND_PAGE_SYNC[type];
  if (!entry) return;
  if (!entry.check(data)) {
    commonLogger.warn('[RemindMessagePage] 丢弃格式不符的窗口消息', type, payloadKind(data));
    return;
  }
  entry.apply(data, dispatch);
}
