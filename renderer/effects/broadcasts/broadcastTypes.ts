/** The broadcast item as the list answer and the all-server push deliver it, and its enums. */

export const BroadcastBizType = {
  全服飘屏: 1,
  直播间飘屏: 2,
} as const;

export const BroadcastType = {
  礼物飘屏: 0,
  SVGA广播: 1,
  多内容广播: 2,
  全服飘屏低级: 3,
  全服飘屏高级: 4,
} as const;

export const BroadcastNotifyType = {
  默认: 0,
  悬浮飘屏: 1,
} as const;

export interface BroadcastContentItem {
  key?: string;
  content?: string;
  color?: string;
  img?: string;
}

export interface BroadcastItem {
  broadcastId: string;
  bizType?: number;
  appId?: string;
  whiteUserIds?: string;
  type?: number;
  notifyType?: number;
  content?: string;
  multiContentItems?: BroadcastContentItem[];
  backgroundImageUrl?: string;
  contentAppearTime?: number;
  action?: string;
  svgaUrl?: string;
  avatars?: string[];
  createTime?: number | string;
  [member: string]: unknown;
}

export type BroadcastPresentation = 'marquee' | 'low' | 'high' | 'hover';

/** Which of the four presentations shows an item. */
export function broadcastPresentationOf(item: Pick<BroadcastItem, 'type' | 'notifyType'>): BroadcastPresentation {
  if (Number(item.notifyType) === BroadcastNotifyType.悬浮飘屏) return 'hover';
  if (Number(item.type) === BroadcastType.全服飘屏低级) return 'low';
  if (Number(item.type) === BroadcastType.全服飘屏高级) return 'high';
  return 'marquee';
}

/** One item per id; the id is text whatever the payload gave. */
export function broadcastIdOf(item: { broadcastId?: unknown }): string {
  const id = item.broadcastId;
  return typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? String(id) : '';
}

/** A hover banner that never reports its animation ready leaves the queue after this. */
export const HOVER_READY_STALL_MS = 15000;
