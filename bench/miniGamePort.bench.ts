// The game channel between the main window and the game window, in the running app: the PING-PONG
// round trip (main window to game page and back, through the host) and 1000 messages from the main
// window arriving in order at the game page (a message the game page passes on without a log line). The anchor, in the same run and from the same main
// page: a raw WebSocket to Node, one round trip per message, and 1000 pipelined messages.
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { startHost } from '../test/e2e/harness';

const SEQ = 200;
const BURST = 1000;
const ROUNDS = 5;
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

export async function run(): Promise<Record<string, number>> {
  // The raw side answers a PING at once and a burst with one line once its last message is in.
  const raw = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  raw.on('connection', (ws) =>
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string; last?: boolean };
      if (message.type === 'PING') ws.send('{"type":"PONG"}');
      else if (message.last) ws.send('{"done":true}');
    }),
  );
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
    const f = { portRoundTripMs: [] as number[], rawRoundTripMs: [] as number[], portBurstRate: [] as number[], rawBurstRate: [] as number[] };
    // In turns, several times, compared by their medians: a pause of the machine weighs on both alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      f.portRoundTripMs.push(await portRoundTripMs(main));
      f.portBurstRate.push(await portBurstRate(main, game));
      const anchor = await rawFigures(main, port);
      f.rawRoundTripMs.push(anchor.roundTripMs);
      f.rawBurstRate.push(anchor.burstRate);
    }
    const figures = Object.fromEntries(Object.entries(f).map(([name, values]) => [name, median(values)])) as Record<keyof typeof f, number>;
    const out = { ...figures, roundTripRatio: figures.portRoundTripMs / figures.rawRoundTripMs, burstRatio: figures.portBurstRate / figures.rawBurstRate };
    console.log(
      `[bench:miniGamePort] PING-PONG ${out.portRoundTripMs.toFixed(3)} ms (raw ws ${out.rawRoundTripMs.toFixed(3)} ms, ratio ${out.roundTripRatio.toFixed(2)}, target <= 2.5); ` +
        `${BURST} messages in order ${out.portBurstRate.toFixed(0)}/s (raw ws ${out.rawBurstRate.toFixed(0)}/s, ratio ${out.burstRatio.toFixed(2)}, target >= 0.5)`,
    );
    return out;
  } finally {
    await host.stop();
    raw.close();
  }
}
