/**
 * Where and how large the call windows are in each phase of a call, and the call and bubble
 * positions the host last left them at. A negative x or y counts from the right or bottom edge of
 * the work area; a rectangle without x and y keeps the window where it is.
 */
import type { PartialRect } from '../../../common/bridge';
import type { JsonValue } from '../../../common/bridge/records';
import { errorMessage } from '../../../common/errors';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { WindowManager } from '../../state/windows/WindowManager';

export type CallWindowKind = 'waitToCall' | 'waitingAccept' | 'callAccepting' | 'calling' | 'end' | 'minimizedCalling';
type Layout = Readonly<Partial<Record<CallWindowKind, Readonly<PartialRect>>>>;

const CALL_ACCEPTING = { width: 373, height: 173, x: -20, y: -20 };
const CALLING = { width: 352, height: 698, x: 500, y: 100 };
const END = { width: 352, height: 698 };
const MINIMIZED = { width: 88, height: 88, x: -50, y: 50 };
const WAIT_TO_CALL = { width: 264, height: 160, x: -20, y: -20 };

/** The 1v1 call window. */
export const CallWindowLayout: Layout = { callAccepting: CALL_ACCEPTING, calling: CALLING, end: END, minimizedCalling: MINIMIZED };
/** The heartbeat call window. */
export const HeartbeatCallWindowLayout: Layout = {
  waitToCall: WAIT_TO_CALL,
  waitingAccept: CALLING,
  callAccepting: CALL_ACCEPTING,
  calling: CALLING,
  end: END,
  minimizedCalling: MINIMIZED,
};
/** The order call window. */
export const CallWindowSize: Layout = { waitToCall: WAIT_TO_CALL, callAccepting: CALL_ACCEPTING, calling: CALLING, end: END, minimizedCalling: MINIMIZED };

/** Where a call window waits, hidden, before its page sizes it for the call's phase. */
export const CALL_WINDOW_HIDDEN_START = Object.freeze({ width: 264, height: 160, x: -20, y: -20 });
/** The order notice's countdown: the popup closes itself 500 ms after it runs out. */
export const ORDER_NOTICE_COUNTDOWN_MS = 300000;
/** How long a call window may wait on a call before it gives up. */
export const CALL_TIMEOUT_MS = 300000;

/** The call actions of the call windows. */
export const VoiceCallAction = { 发起通话: 1, 接听通话: 2, 挂断通话: 3, 恢复通话: 8 } as const;
export type VoiceCallAction = (typeof VoiceCallAction)[keyof typeof VoiceCallAction];

/** `operateType` of the call-operation request. */
export const VoiceCallOperateType = { 接听: 2, 挂断: 5, 拒接: 6, 取消: 7, 恢复: 8 } as const;
export type VoiceCallOperateType = (typeof VoiceCallOperateType)[keyof typeof VoiceCallOperateType];

/** One record for every call window: kind -> {x, y} in screen pixels. */
export const CALL_WINDOW_POSITION_KEY = 'oneVsOneWindowPosition';

type Positions = Record<string, { x: number; y: number }>;

function isPoint(value: unknown): value is { x: number; y: number } {
  const p = value as { x?: unknown; y?: unknown } | null;
  return p !== null && typeof p === 'object' && Number.isFinite(p.x) && Number.isFinite(p.y);
}

async function readPositions(): Promise<Positions> {
  try {
    const stored = await findHostApi()?.getStoreValue(CALL_WINDOW_POSITION_KEY);
    return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Positions) : {};
  } catch (error) {
    commonLogger.warn('[callWindow] 读取窗口位置失败', errorMessage(error));
    return {};
  }
}

/** The 1v1 layout of the kind, at the position stored for the kind when there is one. */
export async function getCallWindowBounds(kind: CallWindowKind): Promise<PartialRect> {
  const rect = { ...(CallWindowLayout[kind] ?? {}) };
  const stored = (await readPositions())[kind];
  return isPoint(stored) ? { ...rect, x: stored.x, y: stored.y } : rect;
}

/** Stores the kind's position, or this window's current one; the write is not waited for. */
export async function saveCallWindowPosition(kind: CallWindowKind, position?: { x: number; y: number }): Promise<void> {
  const positions = await readPositions();
  positions[kind] = position ?? { x: window.screenLeft, y: window.screenTop };
  findHostApi()
    ?.setStoreValue(CALL_WINDOW_POSITION_KEY, positions as unknown as JsonValue)
    .catch((error: unknown) => commonLogger.warn('[callWindow] 保存窗口位置失败', errorMessage(error)));
}

/** Applies a call window's bounds; the prompt-sized kinds float with the notification windows. */
export async function applyCallWindowBounds(rectangle: PartialRect, options: { transparent: boolean; drag?: boolean; notification?: boolean }): Promise<void> {
  try {
    await WindowManager.updateCurrentWindowBounds(
      { rectangle, transparent: options.transparent, drag: options.drag ?? false, animate: false, fixPosition: false, reCenter: false, useZoomFactor: true },
      options.notification ?? false,
    );
  } catch (error) {
    commonLogger.warn('[callWindow] 设置窗口位置失败', errorMessage(error));
  }
}
