import { createSlice } from '@reduxjs/toolkit';
import type { CommentRecord } from './publicScreenModule';

export interface RemindMessageModuleState {
  commentList: CommentRecord[];
}

export function createRemindMessageModuleInitialState(): RemindMessageModuleState {
  return { commentList: [] };
}

export const remindMessageModuleSlice = createSlice({
  name: 'RemindMessageModuleSlice',
  initialState: createRemindMessageModuleInitialState,
  reducers: {
    resetRemindMessageModuleStore: () => createRemindMessageModuleInitialState(),
  },
});

export const { resetRemindMessageModuleStore } = remindMessageModuleSlice.actions;
