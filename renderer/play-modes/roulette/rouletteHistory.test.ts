/*
 * Runs the history loader against an in-memory service that pages by cursor, and checks when it
 * stops and what it asks for. Each test builds its own service, drives it through loadAll until
 * hasMoreHistory says no, then looks at the final state and at the recorded calls. The cursor here
 * is simply the number of records already handed out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouletteHistoryRecord } from './rouletteApi';
import { hasMoreHistory, initialHistory, loadHistoryPage, type HistoryState } from './rouletteHistory';

const records = (from: number, count: number): RouletteHistoryRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, playerName: '主播', rouletteWheelName: '转盘', result: '唱歌', createTime: 1 }));

/** A service holding `total` records, paged by the cursor it hands out; `failAt` fails that call. */
function service(total: number, failAt?: number) {
  // Counts from 1, so failAt = 2 fails the second page.
  let calls = 0;
  const getRoomHistory = vi.fn(async ({ performanceId, size }: { njId: string; performanceId: string; size: number }) => {
    calls += 1;
    if (calls === failAt) throw new Error('网络异常');
    const start = performanceId ? Number(performanceId) : 0;
    // With 45 records and the cursor '40' this gives min(20, 5) = 5 records and the next cursor
    // '45'. The outer max keeps the count from going negative past the end.
    const page = records(start, Math.max(0, Math.min(size, total - start)));
    return { playHistory: page, performanceId: String(start + page.length) };
  });
  return { getRoomHistory };
}

/**
 * Feeds each returned state into the next call, as the loader keeps nothing between calls. The
 * limit of 30 rounds lets a loader that never stops fail on its request count instead of hanging
 * the test.
 */
async function loadAll(api: ReturnType<typeof service>, njId = 'host-1'): Promise<HistoryState> {
  let state = initialHistory();
  // Far more rounds than a history could need: the loader must stop by itself.
  for (let round = 0; round < 30 && hasMoreHistory(state); round += 1) state = await loadHistoryPage(state, njId, api);
  return state;
}

describe('the roulette history pages', () => {
  // Columns are total, records shown and requests. A full page cannot tell that it is the last, so
  // 20 records cost a second, empty request, whereas 7 are known to be all. With 450, ten full
  // pages reach the maximum of 200.
  it.each([
    ['exactly 20 records ask once more and stop', 20, 20, 2],
    ['a short first page is the last', 7, 7, 1],
    ['over 200 stop at 200', 450, 200, 10],
    ['an empty history asks once', 0, 0, 1],
  ])('%s', async (_case, total, shown, requests) => {
    const api = service(total);
    const state = await loadAll(api);
    expect(state.records).toHaveLength(shown);
    expect(api.getRoomHistory).toHaveBeenCalledTimes(requests);
    expect(hasMoreHistory(state)).toBe(false);
  });

  it('asks with the host, the cursor of the last page and 20 a page', async () => {
    const api = service(45);
    await loadAll(api);
    expect(api.getRoomHistory.mock.calls.map(([query]) => query)).toEqual([
      { njId: 'host-1', performanceId: '', size: 20 },
      { njId: 'host-1', performanceId: '20', size: 20 },
      { njId: 'host-1', performanceId: '40', size: 20 },
    ]);
  });

  it('a failed page counts as an empty last page and keeps what was loaded', async () => {
    const api = service(100, 2);
    const state = await loadAll(api);
    expect(state.records).toHaveLength(20);
    expect(api.getRoomHistory).toHaveBeenCalledTimes(2);
  });

  // The state comes back untouched and still claims more history, so loadAll goes through all its
  // rounds without one request.
  it('without a host nothing is asked', async () => {
    const api = service(50);
    expect(await loadAll(api, '')).toEqual(initialHistory());
    expect(api.getRoomHistory).not.toHaveBeenCalled();
  });
});
