import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent, type WheelEvent } from 'react';
import { oncePer } from './timing';

export type SwitchDirection = 'up' | 'down';

export const OVERSCROLL_MAX_PX = 150;
/** Away from an edge the list barely stretches, so a fast scroll does not jump groups. */
export const OVERSCROLL_MOVING_PX = 1;
export const EDGE_TOLERANCE_PX = 2;
export const EDGE_REST_MS = 500;
export const SWITCH_PULL_PX = 40;
export const SWITCH_ONCE_PER_MS = 1000;
/** A pull springs back once the wheel rests this long. */
const RELEASE_MS = 200;

export interface GroupScrollOptions {
  categoryKey: string;
  onSwitch(key: string, direction: SwitchDirection): void;
}

/**
 * A group's scroll area: the native scroll with an always shown track, stretched by the wheel
 * past either end. A pull of more than 40 px past an end, or any wheel turn on a list that does
 * not scroll, asks to move to the group above or below.
 */
export function useGroupScroll({ categoryKey, onSwitch }: GroupScrollOptions) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const limit = useRef(OVERSCROLL_MAX_PX);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pulled = useRef(0);
  const switchRef = useRef(onSwitch);
  switchRef.current = onSwitch;

  const byPull = useMemo(() => oncePer((direction: SwitchDirection) => switchRef.current(categoryKey, direction), SWITCH_ONCE_PER_MS), [categoryKey]);
  const byWheel = useMemo(() => oncePer((direction: SwitchDirection) => switchRef.current(categoryKey, direction), SWITCH_ONCE_PER_MS), [categoryKey]);

  useEffect(
    () => () => {
      clearTimeout(restTimer.current);
      clearTimeout(releaseTimer.current);
    },
    [],
  );

  const edgeOf = (area: HTMLElement) => ({
    atTop: area.scrollTop <= EDGE_TOLERANCE_PX,
    atBottom: area.scrollHeight - area.clientHeight - area.scrollTop <= EDGE_TOLERANCE_PX,
  });

  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const { atTop, atBottom } = edgeOf(event.currentTarget);
    clearTimeout(restTimer.current);
    if (!atTop && !atBottom) {
      limit.current = OVERSCROLL_MOVING_PX;
      return;
    }
    restTimer.current = setTimeout(() => {
      limit.current = OVERSCROLL_MAX_PX;
    }, EDGE_REST_MS);
  }, []);

  const handleWheel = useCallback(
    (event: WheelEvent<HTMLDivElement>) => {
      const area = areaRef.current;
      if (!area || event.deltaY === 0) return;
      const direction: SwitchDirection = event.deltaY > 0 ? 'down' : 'up';
      if (area.scrollHeight <= area.clientHeight) {
        byWheel(direction);
        return;
      }
      const { atTop, atBottom } = edgeOf(area);
      const pastEnd = (direction === 'down' && atBottom) || (direction === 'up' && atTop);
      if (!pastEnd) return;
      pulled.current = Math.min(limit.current, pulled.current + Math.abs(event.deltaY));
      setPull(direction === 'down' ? -pulled.current : pulled.current);
      if (pulled.current > SWITCH_PULL_PX) byPull(direction);
      clearTimeout(releaseTimer.current);
      releaseTimer.current = setTimeout(() => {
        pulled.current = 0;
        setPull(0);
      }, RELEASE_MS);
    },
    [byPull, byWheel],
  );

  return { handleWheel, areaRef, onScroll, pull };
}
