/*
 * Holds the AI chat panel's state for one store: whether the panel is open, the permission, the
 * grayscale type, the text styles and the tip. The open flag is read from local settings whenever
 * the initial state is built, and its reducer writes it back; the other fields live in memory and
 * start from fixed defaults. Parts of the interface read the slice through the combined selectors
 * at the end.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { localSettingsProxy } from '../localSettings';

export const AI_CHAT_GRAYSCALE_TYPE = {
  NONE: 0,
  AUTO_SEND: 1,
  SHORT_CUT: 2,
} as const;
export type AiChatGrayscaleType =
  (typeof AI_CHAT_GRAYSCALE_TYPE)[keyof typeof AI_CHAT_GRAYSCALE_TYPE];

/** The analytics group of each grayscale type; `NONE` has none. */
export const AI_CHAT_GRAYSCALE_GROUP: Partial<Record<AiChatGrayscaleType, string>> = {
  [AI_CHAT_GRAYSCALE_TYPE.AUTO_SEND]: 'group_A',
  [AI_CHAT_GRAYSCALE_TYPE.SHORT_CUT]: 'group_B',
};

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

/**
 * Used for the first state and again on reset. A saved value that is not a boolean, such as
 * `undefined` on a first run, counts as open.
 */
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
    // A reset reads the saved flag again, so a panel the user closed stays closed while
    // permission, styles and tip return to their defaults.
    resetAiChatModuleStore: () => createAiChatModuleInitialState(),
    updateAiChatModuleOpenState(state, action: PayloadAction<boolean>) {
      state.aiChatModuleOpenState = action.payload === true;
      // Saves the boolean just stored, not the raw payload, so the `typeof` check accepts it at
      // the next start.
      localSettingsProxy.aiChatModuleOpenState = state.aiChatModuleOpenState;
    },
    updateAiChatPermission(state, action: PayloadAction<boolean>) {
      state.aiChatPermission = action.payload === true;
    },
    updateGrayscaleType(state, action: PayloadAction<AiChatGrayscaleType>) {
      state.grayscaleType = action.payload;
    },
    updateTextStyleList(state, action: PayloadAction<AiTextStyle[]>) {
      // A payload that is not an array empties the list, so readers can iterate it without a
      // check.
      state.textStyleList = Array.isArray(action.payload) ? action.payload : [];
    },
    updateShowAiChatTip(state, action: PayloadAction<boolean>) {
      state.showAiChatTip = action.payload === true;
    },
  },
});

export const { resetAiChatModuleStore, updateAiChatModuleOpenState, updateAiChatPermission, updateGrayscaleType, updateTextStyleList, updateShowAiChatTip } =
  aiChatModuleSlice.actions;

/**
 * Names the one member the selectors need, so they accept any state that mounts this slice as
 * `aiChatModule`.
 */
type WithAiChat = { aiChatModule: AiChatModuleState };
const slice = (state: WithAiChat) => state.aiChatModule;

/** The three views of the slice its parts read; each keeps its identity while its fields do. */
export const aiChatSelectors = {
  selectAiChatEntry: createSelector([slice], ({ aiChatModuleOpenState, aiChatPermission, grayscaleType }) => ({ aiChatModuleOpenState, aiChatPermission, grayscaleType })),
  selectAiChatTip: createSelector([slice], ({ aiChatModuleOpenState, showAiChatTip, grayscaleType }) => ({ aiChatModuleOpenState, showAiChatTip, grayscaleType })),
  selectAiChatStyles: createSelector([slice], ({ textStyleList, aiChatPermission, grayscaleType }) => ({ textStyleList, aiChatPermission, grayscaleType })),
};
