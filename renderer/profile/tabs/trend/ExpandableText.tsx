/*
 * Measures its children after layout and offers a toggle only when they are taller than the clamp;
 * the toggle switches the "expanded" class.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const CLAMP_LINES = 3;

/** Three lines, with "展开"/"收起" only when the text is taller by more than a pixel. */
export function ExpandableText({ itemKey, children }: { itemKey: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);

  // A component reused for another item starts collapsed again.
  useEffect(() => setExpanded(false), [itemKey]);

  // A layout effect measures before the browser paints, so the toggle does not pop in a frame
  // late.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      // With a line height of 22 the limit is 66: a scrollHeight of 67 shows no toggle, 88 does. A
      // computed line height that is not a number, such as "normal", counts as not overflowing.
      setOverflows(Number.isFinite(lineHeight) && element.scrollHeight - lineHeight * CLAMP_LINES > 1);
    };
    measure();
    // A change of width wraps the text anew, so the observer measures again; without
    // ResizeObserver the measurement follows the children alone.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [children]);

  return (
    <div className="yv-trend-text-block">
      <div ref={ref} className={`yv-trend-text${expanded ? ' expanded' : ''}`}>
        {children}
      </div>
      {overflows && (
        <button type="button" className="yv-trend-toggle" onClick={() => setExpanded((value) => !value)}>
          {expanded ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
}
