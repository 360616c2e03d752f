/*
 * The game platform's rooms as the simulator plays them: who sits in a game room, who is ready,
 * the round's state and its settlement. The Rundo small-game operations move players here; the
 * platform's script in the game window reads the room by polling and reports its notices back.
 * Tests script the room through the same model (login failure, an expired code, alerts, results).
 */
import { perFixtures } from '../routes/session';
import type { SimState } from '../SimState';

/** The platform's game states: 准备中 0, 加载中 1, 游戏中 2. */
export const SUD_GAME_STATE = { 准备中: 0, 加载中: 1, 游戏中: 2 } as const;

export interface SudPlayer {
  uid: string;
  ready: boolean;
  /** Room bots get ready by themselves and are kept out of the invite list. */
  bot: boolean;
}

export interface SudSettleResult {
  uid: string;
  rank: number;
  score: number;
  name?: string;
  portrait?: string;
}

export interface SudRoom {
  gameRoomId: string;
  gameId: string;
  gameState: number;
  players: Map<string, SudPlayer>;
  /** Raised once per finished round; the page's script fires the settlement when it sees a new one. */
  settleSeq: number;
  settleResults: SudSettleResult[];
  /** Raised when the round goes back to its lobby after a settlement ("close" or "again"). */
  backLobbySeq: number;
  alert: '' | 'show' | 'hide';
  /** `mode_ex` of the game rule the script reports (美式8球: players = 2 x mode_ex). */
  modeEx: number;
  /** The drawing game's turn: who draws, raised once per turn, and the word to guess. */
  turnUid: string;
  turnSeq: number;
  keyword: string;
  /** The game's public messages (hints and notices), in order; the script reports each new one. */
  publicMessages: SudPublicMessage[];
  /** The round's id, new for every round that starts playing. */
  roundId: string;
  /** Callbacks the game fires at the app, in order (after the handle): the script fires each new one once. */
  events: SudGameEvent[];
}

/** One callback of the game's listener, by its name, with its arguments after the handle. */
export interface SudGameEvent {
  name: string;
  args: unknown[];
}

/** A coin purchase the game asks the app to make. */
export interface SudCoinOrder {
  value: number;
  fromUid: string;
  toUid: string;
  cmd: string;
  payload: string;
}

/** The werewolf game's id: its rounds deal roles and follow day and night. */
export const SUD_WEREWOLF_GAME_ID = '1472142747708284929';
/** The 假艺术家 game's id: its last round ends with a rounds-over notice. */
export const SUD_FAKE_ARTIST_GAME_ID = '1947917839040417793';

/** One public message as the platform sends it: fragments of text (phrase 1) and users (phrase 2). */
export interface SudPublicMessage {
  type: number;
  msg: Array<{ phrase: number; text?: Record<string, string>; user?: { name: string; uid: string } }>;
}

/** The drawing game's id: its rounds have turns, a word and hints. */
export const SUD_PICTIONARY_GAME_ID = '1461228410184400899';
export const SUD_PICTIONARY_WORD = '苹果';

export interface SudNotice {
  gameRoomId: string;
  userId: string;
  state: string;
  data: unknown;
  at: number;
}

interface SudWorld {
  rooms: Map<string, SudRoom>;
  /** Login codes the game token gave out; only these load a game. */
  codes: Set<string>;
  notices: SudNotice[];
  /** The next SDK start fails with this code and message, once. */
  initFailure: { code: number; message: string } | null;
  /** Codes reported expired to the page (each once); a renewed code is accepted again. */
  expiredCodes: Set<string>;
  /** How long a started round plays before it settles; tests shorten it. */
  roundMs: number;
  roundSerial: number;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** Who hears of every settled round (the service's rankings of the rooms that show them). */
  settleListeners: Set<(room: SudRoom) => void>;
}

const worlds = perFixtures<SudWorld>(() => ({
  rooms: new Map(),
  codes: new Set(),
  notices: [],
  initFailure: null,
  expiredCodes: new Set(),
  roundMs: 20_000,
  roundSerial: 0,
  timers: new Set(),
  settleListeners: new Set(),
}));

export const SUD_BOTS = [
  { uid: '2690000000901', name: '台球机器人甲' },
  { uid: '2690000000902', name: '台球机器人乙' },
] as const;

/** How long the round shows 加载中 before it plays. */
export const SUD_LOADING_MS = 400;

export function sudRoomsOf(state: SimState) {
  const world = worlds.of(state);
  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      world.timers.delete(timer);
      fn();
    }, ms);
    timer.unref?.();
    world.timers.add(timer);
  };
  const room = (gameRoomId: string, gameId = ''): SudRoom => {
    let found = world.rooms.get(gameRoomId);
    if (!found) {
      found = { gameRoomId, gameId, gameState: 0, players: new Map(), settleSeq: 0, settleResults: [], backLobbySeq: 0, alert: '', modeEx: 2, turnUid: '', turnSeq: 0, keyword: '', publicMessages: [], roundId: '', events: [] };
      world.rooms.set(gameRoomId, found);
    }
    if (gameId && !found.gameId) found.gameId = gameId;
    return found;
  };
  const api = {
    room,
    find: (gameRoomId: string) => world.rooms.get(gameRoomId),
    issueCode(code: string) {
      world.codes.add(code);
    },
    knowsCode: (code: string) => world.codes.has(code),
    /** Every login code the platform handed out, oldest first. */
    issuedCodes: () => [...world.codes],
    takeInitFailure() {
      const failure = world.initFailure;
      world.initFailure = null;
      return failure;
    },
    failNextInit(code: number, message: string) {
      world.initFailure = { code, message };
    },
    expireCode(code: string) {
      world.expiredCodes.add(code);
    },
    isExpired: (code: string) => world.expiredCodes.has(code),
    setRoundMs(ms: number) {
      world.roundMs = ms;
    },
    join(gameRoomId: string, uid: string): boolean {
      const target = room(gameRoomId);
      if (target.gameState !== SUD_GAME_STATE.准备中) return false;
      if (!target.players.has(uid)) target.players.set(uid, { uid, ready: false, bot: false });
      return true;
    },
    leave(gameRoomId: string, uid: string): void {
      world.rooms.get(gameRoomId)?.players.delete(uid);
    },
    setReady(gameRoomId: string, uid: string, ready: boolean): void {
      const player = world.rooms.get(gameRoomId)?.players.get(uid);
      if (player) player.ready = ready;
    },
    /** Two room bots sit down and get ready. */
    seatBots(gameRoomId: string): void {
      const target = room(gameRoomId);
      for (const bot of SUD_BOTS) target.players.set(bot.uid, { uid: bot.uid, ready: true, bot: true });
    },
    /** 加载中 at once, 游戏中 shortly after, and a settlement after the round's length. */
    start(gameRoomId: string): boolean {
      const target = room(gameRoomId);
      if (target.gameState !== SUD_GAME_STATE.准备中 || target.players.size === 0) return false;
      target.gameState = SUD_GAME_STATE.加载中;
      later(() => {
        if (target.gameState !== SUD_GAME_STATE.加载中) return;
        target.gameState = SUD_GAME_STATE.游戏中;
        world.roundSerial += 1;
        target.roundId = `${gameRoomId}-round-${world.roundSerial}`;
        for (const player of target.players.values()) api.fire(gameRoomId, 'onPlayerMGCommonPlayerPlaying', player.uid, { isPlaying: true, gameRoundId: target.roundId });
        if (target.gameId === SUD_WEREWOLF_GAME_ID) api.dealWerewolfRoles(gameRoomId);
        if (target.gameId === SUD_PICTIONARY_GAME_ID) api.startPictionaryTurn(gameRoomId);
        later(() => api.settle(gameRoomId), world.roundMs);
      }, SUD_LOADING_MS);
      return true;
    },
    /** Ends the round now: every player ranked in seat order, scores counting down from 100 (the last scores 0). */
    settle(gameRoomId: string, results?: SudSettleResult[]): void {
      const target = world.rooms.get(gameRoomId);
      if (!target || target.gameState !== SUD_GAME_STATE.游戏中) return;
      const players = [...target.players.values()];
      target.settleResults =
        results ?? players.map((player, index) => ({ uid: player.uid, rank: index + 1, score: index === players.length - 1 ? 0 : 100 - index * 10 }));
      target.settleSeq += 1;
      target.gameState = SUD_GAME_STATE.准备中;
      if (target.gameId === SUD_FAKE_ARTIST_GAME_ID) api.fire(gameRoomId, 'onGameCustomerStateChange', 'mg_common_game_rounds_over', {});
      for (const player of target.players.values()) if (!player.bot) player.ready = false;
      for (const listener of world.settleListeners) listener(target);
    },
    /** Hears of every round that settles from now on; the answer stops it. */
    onSettle(listener: (room: SudRoom) => void): () => void {
      world.settleListeners.add(listener);
      return () => world.settleListeners.delete(listener);
    },
    /** The round's end by the room's host (EndGame): back to the lobby with no settlement. */
    endRound(gameRoomId: string): void {
      const target = world.rooms.get(gameRoomId);
      if (!target) return;
      target.gameState = SUD_GAME_STATE.准备中;
      target.backLobbySeq += 1;
    },
    backToLobby(gameRoomId: string): void {
      const target = world.rooms.get(gameRoomId);
      if (target) target.backLobbySeq += 1;
    },
    close(gameRoomId: string): void {
      world.rooms.delete(gameRoomId);
    },
    /**
     * A drawing turn: the first seated person (bots last) draws `word`; the hint and the turn's
     * notice go out as public messages, the way the platform words them.
     */
    startPictionaryTurn(gameRoomId: string, word = SUD_PICTIONARY_WORD): void {
      const target = room(gameRoomId);
      const players = [...target.players.values()].sort((a, b) => Number(a.bot) - Number(b.bot));
      const drawer = players[0]?.uid ?? '';
      target.turnUid = drawer;
      target.keyword = word;
      target.turnSeq += 1;
      api.publicMessage(gameRoomId, { type: 0, msg: [{ phrase: 1, text: { 'zh-CN': '轮到 ' } }, { phrase: 2, user: { name: drawer.slice(-4), uid: drawer } }, { phrase: 1, text: { 'zh-CN': ' 作画了，大家开始猜吧。' } }] });
      api.publicMessage(gameRoomId, { type: 0, msg: [{ phrase: 1, text: { 'zh-CN': `小管家：提示：${word.length}个字。一种水果` } }] });
    },
    publicMessage(gameRoomId: string, message: SudPublicMessage): void {
      room(gameRoomId).publicMessages.push(message);
    },
    /** Fires a callback of the game's listener at the app (its arguments after the handle). */
    fire(gameRoomId: string, name: string, ...args: unknown[]): void {
      room(gameRoomId).events.push({ name, args });
    },
    /** The game asks for a coin purchase; the app's answer comes back as "app_common_game_create_order_result". */
    askCoinPurchase(gameRoomId: string, order: Partial<SudCoinOrder> = {}): void {
      const full: SudCoinOrder = { value: 10, fromUid: '', toUid: '', cmd: 'buy_prop', payload: '{"propId":1}', ...order };
      api.fire(gameRoomId, 'onGameCustomerStateChange', 'mg_common_game_create_order', full);
    },
    /** The game switches the own microphone (state 3: the game's own silence, not a switch). */
    setMicrophone(gameRoomId: string, isOn: boolean, state = 0): void {
      api.fire(gameRoomId, 'onGameMGCommonSelfMicrophone', { isOn, state });
    },
    setHeadphone(gameRoomId: string, isOn: boolean): void {
      api.fire(gameRoomId, 'onGameMGCommonSelfHeadphone', { isOn });
    },
    /** Every player a role (wolves first, villagers after), and night falls. */
    dealWerewolfRoles(gameRoomId: string): void {
      const target = room(gameRoomId);
      const playersRoleId = [...target.players.values()].map((player, index) => ({ uid: player.uid, roleId: index === 0 ? 1 : 2 }));
      api.fire(gameRoomId, 'onGameMGCommonPlayerRoleId', { playersRoleId });
      api.setDayNight(gameRoomId, false);
    },
    setDayNight(gameRoomId: string, isDay: boolean): void {
      api.fire(gameRoomId, 'onGameCustomerStateChange', 'mg_common_game_info_x', { eventName: 'werewolf_day_night_state', data: JSON.stringify({ isDay }) });
    },
    setAlert(gameRoomId: string, alert: 'show' | 'hide'): void {
      room(gameRoomId).alert = alert;
    },
    record(notice: Omit<SudNotice, 'at'>): void {
      world.notices.push({ ...notice, at: Date.now() });
    },
    notices: (filter: Partial<Pick<SudNotice, 'state' | 'gameRoomId' | 'userId'>> = {}) =>
      world.notices.filter((notice) => Object.entries(filter).every(([key, value]) => notice[key as keyof SudNotice] === value)),
    dispose(): void {
      for (const timer of world.timers) clearTimeout(timer);
      world.timers.clear();
    },
  };
  return api;
}

export type SudRooms = ReturnType<typeof sudRoomsOf>;
