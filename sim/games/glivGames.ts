/*
 * The Gliv provider as the simulator plays it, on the games origin: the channel API the game kit
 * signs in with (a login code only the mini-game service's game token gave out), its socket of
 * binary JSON records, and the H5 pages of its games, which post their frame events to the game
 * window, and the speech service the kit's recognizer uses. Tests script the token validity, the
 * speech token's failure and the socket's offline props, and read every request the kit made.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SimReply } from '../envelope';
import type { LoopbackHost, ServiceRequest } from '../account/loopbackHost';
import { perFixtures } from '../routes/session';
import type { SimState } from '../SimState';
import { glivGamePage, glivGameScript } from './glivGameScript';
import { createSpeechStandIn, speechServiceOf } from './speechService';

/** The provider's app id of the simulator's channel. */
export const SIM_GLIV_APP_ID = 9001;

/** The Gliv games the simulator has pages for, by game id. */
export const SIM_GLIV_GAMES: Readonly<Record<string, string>> = { '102': '贪吃蛇', '131': '连连看', '157': '跳一跳', '99': '狼人杀' };

export interface GlivRequest {
  path: string;
  body: Record<string, unknown>;
}

interface GlivWorld {
  codes: Set<string>;
  /** Channel tokens by token: whom they were given to. */
  tokens: Map<string, { c_id: number; c_uid: string }>;
  sdkTokens: Set<string>;
  leftTime: number;
  failSpeechToken: boolean;
  requests: GlivRequest[];
  socketFrames: Array<{ id: number; data?: unknown }>;
}

const worlds = perFixtures<GlivWorld>(() => ({ codes: new Set(), tokens: new Map(), sdkTokens: new Set(), leftTime: 3600, failSpeechToken: false, requests: [], socketFrames: [] }));
const origins = new WeakMap<SimState, string>();
const sockets = new WeakMap<SimState, Set<WebSocket>>();

const MAX_SOCKET_FRAME = 64 * 1024;

export function glivGamesOf(state: SimState) {
  const world = worlds.of(state);
  return {
    issueCode(code: string): void {
      world.codes.add(code);
    },
    /** The validity in seconds the next token answers give. */
    setLeftTime(seconds: number): void {
      world.leftTime = seconds;
    },
    failSpeechToken(on: boolean): void {
      world.failSpeechToken = on;
    },
    requests: (path?: string) => world.requests.filter((entry) => path === undefined || entry.path === path).map((entry) => structuredClone(entry)),
    socketFrames: () => structuredClone(world.socketFrames),
    /** Sends every open socket the offline-props record (id 3, no data). */
    pushOfflineProps(): number {
      const open = [...(sockets.get(state) ?? [])];
      for (const socket of open) socket.send(Buffer.from(JSON.stringify({ id: 3 })), { binary: true });
      return open.length;
    },
  };
}

/** The game token's Gliv part: the kit's addresses on the games origin and the game's page. */
export function glivGameToken(state: SimState, gameId: string): Record<string, unknown> {
  const origin = origins.get(state) ?? '';
  const code = `gliv-code-${randomUUID()}`;
  worlds.of(state).codes.add(code);
  const url = SIM_GLIV_GAMES[gameId] ? `${origin}/gliv/games/${gameId}.html` : '';
  return {
    channelToken: { token: code },
    initSDKConfigs: [{ channelAppId: SIM_GLIV_APP_ID, apiUrl: origin, wsUrl: `${origin.replace(/^http/, 'ws')}/sdk/websocket`, language: 'zh_CN' }],
    gameInfo: { url },
  };
}

const headers = (type: string) => ({ 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
const answer = (body: unknown): SimReply => ({ status: 200, headers: headers('application/json; charset=utf-8'), body: JSON.stringify(body) });
const fail = (code: number, msg: string) => answer({ code, msg, data: null });
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function issueTokens(world: GlivWorld, c_id: number, c_uid: string) {
  const token = `gliv-token-${randomUUID()}`;
  const sdk_token = `gliv-sdk-${randomUUID()}`;
  world.tokens.set(token, { c_id, c_uid });
  world.sdkTokens.add(sdk_token);
  return { code: 0, msg: 'ok', data: { token, sdk_token, left_time: world.leftTime } };
}

/** The provider's routes; null for a path that is not the provider's. */
export function handleGliv(state: SimState, request: ServiceRequest): SimReply | null {
  if (request.method === 'GET' && request.path === '/gliv/game.js') return { status: 200, headers: headers('text/javascript; charset=utf-8'), body: glivGameScript() };
  const page = /^\/gliv\/games\/(\d+)\.html$/.exec(request.path);
  if (request.method === 'GET' && page) {
    const name = SIM_GLIV_GAMES[page[1]!];
    return name ? { status: 200, headers: headers('text/html; charset=utf-8'), body: glivGamePage(page[1]!, name) } : null;
  }
  if (request.method !== 'POST' || !request.path.startsWith('/sdk/')) return null;
  const world = worlds.of(state);
  const body = request.json !== null && typeof request.json === 'object' ? (request.json as Record<string, unknown>) : {};
  world.requests.push({ path: request.path, body: structuredClone(body) });
  const c_id = Number(body.c_id);
  const c_uid = text(body.c_uid);
  if (c_id !== SIM_GLIV_APP_ID || !c_uid) return fail(1001, 'c_id 或 c_uid 无效');
  if (request.path === '/sdk/get_token') {
    if (!world.codes.has(text(body.code))) return fail(1002, 'code 无效');
    return answer(issueTokens(world, c_id, c_uid));
  }
  const holder = world.tokens.get(text(body.token));
  if (!holder || holder.c_uid !== c_uid) return fail(1003, 'token 无效');
  switch (request.path) {
    case '/sdk/refresh_token':
      world.tokens.delete(text(body.token));
      return answer(issueTokens(world, c_id, c_uid));
    case '/sdk/get_game_list':
      return answer({
        code: 0,
        msg: 'ok',
        data: { game_list: Object.entries(SIM_GLIV_GAMES).map(([g_id, g_name]) => ({ g_id: Number(g_id), g_name, g_url: `${origins.get(state) ?? ''}/gliv/games/${g_id}.html`, screen_half: 0, g_icon: '' })) },
      });
    case '/sdk/get_microsoft_azure_speech_token': {
      if (world.failSpeechToken) return fail(1004, '语音服务不可用');
      const token = `speech-${randomUUID()}`;
      speechServiceOf(state).issueToken(token);
      return answer({ code: 0, msg: 'ok', data: { token } });
    }
    case '/sdk/report_game_exception':
      return answer({ code: 0, msg: 'ok', data: {} });
    default:
      return fail(404, '接口不存在');
  }
}

/** The provider's socket on the games host: heartbeats answered, other records kept for tests. */
export function attachGlivSocket(state: SimState, host: LoopbackHost): () => void {
  origins.set(state, host.url);
  const open = new Set<WebSocket>();
  sockets.set(state, open);
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_SOCKET_FRAME, perMessageDeflate: false });
  // The speech service the kit's recognizer speaks to lives beside the provider's socket.
  const speech = createSpeechStandIn(state, (name) => host.allowsHost(name));
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (speech.upgrade(request, socket, head)) return;
    const url = new URL(request.url ?? '/', 'http://sim.invalid');
    if (url.pathname !== '/sdk/websocket') {
      if (host.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    if (!host.allowsHost(request.headers.host) || !worlds.of(state).sdkTokens.has(url.searchParams.get('sdk_token') ?? '')) {
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    server.handleUpgrade(request, socket, head, (ws) => {
      open.add(ws);
      ws.on('close', () => open.delete(ws));
      ws.on('message', (raw: Buffer) => {
        let record: { id?: unknown; data?: unknown };
        try {
          record = JSON.parse(raw.toString('utf8')) as { id?: unknown; data?: unknown };
        } catch {
          return;
        }
        if (record?.id === 1) {
          ws.send(Buffer.from(JSON.stringify({ id: 1 })), { binary: true });
          return;
        }
        worlds.of(state).socketFrames.push({ id: Number(record?.id), data: record?.data });
      });
    });
  };
  host.server.on('upgrade', onUpgrade);
  return () => {
    host.server.off('upgrade', onUpgrade);
    speech.close();
    for (const ws of open) ws.terminate();
    open.clear();
    server.close();
  };
}
