/*
 * Turns a click on the profile card into a tracking record: the caller names a spot, whose fixed
 * labels are merged with the page status and the viewed user.
 */
import { trackElementClick } from '../../state/health/elementTracking';

export const CARD_PAGE_STATUS = { inPanel: '用户详细资料页', popover: '用户悬浮资料卡' } as const;

/** What each tracked spot of the card reports as its element and menu. */
export const CARD_TRACKING = {
  openWindow: { element_name: '功能按钮', menu: '详细资料页入口' },
  follow: { element_name: '功能按钮', menu: '关注' },
  unfollow: { element_name: '功能按钮', menu: '取消关注' },
  chat: { element_name: '功能按钮', menu: '聊一聊' },
  liveRow: { element_name: '功能区域', menu: '进房数据区' },
  badges: { element_name: '功能区域', menu: '消费与价值能力区' },
  persona: { element_name: '功能区域', menu: '用户人设区' },
  voice: { element_name: '语音条播放按钮' },
} as const;

export function trackCard(spot: keyof typeof CARD_TRACKING, pageStatus: string, userId: string): void {
  // The voice spot has no menu, so its record goes out without that member.
  trackElementClick({ ...CARD_TRACKING[spot], title: 'PC个人主页', page_status: pageStatus, page_business_id: userId });
}
