/**
 * Business event names (`biz` of a push payload) and topic names. Listeners are keyed by these
 * names; topics are a fixed prefix followed by ids joined with "_".
 */

export const PushEvent = {
  // main window
  ACCOUNT_KICK_OUT: 'account-kick-out',
  INTERVAL_CONFIG: 'interval-config',
  STANDBY_CONFIG: 'standby-config',
  ONE_VS_ONE_CALL: 'one-vs-one-call',
  ORDER_OPERATE_MSG: 'order-operate-msg',
  CALL_NOTICE_MSG: 'call-notice-msg',
  VERSION_PUSH: 'version-push',
  STATUS_CHANGE: 'status-change',
  // live page
  LIVE_SYNC: 'live-sync',
  CREATE_LIVE: 'create-live',
  ROLE_CHANGE: 'role-change',
  DELETE_COMMENT: 'delete-comment',
  BUSINESS_STATUS_CHANGE: 'business-status-change',
  SING_ROOM_SYNC: 'sing-room-sync',
  COMMENT_MSG: 'comment-msg',
  ENTER_MSG: 'enter-msg',
  INTERACTION_COMMENT_MSG: 'interaction-comment-msg',
  NOKTA_LIVE_TOP_COMMENT_SYNC: 'nokta-live-top-comment-sync',
  AMUSEMENT_SYNC: 'amusement-sync',
  GRAY_CONFIG: 'gray-config',
  // Nokta background live
  NOKTA_ACTIVITY_SCENE_SYNC: 'nokta-activity-scene-sync',
  NOKTA_ANONYMOUS_ROOM_SYNC: 'nokta-anonymous-room-sync',
  NOKTA_COUNTDOWN_TOOL_SYNC: 'nokta-countdown-tool-sync',
  NOKTA_GAME_AUDITBAN_SYNC: 'nokta-game-auditban-sync',
  NOKTA_GAME_SYNC: 'nokta-game-sync',
  NOKTA_LUCKY_BAG_TOOL_SYNC: 'nokta-lucky-bag-tool-sync',
  NOKTA_VOTE_TOOL_SYNC: 'nokta-vote-tool-sync',
  // live room tools and per-app live
  ROOM_INCOME: 'room-income',
  ALL_MIC_ALLOCATION_PUSH: 'all_mic_allocation_push',
  AUDIT_SEED_WARN: 'audit-seed-warn',
  INVITE_SEAT: 'invite-seat',
  JOLO_SCREEN_CASTING_SYNC: 'jolo-screen-casting-sync',
  JOLO_MASK_SYNC: 'jolo-mask-sync',
  JOLO_GAME_USER_MATCH_ROOM: 'jolo-game-user-match-room',
  SMALL_GAME_ROOM_ACCEPT: 'small-game-room-accept',
  JOLO_GAME_END_SYNC: 'jolo-game-end-sync',
  JOLO_GAME_RANK_SYNC: 'jolo-game-rank-sync',
  SMALL_GAME_SYNC: 'small-game-sync',
  JOLO_VOTE_TOOL_SYNC: 'jolo-vote-tool-sync',
  RUNDO_PINNED_COMMENT_CHANGE: 'rundo-pinned-comment-change',
  RUNDO_RECORD_LABEL_SYNC: 'rundo-record-label-sync',
  RUNDO_MIC_PK_SYNC: 'rundo-mic-pk-sync',
  RUNDO_CONFIG_SYNC: 'rundo-config-sync',
  RUNDO_GAME_SYNC: 'rundo-game-sync',
  RUNDO_RANDOM_PK_OPEN_SYNC: 'rundo-random-pk-open-sync',
  // seats and calls
  AMUSEMENT_APPLY_LIST: 'amusement-apply-list',
  ROSTER_REPLACED: 'roster-replaced',
  ROSTER_CHANGED: 'roster-changed',
  // gifts and effects
  BROADCAST_PUSH_ALL: 'broadcast-push-all',
  BROADCAST_PUSH_LIVE: 'broadcast-push-live',
  EFFECT_PUSH_V2: 'effect-push-v2',
  // play modes
  PK_SYNC: 'pk-sync',
  SING_LOOP_SESSION_START: 'sing-loop-session-start',
  SING_LOOP_ROUND_CHANGED: 'sing-loop-round-changed',
  SING_LOOP_TEAM_CHANGED: 'sing-loop-team-changed',
  SING_LOOP_RECORD_SCORE: 'sing-loop-record-score',
  SING_LOOP_SESSION_END: 'sing-loop-session-end',
  // karaoke
  SING_INVITE: 'sing-invite',
  CHORUS_MEMBER_CHANGE: 'chorus-member-change',
  SING_RECORD_CHANGE: 'sing-record-change',
  SING_REPLAY: 'sing-replay',
  NOKTA_LYRICS_CONTENT_CHANGE: 'nokta-lyrics-content-change',
  NOKTA_LYRICS_SHOW_STATUS: 'nokta-lyrics-show-status',
  RUNDO_LYRICS_CONTENT_CHANGE: 'rundo-lyrics-content-change',
  RUNDO_LYRICS_SHOW_STATUS: 'rundo-lyrics-show-status',
  // mini-games
  CALL_SMALL_GAME_EVENT: 'call-small-game-event',
  CALL_SMALL_GAME_RANK: 'call-small-game-rank',
  CALL_SMALL_GAME_STATUS: 'call-small-game-status',
  // notices
  ANNOUNCEMENT_PUSH: 'announcement-push',
  // per-app tools
  JOLO_READ_RECEIPT: 'jolo-read-receipt',
  USER_CHAT_MARK: 'user-chat-mark',
  USER_BLACK_SYNC: 'user-black-sync',
  H5_EVENT: 'h5-event',
  CUSTOMER_TOOLS_EVENT: 'customer-tools-event',
  INTERACT_TASK_EVENT: 'interact-task-event',
  RUNDO_TAROT_IM_SYNC: 'rundo-tarot-im-sync',
  RUNDO_TAROT_ORDER_SYNC: 'rundo-tarot-order-sync',
  // relayed to child windows by the client itself
  IM_FOLLOW_USER: 'im-follow-user',
  CALL_NOTICE_MSG_CALLER: 'call-notice-msg-caller',
  HEARTBEATCALL_FREE_ACCESS_NOTICE: 'heartbeatcall-free-access-notice',
  HEARTBEATCALL_NOTICE: 'heartbeatcall-notice',
} as const;
export type PushEvent = (typeof PushEvent)[keyof typeof PushEvent];

/**
 * Topic prefixes. A prefix ending in "_" is followed by ids joined with "_"; the others are whole
 * topic names.
 */
export const PushTopicPrefix = {
  /** + appId_userId (the signed-in user) or appId_liveId (the live shown). */
  YARV_LIVE: 'YARV_LIVE_',
  YARV_ACTIVITY_ORDER: 'YARV_ACTIVITY_ORDER_',
  YARV_AMUSEMENT_VOICE_CALL: 'YARV_AMUSEMENT_VOICE_CALL_',
  YARV_AMUSEMENT_MATCH: 'YARV_AMUSEMENT_MATCH_',
  YARV_PLATFORM_VERSION: 'YARV_PLATFORM_VERSION_',
  YARVCENTER_SINGER_VERIFY_STATUS_CHANGE: 'YARVCENTER_SINGER_VERIFY_STATUS_CHANGE_',
  YARV_DISASTER_RECOVERY_CLUSTER: 'YARV_DISASTER_RECOVERY_CLUSTER_',
  YARV_ROUND_INTERVAL_CHANGE: 'YARV_ROUND_INTERVAL_CHANGE',
  YARV_SERVER_CHANGE_CHANGE: 'YARV_SERVER_CHANGE_CHANGE',
  /** + appId_liveRoomId */
  YARV_ROOM: 'YARV_ROOM_',
  /** + appId, or appId_liveId */
  YARV_BROADCAST: 'YARV_BROADCAST_',
  YARV_ACTIVITY: 'YARV_ACTIVITY_',
  /** + appId, or appId_liveId */
  YARV_GIFT_EFFECT: 'YARV_GIFT_EFFECT_',
  YARV_LIVE_ROOM_MSG_CHANGE: 'YARV_LIVE_ROOM_MSG_CHANGE_',
  YARV_AMUSEMENT: 'YARV_AMUSEMENT_',
  YARV_AMUSEMENT_SING_LOOP: 'YARV_AMUSEMENT_SING_LOOP_',
  YARV_SING: 'YARV_SING_',
  /** + appId_liveRoomId_userId */
  YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION: 'YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION_',
  YARV_CHECKIN_ROSTER_CHANGE: 'YARV_CHECKIN_ROSTER_CHANGE_',
  /** + liveId */
  YARV_ACTIVITY_NOKTA: 'YARV_ACTIVITY_NOKTA_',
  YARV_ACTIVITY_JOLO: 'YARV_ACTIVITY_JOLO_',
  /** + userId */
  YARV_JOLO_USER_LIVE: 'YARV_JOLO_USER_LIVE_',
  YARV_JOLO_USER: 'YARV_JOLO_USER_',
  YARV_USER_BLACK_JOLO: 'YARV_USER_BLACK_JOLO_',
  /** + callId, or userId */
  YARV_JOLO_VOICE_CALL: 'YARV_JOLO_VOICE_CALL_',
  YARV_USER_CHAT_JOLO: 'YARV_USER_CHAT_JOLO_',
  YARV_READ_RECEIPT_JOLO: 'YARV_READ_RECEIPT_JOLO_',
  /** + liveId */
  YARV_ACTIVITY_RUNDO: 'YARV_ACTIVITY_RUNDO_',
  YARV_RUNDO_MANAGER_GLOBAL: 'YARV_RUNDO_MANAGER_GLOBAL',
  YARV_USER_RUNDO: 'YARV_USER_RUNDO_',
} as const;
export type PushTopicPrefix = (typeof PushTopicPrefix)[keyof typeof PushTopicPrefix];

export type TopicId = string | number | bigint;

/**
 * A topic name. An id that is missing or empty would name a topic nobody publishes to, and the
 * subscription would fail silently, so it is refused here.
 */
export function buildPushTopic(prefix: PushTopicPrefix, ...ids: Array<TopicId | null | undefined>): string {
  const takesIds = prefix.endsWith('_');
  if (!takesIds && ids.length > 0) throw new Error(`push topic ${prefix} takes no ids`);
  if (takesIds && ids.length === 0) throw new Error(`push topic ${prefix} needs ids`);
  const parts = ids.map((id, index) => {
    const text = id === null || id === undefined ? '' : String(id);
    if (text === '') {
      throw new Error(`push topic ${prefix}: id ${index + 1} is invalid (${JSON.stringify(text)})`);
    }
    return text;
  });
  return prefix + parts.join('_');
}

/** The alias of a signed-in user is this prefix and the user id. */
export const pushAliasPrefix = 'yarv_';

export function pushAliasOf(userId: TopicId): string {
  const text = String(userId);
  if (text === '') throw new Error('push alias needs a user id');
  return pushAliasPrefix + text;
}
