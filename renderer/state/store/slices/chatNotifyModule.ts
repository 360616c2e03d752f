import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
    /** The whole list at once: the notice window shows what the chat side last counted. */
    updateUnreadConversationList(state, action: PayloadAction<Record<string, unknown>[] | null | undefined>) {
      state.unreadConversationList = Array.isArray(action.payload) ? action.payload : [];
    },
    resetChatNotifyModuleStore: () => createChatNotifyModuleInitialState(),
  },
});

export const { updateUnreadConversationList, resetChatNotifyModuleStore } = chatNotifyModuleSlice.actions;
