/*
 * What a seat shows of gifts and emotions for the user on it: the user's seat gift effects and
 * the interactive emotion the user sent. A seat mounts this one element over its face, with the
 * room's emotion list it reads (the window's cached copy).
 */
import { useCallback, useMemo } from 'react';
import { eventBus } from '../../base/events/EventBus';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { selectSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { removeEmotionEvent, selectSeatEmotionEvents, type SeatEmotionEvent } from '../../state/store/slices/publicScreenModule';
import { SeatEffectFrame, type SeatEmotionShown } from './SeatEffectFrame';
import { SeatGiftEffect, type SeatSizeKey } from './SeatGiftEffect';

export const GIFT_SEAT_EFFECT_PLAY_END = 'giftSeatEffect:playEnd';

/** An emotion of the room's list as the seat needs it. */
export interface SeatEmotionRecord {
  emotionId?: string | number;
  svgaUrl?: string;
}

/** The animation address of each emotion of the room's list. */
export function emotionSvgaMap(list: readonly SeatEmotionRecord[] | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const emotion of list ?? []) if (emotion?.emotionId !== undefined && emotion.svgaUrl) map.set(String(emotion.emotionId), emotion.svgaUrl);
  return map;
}

export interface SeatEffectsProps {
  userId?: string;
  size?: SeatSizeKey;
  /** The room's emotion list (the window's cached copy), where an emotion's animation is found. */
  emotionList?: readonly SeatEmotionRecord[];
}

export function SeatEffects({ userId, size = 'small', emotionList }: SeatEffectsProps) {
  const dispatch = useAppDispatch();
  const effects = useAppSelector(selectSeatEffectEvents);
  const emotions = useAppSelector(selectSeatEmotionEvents);
  const mineEffects = userId ? (effects.filter((event) => event.receiverInfo?.userId === userId) as GiftEffectEvent[]) : [];
  const mineEmotion = userId ? emotions.find((event) => String(event.userId) === userId) : undefined;
  const svga = useMemo(() => emotionSvgaMap(emotionList), [emotionList]);
  const onSeatEffectEnd = useCallback((effectId: string) => eventBus.emit(GIFT_SEAT_EFFECT_PLAY_END, effectId), []);
  // Removing an emotion that is already gone changes nothing, so the animation's end and the timer may both call.
  const onEmotionEnd = useCallback((event: SeatEmotionEvent) => dispatch(removeEmotionEvent(event)), [dispatch]);
  if (!userId) return null;
  return (
    <>
      {mineEffects.map((event) => (
        <SeatGiftEffect key={event.uniqueId ?? `${event.repeatAttr?.transactionId}`} event={event} size={size} seatEffectPlayEndCallback={onSeatEffectEnd} />
      ))}
      {mineEmotion && (
        <SeatEffectFrame
          key={`${String(mineEmotion.emotionId)}-${String(mineEmotion.commentId ?? '')}`}
          event={{ ...mineEmotion, svgaUrl: svga.get(String(mineEmotion.emotionId)) } as SeatEmotionShown}
          size={size}
          onEmotionPlayEnd={onEmotionEnd}
        />
      )}
    </>
  );
}
