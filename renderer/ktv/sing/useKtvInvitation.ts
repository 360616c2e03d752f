/*
 * Chorus invitations in the main window: one by push, or one the record shows (the user waits to
 * join a lead's performance), shown once per sing id for the current live while it is on air.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { ktvSingTracer } from '../../base/format/ktvSingTracer';
import { commonLogger } from '../../base/log/logger';
import { feedback } from '../../base/ui/feedback';
import { PushClient } from '../../state/push/PushClient';
import { ChorusMemberStatus, SingStatus } from '../../state/store/enums/singEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectLeadSinger, selectMyChorusMember } from '../../state/store/selectors/ktvSelectors';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { selectIsInCall } from '../../state/store/slices/app';
import type { SongInfo } from '../../state/store/slices/ktvModule';
import { closeKtvMonitor } from './ktvMonitorWindow';
import { ktvModuleReport } from './ktvModuleReport';
import { syncSingPlayInfo } from './ktvThunks';
import { useKtvSingActions } from './useKtvSingActions';

/**
 * Both ids are strings, so they can be compared directly with String(...) of the store's values.
 */
export interface ChorusInvitation {
  liveId: string;
  singId: string;
  inviterName: string;
  songInfo: SongInfo | null;
}

export function useKtvInvitation() {
  const dispatch = useAppDispatch();
  const { processInviteDuet } = useKtvSingActions();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const living = useAppSelector(selectIsLiving);
  const inCall = useAppSelector(selectIsInCall);
  const record = useAppSelector((state) => state.ktvModule.singPlayInfo.singRecord);
  const songInfo = useAppSelector((state) => state.ktvModule.singPlayInfo.songInfo);
  const me = useAppSelector(selectMyChorusMember);
  const lead = useAppSelector(selectLeadSinger);
  const [invitation, setInvitation] = useState<ChorusInvitation | null>(null);
  const [answering, setAnswering] = useState<'ACCEPT' | 'REJECT' | null>(null);
  // Holds the sing ids shown so far. It is filled by pushes as well, so a record that follows a
  // push for the same sing does not show it again.
  const shown = useRef(new Set<string>());

  // Rebuilt when the live or its on-air state changes, which also runs the record effect again. A
  // waiting record that was dropped while off air is therefore tried once more when the live goes
  // on air.
  const show = useCallback(
    (next: ChorusInvitation, byPush: boolean) => {
      if (next.liveId !== String(liveId) || !living) return;
      // Only the record is held to one showing per sing; a push may bring the same sing back.
      if (!byPush && shown.current.has(next.singId)) return;
      shown.current.add(next.singId);
      closeKtvMonitor();
      setInvitation(next);
    },
    [liveId, living],
  );

  useEffect(() => {
    // Without a current live no push could be matched, so nothing is listened to until an id is
    // there.
    if (!liveId) return undefined;
    const push = PushClient.getInstance();
    const onInvite = (data: unknown) => {
      ktvSingTracer.info({ subheading: 'KTV推送', operation: '收到邀请推送', message: JSON.stringify(data ?? null) });
      const rec = (data ?? {}) as Record<string, unknown>;
      // A push without a liveId is taken as meant for the current live, so it passes the live
      // check in show. The inviter's name is looked for in the nested inviter first, then in the
      // flat inviterName, and ends as '' if neither is there.
      show(
        {
          liveId: String(rec.liveId ?? liveId),
          singId: String(rec.singId ?? ''),
          inviterName: String((rec.inviter as { nickName?: unknown } | undefined)?.nickName ?? rec.inviterName ?? ''),
          songInfo: (rec.songInfo as SongInfo | undefined) ?? null,
        },
        true,
      );
    };
    push.addListener('sing-invite', onInvite);
    return () => push.removeListener('sing-invite', onInvite);
  }, [liveId, show]);

  // The record itself says the user is invited.
  useEffect(() => {
    // An id is required because it is the key for the single showing; without the check,
    // String(undefined) would become a key shared by such records.
    if (record?.singStatus === SingStatus.未开始 && me?.userStatus === ChorusMemberStatus.等待加入 && lead && record.id !== undefined) {
      show({ liveId: String(liveId), singId: String(record.id), inviterName: String(lead.userInfo?.nickName ?? ''), songInfo }, false);
    }
  }, [record, me, lead, songInfo, liveId, show]);

  // The invited performance left the waiting state: the invitation is gone.
  useEffect(() => {
    // A record of another sing, or none, leaves the invitation up. A push may thus arrive before
    // its record is synced: '' differs from 's1', so nothing closes.
    if (!invitation || String(record?.id ?? '') !== invitation.singId) return;
    // The effect also depends on the invitation. If a push names a sing that is already playing,
    // the invitation is withdrawn at once with the message below.
    if (record?.singStatus === SingStatus.未开始) return;
    if (record?.singStatus === SingStatus.进行中) feedback().toast('info', '演唱已开始，无法接受邀请');
    setInvitation(null);
  }, [record, invitation]);

  const answer = useCallback(
    async (type: 'ACCEPT' | 'REJECT') => {
      if (!invitation) return;
      // Refused before the click is reported or a request is sent, and the invitation stays for a
      // later answer. Rejecting is possible during a call.
      if (type === 'ACCEPT' && inCall) return void feedback().toast('error', '请先结束通话，再加入演唱');
      void dispatch(ktvModuleReport.inviteDuetButtonClick({ type, singId: invitation.singId }));
      setAnswering(type);
      try {
        await processInviteDuet(invitation.singId, type);
        // Cleared only after the server took the answer. When processInviteDuet throws, this line
        // is skipped and the user can try again.
        setInvitation(null);
        // The invitation is gone by now, so a failed sync is only logged.
        if (type === 'ACCEPT') await dispatch(syncSingPlayInfo()).unwrap();
      } catch (error) {
        commonLogger.warn('[KtvModule] 回复合唱邀请失败', errorMessage(error));
      } finally {
        // Runs after success and failure alike; otherwise a failed answer would leave the
        // invitation marked as being answered.
        setAnswering(null);
      }
    },
    [invitation, inCall, dispatch, processInviteDuet],
  );

  return { invitation, answering, answer };
}
