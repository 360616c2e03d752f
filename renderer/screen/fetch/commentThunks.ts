/*
 * The public screen's store actions of the main window: fetch the announced kinds under their
 * locks, filter and convert what came back, refresh the remind messages it calls for, and append
 * it all to the list; the review sync of the user comments the server has not yet passed.
 */
import { errorMessage } from '../../../common/errors';
import { AppCode } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { reportFrontendError } from '../../base/log/frontendErrorReport';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import {
  CommentStatus,
  CommentType,
  RemindFetchType,
  type CommentRecord,
  type CommentFetchTypeValue,
  type EnterNoticeRecord,
} from '../../state/store/enums/commentEnums';
import { LiveMode } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { updateUserInfo } from '../../state/store/slices/app';
import type { UserInfo } from '../../state/store/slices/appTypes';
import { enqueueEnterAnimationEvent } from '../../state/store/slices/enterAnimationModule';
import { updateLastSongOrderTimestamp } from '../../state/store/slices/liveAssistantModule';
import { addEmotionEvent, deleteCommentFromList, updateComment } from '../../state/store/slices/publicScreenModule';
import { enterNoticeToComment } from '../model/localComment';
import { screenServices } from '../screenServices';
import { queueCommentsForList } from './commentIntake';
import { fetchLockedCommentTypes, type LatestCommentRequest, type MergedCommentResponse } from './lockedFetch';
import { fetchLatestRemindMessage, withoutBlackListed } from './remindFetch';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

const TAG = '[PUBLIC_SCREEN_MODULE]';

interface ThunkApi {
  dispatch: AppDispatch;
  getState: () => RootState;
}

/** The first characters of a text, whole: a cut by UTF-16 units halves an emoji into a lone surrogate. */
const firstChars = (text: string, count: number): string => [...text.slice(0, count * 2)].slice(0, count).join('');

/**
 * Gives the log a short mark for a comment: the first five characters of its text, else the last
 * five of the image URL, else the last five of the emotion id. An image at abc12.png gives
 * "2.png", and emotion id 1234567 gives "34567". Empty text falls through to the image, and a
 * comment with none of the three gives an empty string.
 */
function snippetOf(comment: CommentRecord): string {
  if (typeof comment.content === 'string' && comment.content !== '') return firstChars(comment.content, 5);
  const imageUrl = comment.image?.imageUrl;
  if (typeof imageUrl === 'string' && imageUrl !== '') return imageUrl.slice(-5);
  const emotionId = comment.emotion?.emotionId;
  return emotionId !== undefined && emotionId !== null ? String(emotionId).slice(-5) : '';
}

function idLines(list: readonly { commentId?: unknown; content?: unknown }[]): string {
  return JSON.stringify(list.map((item) => `id: ${String(item?.commentId)} ${typeof item?.content === 'string' ? firstChars(item.content, 5) : ''}`));
}

/**
 * The liveComment line is written even for an empty list, so that a fetch leaves a trace; the two
 * entry lines appear only when they have content.
 */
function logMerged(merged: MergedCommentResponse): void {
  const { liveComment, enterNotice } = merged.response;
  commonLogger.info(
    `${TAG} 获取到数据liveComment`,
    JSON.stringify(liveComment.map((comment) => `type:${String(comment?.commentType)} id: ${String(comment?.commentId)} ${snippetOf(comment ?? {})}`)),
  );
  if (merged.channelEnterNotice.length > 0) commonLogger.info(`${TAG} 获取到数据channelEnterNotice`, idLines(merged.channelEnterNotice));
  if (enterNotice.length > 0) commonLogger.info(`${TAG} 获取到数据enterNotice`, idLines(enterNotice));
}

// Declared as a function so the thunk can start its own follow-up fetch.
async function runFetchLatestComment(request: LatestCommentRequest, { dispatch, getState }: ThunkApi): Promise<void> {
  // The try spans the whole run, because callers such as the follow-up fetch below do not wait for
  // the result and could not handle a rejection.
  try {
    // Read before the request and compared with the store afterwards, since the page can change
    // its live while the answer is on its way.
    const liveId = selectLiveId(getState());
    // The callback starts another fetch for the kinds it is given. It passes no push time and is
    // not awaited, so this run goes on to process its own answer.
    const merged = await fetchLockedCommentTypes(liveId, request.fetchCommentTypes, request.pushMsgLastTimeStamp, (kinds: CommentFetchTypeValue[]) => {
      void dispatch(fetchLatestComment({ fetchCommentTypes: kinds }));
    });
    if (!merged) return;
    // An answer for a live the page has left belongs to nobody on screen.
    if (selectLiveId(getState()) !== liveId) {
      commonLogger.info(`${TAG} 直播已切换，丢弃直播 ${liveId} 的评论数据`);
      return;
    }
    logMerged(merged);
    await dispatch(processLatestCommentResponse({ responseData: merged }));
    // The mini games get their comments only after the awaited processing, and they get
    // liveComment as it was merged: private comments and unsupported badges are not filtered out
    // of it.
    const appCode = selectCurrentAppCode(getState());
    if (appCode === AppCode.jolo) screenServices().receiveMiniGameComments('jolo', { comments: merged.response.liveComment });
    else if (appCode === AppCode.nokta) screenServices().receiveMiniGameComments('nokta', { comments: merged.response.liveComment });
  } catch (error) {
    commonLogger.error(`${TAG} fetchLatestComment失败:`, errorMessage(error));
  }
}

export const fetchLatestComment = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'fetchLatestComment'),
  (request: LatestCommentRequest, api): Promise<void> => runFetchLatestComment(request, api),
);

/**
 * Null and arrays also have the typeof 'object', so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Brings ids to one form so that 42 and '42' compare equal. An empty string, NaN, an infinity or
 * another type counts as no id, while the number 0 is kept as '0'.
 */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Two missing ids are not the same id. Without the check on left, a comment without a sender would
 * count as the user's own whenever the user id is missing too.
 */
function sameId(a: unknown, b: unknown): boolean {
  const left = idOf(a);
  return left !== undefined && left === idOf(b);
}

/** The signed-in user's record brought up to date with what the own comment shows of them. */
function updatedOwnUser(state: RootState, base: UserInfo, comment: CommentRecord, into: UserInfo): boolean {
  let changed = false;
  // Values are compared with base, the stored user, but written to into, which the caller shares
  // across the batch. When two own comments bring the new avatars b.png and c.png, the later one
  // wins.
  const set = (member: string, value: unknown) => {
    into[member] = value;
    changed = true;
  };
  const user = comment.user ?? {};
  const noktaAnonymousPersonal =
    selectCurrentAppCode(state) === AppCode.nokta &&
    state.liveModule.liveMode === LiveMode.普通直播间个播 &&
    comment.noktaCommonBizExtra?.anonymous === true;
  // An anonymous comment in this mode carries a mask instead of the user's real name and avatar,
  // so those two are not copied. The bubble, frame and tail below still are.
  if (!noktaAnonymousPersonal) {
    // An empty avatar or name is skipped, so a comment that lacks them cannot blank the stored
    // ones.
    if (user.userAvatar && user.userAvatar !== base.avatar) set('avatar', user.userAvatar);
    if (user.userName && user.userName !== base.nickName) set('nickName', user.userName);
  }
  const bubble = base.userBubble as { id?: unknown } | undefined;
  if (comment.bubbleEffectId !== undefined && comment.bubbleEffectId !== bubble?.id) set('userBubble', { id: comment.bubbleEffectId });
  const widget = user.userAvatarWidget;
  // Frames and tails are compared by id alone: a widget with the same id but other changed members
  // causes no update.
  if (isRecord(widget) && widget.id !== (base.avatarWidget as { id?: unknown } | undefined)?.id) set('avatarWidget', widget);
  const tail = comment.extra?.bizOtherExtra?.tailEffect;
  if (isRecord(tail) && tail.id !== (base.tailEffect as { id?: unknown } | undefined)?.id) set('tailEffect', tail);
  return changed;
}

/**
 * Returns the same object when no badge was dropped. Otherwise it copies the comment and its user,
 * because the merged answer is still handed to the mini games afterwards and must not be changed
 * here.
 */
function withoutUnsupportedBadges(comment: CommentRecord): CommentRecord {
  const icons = comment.user?.userIcons;
  if (!Array.isArray(icons)) return comment;
  const kept = icons.filter((badge) => {
    const url = badge?.badgeUrl;
    // A badge without a URL has nothing to show and goes without a report; only the .pag format
    // below is reported.
    if (!url) return false;
    if (typeof url === 'string' && url.endsWith('.pag')) {
      const message = `不支持pag格式的勋章: ${url}`;
      reportFrontendError(new Error(message), 'commentThunks.ts');
      commonLogger.error(message);
      return false;
    }
    return true;
  });
  return kept.length === icons.length ? comment : { ...comment, user: { ...comment.user, userIcons: kept } };
}

/** What the intake takes in: a fetch's merged answer, or one comment that a push carried whole. */
export type CommentIntakeRequest = { responseData?: MergedCommentResponse | null } | { comment: unknown };

/**
 * The request in its checked form: each member is an array here, so the thunk can loop and read
 * lengths without further tests.
 */
interface IntakeLists {
  liveComment: CommentRecord[];
  enterNotice: EnterNoticeRecord[];
  channelEnterNotice: CommentRecord[];
}

/**
 * Undefined means there was no answer and the thunk stops at once. An answer in which a list is
 * missing or is not an array gets an empty list in its place, so the other lists still count.
 */
function listsOf(request: CommentIntakeRequest): IntakeLists | undefined {
  // A pushed comment is no fetch answer: it brings no enter notice, and is not counted as a channel entry.
  if ('comment' in request) return { liveComment: [request.comment as CommentRecord], enterNotice: [], channelEnterNotice: [] };
  const { responseData } = request;
  if (!responseData) return undefined;
  return {
    liveComment: Array.isArray(responseData.response?.liveComment) ? responseData.response.liveComment : [],
    enterNotice: Array.isArray(responseData.response?.enterNotice) ? responseData.response.enterNotice : [],
    channelEnterNotice: Array.isArray(responseData.channelEnterNotice) ? responseData.channelEnterNotice : [],
  };
}

export const processLatestCommentResponse = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'processLatestCommentResponse'),
  async (request: CommentIntakeRequest, { dispatch, getState }) => {
    const lists = listsOf(request);
    if (!lists) return;
    // A snapshot from before the first await. The signed-in user is taken from it throughout,
    // while the seats and the black list are read again later because they can change during the
    // remind requests.
    const state = getState();
    const userId = state.app.userInfo.userId;
    const { liveComment, enterNotice, channelEnterNotice } = lists;

    // A comment without a toUserIds array is public, one with an empty array is visible to nobody,
    // and entries that are not objects are dropped here.
    const visible = liveComment.filter(
      (comment) => isRecord(comment) && (!Array.isArray(comment.toUserIds) || comment.toUserIds.some((id) => sameId(id, userId))),
    );

    const base = state.app.userInfo;
    // One copy collects the changes of all own comments, so the store gets a single user update
    // after the loop.
    const nextUser: UserInfo = { ...base };
    let userChanged = false;
    const kept: CommentRecord[] = [];
    for (const comment of visible) {
      // One bad record must not cost the rest of its batch: it is logged and left out.
      try {
        // A masked Jolo comment does not show the user's real profile, so it must not update the
        // stored one.
        if (sameId(comment.user?.userId, userId) && comment.joloCommonBizExtra?.masked !== true) {
          if (updatedOwnUser(state, base, comment, nextUser)) userChanged = true;
        }
        if (comment.commentType === CommentType.点唱卡片) dispatch(updateLastSongOrderTimestamp(screenServices().now()));
        // This comes last in the try, so a record that threw in a step above never enters kept.
        kept.push(withoutUnsupportedBadges(comment));
      } catch (error) {
        commonLogger.error(`${TAG} 处理评论失败，已跳过:`, String(comment?.commentId), errorMessage(error));
      }
    }
    if (userChanged) dispatch(updateUserInfo(nextUser));

    // A channel entry keeps the run going even when its comment was filtered out above, because it
    // still calls for the remind refresh.
    if (kept.length === 0 && enterNotice.length === 0 && channelEnterNotice.length === 0) return;

    // Both refreshes are awaited one after the other before anything is queued for the screen, so
    // the remind list already holds the matching entry when the row appears.
    if (kept.some((comment) => comment.commentType === CommentType.送礼消息) || channelEnterNotice.length > 0) {
      await dispatch(fetchLatestRemindMessage({ fetchCommentType: RemindFetchType.评论 }));
    }
    if (enterNotice.length > 0) await dispatch(fetchLatestRemindMessage({ fetchCommentType: RemindFetchType.进场信息 }));

    // A seat names its user by `id` (older records by `userId`).
    const seated = new Set(
      getState()
        .amusementModule.seatList.map((seat) => {
          // An empty seat has no user; it yields undefined and is filtered out below.
          const user = seat?.user as { id?: unknown; userId?: unknown } | null | undefined;
          return idOf(user?.id ?? user?.userId);
        })
        .filter((id): id is string => id !== undefined),
    );
    for (const comment of kept) {
      const emotionId = comment.emotion?.emotionId;
      const senderId = idOf(comment.user?.userId);
      // An event needs a sender who sits on a seat at this moment. The comment itself stays in
      // kept and is listed either way.
      if (comment.commentType === CommentType.互动表情 && emotionId !== undefined && senderId !== undefined && seated.has(senderId)) {
        dispatch(addEmotionEvent({ emotionId, userId: senderId, commentId: comment.commentId }));
      }
    }

    const entries: CommentRecord[] = [];
    for (const notice of enterNotice) {
      try {
        entries.push(enterNoticeToComment(notice, userId));
      } catch (error) {
        commonLogger.error(`${TAG} 处理进场消息失败，已跳过:`, errorMessage(error));
      }
    }
    // Comments come before entries, and the black list is applied to both together.
    const joined = withoutBlackListed(getState(), [...kept, ...entries]);
    // The promise is held and awaited only at the end, so the enter animations do not wait for the
    // next frame. The thunk still settles only after the queued batch has been flushed.
    const listed = joined.length > 0 ? queueCommentsForList(dispatch, getState, joined) : undefined;
    await dispatch(enqueueEnterAnimationEvent(enterNotice));
    await listed;
  },
);

/**
 * Both members are unknown because the answer arrives unchecked; the loop below converts each
 * before using it.
 */
interface SyncAnswerEntry {
  commentId?: unknown;
  state?: unknown;
}

/** Asks the server about the user comments it has not passed yet: passed ones stay, others go. */
export const syncComments = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'syncComments'),
  async (_: void, { dispatch, getState }) => {
    // One snapshot for the rows and the live id, so the ids that are sent belong to the live they
    // are sent with.
    const state = getState();
    const commentIds = state.publicScreenModule.commentList
      .filter((row) => row.commentType === CommentType.用户评论 && row.state !== CommentStatus.正常)
      .map((row) => row.commentId);
    const liveId = selectLiveId(state);
    if (commentIds.length === 0 || !liveId) return;
    let answer: unknown;
    try {
      answer = await screenServices().commentApi.syncComments({ liveId, commentIds });
    } catch (error) {
      // A failed request changes no row. The rows keep their state and are picked up again by the
      // next sync.
      commonLogger.warn(`${TAG} syncComments失败:`, errorMessage(error));
      return;
    }
    // The rows of another live must not be touched by this answer, and anything but an array is
    // ignored.
    if (selectLiveId(getState()) !== liveId || !Array.isArray(answer)) return;
    for (const entry of answer as SyncAnswerEntry[]) {
      const commentId = idOf(entry?.commentId);
      if (commentId === undefined) continue;
      // Number lets the string '0' count like 0. A missing state becomes NaN, matches nothing and
      // so removes the row. Rows the answer does not mention are left alone.
      if (Number(entry.state) === CommentStatus.正常) dispatch(updateComment({ commentId, comment: { state: CommentStatus.正常 } }));
      else dispatch(deleteCommentFromList(commentId));
    }
  },
);
