/*
 * The Nokta page of a Sud game: the game in its 420 x 750 container with the Nokta controls over
 * it (the lobby buttons, the kick icons, the close button, the drawing game's report icon and the
 * rank list of a settled 碰碰我最强), and the clean-up the window waits for before it closes.
 */
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { Modal } from 'antd';
import type { MiniGameHostApi } from '../../../../common/bridge/miniGameHostApi';
import { MiniGameId, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import { ActionType } from '../../../state/actions/toAction';
import { DevPanelToggle, LazySudRobotPanel } from '../../devPanels/DevPanelToggle';
import { gamePageChannel } from '../../gamePage/startGamePageChannel';
import { useSudGame } from '../../providers/sud/useSudGame';
import { NoktaGameUiState, NoktaSudGameState } from '../shared/noktaGameEnums';
import { useNoktaGameOperations } from '../shared/useNoktaGameOperations';
import { NoktaGameButtons } from './NoktaGameButtons';
import { NoktaGameSettleProcessor } from './NoktaGameSettleProcessor';
import { NoktaKickOverlay, NoktaKickSymbols } from './NoktaKickOverlay';
import { NoktaSettleRankList } from './NoktaSettleRankList';
import { getNoktaUserList, noktaGamePageApi, noktaPageTundelGameApi, reportNoktaGameScreenshot, sendToMainWindow } from './noktaGamePageApi';
import { useNoktaGameConfig } from './useNoktaGameConfig';
import { useNoktaGameDecorate } from './useNoktaGameDecorate';
import { useNoktaGameRoomState } from './useNoktaGameRoomState';
import { useNoktaMainWindowMessages } from './useNoktaMainWindowMessages';
import { useNoktaPlayerRegistry } from './useNoktaPlayerRegistry';
import { useNoktaSudGame } from './useNoktaSudGame';

/**
 * Shared by the Sud hook, which is given it as the root id, and the element rendered below; the
 * two must match.
 */
export const NOKTA_GAME_CONTAINER_ID = 'gameContainer';
export const NOKTA_GAME_REPORT_PATH = '/static/report-center/index.html?isFull=1#/game-report';

/** The report centre's game-report page for this game, its query values encoded. */
export function noktaGameReportUrl(liveId: string, mgId: string, host = h5OriginsOf()[0] ?? ''): string {
  // The query is added after the '#', so it belongs to the report page's own route and not to the
  // request. Encoding keeps a value such as 'a&b' in one piece, as 'a%26b'. With no origin known
  // the host is '' and the address becomes relative.
  return `${host}${NOKTA_GAME_REPORT_PATH}?liveId=${encodeURIComponent(liveId)}&gameId=${encodeURIComponent(mgId)}`;
}

export interface NoktaMiniGamePageProps {
  mgId: string;
  liveId: string;
  userId: string;
  tundelGameAppId: string;
  gameRoomId: string;
  njId: string;
}

/**
 * Looked up on each call, and undefined where the page runs without the host's bridge; callers
 * have to allow for that.
 */
const hostApi = () => (window as unknown as { miniGameHostApi?: MiniGameHostApi }).miniGameHostApi;
const closeWindow = async () => {
  await hostApi()?.closeGameWindow();
};
const showAuditBan = (errorMsg: string) => Modal.error({ title: '提示', width: 300, centered: true, content: errorMsg, okText: '确定' });

/**
 * The Sud client from useSudGame feeds the hooks below it: operations act on it, while the room,
 * decoration and game hooks receive it as their instance. The game hook joins them together and
 * yields the UI state, which decides the controls rendered over the container. Clicks on those
 * controls go back through operations.
 */
export function NoktaMiniGamePage({ mgId, liveId, userId, tundelGameAppId, gameRoomId, njId }: NoktaMiniGamePageProps) {
  const { instance, instanceRef } = useSudGame({
    rootId: NOKTA_GAME_CONTAINER_ID,
    mgId,
    mgRoomId: gameRoomId,
    userId,
    sudGameAppId: tundelGameAppId,
    getTundelToken: async () => (await noktaGamePageApi.getNoktaTundelToken()) ?? undefined,
    beforeInitSdk: () => {},
    loadAfterListener: true,
    api: noktaPageTundelGameApi,
  });
  const config = useNoktaGameConfig(mgId);
  // Operations get a getter instead of the client, so each call reads the client present at that
  // moment, even one created after this render. The memo keeps the getter's identity stable
  // between renders.
  const operations = useNoktaGameOperations({ instance: useMemo(() => () => instanceRef.current, [instanceRef]), gameRoomId, gameId: mgId, liveId, userId, njId, api: noktaGamePageApi });
  const players = useNoktaPlayerRegistry(userId);
  // The ids are read from the set when the function is called, and handed over as a fresh array.
  const decorate = useNoktaGameDecorate(mgId, instance, liveId, () => [...players.playersIdSet]);
  // Combines the configured minimum of players with the registry's ready players. Its hasAuth
  // opens the close button and the kick icons, and its njId, once set, takes precedence over the
  // one from the page's address for the lobby buttons.
  const room = useNoktaGameRoomState(instance, config.minPlayCount, players.playersReadyRef);
  // One processor serves the page for its whole life, as it holds nothing but the user lookup.
  const settle = useMemo(() => new NoktaGameSettleProcessor(getNoktaUserList), []);
  const game = useNoktaSudGame({
    instance,
    liveId,
    njId,
    userId,
    gameId: mgId,
    gameRoomId,
    players,
    maxPlayCount: config.maxPlayCount,
    minPlayCount: config.minPlayCount,
    isGameOpener: room.isGameOpener,
    getGameConfig: config.getGameConfig,
    handleJoin: operations.handleJoin,
    handlePrepare: operations.handlePrepare,
    room,
    decorate,
    processGameResults: (results, gameId) => settle.processGameResults(results, gameId),
    sendToMain: sendToMainWindow,
    closeWindow,
    reportScreenshot: reportNoktaGameScreenshot,
    showAuditBan,
  });
  // Keep this above the request below: React runs a component's effects in the order they are
  // declared, so the listener is in place before the data is asked for.
  useNoktaMainWindowMessages(game.sudGameHandleMainWindowMessage);
  // The channel may have come up before this page loaded, its announcement and the room data
  // with it: the page asks again once it listens.
  useEffect(() => sendToMainWindow(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA), []);

  // The window waits for this page's clean-up before it closes.
  useEffect(() => {
    // Without a channel there is nothing to hold, and the optional calls make both the hold and
    // its release do nothing. Unmounting releases the hold.
    const release = gamePageChannel()?.holdClose();
    return () => release?.();
  }, []);
  // Refreshed on every render, so the close handler reads the latest client, operations and game.
  // The handler is registered again only when players or userId change; using the values directly
  // would leave it with those of an older render.
  const closeInputs = useRef({ instance, operations, game });
  closeInputs.current = { instance, operations, game };
  useEffect(() => {
    const api = hostApi();
    if (!api) return;
    // Set by the first close request and not cleared, so a repeated request cannot leave the seat
    // or destroy the client a second time.
    let closing = false;
    // What the subscription returns serves as the effect's clean-up, so a new value of players or
    // userId replaces the handler instead of adding another.
    return api.onPrepareClose(() => {
      if (closing) return;
      closing = true;
      void (async () => {
        const { instance: client, operations: ops, game: view } = closeInputs.current;
        // A game that has already ended needs neither step, and goes straight to the notification.
        if (!view.isEnded()) {
          // Only a seat in the lobby is given up: a running round ends as the game itself decides.
          if (players.hasPlayerId(userId) && view.uiStateRef.current === NoktaGameUiState.准备中) await ops.handleJoin(false);
          // Destroying the client comes after the awaited leave, because operations work through
          // this same client and would find it torn down.
          if (client) {
            client.sudFSTAPPDecorator.destroyMG();
            client.onDestroy();
          }
        }
        log.info('清理操作完成，通知主进程');
        // Reached as well when the game had ended or no client was ever created, so the window is
        // not kept waiting for a clean-up that has nothing to do.
        api.notifyCleanupDone();
      })();
    });
  }, [players, userId]);

  // The lobby phase with no alert open. The kick icons need only this and the right to kick, while
  // the lobby buttons also need the Sud state to be 未开始.
  const lobby = game.uiState === NoktaGameUiState.准备中 && !game.isAlertShow;
  // The report icon waits for the game's configuration and appears only while a drawing round is
  // being played.
  const showReport = config.gameConfig !== undefined && mgId === MiniGameId.你画我猜 && game.sudGameState === NoktaSudGameState.游戏中;
  // Above the lobby buttons at 10 and the kick icons at 11, so the corner buttons stay clickable
  // where they overlap.
  const corner: CSSProperties = { position: 'absolute', top: 8, zIndex: 13 };
  // The page does not open the report itself; it asks the main window to, with the action type and
  // address in the message.
  const openReport = () => sendToMainWindow(MiniGameMessageType.OPEN_H5_PAGE, { type: ActionType.OPEN_INNER_H5, url: noktaGameReportUrl(liveId, mgId) });

  return (
    <div className="yv-nokta-mini-game" data-ui-state={game.uiState} data-sud-state={game.sudGameState} style={{ position: 'relative', width: 420, height: 750, margin: '0 auto' }}>
      <NoktaKickSymbols />
      <div id={NOKTA_GAME_CONTAINER_ID} style={{ position: 'absolute', inset: 0 }} />
      {room.hasAuth && (
        <button
          type="button"
          className="yv-nokta-close-game"
          onClick={() => void operations.handleEnd(game.sudGameStateRef.current)}
          style={{ ...corner, right: 8, width: 80, height: 37, borderRadius: 18, border: 'none', background: 'rgba(0,0,0,.55)', color: '#fff', fontSize: 14, cursor: 'pointer' }}
        >
          关闭游戏
        </button>
      )}
      {showReport && (
        <button
          type="button"
          className="yv-nokta-report-game"
          aria-label="举报"
          onClick={openReport}
          title="举报"
          style={{ ...corner, right: room.hasAuth ? 96 : 8, top: 10, width: 32, height: 32, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,.55)', cursor: 'pointer', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <path d="M3 1.5v13" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
            <path d="M3.8 2.2h8.4l-2 3.3 2 3.3H3.8z" fill="#ff7a45" />
          </svg>
        </button>
      )}
      {lobby && game.sudGameState === NoktaSudGameState.未开始 && (
        <NoktaGameButtons
          gameId={mgId}
          liveId={liveId}
          njId={room.njId || njId}
          onStart={() => void operations.handleStart()}
          hasAuth={room.hasAuth}
          currentUserState={game.currentUserState}
          hasEmptySeat={game.hasEmptySeat}
          onHandlePrepare={(ready) => operations.handlePrepare(ready)}
          onHandleJoin={(join) => void operations.handleJoin(join)}
          isEnoughPlayer={room.isEnoughPlayer}
        />
      )}
      {lobby && <NoktaKickOverlay currentUserId={userId} avatarKickList={players.avatarKickList} hasAuth={room.hasAuth} onKick={(uid) => void operations.handleGameKick(uid)} gameId={mgId} />}
      {game.uiState === NoktaGameUiState.结算中 && mgId === MiniGameId.sud碰碰我最强 && game.rankData.length > 0 && (
        <NoktaSettleRankList list={game.rankData} onBackLobby={(isPrepare) => game.handleBackLobby(isPrepare)} currentUserId={userId} />
      )}
      <DevPanelToggle render={() => <LazySudRobotPanel instance={instance} />} />
    </div>
  );
}
