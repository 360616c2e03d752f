import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface CommentRecord {
  commentId: string;
  commentType: number;
  content?: string;
  status?: number;
  [member: string]: unknown;
}

export interface CommentIdBatch {
  timestamp: number;
  listData: string[];
}

export interface SeatEmotionEvent {
  emotionId: string | number;
  userId: string;
  status?: string;
  [member: string]: unknown;
}

export interface PublicScreenModuleState {
  commentList: CommentRecord[];
  commentIdList: CommentIdBatch[];
  nextCommentId: string;
  batchCommentIdRequestPending: boolean;
  seatEmotionEvents: SeatEmotionEvent[];
  showCommentCountLimit: number;
}

/** Every fresh comment list starts with the platform's notice. */
export function createPlatformNoticeComment(): CommentRecord {
  return {
    commentId: '2302030120010230',
    commentType: -1,
    content:
      '平台倡导绿色直播，内容凡涉及黄赌毒政等将被封号处理，此外，凡通过违规代充、代刷所产生的非法金币、钻石都将被回收，严重者封禁账号并报警处理，请用户警惕此类诈骗行为，避免损失！网警24小时在线巡查。',
  };
}

export function createPublicScreenModuleInitialState(): PublicScreenModuleState {
  return {
    commentList: [createPlatformNoticeComment()],
    commentIdList: [],
    nextCommentId: '',
    batchCommentIdRequestPending: false,
    seatEmotionEvents: [],
    showCommentCountLimit: 300,
  };
}

export const publicScreenModuleSlice = createSlice({
  name: 'PublicScreenModuleSlice',
  initialState: createPublicScreenModuleInitialState,
  reducers: {
    resetPublicScreenModuleStore: () => createPublicScreenModuleInitialState(),
    /** The server's limit of the comment list (the business common configuration). */
    updateShowCommentCountLimit(state, action: PayloadAction<number>) {
      state.showCommentCountLimit = action.payload;
    },
  },
});

export const { resetPublicScreenModuleStore, updateShowCommentCountLimit } = publicScreenModuleSlice.actions;
