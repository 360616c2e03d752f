/*
 * Draws one comment of a trend and, indented below it, the replies loaded so far. Both go through
 * the same body component, so a reply differs only by its smaller avatar and the arrow to the user
 * it answers. The cell keeps no state: a request for more replies goes to the parent with the
 * whole comment, and the longer list comes back through the props.
 */
import { DownOutlined, RightOutlined } from '@ant-design/icons';
import { Avatar } from 'antd';
import { formatW } from '../../../base/format/numberFormat';
import type { TrendComment } from '../../../ktv';
import { openUserProfileSplitViewWindow } from '../../../state/actions/userProfileActions';
import { ArtworkEnums } from '../../../state/request';
import { useAppDispatch } from '../../../state/store/hooks';
import { ArtworkImageGrid } from './ArtworkImageGrid';
import { commentTimeLabel, splitMentions } from './artworkFormat';

export interface ArtworkCommentCellProps {
  comment: TrendComment;
  currentUserInfo: { userId?: unknown } | null | undefined;
  onClickMoreSubComment(comment: TrendComment): void;
}

/** Content as text; only mentions of listed users become links to their profiles. */
function CommentText({ comment }: { comment: TrendComment }) {
  // Opening a profile is a dispatched action, so a mention needs nothing from the cell's parent.
  const dispatch = useAppDispatch();
  // Ids are turned into strings because splitMentions cuts them out of the text as strings; a
  // numeric key would never match.
  const listed = new Map((comment.atUserList ?? []).map((user) => [String(user.userId), user.name]));
  return (
    <span className="yv-artwork-comment-text">
      {splitMentions(comment.content ?? '').map((part, index) => {
        // For "hi@{uid:12}" the parts are "hi" without an id and the token with id "12"; the
        // second becomes a link only if user 12 is in atUserList.
        const name = part.userId === undefined ? undefined : listed.get(part.userId);
        // A token whose user is not listed falls through to here as well and shows its raw text.
        if (name === undefined) return <span key={index}>{part.text}</span>;
        return (
          <a key={index} className="yv-artwork-mention" onClick={() => void dispatch(openUserProfileSplitViewWindow({ userId: part.userId! }))}>
            @{name}
          </a>
        );
      })}
    </span>
  );
}

function CommentBody({ comment, me, reply }: { comment: TrendComment; me: string; reply?: boolean }) {
  // Only the first picture is shown, even if the list holds more.
  const image = comment.imageBizList?.[0]?.url;
  // A fast emotion's picture stands above the text as a plain image; any other picture follows the
  // text and can be previewed.
  const fast = comment.commentType === ArtworkEnums.ArtworkCommentType.fastEmotion;
  return (
    <div className={`yv-artwork-comment${reply ? ' reply' : ''}`} data-comment-id={String(comment.commentId)}>
      <Avatar size={reply ? 24 : 32} src={comment.commentUser?.avatar || undefined} />
      <div className="yv-artwork-comment-main">
        <div className="yv-artwork-comment-head">
          <span className="yv-artwork-comment-name">{comment.commentUser?.name}</span>
          {me !== '' && String(comment.commentUser?.userId ?? '') === me && <span className="yv-artwork-me">我</span>}
          {reply && comment.toUser?.name ? (
            <>
              <RightOutlined className="yv-artwork-reply-arrow" />
              <span className="yv-artwork-comment-name">{comment.toUser.name}</span>
            </>
          ) : null}
          <span className="yv-artwork-comment-likes">{formatW(comment.likeCount ?? 0)}点赞</span>
        </div>
        {fast && image ? <img className="yv-artwork-fast-emotion" src={image} alt="" /> : null}
        <CommentText comment={comment} />
        {!fast && image ? <ArtworkImageGrid src={image} /> : null}
        <div className="yv-artwork-comment-time">{commentTimeLabel(Number(comment.createTime) || 0)}</div>
      </div>
    </div>
  );
}

export function ArtworkCommentCell({ comment, currentUserInfo, onClickMoreSubComment }: ArtworkCommentCellProps) {
  // Without a user this is an empty string, which the body checks first, so a comment lacking an
  // author id is not marked as one's own.
  const me = String(currentUserInfo?.userId ?? '');
  // The button for more replies sits inside this list's block: it needs at least one loaded reply
  // and an isLastPage that is exactly false, so an undefined flag hides it.
  const replies = comment.subComments?.comments ?? [];
  return (
    <div className="yv-artwork-cell">
      <CommentBody comment={comment} me={me} />
      {replies.length > 0 && (
        <div className="yv-artwork-replies">
          {replies.map((reply) => (
            <CommentBody key={String(reply.commentId)} comment={reply} me={me} reply />
          ))}
          {comment.subComments?.isLastPage === false && (
            <button type="button" className="yv-artwork-more" onClick={() => onClickMoreSubComment(comment)}>
              展开更多 <DownOutlined />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
