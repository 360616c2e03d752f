/*
 * A tooltip that shows itself once per period: a while after it comes into view it looks up when it
 * last did, shows when that was at least a period ago (or never), and hides again after its
 * duration or on a click outside. Otherwise it is an ordinary hover tooltip.
 */
import { Tooltip, type TooltipProps } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const AUTO_SHOW_PREFIX = 'QuelpAutoShowTooltipByTime-';
const UNIT_MS = { day: 24 * 3_600_000, hour: 3_600_000 } as const;

export interface QuelpAutoShowTooltipByTimeProps extends Omit<TooltipProps, 'open' | 'children'> {
  /** The local-storage key after the common prefix. */
  autoShowKey: string;
  type?: keyof typeof UNIT_MS;
  delay?: number;
  duration?: number;
  children: ReactNode;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
}

function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function QuelpAutoShowTooltipByTime({ autoShowKey, type = 'day', delay = 0, duration = 3000, children, storage, now = Date.now, ...tooltip }: QuelpAutoShowTooltipByTimeProps) {
  const [auto, setAuto] = useState(false);
  const [hover, setHover] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);
  const settings = useRef({ autoShowKey, type, delay, duration, storage, now });
  settings.current = { autoShowKey, type, delay, duration, storage, now };

  useEffect(() => {
    const element = anchor.current;
    const timers: ReturnType<typeof setTimeout>[] = [];
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      const { autoShowKey: key, type: unit, delay: wait, duration: span, storage: given, now: clock } = settings.current;
      timers.push(
        setTimeout(() => {
          const store = given === undefined ? pageStorage() : given;
          const name = AUTO_SHOW_PREFIX + key;
          const last = Number(store?.getItem(name) ?? Number.NaN);
          const at = clock();
          const due = !Number.isFinite(last) || at - last >= UNIT_MS[unit];
          try {
            store?.setItem(name, String(at));
          } catch {
            // A full storage only means the tooltip may show again.
          }
          if (due) setAuto(true);
        }, wait),
        setTimeout(() => setAuto(false), wait + span),
      );
    };
    if (typeof IntersectionObserver === 'undefined' || !element) {
      start();
      return () => timers.forEach(clearTimeout);
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        start();
      }
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      timers.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    if (!auto) return;
    const onDown = (event: MouseEvent) => {
      if (!anchor.current?.contains(event.target as Node)) setAuto(false);
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [auto]);

  return (
    <Tooltip {...tooltip} open={auto || hover} onOpenChange={setHover}>
      <span ref={anchor} className="yv-auto-tooltip-anchor">
        {children}
      </span>
    </Tooltip>
  );
}
