/*
 * Offers the host a button that asks the service to find a user for the room's game. Its look and
 * the effect of a click come from the pure rules in matchRules, fed with the activity snapshot and
 * the game window's state. A successful request puts the match id and the waiting flag in the
 * store, where MatchInviteQueue takes over with the dialog and the checks. The same flag comes
 * back here as `waiting` and changes the button.
 */
import './miniGameMatch.css';
import { Tooltip } from 'antd';
import { useRef } from 'react';
import { errorMessage } from '../../../../common/errors';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { JoloMatchOperation } from '../../../mini-games';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { updateInviteUserGameMatchId, updateInviteUserGameModalVisible } from '../../../state/store/slices/joloModule';
import { matchButtonView, matchBtnStatusOf, matchClickOf, snapshotGameIdOf, textOf } from './matchRules';
import { miniGameMatchDeps } from './matchServices';
import { matchTracking } from './matchTracking';

const TAG = '[MiniGameMatchEntrance]';

/** The "邀请用户" button: asks the service to find users who want to play the room's game. */
function Entrance() {
  const dispatch = useAppDispatch();
  // Gives the click handler the live and host ids as they are at that moment, without rendering
  // again whenever they change.
  const store = useStore<RootState>();
  const activityInfo = useAppSelector((state) => state.JoloModule.activityInfo);
  const windowState = useAppSelector((state) => state.JoloModule.miniGameWindowState);
  const isInGame = useAppSelector((state) => state.JoloModule.isInGame);
  const waiting = useAppSelector((state) => state.JoloModule.inviteUserGameModalVisible);
  // A ref and not a state: it changes at once, so a second click before the next render already
  // sees it.
  const sending = useRef(false);
  const status = matchBtnStatusOf(activityInfo);
  // The view only styles the button. A dimmed one still takes clicks, which is how the host gets
  // the toast explaining the refusal.
  const view = matchButtonView({ status, hasRoomGame: Boolean(snapshotGameIdOf(activityInfo)), windowState, isInGame, waiting });
  if (view.hidden) return null;

  const onClick = async () => {
    const rule = matchClickOf({ status, windowState, isInGame, waiting });
    if (rule.kind === 'toast') {
      feedback().toast('info', rule.text);
      return;
    }
    // A second click while the first request travels would start a second match.
    if (rule.kind === 'none' || sending.current) return;
    sending.current = true;
    const { liveId, njId } = store.getState().liveModule;
    try {
      const answer = await miniGameMatchDeps().api.matchUserOperation(JoloMatchOperation.Match, String(liveId), String(njId));
      const matchId = textOf(answer?.matchId);
      // Without an id there is nothing to check or cancel later, so no dialog opens and the click
      // is not tracked.
      if (!matchId) return;
      matchTracking.inviteClick();
      // The id and the flag belong together: the periodic check in usePendingMatch runs only while
      // both are set.
      dispatch(updateInviteUserGameMatchId(matchId));
      dispatch(updateInviteUserGameModalVisible(true));
    } catch (error) {
      commonLogger.error(TAG, '发起匹配请求失败', errorMessage(error));
    } finally {
      // Released on success, failure and the early return alike; from then on `waiting` is what
      // stops a further match.
      sending.current = false;
    }
  };

  return (
    <Tooltip title={view.tooltip} placement="top">
      <button type="button" className="yv-match-entrance" data-testid="mini-game-match-entrance" style={{ opacity: view.dimmed ? 0.3 : 1 }} onClick={() => void onClick()}>
        {view.label}
      </button>
    </Tooltip>
  );
}

export const MiniGameMatchEntrance = joloBusinessGate(Entrance);
