/** The analytics events of the two all-server banners; fire and forget, a failure is only logged. */
import { commonLogger } from '../../base/log/logger';
import { initAnalytics } from '../../state/health/analytics';

function track(event: string, properties: Record<string, unknown>): void {
  initAnalytics()
    .then((client) => client.track(event, properties))
    .catch((error: unknown) => commonLogger.info('[飘屏日志] 未上报', event, error));
}

const bannerFields = (broadcastId: string) => ({ element_name: '全站广播飘屏', title: '直播间', page_type: 'room', page_business_id: broadcastId });

export function trackBroadcastExposure(broadcastId: string): void {
  track('AppElementExposure', bannerFields(broadcastId));
}

export function trackLowBroadcastClick(broadcastId: string): void {
  track('AppClick', { ...bannerFields(broadcastId), business_type: '低级' });
}
