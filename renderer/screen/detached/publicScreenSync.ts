/*
 * What the detached public-screen window takes from the main window. The main window owns the
 * room's state; this window only copies it, so every message is checked against the shape its
 * reducer expects and a bad one is logged and dropped before it can reach the store.
 */
import type { WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import { isList, isRecord, isRecordOrNothing, payloadKind } from '../../state/store/payloadChecks';
import { updateAmusementInfo } from '../../state/store/slices/amusementModule';
import { updateEffectOnOffs, updateOpenedWindows, updatePermission } from '../../state/store/slices/app';
import type { LivePermissionEntry } from '../../state/store/slices/appTypes';
import {
  updateLiveAnnouncement,
  updateLiveId,
  updateLiveMode,
  updateLiveNjId,
  updateLiveStatus,
  updateLiveTopSystemDesc,
} from '../../state/store/slices/liveModule';
import { setNoktaAnonymousUsers, setNoktaServiceOrderVisible } from '../../state/store/slices/noktaModule';
import { updateCommentList } from '../../state/store/slices/publicScreenModule';
import { updateRoundSingLoopInfoWhenStatusChange } from '../../state/store/slices/roundSingModule';
import { updatePinnedComment } from '../../state/store/slices/rundoModule';
import { storeNoktaTopMessageSync } from '../pinned/pinnedMainHooks';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { handleEditProfileSaveSuccess } from '../../state/store/editProfileSaved';
import { RoutePath } from '../../../common/windows';

/**
 * What an entry's apply step may use. Passing it in lets the table run against any store, without
 * React.
 */
export interface PublicScreenSyncContext {
  dispatch: AppDispatch;
  /** Reloads the window's fast-reply list. */
  refreshFastReplies(): void;
}

/**
 * One handled message type. apply casts its data without looking again, so it relies on check
 * having returned true first; a reducer that starts to need another member needs that member added
 * to check.
 */
interface SyncEntry {
  check(data: unknown): boolean;
  apply(data: unknown, ctx: PublicScreenSyncContext): void;
}

/**
 * Empty text passes, so an announcement can be set to nothing.
 */
const isText = (value: unknown) => typeof value === 'string';
/**
 * Ids may come as text or as a number. The live id entries turn them into text with String, so
 * 5001 and '5001' are stored alike, while NaN and Infinity are refused.
 */
const isId = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
/**
 * Numeric text is not converted: a status of '1' fails and the message is dropped.
 */
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const anything = () => true;
/**
 * One row without a usable commentId rejects the whole list. An empty list passes, because every
 * is true when there is nothing to test, so the comments can be cleared.
 */
const isCommentList = (value: unknown) => isList(value) && value.every((row) => isRecord(row) && isId(row.commentId));

/**
 * Maps a message type to its check and its store update. The record is partial: a type left out is
 * ignored without a log, and the test compares the exact set of keys.
 */
export const PUBLIC_SCREEN_SYNC: Partial<Record<WindowSyncDataType, SyncEntry>> = {
  // The room's cards of a user who saved a profile edit lay the new members over what they show.
  EDIT_PROFILE_SAVE_SUCCESS: { check: isRecord, apply: (data, { dispatch }) => handleEditProfileSaveSuccess(data, { dispatch }, RoutePath.PUBLIC_SCREEN) },
  MAIN: { check: isCommentList, apply: (data, { dispatch }) => dispatch(updateCommentList(data as CommentRecord[])) },
  AMUSEMENT_INFO: { check: isRecord, apply: (data, { dispatch }) => dispatch(updateAmusementInfo(data as never)) },
  ANNOUNCEMENT: { check: isText, apply: (data, { dispatch }) => dispatch(updateLiveAnnouncement(data as string)) },
  LIVE_ID: { check: isId, apply: (data, { dispatch }) => dispatch(updateLiveId(String(data))) },
  LIVE_STATUS: { check: isNumber, apply: (data, { dispatch }) => dispatch(updateLiveStatus(data as number)) },
  LIVE_MODE: { check: isNumber, apply: (data, { dispatch }) => dispatch(updateLiveMode(data as number)) },
  LIVE_NJID: { check: isId, apply: (data, { dispatch }) => dispatch(updateLiveNjId(String(data))) },
  LIVE_PERMISSION: {
    check: isRecordOrNothing,
    // A missing permission is stored as an empty entry instead of null.
    apply: (data, { dispatch }) => dispatch(updatePermission({ key: 'live', permission: (data ?? {}) as LivePermissionEntry })),
  },
  OPEN_WINDOWS: {
    // Both lists must be present; a message with only openedWindows is dropped. The elements
    // themselves are not checked.
    check: (data) => isRecord(data) && isList(data.openedWindows) && isList(data.openedRenderWindows),
    apply: (data, { dispatch }) => dispatch(updateOpenedWindows(data as { openedWindows: string[]; openedRenderWindows: string[] })),
  },
  EFFECT_ON_OFFS: { check: isRecord, apply: (data, { dispatch }) => dispatch(updateEffectOnOffs(data as never)) },
  SERVICE_ORDER_STATE_CHANGE: {
    // fromMainWindow is left out of the check on purpose of the next step: a message without it
    // has a good shape, so it is passed over quietly and not logged as bad.
    check: (data) => isRecord(data) && typeof data.visible === 'boolean',
    // Only the main window's popover counts here: this window's own change travels the other way.
    apply: (data, { dispatch }) => {
      const change = data as WindowSyncPayloads['SERVICE_ORDER_STATE_CHANGE'];
      // Compared strictly with true, so an absent flag counts as a change from elsewhere and
      // leaves the store untouched.
      if (change.fromMainWindow === true) dispatch(setNoktaServiceOrderVisible(change.visible));
    },
  },
  FAST_REPLY_LIST_CHANGE: { check: anything, apply: (_data, ctx) => ctx.refreshFastReplies() },
  RUNDO_PINNED_COMMENT_OPERATE: { check: isRecordOrNothing, apply: (data, { dispatch }) => dispatch(updatePinnedComment((data ?? null) as never)) },
  NOKTA_TOP_MESSAGE: { check: (data) => isRecord(data) && isRecordOrNothing(data.noktaTopMessage), apply: (data, { dispatch }) => storeNoktaTopMessageSync(dispatch, data) },
  NOKTA_ANONYMOUS_USERS: {
    // One user without a usable userId drops the whole list. A numeric id is accepted: the test
    // sends 12 and reads '12' back from the store.
    check: (data) => isList(data) && data.every((user) => isRecord(user) && isId(user.userId)),
    apply: (data, { dispatch }) => dispatch(setNoktaAnonymousUsers(data as never)),
  },
  JOLO_LIVE_TOP_SYSTEM_DESC: { check: isText, apply: (data, { dispatch }) => dispatch(updateLiveTopSystemDesc(data as string)) },
  ROUND_SING_LOOP_INFO: { check: isRecordOrNothing, apply: (data, { dispatch }) => dispatch(updateRoundSingLoopInfoWhenStatusChange((data ?? null) as never)) },
};

/** One message from the main window: applied when its type is ours and its data fits. */
export function applyPublicScreenSync(type: WindowSyncDataType, data: unknown, ctx: PublicScreenSyncContext): void {
  const entry = PUBLIC_SCREEN_SYNC[type];
  // Messages for other listeners of this window come through here too, such as the send results
  // the comment sender waits for, so an unknown type is normal and not worth a warning.
  if (!entry) return;
  if (!entry.check(data)) {
    // Logs the type and a description of the payload, not the payload itself, and returns normally
    // so that the listener keeps working for later messages.
    commonLogger.warn('[PublicScreenPage] 丢弃格式不符的窗口消息', type, payloadKind(data));
    return;
  }
  entry.apply(data, ctx);
}
