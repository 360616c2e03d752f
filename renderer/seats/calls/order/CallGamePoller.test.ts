/*
 * Runs the poller on fake timers against a scripted list of answers and counts the fetches, so the
 * hour-long period takes no real time. The cases cover the idle period, a changed period and
 * answers that come after the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL_GAME_IDLE_PERIOD_MS, CallGamePoller } from './CallGamePoller';
import type { CallGameInfo } from '../../orders/orderApi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function poller(answers: CallGameInfo[]) {
  // The last answer repeats.
  const fetch = vi.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
  const onAnswer = vi.fn();
  // The global timers are looked up when called, so the poller uses the fake ones installed before
  // each test.
  const p = new CallGamePoller({ fetch, onAnswer, onError: vi.fn(), setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id) });
  return { p, fetch, onAnswer };
}

describe('the call game poll', () => {
  it('requestInterval 0 sets the next poll an hour later', async () => {
    const { p, fetch } = poller([{ requestInterval: 0, smallGameId: '' }]);
    p.start('c1');
    // Advancing by 0 ms lets the pending promises settle, so the first answer is handled and the
    // next poll is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(p.period).toBe(CALL_GAME_IDLE_PERIOD_MS);
    // One millisecond short of the period, to show that the poll does not come early.
    await vi.advanceTimersByTimeAsync(CALL_GAME_IDLE_PERIOD_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('polls at the answered period, once more at once when the period changes, and not after it stops', async () => {
    // At 0 s the answer sets 5 s. At 5 s the second answer asks for 2 s, so the third fetch
    // follows at once; its period is unchanged, and the fourth comes at 7 s with the repeated last
    // answer.
    const { p, fetch, onAnswer } = poller([{ requestInterval: 5 }, { requestInterval: 2 }, { requestInterval: 2 }]);
    p.start('c1');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The second answer changed the period: the third poll follows at once.
    expect(fetch).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(4);
    p.stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(onAnswer).toHaveBeenCalledTimes(4);
  });

  it('drops an answer that arrives after the poll stopped', async () => {
    // Holds the resolver of the pending fetch, so the test decides that the answer arrives after
    // `stop`.
    let answer!: (info: CallGameInfo) => void;
    const onAnswer = vi.fn();
    const p = new CallGamePoller({
      fetch: () => new Promise((resolve) => (answer = resolve)),
      onAnswer,
      onError: vi.fn(),
      setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    });
    p.start('c1');
    p.stop();
    answer({ requestInterval: 5, smallGameId: 'g' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
