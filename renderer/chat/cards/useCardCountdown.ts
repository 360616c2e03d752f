/*
 * A card's countdown to its deadline by the local clock: the parts left, refreshed every 1000 ms
 * while `running`, and one call of `onOut` when they run out (the timer stops then, and on unmount).
 */
import { useEffect, useRef, useState } from 'react';
import { remainingTimeParts } from '../../state/conversations';
import type { TimeParts } from './inviteCardModel';

export const COUNTDOWN_TICK_MS = 1000;

export function useCardCountdown(deadline: number, running = true, onOut?: () => void): TimeParts | undefined {
  const [parts, setParts] = useState(() => remainingTimeParts(deadline));
  const out = useRef(onOut);
  out.current = onOut;
  useEffect(() => {
    setParts(remainingTimeParts(deadline));
    if (!running) return;
    const timer = setInterval(() => {
      const next = remainingTimeParts(deadline);
      setParts(next);
      if (!next) {
        clearInterval(timer);
        out.current?.();
      }
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [deadline, running]);
  return parts;
}
