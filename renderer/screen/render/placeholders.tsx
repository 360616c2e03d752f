/**
 * Fixed notices, without props or state, that stand in for a comment which is broken or not
 * supported here.
 */
export const BROKEN_COMMENT_TEXT = '消息异常，无法正常显示';
export const UNSUPPORTED_COMMENT_TEXT = '该消息 PC 端暂不支持，请前往 App 端查看';

export function BrokenCommentPlaceholder() {
  return <div className="yv-comment-placeholder">{BROKEN_COMMENT_TEXT}</div>;
}

export function UnsupportedCommentPlaceholder() {
  return <div className="yv-comment-placeholder">{UNSUPPORTED_COMMENT_TEXT}</div>;
}
