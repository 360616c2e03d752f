/*
 * Where every gift event goes once it has arrived: events of another live and repeats are
 * dropped, operation and activity effects are wrapped as gift events, the event's own repeat type
 * becomes the hit list the queues expand, the signed-in user is tested against the event's
 * visible and invisible users, the event's performance monitor starts, a full-screen gift's
 * package (and a split gift's sub-gifts) is fetched ahead, and the event is offered to its queues.
 */
import { errorMessage } from '../../../common/errors';
import {
  EffectCategory,
  EffectResourceFormat,
  EffectShowPosition,
  GiftEffectType,
  GiftSource,
  type EffectResourceFormatValue,
} from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import type { EffectDownloadRequest } from '../resources/EffectResources';
import type { AvatarLayerItem } from '../resources/prefetchAvatarGiftResources';
import { shouldPlayEffect } from '../resources/shouldPlayEffect';
import { toSystemEffectEvent } from '../resources/systemEffect';
import type { GiftPerfManager } from '../monitor/GiftPerfManager';
import { GiftPerfCheckpoint } from '../monitor/giftPerfCheckpoint';

/** What the intake knows about the arrival of an event. */
export interface GiftRouteContext {
  /** The push client's `trace` of the payload (pushes only). */
  trace?: Record<string, unknown>;
  /** ms the batch's details request took; 0 when none was needed or the item did not wait for it. */
  reqGiftDetailCost?: number;
  /** Arrival by the server clock, ms since the epoch. */
  receiveTime: number;
  /** Monotonic time taken with `receiveTime`. */
  receiverNow: number;
}

export type GiftRouter = (event: unknown, context: GiftRouteContext) => void;

export interface GiftRouterDeps {
  liveId(): string;
  userId(): string;
  /** Ids already routed; the intake empties it when it goes. */
  seenIds: Set<string>;
  offerBig(event: GiftEffectEvent): void;
  offerSmall(event: GiftEffectEvent): void;
  offerWholeSeat(event: GiftEffectEvent): void;
  perf: Pick<GiftPerfManager, 'startMonitor' | 'recordCheckpoint' | 'recordCheckpoints' | 'addExtraData'>;
  download(request: EffectDownloadRequest): Promise<void>;
  prefetchAvatar(items: AvatarLayerItem[]): Promise<unknown>;
  log: { info(...args: unknown[]): void; warn(...args: unknown[]): void; error(...args: unknown[]): void };
  /** False once the intake has gone: a late download then offers nothing. */
  active(): boolean;
}

const ALL_MIC_SOURCES: readonly number[] = [GiftSource.PART_GIVE_ALL, GiftSource.TOTAL_GIVE_ALL];
const SYSTEM_SCENES: readonly number[] = [EffectCategory.operationEffect, EffectCategory.activityEffect];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function time(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Operation and activity effects come as flat effect items, not as gift events. */
function isSystemItem(item: Record<string, unknown>): boolean {
  if (SYSTEM_SCENES.includes(Number(item.yarvEffectScene)) && !isRecord(item.repeatAttr)) return true;
  return !isRecord(item.repeatAttr) && !isRecord(item.effectInfo) && text(item.effectId) !== undefined;
}

function wrapSystemItem(item: Record<string, unknown>): GiftEffectEvent {
  return toSystemEffectEvent({
    yarvEffectScene: typeof item.yarvEffectScene === 'number' ? item.yarvEffectScene : undefined,
    id: text(item.id),
    appId: text(item.appId),
    liveId: text(item.liveId),
    isFromPolling: item.isFromPolling === true,
    effectId: text(item.effectId) ?? '',
    effectType: (text(item.effectType) ?? EffectResourceFormat.SVGA) as EffectResourceFormatValue,
    query: text(item.query),
    remoteUrl: text(item.remoteUrl),
    yarvUniqueId: text(item.yarvUniqueId),
    pushTimestamp: time(item.pushTimestamp),
    yarvTimestamp: time(item.yarvTimestamp),
    timestamp: time(item.timestamp) ?? Date.now(),
  });
}

function isGiftEvent(item: Record<string, unknown>): item is Record<string, unknown> & GiftEffectEvent {
  return isRecord(item.repeatAttr) && isRecord(item.giftInfo) && isRecord(item.effectInfo);
}

/** The event a queue takes: its own `repeatAttr`, so one queue's merge never shows in another's. */
function forQueue(event: GiftEffectEvent): GiftEffectEvent {
  return { ...event, repeatAttr: { ...event.repeatAttr, repeatTypeArr: [...event.repeatAttr.repeatTypeArr] } };
}

export function createGiftRouter(deps: GiftRouterDeps): GiftRouter {
  const { log, perf } = deps;

  async function preDownload(event: GiftEffectEvent, monitorId: string | undefined): Promise<void> {
    const info = event.effectInfo;
    const mark = (checkpoint: string) => monitorId && perf.recordCheckpoint(monitorId, checkpoint);
    mark(GiftPerfCheckpoint.PRE_DOWNLOAD_START);
    try {
      const avatarItems = info.extraAttr?.avatarGiftInfo?.effectInfoList;
      if (info.effectType === EffectResourceFormat.AVATAR) {
        if (Array.isArray(avatarItems)) await deps.prefetchAvatar(avatarItems as AvatarLayerItem[]);
      } else {
        await deps.download({ effectId: info.effectId, effectType: info.effectType, effectUrl: info.effectUrl, remoteUrl: info.remoteUrl, eventUniqueId: event.uniqueId });
      }
    } catch (error) {
      // The layer downloads again when it plays; a failed fetch ahead costs only time.
      log.warn('[giftRouter] 大礼物预下载失败', `effectId=${info.effectId}`, errorMessage(error));
    }
    mark(GiftPerfCheckpoint.PRE_DOWNLOAD_END);
    if (info.yarvGiftEffectType !== GiftEffectType.Split) return;
    const subGifts = (info.extraAttr?.relativeGifts ?? []).map((gift) => gift?.effect).filter((effect) => effect?.effectId && effect.effectType);
    if (subGifts.length === 0) return;
    mark(GiftPerfCheckpoint.PRE_DOWNLOAD_RELATIVE_GIFT_START);
    await Promise.all(
      subGifts.map(async (effect) => {
        try {
          if (effect!.effectType === EffectResourceFormat.AVATAR) {
            const items = effect!.avatarGiftInfo?.effectInfoList;
            if (Array.isArray(items)) await deps.prefetchAvatar(items as AvatarLayerItem[]);
          } else {
            await deps.download({ effectId: effect!.effectId!, effectType: effect!.effectType!, effectUrl: effect!.effectUrl, eventUniqueId: event.uniqueId });
          }
        } catch (error) {
          log.warn('[giftRouter] 拆包子礼物预下载失败', `effectId=${effect!.effectId}`, errorMessage(error));
        }
      }),
    );
    mark(GiftPerfCheckpoint.PRE_DOWNLOAD_RELATIVE_GIFT_END);
  }

  function startMonitor(event: GiftEffectEvent, monitorId: string, context: GiftRouteContext): void {
    const started = perf.startMonitor({ yarvUniqueId: monitorId, baseTimestamp: context.receiveTime, basePerformanceNow: context.receiverNow });
    if (!started) return;
    const cost = context.reqGiftDetailCost ?? 0;
    perf.addExtraData(monitorId, {
      uniqueId: event.uniqueId ?? '',
      giftId: event.giftInfo.id,
      giftName: event.giftInfo.giftName,
      effectId: event.effectInfo.effectId,
      effectType: event.effectInfo.effectType,
      isFromPolling: event.isFromPolling === true,
      reqGiftDetailCost: cost,
      clientReceiveTime: context.receiveTime,
      ...(cost > 0 ? { reqDetailFinish: context.receiveTime + cost } : {}),
    });
    const times: [string, number | undefined][] = [
      [GiftPerfCheckpoint.KAFKA_SEND, time(event.timestamp)],
      [GiftPerfCheckpoint.YARV_RECEIVE, time(event.yarvTimestamp)],
      [GiftPerfCheckpoint.YARV_PUSH, time(event.pushTimestamp)],
    ];
    perf.recordCheckpoints(
      monitorId,
      times.filter((entry): entry is [string, number] => entry[1] !== undefined).map(([checkpoint, timestamp]) => ({ checkpoint, timestamp })),
    );
    perf.recordCheckpoint(monitorId, GiftPerfCheckpoint.START_ADD_QUEUE);
  }

  async function route(raw: unknown, context: GiftRouteContext): Promise<void> {
    if (!isRecord(raw)) {
      log.warn('[giftRouter] 礼物事件不是对象，跳过', raw);
      return;
    }
    const event = isSystemItem(raw) ? wrapSystemItem(raw) : isGiftEvent(raw) ? (raw as GiftEffectEvent) : undefined;
    if (!event) {
      log.warn('[giftRouter] 礼物事件缺少 repeatAttr/giftInfo/effectInfo，跳过', text(raw.uniqueId) ?? '');
      return;
    }
    const liveId = deps.liveId();
    if (event.liveId !== undefined && event.liveId !== '' && String(event.liveId) !== String(liveId)) {
      log.info('[giftRouter] 不是当前直播间的礼物事件，丢弃', `event.liveId=${event.liveId}`, `liveId=${liveId}`);
      return;
    }
    const id = event.yarvUniqueId || event.uniqueId;
    if (id) {
      if (deps.seenIds.has(id)) {
        log.info('[giftRouter] 重复的礼物事件，丢弃', id);
        return;
      }
      deps.seenIds.add(id);
    }
    event.repeatAttr = { ...event.repeatAttr, repeatTypeArr: [event.repeatAttr.repeatType] };
    const verdict = shouldPlayEffect(deps.userId(), event.visibleUserIds, event.invisibleUserIds);
    if (!verdict.shouldPlay) {
      log.info('[giftRouter] 当前用户不展示该礼物特效', id ?? '', verdict.reason);
      return;
    }
    const monitorId = event.yarvUniqueId || undefined;
    if (monitorId) startMonitor(event, monitorId, context);

    const showType = event.effectInfo.showType;
    if (showType === EffectShowPosition.fullscreen) await preDownload(event, monitorId);
    if (!deps.active()) return;
    if (showType === EffectShowPosition.fullscreen) {
      deps.offerBig(forQueue(event));
    } else if (showType === EffectShowPosition.giftBar) {
      deps.offerSmall(forQueue(event));
      if (ALL_MIC_SOURCES.includes(event.giftInfo.source) && event.repeatAttr.wholeSeatTrasactionId) deps.offerWholeSeat(forQueue(event));
    } else {
      log.warn('[giftRouter] 未知的 showType，跳过', showType, id ?? '');
      return;
    }
    if (monitorId) perf.recordCheckpoint(monitorId, GiftPerfCheckpoint.ADD_QUEUE);
  }

  return (event, context) => {
    route(event, context).catch((error: unknown) => log.error(`处理礼物事件出错: ${errorMessage(error)}`));
  };
}
