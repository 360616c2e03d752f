import { commonLogger } from '../../base/log/Logger';
import { initAnalytics } from '../../state/health/analytics';

const EVENT_NAMES = { click: 'AppClick', exposure: 'ElementExposure', pageView: 'AppViewScreen', resultBack: 'ResultBack' } as const;

/** One analytics event of a call window; fire and forget, a failure is only logged. */
export function trackCallEvent(kind: keyof typeof EVENT_NAMES, properties: Record<string, unknown>): void {
  initAnalytics()
    .then((client) => client.track(EVENT_NAMES[kind], properties))
    .catch((error: unknown) => commonLogger.info('[callAnalytics] 未上报', properties.element_name ?? properties.exclusive_id, error));
}

/** "RB2024022301": whether the call the host waited for came, and after how long. */
export function trackReceiveCall(call: { pageBusinessType: string; waitedMs: number; toUserId: string }, success: boolean, failReason?: string): void {
  trackCallEvent('resultBack', {
    exclusive_id: 'RB2024022301',
    result_type: 'ReceiveCall',
    page_business_type: call.pageBusinessType,
    element_business_content: String(call.waitedMs),
    is_success: success ? 'success' : 'fail',
    ...(failReason ? { fail_reason: failReason } : {}),
    toUserId: call.toUserId,
  });
}

/** "RB2024022302": how long the call lasted, and the code it ended with. */
export function trackCallDuration(call: { pageBusinessType: string; pageBusinessId: string; durationSeconds: number; callId: string; code: string }): void {
  trackCallEvent('resultBack', {
    exclusive_id: 'RB2024022302',
    result_type: 'CallDuration',
    page_business_type: call.pageBusinessType,
    page_business_id: call.pageBusinessId,
    element_business_content: String(call.durationSeconds * 1000),
    content_id: call.callId,
    is_success: call.code,
  });
}
