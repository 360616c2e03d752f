/** The Rundo push topics of a room, a user and the managers, and the tarot pushes relayed to the chat window. */
import { PushTopicPrefix } from '../../state/push/pushEvents';

export type RundoTopicKind = 'ACTIVITY_RUNDO' | 'USER_RUNDO' | 'RUNDO_MANAGER_GLOBAL';

type Id = string | number | bigint | null | undefined;

export interface RundoTopicIds {
  liveId?: Id;
  userId?: Id;
}

const TOPICS: Readonly<Record<RundoTopicKind, { prefix: string; id: keyof RundoTopicIds | null }>> = {
  ACTIVITY_RUNDO: { prefix: PushTopicPrefix.YARV_ACTIVITY_RUNDO, id: 'liveId' },
  USER_RUNDO: { prefix: PushTopicPrefix.YARV_USER_RUNDO, id: 'userId' },
  // One topic for every manager: no id belongs in it.
  RUNDO_MANAGER_GLOBAL: { prefix: PushTopicPrefix.YARV_RUNDO_MANAGER_GLOBAL, id: null },
};

/** The topic of a kind for the ids; "" for an unknown kind or a missing id. */
export function buildRundoTopic(kind: string, ids: RundoTopicIds = {}): string {
  const topic = Object.prototype.hasOwnProperty.call(TOPICS, kind) ? TOPICS[kind as RundoTopicKind] : undefined;
  if (!topic) return '';
  if (topic.id === null) return topic.prefix;
  const id = ids[topic.id];
  const text = id === undefined || id === null ? '' : String(id);
  return text === '' ? '' : `${topic.prefix}${text}`;
}

/** What a tarot push says changed: the order itself, or its chat-side state. */
export type TarotPushType = 'order' | 'im';
