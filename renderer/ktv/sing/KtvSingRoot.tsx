/*
 * The main window's karaoke while a live room is shown, whatever the room's kind: the room's sing
 * kept current and handed to the windows that show it, the sing window's end of the song, chorus
 * invitations, and the song library, whose code loads the first time it opens.
 */
import { lazy, Suspense } from 'react';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { updateMediaLibraryVisible } from '../../state/store/slices/ktvModule';
import { ChorusInviteModal } from './ChorusInviteModal';
import { useChorusInvite } from './useChorusInvite';
import { useKtvSingSync } from './useKtvSingSync';
import { useSingWindowLink } from './useSingWindowLink';

const MediaLibraryModal = lazy(() => import('../library/MediaLibraryModal').then((module) => ({ default: module.MediaLibraryModal })));

export function KtvSingRoot() {
  const dispatch = useAppDispatch();
  useKtvSingSync();
  useSingWindowLink();
  const { inviteModalVisible, inviteInfo, buttonLoadingType, handleInviteDuet } = useChorusInvite();
  const mediaLibraryVisible = useAppSelector((state) => state.ktvModule.mediaLibraryVisible);
  return (
    <>
      <ChorusInviteModal visible={inviteModalVisible} inviteInfo={inviteInfo} buttonLoadingType={buttonLoadingType} handleInviteDuet={(type) => void handleInviteDuet(type)} />
      {mediaLibraryVisible ? (
        <Suspense fallback={<div hidden />}>
          <MediaLibraryModal visible onClose={() => dispatch(updateMediaLibraryVisible(false))} />
        </Suspense>
      ) : null}
    </>
  );
}
