/*
 * The still pictures of the avatars, shown where the renderer would have drawn them when it
 * could not: one avatar a little larger than its frame, two side by side, more not at all.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import { avatarEntriesOf, layerIndexOf, layerItemOf, pictureUrlOf } from './avatarLayers';
import { frameBoxOf } from './AvatarImagePlayer';

export interface AvatarFallbackImageProps {
  event: GiftEffectEvent;
}

/**
 * At 125% a box of 200 by 400 holds a picture area of 250 by 500; left and top at 50% with the
 * translate keep it centred, so the surplus spreads evenly.
 */
const SINGLE: CSSProperties = { position: 'absolute', left: '50%', top: '50%', width: '125%', height: '125%', objectFit: 'contain', transform: 'translate(-50%, -50%)' };
/**
 * Only the height is set, so the width follows the picture's own aspect; the translate puts the
 * picture's middle, not its left edge, on the given position.
 */
const pair = (at: string): CSSProperties => ({ position: 'absolute', top: 0, left: at, height: '100%', transform: 'translateX(-50%)' });

export function AvatarFallbackImage({ event }: AvatarFallbackImageProps) {
  const item = layerItemOf(event);
  const entries = avatarEntriesOf(event);
  const config = item.config ?? {};
  // Starts hidden only if a timer will show it later: a startTime of 2000 begins hidden, while 0,
  // a missing or a non-numeric one is visible from the first render.
  const [shown, setShown] = useState(() => !(entries.length > 0 && config.customShowTime === true && Number(config.timeConfig?.startTime)));
  const [width] = useState(() => document.getElementById('avatarContainer')?.clientWidth ?? 0);

  useEffect(() => {
    if (entries.length === 0 || config.customShowTime !== true) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Keeps a late start from undoing the end: with startTime 3000 and endTime 1000 the pictures
    // hide at 1000 and stay hidden.
    let ended = false;
    const start = Number(config.timeConfig?.startTime) || 0;
    if (start) timers.push(setTimeout(() => !ended && setShown(true), start));
    const end = config.timeConfig?.endTime;
    // An endTime of 0 counts as a real end and hides at once; only a missing one leaves the
    // pictures up.
    if (end !== undefined && end !== null)
      timers.push(
        setTimeout(() => {
          ended = true;
          setShown(false);
        }, Number(end) || 0),
      );
    return () => timers.forEach(clearTimeout);
    // The layer's times are read once, from mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = item.frame?.showViewSize;
  // A 375 wide container over a 750 wide design gives 0.5. An unusable view width or a missing
  // container gives 0.
  const scale = view && view.width > 0 ? width / view.width : 0;
  const outer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: view ? view.height * scale : '100%', overflow: 'hidden' };
  const inner: CSSProperties = { position: 'absolute', zIndex: 1070 + layerIndexOf(event), ...frameBoxOf(item.frame, width) };
  const urls = entries.map((entry) => pictureUrlOf(entry.avatarImageUrl));
  let pictures = null;
  if (urls.length === 1) pictures = urls[0] && <img src={urls[0]} crossOrigin="anonymous" alt="single avatar fallback img" style={SINGLE} />;
  else if (urls.length === 2)
    pictures = urls.map((url, i) => url && <img key={i} src={url} crossOrigin="anonymous" alt="double avatar fallback img" style={pair(i === 0 ? '40%' : '60%')} />);

  return (
    <div data-testid="avatar-fallback" data-shown={shown ? 'true' : 'false'} style={{ ...outer, visibility: shown ? 'visible' : 'hidden' }}>
      <div style={inner}>{pictures}</div>
    </div>
  );
}
