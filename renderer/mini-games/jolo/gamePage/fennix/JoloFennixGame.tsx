/*
 * The Jolo view of a Fennix game: the frame started in "gameContainer" with Jolo's credential
 * chain, the game's actions kept for the view, and the user's role told to the game when it is
 * ready. The main window tells whether the user holds the room's authority; kicks and starts are
 * that user's alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { MINI_GAME_MESSAGE_EVENT, MiniGameMessageType, type MiniGameMessage } from '../../../../../common/windows/miniGame';
import { eventBus } from '../../../../base/events';
import { miniGameLogger as log } from '../../../../base/log/Logger';
import { DevPanelToggle, LazyFennixDebugPanel } from '../../../devPanels/DevPanelToggle';
import { gamePageChannel, requestFromMainWindow } from '../../../gamePage/startGamePageChannel';
import type { FennixEventHandler } from '../../../providers/fennix/FennixSDK';
import { useFennixGame } from '../../../providers/fennix/useFennixGame';
import type { GameTokenAnswer, GameTokenRequest } from '../../../providers/tundelGameApi';
import type { JoloGameViewProps } from '../joloGamePageServices';
import { joloSudPageApi } from '../sud/joloSudPageApi';
import { useJoloGameStartEnd } from '../sud/useJoloGameStartEnd';
import { createJoloFennixActions, initialJoloFennixViewState, type JoloFennixViewState } from './joloFennixActions';

/**
 * This id is both the rootId given to useFennixGame and the id of the div rendered below. The two
 * must agree, so use the constant in both places.
 */
export const JOLO_FENNIX_CONTAINER_ID = 'gameContainer';

/**
 * Kept at module level so that each render hands the hook the same object. The token request
 * travels to the main window as the single entry of the argument list.
 */
const fennixApi = { getGameToken: (request: GameTokenRequest) => requestFromMainWindow<GameTokenAnswer>('tundelGame.getGameToken', [request]) };
const getTundelToken = () => requestFromMainWindow<{ tundelToken?: string } | null>('jolo.getTundelToken', []);
const noop = () => {};

export function JoloFennixGame({ mgId, mgRoomId, userId, tundelGameAppId, source }: JoloGameViewProps) {
  const [view, setView] = useState<JoloFennixViewState>(initialJoloFennixViewState);
  // Set by the game's own 'loaded' event, which is separate from the hook's `loading`; the status
  // text waits for both.
  const [loaded, setLoaded] = useState(false);
  // The latest state outside the render cycle. When two actions arrive before a redraw, the second
  // must build on what the first published, and `view` from the last render would not hold that
  // yet.
  const viewRef = useRef(view);
  // Starts as false, so mayKick answers no and a start is dropped until the main window reports
  // the authority. It is a ref because the callbacks read it when they are called and nothing
  // drawn depends on it.
  const host = useRef(false);
  const { instance, instanceRef, loading, error, setEventHandler } = useFennixGame({
    rootId: JOLO_FENNIX_CONTAINER_ID,
    userId,
    tundelGameAppId,
    mgRoomId,
    mgId,
    apiGetTundelToken: getTundelToken,
    api: fennixApi,
    mayKick: () => host.current,
  });
  // The game's start button asks the room's game operation, as the Sud view's start button does;
  // the round itself begins when the game reports it.
  const { handleStartGame } = useJoloGameStartEnd({ liveId: mgRoomId, gameId: mgId, source, onEndGameClick: noop, onStartSuccess: noop, api: joloSudPageApi });

  useEffect(() => {
    const onMessage = (message: MiniGameMessage) => {
      if (message.type !== MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA) return;
      const state = (message as MiniGameMessage<'SEND_MAIN_WINDOW_STORE_DATA'>).data?.state;
      // Only a boolean replaces the known value: a state message without hasAuth leaves the last
      // answer in place.
      if (state && typeof state.hasAuth === 'boolean') host.current = state.hasAuth;
    };
    // The listener is registered before the request below is sent, so the answer cannot arrive
    // ahead of it.
    eventBus.on(MINI_GAME_MESSAGE_EVENT, onMessage);
    // The page asked when the channel came up, before this view was loaded: ask again.
    gamePageChannel()?.send(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
    return () => eventBus.off(MINI_GAME_MESSAGE_EVENT, onMessage);
  }, []);

  // The handler keeps no state of its own. Host, game and view state are read through refs at the
  // time of each action, so it is rebuilt only when userId or handleStartGame changes, not on each
  // redraw.
  const handle = useMemo(
    () =>
      createJoloFennixActions({
        userId,
        isHost: () => host.current,
        sdk: () => instanceRef.current,
        startStep: () => {
          // Checked at the moment the game asks, because the authority may have changed since the
          // handler was built.
          if (!host.current) {
            log.warn('[JoloFennixGame] 没有房间权限，不发起开始游戏');
            return;
          }
          void handleStartGame();
        },
        // The cast lets the handler pass its message type as a plain string. Without a channel the
        // message is dropped silently.
        send: (type, data) => (gamePageChannel()?.send as ((type: string, data?: unknown) => boolean) | undefined)?.(type, data),
        state: () => viewRef.current,
        publish: (next) => {
          // The ref is written before setView, since React applies the state later and the next
          // action may read `state` before that.
          viewRef.current = next;
          setView(next);
        },
      }),
    [userId, instanceRef, handleStartGame],
  );

  useEffect(() => {
    const onEvent: FennixEventHandler = (name, payload) => {
      // The handler's switch compares strictly, so a type sent as '20' has to become 20 to match.
      // Text that is no number becomes NaN and falls through to the default case.
      if (name === 'gameAction') handle(Number(payload.type), payload.params);
      else if (name === 'loaded') setLoaded(true);
      else if (name === 'error') log.error('[JoloFennixGame] 游戏错误', payload.message);
    };
    setEventHandler(onEvent);
  }, [handle, setEventHandler]);

  // An error wins over the loading text, so a failed load does not stay at "loading". The text
  // lies over the container instead of replacing it, which keeps the game's element mounted
  // meanwhile.
  const status = error ? error.message : loading || !loaded ? '游戏加载中...' : '';
  return (
    <div
      className="yv-jolo-fennix-game"
      data-ready={view.ready}
      data-in-seat={view.inSeat}
      data-game-state={view.gameState}
      data-popup={view.popupShown}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div id={JOLO_FENNIX_CONTAINER_ID} style={{ position: 'absolute', inset: 0 }} />
      {status && <div className="yv-jolo-fennix-status" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', background: '#1c1c28' }}>{status}</div>}
      <DevPanelToggle
        render={() =>
          instance && <LazyFennixDebugPanel instance={instance} userId={userId} tundelGameAppId={tundelGameAppId} mgId={mgId} mgRoomId={mgRoomId} bgmStatus={view.bgmStatus} seStatus={view.seStatus} />
        }
      />
    </div>
  );
}

/**
 * lazy() in JoloFennixGameSlot takes the component from the module's default export.
 */
export default JoloFennixGame;
