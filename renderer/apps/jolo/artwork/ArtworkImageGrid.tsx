/*
 * Shows a comment's picture as a thumbnail with a full-size preview, in a 120 px square until
 * loading reveals its proportions.
 */
import { Image } from 'antd';
import { useState } from 'react';
import { thumbnailUrl } from '../../../base/data/pictures';
import { imageBoxOf, type ImageBox } from './artworkFormat';

export function ArtworkImageGrid({ src }: { src: string }) {
  const [shape, setShape] = useState<ImageBox | null>(null);
  return (
    <div className="yv-artwork-image" style={shape ? { ...shape.box, overflow: 'hidden' } : { width: 120, height: 120, overflow: 'hidden' }}>
      <Image
        src={thumbnailUrl(src, 320)}
        preview={{ src }}
        style={shape?.image}
        onLoad={(event) => {
          const img = event.currentTarget as HTMLImageElement;
          // Zero sizes are skipped, since imageBoxOf divides by them; the square then stays.
          if (img.naturalWidth > 0 && img.naturalHeight > 0) setShape(imageBoxOf(img.naturalWidth, img.naturalHeight));
        }}
      />
    </div>
  );
}
