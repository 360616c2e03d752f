import { createSlice } from '@reduxjs/toolkit';
import { createMiniGameStatePart, miniGameStatePayloadChecks, miniGameStateReducers, type MiniGameStatePart } from './miniGameState';
import { payloadChecksOf } from '../payloadChecks';

/** The room's pinned comment; `commentType` null means nothing is pinned. */
export interface NoktaTopMessage {
  commentType: number | null;
  content: string;
  imgUrl: string;
  aspect: number;
  sendUserId: string;
  commentId: string;
  sendUserAvatarUrl: string;
  sendUserName: string;
}

export function createEmptyNoktaTopMessage(): NoktaTopMessage {
  return {
    commentType: null,
    content: '',
    imgUrl: '',
    aspect: 1,
    sendUserId: '',
    commentId: '',
    sendUserAvatarUrl: '',
    sendUserName: '',
  };
}

/** Nokta-only room state. Fields are added with the Nokta tools; these are the ones others read. */
export interface NoktaModuleState extends MiniGameStatePart {
  serverPollingConfig: { activityPollingInterval: number; [member: string]: unknown };
  activityInfo: Record<string, unknown> | null;
  noktaTopMessage: NoktaTopMessage;
  noktaIsSetTop: boolean;
  anonymousUsers: { userId: string; [member: string]: unknown }[];
  processedNotifications: { commentIds: string[]; userTimestamps: Record<string, number> };
}

export function createNoktaModuleInitialState(): NoktaModuleState {
  return {
    ...createMiniGameStatePart(),
    serverPollingConfig: { activityPollingInterval: 0 },
    activityInfo: null,
    noktaTopMessage: createEmptyNoktaTopMessage(),
    noktaIsSetTop: false,
    anonymousUsers: [],
    processedNotifications: { commentIds: [], userTimestamps: {} },
  };
}

export const noktaModuleSlice = createSlice({
  name: 'NoktaModule',
  initialState: createNoktaModuleInitialState,
  reducers: {
    resetNoktaModuleStore: () => createNoktaModuleInitialState(),
    ...miniGameStateReducers<NoktaModuleState>(),
  },
});

export const noktaPayloadChecks = payloadChecksOf(noktaModuleSlice.name, miniGameStatePayloadChecks);

export const {
  resetNoktaModuleStore,
  updateMiniGameUsersInGame: updateNoktaMiniGameUsersInGame,
  updateGameSudAppId: updateNoktaGameSudAppId,
  updateIsGameOpener: updateNoktaIsGameOpener,
  updateGameRoomId: updateNoktaGameRoomId,
  updateMiniGameWindowState: updateNoktaMiniGameWindowState,
} = noktaModuleSlice.actions;
