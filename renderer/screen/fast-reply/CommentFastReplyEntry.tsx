import { useCommentInputTools } from '../input/commentInputContext';
import { FastReplyEntry } from './FastReplyEntry';
import './fastReply.css';

/** The live room's fast replies: a picked phrase goes into the comment box. */
export function CommentFastReplyEntry() {
  const tools = useCommentInputTools();
  return <FastReplyEntry scene="live" getPopupContainer={() => tools?.container() ?? null} onFastReplyClick={(text) => tools?.insertText(text)} />;
}
