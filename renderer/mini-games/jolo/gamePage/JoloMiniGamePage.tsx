/*
 * The Jolo game window's page: with a game id, the view of that game's provider; without one,
 * the "一起玩" list from which the host picks the call's game. The page holds no game state.
 */
import { useEffect, useMemo } from 'react';
import { JoloGameScene } from '../joloGameEnums';
import { readMiniGameUrlParams } from '../../gamePage/miniGameUrlParams';
import { JoloGameListPanel } from './JoloGameListPanel';
import { handleSelectGame } from './handleSelectGame';
import { joloGamePageDeps, joloGamePageUser, joloGameView } from './joloGamePageServices';

/** "1" is a call; every other text, the empty one too, is a room. */
export function joloSceneOf(source: string): number {
  return Number(source) === JoloGameScene.Call ? JoloGameScene.Call : JoloGameScene.Live;
}

export function JoloMiniGamePage() {
  const params = useMemo(() => readMiniGameUrlParams(), []);
  const { mgId, mgRoomId, userId, tundelGameAppId, mgProvider } = params;
  const source = joloSceneOf(params.source);

  useEffect(() => {
    joloGamePageDeps().setTrackingUser(userId);
    if (userId) joloGamePageUser.userInfo = { ...joloGamePageUser.userInfo, userId };
  }, [userId]);

  if (!mgId) {
    return (
      <div className="yv-jolo-game-page yv-jolo-game-page-calling" data-scene={source}>
        <JoloGameListPanel source={source} mgRoomId={mgRoomId} onSelectGame={(item) => void handleSelectGame(item, { source, mgRoomId })} />
      </div>
    );
  }
  const View = joloGameView(mgProvider);
  return (
    <div className="yv-jolo-game-page" data-scene={source} data-provider={mgProvider}>
      {View && <View mgId={mgId} mgRoomId={mgRoomId} userId={userId} tundelGameAppId={tundelGameAppId} source={source} />}
    </div>
  );
}

export default JoloMiniGamePage;
