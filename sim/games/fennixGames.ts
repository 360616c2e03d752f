/*
 * The Fennix provider as the simulator plays it, on the games origin: the pages of its games,
 * which speak the frame protocol with the game window (configuration, loaded, ready, seats and
 * the rest of the game actions), and the game token's Fennix part. A game page reports every
 * command and configuration it receives, and takes the actions tests script for its room; only a
 * login code the mini-game service's game token gave out is served. The service's event
 * injection of the developer panels is recorded here too.
 */
import { randomUUID } from 'node:crypto';
import type { SimReply } from '../envelope';
import type { ServiceRequest } from '../account/loopbackHost';
import { perFixtures } from '../routes/session';
import type { SimState } from '../SimState';
import { fennixGamePage, fennixGameScript } from './fennixGameScript';

/** The provider's app id and channel of the simulator's app. */
export const SIM_FENNIX_APP_ID = '6001';
export const SIM_FENNIX_APP_CHANNEL = 'yarvsim';

/** The Fennix games the simulator has pages for, by game id. */
export const SIM_FENNIX_GAMES: Readonly<Record<string, string>> = { '3047': '矿工大乱斗', '3041': '蛇蛇大冒险', '3067': '足球宝贝', '3039': '砖块派对' };

/** What a game page received from the game window: a command, or the configuration answer. */
export interface FennixReceived {
  roomId: string;
  gameId: string;
  method: string;
  data: unknown;
}

export interface FennixInvokedEvent {
  eventName: string;
  channel: string;
  env: unknown;
  appId: string;
  gameId: string;
  roomId: string;
  data: unknown;
}

interface FennixWorld {
  codes: Set<string>;
  received: FennixReceived[];
  /** Game actions waiting for the room's page to post them, by room. */
  scripted: Map<string, Array<{ type: number; params: unknown }>>;
  invoked: FennixInvokedEvent[];
  /** While set, the games' script waits: the game window shows its own loading cover meanwhile. */
  scriptHold: Promise<void> | null;
}

const worlds = perFixtures<FennixWorld>(() => ({ codes: new Set(), received: [], scripted: new Map(), invoked: [], scriptHold: null }));
const origins = new WeakMap<SimState, string>();

/** The games origin the game pages are served on, once the games host listens. */
export function setFennixGamesOrigin(state: SimState, origin: string): void {
  origins.set(state, origin);
}
const MAX_RECEIVED = 2000;

export function fennixGamesOf(state: SimState) {
  const world = worlds.of(state);
  return {
    /** Every command the room's game received, oldest first; `method` narrows them. */
    received: (roomId?: string, method?: string) =>
      world.received.filter((entry) => (roomId === undefined || entry.roomId === roomId) && (method === undefined || entry.method === method)).map((entry) => structuredClone(entry)),
    /** The game actions among them: `{type, params}` of each "gameActionUpdate". */
    appActions: (roomId?: string) =>
      world.received
        .filter((entry) => (roomId === undefined || entry.roomId === roomId) && entry.method === 'gameActionUpdate')
        .map((entry) => structuredClone(entry.data) as { type: number; params: Record<string, unknown> }),
    /** The room's game posts this action to the game window at its next look. */
    scriptAction(roomId: string, type: number, params: unknown = {}): void {
      const queue = world.scripted.get(roomId) ?? [];
      queue.push({ type, params: structuredClone(params) });
      world.scripted.set(roomId, queue);
    },
    /** Holds the games' script back until the returned release (or 20 s, so no request hangs for ever). */
    holdGameScript(): () => void {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 20_000);
        timer.unref?.();
        release = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      world.scriptHold = held;
      void held.then(() => {
        if (world.scriptHold === held) world.scriptHold = null;
      });
      return release;
    },
    invoked: (eventName?: string) => world.invoked.filter((entry) => eventName === undefined || entry.eventName === eventName).map((entry) => structuredClone(entry)),
  };
}

/** The game token's Fennix part: the app's channel at the provider, a login code and the game's page. */
export function fennixGameToken(state: SimState, gameId: string): Record<string, unknown> {
  const origin = origins.get(state) ?? '';
  const code = `fennix-code-${randomUUID()}`;
  worlds.of(state).codes.add(code);
  return {
    channelToken: { token: code },
    initSDKConfigs: [{ channelAppId: SIM_FENNIX_APP_ID, appChannel: SIM_FENNIX_APP_CHANNEL, language: 'zh_CN' }],
    gameInfo: { url: SIM_FENNIX_GAMES[gameId] ? `${origin}/fennix/games/${gameId}.html` : '' },
  };
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The developer panels' event injection, kept for tests. */
export function recordFennixInvokeTarget(state: SimState, body: Record<string, unknown>): string | null {
  const eventName = text(body.eventName);
  if (!eventName) return 'eventName 缺失';
  let data: unknown = null;
  try {
    data = JSON.parse(text(body.dataJson) || 'null');
  } catch {
    return 'dataJson 不是JSON';
  }
  worlds.of(state).invoked.push({ eventName, channel: text(body.channel), env: body.env, appId: text(body.appId), gameId: text(body.gameId), roomId: text(body.roomId), data });
  return null;
}

const headers = (type: string) => ({ 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Access-Control-Allow-Origin': '*' });
const json = (body: unknown, status = 200): SimReply => ({ status, headers: headers('application/json; charset=utf-8'), body: JSON.stringify(body) });

/** The games' script while a test holds it: answered once released; null when nothing is held. */
export function heldFennixReply(state: SimState, request: ServiceRequest): Promise<SimReply> | null {
  const hold = worlds.of(state).scriptHold;
  if (!hold || request.method !== 'GET' || request.path !== '/fennix/game.js') return null;
  return hold.then(() => handleFennix(state, request) ?? json({ ok: false }, 404));
}

/** The provider's routes; null for a path that is not the provider's. */
export function handleFennix(state: SimState, request: ServiceRequest): SimReply | null {
  if (!request.path.startsWith('/fennix/')) return null;
  const world = worlds.of(state);
  if (request.method === 'GET' && request.path === '/fennix/game.js') return { status: 200, headers: headers('text/javascript; charset=utf-8'), body: fennixGameScript() };
  const page = /^\/fennix\/games\/(\d+)\.html$/.exec(request.path);
  if (request.method === 'GET' && page) {
    const name = SIM_FENNIX_GAMES[page[1]!];
    return name ? { status: 200, headers: headers('text/html; charset=utf-8'), body: fennixGamePage(page[1]!, name) } : null;
  }
  const body = record(request.json);
  const code = request.method === 'GET' ? (request.query.get('code') ?? '') : text(body.code);
  if (!world.codes.has(code)) return json({ ok: false, message: 'code 无效' }, 403);
  if (request.method === 'POST' && request.path === '/fennix/received') {
    if (world.received.length >= MAX_RECEIVED) world.received.shift();
    world.received.push({ roomId: text(body.roomId), gameId: text(body.gameId), method: text(body.method), data: body.data ?? null });
    return json({ ok: true });
  }
  if (request.method === 'GET' && request.path === '/fennix/script') {
    const roomId = request.query.get('roomId') ?? '';
    const actions = world.scripted.get(roomId) ?? [];
    world.scripted.delete(roomId);
    return json({ ok: true, actions });
  }
  return json({ ok: false, message: 'not found' }, 404);
}
