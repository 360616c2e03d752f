/** An effect looping inside a rounded, darkened frame (an SVGA without end, or any other file). */
import { lazy, Suspense } from 'react';
import { EffectMediaView } from './EffectMediaView';
import type { PagView } from './platform';
import './players.css';

/** The PAG scale mode that fills the frame and cuts the overflow. */
const PAG_SCALE_ZOOM = 3;

export interface LoopingEffectFrameProps {
  url: string;
  className?: string;
}

const zoom = (view: PagView) => view.setScaleMode(PAG_SCALE_ZOOM);
// Loaded with the first SVGA frame, as the media view loads its players.
const SvgaPlayer = lazy(() => import('./SvgaPlayer'));

export function LoopingEffectFrame({ url, className }: LoopingEffectFrameProps) {
  return (
    <div className={['yv-looping-frame', className].filter(Boolean).join(' ')}>
      {url.endsWith('.svga') ? (
        <Suspense fallback={null}>
          <SvgaPlayer url={url} loop={0} className="yv-looping-frame-content" />
        </Suspense>
      ) : (
        <EffectMediaView url={url} className="yv-looping-frame-content" onPagPlayReady={zoom} />
      )}
      <div className="yv-looping-frame-shade" />
    </div>
  );
}
