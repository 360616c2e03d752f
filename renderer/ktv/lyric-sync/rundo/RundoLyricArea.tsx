/*
 * The Rundo live page's lyric area under the seats. It reads the host's switch on entry; while the
 * switch is on and the host is on the stage seat it collects the player that is open, supported
 * and playing, uploads each whole lyric the player yields, and tells the room whether the audience
 * may be shown the lyric whenever that changes. A new song's whole lyric is fetched when missing.
 */
import '../lyricSync.css';
import { useEffect, useMemo, useRef } from 'react';
import { isRundoApp } from '../../../base/identity/appCode';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { StageStatus } from '../../../state/store/enums/seatEnums';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { selectIsInCall } from '../../../state/store/slices/app';
import { selectRundoLyricView } from '../../../state/store/slices/rundoLyricModule';
import { evaluateLyricSync, PlayerVersionStatus, selectIsMeOnStage, shouldShowSingerLyric } from '../lyricSyncRules';
import { RundoScrollingLyricDisplay } from './RundoScrollingLyricDisplay';
import { closeCollectLyric, toggleCollectLyric } from './rundoLyricThunks';
import { useRundoLyricSyncActions } from './useRundoLyricSyncActions';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function LyricArea() {
  const dispatch = useAppDispatch();
  const actions = useRundoLyricSyncActions();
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
  const { currentApp: collecting, localCompleteLyric } = useAppSelector(selectRundoLyricView);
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

  // The one player to collect: open, supported and playing, the first in the list.
  const wanted =
    isMeOnStage && lyricSyncEnabled && hasLyricSyncPermission
      ? (playerStatusList.find((p) => p.opened && p.playing && Number(p.versionStatus) === PlayerVersionStatus.kCheckResultSupport)?.appName ?? null)
      : null;
  useEffect(() => {
    if (wanted && wanted !== collecting) void dispatch(toggleCollectLyric([wanted, true]));
    // Off stage or switched off, nothing of this computer goes to the room.
    if (!wanted && collecting && !(isMeOnStage && lyricSyncEnabled)) void dispatch(closeCollectLyric());
  }, [dispatch, wanted, collecting, isMeOnStage, lyricSyncEnabled]);

  const uploaded = useRef('');
  useEffect(() => {
    if (!localCompleteLyric || !isMeOnStage || liveId === '') return;
    const songId = text(localCompleteLyric.sid);
    const key = `${liveId}:${songId}:${text(localCompleteLyric.lyrics).length}`;
    if (songId === '' || songId === '0' || uploaded.current === key) return;
    uploaded.current = key;
    void uploadLyrics(liveId, songId, localCompleteLyric);
  }, [localCompleteLyric, isMeOnStage, liveId, uploadLyrics]);

  const reported = useRef('');
  useEffect(() => {
    if (!isMeOnStage || liveId === '') return;
    const key = `${liveId}|${evaluation.showAppLyric}`;
    if (reported.current === key) return;
    reported.current = key;
    void reportShowLyricsStatus(liveId, evaluation.showAppLyric);
  }, [isMeOnStage, liveId, evaluation.showAppLyric, reportShowLyricsStatus]);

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
    <div className="yv-rundo-lyric-area" data-show-lyric={showLyric ? '1' : '0'}>
      <RundoScrollingLyricDisplay allLyricRef={actions.allLyricRef} showLyric={showLyric} completeLyric={completeLyric} currentLineLyric={currentLineLyric} isMeOnStage={isMeOnStage} />
    </div>
  );
}

/** Rundo rooms have their own lyric area. */
export function RundoLyricArea() {
  const appCode = useAppSelector(selectCurrentAppCode);
  return isRundoApp(appCode) ? <LyricArea /> : null;
}
