/*
 * The Nokta live page's lyric area under the seats. It reads the host's switch on entry; while the
 * switch is on, the host holds the lyric-sync permission and is on the stage seat, it collects the player that is open, supported
 * and playing, uploads each whole lyric the player yields, and tells the room whether the audience
 * may be shown the lyric whenever that changes. A new song's whole lyric is fetched when missing.
 */
import './lyricSync.css';
import { useEffect, useMemo, useRef } from 'react';
import { isNoktaApp } from '../../base/identity/appCode';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { StageStatus } from '../../state/store/enums/seatEnums';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsInCall } from '../../state/store/slices/app';
import { evaluateLyricSync, LYRIC_SYNC_MODULE_KEY, PlayerVersionStatus, selectIsMeOnStage, selectLyricBlockingScenes, selectLyricCollectBlocked, shouldShowSingerLyric } from './lyricSyncRules';
import { closeCollectLyric, toggleCollectLyric } from './noktaLyricThunks';
import { ScrollingLyricDisplay } from './ScrollingLyricDisplay';
import { useNoktaLyricSyncActions } from './useNoktaLyricSyncActions';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function LyricArea() {
  const dispatch = useAppDispatch();
  const actions = useNoktaLyricSyncActions();
  const { completeLyric, currentLineLyric, playerStatusList, lyricSyncEnabled, showAppLyricUI, getUserLyricsSyncStatus, reportShowLyricsStatus, uploadLyrics, getLyrics } = actions;
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const isMeOnStage = useAppSelector(selectIsMeOnStage);
  const stage = useAppSelector((state) => state.amusementModule.vocalRoomStageSeat);
  const njVoiceUserId = useAppSelector((state) => state.amusementModule.njVoiceUserId);
  const soundOn = useAppSelector((state) => state.amusementModule.soundOn);
  const agcDBVolume = useAppSelector((state) => state.pyraModule.pyraSetting.agcDBVolume);
  const kickedOut = useAppSelector((state) => state.pyraModule.pyraKickout);
  const inCall = useAppSelector(selectIsInCall);
  const collecting = useAppSelector((state) => Object.keys(state.noktaLyricModule.collectConfig).find((app) => state.noktaLyricModule.collectConfig[app] === 1) ?? null);
  const localLyricMap = useAppSelector((state) => state.noktaLyricModule.localLyricMap);
  const { hasAccessKey } = useAccessPermission();
  const hasLyricSyncPermission = hasAccessKey(LYRIC_SYNC_MODULE_KEY);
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
  const blocked = useAppSelector(selectLyricCollectBlocked);
  useEffect(() => {
    if (wanted && wanted !== collecting && !blocked) void dispatch(toggleCollectLyric([wanted, true]));
    // Off stage or switched off, nothing of this computer goes to the room.
    if (!wanted && collecting && !mayCollect) void dispatch(closeCollectLyric());
  }, [dispatch, wanted, collecting, blocked, mayCollect]);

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
  const scenes = useAppSelector(selectLyricBlockingScenes);
  useEffect(() => {
    if (!isMeOnStage || liveId === '') return;
    if (scenes !== '') {
      // The sync's stop has told the room this; once the play is over the room hears again.
      reported.current = `${liveId}|false|${scenes}`;
      return;
    }
    const key = `${liveId}|${evaluation.showAppLyric}|${evaluation.operateType}`;
    if (reported.current === key) return;
    reported.current = key;
    void reportShowLyricsStatus({ liveId, showStatus: evaluation.showAppLyric, operateType: evaluation.operateType });
  }, [isMeOnStage, liveId, scenes, evaluation.showAppLyric, evaluation.operateType, reportShowLyricsStatus]);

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
    <div className="yv-nokta-lyric-area" data-show-lyric={showLyric ? '1' : '0'}>
      <ScrollingLyricDisplay allLyricRef={actions.allLyricRef} showLyric={showLyric} completeLyric={completeLyric} currentLineLyric={currentLineLyric} isMeOnStage={isMeOnStage} />
    </div>
  );
}

/** Nokta rooms alone have the lyric area. */
export function NoktaLyricArea() {
  const appCode = useAppSelector(selectCurrentAppCode);
  return isNoktaApp(appCode) ? <LyricArea /> : null;
}
