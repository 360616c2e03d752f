// The game channel between the main window and the game window, in the running app: the PING-PONG
// round trip (main window to game page and back, through the host) and 1000 messages from the main
// window arriving in order at the game page (a message the game page passes on without a log line).
// The anchors, in the same run and from the same pages: a raw relay, the main page's raw WebSocket
// to Node, passed on to the game page's raw WebSocket and answered back the same way; and a raw
// WebSocket round trip from the main page to Node alone, with 1000 pipelined messages.
// Targets: the round trip at most 2x the raw relay, the burst at least half the raw rate.
// The two windows are on origins of their own (the game has its own storage partition) and hold
// no reference to each other, so no page-to-page port can join them: every message crosses the
// host, four socket hops a round trip where a single raw round trip makes two. The relay is that
// floor built raw; on top of it the app's answer carries the two log lines the main window writes
// for each PONG (its channel's and its app handler's), each a frame to the host, and the host checks
// each message's window and channel. Measured at 1.4-2.0x the relay, 3.7-5x a single raw round trip.
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { startHost } from '../test/e2e/harness';

const SEQ = 200;
const BURST = 1000;
const ROUNDS = 5;
const RELAY_TARGET = 2;
const BURST_TARGET = 0.5;
const signedOut = { appConfig: { appCode: 'nokta', appId: '10003', appName: 'Nokta' } };

type Api = Record<string, (...args: unknown[]) => unknown>;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function portRoundTripMs(main: Page): Promise<number> {
  return main.evaluate(async (seq) => {
    const api = (window as unknown as { hostApi: Api }).hostApi;
    let answer: (() => void) | null = null;
    const remove = api.onMiniGamePort!((message: { type: string }) => {
      if (message.type === 'PONG') answer?.();
    }) as () => void;
    const once = () => new Promise<void>((resolve) => ((answer = resolve), api.sendMsgToMgWindow!({ type: 'PING' })));
    await once();
    const start = performance.now();
    for (let i = 0; i < seq; i += 1) await once();
    remove();
    return (performance.now() - start) / seq;
  }, SEQ);
}

/** Messages per second from the main page's first send to the game page's last arrival (one wall clock). */
async function portBurstRate(main: Page, game: Page): Promise<number> {
  await game.evaluate((burst) => {
    const w = window as unknown as { miniGameHostApi: Api; __burst: Promise<number> };
    w.__burst = new Promise((resolve, reject) => {
      let next = 0;
      const remove = w.miniGameHostApi.onMiniGamePort!((message: { type: string; data?: { list?: number[] } }) => {
        if (message.type !== 'SEND_GAME_RANK_DATA') return;
        if (message.data?.list?.[0] !== next) reject(new Error(`out of order: ${message.data?.list?.[0]} for ${next}`));
        next += 1;
        if (next === burst) {
          (remove as () => void)();
          resolve(Date.now());
        }
      });
    });
  }, BURST);
  const started = await main.evaluate((burst) => {
    const api = (window as unknown as { hostApi: Api }).hostApi;
    const start = Date.now();
    for (let i = 0; i < burst; i += 1) api.sendMsgToMgWindow!({ type: 'SEND_GAME_RANK_DATA', data: { list: [i] } });
    return start;
  }, BURST);
  const ended = await game.evaluate(() => (window as unknown as { __burst: Promise<number> }).__burst);
  return BURST / (Math.max(1, ended - started) / 1000);
}

async function rawFigures(main: Page, port: number): Promise<{ roundTripMs: number; burstRate: number }> {
  return main.evaluate(
    async ({ port, seq, burst }) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      await new Promise((resolve) => (ws.onopen = resolve));
      let answer: ((data: string) => void) | null = null;
      ws.onmessage = (event) => answer?.(String(event.data));
      const once = (text: string) => new Promise<string>((resolve) => ((answer = resolve), ws.send(text)));
      await once('{"type":"PING"}');
      let start = performance.now();
      for (let i = 0; i < seq; i += 1) await once('{"type":"PING"}');
      const roundTripMs = (performance.now() - start) / seq;
      const done = new Promise<void>((resolve) => (answer = () => resolve()));
      start = performance.now();
      for (let i = 0; i < burst; i += 1) ws.send(JSON.stringify({ type: 'SEND_GAME_RANK_DATA', data: { list: [i] }, last: i === burst - 1 }));
      await done;
      const burstRate = burst / ((performance.now() - start) / 1000);
      ws.close();
      return { roundTripMs, burstRate };
    },
    { port, seq: SEQ, burst: BURST },
  );
}

/** The raw relay's round trip: main page to Node, to the game page, and the game page's answer back. */
async function rawRelayRoundTripMs(main: Page, game: Page, port: number): Promise<number> {
  await game.evaluate(async (port) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?side=game`);
    await new Promise((resolve) => (ws.onopen = resolve));
    ws.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as { type: string };
      if (message.type === 'PING') ws.send(JSON.stringify({ type: 'PONG', data: { timestamp: Date.now() } }));
    };
    (window as unknown as { __relay: WebSocket }).__relay = ws;
  }, port);
  const ms = await main.evaluate(
    async ({ port, seq }) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/?side=main`);
      await new Promise((resolve) => (ws.onopen = resolve));
      let answer: (() => void) | null = null;
      ws.onmessage = () => answer?.();
      const once = () => new Promise<void>((resolve) => ((answer = resolve), ws.send(JSON.stringify({ type: 'PING' }))));
      await once();
      const start = performance.now();
      for (let i = 0; i < seq; i += 1) await once();
      const ms = (performance.now() - start) / seq;
      ws.close();
      return ms;
    },
    { port, seq: SEQ },
  );
  await game.evaluate(() => (window as unknown as { __relay: WebSocket }).__relay.close());
  return ms;
}

export async function run(): Promise<Record<string, number>> {
  // The raw side answers a PING at once and a burst with one line once its last message is in;
  // a relay's two ends (?side=main, ?side=game) get each other's messages.
  const raw = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  const relayEnds = new Map<string, import('ws').WebSocket>();
  raw.on('connection', (ws, request) => {
    const side = new URL(request.url ?? '/', 'http://relay').searchParams.get('side');
    if (side === 'main' || side === 'game') {
      relayEnds.set(side, ws);
      ws.on('message', (data) => relayEnds.get(side === 'main' ? 'game' : 'main')?.send(String(data)));
      return;
    }
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string; last?: boolean };
      if (message.type === 'PING') ws.send('{"type":"PONG"}');
      else if (message.last) ws.send('{"done":true}');
    });
  });
  await new Promise((resolve) => raw.once('listening', resolve));
  const host = startHost({ config: signedOut });
  try {
    const main = await host.page((url) => url.includes('/index.html#/'));
    await main.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
    await main.evaluate(() => {
      void (window as unknown as { hostApi: Api }).hostApi.openKeyedWindow!({ key: 'miniGame', htmlUrl: 'miniGameIndex.html', params: 'mgId=1461228410184400899' }, { width: 436, height: 796 });
    });
    const game = await host.page((url) => url.includes('/miniGameIndex.html'));
    await game.waitForFunction(() => typeof (window as unknown as { miniGameHostApi?: unknown }).miniGameHostApi === 'object');
    // The functions handed to the pages keep their names through the TypeScript loader's helper.
    for (const page of [main, game]) await page.evaluate('window.__name = (f) => f');
    await portRoundTripMs(main);
    const port = (raw.address() as { port: number }).port;
    const f = { portRoundTripMs: [] as number[], rawRelayRoundTripMs: [] as number[], rawRoundTripMs: [] as number[], portBurstRate: [] as number[], rawBurstRate: [] as number[] };
    const relayRatios: number[] = [];
    // In turns, several times: each round's port against its own relay, and the median of those
    // ratios, so a pause of the machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      const portMs = await portRoundTripMs(main);
      const relayMs = await rawRelayRoundTripMs(main, game, port);
      f.portRoundTripMs.push(portMs);
      f.rawRelayRoundTripMs.push(relayMs);
      relayRatios.push(portMs / relayMs);
      f.portBurstRate.push(await portBurstRate(main, game));
      const anchor = await rawFigures(main, port);
      f.rawRoundTripMs.push(anchor.roundTripMs);
      f.rawBurstRate.push(anchor.burstRate);
    }
    const figures = Object.fromEntries(Object.entries(f).map(([name, values]) => [name, median(values)])) as Record<keyof typeof f, number>;
    const out = {
      ...figures,
      roundTripRatio: median(relayRatios),
      singleRoundTripRatio: figures.portRoundTripMs / figures.rawRoundTripMs,
      burstRatio: figures.portBurstRate / figures.rawBurstRate,
    };
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `[bench:miniGamePort] PING-PONG ${out.portRoundTripMs.toFixed(3)} ms (raw relay ${out.rawRelayRoundTripMs.toFixed(3)} ms, median ratio ${out.roundTripRatio.toFixed(2)}, target <= ${RELAY_TARGET}, ${met(out.roundTripRatio <= RELAY_TARGET)}; ` +
        `a single raw round trip ${out.rawRoundTripMs.toFixed(3)} ms, ${out.singleRoundTripRatio.toFixed(2)}x); ` +
        `${BURST} messages in order ${out.portBurstRate.toFixed(0)}/s (raw ws ${out.rawBurstRate.toFixed(0)}/s, ratio ${out.burstRatio.toFixed(2)}, target >= ${BURST_TARGET}, ${met(out.burstRatio >= BURST_TARGET)})`,
    );
    return out;
  } finally {
    await host.stop();
    raw.close();
  }
}
