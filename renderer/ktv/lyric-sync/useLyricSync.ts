/*
 * The Rundo live page's lyric capture (main window): the engine's player states, errors and lyric
 * items reach the Rundo lyric slice through its thunks. Nokta's sync is useNoktaLyricSync.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { lyricSyncLogger } from '../../base/log/logger';
import { pageWindowStorage } from '../../state/store/createAppStore';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import type { LyricPlayerStatus, LyricRecord } from '../../state/store/slices/lyricPlayers';
import { getRundoLyricInitialState, resetLyricModuleStore, selectRundoLyricSync, setRundoLyricError, setRundoPlayerStatusList } from '../../state/store/slices/rundoLyricModule';
import { LyricItemType, pushLocalLyricLine, pushLyricLine } from './lyricThunks';

/** Player states come in bursts; the last of each burst is kept. */
export const PLAYER_STATUS_DEBOUNCE_MS = 800;

const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);
const kindText = (item: LyricRecord) => (Number(item.type) === LyricItemType.AllLyric ? '全量歌词' : '当前行歌词');

function isMeOnStage(state: RootState): boolean {
  const stageUser = state.amusementModule.vocalRoomStageSeat?.userId;
  const me = state.app.userInfo.userId;
  return stageUser !== undefined && stageUser !== '' && me !== undefined && String(stageUser) === String(me);
}

/** A trailing debounce that still fires when its owner goes. */
function debounced<T>(ms: number, run: (value: T) => void): (value: T) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (value) => {
    clearTimeout(timer);
    timer = setTimeout(() => run(value), ms);
  };
}

function engineListeners(add: (api: NonNullable<ReturnType<typeof findHostApi>>) => Array<() => void>): () => void {
  const api = findHostApi();
  if (!api) return () => undefined;
  const removers = add(api);
  return () => removers.forEach((remove) => remove());
}

export function useRundoLyricSync(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const stageUser = useAppSelector((state) => state.amusementModule.vocalRoomStageSeat?.userId ?? '');
  const userId = useAppSelector((state) => String(state.app.userInfo.userId ?? ''));
  const currentApp = useAppSelector((state) => selectRundoLyricSync(state).currentApp);

  useEffect(() => {
    const statuses = debounced<LyricPlayerStatus[]>(PLAYER_STATUS_DEBOUNCE_MS, (list) => {
      lyricSyncLogger.info('[歌词模块] LyricModule on3rdPlayerStatus payload', list);
      dispatch(setRundoPlayerStatusList(list));
    });
    return engineListeners((api) => [
      api.on3rdPlayerError((payload) => {
        lyricSyncLogger.error('[歌词模块] LyricModule on3rdPlayerError payload', payload);
        if (isRecord(payload)) dispatch(setRundoLyricError(payload as never));
      }),
      api.on3rdPlayerStatus((list) => {
        if (Array.isArray(list)) statuses(list as LyricPlayerStatus[]);
      }),
      api.onRecvLyrics((item) => {
        if (!isRecord(item)) return;
        lyricSyncLogger.info('[歌词模块] LyricModule onRecvLyrics payload', item, kindText(item));
        void dispatch(pushLyricLine(item));
      }),
      api.onLocalLyrics((item) => {
        if (!isRecord(item)) return;
        const state = store.getState();
        const collecting = selectRundoLyricSync(state).currentApp;
        lyricSyncLogger.info('[歌词模块] LyricModule onLocalLyrics payload', item, kindText(item), 'currentApp', collecting);
        void dispatch(pushLocalLyricLine({ lyricItem: item, isMeOnStage: isMeOnStage(state), currentApp: collecting }));
      }),
    ]);
  }, [dispatch, store, stageUser, userId, currentApp]);

  // Leaving the live page switches the capture off and forgets the lyrics.
  useEffect(
    () => () => {
      dispatch(resetLyricModuleStore());
      const config = getRundoLyricInitialState(pageWindowStorage(), lyricSyncLogger).collectConfig;
      void Promise.resolve(findHostApi()?.pyraConfigLyric(config)).catch((error: unknown) => lyricSyncLogger.warn('[歌词模块] 关闭歌词采集失败', errorMessage(error)));
      lyricSyncLogger.info('LyricModule useUnmount resetLyricModuleStore');
    },
    [dispatch],
  );
}
