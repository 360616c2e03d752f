/*
 * The one way a page shows an effect file by address: the player is chosen by how the address
 * ends (case-sensitive, so "a.PNG" or "a.png?v=1" are not pictures), each player's code loads on
 * its first use behind a centred loading indicator. Pictures and background boxes have no end.
 */
import { Spin } from 'antd';
import { lazy, Suspense, type CSSProperties } from 'react';
import { cssUrl, playableUrl } from './effectUrl';
import type { PagView as PagViewHandle } from './platform';
import type { PlayerInputs } from './types';
import './players.css';

const SvgaPlayer = lazy(() => import('./SvgaPlayer'));
const PagView = lazy(() => import('./PagView').then((m) => ({ default: m.PagView })));
const VapPlayer = lazy(() => import('./VapPlayer'));

export interface EffectMediaViewProps extends Omit<PlayerInputs, 'url'> {
  url?: string;
  /** Shown when an SVGA file cannot be played. */
  fallbackUrl?: string;
  style?: CSSProperties;
  contentClassName?: string;
  /** PAG and video only. */
  autoPlay?: boolean;
  /** PAG only. */
  flushLastFrame?: boolean;
  onPagPlayReady?: (view: PagViewHandle) => void;
}

export type EffectMediaKind = 'svga' | 'pag' | 'image' | 'mp4' | 'background';

const PICTURE_ENDINGS = ['.webp', '.gif', '.png', '.apng'];

export function effectMediaKind(url: string): EffectMediaKind {
  if (url.endsWith('.svga')) return 'svga';
  if (url.endsWith('.pag')) return 'pag';
  if (PICTURE_ENDINGS.some((ending) => url.endsWith(ending))) return 'image';
  if (url.endsWith('.mp4')) return 'mp4';
  return 'background';
}

function Loading({ className }: { className?: string }) {
  return (
    <div className={['yv-effect-media-loading', className].filter(Boolean).join(' ')}>
      <Spin />
    </div>
  );
}

function Content(props: EffectMediaViewProps & { url: string }) {
  const { url, contentClassName } = props;
  // What every player is given; auto-play and the last frame only where they apply.
  const shared = {
    url,
    onEnd: props.onEnd,
    loop: props.loop,
    timeout: props.timeout,
    textReplaceElements: props.textReplaceElements,
    imgReplaceElements: props.imgReplaceElements,
  };
  switch (effectMediaKind(url)) {
    case 'svga':
      return <SvgaPlayer {...shared} fallbackUrl={props.fallbackUrl} />;
    case 'pag':
      return <PagView {...shared} autoPlay={props.autoPlay} flushLastFrame={props.flushLastFrame} onPagPlayReady={props.onPagPlayReady} />;
    case 'image': {
      const address = playableUrl(url);
      return address ? <img className={['yv-effect-media-image', contentClassName].filter(Boolean).join(' ')} src={address} alt="" /> : null;
    }
    case 'mp4':
      return <VapPlayer {...shared} autoPlay={props.autoPlay} />;
    default: {
      const background = cssUrl(url);
      return background ? <div className="yv-effect-media-background" style={{ backgroundImage: background }} /> : null;
    }
  }
}

export function EffectMediaView(props: EffectMediaViewProps) {
  const { url, className, style, contentClassName } = props;
  return (
    <div className={['yv-effect-media', className].filter(Boolean).join(' ')} style={style}>
      {url ? (
        <Suspense fallback={<Loading className={contentClassName} />}>
          <Content {...props} url={url} />
        </Suspense>
      ) : null}
    </div>
  );
}
