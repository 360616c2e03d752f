/*
 * Runs the sampler on a fake clock with a fixed process list and scripted memory answers, then
 * compares the pushed report with averages computed from the same figures. `setup` builds the
 * fakes, registers four renderer pids and returns the collected reports with a list-call counter.
 * One test covers a minute of mixed answers, the other a minute in which each query fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySampler, RendererKind, type ApmMemoryReport, type ProcessEntry } from './MemorySampler';

afterEach(() => {
  vi.useRealTimers();
});

const HOST = 100;
const processes: ProcessEntry[] = [
  { pid: HOST, type: 'Browser' },
  { pid: 2, type: 'GPU' },
  { pid: 3, type: 'Utility', name: 'pyraProcess' },
  { pid: 4, type: 'Utility', name: 'taskProcess' },
  { pid: 5, type: 'Utility', name: 'Network Service' },
  { pid: 6, type: 'Utility', name: 'Audio Service' },
  { pid: 7, type: 'Utility', name: 'Storage Service' },
  { pid: 8, type: 'Tab' },
  { pid: 9, type: 'Tab' },
  { pid: 10, type: 'Tab' },
  { pid: 11, type: 'Tab' },
  { pid: 12, type: 'Tab' },
  { pid: 13, type: 'Zygote' },
];

/**
 * `figures` gets the zero-based query number; an `Error` it returns is thrown, which makes the
 * sampler drop that sample.
 */
function setup(figures: (n: number) => Record<number, number> | Error) {
  const reports: ApmMemoryReport[] = [];
  let query = 0;
  let listed = 0;
  const sampler = new MemorySampler({
    listProcesses: async () => {
      listed += 1;
      return processes;
    },
    queryMemory: async () => {
      const answer = figures(query++);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    report: (r) => reports.push(r),
    hostPid: HOST,
    uptime: () => 3600.4,
    now: () => Date.now(),
  });
  // Pid 12 stays unregistered, so it counts as a webview; 9 and 10 share a kind, so their figures
  // add up.
  sampler.registerRenderer(8, RendererKind.MAIN_RENDER);
  sampler.registerRenderer(9, RendererKind.EFFECT_PLAYER);
  sampler.registerRenderer(10, RendererKind.EFFECT_PLAYER);
  sampler.registerRenderer(11, RendererKind.MINI_GAME);
  return { sampler, reports, listed: () => listed };
}

const base = Object.fromEntries(processes.map((p) => [p.pid, p.pid * 10]));

describe('MemorySampler', () => {
  it('samples every 5 s and reports the minute\'s rounded averages by process kind, then refreshes the list', async () => {
    vi.useFakeTimers();
    // The second sample reads one more KB everywhere and -1 for the GPU; the third query fails.
    const { sampler, reports, listed } = setup((n) =>
      n === 2 ? new Error('busy') : n === 1 ? { ...Object.fromEntries(processes.map((p) => [p.pid, p.pid * 10 + 1])), 2: -1 } : base,
    );
    sampler.start();
    // Ticks at 5 to 60 s make 12 queries. The last sample lands before the report because its
    // interval was created first.
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports).toHaveLength(1);
    const r = reports[0]!;
    // 11 good samples: 10 of `base` and 1 of `base + 1` (GPU 0 there).
    const avg = (v: number, plusOne = v + 1) => Math.round((v * 10 + plusOne) / 11);
    expect(r).toMatchObject({
      avgMainProcessMem: avg(1000),
      avgGpuMemory: avg(20, 0),
      avgPyraMem: avg(30),
      avgTaskMem: avg(40),
      avgNetworkMem: avg(50),
      avgAudioMem: avg(60),
      avgMainRendererMem: avg(80),
      avgEffectPlayerMem: avg(190, 192),
      avgMiniGameRendererMem: avg(110),
      avgWebviewMem: avg(120),
      avgOtherMem: avg(70 + 130, 71 + 131),
      uptime: 3600,
      rendererUptime: 60,
    });
    const total = processes.reduce((s, p) => s + p.pid * 10, 0);
    // The pids sum to 190, so `total` is 1900. The second sample adds 13 and loses the GPU's 21:
    // 20892 / 11 rounds to 1899.
    expect(r.avgMemory).toBe(Math.round((total * 10 + total + processes.length - 21) / 11));
    expect(listed()).toBe(2);
    sampler.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a minute without samples still reports, with zeros', async () => {
    vi.useFakeTimers();
    const { sampler, reports } = setup(() => new Error('no native support'));
    sampler.start();
    // A second start clears the first pair of intervals; otherwise two reports would arrive.
    sampler.start();
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ avgMemory: 0, avgMainProcessMem: 0, uptime: 3600 });
    sampler.stop();
  });
});
