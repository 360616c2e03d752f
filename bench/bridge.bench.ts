// Bridge calls from a real page: pipelined calls per second and the sequential round trip, against a
// raw WebSocket between the same page and Node (one JSON message per call each way), measured in
// the same run.
import { WebSocketServer } from 'ws';
import { withBenchPage } from './benchPage';

/**
 * Resolves to the four medians the page measured plus two ratios of bridge to raw socket. A higher
 * pipelinedRatio is better, a lower roundTripRatio is better.
 */
export async function run(): Promise<Record<string, number>> {
  return withBenchPage(async (shell, win) => {
  // Registered before the page script runs, since that script invokes this channel at once. The
  // handler hands its argument straight back, so the time measured is the passage there and back.
  shell.bridge.handle('BENCH_ECHO', (_s, v) => v);
  // Port 0 lets the system pick a free port, and compression is off so that deflating messages
  // does not weigh on the raw side.
  const raw = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  // Incoming data is a Buffer. Sent back as it is, it would reach the page as a binary frame,
  // which the page's JSON.parse cannot read; String makes it a text frame.
  raw.on('connection', (ws) => ws.on('message', (d) => ws.send(String(d))));
  await new Promise((r) => raw.once('listening', r));
  // Readable only once the server listens. The page's policy is already set by then, which is why
  // policySources allows any port on 127.0.0.1.
  const rawPort = (raw.address() as { port: number }).port;
  // Calls started together in one pipelined pass: 5,000 calls finished in 250 ms give 20,000
  // calls/s. SEQ calls instead run one after another, and their total time is divided by SEQ.
  const N = 5000;
  const SEQ = 300;
  const ROUNDS = 5;
  // These keys must match those of `f` in the page script. The script is a string, so the compiler
  // does not check that they agree.
  type Figures = Record<'bridgePipelined' | 'bridgeRoundTripMs' | 'rawPipelined' | 'rawRoundTripMs', number>;
  // Both sides are measured in turns, several times, and the medians compared: a pause of the
  // machine then weighs on both alike.
  const result = await win.executeJavaScript<Figures>(`(async () => {
    const t = window.__yarvTransport;
    const N = ${N}, SEQ = ${SEQ}, ROUNDS = ${ROUNDS};
    const ws = new WebSocket('ws://127.0.0.1:${rawPort}');
    await new Promise((r) => (ws.onopen = r));
    const pending = new Map();
    ws.onmessage = (e) => { const m = JSON.parse(e.data); pending.get(m.id)(m); pending.delete(m.id); };
    let id = 0;
    const raw = (v) => new Promise((r) => { const k = ++id; pending.set(k, r); ws.send(JSON.stringify({ id: k, v })); });
    const bridge = (v) => t.invoke('BENCH_ECHO', [v]);
    const pipelined = async (call) => {
      const s = performance.now();
      await Promise.all(Array.from({ length: N }, (_, i) => call({ i })));
      return N / ((performance.now() - s) / 1000);
    };
    const roundTrip = async (call) => {
      const s = performance.now();
      for (let i = 0; i < SEQ; i++) await call({ i });
      return (performance.now() - s) / SEQ;
    };
    for (const call of [bridge, raw]) { await pipelined(call); await roundTrip(call); }
    const f = { bridgePipelined: [], rawPipelined: [], bridgeRoundTripMs: [], rawRoundTripMs: [] };
    for (let r = 0; r < ROUNDS; r++) {
      f.bridgePipelined.push(await pipelined(bridge));
      f.rawPipelined.push(await pipelined(raw));
      f.bridgeRoundTripMs.push(await roundTrip(bridge));
      f.rawRoundTripMs.push(await roundTrip(raw));
    }
    ws.close();
    const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    return Object.fromEntries(Object.entries(f).map(([k, v]) => [k, median(v)]));
  })()`);
  raw.close();
  // Example: 8,000 bridge calls/s against 10,000 raw give a pipelinedRatio of 0.80; 0.3 ms against
  // 0.2 ms give a roundTripRatio of 1.5.
  const out = {
    ...result,
    pipelinedRatio: result.bridgePipelined / result.rawPipelined,
    roundTripRatio: result.bridgeRoundTripMs / result.rawRoundTripMs,
  };
  // The targets are only printed beside the figures; missing one does not fail the run.
  console.log(
    `[bench:bridge] pipelined ${out.bridgePipelined.toFixed(0)} calls/s (raw ws ${out.rawPipelined.toFixed(0)}, ratio ${out.pipelinedRatio.toFixed(2)}); ` +
      `round trip ${out.bridgeRoundTripMs.toFixed(3)} ms (raw ws ${out.rawRoundTripMs.toFixed(3)} ms, ratio ${out.roundTripRatio.toFixed(2)}) ` +
      `(targets: 10,000 calls/s and 0.80 of raw; round trip within 1.5x)`,
  );
  return out;
  }, { policySources: ['ws://127.0.0.1:*'] });
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
