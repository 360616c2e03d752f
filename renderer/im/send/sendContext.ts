/*
 * What every send reads before it starts: the open conversation, the pending quote and the
 * signed-in user, and the pieces each send builds from them (the sender record of a RongCloud
 * message, the push line, the echo in the open list).
 */
import { feedback } from '../../base/ui/feedback';
import { ConversationType, type ImConversation, type ImMessage } from '../../state/conversations';
import type { RootState } from '../../state/store/createAppStore';
import { pushMessageToCurrentMessageList } from '../../state/store/slices/chatModule';
import type { RongUser } from '../../lib/rongcloud/RongCloudClient';
import { uploadFile, ResourceType } from '../../lib/request/fileUpload';
import { getAmbrel } from '../connection/imHandles';
import type { OutgoingDeps, OutgoingUser } from './ambrelOutgoingMessages';
import { buildLocalEchoMessage, type LocalEchoInput } from './buildLocalEchoMessage';
import { buildRongPushConfig, type PushSummaryKind } from './rongPushConfig';
import { SendText, type SettleApi } from './sendResult';

export interface SendContext {
  conversation: ImConversation;
  targetId: string;
  quote?: ImMessage;
  user: OutgoingUser;
}

/** The open conversation and who sends; without a conversation the toast is shown and nothing is returned. */
export function sendContextOf(state: RootState): SendContext | undefined {
  const conversation = state.chatModule.currentConversation;
  if (!conversation?.targetId) {
    feedback().toast('error', SendText.NO_CONVERSATION);
    return undefined;
  }
  const info = state.app.userInfo;
  return {
    conversation,
    targetId: String(conversation.targetId),
    quote: state.chatModule.referencedMessage,
    user: { userId: String(info.userId ?? ''), nickName: String(info.nickName ?? ''), avatar: String(info.avatar ?? '') },
  };
}

export const rongUserOf = (user: OutgoingUser): RongUser => ({ portraitUri: user.avatar, id: user.userId, name: user.nickName, portrait: user.avatar });

export const privateOf = (ctx: SendContext) => ({ targetId: ctx.targetId, conversationType: ConversationType.PRIVATE });

export const pushConfigOf = (ctx: SendContext, what: PushSummaryKind) => ({ pushConfig: buildRongPushConfig(ctx.user.nickName ?? '', what) });

/** Shows the echo in the open list and hands back its temporary id. */
export function showEcho(api: SettleApi, ctx: SendContext, input: Omit<LocalEchoInput, 'targetId' | 'userId' | 'nickName' | 'avatar'>): string {
  const tempMessageUId = input.tempMessageUId || globalThis.crypto.randomUUID();
  const echo = buildLocalEchoMessage({
    ...input,
    tempMessageUId,
    targetId: ctx.targetId,
    userId: ctx.user.userId,
    nickName: ctx.user.nickName,
    avatar: ctx.user.avatar,
    conversationType: input.conversationType ?? ctx.conversation.conversationType,
  });
  api.dispatch(pushMessageToCurrentMessageList(echo));
  return tempMessageUId;
}

/** The Ambrel client's send as the outgoing messages reach it, naming the signed-in user. */
export function ambrelDepsOf(ctx: SendContext): OutgoingDeps {
  return {
    user: () => (ctx.user.userId ? ctx.user : undefined),
    send: (conversation, message) => getAmbrel().sendMessage(conversation as never, message as never) as never,
  };
}

/** Uploads a chat picture; its public address. */
export async function uploadImFile(file: File | Blob): Promise<string> {
  return (await uploadFile(file, { resourceType: ResourceType.im })).fullFileUrl;
}
