/*
 * Builds the message records of a private Ambrel send and hands them to the client. Each exported
 * send function gives its builder to one shared helper, which asks the deps for the user, rejects
 * when there is none, and otherwise sends a plain copy of the built message. The base class fills
 * the envelope common to the kinds; the subclasses choose the type number, the content and the
 * content flag. The module also keeps one signed-in user, which has to be set before it can be
 * read; the sends see it only through the deps' user function.
 */
import { CONVERSATION_TYPE, MSG_TYPE, RECEIPT_FLAG } from '../ambrel/messageConstants';
import type { PlainMessage } from '../ambrel/messageTransforms';

/** The signed-in user as an outgoing message names its sender. */
export interface OutgoingUser {
  userId: string;
  nickName?: string;
  avatar?: string;
}

/** What an outgoing message record carries to the Ambrel client's send. */
export class AmbrelOutgoingMessage {
  localMsgId = '';
  receiptFlag: number = RECEIPT_FLAG.NONE;
  createTime: number;
  pushPayLoad = '';
  extra = '';
  pushContent = '';
  uploadId = '';
  userInfo: { userId: string; nickName: string; portraitURL: string; extra: string };
  // Set only for a quote: the record carries no field at all otherwise.
  declare referenceSvrMsgId?: string;

  constructor(
    readonly type: number,
    readonly content: Record<string, unknown>,
    readonly contentFlag: number,
    user: OutgoingUser,
    now: () => number = Date.now,
  ) {
    // The subclasses here pass no clock, so their time is Date.now at construction, before the
    // send starts.
    this.createTime = now();
    this.userInfo = { userId: user.userId, nickName: user.nickName ?? '', portraitURL: user.avatar ?? '', extra: '' };
  }
}

export class AmbrelTextMessage extends AmbrelOutgoingMessage {
  constructor(user: OutgoingUser, text: string, quotedId?: string) {
    super(MSG_TYPE.TEXT, { text, extra: '' }, 3, user);
    // An empty id counts as no quote: the key then stays absent, also in the copy that sendWith
    // makes.
    if (quotedId) this.referenceSvrMsgId = quotedId;
  }
}

export interface ImageContent {
  contentType?: string;
  name?: string;
  imageWidth?: number;
  imageHeight?: number;
  remoteUrl: string;
  thumbnailUrl?: string;
}

export class AmbrelImageMessage extends AmbrelOutgoingMessage {
  constructor(user: OutgoingUser, image: ImageContent, quotedId?: string) {
    const { contentType, name, imageWidth, imageHeight, remoteUrl, thumbnailUrl } = image;
    // The fields are picked by name, so anything more on the caller's object does not travel with
    // the message.
    super(MSG_TYPE.IMAGE, { contentType, name, imageWidth, imageHeight, remoteUrl, thumbnailUrl }, 0, user);
    if (quotedId) this.referenceSvrMsgId = quotedId;
  }
}

export interface VoiceContent {
  contentType?: string;
  /** Seconds; a fraction is cut off. */
  duration: number;
  remoteUrl: string;
  name?: string;
  totalBytes?: number;
}

export class AmbrelVoiceMessage extends AmbrelOutgoingMessage {
  constructor(user: OutgoingUser, voice: VoiceContent, quotedId?: string) {
    // Cut, not rounded: 3.7 seconds are sent as 3, and 0.6 as 0.
    super(MSG_TYPE.VOICE, { contentType: voice.contentType, duration: Math.trunc(voice.duration), remoteUrl: voice.remoteUrl, name: voice.name, totalBytes: voice.totalBytes }, 3, user);
    if (quotedId) this.referenceSvrMsgId = quotedId;
  }
}

/** A card or control kind: its content wrapped with the kind number and the sender. */
export class AmbrelCustomMessage extends AmbrelOutgoingMessage {
  constructor(user: OutgoingUser, kind: number, content: unknown) {
    // The kind number stands twice, as the message type and inside the content, and the card's own
    // content sits one level down. The sender's keys here are id, icon and name, unlike those of
    // userInfo.
    super(kind, { content, type: kind, user: { id: user.userId, icon: user.avatar ?? '', name: user.nickName ?? '' } }, 3, user);
  }
}

export interface OutgoingDeps {
  /** The signed-in user, or nothing while no one is signed in. */
  user(): OutgoingUser | undefined;
  send(conversation: { conversationType: number; targetId: string }, message: Record<string, unknown>): Promise<PlainMessage>;
}

let signedIn: OutgoingUser | undefined;

/** The page's record of the signed-in user that outgoing messages name as sender. */
export function setOutgoingUser(user: OutgoingUser | undefined): void {
  // A copy is kept, so later changes to the caller's object do not reach it. A user with an empty
  // id counts as signed out.
  signedIn = user && user.userId ? { ...user } : undefined;
}

export const signedInOutgoingUser = (): OutgoingUser | undefined => signedIn;

function sendWith(deps: OutgoingDeps, targetId: string, build: (user: OutgoingUser) => AmbrelOutgoingMessage): Promise<PlainMessage> {
  const user = deps.user();
  // The missing user comes back as a rejected promise, not as a synchronous throw, so one catch on
  // the result covers it. Neither build nor send has run by then.
  if (!user) return Promise.reject(new Error('用户信息不存在'));
  // The spread makes a plain record of the instance's own fields, among them the constructor's
  // readonly parameters. A getter or method added to a message class would not get through.
  return deps.send({ conversationType: CONVERSATION_TYPE.PRIVATE, targetId }, { ...build(user) });
}

export const sendAmbrelTextMessage = (deps: OutgoingDeps, targetId: string, text: string, quotedId?: string) => sendWith(deps, targetId, (u) => new AmbrelTextMessage(u, text, quotedId));
export const sendAmbrelImageMessage = (deps: OutgoingDeps, targetId: string, image: ImageContent, quotedId?: string) => sendWith(deps, targetId, (u) => new AmbrelImageMessage(u, image, quotedId));
export const sendAmbrelVoiceMessage = (deps: OutgoingDeps, targetId: string, voice: VoiceContent, quotedId?: string) => sendWith(deps, targetId, (u) => new AmbrelVoiceMessage(u, voice, quotedId));
export const sendAmbrelCustomMessage = (deps: OutgoingDeps, targetId: string, kind: number, content: unknown) => sendWith(deps, targetId, (u) => new AmbrelCustomMessage(u, kind, content));
