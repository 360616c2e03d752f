/*
 * What the host writes into the public screen: text, welcomes, pictures, mixed lists, emotions and
 * the draw-and-guess hints. Each send shows an echo at once under the id the server will use too,
 * then marks it sent or failed; the server's copy replaces it in place when it is fetched.
 */
import { RCode } from '../../../common/request/codes';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import type { AppDispatch } from '../../state/store/createAppStore';
import { CommentSendStatus, CommentType, InteractEmotionPlayState, type CommentRecord } from '../../state/store/enums/commentEnums';
import type { RootState } from '../../state/store/rootReducer';
import {
  addEmotionEvent,
  clearNextCommentId,
  deleteCommentFromList,
  getNextCommentId,
  pushCommentToList,
  updateComment,
  updateCommentIdList,
} from '../../state/store/slices/publicScreenModule';
import { buildLocalComment } from '../model/localComment';
import { syncWelcomeButtonStatus } from '../model/welcomeSync';
import { COMMENT_RESOURCE_TYPE, screenServices } from '../screenServices';
import { collectMentionedUsers, type MentionRecord } from './mentions';
import { senderOf, type SenderProfile } from './senderProfile';

/**
 * These texts are also compared as values: a rejected thunk passes them on as its payload, and the
 * comment sender looks them up to tell a refusal from a failure. Rewording one place alone would
 * change that outcome.
 */
export const SEND_REFUSALS = {
  liveClosed: '当前直播间不可发送消息',
  noCommentId: '发送消息太频繁啦，休息一下吧',
  tooLong: '文本长度过长，请删减后重试',
  imageLoad: '无法加载图片',
  uploadFailed: '上传图片失败',
} as const;

/** What a too-long Rundo text fails with (the toast says it the user's way). */
export const TOO_LONG_VALUE = '评论字数超过600字节';
/**
 * Counted in UTF-8 bytes and inclusive: 200 Chinese characters of three bytes each make 600 and
 * still pass, while 201 make 603 and do not.
 */
export const RUNDO_TEXT_BYTE_LIMIT = 600;

const encoder = new TextEncoder();

interface ThunkApi {
  dispatch: AppDispatch;
  getState: () => RootState;
}

class SendRefused extends Error {}

/**
 * Shows the toast and then throws, so callers need no return after it, and the `never` type tells
 * the compiler so. The throw has to end in a thunk's catch, where it becomes the rejected value.
 */
function refuse(text: string): never {
  screenServices().errorToast(text);
  throw new SendRefused(text);
}

/** The server's prompt of a refused answer, the message of an error, or its text. */
export function sendFailureText(error: unknown): string {
  // The prompt comes first because it is worded for the user. An empty one is skipped, so an
  // answer with code 10303006 and no message reads "rCode=10303006".
  const prompt = (error as { prompt?: { msg?: unknown } } | null)?.prompt;
  if (typeof prompt?.msg === 'string' && prompt.msg !== '') return prompt.msg;
  if (error !== null && typeof error === 'object' && typeof (error as { rCode?: unknown }).rCode === 'number') {
    return `rCode=${String((error as { rCode: number }).rCode)}`;
  }
  return errorMessage(error);
}

function canComment(state: RootState): boolean {
  // A status held as the text "1" counts like the number. An undefined status becomes NaN, equals
  // neither value and closes the comment box.
  const status = Number(state.liveModule.status);
  return status === 0 || status === 1;
}

function checkLive(state: RootState): void {
  if (!canComment(state)) refuse(SEND_REFUSALS.liveClosed);
}

/**
 * Turns any result that is not text into an empty string, which is the one sign of "no id" the
 * callers test. A rejected id thunk throws here through `unwrap`.
 */
async function takeCommentId(dispatch: AppDispatch): Promise<string> {
  const id = await dispatch(getNextCommentId()).unwrap();
  return typeof id === 'string' ? id : '';
}

async function requireCommentId(dispatch: AppDispatch): Promise<string> {
  const id = await takeCommentId(dispatch);
  if (id === '') refuse(SEND_REFUSALS.noCommentId);
  return id;
}

/** The per-app anonymous record of an echo. */
function anonymousRecord(sender: SenderProfile): Pick<CommentRecord, 'rundoCommonBizExtra' | 'noktaCommonBizExtra'> {
  // Nokta alone has its own record; every other app, Jolo included, takes the Rundo one.
  return sender.app === 'nokta' ? { noktaCommonBizExtra: { anonymous: sender.anonymous } } : { rundoCommonBizExtra: { anonymous: sender.anonymous } };
}

function echoUser(sender: SenderProfile, masked: boolean) {
  // The mask needs both the caller's wish and a mask on the sender. It replaces only name and
  // avatar, and the user id stays the real one.
  const face = masked && sender.mask ? sender.mask : sender;
  return { userId: sender.userId, userName: face.userName, userAvatar: face.userAvatar };
}

export const handleSendMessageError = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'handleSendMessageError'),
  async ({ commentId, error }: { commentId: string; error: unknown }, { dispatch }) => {
    // The row is marked failed before the first await, so it does not stay in the sending state
    // while a new batch of ids is fetched.
    dispatch(updateComment({ commentId, comment: { status: CommentSendStatus.发送失败 } }));
    const rCode = (error as { rCode?: unknown } | null)?.rCode;
    if (rCode === RCode.COMMENT_ID_INVALID) {
      // The held id is dropped before the refill, or it could remain next in line after the server
      // has refused its batch.
      dispatch(clearNextCommentId());
      await dispatch(updateCommentIdList());
    }
    // The row vanishes altogether for blocked content. The earlier status change does no harm, as
    // both steps find the row by the same id.
    if (rCode === RCode.IMAGE_BLOCKED) dispatch(deleteCommentFromList(commentId));
  },
);

export interface TextMessageRequest {
  content?: string;
  commentType?: number;
  /** A welcome's enter message: its row and its user. */
  targetUserInfo?: { commentId?: string; userId?: unknown };
  atUsers?: MentionRecord[];
}

export const sendTextMessageSync = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'sendTextMessageSync'),
  async (request: TextMessageRequest, { dispatch, getState, rejectWithValue }) => {
    const commentType = request.commentType ?? CommentType.用户评论;
    const welcome = commentType === CommentType.房间欢迎语;
    const content = typeof request.content === 'string' ? request.content : '';
    const atUsers = Array.isArray(request.atUsers) ? request.atUsers : [];
    // Assigned inside the try and used after it. This compiles because every path through the
    // catch returns.
    let commentId: string;
    let sender: SenderProfile;
    try {
      const state = getState();
      // A welcome skips three things in this thunk: the live check, the echo and the content
      // field.
      if (!welcome) checkLive(state);
      sender = senderOf(state);
      // The length is checked before an id is taken, so a text that is too long uses none up.
      if (sender.app === 'rundo' && content !== '' && encoder.encode(content).length > RUNDO_TEXT_BYTE_LIMIT) {
        screenServices().errorToast(SEND_REFUSALS.tooLong);
        return rejectWithValue(TOO_LONG_VALUE);
      }
      commentId = await requireCommentId(dispatch);
    } catch (error) {
      return rejectWithValue(errorMessage(error));
    }
    if (!welcome) {
      // Only this thunk asks for the mask. The other echoes pass false and show the sender's own
      // face.
      const masked = sender.mask !== null;
      // The echo goes in before the request, under the id the request will carry. The later status
      // updates find the row by that id.
      dispatch(
        pushCommentToList(
          buildLocalComment({
            commentId,
            content,
            commentType,
            user: echoUser(sender, masked),
            status: CommentSendStatus.发送中,
            ...anonymousRecord(sender),
            joloCommonBizExtra: { masked },
            extra: { bizOtherExtra: { atUsers } },
          }),
        ),
      );
    }
    const body: Record<string, unknown> = { liveId: getState().liveModule.liveId, commentId, commentType, atUsers };
    if (welcome) body.targetUserId = request.targetUserInfo?.userId;
    else body.content = content;
    try {
      await screenServices().commentApi.sendWordComment(body);
    } catch (error) {
      // Awaited so that the row is settled, and any refill of ids finished, by the time the caller
      // sees the rejection.
      await dispatch(handleSendMessageError({ commentId, error }));
      return rejectWithValue(sendFailureText(error));
    }
    // A welcome has no row of its own to mark as sent, so success shows on the enter message,
    // whose button is hidden.
    if (welcome) syncWelcomeButtonStatus(request.targetUserInfo?.commentId ?? '', dispatch);
    else dispatch(updateComment({ commentId, comment: { status: CommentSendStatus.发送成功 } }));
    return commentId;
  },
);

/** A picture's local address and pixel size, before any echo. */
interface PreparedPicture {
  /**
   * The blob address of a picked file, or else the given address as it stands. The echo shows this
   * one even after an upload has produced another.
   */
  localUrl: string;
  file?: File;
  width: number;
  height: number;
}

async function preparePicture(file: File | undefined, url: string | undefined): Promise<PreparedPicture> {
  const pictures = screenServices().pictures;
  // A picked file wins over an address when both are given. With neither, the empty string fails
  // on the next line before the loader is asked.
  const localUrl = file ? pictures.createObjectUrl(file) : (url ?? '');
  if (localUrl === '') throw new Error(SEND_REFUSALS.imageLoad);
  // The loader shows "无法加载图片" itself when the picture does not load.
  const size = await pictures.loadImageSize(localUrl);
  return { localUrl, file, width: size.width, height: size.height };
}

/** Uploads a picked file; the address it can be shown from, never empty. */
async function uploadPicture(picture: PreparedPicture): Promise<string> {
  const pictures = screenServices().pictures;
  // Without a file there is nothing to upload, so the address comes back unchanged and the single
  // send decides whether it must be copied.
  if (!picture.file) return picture.localUrl;
  const uploaded = await pictures.uploadResourceFile(picture.file, { resourceType: COMMENT_RESOURCE_TYPE });
  if (!uploaded?.fullFileUrl) throw new Error(SEND_REFUSALS.uploadFailed);
  // Loads the uploaded picture once from its new address and ignores the result. Width and height
  // still come from the local picture.
  try {
    await pictures.loadImageSize(uploaded.fullFileUrl);
  } catch {
    // The toast said it; the service has the picture all the same.
  }
  return uploaded.fullFileUrl;
}

async function pictureSize(picture: PreparedPicture): Promise<number> {
  // A picked file knows its own size. For an address the remote lookup is used, and a missing
  // answer counts as 0, so it does not stop the send.
  if (picture.file) return picture.file.size;
  return (await screenServices().pictures.fetchRemoteFileSize(picture.localUrl)) ?? 0;
}

async function sendPicture(liveId: string, commentId: string, picture: PreparedPicture, imageUrl: string, imageSize: number): Promise<void> {
  // Catches a copy that came back without an address, so that no request goes out with an empty
  // `imageUrl`.
  if (imageUrl === '') throw new Error(SEND_REFUSALS.uploadFailed);
  await screenServices().commentApi.sendPicComment({
    liveId,
    imageUrl,
    imageWidth: picture.width,
    imageHeight: picture.height,
    imageSize,
    imageOriginal: true,
    commentId,
  });
}

function imageEcho(commentId: string, sender: SenderProfile, picture: PreparedPicture, withAspect: boolean): CommentRecord {
  const image: CommentRecord['image'] = { imageUrl: picture.localUrl, imageHeight: picture.height, imageWidth: picture.width };
  // Height over width, so a picture of 200 by 100 gets 0.5. A width of 0 leaves the field out
  // instead of dividing by zero.
  if (withAspect && picture.width > 0) image.aspectRatio = picture.height / picture.width;
  return buildLocalComment({
    commentId,
    content: '',
    commentType: CommentType.用户评论,
    user: echoUser(sender, false),
    image,
    status: CommentSendStatus.发送中,
    ...anonymousRecord(sender),
  });
}

export interface SingleImageRequest {
  image?: File;
  imageUrl?: string;
}

export interface ImageMessageListItem {
  type: string;
  content?: string;
  file?: File;
  src?: string;
}

export interface ImageMessageListRequest {
  msgList: ImageMessageListItem[];
  atUsersAll?: MentionRecord[];
}

export interface SentImage {
  finalImageUrl: string;
  imageWidth: number;
  imageHeight: number;
}

async function sendSingleImage(request: SingleImageRequest, { dispatch, getState }: ThunkApi): Promise<SentImage> {
  checkLive(getState());
  // The picture is measured before an id is taken: one that does not load rejects the send with no
  // id spent and no row added.
  const picture = await preparePicture(request.image, request.imageUrl);
  const commentId = await requireCommentId(dispatch);
  const sender = senderOf(getState());
  dispatch(pushCommentToList(imageEcho(commentId, sender, picture, true)));
  const liveId = getState().liveModule.liveId;
  try {
    const size = await pictureSize(picture);
    let finalUrl = await uploadPicture(picture);
    const cdnUrl = screenServices().pictures.cdnUrl();
    // Only an address outside the CDN is copied there. If the copy yields nothing, the address
    // becomes empty and sendPicture throws.
    if (!finalUrl.startsWith(cdnUrl)) {
      const copy = await screenServices().pictures.uploadFromUrl(finalUrl);
      finalUrl = copy?.fullFileUrl ?? '';
    }
    await sendPicture(liveId, commentId, picture, finalUrl, size);
    dispatch(updateComment({ commentId, comment: { status: CommentSendStatus.发送成功 } }));
    return { finalImageUrl: finalUrl, imageWidth: picture.width, imageHeight: picture.height };
  } catch (error) {
    await dispatch(handleSendMessageError({ commentId, error }));
    // Rethrown after the row is marked, so that the outer thunk rejects with the failure text and
    // the caller does not take it for a success.
    throw error;
  }
}

/**
 * Either `picture` or `text` is set, and the sending loop picks the request by whether a picture
 * is there.
 */
interface PreparedEntry {
  commentId: string;
  echo: CommentRecord;
  text?: string;
  picture?: PreparedPicture;
}

async function sendMessageList(request: ImageMessageListRequest, { dispatch, getState }: ThunkApi): Promise<void> {
  checkLive(getState());
  const atUsersAll = request.atUsersAll;
  // Entries of other types, and empty ones, are dropped without a word. If nothing is left, the
  // list resolves without sending.
  const items = Array.isArray(request.msgList) ? request.msgList.filter((item) => item?.type === 'text' || item?.type === 'image') : [];
  // Pictures first: a picture that does not load stops the list before any id is spent.
  const pictures = await Promise.all(items.map((item) => (item.type === 'image' ? preparePicture(item.file, item.src) : undefined)));
  // Every id before any echo: a list never shows rows it could not send.
  const ids: string[] = [];
  // Taken one after another, since each dispatch draws the next id from the same pool. If one is
  // missing, the whole list is refused with a single toast.
  for (let i = 0; i < items.length; i += 1) ids.push(await takeCommentId(dispatch));
  if (ids.some((id) => id === '')) refuse(SEND_REFUSALS.noCommentId);
  const sender = senderOf(getState());
  const prepared: PreparedEntry[] = items.map((item, index) => {
    // Ids, pictures and items are matched by position, which holds because both arrays were built
    // from the same filtered list.
    const commentId = ids[index]!;
    const picture = pictures[index];
    if (picture) return { commentId, picture, echo: imageEcho(commentId, sender, picture, false) };
    const text = item.content ?? '';
    const echo = buildLocalComment({
      commentId,
      content: text,
      commentType: CommentType.用户评论,
      user: echoUser(sender, false),
      status: CommentSendStatus.发送中,
      ...anonymousRecord(sender),
      extra: { bizOtherExtra: { atUsers: atUsersAll ?? [] } },
    });
    return { commentId, text, echo };
  });
  // All rows appear together in list order, before the first request, so the user sees the whole
  // message at once.
  for (const entry of prepared) dispatch(pushCommentToList(entry.echo));
  const liveId = getState().liveModule.liveId;
  // One request at a time keeps the server's order equal to the list's. The catch sits inside the
  // loop, so a failed entry marks its own row and the next one still goes.
  for (const entry of prepared) {
    try {
      if (entry.picture) {
        const size = await pictureSize(entry.picture);
        // The upload is an argument and so finishes before sendPicture starts. If it throws, no
        // picture request is made.
        await sendPicture(liveId, entry.commentId, entry.picture, await uploadPicture(entry.picture), size);
      } else {
        const text = entry.text ?? '';
        await screenServices().commentApi.sendWordComment({
          liveId,
          content: text,
          commentId: entry.commentId,
          commentType: CommentType.用户评论,
          atUsers: atUsersAll ? collectMentionedUsers(text, atUsersAll) : [],
        });
      }
      dispatch(updateComment({ commentId: entry.commentId, comment: { status: CommentSendStatus.发送成功 } }));
    } catch (error) {
      commonLogger.warn('[PublicScreenModule/sendImageMessageAsync] 发送失败', entry.commentId, sendFailureText(error));
      await dispatch(handleSendMessageError({ commentId: entry.commentId, error }));
    }
  }
}

export const sendImageMessageAsync = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'sendImageMessageAsync'),
  async (request: SingleImageRequest | ImageMessageListRequest, api) => {
    try {
      // The `msgList` key alone decides the form. A list resolves with undefined even if some of
      // its entries failed; it rejects only for trouble before the sending loop, such as a closed
      // live or a missing id.
      if ('msgList' in request) {
        await sendMessageList(request, api);
        return undefined;
      }
      return await sendSingleImage(request, api);
    } catch (error) {
      return api.rejectWithValue(sendFailureText(error));
    }
  },
);

export interface EmotionMessageRequest {
  emotionId: string;
  commentType: number;
  imageUrl?: string;
}

export const sendAppEmotionMessageSync = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'sendAppEmotionMessageSync'),
  async (request: EmotionMessageRequest, { dispatch, getState, rejectWithValue }) => {
    let commentId: string;
    try {
      // The live check comes before the id, so a closed room uses none up.
      checkLive(getState());
      commentId = await requireCommentId(dispatch);
    } catch (error) {
      return rejectWithValue(errorMessage(error));
    }
    const sender = senderOf(getState());
    dispatch(
      pushCommentToList(
        buildLocalComment({
          commentId,
          content: '',
          commentType: request.commentType,
          user: echoUser(sender, false),
          emotion: { emotionId: request.emotionId },
          image: { imageUrl: request.imageUrl ?? '' },
          status: CommentSendStatus.发送中,
          ...anonymousRecord(sender),
        }),
      ),
    );
    // Only the interactive kind plays on a seat. The event is added before the request, so the
    // host's seat does not wait for the server.
    if (request.commentType === CommentType.互动表情) {
      dispatch(addEmotionEvent({ emotionId: request.emotionId, userId: sender.userId, status: InteractEmotionPlayState.PC_NOT_PLAY, commentId }));
    }
    try {
      // Emotions use the same call as texts, told apart by `commentType` and `emotionId`. The
      // picture address is not sent; it serves the echo only.
      await screenServices().commentApi.sendWordComment({
        liveId: getState().liveModule.liveId,
        commentType: request.commentType,
        commentId,
        emotionId: request.emotionId,
      });
    } catch (error) {
      await dispatch(handleSendMessageError({ commentId, error }));
      return rejectWithValue(sendFailureText(error));
    }
    dispatch(updateComment({ commentId, comment: { status: CommentSendStatus.发送成功 } }));
    return commentId;
  },
);

/** A hint line of the draw-and-guess game, shown here only; the server never hears of it. */
export const sendGameTipMessage = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.PublicScreenModule, 'sendGameTipMessage'),
  async ({ gameTipMessage }: { gameTipMessage: unknown }, { dispatch, getState }) => {
    // A failure is logged and swallowed, so the thunk fulfils either way and callers cannot tell
    // from it whether the line was shown.
    try {
      // The id is the clock followed by the live id, so the hint takes none from the server's
      // pool. A null hint becomes an empty line, and a number is shown as its digits.
      const record = buildLocalComment({
        commentId: `${screenServices().now()}${getState().liveModule.liveId}`,
        content: typeof gameTipMessage === 'string' ? gameTipMessage : String(gameTipMessage ?? ''),
        commentType: CommentType.游戏你画我猜提示词,
      });
      commonLogger.info('[PublicScreenModule/sendGameTipMessage] 生成提示公屏', record);
      dispatch(pushCommentToList(record));
    } catch (error) {
      commonLogger.error('[PublicScreenModule/sendGameTipMessage] 生成提示公屏失败', errorMessage(error));
    }
  },
);
