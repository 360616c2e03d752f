/* Small constant tables shared by every window. */

type ValueOf<T> = T[keyof T];

/**
 * The room's polls. The same strings are the scene codes of the gray-release service: a poll
 * whose scene is hit for the current live uses its longer interval.
 */
export const PollingName = {
  评论轮询: 'commentPolling',
  进房公告轮询: 'enterNoticePolling',
  直播轮询: 'livePolling',
  主轮询: 'amusementPolling',
} as const;
export type PollingNameValue = ValueOf<typeof PollingName>;

/** Kinds of announcements; also the keys of the per-kind unread counts. */
export const ANNOUNCEMENT_CATEGORY = {
  NEW_ACTIVITY: 'NEW_ACTIVITY',
  NEW_POLICY: 'NEW_POLICY',
  NEW_FUNCTION: 'NEW_FUNCTION',
  NEW_TEMPLATE: 'NEW_TEMPLATE',
} as const;
export type AnnouncementCategory = ValueOf<typeof ANNOUNCEMENT_CATEGORY>;

/** State of an activity or play round. */
export const ActivityState = {
  未开始: 0,
  进行中: 1,
  已结束: 2,
} as const;
export type ActivityStateValue = ValueOf<typeof ActivityState>;

/** Where the Rundo roulette wheel was opened from. */
export const RouletteEntryType = {
  直播间工具: 'liveTool',
  自定义表情: 'customEmoji',
} as const;
export type RouletteEntryTypeValue = ValueOf<typeof RouletteEntryType>;

/**
 * Distance of corner windows from the work area's edge. Call and order windows open at
 * x = y = -WINDOW_EDGE_MARGIN, which the host reads as a distance from the right and bottom edges.
 */
export const WINDOW_EDGE_MARGIN = 20;
