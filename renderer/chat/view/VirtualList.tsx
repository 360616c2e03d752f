/*
 * A small virtualised list for the message view: only the items on screen and a margin beyond are
 * drawn, each measured once drawn. Items put in front (older history) leave the reader where they
 * were: after every drawing the first item on screen is put back at its distance from the top of
 * the view, found by its key, else by the nearest item that followed it, else by its absolute index
 * (`firstItemIndex` plus its place). While the view sits at the bottom, appended items are followed.
 */
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface VirtualListHandle {
  /**
   * Puts the item at `index` (its place in `items`) at the bottom of the view; the last item puts
   * the view at its end, which it then follows.
   */
  scrollTo(target: { index: number; align: 'bottom'; behavior?: ScrollBehavior }): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** The absolute index of the first item: lower when items were put in front. */
  firstItemIndex: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pixels drawn beyond the view in both directions. */
  overscan?: number;
  estimatedItemHeight?: number;
  header?: ReactNode;
  id?: string;
  className?: string;
  onTopReached?: () => void;
  onAtBottomChange?: (atBottom: boolean) => void;
  /** The absolute index of the last drawn item, after each drawing. */
  onRangeChange?: (lastIndex: number) => void;
  onScrollingChange?: (scrolling: boolean) => void;
}

/** Within this many pixels of the end the view counts as at the bottom. */
export const AT_BOTTOM_THRESHOLD = 8;
const SCROLL_IDLE_MS = 150;
const ANCHOR_KEYS = 6;

interface Anchor {
  /** The keys of the first items on screen, each with its top's distance below the view's top. */
  entries: Array<{ key: string; delta: number }>;
  absoluteIndex: number;
  absoluteDelta: number;
}

/** The top of every item and, last, the height of them all. */
export function prefixTops(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): number[] {
  const list = [0];
  let top = 0;
  for (let i = 0; i < keys.length; i++) {
    top += heights.get(keys[i]!) ?? estimate;
    list.push(top);
  }
  return list;
}

/** The drawn window over `tops` (prefix offsets, one more than items) for a scroll position. */
export function visibleRange(tops: readonly number[], scrollTop: number, viewHeight: number, overscan: number): [number, number] {
  const count = tops.length - 1;
  if (count <= 0) return [0, -1];
  const from = scrollTop - overscan;
  const to = scrollTop + viewHeight + overscan;
  let start = 0;
  while (start < count - 1 && tops[start + 1]! <= from) start++;
  let end = start;
  while (end < count - 1 && tops[end + 1]! < to) end++;
  return [start, end];
}

function VirtualListInner<T>(props: VirtualListProps<T>, ref: React.ForwardedRef<VirtualListHandle>) {
  const { items, itemKey, firstItemIndex, renderItem, overscan = 200, estimatedItemHeight = 64, header, id, className } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  // Counts the drawings asked for after a measured height changed (and scroll requests).
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState({ scrollTop: 0, height: 0 });
  const stick = useRef(true);
  const anchor = useRef<Anchor | null>(null);
  const lastScrollTop = useRef(0);
  const atTop = useRef(false);
  const atBottomReported = useRef<boolean | null>(null);
  const scrollingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const smoothTarget = useRef<number | null>(null);
  const lastKeyRef = useRef('');
  const callbacks = useRef(props);
  callbacks.current = props;

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // Laid out again only when the items or a measured height changed (`measured` moves with every
  // change of `heights`): a scroll draws again without.
  const tops = useMemo(() => prefixTops(keys, heights.current, estimatedItemHeight), [keys, measured, estimatedItemHeight]);
  // The window is drawn where the view is about to stand, not where the last scroll event left it:
  // after items came in front, the first item on screen is put back at once, drawn and measured there.
  const offsetNow = body.current?.offsetTop ?? 0;
  let standAt = view.scrollTop;
  if (stick.current) standAt = Math.max(0, offsetNow + tops[tops.length - 1]! - view.height);
  else if (anchor.current) standAt = restoredScrollTop(anchor.current, keys, tops, firstItemIndex, offsetNow) ?? standAt;
  const [start, end] = visibleRange(tops, Math.max(0, standAt - offsetNow), view.height, overscan);

  const reportBottom = (atBottom: boolean) => {
    if (atBottomReported.current === atBottom) return;
    atBottomReported.current = atBottom;
    callbacks.current.onAtBottomChange?.(atBottom);
  };

  // The anchor is read from the laid-out model, not from the drawn nodes: right after a jump the
  // nodes drawn may still be those of the old place, and none of them is on screen.
  const model = useRef({ keys, tops, firstItemIndex });
  model.current = { keys, tops, firstItemIndex };
  const rememberAnchor = useCallback(() => {
    const el = scroller.current;
    const inner = body.current;
    if (!el || !inner) return;
    const { keys: shown, tops: at, firstItemIndex: first } = model.current;
    if (shown.length === 0) {
      anchor.current = null;
      return;
    }
    const offset = inner.offsetTop;
    const y = el.scrollTop - offset;
    let i = 0;
    while (i < shown.length - 1 && at[i + 1]! <= y) i++;
    const entries: Anchor['entries'] = [];
    for (let j = i; j < Math.min(shown.length, i + ANCHOR_KEYS); j++) entries.push({ key: shown[j]!, delta: offset + at[j]! - el.scrollTop });
    anchor.current = { entries, absoluteIndex: first + i, absoluteDelta: entries[0]!.delta };
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const fromBottom = el.scrollHeight - el.clientHeight - el.scrollTop;
    const goingUp = el.scrollTop < lastScrollTop.current;
    lastScrollTop.current = el.scrollTop;
    if (fromBottom <= AT_BOTTOM_THRESHOLD) {
      stick.current = true;
      smoothTarget.current = null;
    } else if (goingUp) {
      // A smooth follow only ever moves down: a move up is the reader's, and ends the follow. Left
      // sticking, the list would keep drawing the bottom while the reader stands higher up.
      stick.current = false;
      smoothTarget.current = null;
    }
    reportBottom(stick.current && fromBottom <= AT_BOTTOM_THRESHOLD);
    rememberAnchor();
    const top = el.scrollTop <= 0;
    if (top && !atTop.current) callbacks.current.onTopReached?.();
    atTop.current = top;
    if (scrollingTimer.current === undefined) callbacks.current.onScrollingChange?.(true);
    clearTimeout(scrollingTimer.current);
    scrollingTimer.current = setTimeout(() => {
      scrollingTimer.current = undefined;
      callbacks.current.onScrollingChange?.(false);
    }, SCROLL_IDLE_MS);
    setView((previous) => (previous.scrollTop === el.scrollTop && previous.height === el.clientHeight ? previous : { scrollTop: el.scrollTop, height: el.clientHeight }));
  };

  const measure = useCallback((): boolean => {
    const inner = body.current;
    if (!inner) return false;
    let changed = false;
    for (const node of inner.querySelectorAll<HTMLElement>(':scope > [data-item-key]')) {
      const key = node.dataset.itemKey!;
      const height = node.offsetHeight;
      if (heights.current.get(key) !== height) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    return changed;
  }, []);

  // Later size changes (a picture that loads) redraw with the new heights, the anchor kept.
  const observer = useMemo(() => (typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure() && setMeasured((n) => n + 1))), [measure]);
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  // The view itself changes height too (a panel opens below it): drawn again for the new height,
  // a list at its end stays at its end instead of leaving the newest items out of sight.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const viewObserver = new ResizeObserver(() => setView((previous) => (previous.height === el.clientHeight ? previous : { scrollTop: el.scrollTop, height: el.clientHeight })));
    viewObserver.observe(el);
    return () => viewObserver.disconnect();
  }, []);
  useLayoutEffect(() => () => clearTimeout(scrollingTimer.current), []);

  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = body.current;
    if (!el || !inner) return;
    if (measure()) {
      setMeasured((n) => n + 1);
      return;
    }
    for (const node of inner.querySelectorAll<HTMLElement>(':scope > [data-item-key]')) observer?.observe(node);
    if (view.height !== el.clientHeight) setView({ scrollTop: el.scrollTop, height: el.clientHeight });
    const max = el.scrollHeight - el.clientHeight;
    const lastKey = keys[keys.length - 1] ?? '';
    const appended = lastKeyRef.current !== '' && lastKey !== lastKeyRef.current;
    lastKeyRef.current = lastKey;
    if (stick.current) {
      if (appended && el.scrollTop < max) {
        // New messages at the bottom are followed with a smooth scroll.
        smoothTarget.current = max;
        el.scrollTo({ top: max, behavior: 'smooth' });
      } else if (smoothTarget.current !== null && smoothTarget.current < max) {
        smoothTarget.current = max;
        el.scrollTo({ top: max, behavior: 'smooth' });
      } else if (smoothTarget.current === null && el.scrollTop < max) el.scrollTop = max;
    } else if (Math.abs(el.scrollTop - lastScrollTop.current) >= 1) {
      // The view moved since its last scroll event (that event is still to come): the reader's new
      // place is the one to keep, never the old one put back over their scroll.
      rememberAnchor();
    } else if (anchor.current) {
      const target = restoredScrollTop(anchor.current, keys, tops, firstItemIndex, inner.offsetTop);
      if (target !== null && Math.abs(target - el.scrollTop) >= 1) el.scrollTop = target;
    }
    lastScrollTop.current = el.scrollTop;
    if (end >= start) callbacks.current.onRangeChange?.(firstItemIndex + end);
  });

  useImperativeHandle(ref, () => ({
    scrollTo({ index, behavior = 'auto' }) {
      const el = scroller.current;
      const { keys: shown, tops: at } = model.current;
      if (!el || index < 0) return;
      const last = index >= shown.length - 1;
      stick.current = last;
      const max = el.scrollHeight - el.clientHeight;
      const top = last ? max : Math.min(max, Math.max(0, (body.current?.offsetTop ?? 0) + at[index + 1]! - el.clientHeight));
      if (behavior === 'smooth') {
        smoothTarget.current = last ? top : null;
        el.scrollTo({ top, behavior });
      } else {
        smoothTarget.current = null;
        el.scrollTop = top;
      }
      setMeasured((n) => n + 1);
    },
  }), []);

  const drawn: ReactNode[] = [];
  for (let i = start; i <= end; i++) {
    const item = items[i]!;
    drawn.push(
      <div key={keys[i]} data-item-key={keys[i]} data-index={firstItemIndex + i} style={{ position: 'absolute', left: 0, right: 0, top: tops[i] }}>
        {renderItem(item, firstItemIndex + i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} id={id} className={className} style={{ overflowY: 'auto', overflowAnchor: 'none', position: 'relative' }} onScroll={onScroll}>
      {header}
      <div ref={body} style={{ position: 'relative', height: tops[tops.length - 1] }}>
        {drawn}
      </div>
    </div>
  );
}

/** Where the view must scroll for the remembered first item to stand where it stood. */
export function restoredScrollTop(anchor: Anchor, keys: readonly string[], tops: readonly number[], firstItemIndex: number, offset: number): number | null {
  // Looked for first where the item stands when the list only grew in front or behind (the usual
  // case), so a long history is not searched through on every drawing.
  for (let j = 0; j < anchor.entries.length; j++) {
    const entry = anchor.entries[j]!;
    const expected = anchor.absoluteIndex + j - firstItemIndex;
    const at = keys[expected] === entry.key ? expected : keys.indexOf(entry.key);
    if (at >= 0) return offset + tops[at]! - entry.delta;
  }
  const at = anchor.absoluteIndex - firstItemIndex;
  if (at >= 0 && at < keys.length) return offset + tops[at]! - anchor.absoluteDelta;
  return null;
}

export const VirtualList = forwardRef(VirtualListInner) as <T>(props: VirtualListProps<T> & { ref?: React.Ref<VirtualListHandle> }) => ReturnType<typeof VirtualListInner>;
