import { keyPathTracer } from '../../base/log/Tracer';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';

/** One key-path record of a big gift's play, named by the gift's own trace id. */
export function traceBigGift(event: GiftEffectEvent, stateDetail: string, message: string, level: 'info' | 'warn' = 'info'): void {
  keyPathTracer[level]({
    bizTraceId: event.uniqueId,
    transactionId: event.repeatAttr?.transactionId,
    subheading: '特效模块',
    operation: '大礼物播放',
    stateDetail,
    message,
    messageMap: JSON.stringify(event),
  });
}

/** The gift as the video and graffiti players' start logs and traces name it. */
export const bigGiftText = (event: GiftEffectEvent): string =>
  `礼物名称=${event.giftInfo?.giftName} 礼物类型=${event.effectInfo?.effectType} 礼物id=${event.giftInfo?.id} 送礼人=${event.senderInfo?.name}`;
