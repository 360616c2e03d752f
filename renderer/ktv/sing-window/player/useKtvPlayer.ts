/*
 * The current song's player for a window: its files, the engine's media player, its progress and
 * errors, and the three karaoke volumes. In a child window the engine is the opener's: its events
 * reach the main window only.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { engineBridge } from '../../../base/events/pyraAudioHelpers';
import { ktvSingTracer } from '../../../base/format/KtvSingTracer';
import { commonLogger } from '../../../base/log/Logger';
import { MediaLibrary } from '../../../state/media-library';
import { useAppDispatch } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectMyChorusMember } from '../../../state/store/selectors/ktvSelectors';
import { updateLocalSongInfo, updateMediaLoadedInfo } from '../../../state/store/slices/ktvModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import { singableParseFailedReport } from '../../sing/ktvModuleReport';
import { classifyEngineError, ktvLog, type KtvError, type PlayerBridge } from './ktvEngine';
import { DEFAULT_KTV_VOLUMES, createVolumeControls, RECENT_PLAY_KEY, recentProgressOf, storedKtvVolumes, type KtvVolumes } from './playerSettings';
import { downloadSongResources, loadAccompaniment, type LocalSongInfo } from './songFiles';

/**
 * The index signature keeps the engine's other fields, since updatePlayerInfo stores the answer as
 * it comes.
 */
export interface KtvPlayerInfo {
  totalDurationMs?: number;
  playTrackIndex?: number;
  eof?: boolean;
  [field: string]: unknown;
}

export function useKtvPlayer() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [playerInfo, setPlayerInfo] = useState<KtvPlayerInfo | null>(null);
  const [downloadProgress, setDownloadProgress] = useState(0);
  const [playerProgress, setPlayerProgress] = useState(0);
  // Mirrors playerProgress for callbacks that are created once: they would see the state of their
  // first render, but the ref gives them the latest position.
  const progressRef = useRef(0);
  const [ktvVolumes, setKtvVolumes] = useState<KtvVolumes>({ ...DEFAULT_KTV_VOLUMES });
  const [ktvError, setKtvError] = useState<KtvError | null>(null);
  const songDuration = useStoreSongDuration(store);

  // The engine, the song and the performance id are looked up at each call. The callbacks below
  // have empty dependency lists, so a value captured here would stay that of the first render.
  const api = () => engineBridge() as PlayerBridge & ReturnType<typeof engineBridge>;
  const song = () => store.getState().ktvModule.singPlayInfo.songInfo;
  // An empty string when no performance is recorded.
  const singId = () => String(store.getState().ktvModule.singPlayInfo.singRecord?.id ?? '');

  // Created once per mounted hook. It stays current because it receives singId as a function and
  // not as a value.
  const volumes = useMemo(
    () =>
      createVolumeControls(api(), singId, () => {
        // The sync is sent outside the catch in setRoomOutputVolume, so an exception here would
        // reject a volume change that the engine has already taken.
        try {
          WindowManager.getMainWindowDataSender()('SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE', undefined);
        } catch (error) {
          commonLogger.warn('[ktvModule] 同步扬声器音量失败', errorMessage(error));
        }
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const downloadResource = useCallback(async (): Promise<LocalSongInfo> => {
    ktvLog('downloadResource');
    setDownloadProgress(0);
    // Read once at the start; a membership that changes during the download affects the next one,
    // not this one.
    const isMember = Boolean(selectMyChorusMember(store.getState()));
    const info = await downloadSongResources(MediaLibrary.getInstance(), song(), isMember, setDownloadProgress);
    // Reached only on success. After a failure the store keeps the song files it had, and the
    // error goes to the caller.
    dispatch(updateLocalSongInfo(info as never));
    return info;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMediaFile = useCallback((path: string) => {
    ktvLog('loadMediaFile', path);
    return loadAccompaniment(
      {
        api: api(),
        song: song(),
        // Runs before the load's promise rejects, so the report is dispatched even if the caller
        // ignores the rejection.
        onInvalidAccompaniment: () => void dispatch(singableParseFailedReport()),
        onLoaded: (mediaPath) => dispatch(updateMediaLoadedInfo({ mediaPath, isLoaded: true })),
      },
      path,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shown value changes before the engine has answered, so the slider does not lag behind. The
  // returned promise covers the engine call and the stored record. The two setters below work the
  // same way.
  const setMicInputVolume = useCallback((v: number) => {
    setKtvVolumes((current) => ({ ...current, micInputVolume: v }));
    return volumes.setMicInputVolume(v);
  }, [volumes]);
  const setRoomOutputVolume = useCallback((v: number) => {
    setKtvVolumes((current) => ({ ...current, roomOutputVolume: v }));
    return volumes.setRoomOutputVolume(v);
  }, [volumes]);
  const setPlayerVolume = useCallback((v: number) => {
    setKtvVolumes((current) => ({ ...current, playerVolume: v }));
    return volumes.setPlayerVolume(v);
  }, [volumes]);

  // Goes through the setters, so the stored volumes reach the screen and the engine and are
  // written back. With nothing stored, 78, 100 and 100 are applied and become the record. They run
  // in turn, and a rejection by the engine keeps the following ones from being applied.
  const resumeKtvVolumes = useCallback(async () => {
    const chosen = await storedKtvVolumes(api());
    await setMicInputVolume(chosen.micInputVolume);
    await setRoomOutputVolume(chosen.roomOutputVolume);
    await setPlayerVolume(chosen.playerVolume);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [setMicInputVolume, setRoomOutputVolume, setPlayerVolume]);

  const setOriginVocalEnabled = useCallback(async (enabled: boolean) => {
    // Track 1 carries the original vocal and track 0 does not; isEnableOriginVocal below compares
    // against the same 1.
    const index = enabled ? 1 : 0;
    ktvLog('setOriginVocalEnabled', enabled);
    ktvSingTracer.info({ subheading: '音频操作', operation: enabled ? '开启原唱' : '关闭原唱', bizTraceId: singId(), message: `trackIndex: ${index}` });
    await api().pyraMediaPlayerSetTrackIndex(index);
    // Set after the engine has switched, so a rejected call leaves the shown track as it was.
    // Without any player info yet, an object holding just the track index is created.
    setPlayerInfo((current) => ({ ...(current ?? {}), playTrackIndex: index }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built once, so restartPlay and resumeRecentProgress, which depend on it, keep their identity
  // between renders.
  const engine = useMemo(() => {
    // Logs before running, so a call that fails or hangs still leaves its name in the log.
    const call = <T,>(name: string, run: () => Promise<T>) => {
      ktvLog(name);
      return run();
    };
    return {
      setPyraRole: (role: number) => call(`setPyraRole ${role}`, () => api().pyraSetClientRole(role as never)),
      setKtvRole: (role: number) => call(`setKtvRole ${role}`, () => api().pyraSetKTVRole(role)),
      startPlay: () => call('startPlay', async () => {
        // Clears the end mark before playing, or isEndOfPlay would still report the previous run.
        // Without player info there is no mark to clear, and null stays null.
        setPlayerInfo((current) => (current ? { ...current, eof: false } : current));
        await api().pyraMediaPlayerPlay();
      }),
      pausePlay: () => call('pausePlay', () => api().pyraMediaPlayerPause()),
      stopPlay: () => call('stopPlay', () => api().pyraMediaPlayerStop()),
      resumePlay: () => call('resumePlay', () => api().pyraMediaPlayerResume()),
      seekPlayer: (ms: number) => call(`seekPlayer ${ms}`, () => api().pyraMediaPlayerSeek(ms)),
      setPushTrackIndex: (index: number) => call(`setPushTrackIndex ${index}`, () => api().pyraMediaPlayerSetPushTrackIndex(index)),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The stop is issued first but not waited for; the returned promise is that of startPlay alone.
  const restartPlay = useCallback(() => {
    void engine.stopPlay();
    return engine.startPlay();
  }, [engine]);

  const resumeRecentProgress = useCallback(async () => {
    const saved = await recentProgressOf(api(), singId());
    ktvLog('resumeRecentProgress', saved);
    // Compared with undefined, so a saved position of 0 is still applied. Without a record for
    // this performance, neither the progress nor the player is touched.
    if (saved === undefined) return;
    // The ref and the state move together before the seek, so the position shown is right while
    // the engine is still seeking.
    progressRef.current = saved;
    setPlayerProgress(saved);
    await engine.seekPlayer(saved);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  const updatePlayerInfo = useCallback(async () => {
    ktvLog('updatePlayerInfo');
    const info = (await api().pyraMediaPlayerGetPlayerInfo()) as KtvPlayerInfo;
    // Replaces the whole object, including an end mark or track index set locally. The info is
    // also returned, because the new state is not visible to the caller until the next render.
    setPlayerInfo(info);
    return info;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startPlayDurationListener = useCallback(() => {
    ktvLog('startPlayDurationListener');
    // The bridge's return value is handed to the caller. No effect in this hook starts or ends the
    // subscription, so that is left to whoever calls it; the same holds for startErrorListener and
    // onPlayerState.
    return api().onKtvSingerStatus((status) => {
      const value = Number(status?.playerProg);
      // A status without a position gives NaN and is skipped, which keeps the last known one.
      if (!Number.isFinite(value)) return;
      progressRef.current = value;
      setPlayerProgress(value);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startErrorListener = useCallback(() => {
    ktvLog('startErrorListener');
    return api().onPyraError((code, message) => {
      const found = classifyEngineError(Number(code), String(message ?? ''));
      // Codes outside the two ranges, such as 1008, are logged and leave ktvError unchanged.
      if (!found) return void commonLogger.warn('[ktvModule] 忽略的引擎错误', code, message);
      ktvSingTracer.error({ subheading: '异常', operation: found.kind, bizTraceId: singId(), message: `code: ${code}, msg: ${message}` });
      setKtvError(found.error);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The position of this performance, for a window reopened mid-song; best effort. */
  const saveRecentProgress = useCallback(async (id: string) => {
    try {
      // The id comes from the caller, while the position is read from the ref at the moment of
      // saving. There is one record for all performances, so each save replaces the last, and
      // recentProgressOf compares the id before using it.
      await api().setStoreValue(RECENT_PLAY_KEY, { singId: id, progressMs: progressRef.current });
    } catch (error) {
      commonLogger.warn('[ktvModule] 保存演唱进度失败', errorMessage(error));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An event without a state reaches the listener as NaN, which equals none of the PlayerState
  // values.
  const onPlayerState = useCallback((listener: (state: number) => void) => api().onPyraMediaPlayerState((event) => listener(Number(event?.state))), []);

  // The engine's figure in milliseconds wins, even if it is 0. Until it is known, the song's
  // duration in seconds stands in: 215 becomes 215000.
  const totalDuration = typeof playerInfo?.totalDurationMs === 'number' ? playerInfo.totalDurationMs : songDuration * 1000;
  return {
    playerInfo,
    setPlayerInfo,
    downloadProgress,
    playerProgress,
    // Reads the ref, so a timer or a callback gets the current position without waiting for a
    // render; playerProgress is the value for display.
    getPlayerProgress: () => progressRef.current,
    ktvVolumes,
    ktvError,
    totalDuration,
    isEnableOriginVocal: playerInfo?.playTrackIndex === 1,
    isEndOfPlay: Boolean(playerInfo?.eof),
    downloadResource,
    loadMediaFile,
    setOriginVocalEnabled,
    setMicInputVolume,
    setRoomOutputVolume,
    setPlayerVolume,
    resumeKtvVolumes,
    restartPlay,
    resumeRecentProgress,
    updatePlayerInfo,
    startPlayDurationListener,
    startErrorListener,
    saveRecentProgress,
    onPlayerState,
    ...engine,
  };
}

export type KtvPlayer = ReturnType<typeof useKtvPlayer>;

function useStoreSongDuration(store: { getState(): RootState; subscribe(listener: () => void): () => void }): number {
  // Without a song the conversion gives NaN, which becomes 0, so totalDuration stays a number.
  const read = () => Number(store.getState().ktvModule.singPlayInfo.songInfo?.duration) || 0;
  const [duration, setDuration] = useState(read);
  // Runs on each store change, but React skips the update when the number is the same, so
  // unrelated changes do not redraw the player. The function returned by subscribe serves as the
  // clean-up.
  useEffect(() => store.subscribe(() => setDuration(read())), [store]);
  return duration;
}
