import { useLayoutEffect, useRef, useState } from 'react';

const TAG_GAP = 8;

/** How many leading tags fit one line: widths plus a gap after the first stay within the row (and half a pixel). */
export function fittingTagCount(widths: readonly number[], rowWidth: number): number {
  let used = 0;
  for (let i = 0; i < widths.length; i += 1) {
    used += widths[i] + (i > 0 ? TAG_GAP : 0);
    if (used > rowWidth + 0.5) return i;
  }
  return widths.length;
}

export interface HotTagRowProps {
  title: string;
  tags: string[];
  onTagClick(tag: string): void;
  onRefresh(): void;
}

/** One line of hot tags: as many as fit, measured again when the row or the list changes. */
export function HotTagRow({ title, tags, onTagClick, onRefresh }: HotTagRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(tags.length);
  useLayoutEffect(() => {
    const fit = () => {
      const widths = [...(measure.current?.children ?? [])].map((child) => (child as HTMLElement).getBoundingClientRect().width);
      setCount(fittingTagCount(widths, row.current?.getBoundingClientRect().width ?? 0));
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !row.current) return;
    const observer = new ResizeObserver(fit);
    observer.observe(row.current);
    return () => observer.disconnect();
  }, [tags]);
  return (
    <div className="yv-hot-tag-row">
      <div className="yv-hot-tag-head">
        <span>{title}</span>
        <button type="button" className="yv-hot-tag-refresh" onClick={onRefresh}>
          换一批
        </button>
      </div>
      <div className="yv-hot-tag-line" ref={row}>
        {tags.slice(0, count).map((tag, i) => (
          <button type="button" key={`${tag}-${i}`} className="yv-hot-tag" onClick={() => onTagClick(tag)}>
            {tag}
          </button>
        ))}
      </div>
      <div className="yv-hot-tag-measure" ref={measure} aria-hidden>
        {tags.map((tag, i) => (
          <span key={`${tag}-${i}`} className="yv-hot-tag">
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}
