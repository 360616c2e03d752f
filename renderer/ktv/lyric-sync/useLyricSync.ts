/*
 * The live page's lyric sync (main window, for as long as the live page is open), for one app's
 * profile: the engine's player states and lyric items into the app's lyric slice, the song
 * metadata, the room's lyric pushes while on air, the stop when another room play starts (where
 * the app has one), and all collection off at the end.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { lyricSyncLogger } from '../../base/log/Logger';
import { trackNamedEvent } from '../../state/health/tracking';
import { PushClient } from '../../state/push/PushClient';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsKtvActive } from '../../state/store/selectors/ktvSelectors';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { isPlayerStatusList, type LyricPlayerStatus, type LyricRecord } from '../../state/store/slices/lyricPlayers';
import { noktaLyricSync, rundoLyricSync } from './lyricSyncApps';
import type { LyricSync } from './lyricSyncProfile';
import { describePlayerStatus, PlayerVersionStatus, selectIsMeOnStage, selectLyricBlockingScenes } from './lyricSyncRules';
import { configLyric, isAllLyric, logInfo, logWarn, wholeLyricLog } from './lyricThunks';

/** Player states come in bursts; the last of each burst is kept. */
export const PLAYER_STATUS_DEBOUNCE_MS = 800;
/** A content change reaches every console of the room at once; each fetches within this spread. */
export const CONTENT_FETCH_SPREAD_MS = 2000;
export const SHOW_STATUS_PUSH = noktaLyricSync.pushes.showStatus;
export const CONTENT_CHANGE_PUSH = noktaLyricSync.pushes.contentChange;
export const RUNDO_SHOW_STATUS_PUSH = rundoLyricSync.pushes.showStatus;
export const RUNDO_CONTENT_CHANGE_PUSH = rundoLyricSync.pushes.contentChange;
const ENGINE_EVENTS = ['on3rdPlayerError', 'on3rdPlayerStatus', 'onRecvLyrics', 'onLocalLyrics'];

const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const kindText = (item: LyricRecord) => (isAllLyric(item) ? '全量歌词' : '当前行歌词');

function statusDiagnosis(list: LyricPlayerStatus[]) {
  return list.map((player) => {
    const available = Boolean(player.opened) && Number(player.versionStatus) === PlayerVersionStatus.kCheckResultSupport;
    return {
      appName: player.appName,
      opened: player.opened,
      playing: player.playing,
      versionStatus: player.versionStatus,
      available,
      diagnosis: available ? '播放器版本可用' : describePlayerStatus(player),
    };
  });
}

function useEngineLyricListeners(sync: LyricSync): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const currentApp = useAppSelector(sync.slice.selectCollectApp);
  const stageUser = useAppSelector((state) => text(state.amusementModule.vocalRoomStageSeat?.userId));
  const userId = useAppSelector((state) => text(state.app.userInfo.userId));

  // Registered again when the collected player or the stage changes: a local lyric is read for
  // the host on the stage seat and the player collected then.
  useEffect(() => {
    const api = findHostApi();
    if (!api) return undefined;
    const { log, slice } = sync;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let statusArrived = false;
    let ended = false;
    const debounceStatuses = (list: LyricPlayerStatus[]) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        lyricSyncLogger.info(log.playerStatuses, log.diagnosesStatuses ? statusDiagnosis(list) : list);
        dispatch(slice.actions.setPlayerStatusList(list));
      }, PLAYER_STATUS_DEBOUNCE_MS);
    };
    const removers = [
      api.on3rdPlayerError((payload) => {
        lyricSyncLogger.error(log.playerError, payload);
        if (sync.collectErrors && isRecord(payload)) dispatch(sync.collectErrors.setError(payload));
      }),
      api.on3rdPlayerStatus((list) => {
        statusArrived = true;
        if (isPlayerStatusList(list)) debounceStatuses(list);
      }),
      api.onRecvLyrics((item) => {
        if (!isRecord(item)) return;
        logInfo(log.roomLyric, item, kindText(item));
        void dispatch(sync.thunks.roomLyric(item));
      }),
      api.onLocalLyrics((item) => {
        if (!isRecord(item)) return;
        const state = store.getState();
        const collecting = slice.selectCollectApp(state);
        logInfo(log.localLyric, item, kindText(item), 'currentApp', collecting);
        void dispatch(sync.thunks.localLyric({ lyricItem: item, isMeOnStage: selectIsMeOnStage(state), currentApp: collecting }));
      }),
    ];
    logInfo(log.listenersAdded, { events: ENGINE_EVENTS });
    if (sync.restoresPlayerStatuses) {
      // The host keeps the last list it saw; a status event that came first is newer.
      Promise.resolve()
        .then(() => api.pyraGet3rdPlayerStatus())
        .then((list) => {
          if (!ended && !statusArrived && isPlayerStatusList(list)) debounceStatuses(list);
        })
        .catch((error: unknown) => logWarn(log.restoreFailed, errorMessage(error)));
    }
    return () => {
      ended = true;
      // A status list settling after the listeners went would describe players of a page no longer shown.
      clearTimeout(timer);
      removers.forEach((remove) => remove());
      logInfo(log.listenersRemoved, { events: ENGINE_EVENTS });
    };
  }, [dispatch, store, sync, currentApp, stageUser, userId]);
}

/** The host's own player's songs: titled where the app keeps titles, tracked, and reviewed where the app reviews them. */
function useLyricMetadata(sync: LyricSync): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    const api = findHostApi();
    if (!api) return undefined;
    const { log } = sync;
    const remove = api.onLyricsMetadata((metadata) => {
      if (!isRecord(metadata)) return;
      const title = typeof metadata.title === 'string' ? metadata.title.trim() : '';
      if (sync.songTitles) {
        logInfo(log.metadataStored, { sid: metadata.sid, songTitle: title || '未获取到歌名' });
        dispatch(sync.songTitles.setLyricMetadata(metadata));
      }
      const state = store.getState();
      if (!selectIsMeOnStage(state) || selectIsKtvActive(state)) return;
      logInfo(log.metadataOnStage, metadata);
      const fields = { element_business_id: metadata.sid, element_business_content: metadata.artist, business_id: state.liveModule.liveId, page_business_id: state.liveModule.njId };
      trackNamedEvent('ObtainThirdPartySongs', { menu: title, ...fields });
      if (sync.reviewSongTitle) void dispatch(sync.reviewSongTitle({ title, onApproved: (reviewed) => trackNamedEvent('ApprovedThirdPartySongs', { menu: reviewed, ...fields }) }));
    });
    logInfo(log.metadataAdded);
    return () => {
      remove();
      logInfo(log.metadataRemoved);
    };
  }, [dispatch, store, sync]);
}

/** Another room play started: collecting stops, and a host on the stage seat tells the room why. */
function useBlockingSceneStop(sync: LyricSync): void {
  const dispatch = useAppDispatch();
  const scenes = useAppSelector((state) => (sync.blockingScenes ? selectLyricBlockingScenes(state) : ''));
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const stageUser = useAppSelector((state) => text(state.amusementModule.vocalRoomStageSeat?.userId));
  const userId = useAppSelector((state) => text(state.app.userInfo.userId));
  useEffect(() => {
    const stop = sync.thunks.stopLyricSync;
    if (scenes === '' || !stop) return;
    // Either logs its own failure.
    if (liveId !== '' && stageUser !== '' && stageUser === userId) void dispatch(stop({ liveId, operateType: scenes }));
    else void dispatch(sync.thunks.closeCollectLyric());
  }, [dispatch, sync, scenes, liveId, stageUser, userId]);
}

function useLyricPushes(sync: LyricSync): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const onAir = useAppSelector(selectIsLiving);
  useEffect(() => {
    if (liveId === '' || !onAir) return undefined;
    const { log, pushes } = sync;
    const push = PushClient.getInstance();
    const currentSong = sync.contentPush === 'current song';
    let pending: ReturnType<typeof setTimeout> | undefined;
    // Each fetch takes a number; only the newest push's answer may land, and none after the end:
    // an older song's lyric still on its way must not replace the newer one.
    let latest = 0;
    let ended = false;
    const lineSid = () => text(sync.slice.select(store.getState()).currentLineLyric?.sid);
    const onShowStatus = (data: unknown) => {
      lyricSyncLogger.info(log.showStatusPush, data);
      if (isRecord(data) && typeof data.showStatus === 'boolean') dispatch(sync.settings.setShowAppLyricUI(data.showStatus));
    };
    const fetchLyric = async (songId: string, ticket: number) => {
      try {
        const answer = await sync.api.queryLyrics({ liveId, songId });
        if (ended || ticket !== latest) return;
        // Only the song still being sung here takes it.
        if (currentSong && (text(store.getState().liveModule.liveId) !== liveId || lineSid() !== songId)) return;
        const content = answer?.content;
        if (typeof content !== 'string' || content === '') throw new Error('empty lyric content');
        const item: unknown = JSON.parse(content);
        if (!isRecord(item)) throw new Error('lyric content is not a record');
        if (!currentSong && text(item.sid) !== songId) {
          logWarn(log.contentOtherSong, { sid: item.sid, songId });
          return;
        }
        logInfo(log.wholeLyricSet, wholeLyricLog('歌词变更Push后拉取', item));
        dispatch(sync.slice.actions.setLyricMap(item));
      } catch (error) {
        lyricSyncLogger.warn(log.contentFailed, errorMessage(error));
      }
    };
    const onContentChange = (data: unknown) => {
      if (!isRecord(data)) return;
      // Another live's change says nothing of the lyric shown here; a change for the current
      // song may leave its live unnamed.
      const pushedLive = text(data.liveId);
      if (pushedLive !== liveId && !(currentSong && pushedLive === '')) return;
      const songId = text(data.songId);
      // A later push supersedes a fetch still waiting, whatever its song.
      clearTimeout(pending);
      pending = undefined;
      const ticket = ++latest;
      if (currentSong) {
        const sid = lineSid();
        if (sid === '' || sid !== songId) {
          logInfo(log.contentNotCurrent, songId, sid);
          return;
        }
      }
      pending = setTimeout(() => {
        pending = undefined;
        logInfo(log.contentFetching, data);
        void fetchLyric(songId, ticket);
      }, Math.random() * CONTENT_FETCH_SPREAD_MS);
    };
    push.addListener(pushes.showStatus, onShowStatus);
    push.addListener(pushes.contentChange, onContentChange);
    return () => {
      ended = true;
      clearTimeout(pending);
      push.removeListener(pushes.showStatus, onShowStatus);
      push.removeListener(pushes.contentChange, onContentChange);
    };
  }, [dispatch, store, sync, liveId, onAir]);
}

export function useLyricSync(sync: LyricSync): void {
  const dispatch = useAppDispatch();
  useEngineLyricListeners(sync);
  useLyricMetadata(sync);
  useBlockingSceneStop(sync);
  useLyricPushes(sync);
  // Leaving the live page forgets the lyrics and sends the engine the slice's first collect
  // switches (every player off).
  useEffect(
    () => () => {
      const { log, slice } = sync;
      dispatch(slice.resetStore());
      const config = slice.initialCollectConfig();
      // Sent at once, without waiting: the page may be going.
      configLyric(config)
        .then((result) => logInfo(log.leaveSent, { config, result }))
        .catch((error: unknown) => lyricSyncLogger.error(log.leaveFailed, { config }, errorMessage(error)));
      logInfo(log.leaveReset);
    },
    [dispatch, sync],
  );
}

/** The Nokta live page's lyric sync, run by its background component. */
export const useNoktaLyricSync = (): void => useLyricSync(noktaLyricSync);

/** The Rundo live page's lyric sync, run by its background component. */
export const useRundoLyricSync = (): void => useLyricSync(rundoLyricSync);
