/*
 * Fills the song stage while a song is active and gives way to the fallback otherwise. For a plain
 * listener it downloads the lyric through the media library and draws it at the position the host
 * API reports; performers, round singing and listeners without a lyric get a placeholder. The
 * position is kept twice: as React state for drawing, and in a module-level record that the forced
 * end reads. The end button sits behind a permission gate and asks for confirmation first.
 */
import { Button } from 'antd';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { findHostApi } from '../../../base/bridge';
import { LyricView } from '../../../base/ui/LyricView';
import { MediaLibrary } from '../../../state/media-library';
import { downloadSongResources } from '../../../ktv';
import { errorMessage } from '../../../../common/errors';
import { roundSingSelectors } from '../../../state/store/selectors/roundSingSelectors';
import { AccessKey } from '../../../../common/state/accessCodes';
import { commonLogger } from '../../../base/log/Logger';
import { confirmDialog } from '../../../base/ui/feedback';
import { useAppSelector } from '../../../state/store/hooks';
import { ktvSelectors } from '../../../state/store/selectors/ktvSelectors';
import { selectCurrentRoleName } from '../../../state/store/selectors/liveSelectors';
import { liveNeighbours } from '../../liveServices';
import { PermissionGate } from '../../menu/PermissionGate';
import { LIVE_IMAGE_ASSETS } from './liveImageAssets';

/** The song's position as the engine last reported it, for the forced end. */
const progress = { ms: 0 };
/**
 * Converts to whole seconds by rounding, so 61500 ms becomes 62.
 */
const progressSeconds = () => Math.round(progress.ms / 1000);

/** A listener's copy of the song's lyric, through the window's media library. */
function useListenerLyric(wanted: boolean): string | undefined {
  const songInfo = useAppSelector((state) => state.ktvModule.singPlayInfo.songInfo);
  // A missing id stays undefined instead of turning into the text "undefined", which would pass
  // the check in the effect.
  const songId = songInfo?.songId === undefined ? undefined : String(songInfo.songId);
  const versionCode = typeof songInfo?.versionCode === 'string' ? songInfo.versionCode : undefined;
  const lyricUrl = (songInfo?.lyric as { url?: string } | undefined)?.url;
  const [path, setPath] = useState<string | undefined>(undefined);
  // Keyed on the plain values and not on songInfo, so a new songInfo object with the same id,
  // version and lyric address does not cancel and restart the download.
  useEffect(() => {
    // Clearing first keeps the previous song's lyric from showing while the next one downloads.
    setPath(undefined);
    if (!wanted || !songId || !versionCode || !lyricUrl) return undefined;
    let library: MediaLibrary;
    try {
      library = MediaLibrary.getInstance();
    } catch (error) {
      // Without the library the path stays undefined, so the listener sees the placeholder.
      commonLogger.warn('[SingerSeatLyric] 媒体库不可用', error);
      return undefined;
    }
    // The player's own download, as a listener: the lyric only.
    let alive = true;
    downloadSongResources(library, songInfo, false, () => {}).then(
      (info) => {
        // A result may arrive after the song has changed; the flag, cleared in the cleanup, keeps
        // it from replacing the new song's path.
        if (alive && info.lyricPath) setPath(info.lyricPath);
      },
      (error: unknown) => commonLogger.warn('[SingerSeatLyric] 歌词下载失败', errorMessage(error)),
    );
    return () => {
      alive = false;
      // Runs on a song change, when the lyric is no longer wanted, and on unmount.
      library.cancelDownloadResources([songId]);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, songId, versionCode, lyricUrl]);
  return path;
}

/** The song's position from the engine, for singers and listeners alike. */
function useSingerProgress(active: boolean): number {
  const [ms, setMs] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    if (!active) return undefined;
    const api = findHostApi();
    // Without a host that reports the singer status, the position stays at 0.
    if (!api?.onKtvSingerStatus) return undefined;
    return api.onKtvSingerStatus((status) => {
      const value = Number(status?.playerProg);
      // A report without a usable number is dropped and the last position stands.
      if (!Number.isFinite(value)) return;
      latest.current = value;
      progress.ms = value;
      setMs(value);
    });
  }, [active]);
  return ms;
}

/** The singer's lyric or the singing placeholder while a song runs; the fallback otherwise. */
export const SingerSeatLyric = memo(function SingerSeatLyric({ fallbackComponent }: { fallbackComponent: ReactNode }) {
  const active = useAppSelector(ktvSelectors.isKtvActive);
  const singType = useAppSelector(ktvSelectors.singType);
  const performer = useAppSelector(ktvSelectors.myPlayRole);
  const roundSing = useAppSelector(roundSingSelectors.isRoundSingRunning);
  const listenerLyric = useListenerLyric(active && !performer && !roundSing);
  // The hook clears its path in an effect, after the render, so a viewer who has just become a
  // performer is excluded here as well.
  const lyricPath = performer ? undefined : listenerLyric;
  const progressMs = useSingerProgress(active);
  const roleName = useAppSelector(selectCurrentRoleName);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const showLyric = Boolean(lyricPath) && !performer;

  // Reports a shown lyric once a path exists, and again when the path or njId changes.
  useEffect(() => {
    if (!lyricPath) return;
    liveNeighbours().trackEvent('ResultBackElement', {
      exclusive_id: 'RB2025070901',
      result_type: 'lyricsShowSuccess',
      page_type: 'room',
      page_business_id: njId,
      element_business_type: '曲库歌词',
    });
  }, [lyricPath, njId]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!active) return <>{fallbackComponent}</>;

  const endSing = async () => {
    const confirmed = await confirmDialog({
      title: '提示',
      content: `您将以${roleName}身份强制结束当前演唱。操作不可撤销，请确认。`,
      okText: '确定',
      cancelText: '取消',
      centered: true,
    });
    // The song plays on while the dialog is open. The position is read from the module record
    // after the answer, since progressMs in this closure is still the value from the render that
    // was clicked.
    if (!confirmed) return;
    // A failure is the end action's own to show.
    await liveNeighbours().endKtvSing({ source: '强制中断', currentTime: progressSeconds() }).catch(() => undefined);
  };

  // Keying LyricView by the path gives each lyric file a fresh view with no state from the one
  // before. The placeholder also covers a download that is still running or has failed.
  return (
    <div className="yv-singer-seat-lyric" data-show-lyric={showLyric ? '1' : '0'}>
      {showLyric && lyricPath ? (
        <LyricView key={lyricPath} lyric={lyricPath} currentTimeMs={progressMs} height={97} enableProgressAnimation />
      ) : (
        <div className="yv-singer-placeholder">
          <img src={LIVE_IMAGE_ASSETS.chrous_mic} width={120} height={120} alt="" />
          <span>{singType === 'CHORUS' ? '合唱中' : '演唱中'}</span>
        </div>
      )}
      <PermissionGate permissionKey={AccessKey.结束演唱}>
        <div className="yv-singer-end">
          <Button size="small" onClick={() => void endSing()}>
            结束演唱
          </Button>
        </div>
      </PermissionGate>
    </div>
  );
});
