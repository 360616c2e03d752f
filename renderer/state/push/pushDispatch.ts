/**
 * What the push client does with a payload before its listeners see it: a few pushes are for child
 * windows and go straight to them, a few are logged or traced for support.
 */
import { RoutePath } from '../../../common/windows/constants';
import { PushEvent } from './pushEvents';
import type { PushDeliveryData, PushFrame, PushPayload } from './pushProtocol';
import { PushTraceHeading, type PushTraceSink } from './pushTrace';
import type { MainWindowRelay } from './windowRelay';

/** The logger surface the push code writes through. */
export interface PushLogger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface PreProcessContext {
  /**
   * May be undefined while no window manager is attached; relays are then skipped with a warning.
   */
  relay: Pick<MainWindowRelay, 'sendToWindow'> | undefined;
  logger: PushLogger;
  giftEffectLogger: PushLogger;
  commonLogger: PushLogger;
  trace: PushTraceSink;
}

type Rec = Record<string, unknown>;

/**
 * Anything but an object becomes an empty record, so nested lookups give undefined where they
 * would otherwise throw. Arrays pass through unchanged.
 */
function asRecord(value: unknown): Rec {
  return value !== null && typeof value === 'object' ? (value as Rec) : {};
}

/**
 * Only null and undefined become empty; 0 gives `0` and false gives `false`.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * `[1, 2]` gives `1,2`, a single 3 gives `3`, and a missing value gives an empty string.
 */
function joined(value: unknown): string {
  return Array.isArray(value) ? value.map(text).join(',') : text(value);
}

/** The summary line support reads when a gift effect did not show. */
export function summariseEffectPush(payload: PushPayload, frame: PushFrame<PushDeliveryData>): Rec {
  // Each item's content sits under its own `data`. A payload that is not an array counts as no
  // items, which leaves the joined fields empty and the user lists as empty arrays.
  const items = Array.isArray(payload.data) ? payload.data.map((item) => asRecord(asRecord(item).data)) : [];
  // Every field keeps one place per item, so the same position in each of them speaks of the same
  // effect.
  return {
    payloadId: frame.data.payloadId,
    topic: frame.data.topic,
    biz: payload.biz,
    yarvEffectScene: items.map((item) => text(item.yarvEffectScene)).join(','),
    giftName: items.map((item) => text(asRecord(item.giftInfo).giftName)).join(','),
    effectId: items.map((item) => text(item.id ?? asRecord(item.effectInfo).effectId)).join(','),
    visibleUserIds: items.map((item) => joined(item.visibleUserIds)),
    invisibleUserIds: items.map((item) => joined(item.invisibleUserIds)),
  };
}

/**
 * The callback runs only with a relay attached. A push for several windows sends them all in one
 * callback, so a missing relay is warned of once per push.
 */
function relay(ctx: PreProcessContext, send: (relay: Pick<MainWindowRelay, 'sendToWindow'>) => void): void {
  if (!ctx.relay) {
    ctx.logger.warn('[PUSH MSG] 子窗口转发不可用: window manager not connected');
    return;
  }
  send(ctx.relay);
}

/** Runs the pre-processing of one push; relays and logs only, the payload is left unchanged. */
export function preProcessWithBizData(ctx: PreProcessContext, payload: PushPayload, frame: PushFrame<PushDeliveryData>): void {
  const { biz, data } = payload;
  switch (biz) {
    case PushEvent.EFFECT_PUSH_V2: {
      // The summary is only for the log, so a failure in it must not stop the push from reaching
      // listeners; the raw payload is still logged afterwards.
      try {
        ctx.giftEffectLogger.info('[礼物推送消息]', summariseEffectPush(payload, frame));
      } catch (error) {
        ctx.giftEffectLogger.error('[礼物推送消息] 解析消息出错', error);
      }
      ctx.giftEffectLogger.debug('## push onmessage: ', payload);
      return;
    }
    case PushEvent.INVITE_SEAT: {
      ctx.trace({
        heading: PushTraceHeading.INVITE_SEAT,
        subheading: '收到邀请上麦',
        level: 'info',
        state: '成功',
        messageMap: JSON.stringify(payload),
      });
      ctx.commonLogger.debug('## push invite-seat: ', payload);
      return;
    }
    case PushEvent.IM_FOLLOW_USER:
      relay(ctx, (r) => r.sendToWindow(RoutePath.CHAT, 'FOLLOW_STATUS_UPDATE', asRecord(data)));
      return;
    case PushEvent.ORDER_OPERATE_MSG: {
      // Traced before relaying, so the record exists even when no relay is attached.
      ctx.trace({
        heading: PushTraceHeading.ORDER,
        subheading: '收到点单消息推送',
        level: 'info',
        bizTraceId: text(asRecord(data).payUid),
        messageMap: JSON.stringify(payload),
      });
      relay(ctx, (r) => {
        r.sendToWindow(RoutePath.CHAT, 'SERVICE_ORDER_UPDATE', asRecord(data));
        r.sendToWindow(RoutePath.ORDER_CALL_NOTICE, 'SERVICE_ORDER_UPDATE', asRecord(data));
      });
      return;
    }
    case PushEvent.CALL_NOTICE_MSG:
    case PushEvent.CALL_NOTICE_MSG_CALLER: {
      // If any level of this path is missing, the lookup ends in an empty `bizTraceId` and not in
      // an exception; a `userId` of 42 gives `42`.
      const target = asRecord(asRecord(asRecord(data).extension).targetUserInfo);
      ctx.trace({
        heading: PushTraceHeading.ORDER,
        subheading: '收到点单通话推送',
        level: 'info',
        bizTraceId: text(target.userId),
        messageMap: JSON.stringify(payload),
      });
      // The data goes on as it came, without `asRecord`, so a value that is not an object is not
      // replaced by an empty record here.
      relay(ctx, (r) => r.sendToWindow(RoutePath.ORDER_CALL, 'ORDER_CALL_DATA_SYNC', data));
      return;
    }
    case PushEvent.HEARTBEATCALL_FREE_ACCESS_NOTICE:
      relay(ctx, (r) => r.sendToWindow(RoutePath.CHAT, 'RUNDO_HEARTBEAT_CALL_FREE_CHANGE', asRecord(data)));
      return;
    case PushEvent.HEARTBEATCALL_NOTICE:
      // A match result is only worth showing in a call window that is already up.
      relay(ctx, (r) =>
        r.sendToWindow(RoutePath.RUNDO_HEARTBEAT_CALL, 'RUNDO_HEARTBEAT_CALL_MATCH_RESULT', asRecord(data), { queue: false }),
      );
      return;
    default:
      // Any other `biz` needs nothing at this stage.
      return;
  }
}
