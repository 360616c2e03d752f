/*
 * Drives the popover with fake time and checks its timing, its requests and its analytics. setup()
 * renders it round an anchor, the tests move the pointer with enter and leave events, and
 * advance() steps the clock to either side of the 200 ms opening and 50 ms closing delays. card()
 * then tells whether a card is visible. Spies count the profile and short-record requests, and a
 * list collects the events sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { clearRequestCache, userApi, userProfileApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { userFollowApi } from '../relations/userFollowApi';
import { UserProfilePopover } from './UserProfilePopover';

/**
 * The profile and both short records use these same fields, so the follow state does not change
 * between sources. The stubs hand out copies, which keeps this constant unchanged by whoever
 * receives them.
 */
const GUEST = { userId: '42', nickName: '小明', followStatus: 2 };

beforeEach(() => {
  // Set before anything renders, so the delays and Date.now both move only when a test advances
  // them; exact durations can then be expected.
  vi.useFakeTimers();
  // The kit's popup watches its size; the test document has no such observer.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});

afterEach(() => {
  // Unmounting comes before real timers return, so the popover clears its pending timer with the
  // same faked functions that created it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  clearRequestCache();
  analyticsSinkSeam.reset();
});

/**
 * Returns the spies, the list of sent events and the anchor. The hover handlers sit on the span
 * the popover puts round its children, hence the parent of the text's element.
 */
function setup() {
  const { store } = createAppStore({ windowStorage: null });
  const detail = vi.spyOn(userProfileApi, 'getUserDetail').mockImplementation(async () => ({ data: { ...GUEST }, trace: {} }) as never);
  const simple = vi.spyOn(userFollowApi, 'getSimpleUserQuietly').mockResolvedValue({ ...GUEST } as never);
  // The card's follow hook reads the short record the ordinary way.
  vi.spyOn(userApi, 'getUserSimple').mockResolvedValue({ ...GUEST } as never);
  const sent: Array<[string, Record<string, unknown>]> = [];
  provideAnalyticsSink({ send: (event, properties) => void sent.push([event, properties]), storage: () => null });
  const view = render(
    <Provider store={store}>
      <UserProfilePopover userId={GUEST.userId}>
        <span>anchor</span>
      </UserProfilePopover>
    </Provider>,
  );
  const anchor = screen.getByText('anchor').parentElement!;
  return { detail, simple, sent, view, anchor };
}

// The kit keeps a closed popup's last content in a hidden layer: only a card outside one is shown.
const card = () => {
  const found = document.querySelector('[data-testid="user-profile-card"]');
  return found && !found.closest('.ant-popover-hidden') ? found : null;
};
/**
 * The async form also lets promise callbacks run between timers, so the stubbed answers arrive;
 * act applies the renders they cause.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('UserProfilePopover', () => {
  it('a 150 ms hover opens nothing; 200 ms opens the card with one short-record request', async () => {
    const { anchor, simple } = setup();
    fireEvent.mouseEnter(anchor);
    await advance(150);
    fireEvent.mouseLeave(anchor);
    // An opening that leaving had not cancelled would fall due 50 ms into this wait.
    await advance(300);
    expect(card()).toBeNull();
    fireEvent.mouseEnter(anchor);
    await advance(200);
    expect(card()).not.toBeNull();
    // One call in all shows that the abandoned first hover asked for nothing.
    expect(simple).toHaveBeenCalledTimes(1);
  });

  it('leaving the anchor and entering the card within 50 ms keeps it; leaving the card closes it after 50 ms', async () => {
    const { anchor } = setup();
    fireEvent.mouseEnter(anchor);
    await advance(200);
    fireEvent.mouseLeave(anchor);
    await advance(30);
    // 30 of the 50 ms have passed. Entering the card cancels the close, so the card is still there
    // 100 ms later.
    fireEvent.mouseEnter(card()!);
    await advance(100);
    expect(card()).not.toBeNull();
    fireEvent.mouseLeave(card()!);
    // 49 ms and then 1 ms check both sides of the limit.
    await advance(49);
    expect(card()).not.toBeNull();
    await advance(1);
    expect(card()).toBeNull();
    // Closed, the card is gone, not kept hidden.
    expect(document.querySelector('[data-testid="user-profile-card"]')).toBeNull();
  });

  it('two openings of one user within 5 s make one detail request', async () => {
    const { detail } = setup();
    // A round lasts 250 + 100 = 350 ms, so the second opening falls well inside the 5000 ms in
    // which the profile is reused.
    for (let i = 0; i < 2; i += 1) {
      // A closed card's popover starts afresh, anchor included: the anchor is looked up each time.
      const anchor = screen.getByText('anchor').parentElement!;
      fireEvent.mouseEnter(anchor);
      await advance(250);
      expect(card()).not.toBeNull();
      fireEvent.mouseLeave(anchor);
      await advance(100);
      expect(anchor.isConnected).toBe(false);
    }
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('a user the service does not know: one request per opening, the failure shown and kept, not asked again and again', async () => {
    const { detail } = setup();
    // Replacing the answer after setup() is early enough, since no profile is asked for until the
    // card opens.
    detail.mockImplementation(async () => {
      throw new Error('用户不存在');
    });
    const anchor = screen.getByText('anchor').parentElement!;
    fireEvent.mouseEnter(anchor);
    await advance(250);
    // The card's end of loading moves the popup; that must not build the card, and its request, anew.
    await advance(2000);
    expect(card()?.textContent).toContain('加载失败，请稍后重试');
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('closing after an opening sends one duration result; a card never opened sends none', async () => {
    const { anchor, sent } = setup();
    fireEvent.mouseEnter(anchor);
    // Half of the opening delay: the card does not become visible, so there is no looked-at time
    // to report.
    await advance(100);
    fireEvent.mouseLeave(anchor);
    await advance(100);
    expect(sent.filter(([event]) => event === 'resultBack')).toHaveLength(0);
    fireEvent.mouseEnter(anchor);
    await advance(200);
    expect(sent.filter(([event]) => event === 'PopupView').map(([, p]) => p)).toEqual([{ exclusive_id: 'VS2026040801', $title: '悬浮资料卡弹窗', page_business_id: '42' }]);
    // The card became visible at the very end of the 200 ms wait. These 1000 ms plus the 50 ms
    // closing delay make the expected duration of 1050.
    await advance(1000);
    fireEvent.mouseLeave(anchor);
    await advance(50);
    const results = sent.filter(([event]) => event === 'resultBack').map(([, p]) => p);
    expect(results).toEqual([
      { exclusive_id: 'RB2026040801', result_type: 'ProfilePageViewDura', page_status: '用户悬浮资料卡', duration: 1050, toUserId: '42', source: 'user_profile_popover_hide' },
    ]);
  });
});
