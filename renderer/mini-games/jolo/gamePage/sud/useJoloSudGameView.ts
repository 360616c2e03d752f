/*
 * Ties a running game of the platform to the Jolo game view: the listener (put in place before
 * the game loads), the view state with its fallback for a settlement that never comes, the own
 * place, the kick list, decorations, coin purchases, screenshots for review and the werewolf
 * game's role, day and microphone. It renders nothing.
 */
import { App } from 'antd';
import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { MINI_GAME_SUB_MESSAGE_EVENT, MiniGameId, MiniGameMessageType, miniGameNameOf } from '../../../../../common/windows/miniGame';
import { eventBus } from '../../../../base/events';
import { miniGameLogger } from '../../../../base/log/Logger';
import { traceEvent } from '../../../../base/log/traceEvent';
import type { SudGameClient } from '../../../providers/sud/SudGameClient';
import { JoloGameOperationEvent, JoloGameUiState, JoloPlayerState, JoloScreenshotReportType, JoloSudGameState, WerewolfRole } from '../../joloGameEnums';
import { CoinPurchaseConfirm } from './CoinPurchaseConfirm';
import { handleCreateOrder, JOLO_SUD_TRACE_HEADING, type CoinOrderRequest } from './joloSudCoinPurchase';
import { createJoloSudCells, createJoloSudListener, type JoloSudListenerContext } from './joloSudGameListener';
import type { JoloSudPageApi } from './joloSudPageApi';
import { fallbackMsOf } from './joloSudGameTables';
import type { KickEntry } from './JoloKickOverlay';
import type { LiarsTavernRankEntry } from './LiarsTavernRankPanel';

type Ui = (typeof JoloGameUiState)[keyof typeof JoloGameUiState];
type Player = (typeof JoloPlayerState)[keyof typeof JoloPlayerState];

/**
 * The object may be new on every render, since most of the hook reads it through a ref. What
 * matters by identity is instance: a new one gets its own listener and load gate.
 */
export interface JoloSudGameViewInput {
  instance: SudGameClient | undefined;
  liveId: string;
  gameId: string;
  userId: string;
  tundelGameAppId: string;
  isInit: boolean;
  setIsInit(init: boolean): void;
  notifyUserJoin(isJoin: boolean): void;
  source: number;
  /**
   * A shared box, not a copy: the listener's context writes a new seat count into it, and the
   * owner sees that value.
   */
  maxPlayCount: { current: number };
  gameConfig: Record<string, unknown>;
  gameName: string;
  gameChannel: string;
  getGameConfig(): Promise<string>;
  api: Pick<JoloSudPageApi, 'operateGame' | 'getGameDecorate' | 'reportGameScreenshot' | 'getTundelToken' | 'getRealZoomFactor'>;
  createGameOrder(order: Record<string, unknown>): Promise<{ rCode?: unknown } | null | undefined>;
  sendToMain(type: string, data?: unknown): void;
  muteAllRemote(mute: boolean): Promise<unknown>;
  toggleMute(mute: boolean, reason: string): Promise<unknown>;
}

/**
 * The empty operation and state are defaults that the given fields override, because the spread
 * comes last. Tracing cannot break the game flow: a throw ends as a warning in the log.
 */
function trace(liveId: string, subheading: string, fields: { level: string; operation?: string; message: string; messageMap: string; state?: string }): void {
  try {
    traceEvent('EVENT_YARV_TRACER_DATA', { bizTraceId: liveId, heading: JOLO_SUD_TRACE_HEADING, subheading, operation: '', state: '', ...fields });
  } catch (error) {
    // The game window may have no trace path; the log keeps the record.
    miniGameLogger.warn('joloSud trace', subheading, fields.message, errorMessage(error));
  }
}

export function useJoloSudGameView(input: JoloSudGameViewInput) {
  const { instance, gameId, userId } = input;
  const { modal, message } = App.useApp();
  const latest = useRef(input);
  // Callbacks and timers read the input through this ref, so they get the values of the last
  // render while keeping a stable identity. Without that, each render would rebuild the listener
  // below.
  latest.current = input;
  // The mutable record the listener and this hook share for the life of the view. The first one
  // created is kept. Writing to it does not render, so whatever the page must show at once also
  // needs a state setter.
  const cells = useRef(createJoloSudCells()).current;
  const [sudGameState, setSudGameState] = useState<number>(JoloSudGameState.未加载);
  const [uiState, setUiState] = useState<Ui>(JoloGameUiState.加载中);
  // The same value as uiState, but readable at once, before the next render. Change all of them
  // through setUi.
  const uiStateRef = useRef<Ui>(JoloGameUiState.加载中);
  const [currentUserState, setCurrentUserState] = useState<Player>(JoloPlayerState.未加入);
  const [hasEmptySeat, setHasEmptySeat] = useState(true);
  const [dataJson, setDataJson] = useState('');
  const [categoryDesc, setCategoryDesc] = useState<string>();
  const [avatarKickList, setAvatarKickList] = useState<KickEntry[]>([]);
  const [isAlertShow, setIsAlertShow] = useState(false);
  const [shouldJoinSeat, setShouldJoinSeat] = useState(false);
  const [rankData, setRankData] = useState<LiarsTavernRankEntry[]>([]);
  const [discountImage, setDiscountImage] = useState('');
  const [bgDecorateUrl, setBgDecorateUrl] = useState('');
  const [wolfGameRole, setWolfGameRole] = useState<number>(WerewolfRole.Unknown);
  const [wolfGameState, setWolfGameState] = useState<boolean>();
  const [micBtnPositionY, setMicBtnPositionY] = useState(0);
  // Undefined until the listener reports a microphone state, which counts as not shown for the
  // werewolf badge.
  const [microphoneState, setMicrophoneState] = useState<boolean>();
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Writes the view state in its three places together: the cells for the listener, the ref for
  // callbacks and the React state for rendering. Setting one alone would let them disagree about
  // the phase.
  const setUi = useCallback((state: Ui) => {
    cells.uiState = state;
    uiStateRef.current = state;
    setUiState(state);
  }, [cells]);

  // Without a game instance nothing is sent and neither callback runs, so a caller must not count
  // on getting an answer.
  const notify = useCallback((state: string, data: string, ok?: () => void, failed?: () => void) => {
    const client = latest.current.instance;
    if (!client) return;
    client.sudFSTAPPDecorator.notifyAPPCommon(state, data, () => ok?.(), () => failed?.());
  }, []);

  const handleUserPrepare = useCallback((ready: boolean) => latest.current.instance?.sudFSTAPPDecorator.notifyAPPCommonSelfReady(ready), []);
  const handleUserJoin = useCallback((isIn: boolean) => latest.current.instance?.sudFSTAPPDecorator.notifyAPPCommonSelfIn(isIn), []);

  const handleBackLobby = useCallback(
    (again = false) => {
      miniGameLogger.info('handleBackLobby 返回大厅');
      // The view changes to the lobby only after the game reports success, so a refusal leaves the
      // view as it is. With again set, the player is made ready after the lobby is reached, not
      // before.
      notify('app_common_game_back_lobby', '{}', () => {
        setUi(JoloGameUiState.准备中);
        if (again) handleUserPrepare(true);
      });
    },
    [notify, setUi, handleUserPrepare],
  );

  const stopFallback = useCallback(() => {
    if (fallback.current !== undefined) clearTimeout(fallback.current);
    fallback.current = undefined;
  }, []);

  // At most one timer is pending: starting again drops the old one and counts from zero. The game
  // id is taken at the start, so the timeout length, the trace and the check for 骗子酒馆 all refer to
  // the same game.
  const startFallback = useCallback(() => {
    stopFallback();
    const { gameId: id } = latest.current;
    fallback.current = setTimeout(() => {
      // Cleared first, so a later stopFallback does not take the fired timer for a pending one.
      fallback.current = undefined;
      trace(latest.current.liveId, '游戏状态超时兜底触发', {
        level: 'warn',
        operation: 'timeout_fallback',
        message: `${id} 未在超时时间内收到结算状态，强制回到准备中`,
        messageMap: JSON.stringify({ gameId: id, uiState: cells.uiState }),
        state: '触发超时兜底',
      });
      setUi(JoloGameUiState.准备中);
      // For this game the view's own state is not enough: the game itself is also told to go back
      // to its lobby.
      if (id === MiniGameId.骗子酒馆) handleBackLobby();
    }, fallbackMsOf(id));
  }, [stopFallback, setUi, handleBackLobby, cells]);

  const handleGameDecorate = useCallback(async () => {
    // Without players there is nobody to ask for. Once the game has accepted a decoration, further
    // calls do nothing while the decorated flag stays set.
    if (cells.decorated || cells.players.size === 0) return;
    const { api, gameId: id, userId: own } = latest.current;
    try {
      const answer = await api.getGameDecorate([...cells.players].join(','), id);
      miniGameLogger.info('【miniGame】handleGameDecorate', answer);
      // The game takes text, so an object answer is serialised and a missing one becomes '{}'.
      const textAnswer = typeof answer === 'string' ? answer : JSON.stringify(answer ?? {});
      if (id === MiniGameId.sudUMO) {
        // The own background is taken from the answer before it is passed on. If the text is not
        // valid JSON, the catch below ends the call and the game is sent nothing.
        const parsed = JSON.parse(textAnswer) as { players?: Record<string, { background?: string }> };
        setBgDecorateUrl(parsed.players?.[own]?.background ?? '');
      }
      // The flag is set in the success callback, not at the request, so after a failure the next
      // call tries again.
      notify('app_common_game_ui_custom_config', textAnswer, () => (cells.decorated = true), () => miniGameLogger.error('【miniGame】handleGameDecorate', 'app_common_game_ui_custom_config failure'));
    } catch (error) {
      miniGameLogger.error('handleGameDecorate', errorMessage(error));
    }
  }, [cells, notify]);

  const handleScreenShot = useCallback(async () => {
    const { api, gameId: id, liveId } = latest.current;
    try {
      const isArtist = id === MiniGameId.sud假艺术家;
      let userIds: string[] | undefined;
      if (isArtist) {
        // Sorts a copy by seat, leaving the shared set untouched. A player whose seat is unknown
        // counts as -1 and comes first.
        const ordered = [...cells.players].sort((a, b) => (cells.seats.get(a) ?? -1) - (cells.seats.get(b) ?? -1));
        miniGameLogger.info('【miniGame】game start, turnListRef by seatIndex:', ordered);
        // Numbers start at 1 and follow the sorted order, not the seat index. Player 7 on seat 2
        // and player 9 on seat 0 give ['1-9', '2-7'].
        userIds = ordered.map((uid, index) => `${index + 1}-${uid}`);
      }
      const type = id === MiniGameId.你画我猜 ? JoloScreenshotReportType.你画我猜 : JoloScreenshotReportType.假艺术家;
      // The userIds key is left out entirely for games other than sud假艺术家. A failed report is
      // logged and does not disturb the round.
      const { imgUrl } = await api.reportGameScreenshot({ liveId, gameId: id, gameName: miniGameNameOf(id) ?? '', type, ...(userIds ? { userIds } : {}) });
      miniGameLogger.info('handleScreenShot', imgUrl);
    } catch (error) {
      miniGameLogger.error('handleScreenShot', errorMessage(error));
    }
  }, [cells]);

  const createOrder = useCallback(
    (data: CoinOrderRequest) => {
      // The live, game and app id are fixed when the order is asked for, so a purchase that waits
      // for its confirmation still belongs to the game it began in.
      const { liveId, gameId: id, gameName, gameChannel, tundelGameAppId, api } = latest.current;
      void handleCreateOrder(data, {
        liveId,
        gameId: id,
        gameName,
        gameChannel,
        tundelGameAppId,
        // A function, unlike the fixed values above, so the round is the one running at the moment
        // it is asked for.
        roundId: () => cells.roundId,
        confirm: (value) =>
          new Promise<boolean>((resolve) =>
            modal.confirm({
              title: '提示',
              width: 372,
              content: createElement(CoinPurchaseConfirm, { value }),
              okText: '确定',
              cancelText: '取消',
              centered: true,
              zIndex: 1100,
              onOk: () => resolve(true),
              onCancel: () => resolve(false),
            }),
          ),
        notifyResult: (result) => notify('app_common_game_create_order_result', JSON.stringify({ result })),
        toast: (kind, text) => void message[kind](text),
        trace: (fields) => trace(liveId, fields.subheading, fields),
        getTundelToken: () => api.getTundelToken(),
        createGameOrder: (order) => latest.current.createGameOrder(order),
        newReqId: () => crypto.randomUUID(),
      });
    },
    [cells, modal, message, notify],
  );

  // Sets up one listener per instance. The other dependencies are callbacks with stable
  // identities; making one change on each render would tear down the listener and hand the game a
  // new gate each time.
  useEffect(() => {
    if (!instance) return;
    let gone = false;
    // Values that change are passed as functions over the latest input, because this object lives
    // as long as the listener and would otherwise keep the values of the render that made it.
    // State setters can be passed directly, as React keeps them the same.
    const context: JoloSudListenerContext = {
      cells,
      gameId: () => latest.current.gameId,
      userId: () => latest.current.userId,
      root: () => instance.root,
      playerCount: () => instance.sudFSMMGDecorator.getPlayerInNumber(),
      maxPlayCount: () => latest.current.maxPlayCount.current,
      // Writes into the caller's box, so playerCount comparisons and the page work from the same
      // maximum.
      setMaxPlayCount: (count) => (latest.current.maxPlayCount.current = count),
      setUi,
      setSudGameState,
      setCurrentUserState,
      setHasEmptySeat,
      setDataJson,
      setIsInit: (init) => latest.current.setIsInit(init),
      setAvatarKickList,
      setIsAlertShow,
      setWolfGameRole,
      setWolfGameState,
      setMicBtnPositionY,
      setMicrophoneState,
      startFallback,
      stopFallback,
      notifyUserJoin: (isJoin) => latest.current.notifyUserJoin(isJoin),
      handleUserPrepare,
      decorate: () => void handleGameDecorate(),
      screenshot: () => void handleScreenShot(),
      createOrder,
      sendToMain: (type, data) => latest.current.sendToMain(type, data),
      // The listener does not wait for the microphone. The rejection is caught here, since nobody
      // else holds the promise.
      toggleMute: (mute, reason) => void latest.current.toggleMute(mute, reason).catch((error: unknown) => miniGameLogger.error('togglePyraMute', errorMessage(error))),
      muteAllRemote: (mute) => void latest.current.muteAllRemote(mute).catch((error: unknown) => miniGameLogger.error('pyraMuteAllRemoteAudioStreams', errorMessage(error))),
      trace: (subheading, fields) => trace(latest.current.liveId, subheading, fields),
    };
    // Starts at once, while the promise goes to waitBeforeLoad below. The game's load is thereby
    // tied to the listener being in place, which happens only after the configuration request has
    // ended either way.
    const ready = (async () => {
      let configText = '';
      try {
        configText = await latest.current.getGameConfig();
      } catch (error) {
        // The game still gets its listener, with no configuration: it must not stay in 加载中.
        miniGameLogger.error('小游戏获取游戏配置失败', errorMessage(error));
      }
      // The instance may have been replaced or the view closed during the request. Going on would
      // put a listener back after the cleanup has emptied it.
      if (gone) return;
      // Stored before the listener is set, so the text is there when the game first asks for its
      // configuration.
      cells.configText = configText;
      instance.setSudFSMMGListener(createJoloSudListener(context));
    })();
    instance.waitBeforeLoad(ready);
    return () => {
      gone = true;
      // An empty listener cuts the old game off from this view's setters.
      instance.setSudFSMMGListener({});
    };
  }, [instance, cells, setUi, startFallback, stopFallback, handleUserPrepare, handleGameDecorate, handleScreenShot, createOrder]);

  // Returns stopFallback itself as the cleanup, so a pending timer cannot change the state of a
  // view that has been closed.
  useEffect(() => stopFallback, [stopFallback]);

  // The werewolf microphone badge is placed by the window's zoom: read at mount, and again when
  // the window's size changes (a zoom change resizes the page).
  useEffect(() => {
    // Guards against an answer that arrives after the cleanup, which would otherwise still write
    // the zoom.
    let live = true;
    const read = () =>
      void input.api
        .getRealZoomFactor()
        .then((factor) => {
          // Zero, negative, NaN and non-numeric answers are ignored and the last good factor
          // stays, so the zoom stays usable as a divisor.
          if (live && typeof factor === 'number' && factor > 0) cells.zoomFactor = factor;
        })
        .catch((error) => miniGameLogger.warn('getRealZoomFactor', errorMessage(error)));
    read();
    window.addEventListener('resize', read);
    return () => {
      live = false;
      window.removeEventListener('resize', read);
    };
    // The page's api is one for the life of the view.
  }, [cells]); // eslint-disable-line

  useEffect(() => {
    // A settlement makes the fallback needless. In 骗子酒馆 it counts as complete only with a ranking,
    // so there the timer keeps running in 结算中 until rankData is filled, and still leads back to
    // the lobby if that does not happen.
    if (uiState === JoloGameUiState.结算中 && (gameId !== MiniGameId.骗子酒馆 || rankData.length > 0)) stopFallback();
  }, [uiState, rankData, gameId, stopFallback]);

  useEffect(() => {
    // Drops the last round's ranking in the lobby. Left in place, it would make the next
    // settlement look complete at once and stop the fallback too early.
    if (gameId === MiniGameId.骗子酒馆 && uiState === JoloGameUiState.准备中) setRankData([]);
    // These two games ask for decorations when play begins. The effect can run again during the
    // round, and the decorated flag keeps an accepted decoration from being sent twice.
    if ((gameId === MiniGameId.sud五子棋 || gameId === MiniGameId.sudUMO) && uiState === JoloGameUiState.游戏中) void handleGameDecorate();
    // Sent on each run of the effect, also with false, so that listeners learn when the werewolf
    // round ends or the game changes.
    eventBus.emit(MINI_GAME_SUB_MESSAGE_EVENT, { type: MiniGameMessageType.IS_IN_WEREWOLF_GAME, data: sudGameState === JoloSudGameState.游戏中 && gameId === MiniGameId.sud狼人杀 });
  }, [uiState, sudGameState, gameId, handleGameDecorate]);

  // A seat the main window asked for, as soon as one is free in the lobby.
  useEffect(() => {
    // The wish stays set while a condition is missing, and the effect runs again when one changes.
    // A request made during loading or with all seats taken is thus delayed, not lost.
    if (!shouldJoinSeat || !hasEmptySeat || uiState !== JoloGameUiState.准备中 || !instance) return;
    instance.sudFSTAPPDecorator.notifyAPPCommonSelfIn(true);
    // Clears the wish so one request takes one seat. Otherwise the next return to the lobby would
    // join again.
    setShouldJoinSeat(false);
    // Sent right after the join call, without waiting for an answer from the game.
    latest.current.sendToMain(MiniGameMessageType.JOIN_SEAT_COMPLETED);
  }, [shouldJoinSeat, hasEmptySeat, uiState, instance]);

  // The uid goes into the JSON text, while the live id is sent twice, as the business id and as
  // the room id. A failure is only logged, so the promise resolves in both cases.
  const handleGameKick = useCallback(async (uid: string) => {
    const { api, liveId, source, gameId: id } = latest.current;
    try {
      await api.operateGame({ sourceBizId: liveId, source, gameId: id, eventName: JoloGameOperationEvent.KICK_USER, dataJson: JSON.stringify({ room_id: liveId, uid, is_cancel_ready: true }) });
    } catch (error) {
      miniGameLogger.error('handleGameKick', errorMessage(error));
    }
  }, []);

  // All three must hold. The strict comparison keeps the badge hidden while the microphone state
  // is still undefined, and it disappears when the round leaves 游戏中.
  const isShowWolfMic = gameId === MiniGameId.sud狼人杀 && microphoneState === true && sudGameState === JoloSudGameState.游戏中;
  // Keeps the same empty object between renders when no configuration is given, so consumers that
  // compare by identity see no change.
  const config = useMemo(() => input.gameConfig ?? {}, [input.gameConfig]);

  // The refs built from getters read the shared cells at each access, so they show the current
  // keyword, round and painter but cause no render when these change. playersIdSet is likewise the
  // shared set itself, not a copy: treat it as read-only.
  return {
    sudGameState,
    uiState,
    uiStateRef,
    currentUserState,
    hasEmptySeat,
    setShouldJoinSeat,
    keywordRef: { get current() { return cells.keyword; } },
    dataJson,
    config,
    categoryDesc,
    setCategoryDesc,
    avatarKickList,
    handleGameKick,
    handleUserPrepare,
    handleUserJoin,
    handleBackLobby,
    isInit: input.isInit,
    currentGameRoomIdRef: { get current() { return cells.roundId; } },
    currentPaintUserRef: { get current() { return cells.currentPaintUser; } },
    isAlertShow,
    playersIdSet: cells.players,
    microphoneState,
    rankData,
    setRankData,
    notifyUserJoin: input.notifyUserJoin,
    discountImage,
    setDiscountImage,
    bgDecorateUrl,
    wolfGameState,
    wolfGameRole,
    micBtnPositionY,
    isShowWolfMic,
    userId,
  };
}
