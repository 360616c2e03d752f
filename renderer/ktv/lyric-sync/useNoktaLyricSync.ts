/*
 * The Nokta live page's lyric sync (main window, for as long as the live page is open): the
 * engine's player states and lyric items into the lyric slice, the song metadata, the room's lyric
 * pushes while on air, the stop when another room play starts, and all collection off at the end.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { lyricSyncLogger } from '../../base/log/logger';
import { trackNamedEvent } from '../../state/health/tracking';
import { PushClient } from '../../state/push/PushClient';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsKtvActive } from '../../state/store/selectors/ktvSelectors';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { createInitialCollectConfig, isPlayerStatusList, type LyricPlayerStatus, type LyricRecord } from '../../state/store/slices/lyricPlayers';
import {
  resetNoktaLyricModuleStore,
  selectNoktaCollectApp,
  setLyricMetadata,
  setNoktaLyricMap,
  setNoktaPlayerStatusList,
  updateShowAppLyricUI,
} from '../../state/store/slices/noktaLyricModule';
import { liveLyricsApi } from './liveLyricsApi';
import { closeCollectLyric, handleLocalLyricItem, handleRecvLyricItem, stopLyricSync, wholeLyricLog } from './noktaLyricThunks';
import { describePlayerStatus, PlayerVersionStatus, selectIsMeOnStage, selectLyricBlockingScenes } from './lyricSyncRules';

const TAG = '[Nokta歌词模块]';
/** Player states come in bursts; the last of each burst is kept. */
export const PLAYER_STATUS_DEBOUNCE_MS = 800;
/** A content change reaches every console of the room at once; each fetches within this spread. */
export const CONTENT_FETCH_SPREAD_MS = 2000;
export const SHOW_STATUS_PUSH = 'nokta-lyrics-show-status';
export const CONTENT_CHANGE_PUSH = 'nokta-lyrics-content-change';
const ENGINE_EVENTS = ['on3rdPlayerError', 'on3rdPlayerStatus', 'onRecvLyrics', 'onLocalLyrics'];

const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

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

function useEngineLyricListeners(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const currentApp = useAppSelector(selectNoktaCollectApp);
  const stageUser = useAppSelector((state) => text(state.amusementModule.vocalRoomStageSeat?.userId));
  const userId = useAppSelector((state) => text(state.app.userInfo.userId));

  useEffect(() => {
    const api = findHostApi();
    if (!api) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let statusArrived = false;
    let ended = false;
    const debounceStatuses = (list: LyricPlayerStatus[]) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        lyricSyncLogger.info(`${TAG} Pyra本地播放器状态更新`, statusDiagnosis(list));
        dispatch(setNoktaPlayerStatusList(list));
      }, PLAYER_STATUS_DEBOUNCE_MS);
    };
    const onMeStage = () => stageUser !== '' && stageUser === userId;
    const removers = [
      api.on3rdPlayerError((payload) => lyricSyncLogger.error(`${TAG} 本地播放器错误`, payload)),
      api.on3rdPlayerStatus((list) => {
        statusArrived = true;
        if (isPlayerStatusList(list)) debounceStatuses(list);
      }),
      api.onRecvLyrics((item) => {
        if (isRecord(item)) dispatch(handleRecvLyricItem(item));
      }),
      api.onLocalLyrics((item) => {
        if (isRecord(item)) dispatch(handleLocalLyricItem({ lyricItem: item, isMeOnStage: onMeStage(), currentApp }));
      }),
    ];
    lyricSyncLogger.info(`${TAG} Pyra歌词监听已注册`, { events: ENGINE_EVENTS });
    // The host keeps the last list it saw; a status event that came first is newer.
    Promise.resolve()
      .then(() => api.pyraGet3rdPlayerStatus())
      .then((list) => {
        if (!ended && !statusArrived && isPlayerStatusList(list)) debounceStatuses(list);
      })
      .catch((error: unknown) => lyricSyncLogger.warn(`${TAG} 恢复第三方播放器状态失败`, errorMessage(error)));
    return () => {
      ended = true;
      clearTimeout(timer);
      removers.forEach((remove) => remove());
      lyricSyncLogger.info(`${TAG} Pyra歌词监听已移除`, { events: ENGINE_EVENTS });
    };
  }, [dispatch, store, currentApp, stageUser, userId]);
}

function useLyricMetadata(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    const api = findHostApi();
    if (!api) return undefined;
    const remove = api.onLyricsMetadata((metadata) => {
      if (!isRecord(metadata)) return;
      const title = typeof metadata.title === 'string' ? metadata.title.trim() : '';
      lyricSyncLogger.info(`${TAG} 获取歌词元数据`, { sid: metadata.sid, songTitle: title || '未获取到歌名' });
      dispatch(setLyricMetadata(metadata));
      const state = store.getState();
      if (!selectIsMeOnStage(state) || selectIsKtvActive(state)) return;
      trackNamedEvent('ObtainThirdPartySongs', {
        menu: title,
        element_business_id: metadata.sid,
        element_business_content: metadata.artist,
        business_id: state.liveModule.liveId,
        page_business_id: state.liveModule.njId,
      });
    });
    lyricSyncLogger.info(`${TAG} Pyra歌词元数据监听已注册`);
    return () => {
      remove();
      lyricSyncLogger.info(`${TAG} Pyra歌词元数据监听已移除`);
    };
  }, [dispatch, store]);
}

/** Another room play started: collecting stops, and a host on the stage seat tells the room why. */
function useBlockingSceneStop(): void {
  const dispatch = useAppDispatch();
  const scenes = useAppSelector(selectLyricBlockingScenes);
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const stageUser = useAppSelector((state) => text(state.amusementModule.vocalRoomStageSeat?.userId));
  const userId = useAppSelector((state) => text(state.app.userInfo.userId));
  useEffect(() => {
    if (scenes === '') return;
    // Either logs its own failure.
    if (liveId !== '' && stageUser !== '' && stageUser === userId) void dispatch(stopLyricSync({ liveId, operateType: scenes }));
    else void dispatch(closeCollectLyric());
  }, [dispatch, scenes, liveId, stageUser, userId]);
}

function useLyricPushes(): void {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const onAir = useAppSelector(selectIsLiving);
  useEffect(() => {
    if (liveId === '' || !onAir) return undefined;
    const push = PushClient.getInstance();
    let pending: ReturnType<typeof setTimeout> | undefined;
    // Each fetch takes a number; only the newest push's answer may land, and none after the end:
    // an older song's lyric still on its way must not replace the newer one.
    let latest = 0;
    let ended = false;
    const onShowStatus = (data: unknown) => {
      lyricSyncLogger.info(`${TAG} ${SHOW_STATUS_PUSH}`, data);
      if (isRecord(data) && typeof data.showStatus === 'boolean') dispatch(updateShowAppLyricUI(data.showStatus));
    };
    const fetchLyric = async (songId: string, ticket: number) => {
      try {
        const answer = await liveLyricsApi.queryLyrics({ liveId, songId });
        if (ended || ticket !== latest) return;
        const content = answer?.content;
        if (typeof content !== 'string' || content === '') throw new Error('empty lyric content');
        const item: unknown = JSON.parse(content);
        if (!isRecord(item)) throw new Error('lyric content is not a record');
        if (text(item.sid) !== songId) {
          lyricSyncLogger.warn(`${TAG} 忽略SID不匹配的整首歌词`, { sid: item.sid, songId });
          return;
        }
        lyricSyncLogger.info(`${TAG} 重新设置全量歌词`, wholeLyricLog('歌词变更Push后拉取', item));
        dispatch(setNoktaLyricMap(item));
      } catch (error) {
        lyricSyncLogger.warn(`${TAG} Push后获取整首歌词失败`, errorMessage(error));
      }
    };
    const onContentChange = (data: unknown) => {
      // Only this live's lyric counts; another live's change says nothing of ours.
      if (!isRecord(data) || text(data.liveId) !== liveId) return;
      const songId = text(data.songId);
      clearTimeout(pending);
      const ticket = ++latest;
      pending = setTimeout(() => {
        pending = undefined;
        void fetchLyric(songId, ticket);
      }, Math.random() * CONTENT_FETCH_SPREAD_MS);
    };
    push.addListener(SHOW_STATUS_PUSH, onShowStatus);
    push.addListener(CONTENT_CHANGE_PUSH, onContentChange);
    return () => {
      ended = true;
      clearTimeout(pending);
      push.removeListener(SHOW_STATUS_PUSH, onShowStatus);
      push.removeListener(CONTENT_CHANGE_PUSH, onContentChange);
    };
  }, [dispatch, liveId, onAir]);
}

export function useNoktaLyricSync(): void {
  const dispatch = useAppDispatch();
  useEngineLyricListeners();
  useLyricMetadata();
  useBlockingSceneStop();
  useLyricPushes();
  // Leaving the live page forgets the lyrics and switches every player's collection off.
  useEffect(
    () => () => {
      dispatch(resetNoktaLyricModuleStore());
      const config = createInitialCollectConfig();
      Promise.resolve()
        .then(() => {
          const api = findHostApi();
          if (!api) throw new Error('audio engine is not available');
          return api.pyraConfigLyric(config);
        })
        .then((result) => lyricSyncLogger.info(`${TAG} 卸载时重置歌词采集结果`, { config, result }))
        .catch((error: unknown) => lyricSyncLogger.error(`${TAG} 卸载时重置歌词采集失败`, { config }, errorMessage(error)));
    },
    [dispatch],
  );
}
