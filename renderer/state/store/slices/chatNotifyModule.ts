import { createSlice } from '@reduxjs/toolkit';

/** Conversations with unread messages, for the always-on-top notice window. */
export interface ChatNotifyModuleState {
  unreadConversationList: Record<string, unknown>[];
}

export function createChatNotifyModuleInitialState(): ChatNotifyModuleState {
  return { unreadConversationList: [] };
}

export const chatNotifyModuleSlice = createSlice({
  name: 'chatNotifyModule',
  initialState: createChatNotifyModuleInitialState,
  reducers: {
    resetChatNotifyModuleStore: () => createChatNotifyModuleInitialState(),
  },
});

export const { resetChatNotifyModuleStore } = chatNotifyModuleSlice.actions;
