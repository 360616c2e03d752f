/* The roster window's reports: the window seen, and a schedule hour switched to. */
import { initAnalytics } from '../../../state/health/analytics';
import { dayLabel, hourRangeLabel } from './scheduleHours';

/**
 * Nothing waits for a report: it goes out once the client is there, and is dropped silently if the
 * client cannot be set up.
 */
function track(event: string, properties: Record<string, unknown>): void {
  initAnalytics(false).then(
    (client) => client.track(event, properties),
    () => undefined,
  );
}

export function reportRosterView(njId: string, liveId: string, source: string | undefined): void {
  track('AppViewScreen', { exclusive_id: 'VS2026043001', $title: '排麦列表弹窗', page_business_id: njId, element_business_id: liveId, source });
}

/**
 * The content joins the day and the range, for example 11月27日 15:00-16:00, in service time.
 */
export function reportScheduleSwitch(njId: string, start: number): void {
  track('AppClick', { element_name: '档位时间切换', title: '排麦列表弹窗', page_business_id: njId, element_business_content: `${dayLabel(start)} ${hourRangeLabel(start)}` });
}
