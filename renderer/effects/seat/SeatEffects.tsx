/*
 * What a seat shows of gifts and emotions for the user on it: the user's seat gift effects and
 * the interactive emotion the user sent. A seat mounts this one element over its avatar.
 */
import { useCallback, useMemo } from 'react';
import { eventBus } from '../../base/events/eventBus';
import { useCachedRequest } from '../../state/request/cachedRequest';
import { commentApi } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { selectSeatEffectEvents } from '../../state/store/slices/giftEffectModule';
import { removeEmotionEvent, selectSeatEmotionEvents, type SeatEmotionEvent } from '../../state/store/slices/publicScreenModule';
import { SeatEffectFrame, type SeatEmotionShown } from './SeatEffectFrame';
import { SeatGiftEffect, type SeatSizeKey } from './SeatGiftEffect';

export const GIFT_SEAT_EFFECT_PLAY_END = 'giftSeatEffect:playEnd';
/** The live room's emotion list, under the key the emotion panel shares. */
export const LIVE_EMOTION_LIST_KEY = 'emotionList_1_0';
const EMOTION_LIST_FRESH_MS = 30000;

interface EmotionRecord {
  emotionId?: string | number;
  svgaUrl?: string;
}
interface EmotionListAnswer {
  groupEmotionList?: { emotions?: EmotionRecord[] }[];
  emotionList?: EmotionRecord[];
}

/** The animation address of each emotion of the room's list. */
export function emotionSvgaMap(answer: EmotionListAnswer | undefined): Map<string, string> {
  const list = answer?.groupEmotionList ? answer.groupEmotionList.flatMap((group) => group.emotions ?? []) : (answer?.emotionList ?? []);
  const map = new Map<string, string>();
  for (const emotion of list) if (emotion.emotionId !== undefined && emotion.svgaUrl) map.set(String(emotion.emotionId), emotion.svgaUrl);
  return map;
}

export function SeatEffects({ userId, size = 'small' }: { userId?: string; size?: SeatSizeKey }) {
  const dispatch = useAppDispatch();
  const effects = useAppSelector(selectSeatEffectEvents);
  const emotions = useAppSelector(selectSeatEmotionEvents);
  const mineEffects = userId ? (effects.filter((event) => event.receiverInfo?.userId === userId) as GiftEffectEvent[]) : [];
  const mineEmotion = userId ? emotions.find((event) => String(event.userId) === userId) : undefined;
  const { data } = useCachedRequest(() => commentApi.getEmotionList<EmotionListAnswer>({ emotionVersion: 0, type: 1, loadDiyEmotion: 0 }), {
    cacheKey: LIVE_EMOTION_LIST_KEY,
    cacheTime: EMOTION_LIST_FRESH_MS,
  });
  const svga = useMemo(() => emotionSvgaMap(data), [data]);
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
