/*
 * The Nokta page's logic for a Sud game: the game's callbacks turned into the page's state (the
 * view, the user's seat, players, free seats, alerts, settle rows), hints and players relayed to
 * the main window, the drawing round's screenshot sent for review, the opener's own seat, and
 * the main window's messages. The callbacks read the latest values through `live` and the view
 * state through its mirror, so two callbacks in a row see each other's changes.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { MiniGameId, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import type { SudGameClient } from '../../providers/sud/SudGameClient';
import { sudGameViewInfo } from '../../providers/sud/SudGameClient';
import type { SudAnswerHandle, SudMGListener } from '../../providers/sud/sudSdk';
import { NoktaGameUiState, NoktaPlayerState, NoktaSudGameState, noktaGameName } from '../shared/noktaGameEnums';
import { noktaFailureText, traceNoktaGame, trackNoktaResult } from '../shared/noktaGameTracking';
import type { NoktaRankRow } from './NoktaGameSettleProcessor';
import { createNoktaMainWindowHandlers } from './noktaMainWindowHandlers';
import { pictionaryHintOf } from './noktaSudGameRules';
import type { NoktaPlayerRegistry, NoktaView } from './useNoktaPlayerRegistry';

/**
 * Ten seconds between the game's report that it is neither running nor loading and the page's
 * return to 准备中. The wait applies only when the page was in 游戏中 or 结算中 at that report.
 */
export const BACK_TO_LOBBY_MS = 10_000;

export interface NoktaSudGameInput {
  instance: SudGameClient | undefined;
  liveId: string;
  njId: string;
  userId: string;
  gameId: string;
  gameRoomId: string;
  players: NoktaPlayerRegistry;
  /**
   * Both counts are refs shared with the caller. The mg_common_game_rule case below overwrites
   * them for 美式8球, and a write causes no render, so whatever depends on them has to be checked
   * again by hand.
   */
  maxPlayCount: MutableRefObject<number>;
  minPlayCount: MutableRefObject<number>;
  isGameOpener: boolean;
  getGameConfig(): Promise<string>;
  handleJoin(join: boolean, seatIndex?: unknown): Promise<{ success: boolean }>;
  handlePrepare(ready: boolean): void;
  room: {
    updateHasAuth(value: boolean): void;
    updateNjId(value: string): void;
    updateIsGameOpener(value: boolean): void;
    updateCommentList(comment: unknown): void;
    checkAndSetIsEnoughPlayer(): void;
  };
  decorate: { handleGameDecorate(): void; resetDecorate(): void };
  /**
   * May resolve with an error and rows together, in which case the error is logged and the rows
   * are still shown. A rejection leaves the list empty.
   */
  processGameResults(results: unknown, gameId: string): Promise<{ rankData: NoktaRankRow[]; error?: unknown }>;
  sendToMain(type: string, data?: unknown): void;
  closeWindow(): Promise<void>;
  /** Has the main window capture this window, upload the picture and report it. */
  reportScreenshot(report: { liveId: string; gameId: string; gameName: string; gameRoomId: string }): Promise<unknown>;
  showAuditBan(errorMsg: string): void;
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (timer: ReturnType<typeof setTimeout>) => void;
}

type Handle = SudAnswerHandle | undefined;
/**
 * Brings ids and words from the game to one string form: 42 becomes '42', while null, objects and
 * booleans become ''. The drawer's id needs this because it is later compared with userId by
 * strict equality.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function useNoktaSudGame(input: NoktaSudGameInput) {
  const [uiState, setUiStateView] = useState<number>(NoktaGameUiState.加载中);
  const uiStateRef = useRef<number>(NoktaGameUiState.加载中);
  const [sudGameState, setSudGameState] = useState<number>(NoktaSudGameState.未开始);
  const sudGameStateRef = useRef<number>(NoktaSudGameState.未开始);
  const [currentUserState, setCurrentUserState] = useState<number>(NoktaPlayerState.未加入);
  const [hasEmptySeat, setHasEmptySeat] = useState(true);
  const [isAlertShow, setIsAlertShow] = useState(false);
  const [rankData, setRankData] = useState<NoktaRankRow[]>([]);
  // One mutable object kept for the life of the hook. Writing to it renders nothing, so only
  // values that callbacks read, and that the page never draws directly, belong here.
  const cells = useRef({
    drawer: '',
    keyword: '',
    view: { width: 0, height: 0, dpr: 1 } as NoktaView,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    installedFor: undefined as SudGameClient | undefined,
    /** The game was ended from here (END_GAME, USER_LEAVE_GAME): the window's close does it no more. */
    ended: false,
  }).current;
  const live = useRef(input);
  // Assigned during every render, because the listener is built once per client and would
  // otherwise keep the props of the render that installed it.
  live.current = input;
  const setTimer = input.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = input.clearTimer ?? ((timer) => clearTimeout(timer));

  // An undefined timer means that no return to the lobby is pending. The field is reset as well as
  // cleared because setUiState tests it.
  const cancelTimer = () => {
    if (cells.timer !== undefined) clearTimer(cells.timer);
    cells.timer = undefined;
  };
  // Every change of view must go through here: the ref is written at once for callbacks that run
  // before the next render, and the state draws the page. Entering 结算中 also drops a pending
  // return. If the game stops at 0 s and the settlement arrives at 2 s, the timer due at 10 s is
  // cancelled and the result stays on screen.
  const setUiState = (next: number) => {
    uiStateRef.current = next;
    setUiStateView(next);
    if (next === NoktaGameUiState.结算中 && cells.timer !== undefined) {
      log.info('结算中 清除定时器 overTimeRef.current');
      cancelTimer();
    }
  };
  const trace = (subheading: string, operation: string, state: string, messageMap: Record<string, unknown>) =>
    traceNoktaGame({ gameRoomId: live.current.gameRoomId, subheading, operation, state, messageMap });
  // Compares the client's own count of seated players with the current maximum: 3 of 4 leaves a
  // seat free, 4 of 4 does not. While the maximum is still 0 the answer is false whatever the
  // count, and with no client the last answer stands.
  const checkHasEmptySeat = () => {
    const client = live.current.instance;
    if (!client) return;
    setHasEmptySeat(client.sudFSMMGDecorator.getPlayerInNumber() < live.current.maxPlayCount.current);
  };

  // Asks the game to go back to its lobby and moves the page only after the answer. A refusal is
  // logged and ends the same way as a success, so the page cannot stay stuck on the settlement.
  // With isPrepare the user is readied last, once the page is in 准备中.
  const handleBackLobby = (isPrepare = false, isSdkCallback = false) => {
    const { gameId, instance } = live.current;
    // For this game the SDK's own close and again buttons do nothing here, so the rows set by the
    // settle callback stay visible until handleBackLobby is called without isSdkCallback.
    if (gameId === MiniGameId.sud碰碰我最强 && isSdkCallback) {
      log.info('SDK回调碰碰我最强结算，忽略自动返回大厅');
      return;
    }
    log.info('handleBackLobby 返回大厅');
    const done = () => {
      setUiState(NoktaGameUiState.准备中);
      setRankData([]);
      if (isPrepare) live.current.handlePrepare(true);
    };
    if (!instance) {
      done();
      return;
    }
    instance.sudFSTAPPDecorator.notifyAPPCommon('app_common_game_back_lobby', '{}', done, () => {
      log.error('返回大厅失败');
      done();
    });
  };

  const reportScreenshot = () => {
    const { liveId, gameId, gameRoomId } = live.current;
    live.current.reportScreenshot({ liveId, gameId, gameName: noktaGameName(gameId), gameRoomId }).then(
      (answer) => log.info('handleScreenShot', answer),
      (error: unknown) => log.error('handleScreenShot', noktaFailureText(error)),
    );
  };

  const onCustomerState = (state: string, data: Record<string, any>) => {
    const { players, gameId } = live.current;
    switch (state) {
      case 'mg_common_game_player_managed_state':
        log.info('mg_common_game_player_managed_state', data);
        return;
      case 'mg_common_game_player_icon_position':
        // The position is handed over with the view size saved by onGetGameViewInfo. Until that
        // callback has run, the size is 0 by 0 with a dpr of 1.
        if (data?.uid && data?.position) players.addPlayerPosition(String(data.uid), data.position, cells.view);
        return;
      case 'mg_common_game_rule': {
        log.info('mg_common_game_rule', data);
        // A missing mode gives NaN, which is falsy like 0, so neither touches the counts.
        const modeEx = Number(data?.gameMode?.mode_ex);
        if (gameId !== MiniGameId.美式8球 || !modeEx) return;
        // The mode is the number of players per side: 1 sets both counts to 2, and 2 sets both to
        // 4. The counts have to be written before the two checks that follow, since the free-seat
        // check compares against the new maximum.
        live.current.maxPlayCount.current = 2 * modeEx;
        live.current.minPlayCount.current = 2 * modeEx;
        checkHasEmptySeat();
        live.current.room.checkAndSetIsEnoughPlayer();
        trackNoktaResult({ gameId, liveId: live.current.liveId, njId: live.current.njId }, 'RB2025091203', 'ModeSwitchResult', { business_type: modeEx === 1 ? '1v1' : '2v2' });
        return;
      }
      case 'mg_common_alert': {
        log.info('mg_common_alert', data);
        const shown = data?.state === 'show';
        setIsAlertShow(shown);
        // Only the drawer's own window reports, so one alert shown to a whole room does not yield
        // a picture from each player. The view is read from the ref because the change to 游戏中 may
        // not have rendered yet.
        if (shown && cells.drawer === live.current.userId && gameId === MiniGameId.你画我猜 && uiStateRef.current === NoktaGameUiState.游戏中) reportScreenshot();
        return;
      }
      case 'mg_common_game_ui_custom_config':
        log.info('mg_common_game_ui_custom_config', data);
        live.current.decorate.handleGameDecorate();
        return;
      default:
        return;
    }
  };

  // Only the configuration text is fixed when the listener is built. The callbacks reach
  // everything else through live, the refs or cells, so the listener needs no reinstalling when
  // props change.
  const buildListener = (configText: string): SudMGListener => ({
    onGetGameCfg: (handle: Handle) => handle?.success(configText),
    onGameStarted: () => {
      log.info('onGameStarted');
      trace('游戏参与', 'SDK游戏加载完成', '成功', { gameId: live.current.gameId });
      // Moves on from 加载中 only. If a game state callback has already put the page in 游戏中, a later
      // start report must not pull it back to the lobby.
      if (uiStateRef.current === NoktaGameUiState.加载中) setUiState(NoktaGameUiState.准备中);
    },
    onGetGameViewInfo: (handle: Handle, data: string) => {
      const root = live.current.instance?.root ?? { clientWidth: 0, clientHeight: 0 };
      const view = sudGameViewInfo(root, data);
      cells.view = { width: view.answer.view_size.width, height: view.answer.view_size.height, dpr: view.ratio };
      log.info('Nokta_onGetGameViewInfo:', root.clientWidth, root.clientHeight, view.ratio);
      handle?.success(JSON.stringify(view.answer));
    },
    onPlayerMGCommonPlayerIn: (_handle: Handle, uid: string, data: { isIn?: boolean } = {}) => {
      const { players, userId } = live.current;
      // Only a literal true counts as sitting down. A callback without data is handled as leaving,
      // which drops both the player's id and the icon position.
      const isIn = data?.isIn === true;
      checkHasEmptySeat();
      if (uid === userId) setCurrentUserState(isIn ? NoktaPlayerState.已加入未准备 : NoktaPlayerState.未加入);
      if (isIn) players.addPlayerId(uid);
      else {
        players.removePlayerId(uid);
        players.removePlayerPosition(uid, cells.view);
      }
      live.current.room.checkAndSetIsEnoughPlayer();
    },
    onPlayerMGCommonPlayerReady: (_handle: Handle, uid: string, data: { isReady?: boolean } = {}) => {
      const { players, userId } = live.current;
      const isReady = data?.isReady === true;
      if (uid === userId) {
        log.info('onPlayerMGCommonPlayerReady', uid, isReady);
        if (isReady) setCurrentUserState(NoktaPlayerState.已准备);
        else if (players.hasPlayerId(uid)) setCurrentUserState(NoktaPlayerState.已加入未准备);
      }
      players.addPlayerReady(uid, isReady);
      live.current.room.checkAndSetIsEnoughPlayer();
    },
    onGameMGCommonGameState: (_handle: Handle, data: { gameState?: unknown } = {}) => {
      const gameState = Number(data?.gameState);
      sudGameStateRef.current = gameState;
      setSudGameState(gameState);
      if (gameState === NoktaSudGameState.未开始) live.current.decorate.resetDecorate();
      if (gameState === NoktaSudGameState.游戏中) {
        setUiState(NoktaGameUiState.游戏中);
        trace('游戏参与', '游戏状态变化', '游戏中', { gameId: live.current.gameId, gameState });
      } else if (gameState === NoktaSudGameState.加载中) {
        setUiState(NoktaGameUiState.开始加载中);
      } else if (uiStateRef.current === NoktaGameUiState.游戏中 || uiStateRef.current === NoktaGameUiState.结算中) {
        cancelTimer();
        cells.timer = setTimer(() => {
          cells.timer = undefined;
          setUiState(NoktaGameUiState.准备中);
        }, BACK_TO_LOBBY_MS);
      }
      // 未开始 sends an empty list even if players are still seated, since nobody is in a running
      // game then. Otherwise the id set is copied into a plain array.
      live.current.sendToMain(MiniGameMessageType.USERS_IN_GAME, gameState === NoktaSudGameState.未开始 ? [] : [...live.current.players.playersIdSet]);
    },
    onGameMGCommonGameSettle: (_handle: Handle, data: { results?: unknown } = {}) => {
      const { gameId, gameRoomId } = live.current;
      log.info('游戏到达结算状态: onGameMGCommonGameSettle');
      trace('游戏结束', '游戏结算', '到达结算状态', { gameId, gameRoomId });
      setUiState(NoktaGameUiState.结算中);
      // Clears the previous game's rows first, because the new ones arrive asynchronously and the
      // settlement view is already up. Games other than 碰碰我最强 stop after this with an empty list.
      setRankData([]);
      const results = data?.results;
      if (gameId !== MiniGameId.sud碰碰我最强 || !Array.isArray(results) || results.length === 0) return;
      log.info('游戏结算数据 model.results', results);
      live.current.processGameResults(results, gameId).then(
        ({ rankData: rows, error }) => {
          if (error) log.error('游戏结算数据处理失败', noktaFailureText(error));
          else log.info('游戏结算数据处理完成');
          setRankData(rows);
        },
        (error: unknown) => log.error('游戏结算数据处理失败', noktaFailureText(error)),
      );
    },
    onGameMGCommonSelfClickGameSettleCloseBtn: () => handleBackLobby(false, true),
    onGameMGCommonSelfClickGameSettleAgainBtn: () => handleBackLobby(true, true),
    onPlayerMGCommonSelfClickGamePlayerIcon: (_handle: Handle, _uid: string, model: { uid?: unknown } = {}) =>
      live.current.sendToMain(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, text(model?.uid)),
    onGameMGCommonSelfClickJoinBtn: (_handle: Handle, data: { seatIndex?: unknown } = {}) => void live.current.handleJoin(true, data?.seatIndex),
    onGameMGCommonKeyWordToHit: (_handle: Handle, data: { word?: unknown } = {}) => {
      cells.keyword = text(data?.word);
    },
    onGameCustomerStateChange: (_handle: Handle, state: string, data: Record<string, any> = {}) => onCustomerState(state, data),
    onPlayerMGCommonSelfTurnStatus: (_handle: Handle, _uid: string, data: { isTurn?: boolean; uid?: unknown } = {}) => {
      live.current.decorate.handleGameDecorate();
      // The end of a turn does not clear the drawer; the id stays until another turn begins. The
      // alert case and the main window handlers both read it.
      if (data?.isTurn) cells.drawer = text(data.uid);
    },
    onGameMGCommonPublicMessage: (_handle: Handle, data: { type?: unknown; msg?: unknown } = {}) => {
      log.info('onGameMGCommonPublicMessage', data);
      // A message that the hint rules cannot handle is logged here instead of throwing into the
      // SDK's callback.
      try {
        const hint = pictionaryHintOf(live.current.gameId, data);
        if (hint) live.current.sendToMain(MiniGameMessageType.PICTIONARY_GAME_PUBLIC_TIPS, hint);
      } catch (error) {
        log.error('onGameMGCommonPublicMessage', noktaFailureText(error));
      }
    },
    onPlayerMGCommonPlayerCaptain: (_handle: Handle, uid: string, data: unknown) => log.info('onPlayerMGCommonPlayerCaptain', uid, data),
    onGameDestroyed: () => {},
  });

  // The configuration first, then the listener, and the game loads only after both. A failed
  // configuration request still installs the listener, with no configuration, so the page leaves 加载中.
  useEffect(() => {
    const client = input.instance;
    if (!client || cells.installedFor === client) return;
    cells.installedFor = client;
    const installed = live.current.getGameConfig().then(
      (configText) => configText,
      (error: unknown) => {
        log.error('setGameConfig', noktaFailureText(error));
        return '';
      },
    ).then((configText) => {
      // The client may have been replaced, or the page unmounted, while the configuration was on
      // its way. The cleanup resets installedFor, so a late answer does not put a listener back on
      // a client already let go.
      if (cells.installedFor !== client) return;
      client.setSudFSMMGListener(buildListener(configText));
      // The counts have arrived: a seat check made before them compared against 0.
      checkHasEmptySeat();
    });
    // Registered in the same pass as the request, before the configuration can arrive, so the
    // client has the promise to wait on. A failed request was already turned into a value above
    // and does not reject it.
    client.waitBeforeLoad(installed);
    return () => {
      // Resetting the mark lets the same client be installed again if the effect reruns. The empty
      // listener detaches callbacks that would otherwise keep changing this page's state.
      if (cells.installedFor === client) cells.installedFor = undefined;
      client.setSudFSMMGListener({});
    };
  }, [input.instance]);

  useEffect(() => () => cancelTimer(), []);

  // The opener takes a seat by itself once the lobby is up and a seat is free.
  useEffect(() => {
    if (!input.isGameOpener || !hasEmptySeat || uiState !== NoktaGameUiState.准备中) return;
    void live.current.handleJoin(true);
    // The flag is lowered without waiting for the join's answer, so a later return to 准备中, for
    // example after a finished game, does not seat the user a second time.
    live.current.room.updateIsGameOpener(false);
    live.current.sendToMain(MiniGameMessageType.GAME_OPENER_HAS_JOINED);
  }, [input.isGameOpener, uiState]);

  // The handlers receive functions instead of values, so a message handled between renders still
  // sees the current input, drawer and keyword.
  const sudGameHandleMainWindowMessage = createNoktaMainWindowHandlers({
    live: () => live.current,
    drawer: () => cells.drawer,
    keyword: () => cells.keyword,
    markEnded: () => {
      cells.ended = true;
    },
  });

  return {
    uiState,
    uiStateRef,
    sudGameState,
    sudGameStateRef,
    currentUserState,
    hasEmptySeat,
    isAlertShow,
    rankData,
    handleBackLobby,
    sudGameHandleMainWindowMessage,
    // Exposed as a function because cells.ended changes without a render; a plain boolean would be
    // as old as the last one. Nothing in this hook sets it back to false.
    isEnded: () => cells.ended,
  };
}
