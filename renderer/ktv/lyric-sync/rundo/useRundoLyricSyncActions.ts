/*
 * What the Rundo lyric area gets: the lyric to show (the host's own player's on stage, the room's
 * otherwise), the four lyric requests, which log their failure and never raise, and the lyric
 * container's automatic scrolling.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { lyricSyncLogger } from '../../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectHasLicensedSongLibrary } from '../../../state/store/selectors/ktvSelectors';
import { selectRundoLyricSyncPermission } from '../../../state/store/selectors/rundoLyricSelectors';
import type { LyricRecord } from '../../../state/store/slices/lyricPlayers';
import { selectRundoLyricView, setRundoCurrentLineLyric, setRundoLocalLyricMap, setRundoLyricMap } from '../../../state/store/slices/rundoLyricModule';
import { setRundoLyricSyncEnabled } from '../../../state/store/slices/rundoModule';
import { selectIsMeOnStage } from '../lyricSyncRules';
import { rundoLyricsApi } from './rundoLyricsApi';
import { LyricItemType } from './rundoLyricThunks';

const SYNC_TAG = '[歌词同步]';
const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

export function useRundoLyricSyncActions() {
  const dispatch = useAppDispatch();
  // Lets getLyrics read the state at the moment its answer arrives, without that state becoming a
  // dependency that renews the callback.
  const store = useStore<RootState>();
  // The caller must attach this ref to the scrolling lyric container; while it is null, both
  // scroll effects below do nothing.
  const allLyricRef = useRef<HTMLDivElement | null>(null);
  const isMeOnStage = useAppSelector(selectIsMeOnStage);
  const view = useAppSelector(selectRundoLyricView);
  const { currentLineLyric, playerStatusList } = useAppSelector((state) => state.rundoLyricModule);
  const { lyricSyncEnabled, showPcLyricUI, showAppLyricUI } = useAppSelector((state) => state.rundoModule.lyricsSync);
  const hasLyricSyncPermission = useAppSelector(selectRundoLyricSyncPermission);
  const hasKtvPermission = useAppSelector(selectHasLicensedSongLibrary);
  // Derived in the render itself: a lyric a render behind would make a new song's fetch look due.
  const completeLyric: LyricRecord | null = useMemo(
    () => (isMeOnStage ? view.localCompleteLyric : view.recvCompleteLyric),
    [isMeOnStage, view.localCompleteLyric, view.recvCompleteLyric],
  );

  const getUserLyricsSyncStatus = useCallback(async () => {
    try {
      const answer = await rundoLyricsApi.queryUserLyricsSyncStatus();
      // Anything but a literal true counts as off, a null answer or a missing field included. A
      // failed request dispatches nothing, so the earlier value stays.
      const value = answer?.lyricsSyncStatus === true;
      dispatch(setRundoLyricSyncEnabled(value));
      lyricSyncLogger.info(`${SYNC_TAG}:获取用户同步歌词状态成功`, value);
    } catch (error) {
      lyricSyncLogger.warn(`${SYNC_TAG}:获取用户同步歌词状态失败`, errorMessage(error));
    }
  }, [dispatch]);

  const reportShowLyricsStatus = useCallback(async (liveId: string, showStatus: boolean) => {
    try {
      await rundoLyricsApi.reportShowLyricsStatus({ liveId, showStatus });
      lyricSyncLogger.info(`${SYNC_TAG}:上报观众端歌词显示状态成功`, 'liveId', liveId, 'showStatus', showStatus);
    } catch (error) {
      lyricSyncLogger.warn(`${SYNC_TAG}:上报观众端歌词显示状态失败`, errorMessage(error));
    }
  }, []);

  const uploadLyrics = useCallback(async (liveId: string, songId: string, item: LyricRecord) => {
    try {
      // The whole item is serialised, not just its text, because getLyrics parses the content back
      // into a lyric record.
      await rundoLyricsApi.uploadLyrics({ liveId, songId, content: JSON.stringify(item) });
    } catch (error) {
      lyricSyncLogger.warn(`${SYNC_TAG}:上报全量歌词失败`, { liveId, songId }, errorMessage(error));
    }
  }, []);

  const getLyrics = useCallback(
    async (liveId: string, songId: string) => {
      try {
        const answer = await rundoLyricsApi.queryLyrics({ liveId, songId });
        lyricSyncLogger.info(`${SYNC_TAG}:获取全量歌词成功getLyrics`, { liveId, songId });
        // Read after the await: if the user took the stage or changed player during the request,
        // the answer is filed by the new situation.
        const state = store.getState();
        const collecting = selectRundoLyricView(state).currentApp;
        const content = typeof answer?.content === 'string' ? answer.content : '';
        // Missing content becomes an empty whole lyric instead of a parse error. With kugou
        // collected, that is { appName: 'kugou', type: 1, sid: '0', lyrics: '' }.
        const parsed: unknown = content === '' ? { appName: collecting, type: LyricItemType.AllLyric, sid: '0', lyrics: '' } : JSON.parse(content);
        // Valid JSON may still be null, an array or a number; throwing here hands it to the catch
        // below, so neither lyric map is changed.
        if (!isRecord(parsed)) throw new Error('lyric content is not a record');
        // On stage the collected player's name replaces the one in the content, since local lyrics
        // are kept per player. Content that names wesing is filed under kugou when kugou is
        // collected.
        if (selectIsMeOnStage(state)) dispatch(setRundoLocalLyricMap({ ...parsed, appName: collecting }));
        else dispatch(setRundoLyricMap(parsed));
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
    // Both tops are relative to the viewport, so their difference is the distance to scroll: a
    // line at 340 in a box at 100 scrolls down by 240, one at 60 scrolls back up by 40.
    const distance = current.getBoundingClientRect().top - box.getBoundingClientRect().top;
    box.scrollBy?.({ top: distance, behavior: 'smooth' });
  }, [currentLineLyric]);

  // A new song without its current line yet starts from its first line.
  const sid = completeLyric?.sid;
  // Depends on sid alone, so a new object for the same song doesn't throw the reader back to the
  // top. If a current line is already rendered, the effect above has the scrolling to itself.
  useEffect(() => {
    const box = allLyricRef.current;
    if (!box || box.querySelector('.current-lyric-line')) return;
    box.querySelector<HTMLElement>('.lyric-line')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [sid]);

  // The object is new on each render, but the four request callbacks keep their identity while the
  // store does. setCurrentLineLyric is the bare action creator, so the caller has to dispatch its
  // result.
  return {
    allLyricRef,
    currentLineLyric,
    completeLyric,
    uid: view.userId,
    hasLyricSyncPermission,
    hasKtvPermission,
    playerStatusList,
    playerPlaying: playerStatusList.some((player) => Boolean(player.playing)),
    lyricSyncEnabled,
    showPcLyricUI,
    showAppLyricUI,
    setCurrentLineLyric: setRundoCurrentLineLyric,
    getUserLyricsSyncStatus,
    reportShowLyricsStatus,
    uploadLyrics,
    getLyrics,
  };
}
