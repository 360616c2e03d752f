/*
 * A still picture of an avatar gift, placed by its layer frame over the gift area. It loads at
 * once but stays hidden until the gift plays; a layer with a time window shows for that window
 * and reports its end, one without stays until the gift ends.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AvatarLayerFrame } from '../avatarData';
import { pictureUrlOf } from './avatarLayers';

export interface AvatarImagePlayerProps {
  visible: boolean;
  delay?: number;
  duration?: number;
  frame?: AvatarLayerFrame;
  src?: string;
  style?: CSSProperties;
  onPlayEnd?(): void;
  onLoad?(): void;
  onError?(): void;
}

/** Box of a layer frame: its size scaled to the container's width, its place in percent. */
export function frameBoxOf(frame: AvatarLayerFrame | undefined, containerWidth: number): CSSProperties {
  const view = frame?.showViewSize;
  if (!frame || !view || !(view.width > 0) || !(view.height > 0)) return { left: 0, top: 0, width: '100%', height: '100%' };
  const scale = containerWidth / view.width;
  return { width: frame.width * scale, height: frame.height * scale, left: `${(frame.x / view.width) * 100}%`, top: `${(frame.y / view.height) * 100}%` };
}

const widthOf = (id: string): number => document.getElementById(id)?.clientWidth ?? 0;

export function AvatarImagePlayer({ visible, delay, duration, frame, src, style, onPlayEnd, onLoad, onError }: AvatarImagePlayerProps) {
  const [opacity, setOpacity] = useState(0);
  const url = pictureUrlOf(src);
  const latest = useRef({ delay, duration, onPlayEnd, onError });
  latest.current = { delay, duration, onPlayEnd, onError };
  const first = useRef(true);
  const [box] = useState(() => frameBoxOf(frame, widthOf('giftContainer')));

  // An address that is not http(s) is never loaded: the picture fails as a broken one would.
  useEffect(() => {
    if (!url) latest.current.onError?.();
  }, [url]);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (!visible) {
      setOpacity(0);
      latest.current.onPlayEnd?.();
      return undefined;
    }
    const timers: ReturnType<typeof setTimeout>[] = [];
    const show = () => {
      setOpacity(1);
      const ms = latest.current.duration;
      if (ms === undefined || ms === null) return;
      timers.push(
        setTimeout(() => {
          setOpacity(0);
          latest.current.onPlayEnd?.();
        }, ms),
      );
    };
    const wait = latest.current.delay;
    if (wait) timers.push(setTimeout(show, wait));
    else show();
    return () => timers.forEach(clearTimeout);
  }, [visible]);

  return (
    <div
      data-testid="avatar-image-layer"
      data-opacity={opacity}
      style={{ position: 'absolute', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity, ...box, ...style }}
    >
      {url && <img src={url} crossOrigin="anonymous" alt="avatar img player" style={{ width: '100%', height: 'auto' }} onLoad={() => onLoad?.()} onError={() => onError?.()} />}
    </div>
  );
}
