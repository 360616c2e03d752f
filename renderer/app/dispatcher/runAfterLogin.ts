/**
 * The main window's start after a sign-in (or at a start with a stored session): the hidden chat
 * and chat-notification windows, the tray window, the user's push topics, the call listeners,
 * the resumed Jolo order call, and the readiness trace.
 */
import type { RoutePath } from '../../../common/windows';
import { PushEvent } from '../../state/push/pushEvents';
import type { PushListener } from '../../state/push/pushProtocol';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { TraceEventName } from '../../base/log/eventNames';
import { isJoloApp } from '../../base/identity/appCode';
import { hostInvoke, hostSend } from '../startupHooks/hostCalls';
import { selectAppId, selectUserId } from '../startupHooks/selectors';
import { CHAT_NOTIFY_WINDOW_FEATURES, CHAT_WINDOW_FEATURES, userPushTopics } from './constants';
import { openOrderCallNotice, resumeUnfinishedOrderCall, type OrderWindowContext } from './orderCall';
import type { DispatcherServices } from './services';

export interface AfterLoginContext extends OrderWindowContext {
  services: DispatcherServices;
  dispatch: AppDispatch;
  /** Keeps the list of open child windows; registered with the window manager. */
  updateNotifier(paths: RoutePath[]): void;
  now(): number;
}

export type CallListeners = ReadonlyArray<readonly [string, PushListener]>;

/** The push listeners of the signed-in session, in the order they are added. */
export function createCallListeners(ctx: AfterLoginContext): CallListeners {
  const { neighbours } = ctx.services;
  return [
    [PushEvent.ONE_VS_ONE_CALL, (data: unknown) => neighbours.createOneVsOneCallWindow(data)],
    [PushEvent.ORDER_OPERATE_MSG, (data: unknown) => void openOrderCallNotice(ctx, data)],
    [PushEvent.CALL_NOTICE_MSG, (data: unknown) => neighbours.onCallNotice(data)],
    [PushEvent.VERSION_PUSH, (data: unknown) => neighbours.onVersionPush(data)],
    [PushEvent.STATUS_CHANGE, () => neighbours.refreshSingerVerifyStatus()],
  ];
}

/** Adds the listeners; each is taken off first, so a second run leaves one of each in place. */
export function addCallListeners(ctx: AfterLoginContext, listeners: CallListeners): void {
  ctx.services.log.info('[CallModule] add call listeners');
  for (const [biz, handler] of listeners) {
    ctx.services.push.removeListener(biz, handler);
    ctx.services.push.addListener(biz, handler);
  }
}

export function removeCallListeners(ctx: AfterLoginContext, listeners: CallListeners): void {
  for (const [biz, handler] of listeners) ctx.services.push.removeListener(biz, handler);
}

export async function runAfterLogin(ctx: AfterLoginContext, listeners: CallListeners): Promise<void> {
  const { services, dispatch, getState } = ctx;
  const { log, windows } = services;
  let isMain: boolean;
  try {
    isMain = Boolean(await hostInvoke(services.host(), 'isMainWindow', log));
  } catch (error) {
    log.warn('[runAfterLogin] isMainWindow failed', error instanceof Error ? error.message : error);
    return;
  }
  dispatch(updateIsMainWindow(isMain));
  const userId = selectUserId(getState());
  if (!isMain || !userId) return;

  windows.registerUpdateNotifier(ctx.updateNotifier);
  windows
    .open({ path: '/chat', params: 'hidden=true' }, CHAT_WINDOW_FEATURES)
    .catch((error: unknown) => log.error('[runAfterLogin] 打开聊天窗口失败', error instanceof Error ? error.message : error));
  try {
    await windows.open({ path: '/ChatNotify', params: 'hidden=true' }, CHAT_NOTIFY_WINDOW_FEATURES);
  } catch (error) {
    // The rest of the session does not depend on the notification window.
    log.error('[runAfterLogin] 打开通知窗口失败', error instanceof Error ? error.message : error);
  }
  hostSend(services.host(), 'initTrayWindow', log);

  try {
    services.push
      .subscribeTopic(userPushTopics(selectAppId(getState()), userId))
      .catch((error: unknown) => services.pushLog.warn('[runAfterLogin] 订阅用户TOPIC失败', error));
  } catch (error) {
    services.pushLog.error('[runAfterLogin] 用户TOPIC无效', error instanceof Error ? error.message : error);
  }

  addCallListeners(ctx, listeners);
  // The entrances of the home and live pages show what the host may apply for.
  services.neighbours.refreshSingerVerifyStatus();
  if (isJoloApp()) void resumeUnfinishedOrderCall(ctx);
  const ready = { timeStamp: ctx.now(), hasCrash: 0 };
  services.trace(TraceEventName.EVENT_YARV_APP_READY, ready);
  log.info(`[runAfterLogin] ${TraceEventName.EVENT_YARV_APP_READY}`, ready);
}
