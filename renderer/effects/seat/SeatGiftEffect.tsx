/*
 * A gift on its receiver's seat: the gift's picture, or the seat effect file of a magic gift, with
 * the running count under it. The count replays its blow-up whenever the sum changes.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { giftEffectLogger } from '../../base/log/Logger';
import { keyPathTracer } from '../../base/log/Tracer';
import { EffectResourceFormat, GiftEffectType, GiftTemplateKind } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent, SeatEffectInfo } from '../../state/store/enums/giftEffectEvent';
import { playableUrl } from '../players/effectUrl';
import { SeatPagEffect, SeatSvgaEffect, SeatVapEffect } from './seatPlayers';
import './seat.css';

export type SeatSizeKey = 'small' | 'large' | 'pkSize' | 'roundSingSize' | 'tarotSize';

/**
 * Pixel measures for each seat size: `box` is the side of the square around the effect, the other
 * two style the count below it. The `Record` type makes the compiler ask for a row when a size is
 * added.
 */
export const SEAT_EFFECT_SIZES: Record<SeatSizeKey, { box: number; lineHeight: number; fontSize: number; centred?: boolean }> = {
  small: { box: 80, lineHeight: 45, fontSize: 24 },
  large: { box: 100, lineHeight: 42, fontSize: 30, centred: true },
  pkSize: { box: 66, lineHeight: 45, fontSize: 24 },
  roundSingSize: { box: 66, lineHeight: 45, fontSize: 24 },
  tarotSize: { box: 106, lineHeight: 45, fontSize: 24 },
};

/**
 * How long the blow-up class stays on after the sum last changed.
 */
export const BLOW_UP_MS = 350;

/** The seat effect a gift plays: a Nokta magic gift's own, any other's magic-emotion one. */
export function seatEffectInfoOf(event: GiftEffectEvent): SeatEffectInfo | null {
  const extra = event.effectInfo?.extraAttr;
  // The two sources do not back each other up: a Nokta magic gift that carries only
  // `magicEmoGiftEffectInfo` gives null.
  const info = event.effectInfo?.yarvGiftEffectType === GiftEffectType.Nokta_Magic ? extra?.seatInfo : extra?.magicEmoGiftEffectInfo;
  return info ?? null;
}

/** "x" and the gifts so far: a double-avatar gift counts hits times gifts per hit. */
export function seatCountText(event: GiftEffectEvent): string {
  const attr = event.repeatAttr;
  // With count 2, base 3 and sum 9, a double-avatar gift shows x6 and any other gift x9. Missing
  // numbers count as 0, so the text is never "xNaN" for an event without `repeatAttr`.
  const n = event.giftInfo?.giftType === GiftTemplateKind.DOUBLE_AVATAR_GIFT ? (attr?.count ?? 0) * (attr?.base ?? 0) : (attr?.sum ?? 0);
  return `x${n}`;
}

export interface SeatGiftEffectProps {
  event: GiftEffectEvent;
  seatEffectPlayEndCallback(effectId: string): void;
  size: SeatSizeKey;
}

export function SeatGiftEffect({ event, seatEffectPlayEndCallback, size }: SeatGiftEffectProps) {
  // Falls back to the small measures when a size outside the type arrives at run time.
  const dims = SEAT_EFFECT_SIZES[size] ?? SEAT_EFFECT_SIZES.small;
  const info = seatEffectInfoOf(event);
  // Only zero or non-zero matters to the markup: non-zero puts the blow-up class on both the
  // effect box and the count.
  const [blowing, setBlowing] = useState(0);
  const sum = event.repeatAttr?.sum;
  // Runs on mount and on each new sum. The cleanup drops the previous timer, so an earlier hit
  // cannot cut a later one short: with sums arriving at 0 ms and 200 ms, the class goes at 550 ms,
  // not at 350 ms.
  useEffect(() => {
    setBlowing((n) => n + 1);
    const t = setTimeout(() => setBlowing(0), BLOW_UP_MS);
    return () => clearTimeout(t);
  }, [sum]);

  // Shared by the three file players below. A picture gift is drawn without it, so this component
  // reports no end for a picture.
  const onEnd = (effectId: string, error?: Error) => {
    // Called before the logging, so the seat hears of the end even if building the log or trace
    // throws.
    seatEffectPlayEndCallback(effectId);
    const text = `礼物名称=${event.giftInfo?.giftName ?? ''} 礼物id=${event.giftInfo?.id ?? ''} 麦位礼物id=${effectId}`;
    if (error) giftEffectLogger.error('麦位特效 播放结束', text, error);
    else giftEffectLogger.info('麦位特效 播放结束', text);
    // `level` is spread in only for an error; on success the record has no such member.
    keyPathTracer.info({
      bizTraceId: event.uniqueId ?? '',
      transactionId: event.repeatAttr?.transactionId ?? '',
      subheading: '特效模块',
      operation: '麦位特效播放',
      state: error ? '失败' : '',
      stateDetail: error ? '麦位特效播放异常' : '麦位特效播放成功',
      message: error ? `错误信息：${error.message}${text}` : text,
      messageMap: JSON.stringify(info ?? {}),
      ...(error ? { level: 'error' as const } : {}),
    });
  };

  const box: CSSProperties = { width: dims.box, height: dims.box };
  // Stays null for a format none of the branches knows, and the count is still shown.
  let content: React.ReactNode = null;
  // Looks at the event's own effect type, while the branches after it look at the seat effect's.
  // Being first, it makes a picture gift show its picture even when seat info is present as well.
  if (event.effectInfo?.effectType === EffectResourceFormat.IMG) {
    const image = playableUrl(event.effectInfo.extraAttr?.image);
    content = image ? <img src={image} alt="" style={{ width: '80%', height: '80%', objectFit: 'contain' }} /> : null;
  } else if (info?.effectType === EffectResourceFormat.SVGA) content = <SeatSvgaEffect seatInfo={info} onEnd={onEnd} />;
  else if (info?.effectType === EffectResourceFormat.MP4) content = <SeatVapEffect seatInfo={info} onEnd={onEnd} />;
  else if (info?.effectType === EffectResourceFormat.PAG)
    content = <SeatPagEffect seatInfo={info} onEnd={onEnd} senderName={event.senderInfo?.name ?? ''} yarvGiftEffectType={event.effectInfo.yarvGiftEffectType} />;

  return (
    <div className="yv-seat-gift-effect" data-testid="seat-gift-effect" data-effect-id={info?.effectId ?? ''}>
      <div className={blowing ? 'yv-seat-blow-up' : undefined} style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {content}
      </div>
      <div
        className={['yv-seat-gift-count', blowing ? 'yv-seat-blow-up' : ''].join(' ')}
        style={{ lineHeight: `${dims.lineHeight}px`, fontSize: dims.fontSize, ...(dims.centred ? { textAlign: 'center' } : {}) }}
        data-testid="seat-gift-count"
      >
        {seatCountText(event)}
      </div>
    </div>
  );
}
