/*
 * Before the member takes part in a running performance: the song's files and the player are
 * made ready, the member reports each step, a solo lead starts the song itself, and a chorus lead
 * invites and starts.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { ktvSingTracer } from '../../base/format/KtvSingTracer';
import { commonLogger } from '../../base/log/Logger';
import { EmptyIllustration, EmptyType } from '../../base/ui/EmptyIllustration';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { VariantButton } from '../../base/ui/VariantButton';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { ChorusMemberStatus, KtvSingRole, SOLO_SING_TYPE, SingStatus } from '../../state/store/enums/singEnums';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { KTV_MONITOR_WIDTH, closeKtvMonitor } from '../sing/ktvMonitorWindow';
import { songPerformanceStageReport } from '../sing/ktvModuleReport';
import { useKtvSingActions } from '../sing/useKtvSingActions';
import { ChorusMemberTile, type TileMember } from './pieces/ChorusMemberTile';
import { PlayerBanner, type BannerTip } from './pieces/PlayerBanner';
import { SingTips } from './pieces/SingTips';
import { useFitWindowToContent } from './pieces/useFitWindowToContent';
import { useKtvPlayer } from './player/useKtvPlayer';

const MAIN = 'KTV主流程';

/**
 * Turns the member's own reported status into the banner's tip line. A status without a case here,
 * or none at all while the member is not in the list, gives null and so no tip. Progress is
 * rounded for display: 41.6 reads 42%.
 */
function tipOf(status: string | undefined, singType: string | undefined, progress: number): BannerTip | null {
  switch (status) {
    case ChorusMemberStatus.伴奏资源准备中:
      return { type: 'loading', text: `伴奏下载中: ${Math.round(progress)}%` };
    case ChorusMemberStatus.播放器准备中:
      return { type: 'loading', text: '播放器准备中...' };
    case ChorusMemberStatus.加入失败:
      return { type: 'warning', text: '伴奏加载异常，请退出重新发起' };
    case ChorusMemberStatus.已加入:
      // Only the solo type reads 已加入演唱; every other value, a missing one included, reads 已加入合唱.
      return { type: 'success', text: `伴奏下载完成，已加入${singType === SOLO_SING_TYPE ? '演唱' : '合唱'}` };
    default:
      return null;
  }
}

/** The lead, the accompanists in list order, then every seated user who is not a member. */
export function chorusGrid(members: RootState['ktvModule']['singPlayInfo']['chorusMembers'], seatList: RootState['amusementModule']['seatList']): TileMember[] {
  const lead = members.filter((m) => m.playRole === KtvSingRole.主唱);
  const rest = members.filter((m) => m.playRole !== KtvSingRole.主唱);
  const candidates: TileMember[] = [];
  for (const seat of seatList) {
    const user = seat.user as { id?: string | number; userId?: string | number; nickName?: string; avatar?: string } | null | undefined;
    // The user id may sit under either field. The fallback applies to null and undefined only, so
    // an empty id is not replaced by userId and the seat is skipped below.
    const id = user?.id ?? user?.userId;
    if (id === undefined || id === null || id === '') continue;
    // Each person may appear once, because the panel uses the user id as the React key. With
    // members 7 (lead) and 9 and seats holding 9, 12 and 12, the result is 7, 9, 12; tile 9 keeps
    // its member status instead of being offered as a fresh candidate.
    if (members.some((m) => isSameUserId(m.userInfo?.userId, id)) || candidates.some((c) => isSameUserId(c.userInfo.userId, id))) continue;
    // The null status marks someone who was never invited; the tile reads it as an enabled 邀请
    // button.
    candidates.push({ playRole: KtvSingRole.伴唱, userStatus: null, userInfo: { userId: id, nickName: user?.nickName, avatar: user?.avatar } });
  }
  return [...lead, ...rest, ...candidates];
}

export function SingPreparingPanel() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const player = useKtvPlayer();
  const actions = useKtvSingActions();
  const containerRef = useFitWindowToContent(KTV_MONITOR_WIDTH, false);
  const record = useAppSelector((state) => state.ktvModule.singPlayInfo.singRecord);
  const song = useAppSelector((state) => state.ktvModule.singPlayInfo.songInfo);
  const me = useAppSelector(ktvSelectors.myChorusMember);
  // False also when the member is not found, and then a chorus shows neither invite buttons nor
  // footer buttons.
  const isLead = me?.playRole === KtvSingRole.主唱;
  const seatList = useAppSelector((state) => state.amusementModule.seatList);
  const members = useAppSelector(ktvSelectors.chorusMembers);
  const grid = useMemo(() => chorusGrid(members, seatList), [members, seatList]);
  // Without a record this is false, so the panel falls back to the chorus layout.
  const solo = record?.singType === SOLO_SING_TYPE;
  // Set once the performance has started without this member. It is a ref so that the end button's
  // handler reads the current value even after waiting for the dialog.
  const missedStart = useRef(false);

  // The steps depend on each other: the download yields the media path, the player loads it, and
  // only then does the member count as joined. Status and type are read straight from the store at
  // mount, so a record that changes during the download does not alter which branch is taken
  // below.
  useEffect(() => {
    const state = store.getState();
    const mountRecord = state.ktvModule.singPlayInfo.singRecord;
    const mountSolo = mountRecord?.singType === SOLO_SING_TYPE;
    const mountWaiting = mountRecord?.singStatus === SingStatus.未开始;
    const singId = String(mountRecord?.id ?? '');
    // Cleared on unmount and checked once the media is loaded, so a panel closed during the
    // download or the load neither reports the member as joined nor starts the song.
    let alive = true;
    void (async () => {
      try {
        ktvSingTracer.info({ subheading: MAIN, operation: '开始演唱准备', bizTraceId: singId, message: `singType: ${mountRecord?.singType}, singStatus: ${mountRecord?.singStatus}` });
        actions.reportReadyStatusDebounced(ChorusMemberStatus.伴奏资源准备中);
        const info = await player.downloadResource();
        actions.reportReadyStatusDebounced(ChorusMemberStatus.播放器准备中);
        await player.loadMediaFile(info.mediaPath);
        if (!alive) return;
        // Both conditions are needed for the automatic start: a solo that was already past 未开始 at
        // mount only reports 已加入, and a chorus waits for its lead to press the button.
        if (mountSolo && mountWaiting) {
          actions.reportReadyStatusImmediate(ChorusMemberStatus.已加入);
          ktvSingTracer.info({ subheading: MAIN, operation: '自动开启演唱', bizTraceId: singId, message: `singId: ${singId}` });
          // Awaited so that a failed start also lands in the catch below.
          await actions.startSing();
        } else {
          void dispatch(songPerformanceStageReport());
          actions.reportReadyStatusDebounced(ChorusMemberStatus.已加入);
        }
      } catch (error) {
        // Reached from a failed download, load or automatic start. The reported 加入失败 is the status
        // tipOf turns into the warning telling the member to leave and start again.
        commonLogger.error('[KtvModule] 演唱准备失败', errorMessage(error));
        actions.reportReadyStatusDebounced(ChorusMemberStatus.加入失败);
        feedback().toast('error', errorMessage(error));
      }
    })();
    return () => {
      alive = false;
    };
    // The preparation runs once per mount, with what was seen at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Skips the effect's run at mount, so only a later change of the performance's or the member's
  // status is judged.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The performance is running but this member is not singing; a member missing from the list
    // counts as well. The ref limits the toast to one per mount, although the effect runs again on
    // each status change.
    if (record?.singStatus === SingStatus.进行中 && me?.userStatus !== ChorusMemberStatus.演唱中 && !missedStart.current) {
      missedStart.current = true;
      feedback().toast('info', '演唱已开始，加入失败');
    }
  }, [record?.singStatus, me?.userStatus]);

  const confirm = (content: string) => confirmDialog({ title: '提示', content, okText: '确定', cancelText: '取消', centered: true, width: 300 });
  // Nothing happens unless the dialog is confirmed. missedStart is read after the answer, so a
  // start missed while the dialog was open still counts: the window then just closes, and the
  // performance the others are in is not ended.
  const endByHand = async (content: string) => {
    if (!(await confirm(content))) return;
    if (missedStart.current) return closeKtvMonitor();
    await actions.endSing({ source: '手动结束', currentTime: 0 }).catch((error: unknown) => feedback().toast('error', errorMessage(error)));
  };

  // Anything but an array gives undefined, which lets the banner show its default artist; an empty
  // list joins to an empty string, which the banner treats the same way.
  const singers = Array.isArray(song?.singerList) ? song.singerList.join('/') : undefined;
  // The footer depends on two flags: a solo has one end button, a chorus lead can cancel or start,
  // and any other chorus member gets no button. Invite actions are likewise hidden from everyone
  // but the lead, and on the lead's own tile.
  return (
    <div ref={containerRef} className="yv-sing-preparing" data-testid="sing-preparing">
      <PlayerBanner
        cover={typeof song?.poster === 'string' ? song.poster : undefined}
        songName={song?.songName}
        artist={singers}
        totalDuration={player.totalDuration}
        currentTime={0}
        isPlaying={false}
        tips={tipOf(me?.userStatus, record?.singType, player.downloadProgress)}
      />
      {!solo && (
        <div className="yv-chorus-grid">
          {grid.length === 0 ? (
            <EmptyIllustration emptyType={EmptyType.NO_RESULT} emptySize={100} description="暂无合唱成员可邀请" />
          ) : (
            grid.map((member) => (
              <ChorusMemberTile
                key={String(member.userInfo.userId)}
                member={member}
                hideAction={!isLead || member.playRole === KtvSingRole.主唱}
                onInvite={(userId) => void actions.inviteDuet(userId).catch((error: unknown) => feedback().toast('error', errorMessage(error)))}
              />
            ))
          )}
        </div>
      )}
      <SingTips />
      <div className="yv-sing-footer">
        {solo ? (
          <VariantButton buttonType="secondary" onClick={() => void endByHand('是否取消本次演唱')}>结束演唱</VariantButton>
        ) : isLead ? (
          <>
            <VariantButton buttonType="quaternary" onClick={() => void endByHand('是否结束本次合唱')}>取消</VariantButton>
            <VariantButton buttonType="secondary" loading={actions.starting} onClick={() => void actions.startSing().catch((error: unknown) => feedback().toast('error', errorMessage(error)))}>
              开始合唱
            </VariantButton>
          </>
        ) : null}
      </div>
    </div>
  );
}
