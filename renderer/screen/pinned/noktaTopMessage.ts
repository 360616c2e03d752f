/*
 * The Nokta top message on the public-screen side: who may set it, sending the next message as
 * the top message while the switch is on, and pinning one of one's own sent comments.
 */
import { useCallback, useRef } from 'react';
import { useStore } from 'react-redux';
import { isNoktaApp } from '../../base/identity/appCode';
import { selectLiveRoleFlags } from '../../state/store/selectors/liveSelectors';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { RootState } from '../../state/store/rootReducer';
import { CommentSendStatus, type CommentRecord } from '../../state/store/enums/commentEnums';
import { hasTopMessage, setNoktaIsSetTop, setNoktaTopMessageSending, type NoktaTopMessage } from '../../state/store/slices/noktaModule';
import { sendImageMessageAsync, sendTextMessageSync, type SentImage } from '../send/sendThunks';
import { collectMentionedUsers, type MentionRecord } from '../send/mentions';
import { useCommentSender } from '../send/commentSender';
import type { ComposedPart } from '../input/composedMessage';
import { screenServices } from '../screenServices';
import type { TopMessageFields } from './pinnedApi';
import { pinnedServices } from './pinnedServices';
import { checkTopMessage, setTopMessage } from './topMessageThunks';

/**
 * Zero is falsy, and the senders below can also answer `false` when nothing was submitted or the
 * submit threw. Compare with `===` to tell a refused submit (0) from `false`.
 */
export const SubmitResult = { error: 0, success: 1 } as const;
export type SubmitResultValue = (typeof SubmitResult)[keyof typeof SubmitResult];

export const TOP_MESSAGE_TEXTS = {
  empty: '消息内容不能为空',
  oneOnly: '置顶信息只支持纯文案或1张图片',
  replaceOnSend: '当前已有置顶消息，确认替换当前消息?',
  replaceOnPin: '当前已有置顶消息，确认替换当前消息',
  sending: '置顶公屏发送中，请稍候...',
} as const;

/** A message part of the box: a text, or an image by file or address. */
export type TopMessagePart = ComposedPart | { type: 'image'; file?: File; src: string } | { type: string; [member: string]: unknown };

/**
 * Brings ids and contents to one form for comparing: 42 and '42' both give '42', while null,
 * undefined and objects give an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function selfUserId(state: RootState): string {
  return text(state.app.userInfo.userId);
}

/** The signed-in user is anonymous in this Nokta room. */
export function isSelfAnonymousInNokta(state: RootState): boolean {
  // The check for an empty id matters: an anonymous entry without a readable id also becomes
  // empty, and would otherwise match a user who is not signed in.
  const userId = selfUserId(state);
  return userId !== '' && state.noktaModule.anonymousUsers.some((user) => text(user.userId) === userId);
}

/** Room owner, admin or super admin, not anonymous: may set the top message. */
export function maySetTopMessage(state: RootState): boolean {
  return selectLiveRoleFlags(state).isLiveOwnerAdmin && !isSelfAnonymousInNokta(state);
}

/** The address relative to the app's CDN base. */
export function relativeToCdn(url: string, cdnUrl: string): string {
  // With base `cdn/`, `cdn/a/b.png` becomes `a/b.png`; an address outside the base, or any address
  // when no base is known, comes back whole.
  return cdnUrl !== '' && url.startsWith(cdnUrl) ? url.slice(cdnUrl.length) : url;
}

function cdnUrlOf(appConfig: Readonly<Record<string, unknown>> | null | undefined): string {
  return typeof appConfig?.cdnUrl === 'string' ? appConfig.cdnUrl : '';
}

/** A detached window ends a submit by telling the main window the switch is off. */
async function tellMainWindow(held: NoktaTopMessage): Promise<void> {
  // The window message carries the top message together with the switch, so the message held when
  // the submit began goes along with the off state.
  const services = pinnedServices();
  if (!(await services.isMainWindow())) services.sendToMainWindow('NOKTA_TOP_MESSAGE', { noktaTopMessage: held, noktaIsSetTop: false });
}

/** The store a submit runs in: the main window's. */
export interface TopMessageStore {
  dispatch: AppDispatch;
  getState(): RootState;
}

/** The submit of one part: pre-check and send (in the part's order), then the set. */
export async function submitNoktaTopMessage(store: TopMessageStore, part: TopMessagePart, mentions: MentionRecord[] = []): Promise<SubmitResultValue> {
  const dispatch = store.dispatch;
  const state = store.getState();
  // The id, the held message and the replace flag are read once, before the first dispatch.
  // Changes to the store while the requests run do not alter what this submit sends.
  const commentId = state.publicScreenModule.nextCommentId;
  const held = state.noktaModule.noktaTopMessage;
  const replace: 0 | 1 = hasTopMessage(held) ? 1 : 0;
  const sendUserId = selfUserId(state);
  // The part type admits any type string, so other kinds leave here without a request. This stands
  // before the `try`, so neither the sending flag nor the switch is touched.
  if (part.type !== 'text' && part.type !== 'image') return SubmitResult.success;
  // Disables the switch in the console until the `finally` below lowers the flag again.
  dispatch(setNoktaTopMessageSending(true));
  try {
    if (part.type === 'text') {
      const content = text((part as { content?: unknown }).content);
      const fields: TopMessageFields = { operatorType: 1, commentType: 1, commentId, content, sendUserId, replace };
      // A thunk's dispatch resolves with a rejected action instead of throwing, so each step has
      // to be matched. For a text the check comes first: a refusal here means no comment has gone
      // out to the room.
      if (checkTopMessage.rejected.match(await dispatch(checkTopMessage(fields)))) return SubmitResult.error;
      const sent = await dispatch(sendTextMessageSync({ content, atUsers: collectMentionedUsers(content, mentions) }));
      if (sendTextMessageSync.rejected.match(sent)) return SubmitResult.error;
      // The send took the id shown before it; the set names the comment the send made.
      const setResult = await dispatch(setTopMessage({ ...fields, commentId: sent.payload || commentId }));
      if (setTopMessage.rejected.match(setResult)) return SubmitResult.error;
    } else {
      // For an image the switch goes off before the upload starts; for a text it stays on until
      // the `finally`.
      dispatch(setNoktaIsSetTop(false));
      const image = part as { file?: File; src?: string };
      const sent = await dispatch(sendImageMessageAsync({ image: image.file, imageUrl: image.src }));
      if (sendImageMessageAsync.rejected.match(sent)) return SubmitResult.error;
      // The image is sent before the check because the set below needs what the send returns: the
      // final address and the size. A refused check therefore leaves the image sent but not set as
      // top message.
      const picture = sent.payload as SentImage;
      const check = { operatorType: 1 as const, commentType: 2 as const, commentId, sendUserId, replace };
      if (checkTopMessage.rejected.match(await dispatch(checkTopMessage(check)))) return SubmitResult.error;
      const imgUrl = relativeToCdn(picture.finalImageUrl, screenServices().pictures.cdnUrl());
      const setResult = await dispatch(setTopMessage({ ...check, imgUrl, imgWidth: picture.imageWidth, imgHeight: picture.imageHeight }));
      if (setTopMessage.rejected.match(setResult)) return SubmitResult.error;
    }
    return SubmitResult.success;
  } finally {
    // Runs for the early error returns too, so no refused step can leave the switch disabled or
    // on.
    dispatch(setNoktaTopMessageSending(false));
    dispatch(setNoktaIsSetTop(false));
    // Whatever the outcome the switch is off, in the main window too.
    await tellMainWindow(held).catch(() => undefined);
  }
}

/**
 * The submit of this place: in the detached public screen it runs in the main window, whose store
 * holds the comment ids; the switch here goes off when it has settled.
 */
export function useNoktaTopMessageSubmit() {
  const store = useStore<RootState>();
  const sender = useCommentSender();
  return useCallback(
    async (part: TopMessagePart, mentions: MentionRecord[] = []): Promise<SubmitResultValue> => {
      // Without `submitTopMessage` on the sender the submit runs here, on this window's store.
      // With it, the part and the mentions are handed over and only the result comes back.
      if (!sender.submitTopMessage) return submitNoktaTopMessage({ dispatch: store.dispatch as AppDispatch, getState: store.getState }, part, mentions);
      try {
        // Narrows the answer to the two known values: anything other than 1 counts as an error.
        return (await sender.submitTopMessage(part as Record<string, unknown>, mentions)) === SubmitResult.success ? SubmitResult.success : SubmitResult.error;
      } finally {
        // This window has a store of its own, so its switch is turned off here, also when the call
        // rejects; the rejection still reaches the caller.
        store.dispatch(setNoktaIsSetTop(false));
      }
    },
    [sender, store],
  );
}

export interface TopMessageSenderCallbacks {
  onSendSuccess?: () => void;
  onSendError?: (error: unknown) => void;
  onConfirm?: () => void;
}

/** The sender the comment box hands its parts to while the switch is on. */
export function useNoktaTopMessageSender({ onSendSuccess, onSendError, onConfirm }: TopMessageSenderCallbacks = {}) {
  const store = useStore<RootState>();
  const submit = useNoktaTopMessageSubmit();
  // A ref and not state: a second call made before the next render must already see that a submit
  // is running.
  const running = useRef(false);

  // Reads the store when called, so a switch turned off since the last render counts at once.
  const switchOn = useCallback(() => isNoktaApp() && store.getState().noktaModule.noktaIsSetTop, [store]);
  // Answers true without asking when no top message is held or the caller skips the question.
  const confirmReplace = useCallback(async (skipConfirm: boolean) => {
    if (skipConfirm || !hasTopMessage(store.getState().noktaModule.noktaTopMessage)) return true;
    return pinnedServices().confirm(TOP_MESSAGE_TEXTS.replaceOnSend);
  }, [store]);

  // Answers `false` when the switch is off, the number of parts is not one, a submit is running,
  // the user declines or the submit throws; otherwise it gives the submit's result.
  const sendNoktaTopMessage = useCallback(
    async (parts: TopMessagePart[], mentions: MentionRecord[] = [], options: { skipConfirm?: boolean } = {}): Promise<SubmitResultValue | false> => {
      if (!switchOn()) return false;
      if (parts.length === 0) {
        pinnedServices().toast('error', TOP_MESSAGE_TEXTS.empty);
        return false;
      }
      if (parts.length > 1) {
        pinnedServices().toast('error', TOP_MESSAGE_TEXTS.oneOnly);
        return false;
      }
      if (running.current) return false;
      if (!(await confirmReplace(options.skipConfirm === true))) return false;
      // Asked again because the confirmation is awaited: two calls can both pass the first check
      // while their dialogs are open. Nothing is awaited between this check and setting the ref,
      // so only the first to resume goes on.
      if (running.current) return false;
      running.current = true;
      try {
        // Called once the replacement is agreed, before any request starts.
        onConfirm?.();
        const result = await submit(parts[0]!, mentions);
        onSendSuccess?.();
        return result;
      } catch (error) {
        onSendError?.(error);
        return false;
      } finally {
        running.current = false;
      }
    },
    [confirmReplace, onConfirm, onSendError, onSendSuccess, submit, switchOn],
  );

  // Takes a single part, so there is nothing to count, and offers no way to skip the question
  // about replacing.
  const sendNoktaTopImageMessage = useCallback(
    async (part: TopMessagePart, mentions: MentionRecord[] = []): Promise<SubmitResultValue | false> => {
      if (!switchOn()) return false;
      if (!(await confirmReplace(false))) return false;
      try {
        const result = await submit(part, mentions);
        onSendSuccess?.();
        return result;
      } catch (error) {
        onSendError?.(error);
        return false;
      }
    },
    [confirmReplace, onSendError, onSendSuccess, submit, switchOn],
  );

  return { sendNoktaTopMessage, sendNoktaTopImageMessage, isSendingTopMessage: running.current };
}

export interface StickyOnTopInputs {
  comment: CommentRecord;
  userInfo: { userId?: unknown } | null | undefined;
  liveId: string;
  appConfig: Readonly<Record<string, unknown>> | null | undefined;
}

/** Whether this comment may become the top message from its menu, judged now. */
export function canStickyOnTopNow(state: RootState, { comment, userInfo, appConfig }: StickyOnTopInputs): boolean {
  // The app and the role are judged first; what follows looks at the comment itself.
  if (!isNoktaApp() || !maySetTopMessage(state)) return false;
  const userId = text(userInfo?.userId);
  // Only one's own comment qualifies. The empty id is refused first, or a comment without a user
  // would match a user without an id.
  if (userId === '' || text(comment.user?.userId) !== userId) return false;
  // A comment still being sent, or one whose send failed, cannot be pinned.
  if (comment.status === CommentSendStatus.发送中 || comment.status === CommentSendStatus.发送失败) return false;
  // The comment that is already the top message is not offered again.
  if (comment.commentId === state.noktaModule.noktaTopMessage.commentId) return false;
  const cdnUrl = cdnUrlOf(appConfig);
  // Text comments pass; an image must lie under the CDN base, since its address is sent relative
  // to that base.
  return !comment.image || text(comment.image.imageUrl).startsWith(cdnUrl);
}

export function useNoktaStickyOnTop(inputs: StickyOnTopInputs) {
  const store = useStore<RootState>();
  // The role and the current top message are read at the call, while the comment and user are
  // those of the last render. Both callbacks depend on the `inputs` object, so a new object at
  // each render makes new callbacks.
  const canStickyOnTop = useCallback(() => canStickyOnTopNow(store.getState(), inputs), [store, inputs]);
  const setTopMsg = useCallback(async () => {
    const dispatch = store.dispatch as AppDispatch;
    const { comment, userInfo, liveId, appConfig } = inputs;
    const services = pinnedServices();
    // Reported before the question about replacing, so a click that ends in a refusal is counted
    // as well.
    services.track('click', {
      exclusive_id: 'AC2025102202',
      title: '直播间',
      element_name: '置顶消息按钮',
      page_type: 'room',
      page_business_id: liveId,
      element_business_id: text(userInfo?.userId),
    });
    const held = store.getState().noktaModule.noktaTopMessage;
    const replace: 0 | 1 = hasTopMessage(held) ? 1 : 0;
    const sendUserId = text(comment.user?.userId);
    // An image comment sends address and size, any other its text. Operator 2 marks a comment
    // already in the list, so unlike the switch's submit there is no pre-check and no send.
    const fields: TopMessageFields = comment.image
      ? {
          operatorType: 2,
          commentType: 2,
          commentId: comment.commentId,
          imgUrl: relativeToCdn(text(comment.image.imageUrl), cdnUrlOf(appConfig)),
          imgWidth: Number(comment.image.imageWidth) || 0,
          imgHeight: Number(comment.image.imageHeight) || 0,
          sendUserId,
          replace,
        }
      : { operatorType: 2, commentType: 1, commentId: comment.commentId, content: text(comment.content), sendUserId, replace };
    // The flag was fixed before the question, so the request states what was held at the click.
    // Declining ends here with nothing sent.
    if (replace && !(await services.confirm(TOP_MESSAGE_TEXTS.replaceOnPin))) return;
    await dispatch(setTopMessage(fields));
  }, [store, inputs]);
  return { canStickyOnTop, setTopMsg };
}
