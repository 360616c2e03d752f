/*
 * Runs the poll on fake timers with scripted answers, so minutes of polling pass at once. `kit`
 * records which live each request was for and which lists were delivered, and the cases compare
 * those two records after moving the clock. They cover the timing of starts and restarts, the
 * answers that end the poll, and the failures and late answers it has to survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServiceOrderPolling, SERVICE_ORDER_POLL_MS } from './serviceOrderPolling';

type Answer = { rCode?: unknown; data?: unknown } | null;

/**
 * Answers are used up in order and the last one repeats for good, so one entry is enough for a
 * steady server. An `Error` entry makes that request reject.
 */
function kit(answers: Array<Answer | Error>) {
  const asked: string[] = [];
  const lists: string[][] = [];
  const polling = createServiceOrderPolling({
    fetchList: async (liveId) => {
      asked.push(liveId);
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next instanceof Error) throw next;
      return next;
    },
    onList: (list) => lists.push(list.map((service) => service.name)),
    // The fake timers replace `Date` too, so this clock moves together with the interval.
    now: () => Date.now(),
  });
  return { polling, asked, lists };
}

const good = (names: string[]): Answer => ({ rCode: 0, data: names.map((name, i) => ({ giftId: String(i + 1), name, icon: '' })) });

describe('the service-order poll', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('asks at once and every 30 s, and a second start within 300 ms is the same start', async () => {
    const { polling, asked, lists } = kit([good(['点歌'])]);
    polling.start('live-1');
    await vi.advanceTimersByTimeAsync(200);
    polling.start('live-1');
    expect(asked).toEqual(['live-1']);
    // The clock now stands at 60.2 s: requests went out at 0, 30 and 60 s, which makes 3. The
    // start at 0.2 s added none.
    await vi.advanceTimersByTimeAsync(SERVICE_ORDER_POLL_MS * 2);
    expect(asked).toHaveLength(3);
    expect(lists.at(-1)).toEqual(['点歌']);
    // Later, a start is a restart: one poll, asking at once.
    polling.start('live-2');
    await vi.advanceTimersByTimeAsync(SERVICE_ORDER_POLL_MS);
    // One request at the restart and one 30 s later; a leftover timer for the first live would
    // show up here as 'live-1'.
    expect(asked.slice(3)).toEqual(['live-2', 'live-2']);
    polling.stop();
    await vi.advanceTimersByTimeAsync(SERVICE_ORDER_POLL_MS * 3);
    expect(asked).toHaveLength(5);
  });

  it.each([
    { what: 'a refused answer', bad: { rCode: 1, data: [] } as Answer },
    { what: 'no answer', bad: null },
  ])('stops at $what', async ({ bad }) => {
    const { polling, asked, lists } = kit([good(['点歌']), bad]);
    polling.start('live-1');
    // Four intervals pass, but the second answer ends the poll, so the count stays at 2 and its
    // list is not delivered.
    await vi.advanceTimersByTimeAsync(SERVICE_ORDER_POLL_MS * 4);
    expect(asked).toHaveLength(2);
    expect(lists).toEqual([['点歌']]);
  });

  it('goes on after a failed request, and drops the answer of a poll that was stopped meanwhile', async () => {
    const { polling, asked, lists } = kit([new Error('offline'), good(['连麦'])]);
    polling.start('live-1');
    await vi.advanceTimersByTimeAsync(SERVICE_ORDER_POLL_MS);
    expect(lists).toEqual([['连麦']]);
    polling.stop();
    const late = kit([good(['迟到'])]);
    late.polling.start('live-1');
    // The stop comes before the pending answer is handled, so the answer belongs to an outdated
    // generation and is ignored.
    late.polling.stop();
    await vi.advanceTimersByTimeAsync(SERVICE_ORDER_POLL_MS);
    expect(late.lists).toEqual([]);
    expect(asked).toHaveLength(2);
  });
});
