import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { errorMessage } from '../../../../common/errors';
import { AsyncActionPrefix, moduleActionType } from '../actionPrefixes';
import { createAppAsyncThunk } from '../asyncThunk';
import { mergeComments, publicScreenCommentLimit, type CommentRecord } from './commentList';
import { sliceRequests } from './sliceRequests';
import { InteractEmotionPlayState } from '../enums/commentEnums';

export type { CommentRecord } from './commentList';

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

export {
  InteractEmotionPlayState,
  CommentFilterTab,
  type InteractEmotionPlayStateValue,
  type CommentFilterTabValue,
} from '../enums/commentEnums';

/** A fresh batch is dated this much before its arrival, so it expires a little early rather than late. */
export const COMMENT_ID_BATCH_BACKDATE_MS = 30000;
/** A first batch older than this (23 h 55 min) is replaced before its ids run out. */
export const COMMENT_ID_BATCH_MAX_AGE_MS = 86_100_000;
/** Below this many ids in the first batch, every send asks for more. */
export const COMMENT_ID_LOW_WATER = 10;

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

// Emotion and user ids arrive as text from one source and as numbers from another.
function sameId(a: unknown, b: unknown): boolean {
  return a === b || (a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b));
}

function sameSender(a: SeatEmotionEvent, b: SeatEmotionEvent): boolean {
  return sameId(a.emotionId, b.emotionId) && sameId(a.userId, b.userId);
}

function idsOf(answer: unknown): string[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter((id) => (typeof id === 'string' && id !== '') || typeof id === 'number').map(String);
}

/** A batch of comment ids for sending; rejects (and changes nothing) when the request fails. */
export const updateCommentIdList = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'updateCommentIdList'),
  async (_: void, { rejectWithValue }) => {
    const requests = sliceRequests();
    try {
      const ids = idsOf(await requests.batchGetCommentId());
      if (!ids) return rejectWithValue('评论id批次无效');
      return { ids, timestamp: requests.now() - COMMENT_ID_BATCH_BACKDATE_MS };
    } catch (error) {
      return rejectWithValue(errorMessage(error));
    }
  },
);

/**
 * The id for the comment being sent (the `nextCommentId` shown just before the send), or "" when
 * the pool is empty. Keeps the pool topped up: a first batch near its expiry is replaced once a
 * fresh batch arrives, and a first batch running low asks for more. Refills run beside the send:
 * their outcome is the pool's, not the caller's.
 */
export const getNextCommentId = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'getNextCommentId'),
  async (_: void, { dispatch, getState }) => {
    const { nextCommentId, commentIdList, batchCommentIdRequestPending } = getState().publicScreenModule;
    const first = commentIdList[0];
    if (!first) {
      if (!batchCommentIdRequestPending) void dispatch(updateCommentIdList());
      return nextCommentId;
    }
    if (sliceRequests().now() - first.timestamp > COMMENT_ID_BATCH_MAX_AGE_MS) {
      if (!batchCommentIdRequestPending) {
        void dispatch(updateCommentIdList()).then((result) => {
          // Drop the expired batch once the fresh one is held, unless the arrival replaced it already.
          const held = getState().publicScreenModule.commentIdList;
          if (updateCommentIdList.fulfilled.match(result) && held.length > 1 && held[0]?.timestamp === first.timestamp) {
            dispatch(clearNextCommentId());
          }
        });
      }
    } else if (first.listData.length < COMMENT_ID_LOW_WATER) {
      void dispatch(updateCommentIdList());
    }
    dispatch(updateNextCommentId());
    return nextCommentId;
  },
);

export const publicScreenModuleSlice = createSlice({
  name: 'PublicScreenModuleSlice',
  initialState: createPublicScreenModuleInitialState,
  reducers: {
    resetPublicScreenModuleStore: () => createPublicScreenModuleInitialState(),
    updateCommentList(state, action: PayloadAction<CommentRecord[]>) {
      state.commentList = action.payload;
    },
    updateShowCommentCountLimit(state, action: PayloadAction<number>) {
      state.showCommentCountLimit = action.payload;
    },
    // The two pushes work on the plain list (no draft per row): the screen merges comments at a
    // high rate. Log lines, cuts' frame-cache clears and object-URL release are the listener's.
    pushCommentToList(state, action: PayloadAction<CommentRecord>) {
      const base = original(state) ?? state;
      try {
        const next = mergeComments(base.commentList, [action.payload], publicScreenCommentLimit(base.showCommentCountLimit));
        if (next !== base.commentList) state.commentList = next as CommentRecord[];
      } catch {
        // The list stays as it was; the listener reports the failure.
      }
    },
    pushCommentsToList(state, action: PayloadAction<CommentRecord[]>) {
      if (!Array.isArray(action.payload) || action.payload.length === 0) return;
      const base = original(state) ?? state;
      try {
        const next = mergeComments(base.commentList, action.payload, publicScreenCommentLimit(base.showCommentCountLimit));
        if (next !== base.commentList) state.commentList = next as CommentRecord[];
      } catch {
        // As above.
      }
    },
    deleteCommentFromList(state, action: PayloadAction<string>) {
      const index = state.commentList.findIndex((comment) => sameId(comment.commentId, action.payload));
      if (index >= 0) state.commentList.splice(index, 1);
    },
    updateComment(state, action: PayloadAction<{ commentId: string; comment: Partial<CommentRecord> }>) {
      const { commentId, comment } = action.payload ?? ({} as { commentId?: string; comment?: Partial<CommentRecord> });
      const index = state.commentList.findIndex((listed) => sameId(listed.commentId, commentId));
      if (index >= 0 && comment && typeof comment === 'object') Object.assign(state.commentList[index]!, comment);
    },
    /** The next id leaves the first batch; an emptied first batch gives way to the one after it. */
    updateNextCommentId(state) {
      if (state.commentIdList.length > 1 && state.commentIdList[0]!.listData.length === 0) state.commentIdList.shift();
      state.nextCommentId = state.commentIdList[0]?.listData.shift() ?? '';
    },
    clearNextCommentId(state) {
      if (state.commentIdList.length > 1) {
        state.commentIdList.shift();
        state.nextCommentId = state.commentIdList[0]!.listData.shift() ?? '';
      } else {
        state.nextCommentId = '';
      }
    },
    addEmotionEvent(state, action: PayloadAction<SeatEmotionEvent>) {
      const event = action.payload;
      if (event.status) {
        state.seatEmotionEvents.push(event);
        return;
      }
      const index = state.seatEmotionEvents.findIndex((listed) => Boolean(listed.status) && sameSender(listed, event));
      if (index < 0) state.seatEmotionEvents.push(event);
      else if (state.seatEmotionEvents[index]!.status === InteractEmotionPlayState.PC_PLAYED) state.seatEmotionEvents.splice(index, 1);
      else state.seatEmotionEvents[index] = event;
    },
    updateEmotionEvent(state, action: PayloadAction<SeatEmotionEvent>) {
      const event = action.payload;
      const index = state.seatEmotionEvents.findIndex((listed) => sameSender(listed, event) && listed.status === event.status);
      if (index >= 0) state.seatEmotionEvents[index] = { ...event, status: InteractEmotionPlayState.PC_PLAYED };
    },
    removeEmotionEvent(state, action: PayloadAction<SeatEmotionEvent>) {
      const index = state.seatEmotionEvents.findIndex((listed) => sameSender(listed, action.payload));
      if (index >= 0) state.seatEmotionEvents.splice(index, 1);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(updateCommentIdList.pending, (state) => {
        state.batchCommentIdRequestPending = true;
      })
      .addCase(updateCommentIdList.rejected, (state) => {
        state.batchCommentIdRequestPending = false;
      })
      .addCase(updateCommentIdList.fulfilled, (state, action) => {
        state.batchCommentIdRequestPending = false;
        const { ids, timestamp } = action.payload;
        // An empty batch adds nothing; replacing the pool with it would throw held ids away.
        if (ids.length === 0) return;
        if (state.nextCommentId !== '') {
          state.commentIdList.push({ timestamp, listData: ids });
        } else {
          state.nextCommentId = ids[0]!;
          state.commentIdList = [{ timestamp, listData: ids.slice(1) }];
        }
      });
  },
});

export const {
  resetPublicScreenModuleStore,
  updateCommentList,
  updateShowCommentCountLimit,
  pushCommentToList,
  pushCommentsToList,
  deleteCommentFromList,
  updateComment,
  updateNextCommentId,
  clearNextCommentId,
  addEmotionEvent,
  updateEmotionEvent,
  removeEmotionEvent,
} = publicScreenModuleSlice.actions;

type WithPublicScreen = { publicScreenModule: PublicScreenModuleState };

export const selectCommentList = (state: WithPublicScreen) => state.publicScreenModule.commentList;
export const selectNextCommentId = (state: WithPublicScreen) => state.publicScreenModule.nextCommentId;
export const selectCommentIdList = (state: WithPublicScreen) => state.publicScreenModule.commentIdList;
export const selectBatchCommentIdRequestPending = (state: WithPublicScreen) => state.publicScreenModule.batchCommentIdRequestPending;
export const selectSeatEmotionEvents = (state: WithPublicScreen) => state.publicScreenModule.seatEmotionEvents;
export const selectShowCommentCountLimit = (state: WithPublicScreen) => state.publicScreenModule.showCommentCountLimit;
/** The limit the list is cut at. */
export const selectCommentCountLimit = createSelector([selectShowCommentCountLimit], publicScreenCommentLimit);
