/*
 * The Jolo view of a Gliv game: the launcher starts it in "gameContainer", and the view installs
 * its callbacks once the kit is there. The room's seats give the voice of each player and the
 * main window tells whether the user has the room's authority.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MINI_GAME_MESSAGE_EVENT, MiniGameMessageType, type MiniGameMessage } from '../../../../../common/windows/miniGame';
import { eventBus } from '../../../../base/events';
import { feedback } from '../../../../base/ui/feedback';
import { DevPanelToggle, LazyGlivDebugPanel } from '../../../devPanels/DevPanelToggle';
import { gamePageChannel, requestFromMainWindow } from '../../../gamePage/startGamePageChannel';
import type { GameTokenAnswer, GameTokenRequest } from '../../../providers/tundelGameApi';
import { useGlivGame } from '../../../providers/gliv/useGlivGame';
import type { JoloGameViewProps } from '../joloGamePageServices';
import { createJoloGlivCallbacks, type JoloGlivEngine, type JoloGlivViewState } from './joloGlivCallbacks';
import './joloGlivGame.css';

/**
 * Used for the div below, as the hook's rootId and for measuring the container in the callbacks;
 * all three must name the same element.
 */
export const GLIV_CONTAINER_ID = 'gameContainer';

const glivApi = { getGameToken: (request: GameTokenRequest) => requestFromMainWindow<GameTokenAnswer>('tundelGame.getGameToken', [request]) };
const getTundelToken = () => requestFromMainWindow<{ tundelToken?: string } | null>('jolo.getTundelToken', []);

// The game window has no bridge to the engine: the main window carries the game's wishes out.
const engine = (): JoloGlivEngine => ({
  // Each method hands its arguments on in the order of the list and returns the main window's
  // promise. A failure there reaches the callbacks as a rejection, which they log.
  setClientRole: (role) => requestFromMainWindow('jolo.glivSetClientRole', [role]),
  toggleMute: (mute, source) => requestFromMainWindow('jolo.glivToggleMute', [mute, source]),
  muteRemote: (voiceUserId, mute) => requestFromMainWindow('jolo.glivMuteRemote', [voiceUserId, mute]),
});

export function JoloGlivGame({ mgId, mgRoomId, userId, tundelGameAppId }: JoloGameViewProps) {
  // Null until the callbacks publish for the first time, hence the optional reads further down.
  // The callbacks own the state; this is the copy that is drawn.
  const [view, setView] = useState<JoloGlivViewState | null>(null);
  const owner = useRef(false);
  // Maps a game user id to that player's voice user id. A player without an entry gets no mute
  // call to the engine.
  const voices = useRef<Record<string, string>>({});
  const { instance, updateCallbacks, loading, error } = useGlivGame({ rootId: GLIV_CONTAINER_ID, userId, tundelGameAppId, mgRoomId, mgId, apiGetTundelToken: getTundelToken, api: glivApi });

  useEffect(() => {
    const onMessage = (message: MiniGameMessage) => {
      if (message.type !== MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA) return;
      const state = (message as MiniGameMessage<'SEND_MAIN_WINDOW_STORE_DATA'>).data?.state;
      if (!state) return;
      // Anything but true counts as no authority, so a state message without hasAuth takes it
      // away.
      owner.current = state.hasAuth === true;
      // Replaced whole by a copy, so players who left the seats drop out. A message without the
      // map keeps the last one.
      if (state.seatVoiceUsers) voices.current = { ...state.seatVoiceUsers };
    };
    // Registered before the request below, so that the answer finds a listener.
    eventBus.on(MINI_GAME_MESSAGE_EVENT, onMessage);
    // The page asked when the channel came up, before this view was loaded: ask again.
    gamePageChannel()?.send(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
    return () => eventBus.off(MINI_GAME_MESSAGE_EVENT, onMessage);
  }, []);

  // The empty dependency list keeps this function the same across redraws. A new one each time
  // would rebuild the callbacks below and with them their view state.
  const wolfStart = useCallback((isCurrentUserInGame: boolean) => {
    // A failed request is swallowed, so it neither disturbs the game nor surfaces as an unhandled
    // rejection.
    requestFromMainWindow('jolo.glivWolfGameStart', [{ isCurrentUserInGame }]).catch(() => undefined);
  }, []);

  // The returned object carries state: whether the game has loaded, the round and the settlement
  // timer. Rebuilding it starts that state afresh, so its dependencies should change only with the
  // game, the user or the room. Everything that varies more often is read through refs.
  const callbacks = useMemo(
    () =>
      createJoloGlivCallbacks({
        gameId: mgId,
        userId,
        mgRoomId,
        // Looked up at each call, because the div does not exist yet when this memo first runs.
        container: () => document.getElementById(GLIV_CONTAINER_ID),
        isRoomOwner: () => owner.current,
        voiceUserOf: (gameUserId) => voices.current[gameUserId],
        engine,
        toast: (text) => feedback().toast('error', text),
        openProfile: (uid) => gamePageChannel()?.send(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, uid),
        wolfStart,
        publish: setView,
      }),
    [mgId, userId, mgRoomId, wolfStart],
  );
  // Runs when the callbacks are replaced and on unmount. It stops a pending settlement timer,
  // which would otherwise publish into a view that has moved on.
  useEffect(() => () => callbacks.dispose(), [callbacks]);

  useEffect(() => {
    // Waits for the kit's instance and runs again when the callbacks are rebuilt, so the game does
    // not go on calling the old set.
    if (instance) updateCallbacks(callbacks);
  }, [instance, callbacks, updateCallbacks]);

  // `loading` ends with the hook, `loaded` comes from the game's own callback; the text stays
  // until both are through. An error takes precedence.
  const status = error ? error.message : loading || !view?.loaded ? '游戏加载中...' : '';
  return (
    <div className="yv-jolo-gliv-game" data-loaded={view?.loaded === true} data-settle={view?.settleShown === true} data-in-game={view?.inGame === true} data-game-over={view?.gameOver === true}>
      <div id={GLIV_CONTAINER_ID} className="yv-jolo-gliv-container" />
      {status && <div className="yv-jolo-gliv-status">{status}</div>}
      <DevPanelToggle render={() => <LazyGlivDebugPanel instance={instance} userId={userId} tundelGameAppId={tundelGameAppId} mgId={mgId} mgRoomId={mgRoomId} />} />
    </div>
  );
}

/**
 * JoloGlivGameSlot loads this module with lazy(), which needs the default export.
 */
export default JoloGlivGame;
