import { AudioOutlined } from '@ant-design/icons';
import { useEffect, useRef } from 'react';
import { VariantButton } from '../../base/ui/VariantButton';
import { useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectSingerVerifyEntrance as selectOfferedEntrance } from '../../state/store/slices/singerVerifyModule';
import { liveKtv } from '../liveNeighbours';

/** The entrance the status offers now: the next grade when it is open, else the current one; none without either. */
export function selectSingerVerifyEntrance(state: RootState): { text: string; type?: number } | null {
  return selectOfferedEntrance(state);
}

export interface SingerVerifyEntranceProps {
  source?: string;
  njId?: string;
  onOpenSingerVerifyWindow?: () => void;
  className?: string;
}

/** The button that opens a host's singer verification, through the verification's own checks. */
export function SingerVerifyEntrance({ source = 'PC首页', njId, onOpenSingerVerifyWindow, className }: SingerVerifyEntranceProps) {
  const entrance = useAppSelector(selectSingerVerifyEntrance);
  // Only an entrance visible when the button mounts is reported as seen.
  const shownAtMount = useRef(entrance !== null);
  useEffect(() => {
    if (shownAtMount.current) liveKtv.singerVerifyEntranceReport('entranceExpose', source);
  }, [source]);
  if (!entrance) return null;
  return (
    <VariantButton
      buttonType="secondary"
      className={className}
      icon={<AudioOutlined />}
      size={source === 'PC直播间' ? 'small' : 'middle'}
      onClick={(event) => {
        event.stopPropagation();
        liveKtv.singerVerifyEntranceReport('entranceClick', source);
        liveKtv.beforeOpenSingerVerifyWindow({ njId, openSingerVerifyWindowCallback: onOpenSingerVerifyWindow });
      }}
    >
      {entrance.text}
    </VariantButton>
  );
}
