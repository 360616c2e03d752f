/*
 * Shows welcome banners for newcomer comments that still carry the welcome notice. The stack
 * filters the remind comments, queues the new ones and moves them on screen one at a time; each
 * banner then runs its own countdown and reports back when it closes. Handled comment ids and the
 * time each user was last shown go to the store, so a remounted stack doesn't repeat them. In a
 * window other than the main one, hiding a notice and sending a welcome are passed to the main
 * window as messages.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows/constants';
import { noktaBusinessGate } from '../../base/identity/businessGate';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import type { CommentRecord } from '../../state/store/slices/commentList';
import { mergeNoktaProcessedNotifications } from '../../state/store/slices/noktaModule';
import { updateRemindComment } from '../../state/store/slices/remindMessageModule';
import { liveNeighbours } from '../liveServices';
import { noktaBannerDeps } from './noktaServices';

export const NEW_USER_BANNER_LIFE_MS = 10000;
/**
 * Ten minutes: how long a user's further newcomer comments are kept from showing after a banner.
 */
export const NEW_USER_SUPPRESS_MS = 600000;
/**
 * Gap between two queued banners, so a burst of newcomers comes up one after another.
 */
export const NEW_USER_STEP_MS = 100;
/**
 * Time the banner stays mounted with its `closing` class before it is removed.
 */
export const NEW_USER_LEAVE_MS = 300;
export const WELCOME_MERGE_MS = 1000;
/** Newcomer comments (进场消息). */
const NEWCOMER_TYPE = 100;

type Extra = { showWelcomeNotice?: boolean; showSpecial?: boolean; freshUserRoomIcon?: string; freshUserIcon?: string; enterRoomText?: string };
const extraOf = (comment: CommentRecord): Extra => (comment.activityExtra ?? {}) as Extra;
const userIdOf = (comment: CommentRecord) => String(comment.user?.userId ?? '');

/**
 * Special newcomers first, then the older comment first, with a missing time counted as 0. A
 * common one at 1, a special one at 5 and a common one at 3 come out as 5, 1, 3. It sorts a copy,
 * so the caller's list keeps its order.
 */
function sortShown(list: CommentRecord[]): CommentRecord[] {
  return [...list].sort((a, b) => Number(extraOf(b).showSpecial === true) - Number(extraOf(a).showSpecial === true) || (a.timeStamp ?? 0) - (b.timeStamp ?? 0));
}

/**
 * True only in the main window, while the remind messages are open in a window of their own.
 */
function selectRemindShownElsewhere(state: RootState): boolean {
  return state.window.isMainWindow && state.app.openedWindows.includes(RoutePath.REMIND_MESSAGE);
}

function useIsMainWindow() {
  return useAppSelector((state) => state.window.isMainWindow);
}

/** Hides a newcomer's welcome notice, in the main window's remind state wherever the stack runs. */
function useHideWelcomeNotice() {
  const dispatch = useAppDispatch();
  const isMain = useIsMainWindow();
  return useCallback(
    (commentId: string) => {
      // The main window changes its own remind state directly. Any other window sends just the
      // comment id and leaves that change to the main one.
      if (isMain) dispatch(updateRemindComment({ commentId, comment: { activityExtra: { showWelcomeNotice: false } } }));
      else {
        try {
          noktaBannerDeps().sendToMainWindow('CLOSE_WELCOME_USER', { commentId });
        } catch {
          // The main window may be gone; the notice then goes with it.
        }
      }
    },
    [dispatch, isMain],
  );
}

export interface NewUserEnterBannerProps {
  comment: CommentRecord;
  index?: number;
  onClose(commentId: string): void;
  openChatWindow(userId: string): void;
  handleWelcomeBtnClick(commentId: string, userId: string): void;
}

/**
 * The buttons, the countdown and a welcome notice switched off from outside all end in `close`,
 * which takes effect once per banner.
 */
export function NewUserEnterBanner({ comment, index = 0, onClose, openChatWindow, handleWelcomeBtnClick }: NewUserEnterBannerProps) {
  const hide = useHideWelcomeNotice();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const [closing, setClosing] = useState(false);
  const [closed, setClosed] = useState(false);
  const [left, setLeft] = useState(NEW_USER_BANNER_LIFE_MS);
  // Lets the timers set at mount and the delayed finish use the current comment and callback,
  // although they were created in an earlier render.
  const latest = useRef({ comment, onClose });
  latest.current = { comment, onClose };
  // A ref because it has to hold at once: a second close in the same tick would still see the old
  // state value.
  const closedRef = useRef(false);
  const userId = userIdOf(comment);
  const extra = extraOf(comment);
  const track = (element_name: string, more: Record<string, unknown> = {}) =>
    liveNeighbours().trackEvent('AppClick', { element_name, title: 'PC房间页', menu: userId, page_business_id: liveId, ...more });

  const close = useCallback(
    (immediate = false) => {
      if (closedRef.current) return;
      // Must be set before `hide` below. Hiding turns the notice flag to false, which makes the
      // effect further down call `close(true)`; that call has to find the banner already closing,
      // or it would skip the leave time and report twice.
      closedRef.current = true;
      const { comment: current } = latest.current;
      // Skipped when the notice is already off, so a close caused by that flag does not send the
      // change again.
      if (extraOf(current).showWelcomeNotice === true) hide(current.commentId);
      setClosing(true);
      const finish = () => {
        setClosed(true);
        latest.current.onClose(current.commentId);
      };
      if (immediate) finish();
      else setTimeout(finish, NEW_USER_LEAVE_MS);
    },
    [hide],
  );

  // The main window's copy while the remind messages show in a window of their own: the user
  // sees the other one, so this one reports no exposure and counts as closed when it goes.
  const shownElsewhere = useAppSelector(selectRemindShownElsewhere);
  const elsewhere = useRef(shownElsewhere);
  elsewhere.current = shownElsewhere;

  // Runs once for the life of the banner: it reports the exposure unless the user sees the copy in
  // the other window, then starts the countdown and the automatic close.
  useEffect(() => {
    if (!elsewhere.current) {
      liveNeighbours().trackEvent('AppViewScreen', {
        element_name: '新用户进房横幅',
        title: 'PC房间页',
        menu: userId,
        page_business_type: extra.showSpecial ? 'special_banner' : 'common_banner',
        page_business_id: liveId,
      });
    }
    const started = Date.now();
    // The rest is worked out from the start time rather than counted down, so late ticks don't add
    // up. After 3000 ms it is 10000 - 3000 = 7000, shown as 7s, and it doesn't go below 0.
    const tick = setInterval(() => setLeft(Math.max(0, NEW_USER_BANNER_LIFE_MS - (Date.now() - started))), 1000);
    const life = setTimeout(() => close(), NEW_USER_BANNER_LIFE_MS);
    return () => {
      clearInterval(tick);
      clearTimeout(life);
      // Looks at the window state of the moment of unmounting, not of mounting. A banner that was
      // already closing is left out, because its own finish reports it.
      if (elsewhere.current && !closedRef.current) latest.current.onClose(latest.current.comment.commentId);
    };
    // Once per banner: its own clock from mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Only an explicit false closes the banner; a missing flag leaves it up. The notice was dealt
    // with elsewhere, so there is no leave delay.
    if (extra.showWelcomeNotice === false) close(true);
  }, [extra.showWelcomeNotice, close]);

  if (closed || !comment.user) return null;
  // Banners further back get smaller and lie deeper: index 0 has scale 1 and z-index 50, index 2
  // has scale 0.9 and z-index 48. Those behind the first are shifted by the same 10px.
  const scale = 1 - 0.05 * index;
  return (
    <div
      className={`yv-new-user-banner${extra.showSpecial ? ' special' : ''}${closing ? ' closing' : ''}`}
      data-comment-id={comment.commentId}
      style={{ transform: `translateY(${index > 0 ? 10 : 0}px) scale(${scale})`, zIndex: 50 - index }}
    >
      {extra.freshUserRoomIcon ? <img className="yv-new-user-strip" src={extra.freshUserRoomIcon} alt="新人进房" /> : null}
      <div className="yv-new-user-main">
        {comment.user.userAvatar ? <img className="yv-new-user-avatar" src={String(comment.user.userAvatar)} alt="" /> : null}
        <div className="yv-new-user-text">
          <div className="yv-new-user-name ellipsis">
            {extra.freshUserIcon ? <img className="yv-new-user-icon" src={extra.freshUserIcon} alt="新人" /> : null}
            {String(comment.user.userName ?? '')}
          </div>
          <div className="yv-new-user-enter ellipsis">{extra.enterRoomText ?? ''}</div>
        </div>
        <button
          type="button"
          className="yv-new-user-chat"
          onClick={() => {
            track('新用户进房横幅-聊天按钮');
            openChatWindow(userId);
            close();
          }}
        >
          聊天
        </button>
        <button
          type="button"
          className="yv-new-user-welcome"
          onClick={() => {
            track('欢迎新用户进房', { source: 'from_banner' });
            // The banner closes whether or not the welcome goes out, since the stack may drop the
            // press as part of a burst.
            close();
            handleWelcomeBtnClick(comment.commentId, userId);
          }}
        >
          欢迎
        </button>
      </div>
      <span className="yv-new-user-countdown">{Math.round(left / 1000)}s后自动关闭</span>
      <button
        type="button"
        className="yv-new-user-close"
        aria-label="关闭"
        onClick={() => {
          track('新用户进房横幅-关闭按钮');
          close();
        }}
      >
        ×
      </button>
    </div>
  );
}

/** Newcomers flagged by the server, one banner per comment and at most one per user in ten minutes. */
function BannerStack() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const isMain = useIsMainWindow();
  const hide = useHideWelcomeNotice();
  const commentList = useAppSelector((state) => state.remindMessageModule.commentList);
  const processed = useAppSelector((state) => state.noktaModule.processedNotifications);
  const [shown, setShown] = useState<CommentRecord[]>([]);
  // The same list as `shown`, but readable at once from timers and callbacks, which would
  // otherwise see the list of the render that created them.
  const shownRef = useRef<CommentRecord[]>([]);
  // Waiting comments live in a ref, so changing them doesn't render; `queued` copies the length
  // for the counter.
  const queue = useRef<CommentRecord[]>([]);
  // Ids already queued, shown or closed. They are also written to the store, which fills this set
  // again after a remount.
  const seen = useRef(new Set<string>());
  const stepTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [queued, setQueued] = useState(0);

  // Updates ref, state and queue length together, so the counter's two parts match. Callers change
  // the queue before they call it.
  const show = (next: CommentRecord[]) => {
    shownRef.current = next;
    setShown(next);
    setQueued(queue.current.length);
  };

  const step = useCallback(() => {
    // Cleared first, because `schedule` does nothing while a timer is recorded, and the chain
    // would stop after one banner.
    stepTimer.current = undefined;
    const next = queue.current.shift();
    // An empty queue ends the chain, as no new timer is set. The call to `show` only brings the
    // counter up to date.
    if (!next) return show(shownRef.current);
    // A comment already on screen is not added twice; the step just moves on to the rest of the
    // queue.
    if (shownRef.current.some((row) => row.commentId === next.commentId)) {
      if (queue.current.length > 0) schedule();
      return show(shownRef.current);
    }
    seen.current.add(next.commentId);
    // The user's ten minutes start when the banner comes up, not when it was queued. The other
    // users' times are copied from the current store state, so they are kept.
    const stamps = { ...store.getState().noktaModule.processedNotifications.userTimestamps, [userIdOf(next)]: Date.now() };
    dispatch(mergeNoktaProcessedNotifications({ commentIds: [...seen.current], userTimestamps: stamps }));
    show(sortShown([...shownRef.current, next]));
    schedule();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, store]);

  function schedule() {
    // At most one timer is pending, so several callers can ask for a step without speeding up the
    // pace.
    if (stepTimer.current === undefined) stepTimer.current = setTimeout(step, NEW_USER_STEP_MS);
  }

  // Placed ahead of the next effect, as effects run in order: on the first mount, ids handled
  // earlier are in the set before the comments are checked. Ids are only added here.
  useEffect(() => {
    for (const id of processed.commentIds) seen.current.add(id);
  }, [processed.commentIds]);

  useEffect(() => {
    const candidates = commentList.filter((row) => row.commentType === NEWCOMER_TYPE && extraOf(row).showWelcomeNotice === true);
    if (candidates.length === 0) return;
    // Read straight from the store, so it includes changes dispatched since this render.
    const state = store.getState().noktaModule.processedNotifications;
    const now = Date.now();
    const stamps: Record<string, number> = {};
    let dropped = false;
    for (const [user, at] of Object.entries(state.userTimestamps)) {
      // A time 599999 ms old still holds the user back, while one of 600000 ms is dropped.
      if (now - at < NEW_USER_SUPPRESS_MS) stamps[user] = at;
      else dropped = true;
    }
    // Dispatched only if something expired. The processed state is a dependency of this effect, so
    // an unconditional dispatch would keep starting it again.
    if (dropped) dispatch(mergeNoktaProcessedNotifications({ userTimestamps: stamps }));
    const known = (id: string) => shownRef.current.some((row) => row.commentId === id) || queue.current.some((row) => row.commentId === id) || seen.current.has(id);
    const fresh: CommentRecord[] = [];
    for (const row of candidates) {
      if (known(row.commentId)) continue;
      // This user had a banner within ten minutes. The notice is hidden instead of shown, which
      // also takes the row out of the candidates once the flag has changed.
      if (Object.hasOwn(stamps, userIdOf(row))) {
        hide(row.commentId);
        continue;
      }
      if (state.commentIds.includes(row.commentId)) continue;
      fresh.push(row);
    }
    if (fresh.length === 0) return;
    // Marked before the dispatch and the queueing: the dispatch changes `processed` and runs this
    // effect again, and the rows must be known by then or they would be queued a second time.
    for (const row of fresh) seen.current.add(row.commentId);
    dispatch(mergeNoktaProcessedNotifications({ commentIds: [...seen.current] }));
    queue.current.push(...fresh);
    setQueued(queue.current.length);
    schedule();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [commentList, processed, dispatch, store, hide]);

  useEffect(
    () => () => {
      // Stops the chain, so no step runs and no user is stamped after the stack is gone.
      if (stepTimer.current !== undefined) clearTimeout(stepTimer.current);
      queue.current = [];
      shownRef.current = [];
    },
    [],
  );

  const onClose = useCallback(
    (commentId: string) => {
      // Removed from both the screen list and the queue, and remembered as handled, so a later
      // change of the comment list doesn't bring the banner back.
      shownRef.current = shownRef.current.filter((row) => row.commentId !== commentId);
      queue.current = queue.current.filter((row) => row.commentId !== commentId);
      seen.current.add(commentId);
      dispatch(mergeNoktaProcessedNotifications({ commentIds: [...seen.current] }));
      // Makes sure a step is pending while comments wait; if one already is, this changes nothing.
      if (queue.current.length > 0) schedule();
      show(shownRef.current);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    },
    [dispatch],
  );

  // One time for the whole stack, not per banner: welcoming two newcomers within a second sends
  // only the first welcome.
  const lastWelcome = useRef(0);
  const welcome = useCallback(
    (commentId: string, userId: string) => {
      // Throttled: the first press of a burst is sent, the rest within a second are dropped.
      const now = Date.now();
      // A press 999 ms after the last sent one is dropped and one at 1000 ms goes out. Dropped
      // presses don't extend the wait, because the time is set only below.
      if (now - lastWelcome.current < WELCOME_MERGE_MS) return;
      lastWelcome.current = now;
      if (isMain) {
        noktaBannerDeps()
          .sendWelcomeComment({ commentId, userId })
          .catch((error: unknown) => commonLogger.warn('[NewUserBannerStack] 欢迎语发送失败', errorMessage(error)));
      } else {
        try {
          noktaBannerDeps().sendToMainWindow('WELCOME_USER', { commentId, userId });
        } catch {
          // Ignored: the main window may be gone.
        }
      }
    },
    [isMain],
  );

  // Counts the waiting comments too: 3 shown and 8 queued make 11, displayed as "9+". The badge
  // appears from two on, and nothing is rendered until the first banner is up.
  const total = shown.length + queued;
  if (shown.length === 0) return null;
  return (
    <div className="yv-new-user-stack">
      {total >= 2 ? <span className="yv-new-user-count">{total > 9 ? '9+' : total}</span> : null}
      {shown.map((comment, index) => (
        <NewUserEnterBanner
          key={comment.commentId}
          comment={comment}
          index={index}
          onClose={onClose}
          openChatWindow={(userId) => noktaBannerDeps().openChatWindow(userId)}
          handleWelcomeBtnClick={welcome}
        />
      ))}
    </div>
  );
}


/** The stack runs in the Nokta app only: the newcomer comments are Nokta's. */
export const NewUserBannerStack = noktaBusinessGate(BannerStack);
