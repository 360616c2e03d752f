/*
 * The marquee: a bar that enters past the strip's right edge and crosses it at a constant speed
 * until its right end has left on the left; then the item ends.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssUrl, playableUrl } from '../players/effectUrl';
import defaultBackground from './bg_broadcast_default.svg';
import { broadcastColour } from './renderBroadcastTemplate';
import { BroadcastType, type BroadcastItem as BroadcastRecord } from './broadcastTypes';
import { marqueeDurationMs } from './broadcastMotion';
import { usePhaseTimers } from './usePhaseTimers';

function frameStyle(item: BroadcastRecord): CSSProperties {
  const own = cssUrl(item.backgroundImageUrl);
  return own
    ? { borderImageSource: own, borderImageSlice: '51% 30% 32% 60% fill', borderImageWidth: '51% 60px 32% 100px' }
    : { borderImageSource: `url(${JSON.stringify(defaultBackground)})`, borderImageSlice: '66 72 48 131 fill', borderImageWidth: '50px 60px 44px 100px' };
}

function BarContent({ item }: { item: BroadcastRecord }) {
  const type = Number(item.type);
  if (type === BroadcastType.多内容广播) {
    return (
      <>
        {(Array.isArray(item.multiContentItems) ? item.multiContentItems : []).map((piece, index) => {
          const img = playableUrl(piece?.img);
          if (piece?.img) return img ? <img key={index} className="yv-broadcast-bar-img" src={img} alt="" /> : null;
          return (
            <span key={index} style={{ color: broadcastColour(piece?.color) }}>
              {String(piece?.content ?? '')}
            </span>
          );
        })}
      </>
    );
  }
  if (type === BroadcastType.礼物飘屏) return <span style={{ color: '#ffffff' }}>{String(item.content ?? '')}</span>;
  return null;
}

/** One bar: at least 160 px wide, its background a nine-slice frame. */
export function BroadcastItem({ item }: { item: BroadcastRecord }) {
  return (
    <div className="yv-broadcast-bar" style={frameStyle(item)}>
      <BarContent item={item} />
    </div>
  );
}

export function BroadcastMarquee({ item, onEnd }: { item: BroadcastRecord; onEnd: () => void }) {
  const strip = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const schedule = usePhaseTimers();
  const [motion, setMotion] = useState<{ from: number; to: number; ms: number } | null>(null);

  useLayoutEffect(() => {
    const stripWidth = strip.current?.clientWidth ?? 0;
    const barWidth = bar.current?.offsetWidth ?? 0;
    const ms = marqueeDurationMs(stripWidth, barWidth);
    setMotion({ from: stripWidth, to: -barWidth, ms });
    schedule(onEnd, ms);
    // One crossing per item: the layer gives each item a fresh marquee.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [moving, setMoving] = useState(false);
  useLayoutEffect(() => {
    if (!motion) return undefined;
    // The start position is drawn once before the move begins.
    const id = requestAnimationFrame(() => setMoving(true));
    return () => cancelAnimationFrame(id);
  }, [motion]);

  const style: CSSProperties = motion
    ? {
        transform: `translateX(${moving ? motion.to : motion.from}px)`,
        transition: moving ? `transform ${motion.ms}ms linear` : 'none',
      }
    : { transform: 'translateX(100vw)' };
  return (
    <div ref={strip} className="yv-broadcast-marquee" data-broadcast-id={item.broadcastId} data-presentation="marquee">
      <div ref={bar} className="yv-broadcast-marquee-bar" style={style}>
        <BroadcastItem item={item} />
      </div>
    </div>
  );
}
