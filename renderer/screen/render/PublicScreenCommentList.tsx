/*
 * The rows of the public screen, in list order, each a memoised element. The list keeps to the
 * bottom while the host reads the newest; scrolled up, it stays put and counts what arrived
 * below behind a mark that brings the host back down.
 *
 * While it keeps to the bottom only the newest rows that fill the screen are drawn: in a busy room
 * a fetch brings a hundred comments twenty times a second, and all but the last few would be drawn
 * only to scroll out of sight at once. The first scroll away from the bottom draws the whole list
 * above them, keeping what the host sees in place.
 */
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { selectCommentList } from '../../state/store/slices/publicScreenModule';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import { CommentItem } from '../item/CommentItem';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { loadCommentElementEnabled } from '../../state/store/slices/app';
import { CommentRowSharedProvider } from './CommentRowShared';
import { CommentListScrollingContext } from './CommentListScrollingContext';
import { useBubbleList, useHonorGuestConfig, type BubbleSkin, type HonorGuestConfig } from './commentStyles';
import { useRoomEmotionList } from '../emotion/roomEmotionList';
import type { EmotionDefinition } from './bodyInputs';
import './render.css';
import { LIVE_LAYOUT_IDS } from '../../base/layout/liveLayout';

const BOTTOM_SLACK_PX = 30;
const SCROLL_REST_MS = 300;
/**
 * Rows drawn at the bottom beyond those that fill the list's height: enough to scroll a wheel's
 * step up into before the whole list is drawn. Each is a new row at every fetch of a busy room.
 */
const TAIL_SLACK_ROWS = 4;
/** The fewest rows drawn at the bottom, whatever the list's height. */
export const MIN_TAIL_ROWS = 8;
/** The lowest row height assumed before any row was measured (px). */
const ASSUMED_ROW_PX = 24;

interface RowProps {
  comment: CommentRecord;
  emotionList: readonly EmotionDefinition[];
  bubbleList: BubbleSkin[];
  honorGuestConfig: HonorGuestConfig;
  updateBubbleList: () => void;
}

const CommentListRow = memo(function CommentListRow({ comment, emotionList, bubbleList, honorGuestConfig, updateBubbleList }: RowProps) {
  return (
    <div className="yv-live-screen-item" data-comment-id={comment.commentId} data-status={comment.status ?? ''} data-comment-type={comment.commentType ?? ''}>
      <CommentItem comment={comment} emotionList={emotionList} bubbleList={bubbleList} rundoHonorGuestConfig={honorGuestConfig} updateBubbleList={updateBubbleList} />
    </div>
  );
});

export interface PublicScreenCommentListProps {
  /**
   * While the place is hidden the rows keep the list they had and stop following the store: in a
   * busy room they would otherwise be rendered for nobody with every fetch.
   */
  paused?: boolean;
}

export function PublicScreenCommentList({ paused = false }: PublicScreenCommentListProps) {
  const followed = useAppSelector((state) => (paused ? null : selectCommentList(state)));
  const lastFollowed = useRef<readonly CommentRecord[]>(followed ?? []);
  if (followed) lastFollowed.current = followed;
  // The rows follow the store a beat behind: React renders a busy room's new rows in slices
  // between frames instead of in one task with the fetch that brought them.
  const comments = useDeferredValue(lastFollowed.current);
  const dispatch = useAppDispatch();
  const ownUserId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  useEffect(() => void dispatch(loadCommentElementEnabled()), [dispatch]);
  const emotionList = useRoomEmotionList();
  const { bubbleList, updateBubbleList } = useBubbleList();
  const { honorGuestConfigs } = useHonorGuestConfig();
  const box = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const stuck = useRef(true);
  const selfScroll = useRef(false);
  const lastSeenId = useRef<string | undefined>(undefined);
  const [unread, setUnread] = useState(0);
  const [scrolling, setScrolling] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drawn: the whole list once the host has scrolled away from the bottom, else its newest rows.
  const [whole, setWhole] = useState(false);
  const tailRows = useRef(MIN_TAIL_ROWS);
  const lowestRowPx = useRef(ASSUMED_ROW_PX);
  /** The distance from the list's end to the view's top when the whole list was asked for. */
  const keepFromEnd = useRef<number | null>(null);
  const shown = whole || comments.length <= tailRows.current ? comments : comments.slice(-tailRows.current);

  const toBottom = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const before = element.scrollTop;
    element.scrollTop = element.scrollHeight;
    // Only a move fires a scroll event; that one is ours, not the host's.
    selfScroll.current = element.scrollTop !== before;
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (element && keepFromEnd.current !== null) {
      // The rows above came in: the view stays on the rows the host was looking at.
      const before = element.scrollTop;
      element.scrollTop = element.scrollHeight - keepFromEnd.current;
      selfScroll.current = element.scrollTop !== before;
      keepFromEnd.current = null;
    }
  }, [shown, whole]);

  /** How many rows fill the list: from its height and the lowest row seen so far. */
  const measureTail = useCallback(() => {
    const element = box.current;
    if (!element || !rows.current) return;
    for (const row of rows.current.children) {
      const height = (row as HTMLElement).offsetHeight;
      if (height > 0 && height < lowestRowPx.current) lowestRowPx.current = height;
    }
    tailRows.current = Math.max(MIN_TAIL_ROWS, Math.ceil(element.clientHeight / lowestRowPx.current) + TAIL_SLACK_ROWS);
  }, []);

  useLayoutEffect(() => {
    const newest = comments[comments.length - 1]?.commentId;
    // The host's own comment, just sent, is shown where the host can see it: the list goes back
    // down to it even when the host had scrolled up.
    const last = comments[comments.length - 1];
    if (last && newest !== lastSeenId.current && ownUserId !== '' && String(last.user?.userId ?? '') === ownUserId) stuck.current = true;
    if (stuck.current) {
      toBottom();
      lastSeenId.current = newest;
      setUnread(0);
      return;
    }
    // Scrolled up: count the rows behind the last one the host had at the bottom.
    const seen = lastSeenId.current === undefined ? -1 : comments.findIndex((comment) => comment.commentId === lastSeenId.current);
    setUnread(seen < 0 ? comments.length : comments.length - 1 - seen);
  }, [comments, toBottom, ownUserId]);

  useEffect(() => () => clearTimeout(rest.current), []);

  // Rows grow after they are drawn (pictures, badges and frames load): a list at its end stays at
  // its end. Left where it was, it would stand above the newest rows, and the next scroll event
  // would count the host as having scrolled up.
  useLayoutEffect(() => {
    const element = rows.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // Sizes are read here, in the frame's rendering step after layout, where they cost nothing:
    // read in the commit they would lay the list out once more for every fetch of a busy room.
    const observer = new ResizeObserver(() => {
      measureTail();
      if (stuck.current) toBottom();
    });
    observer.observe(element);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [toBottom, measureTail]);

  const onScroll = useCallback(() => {
    const element = box.current;
    if (!element) return;
    if (selfScroll.current) {
      selfScroll.current = false;
      return;
    }
    stuck.current = element.scrollHeight - element.scrollTop - element.clientHeight <= BOTTOM_SLACK_PX;
    if (stuck.current) setUnread(0);
    if (!stuck.current && !whole) {
      keepFromEnd.current = element.scrollHeight - element.scrollTop;
      setWhole(true);
    } else if (stuck.current && whole) {
      setWhole(false);
    }
    setScrolling(true);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => setScrolling(false), SCROLL_REST_MS);
  }, [whole]);

  const backDown = useCallback(() => {
    stuck.current = true;
    lastSeenId.current = comments[comments.length - 1]?.commentId;
    setUnread(0);
    setWhole(false);
    toBottom();
  }, [comments, toBottom]);

  return (
    <CommentListScrollingContext.Provider value={scrolling}>
      <CommentRowSharedProvider>
        <div id={LIVE_LAYOUT_IDS.middlePublicCommentRows} className="yv-public-screen-list-wrap">
          <div ref={box} className="yv-live-screen-list" onScroll={onScroll}>
            <div ref={rows} className="yv-live-screen-rows">
              {shown.map((comment) => (
                <CommentListRow
                  key={comment.commentId}
                  comment={comment}
                  emotionList={emotionList}
                  bubbleList={bubbleList}
                  honorGuestConfig={honorGuestConfigs}
                  updateBubbleList={updateBubbleList}
                />
              ))}
            </div>
          </div>
          {unread > 0 ? (
            <button type="button" className="yv-public-screen-new-mark" onClick={backDown}>
              {unread}条新消息
            </button>
          ) : null}
        </div>
      </CommentRowSharedProvider>
    </CommentListScrollingContext.Provider>
  );
}
