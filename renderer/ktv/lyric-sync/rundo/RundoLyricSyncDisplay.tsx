import { useAppSelector } from '../../../state/store/hooks';
import { LyricPlaceholder } from '../LyricSyncDisplay';

/** Why no lyric shows in a Rundo room, from the Rundo lyric slice's players. */
export function RundoLyricSyncDisplay() {
  const playing = useAppSelector((state) => state.rundoLyricModule.playerStatusList.some((player) => Boolean(player.playing)));
  return <LyricPlaceholder playing={playing} />;
}
