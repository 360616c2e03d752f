/*
 * Where the public screen's comment rows are inside the live page's public-screen region: the
 * waiting-song list lies exactly over them, under the screen's title and above its comment box.
 * Followed as the window, the pinned message or the detached screen changes them.
 */
import { useEffect, useState } from 'react';
import { LIVE_LAYOUT_IDS } from '../../base/layout/liveLayout';

export interface RowsFrame {
  /** The region's inner height. */
  regionHeight: number;
  /** The rows' top, from the region's inner top. */
  rowsTop: number;
  /** 0 while the rows are not shown. */
  rowsHeight: number;
}

export const NO_ROWS_FRAME: RowsFrame = Object.freeze({ regionHeight: 0, rowsTop: 0, rowsHeight: 0 });

function measure(region: HTMLElement, rows: HTMLElement | null): RowsFrame {
  const box = rows?.getBoundingClientRect();
  if (!box || box.height <= 0) return { ...NO_ROWS_FRAME, regionHeight: region.clientHeight };
  const outer = region.getBoundingClientRect();
  return { regionHeight: region.clientHeight, rowsTop: Math.round(box.top - outer.top - region.clientTop), rowsHeight: Math.round(box.height) };
}

const same = (a: RowsFrame, b: RowsFrame) => a.regionHeight === b.regionHeight && a.rowsTop === b.rowsTop && a.rowsHeight === b.rowsHeight;

export function usePublicScreenRowsFrame(): RowsFrame {
  const [frame, setFrame] = useState<RowsFrame>(NO_ROWS_FRAME);
  useEffect(() => {
    const region = document.getElementById(LIVE_LAYOUT_IDS.middlePublicCommentContainer);
    if (!region || typeof ResizeObserver === 'undefined') return undefined;
    let rows: HTMLElement | null = null;
    const update = () => {
      // The rows may come after the panel: they are looked up again on every change of the region.
      const found = document.getElementById(LIVE_LAYOUT_IDS.middlePublicCommentRows);
      if (found !== rows) {
        if (rows) observer.unobserve(rows);
        rows = found;
        if (rows) observer.observe(rows);
      }
      const next = measure(region, rows);
      setFrame((previous) => (same(previous, next) ? previous : next));
    };
    const observer = new ResizeObserver(update);
    observer.observe(region);
    update();
    return () => observer.disconnect();
  }, []);
  return frame;
}
