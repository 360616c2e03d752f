/*
 * Checks on fake timers how the vote runner drops repeats, polls, cancels and ignores late
 * answers. The first three tests build it through nokta, with a fixed 10 s interval and calls
 * compared by live and vote; the last sets up its own runner so that the answers set the pace.
 * Time moves through advanceTimersByTimeAsync, which also lets promise callbacks run, so an answer
 * can schedule the next timer within the same step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VotePollRunner, systemClock } from './VotePollRunner';

type Call = { liveId: string; voteId: string };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function nokta(fetch = vi.fn(async (_call: Call) => ({ ok: true }))) {
  const answers: unknown[] = [];
  const runner = new VotePollRunner<Call, unknown>({
    fetch,
    intervalMs: () => 10000,
    onAnswer: (answer) => answers.push(answer),
    dropWindowMs: 300,
    // Both ids must match for a drop, so vote V2 or live M goes out inside the window.
    sameCall: (a, b) => a.liveId === b.liveId && a.voteId === b.voteId,
    clock: systemClock,
  });
  return { runner, fetch, answers };
}

describe('the vote request runner', () => {
  it.each([
    { label: 'two calls for one vote within 300 ms send one request', second: { liveId: 'L', voteId: 'V1' }, after: 200, requests: 1 },
    { label: 'a call for another vote within 300 ms is never dropped', second: { liveId: 'L', voteId: 'V2' }, after: 200, requests: 2 },
    { label: 'a call for another live within 300 ms is never dropped', second: { liveId: 'M', voteId: 'V1' }, after: 100, requests: 2 },
    { label: 'the same vote again after 300 ms goes out', second: { liveId: 'L', voteId: 'V1' }, after: 300, requests: 2 },
  ])('$label', async ({ second, after, requests }) => {
    const { runner, fetch } = nokta();
    runner.run({ liveId: 'L', voteId: 'V1' });
    // At 200 ms the repeat falls inside the 300 ms window; at exactly 300 the elapsed time is no
    // longer below the window, so the call goes out.
    await vi.advanceTimersByTimeAsync(after);
    runner.run(second);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(requests);
    runner.dispose();
  });

  it('polls again 10 s after each answer for the latest call, and stops when cancelled', async () => {
    const { runner, fetch } = nokta();
    runner.run({ liveId: 'L', voteId: 'V1' });
    runner.run({ liveId: 'L', voteId: 'V2' });
    // The V2 run makes V1's answer stale, so V1 schedules no poll: two requests so far, and a
    // single poll at 10 s.
    await vi.advanceTimersByTimeAsync(9999);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch.mock.calls.at(-1)![0]).toEqual({ liveId: 'L', voteId: 'V2' });
    runner.cancel();
    await vi.advanceTimersByTimeAsync(30000);
    expect(fetch).toHaveBeenCalledTimes(3);
    // A refresh after a cancel starts the cycle again.
    expect(runner.refresh()).toBe(true);
    // The refresh is request four, and the poll 10 s later is request five.
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetch).toHaveBeenCalledTimes(5);
    runner.dispose();
  });

  it('an answer of an earlier cycle is not delivered once a new cycle has started', async () => {
    let release!: (value: unknown) => void;
    const fetch = vi.fn((call: Call) => (call.voteId === 'V1' ? new Promise((resolve) => (release = resolve)) : Promise.resolve({ vote: call.voteId })));
    const { runner, answers } = nokta(fetch as never);
    runner.run({ liveId: 'L', voteId: 'V1' });
    runner.run({ liveId: 'L', voteId: 'V2' });
    await vi.advanceTimersByTimeAsync(1);
    // V1 is answered after V2 began a new generation, so its answer is thrown away.
    release({ vote: 'V1' });
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([{ vote: 'V2' }]);
    runner.dispose();
  });

  it('paces itself by the answer: interval 0 polls no more; a failure keeps the last interval', async () => {
    const replies: Array<{ requestInterval: number } | Error> = [{ requestInterval: 2 }, new Error('busy'), { requestInterval: 0 }];
    const fetch = vi.fn(async () => {
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const failures: unknown[] = [];
    const runner = new VotePollRunner<string, { requestInterval: number }>({
      fetch,
      // Seconds to milliseconds: 2 waits 2000 ms, 0 ends the polling.
      intervalMs: (answer) => (answer?.requestInterval ?? 0) * 1000,
      onAnswer: () => {},
      onFailure: (error) => failures.push(error),
      dropWindowMs: 300,
    });
    runner.run('L');
    await vi.advanceTimersByTimeAsync(2000);
    // The second request, at 2000 ms, throws; the runner still holds the first answer, so the
    // third goes out at 4000 ms.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(failures).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60000);
    expect(fetch).toHaveBeenCalledTimes(3);
    runner.dispose();
  });
});
