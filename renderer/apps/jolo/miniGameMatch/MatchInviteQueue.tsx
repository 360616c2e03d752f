/*
 * The match invitation's two sides in the room: the host's pending match request (the waiting
 * dialog, checked every minute and at once on an accept push naming it) and the users who ask to
 * be invited (one dialog at a time, the others queued in arrival order, 500 ms between two).
 * Timers and the queue end with the component.
 */
import './miniGameMatch.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { commonLogger } from '../../../base/log/Logger';
import { useMatchGameBiz } from '../../../live';
import { JoloMatchOperation } from '../../../mini-games';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import {
  updateInviteUserGameMatchId,
  updateInviteUserGameModalVisible,
  updateShouldJoinGameSeat,
  updateUserInviteModalVisible,
} from '../../../state/store/slices/joloModule';
import { MatchWaitingModal } from './MatchWaitingModal';
import { recordOf, textOf } from './matchRules';
import { miniGameMatchDeps } from './matchServices';
import { matchTracking } from './matchTracking';
import { UserInviteModal, type UserMatchRequest } from './UserInviteModal';

const TAG = '[MiniGameMatchEntrance]';
/**
 * The first timed check comes a full interval after the dialog opens; only an accept push brings
 * one sooner.
 */
export const MATCH_CHECK_INTERVAL_MS = 60000;
export const NEXT_REQUEST_DELAY_MS = 500;


/** A push's user request; none without a user. */
export function userMatchRequestOf(payload: unknown): UserMatchRequest | null {
  const data = recordOf(payload);
  const userId = textOf(data.userId);
  if (!userId) return null;
  // A countdown that is missing, negative or not a number becomes 0, which makes the dialog expire
  // at its first tick.
  const seconds = Number(data.countDownSec);
  return {
    userId,
    matchId: textOf(data.matchId),
    countDownSec: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    portrait: textOf(data.portrait),
    name: textOf(data.name),
    content: textOf(data.content),
  };
}

/** The pending match request: its checks, its close and its cancel. */
function usePendingMatch() {
  const dispatch = useAppDispatch();
  const matchId = useAppSelector((state) => state.JoloModule.inviteUserGameMatchId);
  const visible = useAppSelector((state) => state.JoloModule.inviteUserGameModalVisible);
  const liveId = useAppSelector((state) => String(state.liveModule.liveId));
  const njId = useAppSelector((state) => String(state.liveModule.njId));
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more on the same ref; without this it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Asks the service whether a user has been found and hides the dialog only when the answer names
  // one. A failure is just logged, so the next tick tries again.
  const check = useCallback(
    async (id: string) => {
      try {
        const answer = await miniGameMatchDeps().api.getMatchUserResult(id);
        // The answer may arrive after the unmount, when the shared flag is no longer this
        // component's to change.
        if (alive.current && textOf(answer?.matchUserId)) dispatch(updateInviteUserGameModalVisible(false));
      } catch (error) {
        commonLogger.warn(TAG, '获取匹配结果失败', errorMessage(error));
      }
    },
    [dispatch],
  );

  useEffect(() => {
    // The timer needs both the id and the open dialog. Hiding the dialog, from the check itself or
    // from a close, therefore also ends the checks.
    if (!matchId || !visible) return;
    const timer = setInterval(() => void check(matchId), MATCH_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [matchId, visible, check]);

  const onAccepted = useCallback(
    (payload: unknown) => {
      const accepted = textOf(recordOf(payload).matchId);
      // The empty-id test comes first, since a push without an id reads as "" and would otherwise
      // equal a cleared match id.
      if (!matchId || accepted !== matchId) return;
      matchTracking.matchResult(true);
      // The push alone does not hide the dialog; the check does, once the service's answer
      // confirms a user.
      void check(matchId);
    },
    [matchId, check],
  );

  // Ends the wait as a failed match but leaves the id in the store, so an accept push that comes
  // late is still recognised and reported.
  const close = useCallback(() => {
    matchTracking.matchResult(false);
    dispatch(updateInviteUserGameModalVisible(false));
  }, [dispatch]);

  // Does not wait for the service: the dialog closes at once and a failed withdrawal is only
  // logged. It ends through close(), so a cancel is also reported as an unsuccessful match.
  const cancel = useCallback(() => {
    miniGameMatchDeps()
      .api.matchUserOperation(JoloMatchOperation.Cancel, liveId, njId)
      .catch((error: unknown) => commonLogger.warn(TAG, '取消匹配请求失败', errorMessage(error)));
    // With the id gone, a late accept push for the withdrawn request no longer passes the
    // comparison in onAccepted.
    dispatch(updateInviteUserGameMatchId(''));
    close();
  }, [dispatch, liveId, njId, close]);

  return { visible, onAccepted, close, cancel };
}

interface ShownRequest {
  /**
   * Rises with each request shown and serves as the dialog's key, so that even two requests from
   * the same user get separate dialogs with fresh countdowns.
   */
  seq: number;
  request: UserMatchRequest;
}

/** The users' requests: the one shown and the ones waiting for it. */
function useUserRequests() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.JoloModule.userInviteModalVisible);
  const liveId = useAppSelector((state) => String(state.liveModule.liveId));
  const [current, setCurrent] = useState<ShownRequest | null>(null);
  // A mirror of the state that handlers can read at call time. show() writes it ahead of the
  // render, so when requests A and B arrive back to back, B already finds A there and is queued.
  const shown = useRef<{ current: ShownRequest | null; visible: boolean }>({ current: null, visible: false });
  shown.current = { current, visible };
  const queue = useRef<UserMatchRequest[]>([]);
  const nextTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);
  // Held while an acceptance travels, so a second click cannot accept twice.
  const inviting = useRef(false);

  const show = useCallback(
    (request: UserMatchRequest) => {
      seq.current += 1;
      const entry = { seq: seq.current, request };
      shown.current = { current: entry, visible: true };
      setCurrent(entry);
      dispatch(updateUserInviteModalVisible(true));
    },
    [dispatch],
  );

  // The visible flag lives in the store and outlasts this component, so it is lowered here;
  // otherwise the next mount would begin with a flag for a dialog that is gone.
  useEffect(
    () => () => {
      clearTimeout(nextTimer.current);
      queue.current = [];
      dispatch(updateUserInviteModalVisible(false));
    },
    [dispatch],
  );

  const next = useCallback(() => {
    // Restarting the timer means two closes within the delay take one request off the queue, not
    // two.
    clearTimeout(nextTimer.current);
    nextTimer.current = setTimeout(() => {
      const following = queue.current.shift();
      if (following) {
        commonLogger.info(`${TAG} 处理下一个队列`, queue.current.length);
        show(following);
        return;
      }
      // Nothing waits any more. Clearing the current entry is what lets the next push be shown at
      // once instead of queued.
      shown.current = { current: null, visible: false };
      setCurrent(null);
      dispatch(updateUserInviteModalVisible(false));
    }, NEXT_REQUEST_DELAY_MS);
  }, [dispatch, show]);

  const onUserMatch = useCallback(
    (payload: unknown) => {
      const request = userMatchRequestOf(payload);
      if (!request) return;
      // After a close the entry stays current until the delay has run, with visible already false.
      // A request arriving 200 ms into that gap is therefore queued behind earlier ones and does
      // not jump ahead.
      if (shown.current.visible || shown.current.current) {
        queue.current.push(request);
        commonLogger.info(`${TAG} 加入队列`, queue.current.length, request.userId);
        return;
      }
      show(request);
    },
    [show],
  );

  const close = useCallback(() => {
    // Only the visible flag drops; the entry is kept so that onUserMatch goes on queueing until
    // next() has decided what follows.
    shown.current = { ...shown.current, visible: false };
    dispatch(updateUserInviteModalVisible(false));
    next();
  }, [dispatch, next]);

  const invite = useCallback(async () => {
    // Remembered across the await. The host may close this dialog while the request travels, and
    // the comparisons below keep a late answer from closing the following user's dialog.
    const entry = shown.current.current;
    matchTracking.requestConfirmClick();
    // The click is tracked before this test, so clicks that lead to no request are counted too.
    if (!entry || !entry.request.matchId || inviting.current) return;
    inviting.current = true;
    try {
      const answer = await miniGameMatchDeps().api.roomAcceptUser(entry.request.matchId, liveId, entry.request.userId);
      const gameId = textOf(answer?.gameId);
      if (!gameId) return;
      miniGameMatchDeps().startGame({ mgId: gameId, channel: textOf(answer?.channel), skipConfirm: true });
      // Set after the game has been asked to start, and only for an acceptance that returned a
      // game id.
      dispatch(updateShouldJoinGameSeat(true));
      if (shown.current.current === entry) close();
    } catch (error) {
      commonLogger.error(TAG, '接受用户的邀请失败', errorMessage(error));
      if (shown.current.current === entry) close();
    } finally {
      // Runs on the early return as well, so an answer without a game id does not block later
      // invitations.
      inviting.current = false;
    }
  }, [dispatch, liveId, close]);

  // The store's flag has the last word: once it is lowered from anywhere, no dialog is drawn even
  // though the local entry still exists.
  return { current: visible ? current : null, onUserMatch, close, invite };
}

function InviteQueue() {
  const pending = usePendingMatch();
  const requests = useUserRequests();
  // One subscription serves both sides: users' requests go to the queue, accept pushes to the
  // pending match.
  useMatchGameBiz(requests.onUserMatch, pending.onAccepted);
  return (
    <>
      {pending.visible ? <MatchWaitingModal onClose={pending.close} onCancel={pending.cancel} /> : null}
      {requests.current ? (
        <UserInviteModal key={requests.current.seq} request={requests.current.request} onClose={requests.close} onInvite={() => void requests.invite()} />
      ) : null}
    </>
  );
}

export const MatchInviteQueue = joloBusinessGate(InviteQueue);
