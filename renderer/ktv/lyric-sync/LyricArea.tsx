/*
 * The live page's lyric area under the seats, for one app's profile. It reads the host's switch on
 * entry; while the switch is on, the host holds the lyric-sync permission and is on the stage
 * seat, it collects the player that is open, supported and playing, uploads each whole lyric the
 * player yields, and tells the room whether the audience may be shown the lyric whenever that
 * changes. A new song's whole lyric is fetched when missing.
 */
import './lyricSync.css';
import { useEffect, useMemo, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { StageStatus } from '../../state/store/enums/seatEnums';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsInCall } from '../../state/store/slices/app';
import { noktaLyricSync, rundoLyricSync } from './lyricSyncApps';
import type { LyricSync } from './lyricSyncProfile';
import { evaluateLyricSync, PlayerVersionStatus, selectIsMeOnStage, selectLyricBlockingScenes, selectLyricCollectBlocked, shouldShowSingerLyric } from './lyricSyncRules';
import { AppScrollingLyricDisplay } from './ScrollingLyricDisplay';
import { useLyricSyncActions } from './useLyricSyncActions';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function Area({ sync }: { sync: LyricSync }) {
  const dispatch = useAppDispatch();
  const actions = useLyricSyncActions(sync);
  const { completeLyric, currentLineLyric, playerStatusList, lyricSyncEnabled, showAppLyricUI, hasLyricSyncPermission } = actions;
  const { getUserLyricsSyncStatus, reportShowLyricsStatus, uploadLyrics, getLyrics } = actions;
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const isMeOnStage = useAppSelector(selectIsMeOnStage);
  const stage = useAppSelector((state) => state.amusementModule.vocalRoomStageSeat);
  const njVoiceUserId = useAppSelector((state) => state.amusementModule.njVoiceUserId);
  const soundOn = useAppSelector((state) => state.amusementModule.soundOn);
  const agcDBVolume = useAppSelector((state) => state.pyraModule.pyraSetting.agcDBVolume);
  const kickedOut = useAppSelector((state) => state.pyraModule.pyraKickout);
  const inCall = useAppSelector(selectIsInCall);
  const collecting = useAppSelector(sync.slice.selectCollectApp);
  const localLyricMap = useAppSelector((state) => sync.slice.select(state).localLyricMap);
  const isSinging = Boolean(stage?.userId) && Number(stage?.status) === StageStatus.歌唱状态;

  const evaluation = useMemo(
    () =>
      evaluateLyricSync({
        playerStatusList,
        isMeOnStage,
        hasLyricSyncPermission,
        lyricSyncEnabled,
        isSinging,
        soundOn,
        agcDBVolume,
        // Pushed out of the channel, the room's sound comes from the phone app, not this computer.
        pcAudioSource: inCall || !kickedOut,
      }),
    [playerStatusList, isMeOnStage, hasLyricSyncPermission, lyricSyncEnabled, isSinging, soundOn, agcDBVolume, inCall, kickedOut],
  );

  useEffect(() => void getUserLyricsSyncStatus(), [getUserLyricsSyncStatus]);

  // The one player to collect: open, supported and playing, the first in the list; a host without
  // the lyric-sync permission collects nothing and sends no lyric to the room.
  const mayCollect = isMeOnStage && lyricSyncEnabled && hasLyricSyncPermission;
  const wanted = mayCollect ? (playerStatusList.find((p) => p.opened && p.playing && Number(p.versionStatus) === PlayerVersionStatus.kCheckResultSupport)?.appName ?? null) : null;
  // Another room play holds collection off; once it is over the player is collected again.
  const blocked = useAppSelector((state) => sync.blockingScenes && selectLyricCollectBlocked(state));
  const { toggleCollectLyric, closeCollectLyric } = sync.thunks;
  useEffect(() => {
    if (wanted && wanted !== collecting && !blocked) void dispatch(toggleCollectLyric([wanted, true]));
    // Off stage or switched off, nothing of this computer goes to the room.
    if (!wanted && collecting && !mayCollect) void dispatch(closeCollectLyric());
  }, [dispatch, toggleCollectLyric, closeCollectLyric, wanted, collecting, blocked, mayCollect]);

  const local = collecting ? localLyricMap[collecting] : undefined;
  const uploaded = useRef('');
  useEffect(() => {
    if (!local || !mayCollect || liveId === '') return;
    const songId = text(local.sid);
    const key = `${liveId}:${songId}:${text(local.lyrics).length}`;
    if (songId === '' || songId === '0' || uploaded.current === key) return;
    uploaded.current = key;
    void uploadLyrics(liveId, songId, local);
  }, [local, mayCollect, liveId, uploadLyrics]);

  const reported = useRef('');
  const scenes = useAppSelector((state) => (sync.blockingScenes ? selectLyricBlockingScenes(state) : ''));
  // Only an app whose service hears the reasons reports again when they alone change.
  const reasons = sync.reportsReasons ? evaluation.operateType : '';
  const { showAppLyric, operateType } = evaluation;
  useEffect(() => {
    if (!isMeOnStage || liveId === '') return;
    if (scenes !== '') {
      // The sync's stop has told the room this; once the play is over the room hears again.
      reported.current = `${liveId}|false|${scenes}`;
      return;
    }
    const key = `${liveId}|${showAppLyric}|${reasons}`;
    if (reported.current === key) return;
    reported.current = key;
    void reportShowLyricsStatus({ liveId, showStatus: showAppLyric, operateType });
  }, [isMeOnStage, liveId, scenes, showAppLyric, reasons, operateType, reportShowLyricsStatus]);

  const lineSid = text(currentLineLyric?.sid);
  const wholeSid = text(completeLyric?.sid);
  useEffect(() => {
    if (liveId === '' || lineSid === '' || lineSid === '0' || lineSid === wholeSid) return;
    void getLyrics(liveId, lineSid);
    // Asked once per new song; the whole lyric's arrival must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveId, lineSid, getLyrics]);

  const singerVoiceUserId = stage?.userId && text(stage.userId) === njId ? njVoiceUserId : stage?.voiceUserId;
  const showLyric = isMeOnStage
    ? evaluation.showLyric
    : shouldShowSingerLyric({
        showAppLyricUI,
        isSinging,
        hasLyric: Boolean(completeLyric || currentLineLyric),
        lyricUid: currentLineLyric?.uid,
        completeLyricUid: completeLyric?.uid,
        singerVoiceUserId,
      });

  return (
    <div className={sync.classes.area} data-show-lyric={showLyric ? '1' : '0'}>
      <AppScrollingLyricDisplay sync={sync} allLyricRef={actions.allLyricRef} showLyric={showLyric} completeLyric={completeLyric} currentLineLyric={currentLineLyric} isMeOnStage={isMeOnStage} />
    </div>
  );
}

/** The lyric area of the app the profile is for; rooms of other apps have none. */
export function LyricArea({ sync }: { sync: LyricSync }) {
  const appCode = useAppSelector(selectCurrentAppCode);
  return sync.isApp(appCode) ? <Area sync={sync} /> : null;
}

export const NoktaLyricArea = () => <LyricArea sync={noktaLyricSync} />;
export const RundoLyricArea = () => <LyricArea sync={rundoLyricSync} />;
