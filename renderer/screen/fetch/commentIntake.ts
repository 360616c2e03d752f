/*
 * The fetched comments on their way to the public screen's list: what arrives within one frame
 * goes to the store in one append. At a busy live every comment push starts a fetch, and an append
 * through the store (its listeners, the list's merge and cut, a render of the screen) costs about
 * as much for one batch as for fifty comments.
 */
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { CommentRecord } from '../../state/store/enums/commentEnums';
import type { RootState } from '../../state/store/rootReducer';
import { pushCommentsToList } from '../../state/store/slices/publicScreenModule';

/** A window whose frames stop (hidden, minimised) still gets its comments this often. */
export const COMMENT_INTAKE_FALLBACK_MS = 250;

class CommentIntake {
  /** The comments of each batch and the live they were fetched for. */
  private queued: { liveId: string; comments: CommentRecord[] }[] = [];
  private flushed: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly dispatch: AppDispatch,
    private readonly getState: () => RootState,
  ) {}

  add(comments: CommentRecord[]): Promise<void> {
    this.queued.push({ liveId: this.getState().liveModule.liveId, comments });
    if (!this.flushed) {
      this.flushed = new Promise<void>((resolve) => (this.release = resolve));
      if (typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(this.flush);
      this.timer = setTimeout(this.flush, COMMENT_INTAKE_FALLBACK_MS);
    }
    return this.flushed;
  }

  private readonly flush = (): void => {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
    const batch = this.queued;
    const release = this.release;
    this.queued = [];
    this.flushed = null;
    this.release = null;
    try {
      // A batch for a live the page has left meanwhile belongs to nobody on screen.
      const liveId = this.getState().liveModule.liveId;
      const current = batch.filter((entry) => entry.liveId === liveId);
      if (current.length < batch.length) commonLogger.info('[PUBLIC_SCREEN_MODULE] 直播已切换，丢弃待上屏的评论', batch.length - current.length);
      const comments = current.flatMap((entry) => entry.comments);
      if (comments.length > 0) this.dispatch(pushCommentsToList(comments));
    } finally {
      release?.();
    }
  };
}

const intakes = new WeakMap<AppDispatch, CommentIntake>();

/** Queues comments for the store's list; resolves once they are on it (by the next frame). */
export function queueCommentsForList(dispatch: AppDispatch, getState: () => RootState, comments: CommentRecord[]): Promise<void> {
  let intake = intakes.get(dispatch);
  if (!intake) {
    intake = new CommentIntake(dispatch, getState);
    intakes.set(dispatch, intake);
  }
  return intake.add(comments);
}
