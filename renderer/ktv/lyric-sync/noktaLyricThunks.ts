/*
 * The Nokta lyric sync's store operations: switching a player's collection in the engine, stopping
 * the sync for the room, and the lyric items the engine reports. The engine takes a configuration
 * first; the slice records it only once the engine has.
 */
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { lyricSyncLogger } from '../../base/log/Logger';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { createInitialCollectConfig, type LyricRecord } from '../../state/store/slices/lyricPlayers';
import { setNoktaCollectConfig, setNoktaCurrentLineLyric, setNoktaLocalLyricMap, setNoktaLyricMap } from '../../state/store/slices/noktaLyricModule';
import { liveLyricsApi } from './liveLyricsApi';
import { LyricItemType, selectLyricCollectBlocked } from './lyricSyncRules';

const TAG = '[Nokta歌词模块]';

/**
 * With no host API this rejects instead of returning quietly, so neither caller gets as far as
 * dispatching a configuration the engine was never given.
 */
async function configLyric(config: Record<string, number>): Promise<unknown> {
  const api = findHostApi();
  if (!api) throw new Error('audio engine is not available');
  return api.pyraConfigLyric(config);
}

/**
 * Going through Number lets a numeric string match as well. An item whose type is missing becomes
 * NaN, matches nothing and is handled as a current line.
 */
const isAllLyric = (item: LyricRecord) => Number(item.type) === LyricItemType.AllLyric;
const lyricsLength = (item: LyricRecord) => (typeof item.lyrics === 'string' ? item.lyrics.length : 0);

/** What a whole lyric's log line says of it. */
export function wholeLyricLog(source: string, item: LyricRecord): Record<string, unknown> {
  // Only the length of the text goes into the log, not the lyric itself; lyrics that are not a
  // string count as 0.
  return { source, sid: item.sid, appName: item.appName, uid: item.uid, lyricsLength: lyricsLength(item) };
}

/** A new song's current line: empty until the player reaches its first line. */
const emptyLineOf = (item: LyricRecord): LyricRecord => ({ ...item, type: LyricItemType.CurrentLineLyric, lyrics: '' });

export const toggleCollectLyric = createAppAsyncThunk(
  'NoktaLyricModule/toggleCollectLyric',
  async ([app, enable]: [string, boolean], { dispatch, getState }) => {
    const state = getState();
    // Only switching on is blocked, so a player already being collected can still be switched off
    // in such a scene. The early return fulfils the thunk without touching engine or slice, so a
    // caller sees no rejection.
    if (enable && selectLyricCollectBlocked(state)) {
      lyricSyncLogger.info(`${TAG} 当前场景禁止歌词采集，忽略开启请求`, { tag: app });
      return;
    }
    // A copy, because the object in the store must not be mutated and the slice should keep its
    // old value if the engine refuses.
    const config = { ...state.noktaLyricModule.collectConfig };
    // Enabling clears every other player first, so at most one is collected. With { a: 1, b: 0 },
    // enabling b sends { a: 0, b: 1 }, while disabling a sends { a: 0, b: 0 } and leaves b as it
    // was.
    if (enable) for (const name of Object.keys(config)) config[name] = 0;
    config[app] = enable ? 1 : 0;
    try {
      const result = await configLyric(config);
      lyricSyncLogger.info(`${TAG} 切换歌词采集结果 toggleCollectLyric`, { config, result });
      dispatch(setNoktaCollectConfig(config));
    } catch (error) {
      lyricSyncLogger.error(`${TAG} 切换歌词采集失败`, errorMessage(error));
      // The rejection reaches callers as a plain Error that carries the message, or the fixed text
      // when the message is empty.
      throw new Error(errorMessage(error) || 'toggleCollectLyric error');
    }
  },
);

export const closeCollectLyric = createAppAsyncThunk('NoktaLyricModule/closeCollectLyric', async (_: void, { dispatch }) => {
  // Starts from a fresh initial configuration rather than the current one, so the outcome does not
  // depend on which player was on. Errors are not caught here: they reject the thunk, and
  // stopLyricSync logs them.
  const config = createInitialCollectConfig();
  lyricSyncLogger.info(`${TAG} 关闭所有歌词采集`, config);
  const result = await configLyric(config);
  lyricSyncLogger.info(`${TAG} 关闭所有歌词采集结果 closeCollectLyric`, { config, result });
  dispatch(setNoktaCollectConfig(config));
});

export const stopLyricSync = createAppAsyncThunk(
  'NoktaLyricModule/stopLyricSync',
  async ({ liveId, operateType }: { liveId: string; operateType: string }, { dispatch }) => {
    try {
      // Both requests start together and neither waits for the other. Without unwrap a failed
      // close would still resolve, since a dispatched thunk does not reject by itself. When one
      // fails the other is not undone, so a rejection here can still mean the room was told or the
      // engine was stopped.
      await Promise.all([dispatch(closeCollectLyric()).unwrap(), liveLyricsApi.reportShowLyricsStatus({ liveId, showStatus: false, operateType })]);
    } catch (error) {
      lyricSyncLogger.error(`${TAG} 停止歌词同步失败`, { liveId, operateType }, errorMessage(error));
      throw error;
    }
  },
);

/** A lyric item the engine received from the room. */
export function handleRecvLyricItem(item: LyricRecord) {
  return (dispatch: AppDispatch) => {
    if (!isAllLyric(item)) {
      dispatch(setNoktaCurrentLineLyric(item));
      return;
    }
    lyricSyncLogger.info(`${TAG} 重新设置全量歌词`, wholeLyricLog('Pyra远端歌词回调', item));
    dispatch(setNoktaLyricMap(item));
    dispatch(setNoktaCurrentLineLyric(emptyLineOf(item)));
  };
}

/** A lyric item the engine read from a player on this computer; a whole lyric takes its song's title. */
export function handleLocalLyricItem({ lyricItem, isMeOnStage, currentApp }: { lyricItem: LyricRecord; isMeOnStage: boolean; currentApp: string | null }) {
  return (dispatch: AppDispatch, getState: () => RootState) => {
    if (!isAllLyric(lyricItem)) {
      dispatch(setNoktaCurrentLineLyric(lyricItem));
      return;
    }
    // The map is keyed by string, so the sid is converted before the lookup.
    const metadata = getState().noktaLyricModule.metadataBySid[String(lyricItem.sid)];
    // A metadata entry wins even when its title is empty; the item's own title is used only when
    // the song has no entry at all.
    const songTitle = metadata ? metadata.title : lyricItem.songTitle;
    const titled = { ...lyricItem, songTitle };
    // The placeholder title is for the log line only. The stored lyric keeps songTitle as found,
    // blank or undefined included.
    const shownTitle = typeof songTitle === 'string' && songTitle.trim() !== '' ? songTitle : '未获取到歌名';
    lyricSyncLogger.info(`${TAG} 重新设置全量歌词`, { ...wholeLyricLog('Pyra本地歌词回调', lyricItem), songTitle: shownTitle });
    dispatch(setNoktaLocalLyricMap(titled));
    // The shown line is emptied only when this user is on stage and the lyric comes from the
    // current player. Otherwise the whole lyric is stored and the line on display stays untouched.
    if (isMeOnStage && currentApp === lyricItem.appName) dispatch(setNoktaCurrentLineLyric(emptyLineOf(lyricItem)));
  };
}
