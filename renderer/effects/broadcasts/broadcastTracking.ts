/** The analytics events of the two all-server banners; fire and forget, a failure is only logged. */
import { trackElementClick, trackElementExposure } from '../../state/health/elementTracking';

const bannerFields = (broadcastId: string) => ({ element_name: '全站广播飘屏', title: '直播间', page_type: 'room', page_business_id: broadcastId });

export function trackBroadcastExposure(broadcastId: string): void {
  trackElementExposure(bannerFields(broadcastId));
}

export function trackLowBroadcastClick(broadcastId: string): void {
  trackElementClick({ ...bannerFields(broadcastId), business_type: '低级' });
}
