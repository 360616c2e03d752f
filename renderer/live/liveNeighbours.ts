/*
 * What the live room needs from the parts around it, one seam per part: the public screen, the
 * karaoke (with the singer verification), the mini-games, the play modes, the Jolo room tools, the
 * seats' windows, the user profile, the analytics, and the room's own flows that a page or a test
 * may replace. Each default is inert: it logs once that it is not connected yet and
 * leaves the room as it would be without the part, so a push or a poll that asks for one is
 * received, logged and left. The parts plug in through the seam's `provide` as the pages load.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ComponentType, ReactNode } from 'react';
import { findHostApi } from '../base/bridge';
import { commonLogger } from '../base/log/Logger';
import { defineSeam } from '../base/seams';
import { trackNamedEvent, trackViewScreen } from '../state/health/tracking';
import type { FlowMonitor } from '../header';
import type { PerformanceMonitor } from '../state/store/performanceMonitor';
import { getAppStore } from '../state/store/store';
import { openUserProfile } from '../state/actions/userProfileActions';
import { openDressUpMall } from '../state/actions/h5Pages';
import { fetchTopMessage, useNoktaTopMessage, useRundoPinnedCommentPush } from '../screen';
import { useLivePermission, usePinnedComment } from './presence/rundoRoomPolls';
import { adoptableScene, liveMonitorRegistry, startOpenLiveMonitor } from './tracking/liveDelayTracker';
import { errorMessage } from '../../common/errors';

const TAG = 'LiveModule';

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

export interface UserProfilePopoverProps {
  userId: string;
  forceHide?: boolean;
  position?: string;
  masked?: boolean;
  stopPropagation?: boolean;
  onPopoverVisibleChange?: (visible: boolean) => void;
  children: ReactNode;
}

/** The public screen's pinned messages, which the live page keeps for the room. */
export interface LiveScreenNeighbours {
  /** Nokta: reloads the pinned top message of the current live. */
  fetchNoktaTopMessage(): void;
  /** Nokta: the top message of the live entered (the switch goes off), and its window sync. */
  useNoktaTopMessage(): void;
  /** Rundo: the pinned comment's poll (its first read on entering a live on air) and its push. */
  useRundoPinnedComment(): void;
}

const screenSeam = defineSeam<LiveScreenNeighbours>(TAG, () => ({
  // The screen's own: its store actions run in this window's store.
  fetchNoktaTopMessage: () => void getAppStore().dispatch(fetchTopMessage()),
  useNoktaTopMessage,
  useRundoPinnedComment: () => {
    usePinnedComment();
    useRundoPinnedCommentPush();
  },
}));
export const liveScreen = screenSeam.get();
export const provideLiveScreen = screenSeam.provide;

/** The room's karaoke, its lyric capture and playlists, and the singer verification. */
export interface LiveKtvNeighbours {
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
  /** The lyric capture of a music player on this computer, run by each app's room companion. */
  useRundoLyricSync(): void;
  useNoktaLyricSync(): void;
  /** Nokta: the lyric area under the seats of a song-order hall. */
  NoktaLyricArea: ComponentType | null;
  /** Rundo: the lyric area under the seats. */
  RundoLyricArea: ComponentType | null;
  /** A song-order hall's waiting-to-sing panel over the middle column. */
  VocalRoomSingPanelGate: ComponentType | null;
  /** Rundo: the song-list manager dialog, shown while its flag is set. */
  SongListManagerModal: ComponentType<{ open: boolean; onClose: () => void }> | null;
  /** The singer-verification guard before a room flow: runs `next` unless a verification is open. */
  checkSingerVerifyStatus(next: () => unknown): void;
}

const ktvSeam = defineSeam<LiveKtvNeighbours>(TAG, (notConnected) => ({
  requestSingWindowClose: async () => notConnected('requestSingWindowClose'),
  songPerformanceEndReport: () => notConnected('ktvModuleReport/songPerformanceEndReport'),
  endKtvSing: async () => notConnected('KtvModule/endSing'),
  KtvHost: null,
  openKtvSongLibrary: null,
  useRundoLyricSync: () => undefined,
  useNoktaLyricSync: () => undefined,
  NoktaLyricArea: null,
  RundoLyricArea: null,
  VocalRoomSingPanelGate: null,
  SongListManagerModal: null,
  checkSingerVerifyStatus: (next) => {
    notConnected('SingerVerifyModule/checkSingerVerifyStatus');
    next();
  },
}));
export const liveKtv = ktvSeam.get();
export const provideLiveKtv = ktvSeam.provide;

/** The room's mini-games: the leaves on exit, the Rundo room data, the Jolo banner and invitations. */
export interface LiveMiniGameNeighbours {
  /** The mini-game leaves of the three apps, started and not waited for. */
  joloUserLeaveGame(options: { isQuitLiveRoom: boolean }): void;
  noktaUserLeaveGame(options: { isQuitLiveRoom: boolean }): void;
  rundoUserLeaveGame(options: { isQuitLiveRoom: boolean }): void;
  /** Rundo: hands the game window the room data it may see (on a role or permission change). */
  sendRundoMiniGameStoreData(): void;
  /** Jolo: the room game's banner and the match invitations' dialogs (each behind the Jolo gate). */
  JoloMiniGameBanner: ComponentType | null;
  JoloMatchInviteQueue: ComponentType | null;
}

const miniGameSeam = defineSeam<LiveMiniGameNeighbours>(TAG, (notConnected) => ({
  joloUserLeaveGame: () => notConnected('userLeaveGame'),
  noktaUserLeaveGame: () => notConnected('noktaUserLeaveGame'),
  rundoUserLeaveGame: () => notConnected('RundoModule/userLeaveGame'),
  sendRundoMiniGameStoreData: () => notConnected('RundoModule/getMainWindowStoreDataForMiniGame'),
  JoloMiniGameBanner: null,
  JoloMatchInviteQueue: null,
}));
export const liveMiniGames = miniGameSeam.get();
export const provideLiveMiniGames = miniGameSeam.provide;

/** The play modes over the seat area and in the tools column: PK, votes, round singing, the Nokta tools. */
export interface LivePlayModeNeighbours {
  /** The cross-room PK's follower, mounted once by the seat area. */
  useCrossRoomPk(): void;
  /** The seat area's layout while a PK runs, and the PK's dialogs in its modal layer. */
  PkSeatLayout: ComponentType | null;
  PkSeatModals: ComponentType | null;
  /** The random-match prompts over the seat area. */
  RandomPkPrompts: ComponentType | null;
  /** The Nokta vote's slide in the tool banners, and the Jolo vote's entrance in the tools column. */
  NoktaVoteEntrance: ComponentType | null;
  JoloVoteEntrance: ComponentType | null;
  /** The Nokta room's tool strip (scene, vote, countdown, mini-game); the bare slides until it plugs in. */
  NoktaToolBannerCarousel: ComponentType | null;
  /** The round-singing panel, mounted with the seat area in every mode. */
  RoundSingPanel: ComponentType | null;
  /** The room's running lucky bag over the seat area. */
  LuckyBagDisplay: ComponentType | null;
}

const playModeSeam = defineSeam<LivePlayModeNeighbours>(TAG, (notConnected) => ({
  useCrossRoomPk: () => notConnected('useCrossRoomPk'),
  PkSeatLayout: null,
  PkSeatModals: null,
  RandomPkPrompts: null,
  NoktaVoteEntrance: null,
  JoloVoteEntrance: null,
  NoktaToolBannerCarousel: null,
  RoundSingPanel: null,
  LuckyBagDisplay: null,
}));
export const livePlayModes = playModeSeam.get();
export const provideLivePlayModes = playModeSeam.provide;

/** The Jolo room tools: the live-clip recorder over the page, the casting and mask entrances. */
export interface LiveJoloToolNeighbours {
  JoloLiveTools: ComponentType | null;
  JoloCastingEntrance: ComponentType | null;
  MaskFaceEntrance: ComponentType | null;
}

const joloToolSeam = defineSeam<LiveJoloToolNeighbours>(TAG, () => ({ JoloLiveTools: null, JoloCastingEntrance: null, MaskFaceEntrance: null }));
export const liveJoloTools = joloToolSeam.get();
export const provideLiveJoloTools = joloToolSeam.provide;

export interface LiveRosterAutomation {
  openRosterWindow(source?: 'manual' | 'auto'): Promise<void>;
  rosterBumpedRecord: unknown;
  clearRosterBumpedRecord(): void;
}

export interface LiveCheckInAutomation {
  /** Opens the check-in window on the schedule that starts then, or brings the open one up. */
  openCheckIn(scheduleStart: number): Promise<void>;
}

/** The seats' windows and the hour's all-mic gifts. */
export interface LiveSeatNeighbours {
  /** The check-in window's automation on the full hour. */
  useCheckInAutoOpen(): LiveCheckInAutomation;
  /** The roster window's automation: opener, and the reminder of a lost roster entry. */
  useRosterAutoOpen(): LiveRosterAutomation;
  useAllMicAllocationPush(): void;
  AllMicAllocationPanel: ComponentType | null;
}

const seatSeam = defineSeam<LiveSeatNeighbours>(TAG, (notConnected) => {
  const roster: LiveRosterAutomation = {
    openRosterWindow: async () => notConnected('排麦表'),
    rosterBumpedRecord: null,
    clearRosterBumpedRecord: () => undefined,
  };
  const checkIn: LiveCheckInAutomation = { openCheckIn: async () => notConnected('打卡统计') };
  return {
    useCheckInAutoOpen: () => checkIn,
    useRosterAutoOpen: () => roster,
    useAllMicAllocationPush: () => undefined,
    AllMicAllocationPanel: null,
  };
});
export const liveSeats = seatSeam.get();
export const provideLiveSeats = seatSeam.provide;

/** What the room opens on a user: the profile popover and window, the chat. */
export interface LiveProfileNeighbours {
  /** The user profile popover around an avatar; none until the profile work lands. */
  UserProfilePopover: ComponentType<UserProfilePopoverProps> | null;
  /** The user profile window of a user. */
  openUserProfile(userId: string): void;
  /** Opens (or brings up) the chat window on the conversation with a user. */
  openChatWindow(userId: string): void;
}

const profileSeam = defineSeam<LiveProfileNeighbours>(TAG, (notConnected) => ({
  UserProfilePopover: null,
  openUserProfile: (userId) => openUserProfile(userId, getAppStore().dispatch),
  openChatWindow: () => notConnected('openChatWindow'),
}));
export const liveProfile = profileSeam.get();
export const provideLiveProfile = profileSeam.provide;

/** Analytics: a custom event, and a page view. */
export interface LiveAnalyticsNeighbours {
  trackEvent(name: string, properties: Record<string, unknown>): void;
  trackPageView(properties: Record<string, unknown>): void;
}

const analyticsSeam = defineSeam<LiveAnalyticsNeighbours>(TAG, () => ({
  trackEvent: (name, properties) => trackNamedEvent(name, properties),
  trackPageView: (properties) => trackViewScreen(properties),
}));
export const liveAnalytics = analyticsSeam.get();
export const provideLiveAnalytics = analyticsSeam.provide;

/** The room's own flows that a page or a test replaces: the open-live delay tracker, the edit form, the Rundo permissions, the update check, the dress-up mall. */
export interface LiveRoomNeighbours {
  /** Starts the open-live delay tracker; the channel join finishes it later. */
  startOpenLiveMonitor(dispatch: (action: UnknownAction) => unknown): FlowMonitor;
  /** The delay tracker's running monitor of a scenery (opening or returning to a live), if any. */
  liveOpenDelayMonitor(scenery: string): PerformanceMonitor | undefined;
  /** Drops a scenery's monitor from the delay tracker. */
  removeLiveOpenDelayMonitor(scenery: string): void;
  /** Waits for the live edit form's values; rejects when the form is closed without saving. */
  openLiveEditModal(request: OpenLiveEditRequest): Promise<Record<string, unknown>>;
  /** Rundo: the room's live permissions (the poll does nothing in the other apps). */
  useRundoLivePermission(): void;
  /** Asks the host to look for an update now, with the update dialog and the download at once. */
  checkAppUpdate(): void;
  /** Rundo: the dress-up mall page. */
  openDressUpMall(): void;
}

const roomSeam = defineSeam<LiveRoomNeighbours>(TAG, (notConnected) => ({
  startOpenLiveMonitor: (dispatch) => startOpenLiveMonitor(dispatch),
  liveOpenDelayMonitor: (scenery) => (adoptableScene(scenery) ? liveMonitorRegistry.get(scenery) : undefined),
  removeLiveOpenDelayMonitor: (scenery) => {
    if (adoptableScene(scenery)) liveMonitorRegistry.delete(scenery);
  },
  // No form can answer yet: waiting would leave the open flow hanging for good.
  openLiveEditModal: async () => {
    notConnected('openLiveEditModal');
    throw new Error('live edit form is not available');
  },
  useRundoLivePermission: useLivePermission,
  checkAppUpdate: () => {
    try {
      const api = findHostApi();
      if (!api) throw new Error('hostApi is not available in this window');
      api.checkAppUpdate(false, true, true);
    } catch (error) {
      commonLogger.warn('[LiveModule] checkAppUpdate failed', error);
    }
  },
  openDressUpMall: () => void openDressUpMall().catch((error: unknown) => commonLogger.warn('[LiveModule] 打开装扮商城失败', errorMessage(error))),
}));
export const liveRoom = roomSeam.get();
export const provideLiveRoom = roomSeam.provide;

/** Every live seam back to its inert defaults, for a test that must start from none wired. */
export function resetLiveNeighboursForTests(): void {
  for (const seam of [screenSeam, ktvSeam, miniGameSeam, playModeSeam, joloToolSeam, seatSeam, profileSeam, analyticsSeam, roomSeam]) seam.reset();
}
