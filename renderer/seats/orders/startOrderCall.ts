/**
 * The host calls the user of an order: the service places the call, and the order call window
 * opens on it, waiting for the user to answer. A window of an earlier call gives way first.
 */
import { RoutePath } from '../../../common/windows';
import { RCode } from '../../../common/request/codes';
import { isNotWindows11 } from '../../base/utils/platform';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import type { LiveVoiceData } from '../../state/store/slices/liveModule';
import { UiCallStatus } from '../../state/store/slices/uiCallStatus';
import { orderCallWindowFeatures } from '../../state/windows/callWindowFeatures';
import { WindowManager } from '../../state/windows/WindowManager';
import { getCallWindowBounds } from '../calls/callBounds';
import { voiceCallBaseApi } from './orderApi';
import type { OrderTargetUser, ServiceOrder } from './orderTypes';

export const ORDER_CALL_REOPEN_DELAY_MS = 100;

export interface StartOrderCallDeps {
  delay(ms: number): Promise<void>;
  liveVoiceData: LiveVoiceData;
}

/** True when the window opened on the placed call. */
export async function startOrderCall(order: ServiceOrder, target: OrderTargetUser, deps: StartOrderCallDeps): Promise<boolean> {
  const answer = await voiceCallBaseApi.createVoice({ orderId: order.orderId, userId: target.userId });
  if (answer?.rCode !== RCode.SUCCESS) {
    commonLogger.error('[OrderCall]: 创建通话失败', answer);
    feedback().toast('error', answer?.prompt?.msg ?? '');
    return false;
  }
  WindowManager.closeWindowByRoutePath(RoutePath.ORDER_CALL);
  await deps.delay(ORDER_CALL_REOPEN_DELAY_MS);
  const bounds = await getCallWindowBounds('calling');
  const { sendData } = await WindowManager.open({ path: RoutePath.ORDER_CALL }, orderCallWindowFeatures(await isNotWindows11(), bounds));
  sendData('ORDER_CALL_UI_STATUS', { status: UiCallStatus.WAITING_ACCEPT });
  sendData('CALL_USER_DATA', {
    skillName: String(order.skillName ?? order.extension?.skillName ?? ''),
    targetUserId: target.userId,
    targetUserName: target.nickName,
    avatarUrl: target.avatar,
    orderId: order.orderId,
  });
  sendData('LIVE_VOICE_DATA', deps.liveVoiceData);
  sendData('ORDER_CALL_USER', { callData: answer.data });
  return true;
}
