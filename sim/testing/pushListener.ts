// Test support: a page's push connection to the simulator.
import { WebSocket } from 'ws';

/** A page's push connection reduced to what the live rooms use: a device that subscribes topics. */
export async function listenToPushes(platformUrl: string, topics: string[]): Promise<{ pushes: { biz: string; data: unknown; topic: string }[]; close(): void }> {
  const ws = new WebSocket(`${platformUrl.replace('http', 'ws')}/push`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const pushes: { biz: string; data: unknown; topic: string }[] = [];
  let seq = 0;
  // Resolvers of requests still waiting, keyed by the `seq` each was sent with; a reply finds its
  // request by that number.
  const answers = new Map<number, () => void>();
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { type: string; seq: number; data: { payload?: string; topic?: string } };
    if (frame.type === 'push') {
      // A push carries its content as base64 of JSON inside the JSON frame, so it is decoded
      // twice; the topic sits outside the payload.
      const payload = JSON.parse(Buffer.from(frame.data.payload ?? '', 'base64').toString('utf8')) as { biz: string; data: unknown };
      pushes.push({ ...payload, topic: frame.data.topic ?? '' });
      return;
    }
    answers.get(frame.seq)?.();
  });
  const request = (service: string, data: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      seq += 1;
      answers.set(seq, resolve);
      ws.send(JSON.stringify({ service, type: 'req', seq, data }));
    });
  await request('regDevice', { appId: '98205201', deviceId: 'live-test' });
  await request('subscribe', { topic: topics });
  // Both requests have been answered by now. `pushes` is the live array, so later pushes appear in
  // it without another call.
  return { pushes, close: () => ws.close() };
}

