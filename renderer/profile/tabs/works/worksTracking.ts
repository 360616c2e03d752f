/*
 * Sends the click, exposure and result events of the works tab through the shared element
 * tracking. The click and exposure events carry the same title, so they group under one page, and
 * the exposures also name the profile's user as the business id.
 */
import { trackElementClick, trackElementExposure, trackResult } from '../../../state/health/elementTracking';

const TITLE = '个人主页-作品tab';

export function trackWorksButton(menu: '草稿箱' | '上传歌曲' | '上传歌单'): void {
  trackElementClick({ element_name: '作品编辑操作按钮', title: TITLE, menu });
}

/**
 * The business id is the userId on the work itself, not the signed-in user. Nothing here prevents
 * repeats; WorkItemCard checks its set before calling.
 */
export function trackWorkExposure(work: { userId?: unknown; name?: string }): void {
  trackElementExposure({ element_name: '音乐作品', title: TITLE, page_business_type: 'user_profile', page_business_id: work.userId, element_business_content: work.name });
}

export function trackPlaylistExposure(userId: string): void {
  trackElementExposure({ element_name: '歌单作品', title: TITLE, page_business_type: 'user_profile', page_business_id: userId });
}

export function trackPlaylistUploaded(): void {
  trackResult({ exclusive_id: 'RB2025052601', result_type: 'PersonalPlaylistUpload' });
}
