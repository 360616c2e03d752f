/**
 * The order windows: the notice of a new order, the order-call window when a call is due, and the
 * resumption of an unfinished Jolo order call at sign-in. Each opening replaces a window of the
 * same route; the data go out once the new window is ready.
 */
import { RoutePath } from '../../../common/windows';
import type { RootState } from '../../state/store/rootReducer';
import { isJoloApp, isNoktaApp } from '../../base/identity/appCode';
import { hostInvoke } from '../startupHooks/hostCalls';
import { CallState } from '../../state/store/enums/callEnums';
import {
  OneVsOneCallConstants,
  ORDER_CALL_REOPEN_DELAY_MS,
  OrderStatus,
  RCODE_SUCCESS,
  REOPEN_DELAY_MS,
  VOICE_CALL_OPERATE_RESUME,
  orderCallFeatures,
  orderNoticeFeatures,
} from './constants';
import type { HostSurface } from '../startupHooks/hostCalls';
import type { OneVsOneWindowServices } from './oneVsOneCall';

type Rec = Record<string, unknown>;

function record(value: unknown): Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

/** What the order windows use of the dispatcher's services. */
export interface OrderWindowServices extends OneVsOneWindowServices {
  host(): HostSurface | undefined;
  log: { info(...args: unknown[]): void; warn(...args: unknown[]): void; error(...args: unknown[]): void; debug(...args: unknown[]): void };
  neighbours: OneVsOneWindowServices['neighbours'] & {
    operateVoiceCall(request: Record<string, unknown>, options: { fullResponse: true }): Promise<unknown>;
  };
}

export interface OrderWindowContext {
  services: OrderWindowServices;
  getState(): RootState;
  delay(ms: number): Promise<void>;
}

export const LATEST_ORDER_CALL_KEY = 'latestNotOverOrderCallId';

function openWindowsRecord(state: RootState) {
  const { openedWindows, openedRenderWindows } = state.app;
  return { openedWindows, openedRenderWindows } as { openedWindows: RoutePath[]; openedRenderWindows: RoutePath[] };
}

/** The listener of "order-operate-msg". */
export async function openOrderCallNotice(ctx: OrderWindowContext, order: unknown): Promise<void> {
  const { services, getState } = ctx;
  const data = record(order);
  const status = Number(data.orderStatus);
  try {
    if (status === OrderStatus.待接单) {
      services.log.info('[orderCall] 接收到待接单订单推送', data);
      services.windows.closeWindowByRoutePath(RoutePath.ORDER_CALL_NOTICE);
      await ctx.delay(REOPEN_DELAY_MS);
      const { sendData } = await services.windows.open(
        { path: RoutePath.ORDER_CALL_NOTICE },
        orderNoticeFeatures(await services.isNotWindows11()),
      );
      const state = getState();
      sendData('ORDER_CALL_NOTICE_DATA', data);
      sendData('LIVE_VOICE_DATA', { ...state.liveModule.liveVoiceData });
      sendData('OPEN_WINDOWS', openWindowsRecord(state));
      return;
    }
    const jolo = isJoloApp() && status === OrderStatus.服务中;
    const nokta = isNoktaApp() && status === OrderStatus.待服务;
    if (!jolo && !nokta) return;
    services.windows.closeWindowByRoutePath(RoutePath.ORDER_CALL);
    await ctx.delay(ORDER_CALL_REOPEN_DELAY_MS);
    const { sendData } = await services.windows.open({ path: RoutePath.ORDER_CALL }, orderCallFeatures(await services.isNotWindows11()));
    const state = getState();
    if (jolo) sendData('GAME_INFO', { type: 'SEND_IS_IN_LIVE_GAME', data: services.neighbours.joloCallGameRecord(state) });
    sendData('ORDER_CALL_UI_STATUS', { status: OneVsOneCallConstants.UiCallStatus.WAITING_CALL });
    const extension = record(data.extension);
    const payUser = record(extension.payUserInfo);
    sendData('CALL_USER_DATA', {
      skillName: extension.skillName as string | undefined,
      targetUserId: payUser.userId as string,
      targetUserName: payUser.name as string | undefined,
      avatarUrl: payUser.avatar as string | undefined,
      orderId: data.orderId as string | undefined,
    });
    sendData('LIVE_VOICE_DATA', { ...state.liveModule.liveVoiceData });
    sendData('OPEN_WINDOWS', openWindowsRecord(state));
  } catch (error) {
    services.log.error('[orderCall] 打开订单窗口失败', error instanceof Error ? error.message : error);
  }
}

/** Jolo, at sign-in: an order call that did not end is resumed, or forgotten when the server refuses. */
export async function resumeUnfinishedOrderCall(ctx: OrderWindowContext): Promise<void> {
  const { services, getState } = ctx;
  const { log } = services;
  try {
    const callId = await hostInvoke(services.host(), 'getStoreValue', log, LATEST_ORDER_CALL_KEY);
    if (callId === undefined || callId === null || callId === '') return;
    log.info('[getStoreValue] 获取到存储的callId', callId);
    const answer = record(
      await services.neighbours.operateVoiceCall(
        { targetUserId: '', callId, operateType: VOICE_CALL_OPERATE_RESUME },
        { fullResponse: true },
      ),
    );
    if (answer.rCode !== RCODE_SUCCESS) {
      await hostInvoke(services.host(), 'setStoreValue', log, LATEST_ORDER_CALL_KEY, '');
      return;
    }
    log.info('[orderCall] 请求恢复通话', answer.data);
    services.windows.closeWindowByRoutePath(RoutePath.ORDER_CALL);
    await ctx.delay(REOPEN_DELAY_MS);
    const { sendData } = await services.windows.open({ path: RoutePath.ORDER_CALL }, orderNoticeFeatures(await services.isNotWindows11()));
    sendData('ORDER_CALL_RECOVERY', answer.data);
    sendData('LIVE_VOICE_DATA', { ...getState().liveModule.liveVoiceData });
  } catch (error) {
    log.warn('[orderCall] 恢复通话失败', error instanceof Error ? error.message : error);
  }
}

/**
 * The listener of "call-notice-msg": a user calls the host about an order. A new offer replaces
 * an order call window still on screen; later pushes about the same call reach the window
 * through the push relay.
 */
export async function openOrderCallOffer(ctx: OrderWindowContext, pushed: unknown): Promise<void> {
  const { services, getState } = ctx;
  const call = record(pushed);
  const status = call.callStatus === undefined ? CallState.等待接听 : Number(call.callStatus);
  if (!call.callId || status !== CallState.等待接听) return;
  try {
    services.log.info('[orderCall] 接收到点单通话推送', call);
    services.windows.closeWindowByRoutePath(RoutePath.ORDER_CALL);
    await ctx.delay(ORDER_CALL_REOPEN_DELAY_MS);
    const { sendData } = await services.windows.open({ path: RoutePath.ORDER_CALL }, orderNoticeFeatures(await services.isNotWindows11()));
    const state = getState();
    if (isJoloApp()) sendData('GAME_INFO', { type: 'SEND_IS_IN_LIVE_GAME', data: services.neighbours.joloCallGameRecord(state) });
    sendData('ORDER_CALL_DATA', call);
    sendData('LIVE_VOICE_DATA', { ...state.liveModule.liveVoiceData });
    sendData('OPEN_WINDOWS', openWindowsRecord(state));
  } catch (error) {
    services.log.error('[orderCall] 打开通话窗口失败', error instanceof Error ? error.message : error);
  }
}
