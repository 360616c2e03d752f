/*
 * What the Gliv launcher installs under the page's callbacks: the default sets, and the base
 * information answered to the kit, in which the provider's own app id, token and language win.
 */
import { errorMessage } from '../../../../common/errors';
import { miniGameLogger } from '../../../base/log/Logger';
import { traceEvent } from '../../../base/log/traceEvent';
import type { GameBaseInfo, GameBizCallback, GameLifecycleCallback, GameLoggerCallback, GameRtcCallback } from '../../../lib/gliv/gameCallbacks';

export const GLIV_TRACE_HEADING = 'gliv游戏';

export interface GlivProviderInfo {
  gameProviderAppId: string;
  token: string;
  language: string;
}

export function glivTrace(subheading: string, state: string): void {
  try {
    traceEvent('EVENT_YARV_TRACER_DATA', { bizTraceId: '', heading: GLIV_TRACE_HEADING, subheading, level: 'info', operation: '', state, message: '', messageMap: '' });
  } catch (error) {
    miniGameLogger.warn('gliv trace failed', subheading, errorMessage(error));
  }
}

const sizeOf = (element: Element | null) => `${element?.clientWidth ?? 0}x${element?.clientHeight ?? 0}`;

export interface BaseInfoInput {
  provider: GlivProviderInfo | null;
  mgId: string;
  userId: string;
  mgRoomId: string;
  container: () => Element | null;
  page?: GameBizCallback['getBaseInfo'];
}

const isThenable = (value: unknown): value is PromiseLike<unknown> => value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function';
const given = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Only a page answer given at once counts: the kit answers the game synchronously. */
export function glivBaseInfo({ provider, mgId, userId, mgRoomId, container, page }: BaseInfoInput): GameBaseInfo {
  const fallback: GameBaseInfo = {
    cid: provider?.gameProviderAppId ?? '',
    gid: mgId,
    uid: userId,
    token: provider?.token ?? '',
    version: '',
    language: provider?.language || 'zh_CN',
    window: sizeOf(container()),
    rid: mgRoomId,
    room_owner: false,
    ext: '透传数据',
  };
  if (!page) return fallback;
  let answer: unknown;
  try {
    answer = page();
  } catch (error) {
    miniGameLogger.warn('[glivGame] 页面getBaseInfo失败', errorMessage(error));
    return fallback;
  }
  if (isThenable(answer)) {
    // A late answer is not waited for, but its failure must not go unhandled.
    Promise.resolve(answer).catch(() => undefined);
    return fallback;
  }
  if (answer === null || typeof answer !== 'object') return fallback;
  const own = answer as Partial<GameBaseInfo>;
  return {
    ...(own as GameBaseInfo),
    cid: provider?.gameProviderAppId || given(own.cid),
    token: provider?.token || given(own.token),
    language: provider?.language || given(own.language) || 'zh_CN',
  };
}

export function defaultBizCallback(mgRoomId: string): GameBizCallback {
  return {
    onOpenChargePage: () => undefined,
    onGetCurrentRoomId: () => mgRoomId,
    onIsRoomOwner: () => false,
    onWindowSafeArea: () => ({ top: 0, left: 0, bottom: 0, right: 0, scaleMinLimit: 0 }),
  };
}

export function defaultLifecycle(): GameLifecycleCallback {
  const none = () => undefined;
  return {
    onGameLoadFail: () => {
      glivTrace('onGameLoadFail', '失败');
      miniGameLogger.error('平台onGameLoadFail');
    },
    onPreJoinGame: (_user, seat) => ({ is_ready: true, seat }),
    gameLoadSuccess: () => glivTrace('gameLoadSuccess', '成功'),
    onJoinGame: none,
    onGamePrepare: none,
    onCancelPrepare: none,
    onGameTerminated: none,
    onGameOver: none,
    onGameDidFinishLoad: none,
    getGameloadProgress: none,
    onSeatAvatarTouch: none,
    closeGamePage: none,
    playerStateChange: none,
    gameStateChange: none,
  };
}

export const defaultRtcCallback = (): GameRtcCallback => ({
  onCFGamePushSelfRTC: (push) => ({ complete: true, push }),
  onCFGamePullOtherRTC: (userId, pull) => ({ complete: true, userId, pull }),
});

export const defaultLogger = (): GameLoggerCallback => ({ onDebug: () => undefined, onError: () => undefined, onInfo: () => undefined, onWarn: () => undefined });
