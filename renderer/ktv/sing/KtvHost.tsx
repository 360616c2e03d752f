/* The main window's karaoke: the room's performance kept current, and the song library. */
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateMediaLibraryVisible } from '../../state/store/slices/ktvModule';
import { MediaLibraryModal } from './MediaLibraryModal';
import { useKtvSingSync } from './useKtvSingSync';

export function KtvHost() {
  const dispatch = useAppDispatch();
  useKtvSingSync();
  const visible = useAppSelector((state) => state.ktvModule.mediaLibraryVisible);
  return <MediaLibraryModal open={visible} onClose={() => dispatch(updateMediaLibraryVisible(false))} />;
}
