/* The main window's karaoke: the room's performance kept current, chorus invitations, the song library. */
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateMediaLibraryVisible } from '../../state/store/slices/ktvModule';
import { ChorusInviteModal } from './ChorusInviteModal';
import { MediaLibraryModal } from './MediaLibraryModal';
import { useKtvInvitation } from './useKtvInvitation';
import { useKtvSingSync } from './useKtvSingSync';

/**
 * The sync hook gives nothing to render; it is called here so that it lives exactly as long as
 * this component.
 */
export function KtvHost() {
  const dispatch = useAppDispatch();
  useKtvSingSync();
  const { invitation, answering, answer } = useKtvInvitation();
  // The library's visibility lives in the store, so any code that can dispatch may open it;
  // closing goes the same way, by dispatching false.
  const visible = useAppSelector((state) => state.ktvModule.mediaLibraryVisible);
  return (
    <>
      <ChorusInviteModal invitation={invitation} answering={answering} onAnswer={(type) => void answer(type)} />
      <MediaLibraryModal open={visible} onClose={() => dispatch(updateMediaLibraryVisible(false))} />
    </>
  );
}
