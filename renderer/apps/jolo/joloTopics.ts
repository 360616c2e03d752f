/** The Jolo push topics of a user, a room and a call, and the values the Jolo pushes carry. */
import { PushTopicPrefix } from '../../state/push/pushEvents';

/** `pushType` of the room-tool pushes: reload the tool's state, or show the push's `content` as an error. */
export const JoloToolPushType = { dataChange: 1, toast: 3 } as const;
export type JoloToolPushType = (typeof JoloToolPushType)[keyof typeof JoloToolPushType];

/** `type` of `small-game-sync` and `call-small-game-event`. */
export const CallGameEventType = { timeoutModal: 1, gamePublicMessage: 2 } as const;
export type CallGameEventType = (typeof CallGameEventType)[keyof typeof CallGameEventType];

/** `type` of `customer-tools-event`. */
export const CustomerToolsEventType = { matchResult: 1 } as const;
export type CustomerToolsEventType = (typeof CustomerToolsEventType)[keyof typeof CustomerToolsEventType];

/** `type` of `interact-task-event`. */
export const InteractTaskEventType = { 任务数据变更: 1 } as const;
export type InteractTaskEventType = (typeof InteractTaskEventType)[keyof typeof InteractTaskEventType];

export type JoloTopicKind = 'ACTIVITY_JOLO' | 'USER_BLACK' | 'JOLO_USER_LIVE' | 'CALL_GAME' | 'CALL_GAME_USER' | 'USER';

type Id = string | number | bigint | null | undefined;

export interface JoloTopicIds {
  liveId?: Id;
  userId?: Id;
  callId?: Id;
}

const TOPICS: Readonly<Record<JoloTopicKind, { prefix: string; id: keyof JoloTopicIds }>> = {
  ACTIVITY_JOLO: { prefix: PushTopicPrefix.YARV_ACTIVITY_JOLO, id: 'liveId' },
  USER_BLACK: { prefix: PushTopicPrefix.YARV_USER_BLACK_JOLO, id: 'userId' },
  JOLO_USER_LIVE: { prefix: PushTopicPrefix.YARV_JOLO_USER_LIVE, id: 'userId' },
  // The call's own topic and the user's call topic share one prefix.
  CALL_GAME: { prefix: PushTopicPrefix.YARV_JOLO_VOICE_CALL, id: 'callId' },
  CALL_GAME_USER: { prefix: PushTopicPrefix.YARV_JOLO_VOICE_CALL, id: 'userId' },
  USER: { prefix: PushTopicPrefix.YARV_JOLO_USER, id: 'userId' },
};

/** The topic of a kind for the ids; "" for an unknown kind or a missing id. */
export function buildJoloTopic(kind: unknown, ids: JoloTopicIds | null | undefined): string {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(TOPICS, kind)) return '';
  const topic = TOPICS[kind as JoloTopicKind];
  const id = ids?.[topic.id];
  if (id === undefined || id === null || String(id) === '') return '';
  return `${topic.prefix}${String(id)}`;
}
