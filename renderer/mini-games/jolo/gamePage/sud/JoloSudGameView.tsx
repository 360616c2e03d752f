/*
 * The Jolo Sud game view: the platform's game in its container, the game's controls over it, and
 * the main window's messages. It fills the Sud slot of the Jolo game page.
 */
import { App, Button, ConfigProvider } from 'antd';
import { useEffect, useState } from 'react';
import { MiniGameId, MiniGameMessageType, type MiniGameMessage } from '../../../../../common/windows/miniGame';
import { miniGameLogger } from '../../../../base/log/Logger';
import { useFeedbackSink } from '../../../../base/ui/feedback';
import { pageTheme } from '../../../../base/ui/theme';
import { DevPanelToggle, LazySudRobotPanel } from '../../../devPanels/DevPanelToggle';
import { pictionaryGuessOf } from '../../../gamePage/pictionaryGuess';
import { useSudGame } from '../../../providers/sud/useSudGame';
import { JoloGameScene, JoloGameUiState, JoloPlayerState } from '../../joloGameEnums';
import { JoloGameListPanel } from '../JoloGameListPanel';
import type { JoloGameViewProps } from '../joloGamePageServices';
import { InviteGameModal } from './InviteGameModal';
import { JoloCommentOverlay } from './JoloCommentOverlay';
import { JoloGameButtons } from './JoloGameButtons';
import { JoloKickOverlay } from './JoloKickOverlay';
import { JoloPlayTimeoutModal } from './JoloPlayTimeoutModal';
import { JoloSudGame } from './JoloSudGame';
import { closeGameWindow, sendToMain } from './joloSudChannel';
import { joloSudPageApi, joloSudTundelGameApi } from './joloSudPageApi';
import { LiarsTavernRankPanel, type LiarsTavernRankEntry } from './LiarsTavernRankPanel';
import { useInviteGame } from './useInviteGame';
import { useJoloGameConfig } from './useJoloGameConfig';
import { useJoloGameStartEnd } from './useJoloGameStartEnd';
import { useJoloMainWindowMessages } from './useJoloMainWindowMessages';
import { useJoloSudGameView } from './useJoloSudGameView';
import './joloSudGame.css';

/**
 * Ties one Sud game session together: useSudGame mounts the game in the container with this id,
 * and the other hooks keep the state around it. What the instance reports reaches the screen
 * through useJoloSudGameView, whose lobby state, seats and player state decide which controls
 * appear. User actions go back through the handlers of that hook and of the start, invite and
 * game-wide hooks. Messages from the main window enter through a single handler table, and the
 * outer component supplies the theme and App context the inner one needs.
 */
export const JOLO_SUD_CONTAINER_ID = 'joloSudGameContainer';

const noop = () => {};

function JoloSudGameInner({ mgId, mgRoomId, userId, tundelGameAppId, source }: JoloGameViewProps) {
  useFeedbackSink();
  // Kept here because two hooks share it: the view hook receives the setter, and JoloSudGame waits
  // for true before it starts the heartbeat and reports the loaded event.
  const [isInit, setIsInit] = useState(false);
  // rootId must stay equal to the id of the container div rendered below.
  const { instance } = useSudGame({
    rootId: JOLO_SUD_CONTAINER_ID,
    mgId,
    mgRoomId,
    userId,
    sudGameAppId: tundelGameAppId,
    getTundelToken: () => joloSudPageApi.getTundelToken(),
    loadAfterListener: true,
    api: joloSudTundelGameApi,
  });
  const config = useJoloGameConfig({ gameId: mgId, api: joloSudPageApi });
  // Despite its name this is a hook with state and effects, so it has to be called unconditionally
  // on each render. It stands before the view hook because its notifyUserJoin is passed there.
  const game = JoloSudGame({ mgRoomId, gameId: mgId, userId, isInit, source, api: joloSudPageApi, sendToMain });
  const view = useJoloSudGameView({
    instance,
    liveId: mgRoomId,
    gameId: mgId,
    userId,
    tundelGameAppId,
    isInit,
    setIsInit,
    // The promise can be dropped because notifyUserJoin catches and logs its own failures.
    notifyUserJoin: (isJoin) => void game.notifyUserJoin(isJoin),
    source,
    maxPlayCount: config.maxPlayCount,
    gameConfig: config.gameConfig,
    gameName: config.gameName,
    gameChannel: config.gameChannel,
    getGameConfig: config.getGameConfig,
    api: joloSudPageApi,
    // The casts only reconcile the declared types; neither the order nor the answer is checked at
    // run time.
    createGameOrder: (order) => joloSudTundelGameApi.createGameOrder(order as never) as Promise<{ rCode?: unknown }>,
    sendToMain,
    // The engine is the main window's: the game window reaches it through the game channel.
    muteAllRemote: (mute) => joloSudPageApi.muteAllRemoteAudioStreams(mute),
    toggleMute: (mute, reason) => joloSudPageApi.toggleGameMicrophone(mute, reason),
  });
  const startEnd = useJoloGameStartEnd({ liveId: mgRoomId, gameId: mgId, source, onEndGameClick: noop, onStartSuccess: noop, api: joloSudPageApi });
  const inLobby = view.uiState === JoloGameUiState.准备中;
  // Inviting needs the lobby, a live room and the configured switch all at once. The button and
  // the invite hook share this one flag, so they cannot disagree.
  const isInviteButtonVisible = inLobby && source === JoloGameScene.Live && config.gameInviteSwitch;
  const invite = useInviteGame({ userId, gameId: mgId, maxGamePlayCountRef: config.maxPlayCount, liveId: mgRoomId, isInviteButtonVisible, api: joloSudPageApi });

  // The order matters: the seat is given up while the game instance still exists, then the
  // instance is destroyed, and the window closes last. A user who holds no seat skips the first
  // step, and without an instance the window simply closes.
  const leaveGame = async () => {
    if (view.playersIdSet.has(userId)) view.handleUserJoin(false);
    instance?.onDestroy();
    await closeGameWindow();
  };
  // The handlers read the view's latest values: the hook takes the table of each render.
  useJoloMainWindowMessages({
        [MiniGameMessageType.USER_LEAVE_GAME]: () => leaveGame(),
        [MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA]: (message: MiniGameMessage) => {
          // Fields are applied one by one, so a message that carries only some of them leaves the
          // others as they were. shouldJoinGameSeat acts on exactly true, and false does not
          // withdraw an earlier request.
          const state = (message.data as { state?: Record<string, unknown> } | undefined)?.state ?? {};
          if (state.njId !== undefined) game.updateNjId(String(state.njId));
          if (state.recordId !== undefined) game.updateGameRecordId(String(state.recordId));
          if (state.shouldJoinGameSeat === true) view.setShouldJoinSeat(true);
        },
        // A room comment during a drawing round: the game hears it as a guess, unless it is the drawer's.
        [MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT]: (message: MiniGameMessage) => {
          const data = message.data as { msg?: unknown; user?: { userId?: unknown; userName?: unknown } } | undefined;
          // Read once, so the word the guess is judged against is the same word reported to the
          // game. A comment that yields no guess, or one that arrives before the instance exists,
          // is dropped.
          const keyword = view.keywordRef.current;
          const guess = pictionaryGuessOf(data, view.currentPaintUserRef.current, keyword, userId);
          if (!guess || !instance) return;
          miniGameLogger.info('收到主窗口消息：你画我猜玩家文字评论');
          instance.sudFSTAPPDecorator.notifyAPPCommonSelfTextHitState(guess.hit, keyword, guess.text, 'text', [String(data?.msg ?? '')], []);
        },
        [MiniGameMessageType.SEND_GAME_RANK_DATA]: (message: MiniGameMessage) => {
          const list = (message.data as { list?: unknown } | undefined)?.list;
          // Rank data is ignored in other games. In this one, anything but an array clears the
          // ranks, which also hides the rank panel.
          if (mgId === MiniGameId.骗子酒馆) view.setRankData(Array.isArray(list) ? (list as LiarsTavernRankEntry[]) : []);
        },
        [MiniGameMessageType.SHOW_TIMEOUT_MODAL]: (message: MiniGameMessage) => {
          // A missing image becomes an empty string, and the notice then falls back to the view
          // hook's discountImage.
          game.updateDiscountImage(String((message.data as { discountImage?: unknown } | undefined)?.discountImage ?? ''));
          game.updateIsTimeoutModalShow(true);
        },
        [MiniGameMessageType.GAME_PUBLIC_MESSAGE]: (message: MiniGameMessage) => {
          const msg = (message.data as { msg?: unknown } | undefined)?.msg;
          // Empty and non-text messages are dropped, so the overlay gets no blank lines from them.
          if (typeof msg === 'string' && msg) game.updateCommentList(msg);
        },
        // Raised here as the window unloads: the main window learns what the user left behind.
        [MiniGameMessageType.WINDOW_CLOSED]: () => {
          miniGameLogger.info('【miniGame】小游戏窗口关闭');
          // Seat and ready state come from the latest render and must be sent now, since this
          // window's state is gone after the unload.
          sendToMain(MiniGameMessageType.WINDOW_CLOSED, { hasInGameSeat: view.playersIdSet.has(userId), isReadyState: view.currentUserState === JoloPlayerState.已准备, source: String(source) });
        },
  });

  // The channel's own request may have come before this view listened: the room data is asked again.
  useEffect(() => sendToMain(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA), []);

  const showRank = mgId === MiniGameId.骗子酒馆 && view.rankData.length > 0;
  // Stacking matters here: lobby buttons sit at 10, kick icons at 11, comments at 12, the
  // microphone notice at 14 and the corner buttons at 15, all below the play-time notice at 1000.
  // The game container comes first without a z-index and so lies beneath them. Kick icons are also
  // withheld while isAlertShow is true.
  return (
    <div className="yv-jolo-sud-game" data-ui-state={view.uiState} data-sud-state={view.sudGameState} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div id={JOLO_SUD_CONTAINER_ID} style={{ position: 'absolute', inset: 0, ...(view.bgDecorateUrl ? { background: `url("${view.bgDecorateUrl}") center / cover` } : {}) }} />
      <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 15, display: 'flex', gap: 8 }}>
        {source === JoloGameScene.Call && (
          <Button size="small" className="yv-jolo-switch-game" onClick={game.handleClickSwitch}>
            切换游戏
          </Button>
        )}
        {isInviteButtonVisible && (
          <Button size="small" className="yv-jolo-invite-open" onClick={invite.onShowInviteModal}>
            邀请好友
          </Button>
        )}
        {game.hasAuth && (
          <Button size="small" danger className="yv-jolo-end-game" onClick={() => startEnd.handleEndGame(view.sudGameState)}>
            结束游戏
          </Button>
        )}
      </div>
      {inLobby && (
        <JoloGameButtons
          gameId={mgId}
          onStart={() => void startEnd.handleStartGame()}
          hasAuth={game.hasAuth}
          currentUserState={view.currentUserState}
          hasEmptySeat={view.hasEmptySeat}
          onHandlePrepare={view.handleUserPrepare}
          onHandleJoin={view.handleUserJoin}
          config={view.config}
        />
      )}
      {inLobby && !view.isAlertShow && <JoloKickOverlay currentUserId={userId} avatarKickList={view.avatarKickList} hasAuth={game.hasAuth} onKick={(uid) => void view.handleGameKick(uid)} gameId={mgId} />}
      {view.isShowWolfMic && (
        <div className="yv-jolo-wolf-mic" role="status" style={{ position: 'absolute', left: 16, top: view.micBtnPositionY, zIndex: 14, padding: '4px 12px', borderRadius: 16, background: 'rgba(82,196,26,0.9)', color: '#fff', fontSize: 12 }}>
          麦克风已开启
        </div>
      )}
      <JoloCommentOverlay commentList={game.commentList} />
      <DevPanelToggle render={() => <LazySudRobotPanel instance={instance} />} />
      {showRank && <LiarsTavernRankPanel list={view.rankData} currentUserState={view.currentUserState} onBackLobby={(again) => view.handleBackLobby(again)} />}
      <JoloPlayTimeoutModal visible={game.isTimeoutModalShow} onClose={game.closeTimeoutModal} discountImage={game.discountImage || view.discountImage} />
      {game.showSelectGamePanel && <JoloGameListPanel source={source} mgRoomId={mgRoomId} onSelectGame={(item) => game.handleSwitchGame(item, view.sudGameState)} onClose={() => game.setShowSelectGamePanel(false)} />}
      <InviteGameModal
        visible={invite.visible}
        loading={invite.loading}
        friendInviteUsers={invite.friendInviteUsers}
        recentInviteUsers={invite.recentInviteUsers}
        onClose={invite.closeInviteModal}
        onInvite={(inviteeId) => void invite.onInviteUser(inviteeId)}
      />
    </div>
  );
}

/**
 * The inner component has to be rendered inside App, because App.useApp in its hooks and overlays
 * reads the message and modal instances from that context. ConfigProvider sits outside so the
 * theme reaches those dialogs as well. App is given full width and height because the game area
 * inside sizes itself in percentages.
 */
export function JoloSudGameView(props: JoloGameViewProps) {
  return (
    <ConfigProvider theme={pageTheme}>
      <App style={{ width: '100%', height: '100%' }}>
        <JoloSudGameInner {...props} />
      </App>
    </ConfigProvider>
  );
}

export default JoloSudGameView;
