/*
 * Chorus invitations in the main window. A push always shows its invitation; the synced record
 * (the user waits to join a lead's song) shows each sing's invitation once. Either only for the
 * current live while it is on air. The modal is answered, never dismissed, and closes by itself
 * when the sing leaves its wait.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { PushClient } from '../../state/push/PushClient';
import { ChorusMemberStatus, KtvSingRole, SingStatus } from '../../state/store/enums/singEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectLeadSinger, selectMyChorusMember } from '../../state/store/selectors/ktvSelectors';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { selectIsInCall } from '../../state/store/slices/app';
import { closeKtvMonitor } from './ktvMonitorWindow';
import { ktvModuleReport } from './ktvModuleReport';
import { syncSingPlayInfo } from './ktvThunks';
import { useKtvSingActions } from './useKtvSingActions';

export type InviteAnswer = 'ACCEPT' | 'REJECT';

export interface ChorusInviteInfo {
  liveId: string | number;
  singId: string | number;
  singStatus?: string;
  songName: string;
  poster: string;
  singerList: string[];
  inviterInfo: { userId: string | number; nickName: string };
}

/**
 * Null and undefined become an empty string and other non-strings go through String, so a numeric
 * id 7 turns into '7' and 0 into '0', not ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** A pushed invitation as the modal shows it: texts stay texts, the singers a list of names. */
export function inviteInfoOfPush(data: unknown): ChorusInviteInfo {
  // A payload that is not an object is read as an empty record. Each field then falls back to ''
  // or an empty list instead of throwing inside the push listener.
  const rec = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const inviter = (rec.inviterInfo !== null && typeof rec.inviterInfo === 'object' ? rec.inviterInfo : {}) as Record<string, unknown>;
  return {
    liveId: text(rec.liveId),
    singId: text(rec.singId),
    songName: text(rec.songName),
    poster: text(rec.poster),
    singerList: Array.isArray(rec.singerList) ? rec.singerList.map(text) : [],
    inviterInfo: { userId: text(inviter.userId), nickName: text(inviter.nickName) },
  };
}

/**
 * Pushes and the synced record both end in showInviteModal, which decides whether anything opens.
 * The refs let callbacks and effects read the latest state without being rebuilt, so the push
 * listener is not registered anew each time the modal changes.
 */
export function useChorusInvite() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { processInviteDuet } = useKtvSingActions();
  const record = useAppSelector((state) => state.ktvModule.singPlayInfo.singRecord);
  const singPlayInfo = useAppSelector((state) => state.ktvModule.singPlayInfo);
  const [inviteInfo, setInviteInfo] = useState<ChorusInviteInfo | null>(null);
  const [inviteModalVisible, setInviteModalVisible] = useState(false);
  const [buttonLoadingType, setButtonLoadingType] = useState<InviteAnswer | null>(null);
  // Sing ids that already had their modal, kept as strings so that 7 and '7' count as one. A ref
  // holds them because adding an id needs no render. Ids are not removed while the hook is
  // mounted.
  const shown = useRef(new Set<string>());
  // Rewritten on each render, so an effect or callback that does not list inviteInfo in its
  // dependencies still sees the current invitation.
  const infoRef = useRef(inviteInfo);
  infoRef.current = inviteInfo;
  const visibleRef = useRef(inviteModalVisible);
  visibleRef.current = inviteModalVisible;

  // The three states are cleared together so that no loading button is carried over to the next
  // invitation. The shown set stays as it is, so a closed invitation does not come back with the
  // next sync of the same record.
  const closeInviteModal = useCallback(() => {
    setInviteModalVisible(false);
    setInviteInfo(null);
    setButtonLoadingType(null);
  }, []);

  // With force, the check for an earlier showing is skipped, but not the check on the live. An
  // invitation turned down here is not marked as shown, so a later attempt for the same sing can
  // still open.
  const showInviteModal = useCallback(
    (singId: string | number, info: ChorusInviteInfo, force: boolean) => {
      const state = store.getState();
      const liveId = state.liveModule.liveId;
      const living = selectIsLiving(state);
      // Compared as strings because a pushed liveId has been made text while the store may hold a
      // number.
      if (String(info.liveId) !== String(liveId) || !living) {
        commonLogger.info('[KtvModule] showInviteModal -> 邀请演唱的liveId与当前liveId不一致, 或者当前不在直播中，忽略邀请弹窗弹出 -> ', info.liveId, liveId, living);
        return;
      }
      const key = String(singId);
      if (shown.current.has(key) && !force) {
        commonLogger.info('[KtvModule] showInviteModal -> 该 singId 已经弹出过，直接返回 -> ', key);
        return;
      }
      // Reached only after both checks, so an ignored invitation leaves the monitor window alone.
      closeKtvMonitor();
      // Forced invitations are recorded too. When a push for a sing is followed by a record with
      // the same id, the record does not open the modal a second time.
      shown.current.add(key);
      setInviteInfo(info);
      setInviteModalVisible(true);
    },
    [store],
  );

  useEffect(() => {
    const push = PushClient.getInstance();
    const handleInvitePush = (data: unknown) => {
      commonLogger.info('[KtvModule] handleInvitePush -> 处理合唱邀请推送 -> ', data);
      const info = inviteInfoOfPush(data);
      ktvSingTracer.info({
        subheading: 'KTV推送',
        operation: '收到邀请推送',
        bizTraceId: String(info.singId),
        message: `演唱id:${info.singId}， 邀请人: ${info.inviterInfo.userId}-${info.inviterInfo.nickName} ，歌曲: 【${info.songName}】`,
      });
      // A push is a fresh request, so the same sing may be shown again: force is true.
      showInviteModal(info.singId, info, true);
    };
    push.addListener('sing-invite', handleInvitePush);
    // Removal needs the same function that was added, which is why the handler is a constant
    // within this effect run.
    return () => push.removeListener('sing-invite', handleInvitePush);
  }, [showInviteModal]);

  // The synced record says the user is invited.
  useEffect(() => {
    // The effect runs on each change of singPlayInfo and takes the members and the live straight
    // from the store. Repeated syncs of one waiting sing reach showInviteModal each time and are
    // stopped there by the shown set.
    const state = store.getState();
    const current = singPlayInfo.singRecord;
    const me = selectMyChorusMember(state);
    const lead = selectLeadSinger(state);
    // The sing must not have started, the user must be waiting to join, and the lead's user info
    // must be known, since the inviter's id and name come from it.
    if (current?.singStatus !== SingStatus.未开始 || me?.userStatus !== ChorusMemberStatus.等待加入 || !lead?.userInfo || current.id === undefined) return;
    // A lead whose own song waits for its start is not invited to it.
    if (me.playRole === KtvSingRole.主唱) return;
    showInviteModal(current.id, {
      liveId: state.liveModule.liveId,
      singId: current.id,
      singStatus: current.singStatus,
      songName: text(singPlayInfo.songInfo?.songName),
      poster: text(singPlayInfo.songInfo?.poster),
      singerList: Array.isArray(singPlayInfo.songInfo?.singerList) ? singPlayInfo.songInfo.singerList : [],
      inviterInfo: { userId: lead.userInfo.userId, nickName: text(lead.userInfo.nickName) },
    }, false);
  }, [singPlayInfo, store, showInviteModal]);

  // The invited sing left its wait: the invitation is over.
  const singStatus = record?.singStatus;
  // Skips the effect's run on mount, when no invitation can be open yet. Only later status changes
  // count.
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const info = infoRef.current;
    // The refs are needed here: the effect depends on the status, not on the modal, so opening an
    // invitation does not run it.
    if (!visibleRef.current || !info || singStatus === SingStatus.未开始) return;
    // The status belongs to whatever record is synced now. If its id differs from the
    // invitation's, say 's2' against 's1', the change says nothing about this invitation and the
    // modal stays.
    if (String(store.getState().ktvModule.singPlayInfo.singRecord?.id ?? '') !== String(info.singId)) return;
    closeInviteModal();
    // Only a sing that is now playing gets a message; with another status the modal closes
    // silently.
    if (singStatus === SingStatus.进行中) feedback().toast('info', '演唱已开始，无法接受邀请');
  }, [singStatus, store, closeInviteModal]);

  // Checks the invitation and the call first, then reports the click, sends the answer, closes the
  // modal and, after an acceptance, syncs. Failures are caught here, so the promise does not
  // reject because of them.
  const handleInviteDuet = useCallback(
    async (type: InviteAnswer) => {
      const info = infoRef.current;
      // An invitation built from a push without a singId has '' there and stops here before
      // anything is sent.
      if (!info?.singId) {
        commonLogger.error('[KtvModule] handleInviteDuet -> 合唱邀请信息不存在 -> ', info);
        return;
      }
      const inCall = selectIsInCall(store.getState());
      // Only accepting conflicts with a call; a rejection goes through. The modal stays open, so
      // the user can end the call and then accept.
      if (inCall && type === 'ACCEPT') {
        commonLogger.info('[KtvModule] handleInviteDuet -> 1v1通话中，无法接受邀请 -> ', info.singId, inCall);
        feedback().toast('info', '请先结束通话，再加入演唱');
        return;
      }
      // Sent without waiting, so the click is reported whatever becomes of the answer.
      void dispatch(ktvModuleReport.inviteDuetButtonClick({ type, singId: info.singId }));
      try {
        setButtonLoadingType(type);
        // processInviteDuet throws again after logging, so a failed answer skips the sync and goes
        // to the catch.
        await processInviteDuet(info.singId, type);
        closeInviteModal();
        // unwrap turns a failed sync into an exception. The modal is already closed by then, and
        // closing it again in the catch sets the same values.
        if (type === 'ACCEPT') await dispatch(syncSingPlayInfo()).unwrap();
      } catch (error) {
        closeInviteModal();
        commonLogger.error('[KtvModule] handleInviteDuet -> 处理合唱邀请失败 -> ', errorMessage(error));
      }
    },
    [dispatch, store, processInviteDuet, closeInviteModal],
  );

  return { inviteInfo, inviteModalVisible, buttonLoadingType, handleInviteDuet, closeInviteModal };
}
