/*
 * Usage analytics of PK invitations: the page views of the invitation dialogs (each invitation
 * once while the owner is mounted) and the response and result events the dialogs send.
 */
import { useCallback, useEffect, useRef } from 'react';
import { AppCode } from '../../../common/state/appCode';
import { PkDialogKind, PkInviteType, PkSyncEvent } from '../../../common/state/pkCodes';
import { trackElementClick, trackEvent, trackPageView, trackResult } from '../../state/health/elementTracking';
import { useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectCurrentMatchPushEvent } from '../../state/store/selectors/pkSelectors';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

type Rec = Record<string, unknown>;
/**
 * Null and undefined become an empty string, while 0 becomes '0' and false becomes 'false'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function usePkInviteTracking() {
  const appCode = useAppSelector(selectCurrentAppCode);
  const liveId = useAppSelector(selectLiveId);
  const { pkDialogInfo, inviterList, pkInvitationData } = useAppSelector((state) => state.PKModule);
  // A strict comparison: until the detail says true, the host counts as the invited side, which
  // decides the branches of the effect below.
  const inviter = useAppSelector((state) => state.PKModule.pkData.inviter === true);
  const currentEvent = useAppSelector(selectCurrentMatchPushEvent);
  const summaryMatchId = useAppSelector((state) => state.amusementModule.pkSimpleInfo.matchId);
  // Holds the invite ids already sent. A ref survives renders without causing one, so a list that
  // is stored again does not repeat its views.
  const reported = useRef(new Set<string>());
  // Falls back to an empty string if any link of the chain is missing. It serves where the stored
  // invitation names no target room.
  const extraInvitee = text(((pkDialogInfo.extra as Rec | undefined)?.inviteInfo as Rec | undefined)?.liveId);
  const target = text(pkInvitationData?.targetLive?.id);

  useEffect(() => () => reported.current.clear(), []);
  useEffect(() => {
    const show = pkDialogInfo.show;
    if (show === PkDialogKind.Jolo定向匹配中弹窗 && !inviter && (inviterList?.length ?? 0) > 0) {
      for (const entry of inviterList as Rec[]) {
        const id = text(entry.inviteId);
        // With i1 already sent, a new list of i1 and i2 sends a view for i2 alone. Entries without
        // an inviteId share the empty id, so just the first of them is sent.
        if (reported.current.has(id)) continue;
        reported.current.add(id);
        trackPageView({
          exclusive_id: 'VS2024052002',
          $title: '跨厅PK-被邀请弹窗',
          page_business_id: liveId,
          toUserId: text((entry.targetLive as Rec | undefined)?.id),
          source: entry.type === PkInviteType.定向匹配 ? '定向邀请' : '系统随机分发邀请',
        });
      }
    } else if (show === PkDialogKind.Rundo匹配中弹窗 && !inviter) {
      // No id is remembered in this branch: reopening the dialog, or a new inviterList while it is
      // open, sends the view again.
      trackPageView({ exclusive_id: 'VS2024052002', $title: '跨厅PK-被邀请弹窗', page_business_id: liveId, toUserId: target || extraInvitee });
    } else if ((show === PkDialogKind.Rundo匹配失败弹窗 || show === PkDialogKind.Rundo随机匹配超时弹窗) && inviter && currentEvent?.event === PkSyncEvent['匹配|邀请超时']) {
      // The inviter's side of a time-out. The event is read when the dialog or the list changes,
      // so it must be in the store by then; its later arrival does not run this effect.
      trackPageView({ exclusive_id: 'VS2024052003', $title: '超时未被响应PK邀请弹窗', menu: summaryMatchId, page_business_id: liveId });
    } else if (show === PkDialogKind.Nokta发起PK申请弹窗 && appCode === AppCode.nokta) {
      trackPageView({ exclusive_id: 'VS2024121808', $title: '跨厅PK发起设置弹窗', page_business_id: liveId });
    }
    // Only a new dialog or a new list of invitations is a new view.
  }, [pkDialogInfo.show, inviterList]); // eslint-disable-line

  const sendSensorInviteResponse = useCallback(
    (menu: string, source: string, otherLiveId?: string) =>
      trackElementClick({
        element_name: '响应内容',
        title: '跨厅PK邀请响应弹窗',
        menu,
        page_business_id: liveId,
        element_business_content: otherLiveId || target || extraInvitee,
        element_business_type: text(pkInvitationData?.durationDesc),
        source,
      }),
    [extraInvitee, liveId, pkInvitationData?.durationDesc, target],
  );
  // The caller names the invited room, because a Jolo invitation's target is not read from the
  // stored invitation here. The outcome is sent as a word: true becomes 'room_pk_invite_success'.
  const sendSensorJoloInvite = useCallback(
    (type: string, success: boolean, toUserId: string) =>
      trackResult({ exclusive_id: 'RB2025011302', result_type: 'RoomPkInviteAim', page_business_type: type, page_business_id: liveId, is_success: success ? 'room_pk_invite_success' : 'room_pk_invite_fail', toUserId }),
    [liveId],
  );
  // Unlike the invite result above, is_success goes out here as the plain boolean.
  const sendSensorJoloInviteOperation = useCallback(
    (source: string, success: boolean) => trackResult({ exclusive_id: 'RB2025011301', result_type: '跨厅PK邀请处理', page_business_id: liveId, source, is_success: success }),
    [liveId],
  );
  const sendSensorInviteResultFeedback = useCallback(
    (success: string) => {
      // In the other apps the call does nothing, so shared dialogs can call it without checking
      // the app first.
      if (appCode === AppCode.nokta) trackEvent('ReceivePKInvite', { page_business_id: liveId, is_success: success });
    },
    [appCode, liveId],
  );
  // The object is new on each render, but its functions keep their identity until a value they
  // close over changes. Effects should therefore depend on the single function, not on this
  // object.
  return { sendSensorInviteResponse, sendSensorJoloInvite, sendSensorJoloInviteOperation, sendSensorInviteResultFeedback };
}
