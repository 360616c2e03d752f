/*
 * Sending a PK invitation (or a random match) after the host confirms it. The dialog stays; the
 * status 匹配中 that follows replaces it.
 */
import { confirmDialog } from '../../base/ui/feedback';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { liveDeps } from '../../live';
import { trackElementClick } from '../../state/health/elementTracking';
import type { PkProcessEnv } from './pkProcessEnv';

export interface PkDuration {
  timeId: string | number;
  text: string;
}

/** The duration choices of "/pk/getPkTime", as a list or under `pkTimeList`. */
export function durationsOf(answer: unknown): PkDuration[] {
  const list = Array.isArray(answer) ? answer : (answer as { pkTimeList?: unknown } | null)?.pkTimeList;
  return Array.isArray(list) ? (list as PkDuration[]).filter((item) => item && item.timeId !== undefined) : [];
}

function tracePkApply(env: Pick<PkProcessEnv, 'trace'>, messageMap: Record<string, unknown>): void {
  env.trace({ bizTraceId: '', subheading: 'PK操作', operation: '发起PK申请', state: '点击上报', messageMap });
}

/** The duration chosen for the last random match of this page, which "重新匹配" asks for again. */
let lastRandomTimeId: string | number | undefined;

/** A random match: sent at once, not waited for. */
export function sendRandomMatch(env: Pick<PkProcessEnv, 'trace'>, liveId: string, timeId?: string | number): Promise<unknown> {
  lastRandomTimeId = timeId;
  crossRoomPkLogger.info('pk操作: 发起PK申请', {});
  tracePkApply(env, {});
  return liveDeps().pkApi.pkInvite(timeId === undefined ? { liveId } : { liveId, timeId });
}

/** "重新匹配" after a random match timed out: the live id alone, or with the duration chosen last. */
export function sendRandomMatchAgain(env: Pick<PkProcessEnv, 'trace'>, liveId: string, withLastDuration: boolean): Promise<unknown> {
  crossRoomPkLogger.info('pk操作: 重新匹配', {});
  env.trace({ bizTraceId: '', subheading: 'PK操作', operation: '重新匹配', state: '点击上报', messageMap: '{}' });
  const timeId = withLastDuration ? lastRandomTimeId : undefined;
  return liveDeps().pkApi.pkInvite(timeId === undefined ? { liveId } : { liveId, timeId });
}

/** A directed invitation with a duration, confirmed first; resolves with the answer's failure code, if any. */
export async function inviteWithDuration(
  env: Pick<PkProcessEnv, 'trace'>,
  request: { liveId: string; targetLiveId: string; duration: PkDuration },
): Promise<{ sent: boolean; failCode?: string }> {
  const { liveId, targetLiveId, duration } = request;
  const event = { title: '跨厅PK发起确认弹窗', page_business_id: liveId, element_business_content: targetLiveId, element_business_type: duration.text, element_name: '二次确认按钮' };
  const confirmed = await confirmDialog({ title: '提示', content: `是否发起跨厅PK邀请？PK时长：${duration.text}`, okText: '确定', cancelText: '取消', centered: true });
  trackElementClick({ ...event, menu: confirmed ? 'invite' : 'cancel' });
  if (!confirmed) return { sent: false };
  crossRoomPkLogger.info('pk操作: 发起PK申请', `targetLiveId:${targetLiveId}`);
  tracePkApply(env, { targetLiveId });
  try {
    await liveDeps().pkApi.pkInvite({ liveId, timeId: duration.timeId, targetLiveId });
    return { sent: true };
  } catch (error) {
    const rCode = (error as { rCode?: unknown } | null)?.rCode;
    return { sent: true, failCode: typeof rCode === 'number' && rCode >= 1 && rCode <= 6 ? String(rCode) : 'other' };
  }
}

/** A directed Jolo invitation, confirmed first; resolves true when the service took it. */
export async function inviteJolo(env: Pick<PkProcessEnv, 'trace'>, liveId: string, targetLiveId: string): Promise<boolean | null> {
  const confirmed = await confirmDialog({ title: '提示', content: '是否发起跨厅PK邀请？', okText: '确定', cancelText: '取消', centered: true });
  if (!confirmed) return null;
  crossRoomPkLogger.info('pk操作: 发起PK申请', `targetLiveId:${targetLiveId}`);
  tracePkApply(env, { targetLiveId });
  try {
    await liveDeps().pkApi.pkInvite({ liveId, targetLiveId });
    return true;
  } catch {
    return false;
  }
}
