/*
 * Keeps the remind comments in a list of their own, apart from the public screen's. Single
 * arrivals go through the shared mergeComments under a fixed limit, while a whole-list update is
 * stored as given, without a cut. The actions are exported under Remind names because the public
 * screen slice uses the same ones.
 */
import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { mergeComments, REMIND_COMMENT_LIMIT, type CommentRecord } from './commentList';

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
    updateCommentList(state, action: PayloadAction<CommentRecord[]>) {
      state.commentList = action.payload;
    },
    /** A new id is appended (past 100 comments only the last 50 stay); a known id is replaced in place. */
    pushCommentToList(state, action: PayloadAction<CommentRecord>) {
      // The merge reads the plain list behind the draft, which avoids a draft per row; original
      // gives undefined when there is none.
      const base = original(state) ?? state;
      const next = mergeComments(base.commentList, [action.payload], REMIND_COMMENT_LIMIT);
      // When the same list comes back, nothing is written and its reference stays stable for
      // selectors.
      if (next !== base.commentList) state.commentList = next as CommentRecord[];
    },
    updateComment(state, action: PayloadAction<{ commentId: string; comment: Partial<CommentRecord> }>) {
      const { commentId, comment } = action.payload ?? ({} as { commentId?: string; comment?: Partial<CommentRecord> });
      const listed = state.commentList.find((row) => row.commentId === commentId);
      // The patch changes fields of a listed row only; an unknown id or a missing patch leaves the
      // list alone.
      if (listed && comment && typeof comment === 'object') Object.assign(listed, comment);
    },
  },
});

export const {
  resetRemindMessageModuleStore,
  updateCommentList: updateRemindCommentList,
  pushCommentToList: pushRemindCommentToList,
  updateComment: updateRemindComment,
} = remindMessageModuleSlice.actions;

export const selectRemindCommentList = (state: { remindMessageModule: RemindMessageModuleState }) =>
  state.remindMessageModule.commentList;
