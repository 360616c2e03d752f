/*
 * What the Nokta lyric area gets: the lyric to show (the host's own player's on stage, the room's
 * otherwise), the four lyric requests, which log their failure and never raise, and the lyric
 * container's automatic scrolling.
 */
import { useCallback, useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { lyricSyncLogger } from '../../base/log/Logger';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import type { LyricRecord } from '../../state/store/slices/lyricPlayers';
import { selectNoktaCollectApp, setNoktaLocalLyricMap, setNoktaLyricMap, updateLyricsSyncEnabled } from '../../state/store/slices/noktaLyricModule';
import { liveLyricsApi, type ShowLyricsStatusReport } from './liveLyricsApi';
import { LyricItemType, selectIsMeOnStage } from './lyricSyncRules';
import { wholeLyricLog } from './noktaLyricThunks';

const SYNC_TAG = '[Nokta歌词同步]';
const MODULE_TAG = '[Nokta歌词模块]';

const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The empty whole lyric of a player: what a live without a lyric yet holds. */
export function emptyWholeLyric(appName: string): LyricRecord {
  return { uid: '', offset: 0, appName, type: LyricItemType.AllLyric, sid: '0', lyrics: '' };
}

export function useNoktaLyricSyncActions() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const allLyricRef = useRef<HTMLDivElement | null>(null);
  const isMeOnStage = useAppSelector(selectIsMeOnStage);
  const currentApp = useAppSelector(selectNoktaCollectApp);
  const { currentLineLyric, lyricMap, localLyricMap, playerStatusList, lyricSyncEnabled, showAppLyricUI } = useAppSelector((state) => state.noktaLyricModule);
  const myVoiceUserId = useAppSelector((state) => state.liveModule.liveVoiceData.myVoiceUserId);
  const completeLyric: LyricRecord | null = isMeOnStage ? (currentApp ? (localLyricMap[currentApp] ?? null) : null) : lyricMap;
  const uid = currentLineLyric?.uid ?? myVoiceUserId;

  const getUserLyricsSyncStatus = useCallback(async () => {
    try {
      const answer = await liveLyricsApi.queryUserLyricsSyncStatus();
      const value = answer?.lyricsSyncStatus === true;
      dispatch(updateLyricsSyncEnabled(value));
      lyricSyncLogger.info(`${SYNC_TAG}:获取用户同步歌词状态成功`, value);
    } catch (error) {
      lyricSyncLogger.warn(`${SYNC_TAG}:获取用户同步歌词状态失败`, errorMessage(error));
    }
  }, [dispatch]);

  const reportShowLyricsStatus = useCallback(async (body: ShowLyricsStatusReport) => {
    try {
      await liveLyricsApi.reportShowLyricsStatus(body);
      lyricSyncLogger.info(`${SYNC_TAG}:上报观众端歌词显示状态成功`, body);
    } catch (error) {
      lyricSyncLogger.warn(`${SYNC_TAG}:上报观众端歌词显示状态失败`, errorMessage(error));
    }
  }, []);

  const uploadLyrics = useCallback(async (liveId: string, songId: string, item: LyricRecord) => {
    try {
      await liveLyricsApi.uploadLyrics({ liveId, songId, content: JSON.stringify(item) });
      lyricSyncLogger.info(`${SYNC_TAG}:上报全量歌词成功`, { liveId, songId });
    } catch (error) {
      lyricSyncLogger.warn(`${SYNC_TAG}:上报全量歌词失败`, { liveId, songId }, errorMessage(error));
    }
  }, []);

  const getLyrics = useCallback(
    async (liveId: string, songId: string) => {
      const state = store.getState();
      const onStage = selectIsMeOnStage(state);
      const collecting = selectNoktaCollectApp(state);
      const line = state.noktaLyricModule.currentLineLyric;
      const lineApp = typeof line?.appName === 'string' && line.appName !== '' ? line.appName : null;
      if (onStage && line && lineApp !== collecting) {
        lyricSyncLogger.info(`${MODULE_TAG} 忽略跨播放器全量歌词拉取`, { songId, currentLineApp: lineApp, currentApp: collecting });
        return;
      }
      try {
        const answer = await liveLyricsApi.queryLyrics({ liveId, songId });
        const content = typeof answer?.content === 'string' ? answer.content : '';
        const appName = lineApp ?? collecting;
        if (content === '' && !appName) return;
        const parsed: unknown = content === '' ? emptyWholeLyric(appName!) : JSON.parse(content);
        if (!isRecord(parsed)) throw new Error('lyric content is not a record');
        if (onStage) {
          const item = collecting ? { ...parsed, appName: collecting } : parsed;
          lyricSyncLogger.info(`${MODULE_TAG} 重新设置全量歌词`, wholeLyricLog('主动拉取-本地歌词', item));
          dispatch(setNoktaLocalLyricMap(item));
        } else {
          lyricSyncLogger.info(`${MODULE_TAG} 重新设置全量歌词`, wholeLyricLog('主动拉取-远端歌词', parsed));
          dispatch(setNoktaLyricMap(parsed));
        }
      } catch (error) {
        lyricSyncLogger.warn(`${SYNC_TAG}:获取全量歌词失败`, errorMessage(error));
      }
    },
    [dispatch, store],
  );

  // The current line becomes the top visible line.
  useEffect(() => {
    const box = allLyricRef.current;
    const current = box?.querySelector<HTMLElement>('.current-lyric-line');
    if (!box || !current) return;
    const distance = current.getBoundingClientRect().top - box.getBoundingClientRect().top;
    box.scrollBy?.({ top: distance, behavior: 'smooth' });
  }, [currentLineLyric]);

  // A new song without its current line yet starts from its first line.
  const sid = completeLyric?.sid;
  useEffect(() => {
    const box = allLyricRef.current;
    if (!box || box.querySelector('.current-lyric-line')) return;
    box.querySelector<HTMLElement>('.lyric-line')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [sid]);

  return {
    allLyricRef,
    currentLineLyric,
    completeLyric,
    uid,
    playerStatusList,
    lyricSyncEnabled,
    showAppLyricUI,
    getUserLyricsSyncStatus,
    reportShowLyricsStatus,
    uploadLyrics,
    getLyrics,
  };
}
