/*
 * Draws the bar that names the room's current game and offers a button to bring its window up. The
 * game id is read from the activity snapshot in the store, so the bar comes and goes with that
 * snapshot. The hook that keeps the game window in step with the room runs here too, whether or
 * not a bar is drawn, and therefore needs this component to stay mounted.
 */
import './miniGameMatch.css';
import { Button } from 'antd';
import { miniGameNameOf } from '../../../../common/windows/miniGame';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { useAppSelector } from '../../../state/store/hooks';
import { snapshotGameIdOf } from './matchRules';
import { matchTracking } from './matchTracking';
import { useRoomGameWindow, useViewRoomGame } from './useRoomGameWindow';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

/** The room game's bar of the live page, and the game window kept in step with the room. */
function Banner() {
  // Must stay above the early return: hooks have to run in the same order on each render, and this
  // one is also needed while no game is on.
  useRoomGameWindow();
  const view = useViewRoomGame();
  // A missing snapshot (undefined) and a room without a game ("") both end as "", which hides the
  // bar.
  const gameId = useAppSelector((state) => snapshotGameIdOf(state.JoloModule.activityInfo) ?? '');
  const liveId = useAppSelector((state) => String(selectLiveId(state)));
  const category = useAppSelector((state) => String((state.JoloModule.liveExtendInfo as { categoryDesc?: unknown } | null)?.categoryDesc ?? ''));
  if (!gameId) return null;
  const gameName = miniGameNameOf(gameId) ?? '';
  return (
    <div className="yv-live-card yv-jolo-game-banner" data-testid="jolo-mini-game-banner" data-game-id={gameId}>
      <span className="yv-jolo-game-badge">游戏中</span>
      <span className="yv-jolo-game-name ellipsis">{gameName}</span>
      <Button
        className="yv-jolo-game-view"
        size="small"
        danger
        ghost
        autoInsertSpace={false}
        onClick={() => {
          matchTracking.bannerViewClick({ category, liveId, gameName });
          view(gameId);
        }}
      >
        查看
      </Button>
    </div>
  );
}

export const JoloMiniGameBanner = joloBusinessGate(Banner);
