/*
 * What an app's lyric area gets: the lyric to show (the host's own player's on stage, the room's
 * otherwise), the four lyric requests, which log their failure and never raise, and the lyric
 * container's automatic scrolling.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { lyricSyncLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectHasLicensedSongLibrary } from '../../state/store/selectors/ktvSelectors';
import type { LyricRecord } from '../../state/store/slices/lyricPlayers';
import { setRundoCurrentLineLyric } from '../../state/store/slices/rundoLyricModule';
import type { ShowLyricsStatusReport } from './lyricsApi';
import { noktaLyricSync, rundoLyricSync } from './lyricSyncApps';
import type { LyricSync } from './lyricSyncProfile';
import { LyricItemType, selectIsMeOnStage } from './lyricSyncRules';
import { logInfo, wholeLyricLog } from './lyricThunks';

/**
 * Needed because parsed JSON and stored values may be arrays, null or plain numbers; a bare typeof
 * check would let arrays and null through.
 */
const isRecord = (value: unknown): value is LyricRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The empty whole lyric of a player: what a live without a lyric yet holds. */
export function emptyWholeLyric(appName: string): LyricRecord {
  return { uid: '', offset: 0, appName, type: LyricItemType.AllLyric, sid: '0', lyrics: '' };
}

/**
 * The callbacks below are rebuilt when sync changes, so callers should pass one lasting object, as
 * both wrappers do with their module constants. A profile built in each render would give new
 * callbacks each time and rerun any effect that depends on them.
 */
export function useLyricSyncActions(sync: LyricSync) {
  const dispatch = useAppDispatch();
  // getLyrics reads the store directly, so it sees the state at the moment of the call and its
  // identity does not change with each lyric line.
  const store = useStore<RootState>();
  const allLyricRef = useRef<HTMLDivElement | null>(null);
  const isMeOnStage = useAppSelector(selectIsMeOnStage);
  // On stage this picks the entry of localLyricMap to show. With no player collected the whole
  // lyric is null there, even if lyricMap holds one.
  const currentApp = useAppSelector(sync.slice.selectCollectApp);
  const { currentLineLyric, lyricMap, localLyricMap, playerStatusList } = useAppSelector(sync.slice.select);
  const lyricSyncEnabled = useAppSelector(sync.settings.selectEnabled);
  const showAppLyricUI = useAppSelector(sync.settings.selectShowAppLyricUI);
  const hasLyricSyncPermission = useAppSelector(sync.selectPermission);
  const myVoiceUserId = useAppSelector((state) => state.liveModule.liveVoiceData.myVoiceUserId);
  // Derived in the render itself: a lyric a render behind would make a new song's fetch look due.
  const completeLyric: LyricRecord | null = isMeOnStage ? (currentApp ? (localLyricMap[currentApp] ?? null) : null) : lyricMap;
  // Falls back only when the line or its uid is null or undefined; an empty uid is kept.
  const uid = currentLineLyric?.uid ?? myVoiceUserId;
  const { api, log } = sync;

  const getUserLyricsSyncStatus = useCallback(async () => {
    try {
      const answer = await api.queryUserLyricsSyncStatus();
      // Anything but a literal true counts as off, a missing answer included. A failed request
      // skips the dispatch, so the stored flag keeps its earlier value.
      const value = answer?.lyricsSyncStatus === true;
      dispatch(sync.settings.setEnabled(value));
      lyricSyncLogger.info(log.statusRead, value);
    } catch (error) {
      lyricSyncLogger.warn(log.statusReadFailed, errorMessage(error));
    }
  }, [dispatch, sync, api, log]);

  const reportShowLyricsStatus = useCallback(
    async (body: ShowLyricsStatusReport) => {
      // Unless the profile reports reasons, the body is cut down to these two fields, so extra
      // fields from the caller are not sent.
      const report = sync.reportsReasons ? body : { liveId: body.liveId, showStatus: body.showStatus };
      try {
        await api.reportShowLyricsStatus(report);
        lyricSyncLogger.info(log.reported, ...log.reportDetails(report));
      } catch (error) {
        lyricSyncLogger.warn(log.reportFailed, errorMessage(error));
      }
    },
    [sync, api, log],
  );

  const uploadLyrics = useCallback(
    async (liveId: string, songId: string, item: LyricRecord) => {
      try {
        // The item travels as a JSON string, the same form getLyrics parses back. Serializing
        // inside the try means an item that cannot be serialized is logged as well.
        await api.uploadLyrics({ liveId, songId, content: JSON.stringify(item) });
        logInfo(log.uploaded, { liveId, songId });
      } catch (error) {
        lyricSyncLogger.warn(log.uploadFailed, { liveId, songId }, errorMessage(error));
      }
    },
    [api, log],
  );

  const getLyrics = useCallback(
    async (liveId: string, songId: string) => {
      const linePlayer = sync.wholeLyricFetch === 'line player';
      const before = store.getState();
      const line = sync.slice.select(before).currentLineLyric;
      const lineApp = typeof line?.appName === 'string' && line.appName !== '' ? line.appName : null;
      const collectingBefore = sync.slice.selectCollectApp(before);
      // On stage, a current line from a player other than the collected one stops the fetch. A
      // line naming no player gives null, which also differs from a collected player and stops it;
      // with no line at all the fetch goes on.
      if (linePlayer && selectIsMeOnStage(before) && line && lineApp !== collectingBefore) {
        logInfo(log.otherPlayerFetch, { songId, currentLineApp: lineApp, currentApp: collectingBefore });
        return;
      }
      try {
        const answer = await api.queryLyrics({ liveId, songId });
        logInfo(log.fetched, { liveId, songId });
        // Read again because the host may have left the stage or switched players during the
        // request. lineApp still comes from the state before it.
        const state = store.getState();
        const onStage = selectIsMeOnStage(state);
        const collecting = sync.slice.selectCollectApp(state);
        const content = typeof answer?.content === 'string' ? answer.content : '';
        const appName = linePlayer ? (lineApp ?? collecting) : collecting;
        let parsed: unknown;
        // Empty content is a valid answer, not a failure: it becomes an empty lyric under sid '0'.
        // A 'line player' profile with neither a line's player nor a collected one returns
        // instead, leaving the stored lyric as it was.
        if (content !== '') parsed = JSON.parse(content);
        else if (!linePlayer) parsed = { appName, type: LyricItemType.AllLyric, sid: '0', lyrics: '' };
        else if (appName) parsed = emptyWholeLyric(appName);
        else return;
        // Valid JSON can still be an array, null or a number. The throw ends in the catch below,
        // so nothing is stored.
        if (!isRecord(parsed)) throw new Error('lyric content is not a record');
        // The target must match the choice made for completeLyric: the local map on stage,
        // lyricMap otherwise. Stored in the other one, the fetched lyric would not be shown.
        if (onStage) {
          // The lyric of the player collected here, whatever player the room's copy names.
          const item = collecting || !linePlayer ? { ...parsed, appName: collecting } : parsed;
          logInfo(log.wholeLyricSet, wholeLyricLog('主动拉取-本地歌词', item));
          dispatch(sync.slice.actions.setLocalLyricMap(item));
        } else {
          logInfo(log.wholeLyricSet, wholeLyricLog('主动拉取-远端歌词', parsed));
          dispatch(sync.slice.actions.setLyricMap(parsed));
        }
      } catch (error) {
        lyricSyncLogger.warn(log.fetchFailed, errorMessage(error));
      }
    },
    [dispatch, store, sync, api, log],
  );

  // The current line becomes the top visible line.
  useEffect(() => {
    const box = allLyricRef.current;
    const current = box?.querySelector<HTMLElement>('.current-lyric-line');
    if (!box || !current) return;
    // Both tops are relative to the viewport, so their difference is the scroll still needed: a
    // box at 100 and a line at 260 give 160 down, a line at 40 gives 60 up.
    const distance = current.getBoundingClientRect().top - box.getBoundingClientRect().top;
    box.scrollBy?.({ top: distance, behavior: 'smooth' });
  }, [currentLineLyric]);

  // A new song without its current line yet starts from its first line.
  const sid = completeLyric?.sid;
  // Runs on a change of sid alone, so a newer copy of the same song's lyric does not throw the
  // reader back to the top. If a current line is already rendered, the effect above does the
  // scrolling.
  useEffect(() => {
    const box = allLyricRef.current;
    if (!box || box.querySelector('.current-lyric-line')) return;
    box.querySelector<HTMLElement>('.lyric-line')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [sid]);

  // allLyricRef has to be attached to the scrolling container, and the lines inside need the two
  // class names queried above; otherwise both effects do nothing.
  return {
    allLyricRef,
    currentLineLyric,
    completeLyric,
    uid,
    hasLyricSyncPermission,
    playerStatusList,
    lyricSyncEnabled,
    showAppLyricUI,
    getUserLyricsSyncStatus,
    reportShowLyricsStatus,
    uploadLyrics,
    getLyrics,
  };
}

/** The Nokta lyric area's data, requests and scrolling. */
export const useNoktaLyricSyncActions = () => useLyricSyncActions(noktaLyricSync);

/** The Rundo lyric area's, with the Rundo extras: the song library permission, the PC flag, and the report by live id and flag. */
export function useRundoLyricSyncActions() {
  const actions = useLyricSyncActions(rundoLyricSync);
  const hasKtvPermission = useAppSelector(selectHasLicensedSongLibrary);
  const showPcLyricUI = useAppSelector((state) => state.rundoModule.lyricsSync.showPcLyricUI);
  const report = actions.reportShowLyricsStatus;
  const reportShowLyricsStatus = useCallback((liveId: string, showStatus: boolean) => report({ liveId, showStatus }), [report]);
  // Keys after the spread win, so callers get the two-argument report in place of the one taking a
  // body.
  return {
    ...actions,
    hasKtvPermission,
    playerPlaying: actions.playerStatusList.some((player) => Boolean(player.playing)),
    showPcLyricUI,
    setCurrentLineLyric: setRundoCurrentLineLyric,
    reportShowLyricsStatus,
  };
}
