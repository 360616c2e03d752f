/*
 * The main window's floating friendship-note editor, opened from a user's profile card beside the
 * card. It has no mask and lets clicks outside it reach the page, so the host keeps working while
 * it stands open.
 */
import { Modal } from 'antd';
import { useEffect } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { FriendshipNotePage } from './FriendshipNotePage';
import { modalPlacement, NOTE_MODAL_BODY_HEIGHT, NOTE_MODAL_WIDTH } from './noteEditorModel';
import { useFriendshipNote } from './useFriendshipNote';

export function FriendshipNoteModal() {
  const visible = useAppSelector((state) => state.friendshipNoteModule.modalVisivle);
  const position = useAppSelector((state) => state.friendshipNoteModule.position);
  const { handleCloseModal } = useFriendshipNote();
  useEffect(() => () => handleCloseModal(), [handleCloseModal]);
  const place = typeof window === 'undefined' ? undefined : modalPlacement(position, window.innerWidth, window.innerHeight);
  return (
    <Modal
      open={visible}
      width={NOTE_MODAL_WIDTH}
      title={null}
      footer={null}
      closable={false}
      mask={false}
      maskClosable={false}
      keyboard={false}
      destroyOnHidden
      wrapClassName="yv-note-modal-wrap"
      className="yv-note-modal"
      style={place ? { position: 'absolute', margin: 0, paddingBottom: 0, left: place.left, top: place.top } : undefined}
      styles={{ body: { width: NOTE_MODAL_WIDTH, height: NOTE_MODAL_BODY_HEIGHT, padding: 0 }, container: { padding: 0, background: 'transparent' } }}
    >
      <FriendshipNotePage />
    </Modal>
  );
}
