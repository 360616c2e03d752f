/*
 * The game's callbacks for the Jolo Sud view. The listener is built once per client and reads
 * everything through the view's cells, so a callback always sees the view's latest state.
 */
import { errorMessage } from '../../../../../common/errors';
import { MiniGameId, MiniGameMessageType } from '../../../../../common/windows/miniGame';
import { miniGameLogger } from '../../../../base/log/Logger';
import type { SudAnswerHandle, SudMGListener } from '../../../providers/sud/sudSdk';
import { sudGameViewInfo } from '../../../providers/sud/SudGameClient';
import { JoloGameUiState, JoloPlayerState, JoloSudGameState, WerewolfRole } from '../../joloGameEnums';
import type { CoinOrderRequest } from './joloSudCoinPurchase';
import { DECORATE_REFRESH_GAMES, kickBoxOf, maxPlayCountForRule, micButtonTopOf, type GameBox } from './joloSudGameTables';
import type { KickEntry } from './JoloKickOverlay';

/**
 * The union of the values in the enum object, so only its own states can be assigned.
 */
type Ui = (typeof JoloGameUiState)[keyof typeof JoloGameUiState];
type Player = (typeof JoloPlayerState)[keyof typeof JoloPlayerState];

/** What the view keeps without redrawing. */
export interface JoloSudCells {
  /**
   * The last word reported by onGameMGCommonKeyWordToHit, or empty before the first one.
   */
  keyword: string;
  /**
   * Ids of the players now in the game. Changes of the own place are detected against this set,
   * and the kick list and the messages to the main window are built from it.
   */
  players: Set<string>;
  /**
   * Avatar boxes in the game's own pixels; they are converted by view.dpr only when the kick list
   * is built.
   */
  positions: Map<string, GameBox>;
  /**
   * Seat per player, with -1 for a join that named no seat.
   */
  seats: Map<string, number>;
  /**
   * The last player reported to have the turn. The end of a turn does not clear it, so it can
   * still be compared when a round is over.
   */
  currentPaintUser: string;
  roundId: string;
  view: { width: number; height: number; dpr: number };
  zoomFactor: number;
  decorated: boolean;
  /**
   * Undefined until the first report, so that report always takes effect, whether on or off.
   */
  lastHeadphone: boolean | undefined;
  /**
   * The listener reads this but never writes it; context.setUi has to keep it in step, or the
   * state checks below work on an old state.
   */
  uiState: Ui;
  configText: string;
}

/**
 * Builds new collections on every call, so two views never share players or positions.
 */
export function createJoloSudCells(): JoloSudCells {
  return {
    keyword: '',
    players: new Set(),
    positions: new Map(),
    seats: new Map(),
    currentPaintUser: '',
    roundId: '',
    view: { width: 0, height: 0, dpr: 1 },
    zoomFactor: 1,
    decorated: false,
    lastHeadphone: undefined,
    uiState: JoloGameUiState.加载中,
    configText: '',
  };
}

/** What the listener needs of the view. */
export interface JoloSudListenerContext {
  /**
   * Taken once when the listener is built, so the view must change this object in place and not
   * replace it.
   */
  cells: JoloSudCells;
  gameId(): string;
  userId(): string;
  root(): { clientWidth: number; clientHeight: number };
  playerCount(): number;
  maxPlayCount(): number;
  setMaxPlayCount(count: number): void;
  setUi(state: Ui): void;
  setSudGameState(state: number): void;
  setCurrentUserState(state: Player): void;
  setHasEmptySeat(free: boolean): void;
  setDataJson(data: string): void;
  setIsInit(init: boolean): void;
  setAvatarKickList(list: KickEntry[]): void;
  setIsAlertShow(show: boolean): void;
  setWolfGameRole(role: number): void;
  setWolfGameState(isDay: boolean): void;
  setMicBtnPositionY(top: number): void;
  setMicrophoneState(on: boolean): void;
  startFallback(): void;
  stopFallback(): void;
  notifyUserJoin(isJoin: boolean): void;
  handleUserPrepare(ready: boolean): void;
  decorate(): void;
  screenshot(): void;
  createOrder(data: CoinOrderRequest): void;
  sendToMain(type: string, data?: unknown): void;
  toggleMute(mute: boolean, reason: string): void;
  muteAllRemote(mute: boolean): void;
  trace(subheading: string, fields: { level: string; message: string; messageMap: string; state: string }): void;
}

/**
 * Accepts an object or its JSON text, decoding again if the text holds another string. Broken
 * JSON, null and plain values give an empty record, so callers can read fields without checking
 * first.
 */
const recordOf = (value: unknown): Record<string, unknown> => {
  if (typeof value === 'string') {
    try {
      return recordOf(JSON.parse(value));
    } catch {
      return {};
    }
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
};
/**
 * Numbers and strings end up as the same text, so an id sent as 12 matches a stored "12". Anything
 * else gives "", which callers treat as no id.
 */
const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Builds the whole list anew from positions. An entry needs a known box and a player who is in,
 * and the own player is left out. Runs when a position arrives and when a player leaves.
 */
export function rebuildKickList(context: JoloSudListenerContext): void {
  const { cells } = context;
  const own = context.userId();
  const list: KickEntry[] = [];
  for (const [uid, position] of cells.positions) if (cells.players.has(uid) && uid !== own) list.push({ uid, position: kickBoxOf(position, cells.view.dpr) });
  context.setAvatarKickList(list);
}

/** The text a drawing game's public message gives the room, or nothing. */
export function pictionaryTipOf(data: unknown): string | undefined {
  const message = recordOf(data);
  // Only type 0 with a list of parts can give a tip; a missing type becomes NaN and is turned away
  // as well.
  if (Number(message.type) !== 0 || !Array.isArray(message.msg)) return undefined;
  const parts = message.msg.map(recordOf);
  const zh = (part: Record<string, unknown>) => idOf(recordOf(part.text)['zh-CN']);
  // A single part counts only as a hint. 小管家：提示：2个字。一种水果 loses the prefix and the first 。 and
  // becomes 提示：2个字一种水果.
  if (parts.length === 1) {
    const [part] = parts;
    if (!part || Number(part.phrase) !== 1 || !zh(part).includes('提示')) return undefined;
    return zh(part).replace(/^小管家：/, '').replace('。', '');
  }
  // Three parts form a sentence around a name: phrase 1 gives its Chinese text, phrase 2 the
  // user's name, any other phrase nothing. So 轮到, 小明 and 作画了 are joined into one line.
  if (parts.length === 3) {
    const joined = parts.map((part) => (Number(part.phrase) === 1 ? zh(part) : Number(part.phrase) === 2 ? idOf(recordOf(part.user).name) : '')).join('');
    return joined.replace(/^小管家：/, '');
  }
  return undefined;
}

/**
 * Handles both joining and leaving. For the own player the view's state is set on each report, but
 * the service is told only when the place really changes.
 */
function onPlayerIn(context: JoloSudListenerContext, uid: string, data: Record<string, unknown>): void {
  const { cells } = context;
  context.setHasEmptySeat(context.playerCount() < context.maxPlayCount());
  // Only a real true counts as joining; a missing or other value is handled as leaving.
  const isIn = data.isIn === true;
  if (uid === context.userId()) {
    // Must be read before the set is changed below, or a change of place could no longer be seen.
    const wasIn = cells.players.has(uid);
    context.setCurrentUserState(isIn ? JoloPlayerState.已加入未准备 : JoloPlayerState.未加入);
    if (wasIn !== isIn) context.notifyUserJoin(isIn);
  }
  if (isIn) {
    cells.players.add(uid);
    cells.seats.set(uid, data.seatIndex === undefined ? -1 : Number(data.seatIndex));
  } else {
    // Seat and position go together with the player, and the kick list is rebuilt afterwards so no
    // box stays over an empty place.
    cells.players.delete(uid);
    cells.seats.delete(uid);
    cells.positions.delete(uid);
    rebuildKickList(context);
  }
}

/**
 * Turns the game's state into the view's state, with the view's current state deciding between the
 * later branches, and then tells the main window.
 */
function onGameState(context: JoloSudListenerContext, data: Record<string, unknown>): void {
  const { cells } = context;
  const gameState = Number(data.gameState);
  context.setSudGameState(gameState);
  if (gameState === JoloSudGameState.游戏中) {
    // A running or loading round makes a fallback left from the previous one pointless, so it is
    // stopped before the state changes.
    context.stopFallback();
    context.setUi(JoloGameUiState.游戏中);
  } else if (gameState === JoloSudGameState.加载中) {
    context.stopFallback();
    context.setUi(JoloGameUiState.开始加载中);
  } else if (cells.uiState === JoloGameUiState.游戏中 || cells.uiState === JoloGameUiState.结算中) {
    // The round ended while the view was still playing or settling. The view's state is left as it
    // is here and only the fallback starts.
    context.startFallback();
  } else if (cells.uiState === JoloGameUiState.开始加载中 && gameState === JoloSudGameState.未开始) {
    // Loading was broken off before a round began, so the view goes back to getting ready.
    context.setUi(JoloGameUiState.准备中);
  }
  // Sent on every state, whichever branch was taken. Outside a round the list is empty even though
  // players may still be seated.
  context.sendToMain(MiniGameMessageType.USERS_IN_GAME, gameState === JoloSudGameState.未开始 ? [] : [...cells.players]);
  context.sendToMain(MiniGameMessageType.IS_IN_CURRENT_GAME, { isInGame: gameState === JoloSudGameState.游戏中, isCurrentUserInGame: cells.players.has(context.userId()) });
}

/**
 * Picks the action by the name of the state. Names not listed are ignored, and an exception is
 * caught by the callback that calls this.
 */
function onCustomState(context: JoloSudListenerContext, state: string, data: Record<string, unknown>): void {
  const { cells } = context;
  const gameId = context.gameId();
  switch (state) {
    case 'mg_common_done_btn_position':
    case 'mg_common_giveup_btn_position':
      if (gameId === MiniGameId.sud狼人杀) context.setMicBtnPositionY(micButtonTopOf(data as never, cells.view.dpr, cells.zoomFactor));
      return;
    case 'mg_common_game_player_icon_position': {
      const uid = idOf(data.uid);
      const position = recordOf(data.position);
      if (!uid) return;
      // Missing or non-numeric measures become 0, so no NaN gets into the box calculation.
      cells.positions.set(uid, { x: Number(position.x) || 0, y: Number(position.y) || 0, width: Number(position.width) || 0, height: Number(position.height) || 0 });
      rebuildKickList(context);
      return;
    }
    case 'mg_common_game_rule': {
      // Undefined means that the rule says nothing about seats for this game. For 美式8球 a mode_ex
      // of 2 gives 4.
      const count = maxPlayCountForRule(gameId, recordOf(data.gameMode).mode_ex);
      if (count === undefined) return;
      context.setMaxPlayCount(count);
      // Compared with the new count itself, so the result does not depend on when setMaxPlayCount
      // takes effect.
      context.setHasEmptySeat(context.playerCount() < count);
      return;
    }
    case 'mg_common_alert':
      if (data.state === 'show') {
        context.setIsAlertShow(true);
        // Only the player who is drawing takes the screenshot, and only while the round runs.
        if (gameId === MiniGameId.你画我猜 && cells.uiState === JoloGameUiState.游戏中 && cells.currentPaintUser === context.userId()) context.screenshot();
      } else context.setIsAlertShow(false);
      return;
    case 'mg_common_game_ui_custom_config':
      if (DECORATE_REFRESH_GAMES.includes(gameId)) {
        // Cleared first, so decorate() finds the game marked as not yet decorated.
        cells.decorated = false;
        context.decorate();
      }
      return;
    case 'mg_common_self_turn_status':
      // Only the start of a turn is stored; its end leaves the last painter in place.
      if (gameId === MiniGameId.sud假艺术家 && data.isTurn) cells.currentPaintUser = idOf(data.uid);
      return;
    case 'mg_common_game_info_x':
      // data.data may be JSON text inside the event, which recordOf decodes. Only isDay true means
      // day.
      if (data.eventName === 'werewolf_day_night_state') context.setWolfGameState(recordOf(data.data).isDay === true);
      return;
    case 'mg_common_game_create_order':
      context.createOrder(data as CoinOrderRequest);
      return;
    case 'mg_common_game_rounds_over':
      // Needs the own player to be in the game and to have been the last painter, so one view does
      // not capture another player's turn.
      if (gameId === MiniGameId.sud假艺术家 && cells.players.has(context.userId()) && cells.currentPaintUser === context.userId()) context.screenshot();
      return;
    default:
      return;
  }
}

/**
 * Returns the callbacks by the names the game calls them. User and game id are asked for at each
 * call, while the cells object is held for the listener's whole life.
 */
export function createJoloSudListener(context: JoloSudListenerContext): SudMGListener {
  const { cells } = context;
  const own = () => context.userId();
  return {
    onGetGameCfg: (handle: SudAnswerHandle, data: unknown) => {
      miniGameLogger.info('【miniGame】onGetGameCfg');
      // Text is kept as it came and anything else is encoded, so the view always gets a string.
      context.setDataJson(typeof data === 'string' ? data : JSON.stringify(data ?? ''));
      context.setIsInit(true);
      handle?.success(cells.configText || '');
    },
    onGameStarted: () => {
      // Acts only during the first loading, so a late start signal cannot push a running round
      // back to getting ready.
      if (cells.uiState === JoloGameUiState.加载中) context.setUi(JoloGameUiState.准备中);
    },
    onGetGameViewInfo: (handle: SudAnswerHandle, data: unknown) => {
      const { ratio, answer } = sudGameViewInfo(context.root(), data);
      // The ratio answered to the game is kept, because the positions it sends later are converted
      // with it.
      cells.view = { width: answer.view_size.width, height: answer.view_size.height, dpr: ratio };
      handle?.success(JSON.stringify(answer));
    },
    onPlayerMGCommonPlayerChangeSeat: (_handle: unknown, uid: unknown, data: unknown) => {
      const record = recordOf(data);
      // The id inside the data wins over the callback's own argument, which serves when the data
      // has none.
      cells.seats.set(idOf(record.uid) || idOf(uid), Number(record.currentSeatIndex));
    },
    onPlayerMGCommonPlayerIn: (_handle: unknown, uid: unknown, data: unknown) => onPlayerIn(context, idOf(uid), recordOf(data)),
    onPlayerMGCommonPlayerReady: (_handle: unknown, uid: unknown, data: unknown) => {
      if (idOf(uid) !== own()) return;
      // Not ready returns to joined only while the own player is in, so a report arriving after
      // leaving does not undo 未加入.
      if (recordOf(data).isReady === true) context.setCurrentUserState(JoloPlayerState.已准备);
      else if (cells.players.has(own())) context.setCurrentUserState(JoloPlayerState.已加入未准备);
    },
    onGameMGCommonGameState: (_handle: unknown, data: unknown) => onGameState(context, recordOf(data)),
    onGameMGCommonGameSettle: () => {
      miniGameLogger.info('游戏到达结算状态: onGameMGCommonGameSettle');
      // Settling clears the mark, so the decoration counts as not done when the next round comes.
      cells.decorated = false;
      context.setUi(JoloGameUiState.结算中);
    },
    onPlayerMGCommonPlayerPlaying: (_handle: unknown, _uid: unknown, data: unknown) => {
      const roundId = idOf(recordOf(data).gameRoundId);
      // A report without an id keeps the last known round, which is also what the role trace below
      // records.
      if (roundId) cells.roundId = roundId;
    },
    onGameMGCommonSelfClickGameSettleCloseBtn: () => {
      context.stopFallback();
      context.setUi(JoloGameUiState.准备中);
    },
    onGameMGCommonSelfClickGameSettleAgainBtn: () => {
      // The fallback is stopped and the view set to getting ready before the player is made ready
      // for the next round.
      context.stopFallback();
      context.setUi(JoloGameUiState.准备中);
      context.handleUserPrepare(true);
    },
    onPlayerMGCommonSelfClickGamePlayerIcon: (_handle: unknown, _uid: unknown, data: unknown) => {
      const uid = idOf(recordOf(data).uid);
      if (uid) context.sendToMain(MiniGameMessageType.OPEN_USER_PROFILE_WINDOW, uid);
    },
    onGameMGCommonPlayerRoleId: (_handle: unknown, data: unknown) => {
      const record = recordOf(data);
      // Traced before the list is checked, so an unusable report is recorded as well.
      context.trace('游戏玩家角色列表', { level: 'info', message: cells.roundId, messageMap: JSON.stringify(record), state: '狼人杀游戏中' });
      if (!Array.isArray(record.playersRoleId)) return;
      const mine = record.playersRoleId.map(recordOf).find((entry) => idOf(entry.uid) === own());
      // A list without the own player resets the role to Unknown instead of leaving the one from
      // before.
      context.setWolfGameRole(mine ? Number(mine.roleId) : WerewolfRole.Unknown);
    },
    onGameMGCommonKeyWordToHit: (_handle: unknown, data: unknown) => {
      cells.keyword = idOf(recordOf(data).word);
    },
    onGameMGCommonSelfMicrophone: (_handle: unknown, data: unknown) => {
      const record = recordOf(data);
      // The game may switch the microphone only while its round runs.
      if (Number(record.state) === 3 || cells.uiState !== JoloGameUiState.游戏中) return;
      const isOn = record.isOn === true;
      context.setMicrophoneState(isOn);
      // The view is told whether the microphone is on, but toggleMute wants the opposite: isOn
      // false calls it with true.
      context.toggleMute(!isOn, isOn ? 'SUD游戏开启麦克风' : 'SUD游戏关闭麦克风');
    },
    onGameMGCommonSelfHeadphone: (_handle: unknown, data: unknown) => {
      const isOn = recordOf(data).isOn === true;
      // Repeated reports stop here, so the remote voices are muted or unmuted once per change.
      if (cells.lastHeadphone === isOn) return;
      cells.lastHeadphone = isOn;
      miniGameLogger.info('拉流现状', { isOn });
      context.muteAllRemote(!isOn);
    },
    onGameCustomerStateChange: (_handle: unknown, state: unknown, data: unknown) => {
      // An exception thrown while handling one state is logged here and does not travel back into
      // the game's call.
      try {
        onCustomState(context, idOf(state), recordOf(data));
      } catch (error) {
        miniGameLogger.error('onGameCustomerStateChange', idOf(state), errorMessage(error));
      }
    },
    onPlayerMGCommonSelfTurnStatus: (_handle: unknown, _uid: unknown, data: unknown) => {
      const record = recordOf(data);
      if (DECORATE_REFRESH_GAMES.includes(context.gameId())) {
        cells.decorated = false;
        context.decorate();
      }
      // The end of a turn is not stored, so currentPaintUser keeps naming the last player who had
      // it.
      if (record.isTurn) cells.currentPaintUser = idOf(record.uid);
    },
    onGameMGCommonPublicMessage: (_handle: unknown, data: unknown) => {
      if (context.gameId() !== MiniGameId.你画我猜) return;
      try {
        const tip = pictionaryTipOf(data);
        // Compared with undefined because most chat gives no tip, while an empty string would
        // still be passed on.
        if (tip !== undefined) context.sendToMain(MiniGameMessageType.PICTIONARY_GAME_PUBLIC_TIPS, tip);
      } catch (error) {
        miniGameLogger.error('onGameMGCommonPublicMessage', errorMessage(error));
      }
    },
    onGameDestroyed: () => miniGameLogger.info('【miniGame】onGameDestroyed'),
  };
}
