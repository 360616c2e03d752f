import { useEffect } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectSingerEntranceButton } from '../../state/store/slices/singerVerifyModule';
import { VariantButton } from '../../base/ui/VariantButton';
import { liveNeighbours } from '../liveServices';

/** The entrance the singer-verification status offers now, with its text; none without one. */
export function selectSingerVerifyEntrance(state: RootState): { text: string; type?: number } | null {
  return selectSingerEntranceButton(state);
}

export interface SingerVerifyEntranceProps {
  source?: string;
  njId: string;
  onOpenSingerVerifyWindow?: () => void;
  className?: string;
}

/** The button that opens a host's singer verification. */
export function SingerVerifyEntrance({ source = 'PC首页', njId, onOpenSingerVerifyWindow, className }: SingerVerifyEntranceProps) {
  const entrance = useAppSelector(selectSingerVerifyEntrance);
  const shown = entrance !== null;
  useEffect(() => {
    if (shown) liveNeighbours().singerVerifyEntranceReport('entranceExpose', source);
  }, [shown, source]);
  if (!entrance) return null;
  return (
    <VariantButton
      buttonType="secondary"
      className={className}
      size={source === 'PC直播间' ? 'small' : 'middle'}
      onClick={(event) => {
        event.stopPropagation();
        liveNeighbours().singerVerifyEntranceReport('entranceClick', source);
        liveNeighbours().beforeOpenSingerVerifyWindow({ njId, openSingerVerifyWindowCallback: onOpenSingerVerifyWindow });
      }}
    >
      {entrance.text}
    </VariantButton>
  );
}
