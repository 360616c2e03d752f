/*
 * The text inside a comment's bubble, chosen in order: rich content items, a seat bubble's
 * message, a user comment's mentions, the plain text. Every piece of it is a text node: no
 * sender's text is ever read as markup.
 */
import { memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { safeBigJsonParse } from '../../base/utils/json';
import { toAction, type ActionDispatch, type AppAction } from '../../state/actions/toAction';
import { useAppDispatch } from '../../state/store/hooks';
import { useCommentRowShared } from './CommentRowShared';
import { CommentType, type CommentRecord } from '../../state/store/enums/commentEnums';
import { splitMentionSegments } from '../send/mentions';
import { commentCssColor, pictureSrc, textOf } from './commentLook';

export const UNSHOWABLE_TEXT = '该消息暂不支持展示';
export const UNCLICKABLE_TEXT = '该消息暂不支持点击';

export interface CommentTextContentProps {
  comment: CommentRecord;
  isCopySelected?: boolean;
  style?: CSSProperties;
  onContextMenu?: (event: MouseEvent) => void;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Runs a content item's action; a record that cannot be read or routed says so in a toast. */
export async function runContentItemAction(action: unknown, dispatch: ActionDispatch): Promise<void> {
  try {
    // An action may arrive as JSON text or as a ready object; only text is parsed.
    const record = typeof action === 'string' ? safeBigJsonParse<unknown>(action, undefined, (line) => commonLogger.warn(line)) : action;
    // Thrown into the catch below, so text that parses to a number or an array ends in the same
    // log line and toast as a failed route.
    if (!isRecord(record)) throw new Error('content item action is not a record');
    // The await keeps a rejected action inside this try; without it the rejection would go
    // unhandled and no toast would appear.
    await toAction(record as unknown as AppAction, dispatch);
  } catch (error) {
    commonLogger.warn('[CommentTextContent] 内容项点击失败', error);
    feedback().toast('info', UNCLICKABLE_TEXT);
  }
}

function ContentItems({ items }: { items: Array<Record<string, unknown>> }) {
  const dispatch = useAppDispatch();
  return (
    <>
      {items.map((item, index) => {
        // Only undefined, null and the empty string count as no action. A value such as 0 still
        // makes the item clickable, and the click then ends in the toast because 0 is not a
        // record.
        const clickable = item.action !== undefined && item.action !== null && item.action !== '';
        // The promise can be dropped here because `runContentItemAction` catches its own failures.
        const onClick = clickable ? () => void runContentItemAction(item.action, dispatch as ActionDispatch) : undefined;
        if (item.contentType === 1) {
          // Without a colour of its own the item gets no style and inherits the colour of the
          // surrounding text.
          const color = item.textColor === undefined || item.textColor === null || item.textColor === '' ? undefined : commentCssColor(item.textColor);
          return (
            <span key={index} className={clickable ? 'yv-comment-item-link' : undefined} style={color ? { color } : undefined} onClick={onClick}>
              {textOf(item.text)}
            </span>
          );
        }
        if (item.contentType === 2) {
          const src = pictureSrc(item.img);
          return src ? <img key={index} className="yv-comment-item-img" src={src} alt="" onClick={onClick} /> : null;
        }
        // Items of any other `contentType` are left out without a trace. The comparison is strict,
        // so the string '1' is not taken for 1.
        return null;
      })}
    </>
  );
}

/**
 * The content is expected to be a JSON record with its text in `msg`. Missing content, malformed
 * JSON and JSON that is not a record are logged and replaced by `UNSHOWABLE_TEXT`, so a bad
 * message does not throw during render.
 */
function seatBubbleText(content: string | undefined): string {
  try {
    const parsed: unknown = JSON.parse(content ?? '');
    if (!isRecord(parsed)) throw new Error('not a record');
    return textOf(parsed.msg);
  } catch (error) {
    commonLogger.error('解析麦上气泡消息失败', error);
    return UNSHOWABLE_TEXT;
  }
}

function textPieces(comment: CommentRecord): ReactNode {
  const items = comment.extra?.bizOtherExtra?.contentItems;
  // A non-empty item list replaces the plain content whatever the comment's kind. Entries that are
  // not records are dropped first, since `ContentItems` reads fields from each one.
  if (Array.isArray(items) && items.length > 0) return <ContentItems items={items.filter(isRecord)} />;
  if (comment.commentType === CommentType.麦上气泡) return seatBubbleText(comment.content);
  const content = textOf(comment.content);
  const atUsers = comment.extra?.bizOtherExtra?.atUsers;
  // Mentions are marked only in 用户评论; other kinds show the same names as ordinary text.
  if (comment.commentType === CommentType.用户评论 && content !== '' && Array.isArray(atUsers) && atUsers.length > 0) {
    return splitMentionSegments(content, atUsers as Array<{ name: string }>, (mention, _record, index) => (
      <span key={`m${index}`} className="yv-comment-mention">
        {mention}
      </span>
    ));
  }
  // An empty content shows the notice rather than an empty bubble.
  return content === '' ? UNSHOWABLE_TEXT : content;
}

/**
 * Kinds not listed here fall back to the accent class.
 */
const KIND_CLASS: Record<number, string> = {
  [CommentType.用户评论]: 'yv-comment-text-normal',
  [CommentType.系统用户评论]: 'yv-comment-text-normal',
  [CommentType.活动系统评论]: 'yv-comment-text-cyan',
};

export const CommentTextContent = memo(function CommentTextContent({ comment, isCopySelected, style, onContextMenu }: CommentTextContentProps) {
  // This hook throws outside a `CommentRowSharedProvider`, so the text cannot be drawn on its own.
  const fontSize = useCommentRowShared().publicScreenFontSize;
  const classes = [
    'yv-comment-text',
    'canCopyMsg',
    comment.user ? 'yv-comment-text-said' : 'yv-comment-text-system',
    KIND_CLASS[comment.commentType] ?? 'yv-comment-text-accent',
    isCopySelected ? 'yv-comment-text-selected' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The room's font size is applied only when set, so null or 0 leaves the stylesheet's size. The
  // caller's `style` is spread last and can override it, which is also how a skin's colour and
  // padding reach the text.
  return (
    <div className={classes} style={{ ...(fontSize ? { fontSize } : null), ...style }} onContextMenu={onContextMenu}>
      {textPieces(comment)}
    </div>
  );
});
