/*
 * What makes one app's lyric sync: where its requests go, which pushes it hears, which slice and
 * which app fields hold its state, the texts of its log lines, and the few things the two apps do
 * differently. The thunks, hooks, displays and settings of this folder are written once over a
 * profile (the two apps' are in lyricSyncApps.ts); a fix made there reaches both apps.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { lyricSelectorsOf, type LyricPlayerStatus, type LyricRecord, type LyricStateCore } from '../../state/store/slices/lyricPlayers';
import type { LyricsApi } from './lyricsApi';

/** A thunk of the window store, plain or named. */
export type LyricThunk<A> = (arg: A) => (dispatch: AppDispatch, getState: () => RootState, extra: undefined) => unknown;

export interface LocalLyricItem {
  lyricItem: LyricRecord;
  isMeOnStage: boolean;
  currentApp: string | null;
}

/** The app's lyric store operations, made from its profile. */
export interface LyricThunks {
  toggleCollectLyric: AppAsyncThunk<void, [string, boolean]>;
  closeCollectLyric: AppAsyncThunk<void, void>;
  /** Where room plays stop the sync. */
  stopLyricSync?: AppAsyncThunk<void, { liveId: string; operateType: string }>;
  /** A lyric item the engine received from the room. */
  roomLyric: LyricThunk<LyricRecord>;
  /** A lyric item the engine read from a player on this computer. */
  localLyric: LyricThunk<LocalLyricItem>;
}

type Act<P> = (payload: P) => UnknownAction;

/** The reducers both apps' lyric slices have, under each slice's name. */
export interface LyricSliceActions {
  setCollectConfig: Act<Record<string, number>>;
  setCurrentLineLyric: Act<LyricRecord | null>;
  setLyricMap: Act<LyricRecord | null>;
  setLocalLyricMap: Act<LyricRecord>;
  setPlayerStatusList: Act<LyricPlayerStatus[]>;
  resetLyricState: () => UnknownAction;
}

/** The app's lyric slice: what the sync reads of it and the reducers it writes. */
export interface LyricSliceBinding {
  select(state: RootState): LyricStateCore;
  selectCollectApp(state: RootState): string | null;
  selectAnyPlayerPlaying(state: RootState): boolean;
  actions: LyricSliceActions;
  /** The whole slice back to its first state, when the live page goes. */
  resetStore: () => UnknownAction;
  /** What the engine is sent when the live page goes: the collect switches of the slice's first state. */
  initialCollectConfig(): Record<string, number>;
}

/** The binding of an app's lyric slice, from the slice, where the store keeps it, its reset and its first collect switches. */
export function bindLyricSlice(
  slice: { actions: LyricSliceActions },
  select: (state: RootState) => LyricStateCore,
  resetStore: () => UnknownAction,
  initialCollectConfig: () => Record<string, number>,
): LyricSliceBinding {
  return { select, ...lyricSelectorsOf(select), actions: slice.actions, resetStore, initialCollectConfig };
}

/** Where the host's switch and the audience flag live, and the settings modal's flag. */
export interface LyricSettingBinding {
  selectEnabled(state: RootState): boolean;
  selectShowAppLyricUI(state: RootState): boolean;
  setEnabled: Act<boolean>;
  setShowAppLyricUI: Act<boolean>;
  setSettingVisible: Act<boolean>;
}

/** The texts of the sync's log lines; a line the app does not write is left out. */
export interface LyricSyncLog {
  collectRefused?: string;
  collectSending?: string;
  collectSent?: string;
  collectFailed: string;
  closeAll: string;
  closeAllSent?: string;
  stopFailed?: string;
  /** Each whole lyric the slice takes, with where it came from. */
  wholeLyricSet?: string;
  listenersAdded?: string;
  listenersRemoved?: string;
  playerError: string;
  playerStatuses: string;
  /** The status line says, per player, whether it can be synced and why not. */
  diagnosesStatuses: boolean;
  restoreFailed?: string;
  roomLyric?: string;
  localLyric?: string;
  metadataAdded?: string;
  metadataRemoved?: string;
  metadataStored?: string;
  /** Metadata of the host's own player, on the stage seat. */
  metadataOnStage?: string;
  showStatusPush: string;
  contentNotCurrent?: string;
  contentFetching?: string;
  contentOtherSong?: string;
  contentFailed: string;
  leaveSent?: string;
  leaveFailed: string;
  leaveReset?: string;
  statusRead: string;
  statusReadFailed: string;
  reported: string;
  /** What the report line says of the report. */
  reportDetails(report: { liveId: string; showStatus: boolean; operateType?: string }): unknown[];
  reportFailed: string;
  uploaded?: string;
  uploadFailed: string;
  otherPlayerFetch?: string;
  fetched?: string;
  fetchFailed: string;
  displayReset?: string;
  switchSet: string;
  switchFailed: string;
  switchCloseFailed?: string;
}

export interface LyricSyncProfile {
  isApp(appCode: string | null): boolean;
  /** The prefix of the app's lyric thunks. */
  thunkPrefix: string;
  /** Where the app runs the engine's whole lyrics as named thunks, their names. */
  lyricThunkNames?: { room: string; local: string };
  api: LyricsApi;
  pushes: { showStatus: string; contentChange: string };
  slice: LyricSliceBinding;
  settings: LyricSettingBinding;
  selectPermission(state: RootState): boolean;
  /** Room plays (team war, PK, a game, a KTV sing) hold collection off and stop the sync. */
  blockingScenes: boolean;
  /** The show-status report tells the service why the audience may not see the lyric. */
  reportsReasons: boolean;
  /** The host's last player statuses are asked for when the engine listeners start. */
  restoresPlayerStatuses: boolean;
  /** What a new song's empty current line keeps of the whole lyric: all of it, or its ids. */
  newSongLine: 'whole record' | 'ids';
  /** Song titles from the engine's metadata: kept, given to the local whole lyrics, shown above the lyric. */
  songTitles?: { setLyricMetadata: Act<LyricRecord>; metadataOf(state: RootState, sid: string): LyricRecord | undefined };
  /** A failed switch and the engine's player errors are kept in the slice. */
  collectErrors?: { setError: Act<LyricRecord | null>; toggleFailedCode: number };
  /** The host's own song titles go to content review; a passing one runs `onApproved`. */
  reviewSongTitle?: LyricThunk<{ title: string; onApproved: (reviewed: string) => void }>;
  /**
   * A content-change push: 'this live' fetches the lyric of any song of the live and keeps it
   * only when it is that song's; 'current song' fetches only the song of the current line.
   */
  contentPush: 'this live' | 'current song';
  /**
   * Whose whole lyric `getLyrics` asks for: the current line's player (a line of another player
   * than the collected one on stage asks nothing), or the collected player.
   */
  wholeLyricFetch: 'line player' | 'collected player';
  /** The settings switch: stored at once, or once the service took it. */
  settingSwitch: 'at once' | 'after the service';
  /** The display's and the settings' exposure: again for each room owner, or once. */
  exposure: 'per room owner' | 'once';
  /** "正在同步" marks the collected player only while it plays. */
  syncingNeedsPlaying: boolean;
  /** How a lyric line element is known: by its place and text (a fresh clock each line), or by its text. */
  lineKey: 'place and text' | 'text';
  classes: { area: string; display?: string; lines?: string; modal?: string };
  log: LyricSyncLog;
}

export interface LyricSync extends LyricSyncProfile {
  thunks: LyricThunks;
}

