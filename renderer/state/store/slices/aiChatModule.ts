import { createSlice } from '@reduxjs/toolkit';
import { localSettingsProxy } from '../localSettings';

export const AI_CHAT_GRAYSCALE_TYPE = {
  NONE: 0,
  AUTO_SEND: 1,
  SHORT_CUT: 2,
} as const;
export type AiChatGrayscaleType =
  (typeof AI_CHAT_GRAYSCALE_TYPE)[keyof typeof AI_CHAT_GRAYSCALE_TYPE];

export interface AiTextStyle {
  id: string | number;
  name: string;
}

export interface AiChatModuleState {
  aiChatModuleOpenState: boolean;
  aiChatPermission: boolean;
  grayscaleType: AiChatGrayscaleType;
  textStyleList: AiTextStyle[];
  showAiChatTip: boolean;
}

export function createAiChatModuleInitialState(): AiChatModuleState {
  // The panel stays open unless the user closed it on this machine before.
  const saved = localSettingsProxy.aiChatModuleOpenState;
  return {
    aiChatModuleOpenState: typeof saved === 'boolean' ? saved : true,
    aiChatPermission: false,
    grayscaleType: AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND,
    textStyleList: [],
    showAiChatTip: false,
  };
}

export const aiChatModuleSlice = createSlice({
  name: 'aiChatModule',
  initialState: createAiChatModuleInitialState,
  reducers: {
    resetAiChatModuleStore: () => createAiChatModuleInitialState(),
  },
});

export const { resetAiChatModuleStore } = aiChatModuleSlice.actions;
