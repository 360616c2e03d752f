/*
 * Tests the customer-matching card through what a user sees and what leaves the card: its text,
 * toasts, API calls and messages to the main window. Status answers are queued before rendering,
 * time is faked so that an hour's cooldown runs at once, and match results arrive over the event
 * bus. The API mocks, toasts and sent messages are shared by the tests and emptied after each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../base/events/EventBus';
import { setFeedbackSink } from '../../base/ui/feedback';

/**
 * Vitest lifts vi.mock above the other statements, so whatever its factories use has to be created
 * through vi.hoisted.
 */
const api = vi.hoisted(() => ({
  fetchCustomerMatchStatus: vi.fn(),
  matchCustomerUser: vi.fn(),
}));
const sent = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../homeworkApi', () => api);
vi.mock('../../state/windows/WindowManager', () => ({
  WindowManager: { getMainWindowDataSender: () => (type: string, data: unknown) => void sent.push([type, data]) },
}));

/**
 * Imported dynamically, after the mocks are set up, so the card binds to the stubbed API and
 * sender.
 */
const { CustomerMatchTool, COOLDOWN_RECHECK_MS } = await import('./CustomerMatchTool');

const toasts: string[] = [];
setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });

beforeEach(() => {
  // Only the listed functions are faked. Promise callbacks still run for real, which is why the
  // tests advance time with the async variant.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  toasts.length = 0;
  sent.length = 0;
  // Resetting also discards queued answers, so a status that one test did not use cannot reach the
  // next.
  api.fetchCustomerMatchStatus.mockReset();
  api.matchCustomerUser.mockReset();
});

/**
 * Lets pending promises settle and leaves room for an animation frame, inside act so that React
 * applies the updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(20));

/**
 * Queues the answers in order and repeats the last one for good: with statuses 3 and 1, the first
 * request gets 3 and all later ones 1.
 */
async function mount(statuses: Array<{ status: number; remainingTime?: number }>) {
  for (const answer of statuses) api.fetchCustomerMatchStatus.mockResolvedValueOnce(answer);
  api.fetchCustomerMatchStatus.mockResolvedValue(statuses.at(-1));
  const view = render(<CustomerMatchTool />);
  await flush();
  const card = () => view.container.querySelector('.yv-customer-match');
  return { view, card };
}

describe('the customer-matching card', () => {
  it.each([
    [0, '', '匹配中，请稍后再试'],
    [1, '匹配新用户', null],
    [2, '60:00', '功能冷却倒计时60:00,请稍后重试'],
  ])('status %i shows "%s" and a click toasts %s', async (status, label, toast) => {
    api.matchCustomerUser.mockResolvedValue({ matchId: 'm-1', remainingTime: 30 });
    // remainingTime is in seconds: 3600 is shown as 60:00.
    const { card } = await mount([{ status, remainingTime: status === 2 ? 3600 : 0 }]);
    expect(card()!.textContent!.trim()).toBe(label);
    fireEvent.click(card()!);
    await flush();
    if (toast) {
      expect(toasts).toEqual([toast]);
      expect(api.matchCustomerUser).not.toHaveBeenCalled();
    } else {
      expect(api.matchCustomerUser).toHaveBeenCalledTimes(1);
      expect(card()!.textContent).toContain('匹配中');
      expect(sent).toEqual([['JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID', { matchId: 'm-1' }]]);
    }
  });

  it('status 3 hides the card; a later answer with another status shows it again', async () => {
    const { card } = await mount([{ status: 3 }, { status: 1 }]);
    expect(card()).toBeNull();
    // A match result makes the card ask its status again, which picks up the second queued answer.
    act(() => eventBus.emit('customer Result', { matchResult: true }));
    await flush();
    expect(card()!.textContent).toContain('匹配新用户');
  });

  it('a cooldown counts down from 60:00 (minutes uncapped) and its end asks the status now and 500 ms later', async () => {
    const { card } = await mount([{ status: 2, remainingTime: 3600 }]);
    expect(card()!.textContent).toContain('60:00');
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(card()!.textContent).toContain('59:00');
    // The only queued answer was used on mount, so without this the end of the cooldown would get
    // status 2 again.
    api.fetchCustomerMatchStatus.mockResolvedValue({ status: 1 });
    // With the 20 ms from mount this stops 120 ms past the hour: late enough for the first new
    // request, too early for the one 500 ms later. The two calls are therefore the mount's and the
    // cooldown's end.
    await act(() => vi.advanceTimersByTimeAsync(3600_000 - 61_000 + 100));
    expect(api.fetchCustomerMatchStatus).toHaveBeenCalledTimes(2);
    expect(card()!.textContent).toContain('匹配新用户');
    await act(() => vi.advanceTimersByTimeAsync(COOLDOWN_RECHECK_MS));
    expect(api.fetchCustomerMatchStatus).toHaveBeenCalledTimes(3);
  });

  it('an empty match answer sends no id and asks the status again, so the card does not stay matching', async () => {
    api.matchCustomerUser.mockResolvedValue(null);
    const { card } = await mount([{ status: 1 }]);
    fireEvent.click(card()!);
    await flush();
    expect(sent).toEqual([]);
    // One request comes from mounting and one from the empty answer.
    expect(api.fetchCustomerMatchStatus).toHaveBeenCalledTimes(2);
    expect(card()!.textContent).toContain('匹配新用户');
  });

  it('a result without a user refreshes the status and toasts "暂无可匹配用户" once', async () => {
    await mount([{ status: 1 }]);
    // False stands for a finished match that found nobody, so the card both toasts and asks its
    // status a second time.
    act(() => eventBus.emit('customer Result', { matchResult: false }));
    await flush();
    expect(toasts).toEqual(['暂无可匹配用户']);
    expect(api.fetchCustomerMatchStatus).toHaveBeenCalledTimes(2);
  });
});
