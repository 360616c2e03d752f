import { buildPushTopic, PushTopicPrefix, type TopicId } from '../../state/push/pushEvents';

export interface LiveTopicIds {
  appId: TopicId;
  liveId: TopicId;
  liveRoomId: TopicId;
}

/** The room's own topic, subscribed by the host's opening of the room. */
export function liveRoomTopic(appId: TopicId, liveRoomId: TopicId): string {
  return buildPushTopic(PushTopicPrefix.YARV_ROOM, appId, liveRoomId);
}

/** The topics of one live the live page subscribes once the live id is known (all but the room's). */
export function liveTopicsOf(appId: TopicId, liveId: TopicId): string[] {
  const P = PushTopicPrefix;
  return [
    buildPushTopic(P.YARV_LIVE, appId, liveId),
    buildPushTopic(P.YARV_BROADCAST, appId),
    buildPushTopic(P.YARV_BROADCAST, appId, liveId),
    buildPushTopic(P.YARV_ACTIVITY, appId, liveId),
    buildPushTopic(P.YARV_GIFT_EFFECT, appId),
    buildPushTopic(P.YARV_GIFT_EFFECT, appId, liveId),
    buildPushTopic(P.YARV_LIVE_ROOM_MSG_CHANGE, appId, liveId),
  ];
}

/** `LiveTopicSet`: the eight topics of a live page, released together when the page goes. */
export function liveTopicSet({ appId, liveId, liveRoomId }: LiveTopicIds): string[] {
  const [live, ...rest] = liveTopicsOf(appId, liveId);
  return [live!, liveRoomTopic(appId, liveRoomId), ...rest];
}
