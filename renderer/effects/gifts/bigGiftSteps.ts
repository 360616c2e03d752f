/*
 * The pieces of a big gift's playback that depend on nothing but the hit: the texts of its log
 * lines and traces, its H5 page, the seat events of a Jolo magic gift and the next sub-gift of a
 * Split gift.
 */
import dayjs from 'dayjs';
import { ESysInfoType } from '../../../common/processes/systemInfo';
import type { RuntimeHostApi } from '../../base/bridge';
import { keyPathTracer, type TracerFields } from '../../base/log/Tracer';
import { EffectResourceFormat } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent, SeatEffectInfo, MagicEmoGiftEffectInfo } from '../../state/store/enums/giftEffectEvent';
import { plainClone } from '../queues/plainClone';

export const JOLO_MAGIC_SEAT_DELAY_MS = 300;
export const JOLO_MAGIC_PAG_HOLD_MS = 3000;
export const WEBGL_ERROR_MARK = 'Canvas context is not WebGL';

/** One key-path record of the gift layer for a hit. */
export function traceGift(hit: GiftEffectEvent, fields: Omit<TracerFields, 'bizTraceId' | 'transactionId' | 'subheading' | 'messageMap'>): void {
  const record: TracerFields = {
    bizTraceId: hit.uniqueId ?? '',
    transactionId: hit.repeatAttr?.transactionId ?? '',
    subheading: '特效模块',
    messageMap: JSON.stringify(hit),
    ...fields,
  };
  try {
    if (fields.level === 'error') keyPathTracer.error(record);
    else keyPathTracer.info(record);
  } catch {
    // Telemetry must not stop a gift.
  }
}

export function playEntryText(hit: GiftEffectEvent): string {
  return `礼物名称=${hit.giftInfo?.giftName ?? ''} 礼物类型=${hit.effectInfo?.effectType ?? ''} 礼物id=${hit.giftInfo?.id ?? ''}  特效id=${hit.effectInfo?.effectId ?? ''}`;
}

export function seatTraceText(info: SeatEffectInfo | MagicEmoGiftEffectInfo | null | undefined): string {
  return `麦位礼物id=${info?.effectId ?? ''} 麦位礼物类型=${info?.effectType ?? ''}`;
}

/** "CPU使用率:…% 内存使用率:…%", both 0 when the host cannot tell. */
export async function deviceTextOf(host: Pick<RuntimeHostApi, 'getSystemInfo'> | undefined): Promise<string> {
  let cpu = 0;
  let memory = 0;
  try {
    if (!host) throw new Error('no host');
    const [usage, device] = await Promise.all([host.getSystemInfo(ESysInfoType.CPU_USAGE), host.getSystemInfo(ESysInfoType.BASE_DEVICE_INFO)]);
    const { totalmem, freemem } = device.baseDeviceInfo;
    cpu = Number(usage.cpuUsage) || 0;
    memory = totalmem > 0 ? Math.round((100 * (totalmem - freemem)) / totalmem) : 0;
  } catch {
    cpu = 0;
    memory = 0;
  }
  return `CPU使用率:${cpu}% 内存使用率:${memory}%`;
}

export function webviewErrorText(hit: GiftEffectEvent, message: string | undefined, device: string): string {
  return `错误信息=${message || '特效播放异常'}, 礼物名称=${hit.giftInfo?.giftName ?? ''}, 礼物id=${hit.giftInfo?.id ?? ''}, 送礼人=${hit.senderInfo?.name ?? ''}, 设备信息：${device}`;
}

export const clockText = (at: Date = new Date()) => dayjs(at).format('HH:mm:ss');

/**
 * The seat events of a Jolo magic gift: one copy per receiver; none when the gift names no seat
 * effect (then the hit simply ends).
 */
export function joloMagicSeatEvents(hit: GiftEffectEvent): { events: GiftEffectEvent[]; info: MagicEmoGiftEffectInfo } | null {
  const info = hit.effectInfo?.extraAttr?.magicEmoGiftEffectInfo;
  if (!info?.effectId || !info.effectType) return null;
  const events = (hit.giftInfo?.recUserIds ?? []).map((userId) => ({ ...hit, receiverInfo: { ...hit.receiverInfo, userId } }));
  return { events, info };
}

export type SplitStep = { kind: 'done'; reason: 'noList' | 'noEffect' } | { kind: 'sub'; event: GiftEffectEvent };

/**
 * What follows a Split gift's (or sub-gift's) play: the next sub-gift with an effect, as a copy
 * of the hit that carries the rest of the list, or the end.
 */
export function nextSplitStep(hit: GiftEffectEvent): SplitStep {
  const copy = plainClone(hit);
  const list = copy.effectInfo?.extraAttr?.relativeGifts;
  if (!Array.isArray(list) || list.length === 0) return { kind: 'done', reason: 'noList' };
  const at = list.findIndex((gift) => Boolean(gift?.effect));
  if (at < 0) return { kind: 'done', reason: 'noEffect' };
  const [sub] = list.splice(at, 1);
  const effect = sub!.effect!;
  if (sub!.name) copy.giftInfo = { ...copy.giftInfo, giftName: sub!.name };
  copy.effectInfo = {
    ...copy.effectInfo,
    effectType: effect.effectType!,
    effectUrl: effect.effectUrl,
    effectId: effect.effectId!,
    isRelativeGift: true,
    extraAttr: {
      ...copy.effectInfo.extraAttr,
      relativeGifts: list,
      ...(effect.effectType === EffectResourceFormat.AVATAR ? { avatarGiftInfo: effect.avatarGiftInfo } : {}),
    },
  };
  return { kind: 'sub', event: copy };
}
