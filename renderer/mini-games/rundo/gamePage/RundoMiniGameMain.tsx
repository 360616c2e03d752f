/*
 * The Rundo game view: the platform's game in its container with the host's controls around it,
 * the automatic join and invite the window was opened for (each at most once per page load), and
 * the clean-up the window waits for before it closes.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Button } from 'antd';
import type { MiniGameHostApi } from '../../../../common/bridge/miniGameHostApi';
import { MiniGameMessageType } from '../../../../common/windows/miniGame';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { gamePageChannel } from '../../gamePage/startGamePageChannel';
import { useSudGame } from '../../providers/sud/useSudGame';
import { DevPanelToggle, LazySudRobotPanel } from '../../devPanels/DevPanelToggle';
import { RundoGameUiState, RundoSudGameState } from '../shared/rundoGameEnums';
import { reportGameWindowButtonClick } from '../shared/miniGameTrackingEvents';
import { getErrorMessage, getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import { gamePageTundelGameApi, rundoGamePageApi } from './rundoGamePageApi';
import { clearOneShotUrlKeys, ENTRY_URL_KEYS, INVITE_URL_KEYS } from './clearOneShotUrlKeys';
import { InviteInRoomPanel } from './InviteInRoomPanel';
import { RundoGameButtons } from './RundoGameButtons';
import { RundoGameKickMarks } from './RundoGameKickMarks';
import { confirmEndGame, createRundoGameOperations } from './rundoGameOperations';
import { useMainWindowMessageHandler } from './useMainWindowMessageHandler';
import { useRundoGameConfig } from './useRundoGameConfig';
import { useRundoGameDecorate } from './useRundoGameDecorate';
import { useRundoGameRoomState } from './useRundoGameRoomState';
import { useRundoPlayerManager } from './useRundoPlayerManager';
import { useRundoSudGame } from './useRundoSudGame';

/**
 * Passed to useSudGame as the root id and set on the element below; the two must stay the same for
 * the game to find its container.
 */
export const GAME_CONTAINER_ID = 'gameContainer';

export interface RundoMiniGameMainProps {
  mgId: string;
  liveId: string;
  userId: string;
  njId: string;
  tundelGameAppId: string;
  gameRoomId: string;
  inviteUserId: string;
  shouldJoinGameSeat: boolean;
}

/**
 * Looked up at each call, and undefined where the window has no such bridge, so every caller has
 * to allow for that.
 */
const hostApi = () => (window as unknown as { miniGameHostApi?: MiniGameHostApi }).miniGameHostApi;

/**
 * Prefers the page channel and uses the host bridge only when there is no channel. The cast
 * loosens the channel's typed send, since message types arrive here as plain text.
 */
function sendToMain(type: string, data?: unknown): void {
  const channel = gamePageChannel();
  if (channel) (channel.send as (type: string, data?: unknown) => boolean)(type, data);
  else hostApi()?.sendMsgToMainWindow({ type, data });
}

/**
 * Resolves without doing anything when there is no bridge, so the operations can await it in
 * either case.
 */
const closeGameWindow = async () => {
  await hostApi()?.closeGameWindow();
};

/**
 * The client from useSudGame feeds the decorate, room and game hooks. Config and players come
 * before them because their results are arguments of those hooks, and useRundoSudGame comes last
 * as it takes them all. The controls call the operations, and what is shown follows from the
 * states the game hook and the room hook return.
 */
export function RundoMiniGameMain(props: RundoMiniGameMainProps) {
  const { mgId, liveId, userId, njId, tundelGameAppId, gameRoomId, inviteUserId, shouldJoinGameSeat } = props;
  const { instance, instanceRef } = useSudGame({
    rootId: GAME_CONTAINER_ID,
    mgId,
    mgRoomId: gameRoomId,
    userId,
    sudGameAppId: tundelGameAppId,
    // A null token is turned into undefined before it reaches the hook.
    getTundelToken: async () => (await rundoGamePageApi.fetchTundelToken()) ?? undefined,
    beforeInitSdk: () => {},
    loadAfterListener: true,
    api: gamePageTundelGameApi,
  });
  const config = useRundoGameConfig({ gameId: mgId, liveId, gameRoomId });
  // The client is handed over as a function reading the ref, so the operations reach the current
  // one without being rebuilt when it changes. A stable object matters here, since the automatic
  // join below depends on operations and would run again with each new one.
  const operations = useMemo(
    () => createRundoGameOperations({ instance: () => instanceRef.current, gameRoomId, gameId: mgId, liveId, userId, api: rundoGamePageApi, confirm: confirmEndGame, closeGameWindow }),
    [gameRoomId, mgId, liveId, userId, instanceRef],
  );
  const players = useRundoPlayerManager({ userId });
  // The player ids go in as a function, so they are read when it is called and not fixed at this
  // render.
  const decorate = useRundoGameDecorate(mgId, instance, liveId, () => [...players.playersIdSet]);
  const room = useRundoGameRoomState({ instance, minPlayCount: config.minPlayCount, maxPlayCount: config.maxPlayCount, allPlayer: players.playersReadyRef });
  // Refs and not state: a flag must count at once for the next call, and setting it need not draw
  // the view again.
  const flags = useRef({ entryJoinDone: false, autoInviteDone: false });
  // Shared with useRundoSudGame; the closing code reads it to skip the leave and the destruction
  // of the client.
  const gameEnded = useRef(false);
  const [invitePanelVisible, setInvitePanelVisible] = useState(false);
  // The callback below may be called from an older render's closure; through this ref it still
  // sees the room as last rendered.
  const latestRoom = useRef(room);
  latestRoom.current = room;

  const onGameOpenerJoined = () => {
    // Goes on only for the user who opened the game, with someone to invite and no automatic
    // invite made so far.
    if (!latestRoom.current.isGameOpener || !inviteUserId || flags.current.autoInviteDone) return;
    clearOneShotUrlKeys(ENTRY_URL_KEYS);
    // Set before the request leaves, so a second call meanwhile stops at the test above and a
    // failed invite is not repeated. The invite key stays in the address until the request has
    // settled, with either outcome.
    flags.current.autoInviteDone = true;
    const fields = { liveId, gameRoomId, inviteUserId };
    rundoMiniGameLogger.info('[Rundo MiniGame] 发起者自动加入后邀请想玩用户', fields);
    rundoGamePageApi
      .inviteToSmallGame({ liveId, gameRoomId, targetUserId: inviteUserId })
      .then(
        () => rundoMiniGameLogger.info('[Rundo MiniGame] 自动邀请想玩用户成功'),
        (error: unknown) => rundoMiniGameLogger.error('[Rundo MiniGame] 自动邀请想玩用户异常', { ...fields, error: getErrorMessage(error) }),
      )
      .finally(() => clearOneShotUrlKeys(INVITE_URL_KEYS));
  };

  const game = useRundoSudGame({
    instance,
    gameRoomId,
    gameId: mgId,
    liveId,
    userId,
    getGameConfig: config.getGameConfig,
    operations,
    players,
    decorate,
    room,
    maxPlayCount: config.maxPlayCount,
    onGameOpenerJoined,
    sendToMain,
    closeGameWindow,
    gameEnded,
  });
  useMainWindowMessageHandler(game.sudGameHandleMainWindowMessage);

  useEffect(() => {
    traceRundoMiniGame({
      bizTraceId: gameRoomId,
      subheading: '窗口生命周期',
      operation: '窗口加载',
      state: '成功',
      messageMap: { liveId, njId, userId, gameId: mgId, gameName: getMiniGameName(mgId), gameRoomId, gameSudAppId: tundelGameAppId, inviteUserId },
    });
  }, [liveId, njId, userId, mgId, gameRoomId, tundelGameAppId, inviteUserId]);

  // The URL's seat request: once per page load, successful or not.
  useEffect(() => {
    // Tested again whenever one of its inputs changes, until there is an empty seat, the game is
    // in 准备中 and the user is not yet among the players.
    if (!shouldJoinGameSeat || flags.current.entryJoinDone || !game.hasEmptySeat || game.sudGameState !== RundoSudGameState.准备中 || players.hasPlayerId(userId)) return;
    // Set before the join is sent, because the join itself changes the seats and players this
    // effect depends on and would otherwise trigger it again.
    flags.current.entryJoinDone = true;
    clearOneShotUrlKeys(ENTRY_URL_KEYS);
    // A refused join resolves with success false and does not reject, so the log line covers both
    // outcomes.
    void operations.handleJoin(true).then(({ success }) => rundoMiniGameLogger.info('[Rundo MiniGame] 小挂件进入后自动加入游戏坐席', { gameRoomId, success }));
  }, [shouldJoinGameSeat, game.hasEmptySeat, game.sudGameState, players, userId, operations, gameRoomId]);

  // The window waits for this page's clean-up before it closes.
  useEffect(() => {
    // Without a channel nothing is held. Otherwise the hold is given up when the view unmounts.
    const release = gamePageChannel()?.holdClose();
    return () => release?.();
  }, []);
  // Refreshed on every render, so the close handler works with the newest client and operations
  // although it was registered in an earlier render.
  const closeInputs = useRef({ instance, uiStateRef: game.uiStateRef, operations });
  closeInputs.current = { instance, uiStateRef: game.uiStateRef, operations };
  useEffect(() => {
    const api = hostApi();
    if (!api) return;
    // A further request to close is ignored once clean-up has begun; the flag is not set back
    // within this registration.
    let closing = false;
    return api.onPrepareClose(() => {
      if (closing) return;
      closing = true;
      void (async () => {
        const { instance: client, uiStateRef, operations: ops } = closeInputs.current;
        const uiState = uiStateRef.current;
        // A seated user leaves first, and only from the lobby state. The leave is awaited before
        // the client is destroyed, and since a refusal resolves too, it does not stop the steps
        // that follow.
        if (!gameEnded.current) {
          if (players.hasPlayerId(userId) && uiState === RundoGameUiState.准备中) await ops.handleJoin(false);
          if (client) {
            client.sudFSTAPPDecorator.destroyMG();
            client.onDestroy();
          }
        }
        rundoMiniGameLogger.info('[Rundo MiniGame] 清理操作完成，通知主进程');
        // Sent even if the game had already ended. The uiState in it was read before the leave, so
        // it tells where the user was when closing was asked for. The done notice comes last
        // because the window waits for it.
        sendToMain(MiniGameMessageType.WINDOW_CLOSED, { reason: 'window-closed', gameRoomId, uiState });
        api.notifyCleanupDone();
      })();
    });
  }, [gameRoomId, players, userId]);

  // The page's own state and the game's state are separate enums and must both be at 准备中, so the
  // lobby controls stay hidden while the two disagree or a return to the lobby is still running.
  // The kick marks also need showAlert to be off.
  const lobbyVisible = game.uiState === RundoGameUiState.准备中 && game.sudGameState === RundoSudGameState.准备中 && !game.isReturningLobby;
  // Until the configuration is there the object is empty, and the buttons and kick marks use their
  // packaged pictures.
  const gameResUrl = config.gameConfig?.gameResUrl ?? {};
  // Shared by both top corners; the close button sets left to auto so that it keeps to the right
  // edge.
  const corner: CSSProperties = { position: 'absolute', top: 8, zIndex: 1072, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' };

  return (
    <div className="yv-rundo-mini-game" data-ui-state={game.uiState} data-sud-state={game.sudGameState} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div id={GAME_CONTAINER_ID} style={{ position: 'absolute', inset: 0 }} />
      {room.hasAuth && (
        <Button className="yv-rundo-close-game" size="small" danger style={{ ...corner, right: 8, left: 'auto' }} onClick={() => void operations.handleEndGame(game.sudGameState)}>
          关闭游戏
        </Button>
      )}
      {lobbyVisible && (
        <div style={{ ...corner, left: 8 }}>
          {room.userDailyUsageLimitImgUrl && <img className="yv-rundo-daily-limit" src={room.userDailyUsageLimitImgUrl} alt="" style={{ height: 29, pointerEvents: 'none' }} />}
          {room.hasAuth && !room.isFullPlayer && (
            <Button
              className="yv-rundo-invite-open"
              size="small"
              onClick={() => {
                reportGameWindowButtonClick({ gameId: mgId, liveId, njId, source: '邀请在房用户一起玩' });
                setInvitePanelVisible(true);
              }}
            >
              邀请在房用户一起玩
            </Button>
          )}
        </div>
      )}
      {lobbyVisible && (
        <RundoGameButtons
          gameId={mgId}
          hasAuth={room.hasAuth}
          currentUserState={game.currentUserState}
          hasEmptySeat={game.hasEmptySeat}
          sudGameState={game.sudGameState}
          gameResUrl={gameResUrl}
          onHandleJoin={(join) => void operations.handleJoin(join)}
          onHandlePrepare={(ready) => void operations.handlePrepare(ready)}
          onStart={() => void operations.handleStart()}
          isEnoughPlayer={room.isEnoughPlayer}
        />
      )}
      {lobbyVisible && !game.showAlert && (
        <RundoGameKickMarks currentUserId={userId} avatarKickList={players.avatarKickList} hasAuth={room.hasAuth} onKick={(uid) => void operations.handleKick(uid)} gameResUrl={gameResUrl} />
      )}
      <DevPanelToggle render={() => <LazySudRobotPanel instance={instance} />} />
      <InviteInRoomPanel visible={invitePanelVisible} onClose={() => setInvitePanelVisible(false)} liveId={liveId} gameRoomId={gameRoomId} mgId={mgId} njId={njId} sendToMain={sendToMain} />
    </div>
  );
}
