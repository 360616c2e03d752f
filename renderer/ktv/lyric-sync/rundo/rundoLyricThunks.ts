/*
 * The Rundo lyric capture's actions: lines the engine read from a music player on this computer
 * or received from the room go into the Rundo lyric slice, and the capture switch goes to the
 * engine first and into the slice only once the engine took it.
 */
import { errorMessage } from '../../../../common/errors';
import { findHostApi } from '../../../base/bridge';
import { lyricSyncLogger } from '../../../base/log/Logger';
import { createAppAsyncThunk } from '../../../state/store/asyncThunk';
import { createInitialCollectConfig, type LyricRecord } from '../../../state/store/slices/lyricPlayers';
import {
  setRundoCollectConfig,
  setRundoCurrentLineLyric,
  setRundoLocalLyricMap,
  setRundoLyricError,
  setRundoLyricMap,
} from '../../../state/store/slices/rundoLyricModule';

/** The two kinds of lyric item the engine reports. */
export const LyricItemType = { CurrentLineLyric: 0, AllLyric: 1 } as const;

/** The error code a failed switch is recorded with. */
export const TOGGLE_FAILED_CODE = -999;

async function configLyric(config: Record<string, number>): Promise<void> {
  const api = findHostApi();
  if (!api) throw new Error('audio engine is not available');
  await api.pyraConfigLyric(config);
}

const isAllLyric = (item: LyricRecord) => Number(item.type) === LyricItemType.AllLyric;

/** A line from the room: a whole lyric also starts its song with no current line. */
export const pushLyricLine = createAppAsyncThunk('LiveModule/pushLyricLine', async (item: LyricRecord, { dispatch }) => {
  if (!isAllLyric(item)) {
    dispatch(setRundoCurrentLineLyric(item));
    return;
  }
  dispatch(setRundoLyricMap(item));
  dispatch(setRundoCurrentLineLyric({ appName: item.appName, sid: item.sid, type: LyricItemType.CurrentLineLyric, lyrics: '', uid: item.uid }));
});

export const pushLocalLyricLine = createAppAsyncThunk(
  'LiveModule/pushLocalLyricLine',
  async ({ lyricItem, isMeOnStage, currentApp }: { lyricItem: LyricRecord; isMeOnStage: boolean; currentApp: string | null }, { dispatch }) => {
    if (!isAllLyric(lyricItem)) {
      dispatch(setRundoCurrentLineLyric(lyricItem));
      return;
    }
    dispatch(setRundoLocalLyricMap(lyricItem));
    if (isMeOnStage && currentApp === lyricItem.appName) {
      dispatch(setRundoCurrentLineLyric({ appName: lyricItem.appName, sid: lyricItem.sid, type: LyricItemType.CurrentLineLyric, lyrics: '' }));
    }
  },
);

/** Switching one player on switches every other one off. */
export const toggleCollectLyric = createAppAsyncThunk('LiveModule/toggleCollectLyric', async ([app, on]: [string, boolean], { dispatch, getState }) => {
  const config = { ...getState().rundoLyricModule.collectConfig };
  if (on) for (const name of Object.keys(config)) config[name] = 0;
  config[app] = on ? 1 : 0;
  lyricSyncLogger.info('[歌词模块] 切换歌词采集开关', config);
  try {
    await configLyric(config);
    dispatch(setRundoCollectConfig(config));
  } catch (error) {
    const message = errorMessage(error) || 'toggleCollectLyric error';
    lyricSyncLogger.error('[歌词模块] 切换歌词采集开关失败', message);
    dispatch(setRundoLyricError({ appName: app, errCode: TOGGLE_FAILED_CODE, errMsg: message }));
    throw new Error(message);
  }
});

export const closeCollectLyric = createAppAsyncThunk('LiveModule/closeCollectLyric', async (_: void, { dispatch }) => {
  const config = createInitialCollectConfig();
  lyricSyncLogger.info('[歌词模块] 关闭所有歌词采集', config);
  await configLyric(config);
  dispatch(setRundoLyricError(null));
  dispatch(setRundoCollectConfig(config));
});
