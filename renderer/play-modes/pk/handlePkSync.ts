/*
 * The pk-sync push: every event is logged, traced and recorded, then refreshes the PK detail (the
 * push carries only its name and ids) and, by event, sets the match, opens a dialog or reports the
 * match's result. Without the key 跨厅PK the invitation events change nothing.
 */
import { AppCode } from '../../../common/state/appCode';
import { PkDialogKind, PkStatus, PkSyncEvent, pkCodeName } from '../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import type { RootState } from '../../state/store/rootReducer';
import { updatePkSimpleInfo } from '../../state/store/slices/amusementModule';
import { updatePKReceivedEventKey, updatePushEventReceivedMatchId } from '../../state/store/slices/pkModule';
import { hasCrossRoomPkKey, type PkProcessEnv } from './pkProcessEnv';
import { showPkDialog } from './pkStatusReaction';

type Rec = Record<string, unknown>;
/**
 * Null and undefined become '', so a missing id is falsy in the guards and `||` fallbacks below,
 * while a numeric id such as 0 becomes the truthy '0'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * Anything that is not a plain record, arrays included, becomes {}. Nested reads such as
 * extra.inviteInfo.liveId then give undefined instead of throwing on a malformed push.
 */
const recordOf = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/**
 * The fields arrive unchecked: the ids go through `text` and `extra` through `recordOf`. `event`
 * is compared as it came, by strict equality, so a code of another type falls to the default case.
 */
export interface PkSyncPayload {
  event: unknown;
  matchId?: unknown;
  liveId?: unknown;
  extra?: unknown;
}

/** Usage analytics of a match's outcome; only for a host on a seat or one holding 跨厅PK. */
export function sendMatchResult(env: PkProcessEnv, isOnSeat: boolean, isSuccess: string, payload: PkSyncPayload, duration?: unknown): void {
  const state = env.getState();
  if (!isOnSeat && !hasCrossRoomPkKey(state)) return;
  // The invitation's target decides `source` as well as leading the toUserId fallback: without one
  // the match counts as randomly dispatched, and the id comes from the current opponent, then from
  // the push's inviteInfo.
  const target = text(state.PKModule.pkInvitationData?.targetLive?.id);
  const opponent = text(state.PKModule.pkData.targetPkLiveData?.live?.id);
  const invitee = text(recordOf(recordOf(payload.extra).inviteInfo).liveId);
  env.trackResult({
    exclusive_id: 'RB2024052002',
    result_type: 'RoomPkMatchResult',
    page_business_id: state.liveModule.liveId,
    source: target ? '定向邀请' : '系统随机分发邀请',
    duration: duration ?? '',
    is_success: isSuccess,
    fail_reason: isSuccess === 'room_pk_match_success' ? '' : text(payload.event),
    toUserId: target || opponent || invitee,
  });
}

/**
 * Only a literal true counts, so a detail that doesn't say who invited is treated as the invited
 * side.
 */
function isInviter(state: RootState): boolean {
  return state.PKModule.pkData.inviter === true;
}

/**
 * `isOnSeat` is a function so the seat is checked when a result is reported, not when the context
 * is built.
 */
export interface PkSyncContext {
  env: PkProcessEnv;
  isOnSeat: () => boolean;
}

/** Resolves when the event's own work is done (the refresh it waits on, if any). */
export async function handlePkSync(ctx: PkSyncContext, raw: unknown): Promise<void> {
  const { env } = ctx;
  const payload = recordOf(raw) as PkSyncPayload & Rec;
  // Snapshot taken ahead of every dispatch. App code, access key, inviter and fight status are all
  // judged on it, so nothing this push changes can alter its own handling.
  const before = env.getState();
  const eventName = pkCodeName(PkSyncEvent, payload.event);
  crossRoomPkLogger.info(`收到pk推送事件 = ${eventName}`, payload);
  env.trace({ bizTraceId: text(before.PKModule.pkData.matchId), subheading: '收到跨厅PK推送', operation: eventName, state: '成功收到', messageMap: payload });
  const matchId = text(payload.matchId);
  // An absent id or '0' leaves the previously pushed id in place, which `pkOperateRecord` falls
  // back on when the detail has no match id.
  if (matchId && matchId !== '0') env.dispatch(updatePushEventReceivedMatchId(matchId));
  env.dispatch(updatePKReceivedEventKey({ matchId, event: payload.event }));

  const appCode = selectCurrentAppCode(before);
  const hasKey = hasCrossRoomPkKey(before);
  const setMatch = () => env.dispatch(updatePkSimpleInfo({ matchId }));
  // A failed refresh waits for the next push, poll or summary change.
  const refresh = () => env.refresh().catch((error) => crossRoomPkLogger.warn('pkInfo 刷新失败', String(error)));
  const inviteFailInfo = recordOf(payload.extra).inviteFailInfo;
  // Opens only for Jolo and only when the push carries inviteFailInfo; the dialog receives the
  // whole `extra`, not just that part.
  const joloFailDialog = () => {
    if (appCode === AppCode.jolo && inviteFailInfo) showPkDialog(env, PkDialogKind.Jolo定向匹配失败弹窗, payload.extra);
  };
  // Cases call this ahead of their key check, because a host on a seat reports the failure even
  // without the key. It also precedes `setMatch` and the refresh, so target and opponent are still
  // the ones stored before them.
  const fail = () => sendMatchResult(env, ctx.isOnSeat(), 'room_pk_match_fail', payload);

  switch (payload.event) {
    case PkSyncEvent['发起邀请|发起匹配']:
    case PkSyncEvent['收到邀请|收到匹配']:
      if (!hasKey) return;
      setMatch();
      await refresh();
      return;
    case PkSyncEvent['取消邀请|取消匹配']:
      fail();
      if (!hasKey) return;
      setMatch();
      // Not awaited, so the tracking and dialog below don't wait for the network. `refresh`
      // handles its own failure, so nothing is left unhandled.
      void refresh();
      if (appCode === AppCode.nokta && !isInviter(before)) env.trackEvent('ReceivePKInvite', { page_business_id: before.liveModule.liveId, is_success: 'room_pk_cancel' });
      joloFailDialog();
      return;
    case PkSyncEvent.拒绝邀请:
      fail();
      if (!hasKey) return;
      void refresh();
      if (appCode === AppCode.jolo) showPkDialog(env, PkDialogKind.default);
      return;
    case PkSyncEvent['匹配|邀请超时']:
      fail();
      if (!hasKey) return;
      setMatch();
      void refresh();
      joloFailDialog();
      return;
    case PkSyncEvent.匹配成功:
      // No key is needed from here on: a match that has been made is stored and refreshed for
      // everyone. The time taken to match goes along as the duration, '' when the push lacks it.
      sendMatchResult(env, ctx.isOnSeat(), 'room_pk_match_success', payload, recordOf(payload.extra).matchSuccessCostTime);
      setMatch();
      env.syncSeats();
      await refresh();
      return;
    case PkSyncEvent.Rundo匹配中关播:
      fail();
      if (!hasKey) return;
      await refresh();
      return;
    // These four only signal that the detail has changed, so the refresh alone brings the new
    // state in.
    case PkSyncEvent.状态变化:
    case PkSyncEvent.送礼事件:
    case PkSyncEvent.加成时刻:
    case PkSyncEvent.Nokta惩罚中对方关播:
      await refresh();
      return;
    case PkSyncEvent.连麦开启:
    case PkSyncEvent.连麦关闭:
      setMatch();
      await refresh();
      // Runs even after a failed refresh, since `refresh` logs the error instead of rejecting.
      env.fetchLiveInfo(text(payload.liveId));
      return;
    case PkSyncEvent.pk对战中对方关播: {
      // The status is read before the refresh: the refreshed detail is already past the fight.
      const wasFighting = before.PKModule.pkData.status === PkStatus.对战中;
      try {
        // Calls env.refresh directly because the local `refresh` swallows failures; here a failure
        // must end the case before a dialog opens over an outdated detail.
        await env.refresh();
      } catch (error) {
        crossRoomPkLogger.warn('pkInfo 刷新失败', String(error));
        return;
      }
      if (wasFighting) showPkDialog(env, PkDialogKind.结果弹窗);
      // Independent of the fight check: on Nokta a push that arrives mid-fight requests the result
      // dialog first and then this one.
      if (appCode === AppCode.nokta) showPkDialog(env, PkDialogKind.Nokta对方异常结束结果弹窗);
      return;
    }
    case PkSyncEvent.邀请失败:
      if (!hasKey) return;
      setMatch();
      void refresh();
      joloFailDialog();
      return;
    default:
      return;
  }
}

/** An opponent seat change: refreshes when it is the fight's opponent room. */
export function handleOpponentAmusementSync(env: PkProcessEnv, raw: unknown): void {
  const payload = recordOf(raw);
  const state = env.getState();
  const opponent = text(state.PKModule.pkData.targetPkLiveData?.live?.id);
  // The empty check matters: with no opponent stored, a push without a liveId would otherwise
  // compare '' with '' and pass as a match.
  if (!opponent || text(payload.liveId) !== opponent) return;
  crossRoomPkLogger.info('监听到对方麦位列表变化', payload);
  env.refresh().catch((error) => crossRoomPkLogger.warn('pkInfo 刷新失败', String(error)));
  env.trace({
    bizTraceId: text(state.PKModule.pkData.matchId),
    subheading: '收到对方麦位列表变更推送',
    operation: '对方麦位信息变更',
    state: '成功收到',
    messageMap: payload,
  });
}
