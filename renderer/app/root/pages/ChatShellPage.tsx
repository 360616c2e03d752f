import { ChatPrivateRoomInviteCard } from '../../../chat';
import { useFeedbackSink } from '../../../base/ui/feedback';
import { usePermissionFilter } from '../../../live';
import { useFastReplyListSync } from '../../../screen';
import { ChatHeartbeatCallCard, ChatOrderCard } from '../../../seats';
import EmptyPage from './EmptyPage';
import { useH5ToAction } from './useH5ToAction';

/**
 * The chat window's root until its page arrives: the window-wide Rundo permission filter runs
 * here (the chat window's left navigation takes it over), over the empty page.
 */
export default function ChatShellPage() {
  // The cards' toasts and dialogs show in this window, not only in its log.
  useFeedbackSink();
  usePermissionFilter();
  // The chat input's fast replies read this copy; edits in other windows reload it.
  useFastReplyListSync();
  useH5ToAction();
  return (
    <>
      <ChatOrderCard />
      <ChatHeartbeatCallCard />
      <ChatPrivateRoomInviteCard />
      <EmptyPage />
    </>
  );
}
