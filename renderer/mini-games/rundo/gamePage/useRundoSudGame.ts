/*
 * The Rundo game's state: the SDK's notices turned into the view's state (with a settlement
 * phase and a 1000 ms return-to-lobby fallback), the players, free seats and alerts, reports to
 * the main window, the opener's automatic join, and the main window's messages. The listener is
 * registered once; its callbacks read the latest values through `live`.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Modal } from 'antd';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { MiniGameId, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { RundoGameUiState, RundoSudGameState, RundoUserGameState } from '../shared/rundoGameEnums';
import { getMiniGameName, getSudGameStateText, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import type { SudGameClient } from '../../providers/sud/SudGameClient';
import { sudGameViewInfo } from '../../providers/sud/SudGameClient';
import type { SudAnswerHandle, SudMGListener } from '../../providers/sud/sudSdk';
import type { RundoGameOperations } from './rundoGameOperations';
import { gameCfgAnswer, resolveUiState, settleRows } from './rundoGameRules';
import type { RundoPlayerManager, ViewInfo } from './useRundoPlayerManager';

/**
 * How long the view waits, after "close" or "again" on the settlement, for the game's own notice
 * before it restores the lobby by itself. Exported so that tests can step the clock to either side
 * of it.
 */
export const RETURN_LOBBY_FALLBACK_MS = 1000;

/**
 * May be a new object at each render: the callbacks reach it through `live`, so they see the
 * newest one. `instance` is undefined until the client exists, and what needs the client copes
 * with that.
 */
export interface RundoSudGameInput {
  instance: SudGameClient | undefined;
  gameRoomId: string;
  gameId: string;
  liveId: string;
  userId: string;
  getGameConfig: () => Promise<string>;
  operations: RundoGameOperations;
  players: RundoPlayerManager;
  decorate: { handleGameDecorate(): void; resetDecorate(): void };
  room: {
    isGameOpener: boolean;
    checkAndSetIsEnoughPlayer(): void;
    checkAndSetIsFullPlayer(): void;
    updateHasAuth(value: boolean): void;
    updateIsGameOpener(value: boolean): void;
    updateUserDailyUsageLimitImgUrl(value: string): void;
  };
  /**
   * Written here as well as read: a rule notice of 美式8球 replaces the number of seats. Being a ref,
   * the change causes no render, so the free seats are worked out again right after it.
   */
  maxPlayCount: MutableRefObject<number>;
  onGameOpenerJoined(): void;
  sendToMain(type: string, data?: unknown): void;
  closeGameWindow(): Promise<void>;
  /** Set once the game was ended from here, so the window's own close does not end it again. */
  gameEnded: MutableRefObject<boolean>;
  /** Timers of the page; the window's by default (tests pass fake ones through the clock). */
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (timer: ReturnType<typeof setTimeout>) => void;
}

type Handle = SudAnswerHandle | undefined;
/**
 * A notice may come without a handle, or with one that takes no answer; then nothing is sent.
 */
const answer = (handle: Handle, json: string) => handle?.success?.(json);

export function useRundoSudGame(input: RundoSudGameInput) {
  const [sudGameState, setSudGameState] = useState<number>(RundoSudGameState.初始化);
  const [uiState, setUiStateView] = useState<number>(RundoGameUiState.初始化);
  // The same value as `uiState`, for code that outlives a render. The listener is built once and
  // would go on seeing the state of that render, and two notices arriving before the next render
  // must each start from the result of the one before.
  const uiStateRef = useRef<number>(RundoGameUiState.初始化);
  const [currentUserState, setCurrentUserState] = useState<number>(RundoUserGameState.未加入);
  const [isReturningLobby, setReturningView] = useState(false);
  const isReturningLobbyRef = useRef(false);
  const [hasEmptySeat, setHasEmptySeat] = useState(false);
  const [showAlert, setShowAlert] = useState(false);
  // What callbacks have to remember between notices but the view does not draw: one object for the
  // life of the hook, changed in place, so writing to it causes no render. The sound flags start
  // undefined, meaning the game has not reported yet, and minimizing leaves such a sound alone.
  const cells = useRef({
    returnIntent: '' as '' | 'close' | 'again',
    fallbackTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    viewInfo: { width: 0, height: 0, dpr: 1 } as ViewInfo,
    openerJoined: false,
    soundOn: undefined as boolean | undefined,
    bgMusicOn: undefined as boolean | undefined,
    soundPausedByMinimize: false,
    bgMusicPausedByMinimize: false,
    hitKeyword: '',
    drawingUserId: '',
    listenerRegistered: false,
  }).current;
  // Refreshed during render, so a callback made in the first render still reaches the latest ids,
  // operations and room. Inside the listener, read from here and not from `input`, which stays the
  // one of the render that built it.
  const live = useRef(input);
  live.current = input;
  // Wrapped in a function so that the global timer is looked up when used, not when rendered: a
  // clock replaced after the render is then respected.
  const setTimer = input.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = input.clearTimer ?? ((timer) => clearTimeout(timer));

  // The one way to change the view state: the ref first, for code running before the next render,
  // then the state that draws. Setting just one would let the listener and the view disagree.
  const setUiState = (next: number) => {
    uiStateRef.current = next;
    setUiStateView(next);
  };
  const setReturning = (value: boolean) => {
    isReturningLobbyRef.current = value;
    setReturningView(value);
  };
  // A copy as an array, taken when asked: the set itself goes on changing as players come and go.
  const playerIds = () => [...live.current.players.playersIdSet];
  // Reads `stateMirror`, declared further down; that works because traces are sent from callbacks,
  // after the render has passed that line.
  const traceContext = () => ({
    liveId: live.current.liveId,
    userId: live.current.userId,
    gameId: live.current.gameId,
    gameName: getMiniGameName(live.current.gameId),
    gameRoomId: live.current.gameRoomId,
    isGameOpener: live.current.room.isGameOpener,
    currentUserState: stateMirror.current.currentUserState,
    sudGameState: stateMirror.current.sudGameState,
    sudGameStateText: getSudGameStateText(stateMirror.current.sudGameState),
    uiState: uiStateRef.current,
  });
  // The two states for callbacks, set again from React at each render. A notice also writes its
  // new value in here directly, so that a trace sent before the next render carries it.
  const stateMirror = useRef({ currentUserState, sudGameState });
  stateMirror.current = { currentUserState, sudGameState };
  // `extra` is spread last, so a key it shares with the context wins.
  const trace = (subheading: string, operation: string, state: string, extra: Record<string, unknown> = {}) =>
    traceRundoMiniGame({ bizTraceId: live.current.gameRoomId, subheading, operation, state, messageMap: { ...traceContext(), ...extra } });

  // Compares the client's own count with the seats: 1 of 2 gives true, 2 of 2 gives false. Without
  // a client it returns false and leaves the shown flag as it was. The flag feeds the opener's
  // join effect, so a change here can start a join.
  const checkHasEmptySeat = (): boolean => {
    const instance = live.current.instance;
    if (!instance) return false;
    const empty = instance.sudFSMMGDecorator.getPlayerInNumber() < live.current.maxPlayCount.current;
    setHasEmptySeat(empty);
    return empty;
  };
  // Sends the state to the main window at each call, also when it is the same as before.
  const setUserState = (state: number) => {
    setCurrentUserState(state);
    stateMirror.current = { ...stateMirror.current, currentUserState: state };
    live.current.sendToMain(MiniGameMessageType.CURRENT_USER_GAME_STATE_CHANGE, { gameRoomId: live.current.gameRoomId, currentUserState: state });
  };
  // Can be called with no timer running, so every path out of the wait calls it without checking
  // first.
  const cancelFallback = () => {
    if (cells.fallbackTimer !== undefined) clearTimer(cells.fallbackTimer);
    cells.fallbackTimer = undefined;
  };
  // Where the back-to-lobby notice and the fallback meet. Whichever comes first cancels the wait;
  // a notice that comes after the fallback just sets the same state again and counts the seats
  // anew.
  const restoreToPrepare = () => {
    cancelFallback();
    cells.returnIntent = '';
    setReturning(false);
    setSudGameState(RundoSudGameState.准备中);
    setUiState(RundoGameUiState.准备中);
    checkHasEmptySeat();
  };
  const startReturnLobbyFallback = (intent: 'close' | 'again') => {
    rundoMiniGameLogger.info('Rundo startReturnLobbyFallback', { intent });
    // A second click starts the 1000 ms over; without this the first timer would go on beside the
    // new one and end the wait early.
    cancelFallback();
    cells.returnIntent = intent;
    setReturning(true);
    cells.fallbackTimer = setTimer(() => {
      // The timer has fired, so its id is dropped before the restore, which would otherwise clear
      // a timer already spent.
      cells.fallbackTimer = undefined;
      rundoMiniGameLogger.info('[Rundo MiniGame] 回大厅事件未触发，使用兜底恢复准备态', { gameId: live.current.gameId, gameRoomId: live.current.gameRoomId, intent });
      restoreToPrepare();
    }, RETURN_LOBBY_FALLBACK_MS);
  };
  // Wraps a callback so that its arguments are logged before it runs. Answer handles, known by
  // their `success` member, are left out of the log but still passed on. Null is tested first,
  // because `in` throws on it.
  const logged = (name: string, fn: (...args: any[]) => void, level: 'info' | 'debug' = 'info') =>
    (...args: unknown[]) => {
      rundoMiniGameLogger[level](`Rundo ${name}`, ...args.filter((arg) => typeof arg !== 'object' || arg === null || !('success' in (arg as object))));
      fn(...args);
    };

  // Called once, so each configuration request is answered from the text fetched at that time.
  // What changes later has to come from `live`, `cells` or a ref.
  const buildListener = (configText: string): SudMGListener => ({
    onGetGameCfg: (handle: Handle) => answer(handle, JSON.stringify(gameCfgAnswer(configText))),
    onGetGameViewInfo: (handle: Handle, data: string) => {
      const root = live.current.instance?.root ?? { clientWidth: 0, clientHeight: 0 };
      const view = sudGameViewInfo(root, data);
      // Kept for the kick marks, which are worked out with the ratio as `dpr`. A 300 by 500
      // container with ratio 2 gives 600 by 1000 and `dpr` 2. A new object replaces the old one,
      // so marks requested earlier keep the view they were given.
      cells.viewInfo = { width: view.answer.view_size.width, height: view.answer.view_size.height, dpr: view.ratio };
      answer(handle, JSON.stringify(view.answer));
    },
    onGameStarted: logged('onGameStarted', () => {
      checkHasEmptySeat();
      live.current.decorate.handleGameDecorate();
      trace('游戏参与', 'SDK游戏加载完成', '成功', { nextUiState: uiStateRef.current });
      live.current.sendToMain(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
    }),
    onGameDestroyed: logged('onGameDestroyed', () => trace('窗口生命周期', '游戏实例销毁', '关闭')),
    onGameMGCommonGameState: logged('onGameMGCommonGameState', (handle: Handle, data: { gameState?: number } = {}) => {
      // A notice without a state counts as 初始化.
      const gameState = Number(data?.gameState ?? RundoSudGameState.初始化);
      checkHasEmptySeat();
      // The settlement holds its place against ordinary notices, so after "again" the next round
      // has to be let through by force. It also ends the wait: with loading at 500 ms, a timer
      // left running would pull the view back to 准备中 at 1000 ms, in the middle of the round. After
      // "close" nothing is forced.
      const force = isReturningLobbyRef.current && cells.returnIntent === 'again' && (gameState === RundoSudGameState.加载中 || gameState === RundoSudGameState.游戏中);
      const next = resolveUiState(uiStateRef.current, gameState, force);
      if (force) {
        cancelFallback();
        cells.returnIntent = '';
        setReturning(false);
      }
      if (next !== uiStateRef.current) setUiState(next);
      setSudGameState(gameState);
      // Written now because `setSudGameState` shows up in the mirror only at the next render.
      stateMirror.current = { ...stateMirror.current, sudGameState: gameState };
      live.current.sendToMain(MiniGameMessageType.USERS_IN_GAME, playerIds());
      answer(handle, '{}');
    }),
    onPlayerMGCommonPlayerIn: logged('onPlayerMGCommonPlayerIn', (_handle: Handle, uid: string, data: { isIn?: boolean } = {}) => {
      const { players, userId, gameRoomId } = live.current;
      const isIn = data?.isIn === true;
      checkHasEmptySeat();
      if (uid === userId) setUserState(isIn ? RundoUserGameState.已加入未准备 : RundoUserGameState.未加入);
      if (isIn) {
        // Also puts the player's ready mark back to false, even for someone already in the set.
        players.addPlayerId(uid);
        // A seat taken by any route counts as the opener's join. The effect below covers the other
        // order, where the opener flag comes after the seat.
        if (uid === userId && live.current.room.isGameOpener) openerHasJoined();
        live.current.decorate.handleGameDecorate();
      } else {
        players.removePlayerId(uid);
        // Redraws the kick marks at once instead of waiting for a frame, with the view size the
        // game last asked for.
        players.removePlayerPosition(uid, cells.viewInfo);
        if (uid === userId) live.current.sendToMain(MiniGameMessageType.REFRESH_ACTIVITY_INFO, { playerUserId: uid, gameRoomId });
      }
      live.current.room.checkAndSetIsEnoughPlayer();
      live.current.room.checkAndSetIsFullPlayer();
      live.current.sendToMain(MiniGameMessageType.USERS_IN_GAME, playerIds());
    }),
    onPlayerMGCommonPlayerReady: logged('onPlayerMGCommonPlayerReady', (_handle: Handle, uid: string, data: { isReady?: boolean } = {}) => {
      const isReady = data?.isReady === true;
      live.current.players.addPlayerReady(uid, isReady);
      // Taking back "ready" leaves the user seated, so the state falls to 已加入未准备 and not to 未加入.
      if (uid === live.current.userId) setUserState(isReady ? RundoUserGameState.已准备 : RundoUserGameState.已加入未准备);
      live.current.room.checkAndSetIsEnoughPlayer();
    }),
    onPlayerMGCommonPlayerCaptain: logged('onPlayerMGCommonPlayerCaptain', () => {}),
    onGameMGCommonGameSettle: logged('onGameMGCommonGameSettle', (_handle: Handle, data: { results?: unknown } = {}) => {
      const rows = settleRows(data?.results);
      cells.returnIntent = '';
      setReturning(false);
      cancelFallback();
      setUiState(RundoGameUiState.结算中);
      trace('游戏结束', '游戏结算', '到达结算状态', { resultCount: rows.length, settleResults: rows });
    }),
    onGameMGCommonSelfClickJoinBtn: logged('onGameMGCommonSelfClickJoinBtn', (_handle: Handle, data: { seatIndex?: unknown } = {}) => {
      void live.current.operations.handleJoin(true, data?.seatIndex);
    }),
    onGameMGCommonSelfClickGameSettleCloseBtn: logged('onGameMGCommonSelfClickGameSettleCloseBtn', () => startReturnLobbyFallback('close')),
    onGameMGCommonSelfClickGameSettleAgainBtn: logged('onGameMGCommonSelfClickGameSettleAgainBtn', () => {
      // Not awaited: the wait for the next round begins at the click, whatever the prepare request
      // answers.
      void live.current.operations.handlePrepare(true);
      startReturnLobbyFallback('again');
      live.current.decorate.resetDecorate();
    }),
    onGameMGCommonGameBackLobby: logged('onGameMGCommonGameBackLobby', (handle: Handle, data: { leaveGame?: unknown } = {}) => {
      restoreToPrepare();
      trace('游戏结束', '游戏回到大厅', '成功', { leaveGame: data?.leaveGame });
      answer(handle, '{}');
    }),
    onPlayerMGCommonSelfClickGamePlayerIcon: logged('onPlayerMGCommonSelfClickGamePlayerIcon', (_handle: Handle, uid: string, data: { uid?: string } = {}) => {
      // In sud对战消消乐, a click during play on a player in the game opens no profile. The test looks
      // at the callback's `uid`, while the profile message carries the one inside `data`.
      const inPlay = live.current.gameId === MiniGameId.sud对战消消乐 && uiStateRef.current === RundoGameUiState.游戏中 && live.current.players.hasPlayerId(uid);
      if (!inPlay) live.current.sendToMain(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, data?.uid);
    }),
    onGameMGCommonGameSoundState: logged('onGameMGCommonGameSoundState', (_h: Handle, data: { state?: boolean } = {}) => (cells.soundOn = data?.state === true)),
    onGameMGCommonGameBgMusicState: logged('onGameMGCommonGameBgMusicState', (_h: Handle, data: { state?: boolean } = {}) => (cells.bgMusicOn = data?.state === true)),
    onGameMGCommonKeyWordToHit: logged('onGameMGCommonKeyWordToHit', (_h: Handle, data: { word?: string } = {}) => (cells.hitKeyword = String(data?.word ?? ''))),
    onPlayerMGCommonSelfTurnStatus: logged('onPlayerMGCommonSelfTurnStatus', (_h: Handle, _uid: string, data: { isTurn?: boolean; uid?: string } = {}) => {
      // Written when a turn begins and left alone when it ends, so the last player to draw stays
      // on record until another turn starts.
      if (data?.isTurn) cells.drawingUserId = String(data.uid ?? '');
    }),
    onGameCustomerStateChange: logged(
      'onGameCustomerStateChange',
      (_h: Handle, state: string, data: Record<string, any> = {}) => {
        if (state === 'mg_common_game_player_icon_position') {
          // Goes with the latest view size. A report lacking the player or the position is
          // dropped.
          if (data?.uid && data?.position) live.current.players.addPlayerPosition(String(data.uid), data.position, cells.viewInfo);
        } else if (state === 'mg_common_game_ui_custom_config') {
          rundoMiniGameLogger.info('Rundo onGameCustomerStateChange mg_common_game_ui_custom_config', data);
          live.current.decorate.handleGameDecorate();
        } else if (state === 'mg_common_game_rule') {
          const modeEx = Number(data?.gameMode?.mode_ex);
          // `mode_ex` 2 gives 4 seats. A rule without a usable number becomes NaN, which fails the
          // comparison and leaves the seats as they were. The seat checks below have to follow
          // this line to count against the new number.
          if (live.current.gameId === MiniGameId.美式8球 && modeEx > 0) live.current.maxPlayCount.current = 2 * modeEx;
          checkHasEmptySeat();
          live.current.room.checkAndSetIsFullPlayer();
        } else if (state === 'mg_common_alert') {
          setShowAlert(data?.state === 'show');
        }
      },
      'debug',
    ),
  });

  // Registered once, when the client first exists: the configuration first, then the listener,
  // and the game loads only after both.
  useEffect(() => {
    const instance = input.instance;
    if (!instance || cells.listenerRegistered) return;
    cells.listenerRegistered = true;
    // The listener needs the configuration text to answer the game's first request. If fetching it
    // fails, no listener is set and the promise handed to the client rejects.
    const registered = live.current.getGameConfig().then((configText) => instance.setSudFSMMGListener(buildListener(configText)));
    instance.waitBeforeLoad(registered);
  }, [input.instance]);

  // Leaving the page during the wait must not let the timer set state afterwards. The cleanup
  // comes from the first render but still finds the current timer, as `cells` is the same object
  // throughout.
  useEffect(() => () => cancelFallback(), []);

  // Reached from the seat notice, from the effect below and from a join that succeeded, and more
  // than one of these can happen for the same seat. The flag is set before anything is sent, so
  // the main window hears of it once.
  function openerHasJoined(): void {
    if (cells.openerJoined) return;
    rundoMiniGameLogger.info('[Rundo MiniGame] 发起者自动加入游戏');
    cells.openerJoined = true;
    live.current.sendToMain(MiniGameMessageType.GAME_OPENER_HAS_JOINED);
    live.current.onGameOpenerJoined();
  }

  // The opener's own join, tried again on the next change when it failed. An opener already in
  // a seat (the window's entry join got there first) has joined: the seat given up afterwards by
  // hand is not taken again for them on the next change of the lobby.
  useEffect(() => {
    if (!input.room.isGameOpener || cells.openerJoined) return;
    if (input.players.hasPlayerId(input.userId)) {
      openerHasJoined();
      return;
    }
    // Needs a free seat and the lobby on screen. A failed join changes nothing here, so the next
    // try comes when one of the dependencies changes, for example when the seat fills and is freed
    // again.
    if (!hasEmptySeat || uiState !== RundoGameUiState.准备中) return;
    void input.operations.handleJoin(true).then(({ success }) => {
      if (success) openerHasJoined();
    });
  }, [input.room.isGameOpener, hasEmptySeat, uiState, input.operations]);

  // The order matters: the game is told first, while it can still receive the notice, then it is
  // destroyed, and the window closes last. Without a client the window is closed all the same.
  const endHere = (notify: (client: SudGameClient) => void) => {
    const instance = live.current.instance;
    live.current.gameEnded.current = true;
    if (instance) {
      notify(instance);
      instance.sudFSTAPPDecorator.destroyMG();
      instance.onDestroy();
    }
    return live.current.closeGameWindow();
  };
  // Pauses what is playing and later resumes just that. With music on and sound off, minimizing
  // sends one notice, music off, and restoring sends one, music on. A repeated minimize finds the
  // music already off and keeps the mark to resume it; a repeated restore finds no mark and sends
  // nothing.
  const onMinimized = (minimized: boolean) => {
    const app = live.current.instance?.sudFSTAPPDecorator;
    if (minimized) {
      if (cells.bgMusicOn === true) {
        cells.bgMusicPausedByMinimize = true;
        cells.bgMusicOn = false;
        app?.notifyAPPCommonOpenBgMusic(false);
      }
      if (cells.soundOn === true) {
        cells.soundPausedByMinimize = true;
        cells.soundOn = false;
        app?.notifyAPPCommonOpenSound(false);
      }
    } else {
      if (cells.bgMusicPausedByMinimize) {
        cells.bgMusicPausedByMinimize = false;
        cells.bgMusicOn = true;
        app?.notifyAPPCommonOpenBgMusic(true);
      }
      if (cells.soundPausedByMinimize) {
        cells.soundPausedByMinimize = false;
        cells.soundOn = true;
        app?.notifyAPPCommonOpenSound(true);
      }
    }
  };

  // Handlers by message type, made anew at each render. The data comes from another window and is
  // untyped, so each handler converts or checks the fields it uses.
  const sudGameHandleMainWindowMessage: Record<string, (data: any) => Promise<void>> = {
    [MiniGameMessageType.CHANNEL_ESTABLISHED]: async () => {
      rundoMiniGameLogger.info('SudGame: 通道建立成功，请求主窗口store数据');
      live.current.sendToMain(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
    },
    [MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT]: async (data) => {
      rundoMiniGameLogger.info('收到主窗口消息：你画我猜玩家文字评论', data);
      const msg = String(data?.msg ?? '');
      const sender = data?.user ?? {};
      // What the drawing player writes is not passed to the game as a guess.
      if (String(sender.userId ?? '') === cells.drawingUserId) return;
      // A hit needs the keyword inside the text and this window's user as the sender. Other
      // players' messages still go to the game, marked as no hit.
      const hit = cells.hitKeyword !== '' && msg.includes(cells.hitKeyword) && String(sender.userId ?? '') === live.current.userId;
      live.current.instance?.sudFSTAPPDecorator.notifyAPPCommonSelfTextHitState(hit, cells.hitKeyword, `${String(sender.userName ?? '')}：${msg}`, 'text', [msg], []);
    },
    [MiniGameMessageType.END_GAME]: async () => {
      rundoMiniGameLogger.info('收到主窗口消息：END_GAME 关闭小游戏窗口');
      await endHere((client) => client.sudFSTAPPDecorator.notifyAPPCommonSelfEnd());
    },
    [MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA]: async (data) => {
      rundoMiniGameLogger.info('收到主窗口消息：收到主窗口直播间store数据');
      const state = data?.state ?? {};
      // Strict comparisons, so a field left out of the message counts as false. The opener flag
      // matters most: once it returns through `input.room`, the join effect runs again.
      live.current.room.updateIsGameOpener(state.isGameOpener === true);
      live.current.room.updateHasAuth(state.hasAuth === true);
      live.current.room.updateUserDailyUsageLimitImgUrl(typeof state.userDailyUsageLimitImgUrl === 'string' ? state.userDailyUsageLimitImgUrl : '');
    },
    [MiniGameMessageType.USER_LEAVE_GAME]: async () => {
      rundoMiniGameLogger.info('收到主窗口消息：USER_LEAVE_GAME 用户离开游戏');
      await endHere((client) => client.sudFSTAPPDecorator.notifyAPPCommonSelfPlaying(false));
    },
    [MiniGameMessageType.GAME_PUBLIC_MESSAGE]: async () => {
      rundoMiniGameLogger.info('收到主窗口消息：GAME_PUBLIC_MESSAGE 游戏公屏消息');
    },
    [MiniGameMessageType.WINDOW_MINIMIZED_CHANGE]: async (data) => {
      rundoMiniGameLogger.info('收到小游戏窗口最小化状态变化', data);
      const minimized = data?.minimized === true;
      onMinimized(minimized);
      // Sent back after the sounds are dealt with, with the state as a strict boolean.
      live.current.sendToMain(MiniGameMessageType.WINDOW_MINIMIZED_CHANGE, { minimized });
    },
    [MiniGameMessageType.SHOW_AUDITBAN_MODAL]: async (data) => {
      rundoMiniGameLogger.info('收到主窗口消息：SHOW_AUDITBAN_MODAL 展示审核封禁弹窗');
      // Ids are compared as strings, and a notice meant for another user shows nothing.
      if (String(data?.userId ?? '') !== live.current.userId) return;
      Modal.error({ title: '提示', width: 300, zIndex: 1100, centered: true, content: String(data?.errorMsg ?? ''), okText: '确定' });
    },
  };

  // `viewInfo` is the one held at this render: a new size from the game causes no render of its
  // own, so the caller gets it with the next one.
  return { sudGameState, currentUserState, uiState, uiStateRef, isReturningLobby, hasEmptySeat, showAlert, sudGameHandleMainWindowMessage, viewInfo: cells.viewInfo };
}
