/*
 * An interactive emotion over a seat: its animation once, in a box of the seat's size. The end
 * comes from the animation and again from a 5 s timer; the seat's end handler takes the second as
 * a no-op when the emotion is already gone.
 */
import { useEffect, useRef } from 'react';
import type { SeatEmotionEvent } from '../../state/store/slices/publicScreenModule';
import { EffectMediaView } from '../players/EffectMediaView';
import './seat.css';

export const SEAT_EMOTION_TIMER_MS = 5000;

export interface SeatEmotionShown extends SeatEmotionEvent {
  svgaUrl?: string;
}

export interface SeatEffectFrameProps {
  event: SeatEmotionShown;
  onEmotionPlayEnd(event: SeatEmotionShown): void;
  size: string;
}

export function SeatEffectFrame({ event, onEmotionPlayEnd, size }: SeatEffectFrameProps) {
  const box = size === 'small' ? 80 : 100;
  const latest = useRef({ event, onEmotionPlayEnd });
  latest.current = { event, onEmotionPlayEnd };
  useEffect(() => {
    const timer = setTimeout(() => latest.current.onEmotionPlayEnd(latest.current.event), SEAT_EMOTION_TIMER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="yv-seat-effect-frame" data-testid="seat-emotion" data-emotion-id={String(event.emotionId)}>
      <div className="yv-seat-blow-up" style={{ width: box, height: box }}>
        {event.svgaUrl ? <EffectMediaView url={event.svgaUrl} loop={1} style={{ width: box, height: box }} onEnd={() => latest.current.onEmotionPlayEnd(latest.current.event)} /> : null}
      </div>
    </div>
  );
}
