/*
 * The Rundo live page's lyric sync (main window, for as long as the live page is open): the
 * engine's player states, errors and lyric items into the Rundo lyric slice, the room's lyric
 * pushes while on air, the reviewed song titles of the host's own player, and all collection off
 * at the end. Nokta's sync is useNoktaLyricSync.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { findHostApi } from '../../../base/bridge';
import { lyricSyncLogger } from '../../../base/log/Logger';
import { checkReviewContent } from '../../../state/actions/rundoReviewActions';
import { trackNamedEvent } from '../../../state/health/tracking';
import { PushClient } from '../../../state/push/PushClient';
import { pageWindowStorage } from '../../../state/store/createAppStore';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { ReviewContentType } from '../../../state/store/enums/rundoEnums';
import { selectIsKtvActive } from '../../../state/store/selectors/ktvSelectors';
import { selectIsLiving } from '../../../state/store/selectors/liveSelectors';
import type { LyricPlayerStatus, LyricRecord } from '../../../state/store/slices/lyricPlayers';
import {
  getRundoLyricInitialState,
  resetLyricModuleStore,
  selectRundoLyricView,
  setRundoLyricError,
  setRundoLyricMap,
  setRundoPlayerStatusList,
} from '../../../state/store/slices/rundoLyricModule';
import { setRundoShowAppLyricUI } from '../../../state/store/slices/rundoModule';
import { selectIsMeOnStage } from '../lyricSyncRules';
import { rundoLyricsApi } from './rundoLyricsApi';
import { LyricItemType, pushLocalLyricLine, pushLyricLine } from './rundoLyricThunks';

/** Player states come in bursts; the last of each burst is kept. */
export const PLAYER_STATUS_DEBOUNCE_MS = 800;
/** A content change reaches every console of the room at once; each fetches within this spread. */
export const CONTENT_FETCH_SPREAD_MS = 2000;
export const RUNDO_SHOW_STATUS_PUSH = 'rundo-lyrics-show-status';
export const RUNDO_CONTENT_CHANGE_PUSH = 'rundo-lyrics-content-change';


const TAG = '[歌词模块]';
const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const kindText = (item: LyricRecord) => (Number(item.type) === LyricItemType.AllLyric ? '全量歌词' : '当前行歌词');

function useEngineLyricListeners(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const stageUser = useAppSelector((state) => text(state.amusementModule.vocalRoomStageSeat?.userId));
  const userId = useAppSelector((state) => text(state.app.userInfo.userId));
  const currentApp = useAppSelector((state) => selectRundoLyricView(state).currentApp);

  useEffect(() => {
    const api = findHostApi();
    if (!api) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const removers = [
      api.on3rdPlayerError((payload) => {
        lyricSyncLogger.error(`${TAG} LyricModule on3rdPlayerError payload`, payload);
        if (isRecord(payload)) dispatch(setRundoLyricError(payload as never));
      }),
      api.on3rdPlayerStatus((list) => {
        if (!Array.isArray(list)) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          lyricSyncLogger.info(`${TAG} LyricModule on3rdPlayerStatus payload`, list);
          dispatch(setRundoPlayerStatusList(list as LyricPlayerStatus[]));
        }, PLAYER_STATUS_DEBOUNCE_MS);
      }),
      api.onRecvLyrics((item) => {
        if (!isRecord(item)) return;
        lyricSyncLogger.info(`${TAG} LyricModule onRecvLyrics payload`, item, kindText(item));
        void dispatch(pushLyricLine(item));
      }),
      api.onLocalLyrics((item) => {
        if (!isRecord(item)) return;
        const state = store.getState();
        const collecting = selectRundoLyricView(state).currentApp;
        lyricSyncLogger.info(`${TAG} LyricModule onLocalLyrics payload`, item, kindText(item), 'currentApp', collecting);
        void dispatch(pushLocalLyricLine({ lyricItem: item, isMeOnStage: selectIsMeOnStage(state), currentApp: collecting }));
      }),
    ];
    return () => {
      // A status list settling after the listeners went would describe players of a page no longer shown.
      clearTimeout(timer);
      removers.forEach((remove) => remove());
    };
  }, [dispatch, store, stageUser, userId, currentApp]);
}

function useLyricPushes(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const onAir = useAppSelector(selectIsLiving);
  useEffect(() => {
    if (liveId === '' || !onAir) return undefined;
    const push = PushClient.getInstance();
    let pending: ReturnType<typeof setTimeout> | undefined;
    // Each fetch takes a number; only the newest one's answer may land, and none after the end.
    let latest = 0;
    let ended = false;
    const stillCurrent = (songId: string) => text(store.getState().liveModule.liveId) === liveId && text(store.getState().rundoLyricModule.currentLineLyric?.sid) === songId;
    const onShowStatus = (data: unknown) => {
      lyricSyncLogger.info(`${TAG}${RUNDO_SHOW_STATUS_PUSH} lyricsShowStatus`, data);
      if (isRecord(data) && typeof data.showStatus === 'boolean') dispatch(setRundoShowAppLyricUI(data.showStatus));
    };
    const fetchLyric = async (songId: string, ticket: number) => {
      try {
        const answer = await rundoLyricsApi.queryLyrics({ liveId, songId });
        if (ended || ticket !== latest || !stillCurrent(songId)) return;
        const content = answer?.content;
        if (typeof content !== 'string' || content === '') return;
        const item: unknown = JSON.parse(content);
        if (isRecord(item)) dispatch(setRundoLyricMap(item));
      } catch (error) {
        lyricSyncLogger.warn(`${TAG}${RUNDO_CONTENT_CHANGE_PUSH} 获取全量歌词失败`, errorMessage(error));
      }
    };
    const onContentChange = (data: unknown) => {
      if (!isRecord(data)) return;
      // Another live's change says nothing of the lyric shown here.
      if (text(data.liveId) !== '' && text(data.liveId) !== liveId) return;
      const songId = text(data.songId);
      const sid = text(store.getState().rundoLyricModule.currentLineLyric?.sid);
      // A later push supersedes a fetch still waiting, whatever its song.
      clearTimeout(pending);
      pending = undefined;
      const ticket = ++latest;
      if (sid === '' || sid !== songId) {
        lyricSyncLogger.info(`${TAG}${RUNDO_CONTENT_CHANGE_PUSH} 不获取全量歌词`, songId, sid);
        return;
      }
      pending = setTimeout(() => {
        pending = undefined;
        lyricSyncLogger.info(`${TAG}${RUNDO_CONTENT_CHANGE_PUSH} lyricsContentChange`, data);
        void fetchLyric(songId, ticket);
      }, Math.random() * CONTENT_FETCH_SPREAD_MS);
    };
    push.addListener(RUNDO_SHOW_STATUS_PUSH, onShowStatus);
    push.addListener(RUNDO_CONTENT_CHANGE_PUSH, onContentChange);
    return () => {
      ended = true;
      clearTimeout(pending);
      push.removeListener(RUNDO_SHOW_STATUS_PUSH, onShowStatus);
      push.removeListener(RUNDO_CONTENT_CHANGE_PUSH, onContentChange);
    };
  }, [dispatch, store, liveId, onAir]);
}

/** The host's own player's songs: tracked, and tracked again as approved once the title passes review. */
function useLyricMetadata(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const onStage = useAppSelector(selectIsMeOnStage);
  useEffect(() => {
    const api = findHostApi();
    if (!api || !onStage) return undefined;
    return api.onLyricsMetadata((metadata) => {
      if (!isRecord(metadata) || selectIsKtvActive(store.getState())) return;
      lyricSyncLogger.info(`${TAG} LyricModule onLyricsMetadata payload`, metadata);
      const title = typeof metadata.title === 'string' ? metadata.title : '';
      const fields = { element_business_id: metadata.sid, element_business_content: metadata.artist, business_id: liveId, page_business_id: njId };
      trackNamedEvent('ObtainThirdPartySongs', { menu: title, ...fields });
      void dispatch(
        checkReviewContent({ type: ReviewContentType.歌曲名称, reviewContent: title, onSuccess: (reviewed) => trackNamedEvent('ApprovedThirdPartySongs', { menu: reviewed, ...fields }) }),
      );
    });
  }, [dispatch, store, liveId, njId, onStage]);
}

export function useRundoLyricSync(): void {
  const dispatch = useAppDispatch();
  useEngineLyricListeners();
  useLyricPushes();
  useLyricMetadata();
  // Leaving the live page forgets the lyrics and sends the engine the slice's first configuration.
  useEffect(
    () => () => {
      dispatch(resetLyricModuleStore());
      const config = getRundoLyricInitialState(pageWindowStorage(), lyricSyncLogger).collectConfig;
      const failed = (error: unknown) => lyricSyncLogger.warn(`${TAG} 关闭歌词采集失败`, errorMessage(error));
      // Sent at once, without waiting: the page may be going.
      try {
        void Promise.resolve(findHostApi()?.pyraConfigLyric(config)).catch(failed);
      } catch (error) {
        failed(error);
      }
      lyricSyncLogger.info('LyricModule useUnmount resetLyricModuleStore');
    },
    [dispatch],
  );
}
