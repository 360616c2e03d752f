/*
 * The panel's pill: who sings what now (or is next), scrolling as a marquee when it does not fit.
 * A pass runs after a 2 s rest and again 1 s after each pass, while the item stays the same.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LIVE_LAYOUT_IDS } from '../../base/layout/liveLayout';
import { useAppSelector } from '../../state/store/hooks';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import { currentItem, hasId, MARQUEE_DELAY_MS, MARQUEE_GAP_PX, MARQUEE_PAUSE_MS, marqueeDurationMs, marqueeNeeded, type SingRoomEntry } from './singListRules';

export const EMPTY_HEADER_TEXT = '待唱列表为空，点一首歌听听吧~';

function Item({ entry, singing }: { entry: SingRoomEntry; singing: boolean }) {
  return (
    <span className="yv-sing-header-item">
      <span className="yv-sing-header-singer">{entry.singer?.name ?? ''}</span>
      <span className="yv-sing-header-state">{singing ? '正在演唱' : '准备演唱'}</span>
      <span className="yv-sing-header-song">{entry.song?.name ?? ''}</span>
    </span>
  );
}

export function SingPanelHeader({ onClick, isPanelOpen }: { onClick: () => void; isPanelOpen: boolean }) {
  const singRoom = useAppSelector(amusementSelectors.singRoom);
  const item = currentItem(singRoom.singingInfo as SingRoomEntry | null, singRoom.waitingSingSongList as SingRoomEntry[]);
  // Stands for the text on show, and the marquee effect restarts when it changes. It is empty
  // without an item or an id, which also rules out scrolling. Whether the entry is being sung is
  // left out, so going from 准备演唱 to 正在演唱, labels of equal length, does not interrupt a pass.
  const key = item && hasId(item.entry) ? `${String(item.entry.id)}|${item.entry.singer?.name ?? ''}_${item.entry.song?.name ?? ''}` : '';
  const viewport = useRef<HTMLDivElement>(null);
  // Sits on the first copy alone, so the measured width stays that of one item even while the
  // second copy is rendered.
  const measure = useRef<HTMLSpanElement>(null);
  // doubled adds the trailing copy for as long as the item is too wide; pass holds the inline
  // style and is non-null just while the track moves.
  const [doubled, setDoubled] = useState(false);
  const [pass, setPass] = useState<CSSProperties | null>(null);

  // A layout effect measures before the browser paints, so the second copy is there from the first
  // visible frame.
  useLayoutEffect(() => {
    setPass(null);
    const visible = viewport.current?.clientWidth ?? 0;
    const width = measure.current?.scrollWidth ?? 0;
    const scrolls = key !== '' && marqueeNeeded(visible, width);
    setDoubled(scrolls);
    if (!scrolls) return undefined;
    const duration = marqueeDurationMs(visible, width);
    // The shift is one copy plus the gap, so a pass ends with the second copy exactly where the
    // first one began, and dropping the style afterwards looks like no jump. A 380 px item with a
    // 40 px gap moves 420 px.
    const style: CSSProperties = { transform: `translateX(-${width + MARQUEE_GAP_PX}px)`, transition: `transform ${duration}ms linear` };
    // One variable holds whichever timeout is pending, pass or pause, so the single clearTimeout
    // in the cleanup ends the cycle at any stage.
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      setPass(style);
      timer = setTimeout(() => {
        setPass(null);
        timer = setTimeout(run, MARQUEE_PAUSE_MS);
      }, duration);
    };
    timer = setTimeout(run, MARQUEE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);

  return (
    <div id={LIVE_LAYOUT_IDS.middleSingPanelHeader} className="yv-sing-header" role="button" aria-expanded={isPanelOpen} onClick={onClick}>
      <div className="yv-sing-header-viewport" ref={viewport}>
        {item ? (
          <div className="yv-sing-header-track" data-marquee={pass ? 'running' : doubled ? 'waiting' : 'still'} style={pass ?? undefined}>
            <span ref={measure} className="yv-sing-header-once">
              <Item entry={item.entry} singing={item.singing} />
            </span>
            {doubled ? (
              <span className="yv-sing-header-once" style={{ marginLeft: MARQUEE_GAP_PX }} aria-hidden>
                <Item entry={item.entry} singing={item.singing} />
              </span>
            ) : null}
          </div>
        ) : (
          <span className="yv-sing-header-empty">{EMPTY_HEADER_TEXT}</span>
        )}
      </div>
      <span className={`yv-sing-header-arrow${isPanelOpen ? ' yv-open' : ''}`} aria-hidden>
        ▾
      </span>
    </div>
  );
}
