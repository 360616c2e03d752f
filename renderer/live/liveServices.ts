/*
 * What the live room needs from the parts that come with later work: the sing window, the
 * mini-game leaves, the singer check, the live edit form, the comments of the public screen, the
 * Nokta top message, and the Rundo room hooks. The open-live delay tracker is our own.
 * Each default logs that it is not connected yet and leaves the room as it would be without it
 * ("尚未接入"), so a push or a poll that asks for one is received, logged and left. The parts plug
 * in through `provideLiveNeighbours` as they land; tests hand in their own.
 *
 * The request tables and the host operations the lifecycle uses are reached here too, so tests can
 * point them at a simulator and a real engine.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentType, ReactNode } from 'react';
import { findHostApi, type RuntimeHostApi } from '../base/bridge';
import { leaveAudio as leaveAudioChannel, togglePyraMute } from '../base/events/pyraAudioHelpers';
import { commonLogger } from '../base/log/Logger';
import { trackNamedEvent, trackViewScreen } from '../state/health/tracking';
import type { FlowMonitor } from '../header';
import type { PerformanceMonitor } from '../state/store/performanceMonitor';
import {
  amusementApi,
  liveApi,
  liveEntryApi,
  liveUserOperateApi,
  pkApi,
  rundoLiveApi,
  userApi,
  type AmusementApi,
  type PkApi,
  type UserApi,
  type LiveUserOperateApi,
  type LiveApi,
  type LiveEntryApi,
  type RundoLiveApi,
} from '../state/request';
import type { MiniGamePortMessage } from '../../common/bridge/records';
import type { RoutePath } from '../../common/windows';
import { PushClient } from '../state/push/PushClient';
import { getAppStore } from '../state/store/store';
import { openUserProfile } from '../state/actions/userProfileActions';
import { deleteCommentFromList } from '../state/store/slices/publicScreenModule';
import {
  fetchLatestComment,
  fetchTopMessage,
  processLatestCommentResponse,
  useNoktaTopMessage,
  useRundoPinnedCommentPush,
  type MergedCommentResponse,
} from '../screen';
import { WindowManager, type WindowDataSender } from '../state/windows/WindowManager';
import type { WindowDataListener } from '../state/windows/windowHubTypes';
import { useLivePermission, usePinnedComment } from './presence/rundoRoomPolls';
import { adoptableScene, liveMonitorRegistry, startOpenLiveMonitor } from './tracking/liveDelayTracker';
import { openDressUpMall } from '../state/actions/h5Pages';
import { errorMessage } from '../../common/errors';

/** The Rundo room's pinned comment: the poll (its first read on entering a live on air) and the push between polls. */
function useRundoPinnedCommentPollAndPush(): void {
  usePinnedComment();
  useRundoPinnedCommentPush();
}

/** The fields of the live edit form to fill before a live can open. */
export const LiveEditField = {
  cover: 0,
  liveName: 1,
  announcement: 2,
  liveMode: 3,
  micCount: 4,
  applyMode: 5,
  welcomeMsg: 6,
  brand: 7,
} as const;
export type LiveEditFieldValue = (typeof LiveEditField)[keyof typeof LiveEditField];

export interface OpenLiveEditRequest {
  fields: LiveEditFieldValue[];
  /** The form opens without its submit button and without the permission checks. */
  noSubmitButton: true;
  ignorePermission: true;
}

export interface CommentFetchRequest {
  fetchCommentTypes: number[];
  pushMsgLastTimeStamp: Array<{ type: number; timestamp: unknown }>;
}

export interface UserProfilePopoverProps {
  userId: string;
  forceHide?: boolean;
  position?: string;
  masked?: boolean;
  stopPropagation?: boolean;
  onPopoverVisibleChange?: (visible: boolean) => void;
  children: ReactNode;
}

export interface LiveRosterAutomation {
  openRosterWindow(source?: 'manual' | 'auto'): Promise<void>;
  rosterBumpedRecord: unknown;
  clearRosterBumpedRecord(): void;
}

const INERT_ROSTER_AUTOMATION: LiveRosterAutomation = {
  openRosterWindow: async () => commonLogger.info('[LiveModule] 排麦表 尚未接入'),
  rosterBumpedRecord: null,
  clearRosterBumpedRecord: () => undefined,
};

export interface LiveCheckInAutomation {
  /** Opens the check-in window on the schedule that starts then, or brings the open one up. */
  openCheckIn(scheduleStart: number): Promise<void>;
}

const INERT_CHECK_IN_AUTOMATION: LiveCheckInAutomation = {
  openCheckIn: async () => commonLogger.info('[LiveModule] 打卡统计 尚未接入'),
};

export interface LiveNeighbours {
  /** Starts the open-live delay tracker; the channel join finishes it later. */
  startOpenLiveMonitor(dispatch: (action: UnknownAction) => unknown): FlowMonitor;
  /** The delay tracker's running monitor of a scenery (opening or returning to a live), if any. */
  liveOpenDelayMonitor(scenery: string): PerformanceMonitor | undefined;
  /** Drops a scenery's monitor from the delay tracker. */
  removeLiveOpenDelayMonitor(scenery: string): void;
  /** Ends the sing window's work; a rejection stops the exit. */
  requestSingWindowClose(options: { needConfirm: boolean }): Promise<unknown>;
  /** Rundo: the karaoke performance-end report of a sing cut short. */
  songPerformanceEndReport(report: { songCurrentTime?: number; failReason: string }): void;
  /** Ends the room's karaoke song, with where and how far it was ended. */
  endKtvSing(report: { source: string; currentTime: number }): Promise<unknown>;
  /** The main window's karaoke (performance sync and song library); none until it is built. */
  KtvHost: ComponentType | null;
  /** The "点歌台" tile: reports the click and opens the song library; none until it is built. */
  openKtvSongLibrary: (() => void) | null;
  /** The mini-game leaves of the three apps, started and not waited for. */
  joloUserLeaveGame(options: { isQuitLiveRoom: boolean }): void;
  noktaUserLeaveGame(options: { isQuitLiveRoom: boolean }): void;
  rundoUserLeaveGame(options: { isQuitLiveRoom: boolean }): void;
  /** Rundo: hands the game window the room data it may see (on a role or permission change). */
  sendRundoMiniGameStoreData(): void;
  /** Waits for the live edit form's values; rejects when the form is closed without saving. */
  openLiveEditModal(request: OpenLiveEditRequest): Promise<Record<string, unknown>>;
  /** The singer-verification guard before a room flow: runs `next` unless a verification is open. */
  checkSingerVerifyStatus(next: () => unknown): void;
  fetchLatestComment(request: CommentFetchRequest): void;
  processLatestCommentResponse(request: { responseData: unknown }): void;
  deleteCommentFromList(commentId: unknown): void;
  /** Nokta: reloads the pinned top message of the current live. */
  fetchNoktaTopMessage(): void;
  /** Nokta: the top message of the live entered (the switch goes off), and its window sync. */
  useNoktaTopMessage(): void;
  /** The Rundo room hooks of the live page (the room polls do nothing in the other apps). */
  useRundoLivePermission(): void;
  useRundoPinnedComment(): void;
  useAllMicAllocationPush(): void;
  /** Jolo: the room game's banner (with the game window, the round and the werewolf rule kept in step) and the match invitations' dialogs; none until the Jolo tools plug in. */
  JoloMiniGameBanner: ComponentType | null;
  JoloMatchInviteQueue: ComponentType | null;
  AllMicAllocationPanel: ComponentType | null;
  /** The check-in window's automation on the full hour; nothing until the seats part provides it. */
  useCheckInAutoOpen(): LiveCheckInAutomation;
  /** The roster window's automation: opener, and the reminder of a lost roster entry; inert until the seats part provides it. */
  useRosterAutoOpen(): LiveRosterAutomation;
  /** The cross-room PK's follower, mounted once by the seat area. */
  useCrossRoomPk(): void;
  /** The seat area's layout while a PK runs, and the PK's dialogs in its modal layer; none until the play modes plug in. */
  PkSeatLayout: ComponentType | null;
  PkSeatModals: ComponentType | null;
  /** The random-match prompts over the seat area; none until the play modes plug in. */
  RandomPkPrompts: ComponentType | null;
  /** The Nokta vote's slide in the tool banners, and the Jolo vote's entrance in the tools column; none until the play modes plug in. */
  NoktaVoteEntrance: ComponentType | null;
  JoloVoteEntrance: ComponentType | null;
  /** The Jolo live tools that float over the live page (the live-clip recorder); none until the Jolo tools plug in. */
  JoloLiveTools: ComponentType | null;
  /** The Jolo screen casting's and mask play's entrances in the tools column; none until the Jolo tools plug in. */
  JoloCastingEntrance: ComponentType | null;
  MaskFaceEntrance: ComponentType | null;
  /** The Nokta room's tool strip (scene, vote, countdown, mini-game); the mini-game and vote slides alone until the play modes plug in. */
  NoktaToolBannerCarousel: ComponentType | null;
  /** The round-singing panel, mounted with the seat area in every mode; none until the play modes plug in. */
  RoundSingPanel: ComponentType | null;
  /** The room's running lucky bag over the seat area; none until the play modes plug in. */
  LuckyBagDisplay: ComponentType | null;
  /** The user profile popover around an avatar; none until the profile work lands. */
  UserProfilePopover: ComponentType<UserProfilePopoverProps> | null;
  /** Opens (or brings up) the chat window on the conversation with a user. */
  openChatWindow(userId: string): void;
  /** The user profile window of a user. */
  openUserProfile(userId: string): void;
  /** Asks the host to look for an update now, with the update dialog and the download at once. */
  checkAppUpdate(): void;
  /** Analytics: a custom event, and a page view. */
  trackEvent(name: string, properties: Record<string, unknown>): void;
  trackPageView(properties: Record<string, unknown>): void;
  /** Rundo: the dress-up mall page; null leaves the entry "暂未开放". */
  openDressUpMall: (() => void) | null;
  /** The lyric capture of a music player on this computer, run by each app's room companion; inert until karaoke plugs it in. */
  useRundoLyricSync(): void;
  useNoktaLyricSync(): void;
  /** Nokta: the lyric area under the seats of a song-order hall; none until karaoke plugs it in. */
  NoktaLyricArea: ComponentType | null;
  /** Rundo: the lyric area under the seats; none until karaoke plugs it in. */
  RundoLyricArea: ComponentType | null;
  /** A song-order hall's waiting-to-sing panel over the middle column; none until karaoke plugs it in. */
  VocalRoomSingPanelGate: ComponentType | null;
  /** Rundo: the song-list manager dialog, shown while its flag is set; none until it is built. */
  SongListManagerModal: ComponentType<{ open: boolean; onClose: () => void }> | null;
  /** The singer-verification entrance's reports and its window. */
  singerVerifyEntranceReport(kind: 'entranceExpose' | 'entranceClick', source: string): void;
  beforeOpenSingerVerifyWindow(request: { njId?: string; openSingerVerifyWindowCallback?: () => void }): void;
}

const reported = new Set<string>();

function notConnected(what: string, once = false): void {
  if (once) {
    if (reported.has(what)) return;
    reported.add(what);
  }
  commonLogger.info(`[LiveModule] ${what} 尚未接入`);
}

function defaultNeighbours(): LiveNeighbours {
  return {
    startOpenLiveMonitor: (dispatch) => startOpenLiveMonitor(dispatch),
    liveOpenDelayMonitor: (scenery) => (adoptableScene(scenery) ? liveMonitorRegistry.get(scenery) : undefined),
    removeLiveOpenDelayMonitor: (scenery) => {
      if (adoptableScene(scenery)) liveMonitorRegistry.delete(scenery);
    },
    requestSingWindowClose: async () => notConnected('requestSingWindowClose', true),
    songPerformanceEndReport: () => notConnected('ktvModuleReport/songPerformanceEndReport'),
    endKtvSing: async () => notConnected('KtvModule/endSing'),
    KtvHost: null,
    openKtvSongLibrary: null,
    joloUserLeaveGame: () => notConnected('userLeaveGame'),
    noktaUserLeaveGame: () => notConnected('noktaUserLeaveGame'),
    rundoUserLeaveGame: () => notConnected('RundoModule/userLeaveGame'),
    sendRundoMiniGameStoreData: () => notConnected('RundoModule/getMainWindowStoreDataForMiniGame'),
    // No form can answer yet: waiting would leave the open flow hanging for good.
    openLiveEditModal: async () => {
      notConnected('openLiveEditModal');
      throw new Error('live edit form is not available');
    },
    checkSingerVerifyStatus: (next) => {
      notConnected('SingerVerifyModule/checkSingerVerifyStatus', true);
      next();
    },
    // The public screen's fetcher runs in this window's store.
    fetchLatestComment: (request) => void getAppStore().dispatch(fetchLatestComment(request)),
    processLatestCommentResponse: ({ responseData }) =>
      void getAppStore().dispatch(processLatestCommentResponse({ responseData: responseData as MergedCommentResponse })),
    deleteCommentFromList: (commentId) => {
      if (typeof commentId === 'string' || typeof commentId === 'number') getAppStore().dispatch(deleteCommentFromList(String(commentId)));
    },
    fetchNoktaTopMessage: () => void getAppStore().dispatch(fetchTopMessage()),
    useNoktaTopMessage,
    useRundoLivePermission: useLivePermission,
    useRundoPinnedComment: useRundoPinnedCommentPollAndPush,
    useAllMicAllocationPush: () => undefined,
    JoloMiniGameBanner: null,
    JoloMatchInviteQueue: null,
    AllMicAllocationPanel: null,
    useCheckInAutoOpen: () => INERT_CHECK_IN_AUTOMATION,
    useRosterAutoOpen: () => INERT_ROSTER_AUTOMATION,
    useCrossRoomPk: () => notConnected('useCrossRoomPk', true),
    PkSeatLayout: null,
    PkSeatModals: null,
    RandomPkPrompts: null,
    NoktaVoteEntrance: null,
    JoloVoteEntrance: null,
    JoloLiveTools: null,
    JoloCastingEntrance: null,
    MaskFaceEntrance: null,
    NoktaToolBannerCarousel: null,
    RoundSingPanel: null,
    LuckyBagDisplay: null,
    UserProfilePopover: null,
    openChatWindow: () => notConnected('openChatWindow'),
    openUserProfile: (userId) => openUserProfile(userId, getAppStore().dispatch),
    checkAppUpdate: () => {
      try {
        bridge().checkAppUpdate(false, true, true);
      } catch (error) {
        commonLogger.warn('[LiveModule] checkAppUpdate failed', error);
      }
    },
    trackEvent: (name, properties) => trackNamedEvent(name, properties),
    trackPageView: (properties) => trackViewScreen(properties),
    openDressUpMall: () => void openDressUpMall().catch((error: unknown) => commonLogger.warn('[LiveModule] 打开装扮商城失败', errorMessage(error))),
    useRundoLyricSync: () => undefined,
    useNoktaLyricSync: () => undefined,
    NoktaLyricArea: null,
    RundoLyricArea: null,
    VocalRoomSingPanelGate: null,
    SongListManagerModal: null,
    singerVerifyEntranceReport: (kind) => notConnected(`singerVerifyReport/${kind}`),
    beforeOpenSingerVerifyWindow: () => notConnected('SingerVerifyModule/beforeOpenSingerVerifyWindow'),
  };
}

let neighbours: LiveNeighbours = defaultNeighbours();

/** The room entries whose start a later part installs; until then the entry answers "暂未开放". */
export type LiveEntryKind = 'dressUpMall' | 'songListManager';

function available(kind: LiveEntryKind): boolean {
  return kind === 'dressUpMall' ? neighbours.openDressUpMall !== null : neighbours.SongListManagerModal !== null;
}

export function provideLiveNeighbours(next: Partial<LiveNeighbours>): void {
  neighbours = { ...neighbours, ...next };
}

export function liveNeighbours(): LiveNeighbours & { available(kind: LiveEntryKind): boolean } {
  return { ...neighbours, available };
}

export function resetLiveNeighboursForTests(): void {
  neighbours = defaultNeighbours();
}

/** The engine and window operations of the host the lifecycle calls. */
export interface LiveHost {
  leaveAudio(source: string, options?: { traceId?: string }): Promise<void>;
  /** Mutes (true) or unmutes the local microphone stream. */
  togglePyraMute(mute: boolean, source: string): Promise<unknown>;
  pyraPing(): Promise<boolean>;
  pyraForceRestart(): Promise<boolean>;
  closeKeyedWindow(key: 'miniGame'): Promise<void>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
  clearFrameCache(): void;
}

function bridge(): RuntimeHostApi {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

const pageHost: LiveHost = {
  leaveAudio: (source, options) => leaveAudioChannel(source, options),
  togglePyraMute: (mute, source) => togglePyraMute(mute, source),
  pyraPing: () => bridge().pyraPing(),
  pyraForceRestart: () => bridge().pyraForceRestart(),
  closeKeyedWindow: (key) => bridge().closeKeyedWindow(key),
  sendMsgToMgWindow: (message) => bridge().sendMsgToMgWindow(message),
  clearFrameCache: () => bridge().clearFrameCache(),
};

/** The push client's members the live page uses. */
export type LivePush = Pick<PushClient, 'addListener' | 'removeListener' | 'subscribeTopic' | 'unsubscribeTopic'>;

/** The window manager's members the live page uses. */
export interface LiveWindows {
  closeWindowByRoutePath(path: RoutePath): void;
  getWindowDataSender(path: RoutePath): WindowDataSender;
  addMainWindowDataListener(listener: WindowDataListener): () => void;
}

const pageWindows: LiveWindows = {
  closeWindowByRoutePath: (path) => WindowManager.closeWindowByRoutePath(path),
  getWindowDataSender: (path) => WindowManager.getWindowDataSender(path),
  addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
};

export interface LiveDeps {
  liveApi: LiveApi;
  liveEntryApi: Pick<LiveEntryApi, 'getMyRoom' | 'getUserLatestLive' | 'getLiveModeList' | 'getUserLiveStatus' | 'getHomeList' | 'getUpdateNotes'>;
  amusementApi: Pick<AmusementApi, 'getSingRoomPolling' | 'getAmusementInfo' | 'guestOperation' | 'manageGuest' | 'manageSeat' | 'inviteOnCall' | 'vocalRoomUpDown' | 'changeVocalSeatStatus' | 'getVerifyAuthParameter' | 'getVerifyResult'>;
  userApi: Pick<UserApi, 'getUserSimple'>;
  liveUserOperateApi: Pick<LiveUserOperateApi, 'setHost' | 'setAdmin' | 'setSuperAdmin' | 'setBanComment' | 'kickOut' | 'checkKickOut' | 'sendPatComment'>;
  rundoLiveApi: RundoLiveApi;
  pkApi: PkApi;
  host: LiveHost;
  /** Asked when first needed: the window's push client is built on first use. */
  push(): LivePush;
  windows: LiveWindows;
  /** Moves the window's page; the live page installs the router's, the hash is the fallback. */
  navigate(to: string): void;
}

function hashNavigate(to: string): void {
  window.location.hash = `#${to}`;
}

const windowDeps: LiveDeps = {
  liveApi,
  liveEntryApi,
  amusementApi,
  rundoLiveApi,
  liveUserOperateApi,
  userApi,
  pkApi,
  host: pageHost,
  push: () => PushClient.getInstance(),
  windows: pageWindows,
  navigate: hashNavigate,
};
let deps: LiveDeps = windowDeps;

export function liveDeps(): LiveDeps {
  return deps;
}

/** Tests (and the pages, for navigation) replace parts; `undefined` restores the window's own. */
export function provideLiveDeps(next: Partial<LiveDeps> | undefined): void {
  deps = next ? { ...deps, ...next } : windowDeps;
}
