/*
 * Drives the new-user banner stack, and one banner on its own, through a real store with a faked
 * clock. Comments enter by dispatching the remind-message list. The checks then read the banners
 * from the DOM, the welcome notices from the store, and the calls that reach the injected welcome
 * sender, analytics and onClose. The store kit is rebuilt before each test and shared through one
 * variable, so a render has to come after the setup hook has filled it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateRemindCommentList } from '../../state/store/slices/remindMessageModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { createLiveKit, disposeLiveKit, HOST_ID, type LiveKit } from '../testing/liveKit';
import { NewUserBannerStack, NewUserEnterBanner, NEW_USER_LEAVE_MS } from './NewUserBanners';
import { updateOpenedWindows } from '../../state/store/slices/app';
import { provideLiveAnalytics } from '../liveNeighbours';
import { provideNoktaBannerDeps, noktaBannerSeam } from './noktaServices';

let kit: LiveKit;
/**
 * Builds a remind comment that asks for a welcome banner. showWelcomeNotice starts as true, and
 * the tests below watch it turn false once a banner is refused or closed. showSpecial decides
 * whether the banner goes to the front of the stack.
 */
const newcomer = (commentId: string, userId: string, timeStamp: number, showSpecial = false) => ({
  commentId,
  commentType: 100,
  timeStamp,
  user: { userId, userName: `新人${userId}`, userAvatar: '' },
  activityExtra: { showWelcomeNotice: true, showSpecial, enterRoomText: '来了' },
});

/**
 * Reads the ids in DOM order, so comparing with an array checks the order on screen as well as
 * which banners are there.
 */
const bannerIds = () => [...document.querySelectorAll('.yv-new-user-banner')].map((el) => el.getAttribute('data-comment-id'));
const counter = () => document.querySelector('.yv-new-user-count')?.textContent ?? '';

beforeEach(() => {
  // The clock is faked before anything renders, so timers started on mount are already under the
  // test's control.
  vi.useFakeTimers();
  setPageAppConfig({ appCode: 'nokta', appId: '10003' } as never);
  const app = createAppInitialState();
  app.appConfig = { appCode: 'nokta', appId: '10003' } as never;
  app.userInfo = { userId: HOST_ID, nickName: '主播' };
  kit = createLiveKit({ appCode: 'nokta', state: { app } });
  kit.store.dispatch(updateIsMainWindow(true));
});

function renderStack() {
  render(
    <Provider store={kit.store}>
      <NewUserBannerStack />
    </Provider>,
  );
}
afterEach(() => {
  // Unmounting comes first, while the store and the injected dependencies still exist for the
  // components' own cleanups. Real timers return last.
  cleanup();
  noktaBannerSeam.reset();
  setPageAppConfig(null);
  disposeLiveKit();
  vi.useRealTimers();
});

describe('NewUserBannerStack', () => {
  // Runs after the file-level setup hook, which has created the kit that renderStack reads.
  beforeEach(renderStack);

  it('three newcomers: the counter shows 3, banners come one per 100 ms, special ones first', () => {
    act(() => void kit.store.dispatch(updateRemindCommentList([newcomer('c1', 'u1', 1), newcomer('c2', 'u2', 2), newcomer('c3', 'u3', 3, true)] as never)));
    expect(bannerIds()).toEqual([]);
    act(() => void vi.advanceTimersByTime(100));
    expect(bannerIds()).toEqual(['c1']);
    expect(counter()).toBe('3');
    act(() => void vi.advanceTimersByTime(100));
    expect(bannerIds()).toEqual(['c1', 'c2']);
    act(() => void vi.advanceTimersByTime(100));
    // A special newcomer does not jump the queue in time, just in place: c3 still appears third,
    // at 300 ms, but is put ahead of c1 and c2.
    expect(bannerIds()).toEqual(['c3', 'c1', 'c2']);
    expect(counter()).toBe('3');
  });

  it('a second newcomer comment of the same user within ten minutes gets no banner and loses its notice', () => {
    act(() => void kit.store.dispatch(updateRemindCommentList([newcomer('c1', 'u1', 1)] as never)));
    act(() => void vi.advanceTimersByTime(100));
    expect(bannerIds()).toEqual(['c1']);
    act(() => void kit.store.dispatch(updateRemindCommentList([newcomer('c1', 'u1', 1), newcomer('c9', 'u1', 9)] as never)));
    // At one banner per 100 ms, 500 ms leaves room for five, so c9 is missing because it was
    // refused and not because it is still queued.
    act(() => void vi.advanceTimersByTime(500));
    expect(bannerIds()).toEqual(['c1']);
    const c9 = kit.store.getState().remindMessageModule.commentList.find((row) => row.commentId === 'c9');
    // The whole extra is compared: showSpecial and enterRoomText are gone, so the refusal replaces
    // the object instead of merging into it.
    expect(c9?.activityExtra).toEqual({ showWelcomeNotice: false });
  });

  it('a banner closes itself after ten seconds and hides its notice; welcome presses within a second send once', () => {
    const sendWelcomeComment = vi.fn(async () => undefined);
    provideNoktaBannerDeps({ sendWelcomeComment });
    act(() => void kit.store.dispatch(updateRemindCommentList([newcomer('c1', 'u1', 1), newcomer('c2', 'u2', 2)] as never)));
    act(() => void vi.advanceTimersByTime(200));
    expect(document.querySelector('.yv-new-user-banner[data-comment-id="c1"] .yv-new-user-countdown')?.textContent).toBe('10s后自动关闭');
    const press = (id: string) => (document.querySelector(`.yv-new-user-banner[data-comment-id="${id}"] .yv-new-user-welcome`) as HTMLButtonElement).click();
    // Both presses happen at the same faked moment on different banners. One send, carrying c1's
    // ids, shows that the one-second limit is shared by the banners and that the first press wins.
    act(() => {
      press('c1');
      press('c2');
    });
    expect(sendWelcomeComment).toHaveBeenCalledTimes(1);
    expect(sendWelcomeComment).toHaveBeenCalledWith({ commentId: 'c1', userId: 'u1' });
    act(() => void vi.advanceTimersByTime(NEW_USER_LEAVE_MS));
    expect(bannerIds()).toEqual([]);
    expect(kit.store.getState().remindMessageModule.commentList.every((row) => (row.activityExtra as { showWelcomeNotice?: boolean }).showWelcomeNotice === false)).toBe(true);
  });
});

describe('NewUserEnterBanner in the main window', () => {
  const banner = (onClose: (id: string) => void) => (
    <Provider store={kit.store}>
      <NewUserEnterBanner comment={newcomer('c1', 'u1', 1) as never} onClose={onClose} openChatWindow={() => {}} handleWelcomeBtnClick={() => {}} />
    </Provider>
  );
  // Keeps the view events alone, so that other kinds of tracked event cannot change the count.
  const exposures = (trackEvent: ReturnType<typeof vi.fn>) => trackEvent.mock.calls.filter(([kind]) => kind === 'AppViewScreen');

  it('reports its exposure and leaves closing to itself while the remind messages are on the live page', () => {
    const trackEvent = vi.fn();
    provideLiveAnalytics({ trackEvent });
    const onClose = vi.fn();
    const view = render(banner(onClose));
    expect(exposures(trackEvent)).toHaveLength(1);
    expect(exposures(trackEvent)[0]![1]).toMatchObject({ element_name: '新用户进房横幅', menu: 'u1', page_business_type: 'common_banner' });
    view.unmount();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports nothing while the remind messages show in their own window, and counts as closed when it goes', () => {
    // The separate window is marked open before the render, so the banner's first effects already
    // see it.
    kit.store.dispatch(updateOpenedWindows(['/remindMessage']));
    const trackEvent = vi.fn();
    provideLiveAnalytics({ trackEvent });
    const onClose = vi.fn();
    const view = render(banner(onClose));
    expect(exposures(trackEvent)).toHaveLength(0);
    view.unmount();
    expect(onClose).toHaveBeenCalledWith('c1');
  });
});
