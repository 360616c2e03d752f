// Timing helpers shared by the benchmarks.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median of `rounds` timed calls of `body`, in ms. */
export async function timeIt(rounds: number, body: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return median(times);
}
