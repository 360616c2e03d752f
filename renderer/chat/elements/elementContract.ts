import type { ImMessage } from '../../state/conversations';

type Rec = Record<string, unknown>;

/** What every element or card that draws one message receives. */
export interface MessageElementProps {
  message: ImMessage;
  isOwner: boolean;
  /** The partner of the conversation. */
  user: Rec;
  /** The signed-in user. */
  currentUserInfo: Rec;
  onImageMessageLoaded?: (messageUId: string) => void;
  hasBubble?: boolean;
  textColor?: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const contentOf = (message: ImMessage): Rec => (message.content ?? {}) as Rec;
export const contentText = (message: ImMessage): string => text(contentOf(message).content);
export const nameOf = (user: Rec | undefined): string => text(user?.exclusiveNickname) || text(user?.nickName);
export { text as asText };
