// Push deliveries per second through the page's push client (frame parse, acknowledgement,
// de-duplication, payload decoding, pre-processing and dispatch), against a raw `ws` client that
// only parses the same frames, both fed over loopback in the same run.
import { pathToFileURL } from 'node:url';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { PushClient } from '../renderer/state/push/PushClient';
import type { WebSocketConstructor } from '../renderer/state/push/reconnectingWebSocket';
import { createPushGateway, encodePushPayload } from '../sim/push';

const MESSAGES = 20000;
const ROUNDS = 3;
const TOPIC = 'YARV_LIVE_98205201_1';

const silent = { debug() {}, info() {}, warn() {}, error() {} };

// Node 20 has no global WebSocket unless started with the experimental flag; `ws` stands in.
function socketClass(): { ctor: WebSocketConstructor; name: string } {
  const global = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (global) return { ctor: global, name: 'global WebSocket' };
  return { ctor: NodeWebSocket as unknown as WebSocketConstructor, name: 'ws WebSocket' };
}

function waitFor(condition: () => boolean, what: string, timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (condition()) return resolve();
      if (Date.now() > deadline) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(poll, 1);
    };
    poll();
  });
}

const payload = {
  biz: 'comment-msg',
  data: { liveId: '5000000000000000001', lastMessageTime: 1700000000000, content: '欢迎来到直播间' },
  trace: { traceId: 'bench' },
};

async function pushClientRate(ctor: WebSocketConstructor): Promise<number[]> {
  const gateway = createPushGateway();
  const { url } = await gateway.listen(0);
  const client = new PushClient(
    url,
    {},
    {
      isMainWindow: async () => true,
      getPushDeviceId: async () => 'bench-device',
      localPushId: () => '',
      serverNow: () => Date.now(),
      logger: silent,
      giftEffectLogger: silent,
      commonLogger: silent,
      trace: () => undefined,
      toast: () => undefined,
      appVersion: () => 'bench',
      WebSocket: ctor,
    },
  );
  let dispatched = 0;
  client.addListener(payload.biz, () => {
    dispatched += 1;
  });
  await waitFor(() => client.isReady, 'push client ready');
  await client.subscribeTopic([TOPIC]);
  const payloadText = encodePushPayload(payload);
  const rates: number[] = [];
  try {
    for (let round = -1; round < ROUNDS; round++) {
      const count = round < 0 ? 1000 : MESSAGES; // the first round only warms up
      dispatched = 0;
      const acksBefore = gateway.record.requests('ack').length;
      const started = performance.now();
      for (let i = 0; i < count; i++) gateway.push({ topic: TOPIC }, payload, { msgId: `r${round}-${i}`, payloadText });
      await waitFor(() => dispatched === count, 'dispatch');
      const seconds = (performance.now() - started) / 1000;
      if (round >= 0) rates.push(count / seconds);
      // Let the acknowledgements settle so they do not weigh on the next round.
      await waitFor(() => gateway.record.requests('ack').length - acksBefore === count, 'acknowledgements');
      gateway.record.clear();
    }
  } finally {
    client.close();
    await gateway.close();
  }
  return rates;
}

async function rawRate(ctor: WebSocketConstructor): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  await new Promise((resolve) => server.once('listening', resolve));
  const port = (server.address() as { port: number }).port;
  const connected = new Promise<import('ws').WebSocket>((resolve) => server.once('connection', resolve));
  const ws = new ctor(`ws://127.0.0.1:${port}/push`);
  let received = 0;
  ws.onmessage = (event) => {
    JSON.parse(String(event.data));
    received += 1;
  };
  await new Promise((resolve) => (ws.onopen = resolve));
  const peer = await connected;
  const payloadText = encodePushPayload(payload);
  const rates: number[] = [];
  try {
    for (let round = -1; round < ROUNDS; round++) {
      const count = round < 0 ? 1000 : MESSAGES;
      received = 0;
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        peer.send(
          JSON.stringify({
            service: '',
            type: 'push',
            seq: i + 1,
            data: { topic: TOPIC, ack: 1, payload: payloadText, msgId: `r${round}-${i}` },
          }),
        );
      }
      await waitFor(() => received === count, 'raw frames');
      if (round >= 0) rates.push(count / ((performance.now() - started) / 1000));
    }
  } finally {
    ws.close();
    server.close();
  }
  return rates;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<Record<string, number>> {
  const { ctor, name } = socketClass();
  const raw = await rawRate(ctor);
  const push = await pushClientRate(ctor);
  const figures = {
    pushPerSecond: Math.round(median(push)),
    rawPerSecond: Math.round(median(raw)),
    ratio: Number((median(push) / median(raw)).toFixed(3)),
  };
  console.log(
    `[bench] push (${name}, ${MESSAGES} messages x ${ROUNDS}, median): client decode+dispatch ` +
      `${figures.pushPerSecond}/s, raw ws parse ${figures.rawPerSecond}/s, ratio ${figures.ratio}`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
