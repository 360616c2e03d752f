/*
 * While the member sings: the lyric on the player's progress, the banner, the performers and the
 * volumes. The lead keeps the room's record alive and its position saved, and hands the song's
 * end to the main window when the file ends.
 */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { LyricView } from '../../base/ui/LyricView';
import { VariantButton } from '../../base/ui/VariantButton';
import { useAppSelector } from '../../state/store/hooks';
import { KtvSingRole, SOLO_SING_TYPE } from '../../state/store/enums/singEnums';
import { ktvSelectors } from '../../state/store/selectors/ktvSelectors';
import { WindowManager } from '../../state/windows/WindowManager';
import { KTV_MONITOR_WIDTH } from '../sing/ktvMonitorWindow';
import { useKtvSingActions } from '../sing/useKtvSingActions';
import { AvatarRow } from './pieces/AvatarRow';
import { PlayerBanner } from './pieces/PlayerBanner';
import { TuningPanel } from './pieces/TuningPanel';
import { useFitWindowToContent } from './pieces/useFitWindowToContent';
import { PlayerState } from './player/ktvEngine';
import { useKtvPlayer } from './player/useKtvPlayer';
import { usePlayingSetup } from './usePlayingSetup';

/**
 * Period of the lead's progress report.
 */
export const LEADER_HEARTBEAT_MS = 1000;
/**
 * Period of saving the position; at five times the heartbeat's, about one save goes out for every
 * five beats.
 */
export const SAVE_POSITION_MS = 5000;

export function SingPlayingPanel() {
  const player = useKtvPlayer();
  const actions = useKtvSingActions();
  // Shares this component's player and actions, so the setup works on the same instances as the
  // buttons and timers below.
  usePlayingSetup(player, actions);
  const containerRef = useFitWindowToContent(KTV_MONITOR_WIDTH, false);
  const record = useAppSelector((state) => state.ktvModule.singPlayInfo.singRecord);
  const song = useAppSelector((state) => state.ktvModule.singPlayInfo.songInfo);
  const members = useAppSelector(ktvSelectors.chorusMembers);
  const me = useAppSelector(ktvSelectors.myChorusMember);
  const lyricPath = useAppSelector((state) => (state.ktvModule.localSongInfo?.lyricPath as string | undefined) ?? '');
  const soundOn = useAppSelector((state) => state.amusementModule.soundOn);
  const isLead = me?.playRole === KtvSingRole.主唱;
  // A string rather than the record object, so the effects keyed on it restart for another
  // performance but not whenever the record is replaced by an updated copy. It is '' without a
  // record, which keeps the timers off.
  const singId = String(record?.id ?? '');
  // The heartbeat's closure outlives many renders. Reading the duration through a ref, refreshed
  // on each render, gives it the current value without restarting the timer.
  const total = useRef(player.totalDuration);
  total.current = player.totalDuration;
  // Guards against sending the end twice. As a ref it is seen at once by callbacks already under
  // way, and it stays set until the panel unmounts.
  const ended = useRef(false);

  useEffect(() => {
    // Only the lead reports and saves; a change of role or performance clears both timers and
    // starts them afresh if still due.
    if (!isLead || !singId) return undefined;
    const beat = setInterval(() => {
      // An error thrown here is logged and the interval carries on, so one failed beat does not
      // stop the next.
      try {
        actions.reportLeaderSingerHeartbeat(player.getPlayerProgress(), total.current);
      } catch (error) {
        commonLogger.warn('[KtvModule] 主唱心跳失败', errorMessage(error));
      }
    }, LEADER_HEARTBEAT_MS);
    const save = setInterval(() => void player.saveRecentProgress(singId), SAVE_POSITION_MS);
    return () => {
      clearInterval(beat);
      clearInterval(save);
    };
    // The progress is read when each beat goes out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLead, singId]);

  // The end of the file ends the song; the main window owns the end, in every kind of room.
  useEffect(() => {
    if (!isLead) return undefined;
    // The unsubscribe function it returns serves as the effect's cleanup.
    return player.onPlayerState((state) => {
      // A stop alone does not prove that the song is over, so the player's info is fetched and its
      // `eof` flag decides.
      if (state !== PlayerState.kStopped || ended.current) return;
      void player.updatePlayerInfo().then((info) => {
        // `ended` is checked again because two stop reports can both pass the first check while
        // their info is still loading; the first to return sets it and the second leaves here. If
        // loading fails, the flag stays unset and a later stop can still end the song.
        if (!info?.eof || ended.current) return;
        ended.current = true;
        commonLogger.info('[KtvModule] 伴奏播放完毕，结束演唱', singId);
        WindowManager.getMainWindowDataSender()('END_KTV_SING', undefined);
      }, () => undefined);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLead, singId]);

  const confirm = (content: string) => confirmDialog({ title: '提示', content, okText: '确定', cancelText: '取消', centered: true, width: 300 });
  const replay = async () => {
    if (!(await confirm('是否重新演唱本首歌曲'))) return;
    try {
      // The order matters: the player restarts only after `replaySing` has succeeded. If that
      // fails, the error is shown and the local playback is left as it was.
      await actions.replaySing();
      await player.restartPlay();
    } catch (error) {
      feedback().toast('error', errorMessage(error));
    }
  };
  const end = async () => {
    if (!(await confirm(record?.singType === SOLO_SING_TYPE ? '是否结束本次演唱' : '是否结束本次合唱'))) return;
    // The progress is divided by 1000 for the end report, so 83500 goes out as 83.5. A failure
    // ends in a toast, and the panel stays open for another try.
    await actions.endSing({ source: '手动结束', currentTime: player.getPlayerProgress() / 1000 }).catch((error: unknown) => feedback().toast('error', errorMessage(error)));
  };
  const quit = async () => {
    // Offered to members who are not the lead; it goes through `quitDuet` and sends no end of the
    // song.
    if (!(await confirm('是否退出本次合唱'))) return;
    await actions.quitDuet().catch((error: unknown) => feedback().toast('error', errorMessage(error)));
  };

  // Members without an avatar are dropped, so the row can show fewer pictures than there are
  // performers: three members, one lacking a picture, give two.
  const avatars = members.map((m) => String((m.userInfo as { avatar?: string }).avatar ?? '')).filter(Boolean);
  return (
    <div ref={containerRef} className="yv-sing-playing" data-testid="sing-playing" data-sing-id={singId}>
      <PlayerBanner
        cover={typeof song?.poster === 'string' ? song.poster : undefined}
        songName={song?.songName}
        artist={Array.isArray(song?.singerList) ? song.singerList.join('/') : undefined}
        totalDuration={player.totalDuration}
        currentTime={player.playerProgress}
        isPlaying
        tips={player.ktvError ? { type: 'warning', text: `演唱异常(${player.ktvError.code})，请关闭重试` } : null}
      />
      <div className="yv-sing-lyric">
        {lyricPath ? <LyricView key={lyricPath} lyric={lyricPath} currentTimeMs={player.playerProgress} height={120} enableProgressAnimation align="center" /> : null}
      </div>
      <AvatarRow avatars={avatars} />
      <TuningPanel
        ktvVolumes={player.ktvVolumes}
        soundOn={soundOn}
        isLeaderSinger={isLead}
        setMicInputVolume={player.setMicInputVolume}
        setRoomOutputVolume={player.setRoomOutputVolume}
        setPlayerVolume={player.setPlayerVolume}
      />
      <div className="yv-sing-footer">
        {isLead ? (
          <>
            <VariantButton buttonType="quaternary" onClick={() => void replay()}>重唱</VariantButton>
            <VariantButton buttonType="secondary" onClick={() => void end()}>结束演唱</VariantButton>
          </>
        ) : (
          <VariantButton buttonType="quaternary" onClick={() => void quit()}>退出合唱</VariantButton>
        )}
      </div>
    </div>
  );
}
