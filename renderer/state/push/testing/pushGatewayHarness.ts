// A push gateway of the simulator for each test of a file, with the test clients on it closed
// after each test. Call it at the top of the file: its hooks then run before the file's own.
import { afterEach, beforeEach, vi } from 'vitest';
import { createPushGateway, type Frame, type PushGateway } from '../../../../sim/push';
import { createTestClient, waitUntil, type TestClient } from './pushTestKit';

type ClientArgs = Parameters<typeof createTestClient> extends [unknown, ...infer Rest] ? Rest : never;

export interface PushGatewayHarness {
  /** This test's gateway. */
  readonly gateway: PushGateway;
  /** A client of this test's gateway. */
  start(...args: ClientArgs): TestClient;
  /** A client of this test's gateway, once it is ready. */
  readyClient(...args: ClientArgs): Promise<TestClient>;
  /** Closes a client of the test's own making after the test. */
  track(client: TestClient): TestClient;
  /** Requests (service and data) the gateway received from `fromIndex` on, heartbeats and acks left out. */
  requestsSince(fromIndex: number): Array<{ service: unknown; data: unknown }>;
  /** The gateway's newest connection. */
  lastConnection(): ReturnType<PushGateway['connections']>[number];
}

export function pushGatewayHarness(): PushGatewayHarness {
  let gateway: PushGateway | undefined;
  let url = '';
  const clients: TestClient[] = [];
  beforeEach(async () => {
    gateway = createPushGateway();
    ({ url } = await gateway.listen(0));
  });
  afterEach(async () => {
    vi.useRealTimers();
    for (const t of clients.splice(0)) t.client.close();
    await gateway?.close();
    gateway = undefined;
  });
  const current = (): PushGateway => {
    if (!gateway) throw new Error('the push gateway runs only inside a test');
    return gateway;
  };
  const track = (t: TestClient): TestClient => {
    clients.push(t);
    return t;
  };
  const start = (...args: ClientArgs): TestClient => track(createTestClient(url, ...args));
  return {
    get gateway() {
      return current();
    },
    start,
    async readyClient(...args) {
      const t = start(...args);
      await waitUntil(() => t.client.isReady, 'the client to become ready');
      return t;
    },
    track,
    requestsSince(fromIndex) {
      return current()
        .record.frames.slice(fromIndex)
        .map((f) => f.frame as Frame)
        .filter((f) => f && f.type === 'req' && f.service !== 'ack')
        .map((f) => ({ service: f.service, data: f.data }));
    },
    lastConnection() {
      const all = current().connections();
      return all[all.length - 1];
    },
  };
}
