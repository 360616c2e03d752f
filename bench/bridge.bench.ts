// Bridge calls from a real page: pipelined calls per second and the sequential round trip, against a
// raw WebSocket between the same page and Node, measured in the same run.
import { WebSocketServer } from 'ws';
import { withBenchPage } from './benchPage';

export async function run(): Promise<Record<string, number>> {
  return withBenchPage(async (shell, win) => {
  shell.bridge.handle('BENCH_ECHO', (_s, v) => v);
  const raw = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  raw.on('connection', (ws) => ws.on('message', (d) => ws.send(String(d))));
  await new Promise((r) => raw.once('listening', r));
  const rawPort = (raw.address() as { port: number }).port;
  // The shell could also carry the bridge on Playwright's binding; measure it to show why it does not.
  const page = (win as unknown as { page: import('playwright-core').Page }).page;
  await page.exposeBinding('__benchBinding', (_source, v: unknown) => v);
  const N = 5000;
  const SEQ = 500;
  type Figures = Record<'bridgePipelined' | 'bridgeRoundTripMs' | 'rawPipelined' | 'rawRoundTripMs' | 'bindingRoundTripMs' | 'bindingPipelined', number>;
  const result = await win.executeJavaScript<Figures>(`(async () => {
    const t = window.__yarvTransport;
    const N = ${N}, SEQ = ${SEQ};
    await t.invoke('BENCH_ECHO', [0]);
    let s = performance.now();
    await Promise.all(Array.from({ length: N }, (_, i) => t.invoke('BENCH_ECHO', [{ i }])));
    const bridgePipelined = N / ((performance.now() - s) / 1000);
    s = performance.now();
    for (let i = 0; i < SEQ; i++) await t.invoke('BENCH_ECHO', [{ i }]);
    const bridgeRoundTripMs = (performance.now() - s) / SEQ;
    const ws = new WebSocket('ws://127.0.0.1:${rawPort}');
    await new Promise((r) => (ws.onopen = r));
    const pending = new Map();
    ws.onmessage = (e) => { const m = JSON.parse(e.data); pending.get(m.id)(m); pending.delete(m.id); };
    let id = 0;
    const call = (v) => new Promise((r) => { const k = ++id; pending.set(k, r); ws.send(JSON.stringify({ id: k, v })); });
    await call(0);
    s = performance.now();
    await Promise.all(Array.from({ length: N }, (_, i) => call({ i })));
    const rawPipelined = N / ((performance.now() - s) / 1000);
    s = performance.now();
    for (let i = 0; i < SEQ; i++) await call({ i });
    const rawRoundTripMs = (performance.now() - s) / SEQ;
    ws.close();
    s = performance.now();
    for (let i = 0; i < 100; i++) await window.__benchBinding({ i });
    const bindingRoundTripMs = (performance.now() - s) / 100;
    s = performance.now();
    await Promise.all(Array.from({ length: 1000 }, (_, i) => window.__benchBinding({ i })));
    const bindingPipelined = 1000 / ((performance.now() - s) / 1000);
    return { bridgePipelined, bridgeRoundTripMs, rawPipelined, rawRoundTripMs, bindingRoundTripMs, bindingPipelined };
  })()`);
  raw.close();
  const out = {
    ...result,
    pipelinedRatio: result.bridgePipelined / result.rawPipelined,
    roundTripRatio: result.bridgeRoundTripMs / result.rawRoundTripMs,
  };
  console.log(
    `[bench:bridge] pipelined ${out.bridgePipelined.toFixed(0)} calls/s (raw ws ${out.rawPipelined.toFixed(0)}, ratio ${out.pipelinedRatio.toFixed(2)}); ` +
      `round trip ${out.bridgeRoundTripMs.toFixed(3)} ms (raw ws ${out.rawRoundTripMs.toFixed(3)} ms, ratio ${out.roundTripRatio.toFixed(2)}); ` +
      `Playwright binding ${out.bindingPipelined.toFixed(0)} calls/s, round trip ${out.bindingRoundTripMs.toFixed(3)} ms`,
  );
  return out;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
