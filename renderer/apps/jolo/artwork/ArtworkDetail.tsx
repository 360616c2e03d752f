/*
 * One artwork: its song in a player that yields to round singing, and the comments of its trend
 * with their replies, page by page.
 */
import { PauseCircleFilled, PlayCircleFilled } from '@ant-design/icons';
import VirtualList from '@rc-component/virtual-list';
import { Slider } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { formatDuration } from '../../../base/format/timeFormat';
import { commonLogger } from '../../../base/log/Logger';
import { joloUserWorkApi, type Artwork, type JoloUserWorkApi, type TrendComment } from '../../../ktv';
import { checkRoundSingBusy } from '../../../state/store/checkRoundSingBusy';
import { useAppSelector } from '../../../state/store/hooks';
import { isMeSingingNow } from '../../../state/store/selectors/roundSingSelectors';
import { selectUserInfo } from '../../../state/store/slices/app';
import { ArtworkCommentCell } from './ArtworkCommentCell';
import { EmptyState } from './EmptyState';

const TAG = '[ArtworkDetail]';
export const COMMENT_LIST_HEIGHT = 540;
/**
 * The next page is asked for this far before the end: with 2000 px of content in the 540 px list,
 * from a scrollTop of 1420.
 */
const END_SLACK_PX = 40;

/**
 * The top-level comments loaded so far, and the cursor for the page after them. Replies live
 * inside their own comment with a cursor of their own.
 */
interface CommentState {
  comments: TrendComment[];
  cursor: string;
  isLastPage: boolean;
}

const EMPTY_COMMENTS: CommentState = { comments: [], cursor: '', isLastPage: false };

export function ArtworkDetail({ artwork, api = joloUserWorkApi }: { artwork: Artwork; api?: JoloUserWorkApi }) {
  const audio = useRef<HTMLAudioElement>(null);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [state, setState] = useState<CommentState>(EMPTY_COMMENTS);
  // Refreshed on every render, so loadNext can read the newest cursor without being rebuilt for
  // each page.
  const stateRef = useRef(state);
  stateRef.current = state;
  // A ref rather than state, because scroll events can follow each other before a render and the
  // second must already see the first one's request.
  const loading = useRef(false);
  const performing = useAppSelector(isMeSingingNow);
  const userInfo = useAppSelector(selectUserInfo);
  const trendId = artwork.relatedTrendId ?? '';

  // Both the automatic start and the button come through here, so playback begins only when the
  // round-singing check calls next. A refused play() is swallowed; the button follows the
  // element's own play and pause events, so it stays right.
  const play = useCallback(() => {
    checkRoundSingBusy({ next: () => void audio.current?.play().catch(() => undefined), showToast: true });
  }, []);

  // The default argument is evaluated at each call, so a scroll continues from the state of the
  // latest render.
  const loadNext = useCallback(
    async (from: CommentState = stateRef.current) => {
      if (from.isLastPage || loading.current) return;
      loading.current = true;
      try {
        const page = await api.getTrendComments(trendId, from.cursor);
        // Appends to whatever is current at that moment, keeping replies that were added while the
        // page was on its way. The page's performanceId becomes the next cursor.
        setState((current) => ({ comments: [...current.comments, ...(page?.comments ?? [])], cursor: page?.performanceId ?? '', isLastPage: Boolean(page?.isLastPage) }));
      } catch (error) {
        // The state is untouched on failure, so the next scroll near the end asks for the same
        // page again.
        commonLogger.warn(`${TAG} 加载评论失败`, errorMessage(error));
      } finally {
        loading.current = false;
      }
    },
    [api, trendId],
  );

  useEffect(() => {
    setState(EMPTY_COMMENTS);
    // Lets the first page of the new artwork through even if a request for the previous one has
    // not finished.
    loading.current = false;
    // The empty state is passed explicitly because stateRef still holds the previous artwork's
    // cursor until the next render.
    void loadNext(EMPTY_COMMENTS);
    const element = audio.current;
    if (element) {
      element.src = artwork.songPath;
      element.currentTime = 0;
    }
    setPosition(0);
    // Comes after the new source is set, or the previous song would be started.
    play();
  }, [artwork]);

  // Runs on a change of either value, so it covers a turn that begins during playback as well as
  // playback that begins during a turn.
  useEffect(() => {
    if (playing && performing) {
      commonLogger.info(`${TAG} 当前用户在轮唱中，暂停音频播放`);
      audio.current?.pause();
    }
  }, [playing, performing]);

  useEffect(() => {
    // The element is captured now because React has cleared the ref by the time an unmount cleanup
    // runs.
    const element = audio.current;
    return () => {
      element?.pause();
      element?.removeAttribute('src');
    };
  }, []);

  // Continues the replies of one comment from the cursor stored in its subComments, and from an
  // empty one if there is none.
  const moreReplies = async (comment: TrendComment) => {
    try {
      const page = await api.getTrendSubComments(trendId, comment.commentId, comment.subComments?.performanceId ?? '');
      // Finds the comment by id in the current list, not by position. The longer reply list also
      // changes the row's itemKey, which contains the reply count.
      setState((current) => ({
        ...current,
        comments: current.comments.map((entry) =>
          entry.commentId === comment.commentId
            ? { ...entry, subComments: { comments: [...(entry.subComments?.comments ?? []), ...(page?.comments ?? [])], isLastPage: page?.isLastPage, performanceId: page?.performanceId } }
            : entry,
        ),
      }));
    } catch (error) {
      commonLogger.warn(`${TAG} 加载回复失败`, errorMessage(error));
    }
  };

  // A missing or unreadable duration becomes 0, which also holds the slider at 0.
  const duration = Number(artwork.duration) || 0;
  return (
    <div className="yv-artwork-detail">
      <audio
        ref={audio}
        className="yv-artwork-audio"
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => {
          setPlaying(false);
          setPosition(0);
        }}
        onTimeUpdate={(event) => setPosition(event.currentTarget.currentTime)}
      />
      <div className="yv-artwork-player">
        <img className="yv-artwork-cover" src={artwork.coverPath} alt="" />
        <div className="yv-artwork-player-main">
          <div className="yv-artwork-name">{artwork.name}</div>
          <Slider
            min={0}
            max={duration}
            step={0.1}
            value={Math.min(position, duration)}
            tooltip={{ open: false }}
            onChange={(value) => {
              if (typeof value !== 'number' || Number.isNaN(value)) return;
              // The position is set together with the seek, so the handle does not wait for the
              // next time update.
              if (audio.current) audio.current.currentTime = value;
              setPosition(value);
            }}
          />
          <div className="yv-artwork-time">
            {formatDuration(position)} / {formatDuration(duration)}
          </div>
        </div>
        <button type="button" className="yv-artwork-toggle" aria-label={playing ? '暂停' : '播放'} onClick={() => (playing ? audio.current?.pause() : play())}>
          {playing ? <PauseCircleFilled /> : <PlayCircleFilled />}
        </button>
      </div>
      {state.comments.length === 0 ? (
        <EmptyState description="暂无评论" />
      ) : (
        <VirtualList<TrendComment>
          className="yv-artwork-comments"
          data={state.comments}
          height={COMMENT_LIST_HEIGHT}
          itemHeight={80}
          itemKey={(comment) => `${String(comment.commentId)}-${comment.subComments?.comments?.length ?? 0}`}
          onScroll={(event) => {
            const target = event.currentTarget;
            if (target.scrollTop + target.clientHeight >= target.scrollHeight - END_SLACK_PX) void loadNext();
          }}
        >
          {(comment) => <ArtworkCommentCell comment={comment} currentUserInfo={userInfo} onClickMoreSubComment={(entry) => void moreReplies(entry)} />}
        </VirtualList>
      )}
    </div>
  );
}
