// Push deliveries per second through the page's push client (frame parse, acknowledgement,
// de-duplication, payload decoding, pre-processing and dispatch), against a bare client of the same
// gateway doing the same protocol work per push (parse, decode, acknowledge), both fed over
// loopback in the same run.
import { pathToFileURL } from 'node:url';
import { WebSocket as NodeWebSocket } from 'ws';
import { PushClient } from '../renderer/state/push/PushClient';
import type { WebSocketConstructor } from '../renderer/state/push/ReconnectingWebSocket';
import { pushPayloadDecoder } from '../renderer/state/push/pushPayloadDecoder';
import { createPushGateway, encodePushPayload } from '../sim/push';

const MESSAGES = 20000;
const ROUNDS = 3;
const SESSIONS = 2;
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

/**
 * The anchor: a bare `ws` client of the same gateway doing the protocol work of a push and no more:
 * parse the frame, decode and parse the payload, send the acknowledgement (and read the gateway's
 * answers to them).
 */
async function rawRate(ctor: WebSocketConstructor): Promise<number[]> {
  const gateway = createPushGateway();
  const { url } = await gateway.listen(0);
  const ws = new ctor(url);
  let seq = 0;
  let received = 0;
  let answered = 0;
  const request = (service: string, data: Record<string, unknown>) =>
    ws.send(JSON.stringify({ service, type: 'req', seq: ++seq, data }));
  ws.onmessage = (event) => {
    const frame = JSON.parse(String(event.data)) as { type: string; data: { payload?: string; msgId?: string; ack?: number } };
    if (frame.type === 'resp') {
      answered += 1;
      return;
    }
    if (frame.type !== 'push') return;
    const payload = JSON.parse(pushPayloadDecoder(frame.data.payload!)) as { biz: string };
    if (typeof payload.biz !== 'string') throw new Error('push without biz');
    if (frame.data.ack === 1) request('ack', { msgId: frame.data.msgId, clientRecvTime: Date.now(), clientAckTime: Date.now() });
    received += 1;
  };
  await new Promise((resolve) => (ws.onopen = resolve));
  request('regDevice', { appId: 'bench', deviceId: 'bench-raw', pushVersion: 'v2.0.0', sdkVersion: 'bench', osVersion: '10.0.0', verName: 'bench' });
  request('subscribe', { topic: [TOPIC] });
  await waitFor(() => answered === 2, 'raw client registered');
  const payloadText = encodePushPayload(payload);
  const rates: number[] = [];
  try {
    for (let round = -1; round < ROUNDS; round++) {
      const count = round < 0 ? 1000 : MESSAGES; // the first round only warms up
      received = 0;
      const acksBefore = gateway.record.requests('ack').length;
      const started = performance.now();
      for (let i = 0; i < count; i++) gateway.push({ topic: TOPIC }, payload, { msgId: `r${round}-${i}`, payloadText });
      await waitFor(() => received === count, 'raw deliveries');
      if (round >= 0) rates.push(count / ((performance.now() - started) / 1000));
      await waitFor(() => gateway.record.requests('ack').length - acksBefore === count, 'raw acknowledgements');
      gateway.record.clear();
    }
  } finally {
    ws.close();
    await gateway.close();
  }
  return rates;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<Record<string, number>> {
  const { ctor, name } = socketClass();
  // Each side runs its rounds in a session of its own, so neither carries the other's heap; the
  // sessions take turns, so that a slower minute of the machine falls on both alike.
  const raw: number[] = [];
  const push: number[] = [];
  for (let session = 0; session < SESSIONS; session++) {
    raw.push(...(await rawRate(ctor)));
    push.push(...(await pushClientRate(ctor)));
  }
  const figures = {
    pushPerSecond: Math.round(median(push)),
    rawPerSecond: Math.round(median(raw)),
    ratio: Number((median(push) / median(raw)).toFixed(3)),
  };
  console.log(
    `[bench] push (${name}, ${MESSAGES} messages x ${ROUNDS} x ${SESSIONS}, median): client decode+dispatch ` +
      `${figures.pushPerSecond}/s, bare ws client parse+decode+ack ${figures.rawPerSecond}/s, ratio ${figures.ratio} (target 0.5 or more)`,
  );
  return figures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
