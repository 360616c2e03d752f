/*
 * The lyric sync's store operations, for one app's profile: switching a player's collection in
 * the engine, stopping the sync for the room, and the lyric items the engine reports. The engine
 * takes a configuration first; the slice records it only once the engine has.
 */
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { lyricSyncLogger } from '../../base/log/Logger';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { createInitialCollectConfig, type LyricRecord } from '../../state/store/slices/lyricPlayers';
import type { LocalLyricItem, LyricSyncProfile, LyricThunk, LyricThunks } from './lyricSyncProfile';
import { LyricItemType, selectLyricCollectBlocked } from './lyricSyncRules';

/** Sends the engine a collect configuration; its answer is only logged. */
export async function configLyric(config: Record<string, number>): Promise<unknown> {
  const api = findHostApi();
  if (!api) throw new Error('audio engine is not available');
  return api.pyraConfigLyric(config);
}

export const isAllLyric = (item: LyricRecord) => Number(item.type) === LyricItemType.AllLyric;
const lyricsLength = (item: LyricRecord) => (typeof item.lyrics === 'string' ? item.lyrics.length : 0);

/** What a whole lyric's log line says of it. */
export function wholeLyricLog(source: string, item: LyricRecord): Record<string, unknown> {
  return { source, sid: item.sid, appName: item.appName, uid: item.uid, lyricsLength: lyricsLength(item) };
}

// A line the app does not write has no text in its profile.
export const logInfo = (text: string | undefined, ...details: unknown[]) => void (text !== undefined && lyricSyncLogger.info(text, ...details));
export const logWarn = (text: string | undefined, ...details: unknown[]) => void (text !== undefined && lyricSyncLogger.warn(text, ...details));
export const logError = (text: string | undefined, ...details: unknown[]) => void (text !== undefined && lyricSyncLogger.error(text, ...details));

/** A new song's current line: empty until the player reaches its first line. */
function newSongLine(profile: LyricSyncProfile, item: LyricRecord, from: 'room' | 'local'): LyricRecord {
  const empty = { type: LyricItemType.CurrentLineLyric, lyrics: '' };
  if (profile.newSongLine === 'whole record') return { ...item, ...empty };
  return from === 'room' ? { appName: item.appName, sid: item.sid, ...empty, uid: item.uid } : { appName: item.appName, sid: item.sid, ...empty };
}

export function createLyricThunks(profile: LyricSyncProfile): LyricThunks {
  const { slice, log } = profile;
  const type = (verb: string) => `${profile.thunkPrefix}/${verb}`;

  const toggleCollectLyric = createAppAsyncThunk(type('toggleCollectLyric'), async ([app, enable]: [string, boolean], { dispatch, getState }) => {
    const state = getState();
    if (enable && profile.blockingScenes && selectLyricCollectBlocked(state)) {
      logInfo(log.collectRefused, { tag: app });
      return;
    }
    // Switching one player on switches every other one off.
    const config = { ...slice.select(state).collectConfig };
    if (enable) for (const name of Object.keys(config)) config[name] = 0;
    config[app] = enable ? 1 : 0;
    logInfo(log.collectSending, config);
    try {
      const result = await configLyric(config);
      logInfo(log.collectSent, { config, result });
      dispatch(slice.actions.setCollectConfig(config));
    } catch (error) {
      const message = errorMessage(error) || 'toggleCollectLyric error';
      lyricSyncLogger.error(log.collectFailed, message);
      if (profile.collectErrors) dispatch(profile.collectErrors.setError({ appName: app, errCode: profile.collectErrors.toggleFailedCode, errMsg: message }));
      throw new Error(message);
    }
  });

  const closeCollectLyric = createAppAsyncThunk(type('closeCollectLyric'), async (_: void, { dispatch }) => {
    const config = createInitialCollectConfig();
    lyricSyncLogger.info(log.closeAll, config);
    const result = await configLyric(config);
    logInfo(log.closeAllSent, { config, result });
    if (profile.collectErrors) dispatch(profile.collectErrors.setError(null));
    dispatch(slice.actions.setCollectConfig(config));
  });

  /** Another room play started: collection off, and the room told why, together. */
  const stopLyricSync = profile.blockingScenes
    ? createAppAsyncThunk(type('stopLyricSync'), async ({ liveId, operateType }: { liveId: string; operateType: string }, { dispatch }) => {
        try {
          await Promise.all([dispatch(closeCollectLyric()).unwrap(), profile.api.reportShowLyricsStatus({ liveId, showStatus: false, operateType })]);
        } catch (error) {
          logError(log.stopFailed, { liveId, operateType }, errorMessage(error));
          throw error;
        }
      })
    : undefined;

  /** A lyric item the engine received from the room: a whole lyric also starts its song with no current line. */
  const applyRoomLyric = (item: LyricRecord) => (dispatch: AppDispatch) => {
    if (!isAllLyric(item)) {
      dispatch(slice.actions.setCurrentLineLyric(item));
      return;
    }
    logInfo(log.wholeLyricSet, wholeLyricLog('Pyra远端歌词回调', item));
    dispatch(slice.actions.setLyricMap(item));
    dispatch(slice.actions.setCurrentLineLyric(newSongLine(profile, item, 'room')));
  };

  /** A lyric item the engine read from a player on this computer; with song titles, a whole lyric takes its song's. */
  const applyLocalLyric =
    ({ lyricItem, isMeOnStage, currentApp }: LocalLyricItem) =>
    (dispatch: AppDispatch, getState: () => RootState) => {
      if (!isAllLyric(lyricItem)) {
        dispatch(slice.actions.setCurrentLineLyric(lyricItem));
        return;
      }
      let item = lyricItem;
      let logged = wholeLyricLog('Pyra本地歌词回调', lyricItem);
      if (profile.songTitles) {
        const metadata = profile.songTitles.metadataOf(getState(), String(lyricItem.sid));
        const songTitle = metadata ? metadata.title : lyricItem.songTitle;
        item = { ...lyricItem, songTitle };
        logged = { ...logged, songTitle: typeof songTitle === 'string' && songTitle.trim() !== '' ? songTitle : '未获取到歌名' };
      }
      logInfo(log.wholeLyricSet, logged);
      dispatch(slice.actions.setLocalLyricMap(item));
      if (isMeOnStage && currentApp === lyricItem.appName) dispatch(slice.actions.setCurrentLineLyric(newSongLine(profile, lyricItem, 'local')));
    };

  const names = profile.lyricThunkNames;
  const roomLyric: LyricThunk<LyricRecord> = names
    ? createAppAsyncThunk(type(names.room), async (item: LyricRecord, { dispatch }) => applyRoomLyric(item)(dispatch))
    : applyRoomLyric;
  const localLyric: LyricThunk<LocalLyricItem> = names
    ? createAppAsyncThunk(type(names.local), async (arg: LocalLyricItem, { dispatch, getState }) => applyLocalLyric(arg)(dispatch, getState))
    : applyLocalLyric;

  return { toggleCollectLyric, closeCollectLyric, stopLyricSync, roomLyric, localLyric };
}

