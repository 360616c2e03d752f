/*
 * Checks the gift wall's light filter, the source text of a gift and the block item of the profile
 * action menu, with the API methods replaced by spies. The rendering tests share one order: spy on
 * `userProfileApi`, mount under a chosen app code, let pending promises settle, then assert. The
 * hook after each test unmounts the tree, restores the spies, empties the request cache and resets
 * the analytics sink, so that no answer or recorded click reaches the next test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../../base/identity/appCode';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../../state/health/elementTracking';
import { clearRequestCache, userProfileApi } from '../../../state/request';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateAppConfig } from '../../../state/store/slices/app';
import { ProfileActionMenu } from '../../actions/ProfileActionMenu';
import { giftSourceText } from './GiftDetailDialog';
import { GiftWall } from './GiftWall';

installMatchMedia();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearRequestCache();
  analyticsSinkSeam.reset();
});

/**
 * Renders `ui` inside a new store and returns the properties of the tracked clicks. The array is
 * filled by the sink later, so a test reads it after firing its events.
 */
function mount(appCode: string, ui: React.ReactNode) {
  const { store } = createAppStore({ windowStorage: null });
  // Dispatched before the render, so that components read the app code on their first pass.
  store.dispatch(updateAppConfig({ appCode } as never));
  const clicks: Record<string, unknown>[] = [];
  // The event name is dropped and only the properties are recorded.
  provideAnalyticsSink({ send: (_event: string, properties: Record<string, unknown>) => void clicks.push(properties), storage: () => null } as never);
  render(
    <Provider store={store}>
      <App>{ui}</App>
    </Provider>,
  );
  return { clicks };
}

describe('GiftWall', () => {
  it.each([
    [AppCode.jolo, false],
    [AppCode.rundo, false],
    [AppCode.nokta, true],
  ])('in %s the light switch is shown: %s', async (appCode, shown) => {
    const wall = vi.spyOn(userProfileApi, 'getGiftWall').mockResolvedValue({ list: [], hasNext: false } as never);
    mount(appCode, <GiftWall userId="7" />);
    // The empty async `act` lets the mocked answer resolve and its state updates apply before the
    // assertions.
    await act(async () => undefined);
    // `queryByRole` gives null for a missing switch where `getByRole` would throw, so one line
    // serves both cases.
    expect(screen.queryByRole('radiogroup', { name: '礼物点亮筛选' }) !== null).toBe(shown);
    expect(wall).toHaveBeenCalledWith(expect.objectContaining({ targetUserId: '7', type: 'SEND', lightFilter: 'lit' }));
  });

  it('in Nokta "未点亮" reports the click and loads the shown direction again, unlit', async () => {
    const wall = vi.spyOn(userProfileApi, 'getGiftWall').mockResolvedValue({ list: [], hasNext: false } as never);
    const { clicks } = mount(AppCode.nokta, <GiftWall userId="7" />);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('radio', { name: '未点亮' }));
    await act(async () => undefined);
    expect(wall).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'SEND', lightFilter: 'unlit' }));
    expect(clicks.at(-1)).toMatchObject({ element_name: '操作按钮', title: 'PC个人主页_礼物墙', menu: '筛选按钮', page_business_id: '7' });
  });

  // Status 1 wins over the groups; otherwise the first group names the source, so 热门 is taken from
  // 热门 and 其他. A null detail gives an empty text, not 无分类.
  it.each([
    ['off sale', { status: 1, groups: [{ name: '热门' }] }, { offSale: true, text: '已下架' }],
    ['in a group', { status: 0, groups: [{ name: '热门' }, { name: '其他' }] }, { offSale: false, text: '来源: 热门' }],
    ['in no group', { status: 0, groups: [] }, { offSale: false, text: '来源: 无分类' }],
    ['the detail failed', null, { offSale: false, text: '' }],
  ])('a gift %s', (_label, detail, source) => expect(giftSourceText(detail)).toEqual(source));
});

describe('ProfileActionMenu', () => {
  // The answers are functions so that the rejected promise is created only when the spy is called,
  // not while the table is built.
  it.each([
    ['a failed status', () => Promise.reject(new Error('down')), '拉黑'],
    ['not blocked', () => Promise.resolve({ blockStatus: 0 }), '拉黑'],
    ['the user blocked the viewer', () => Promise.resolve({ blockStatus: 2 }), '取消拉黑'],
  ])('%s reads the block item', async (_label, answer, label) => {
    const status = vi.spyOn(userProfileApi, 'getBlockStatus').mockImplementation(answer as never);
    mount(AppCode.nokta, <ProfileActionMenu userInfo={{ userId: '7', nickName: '七号' }} />);
    fireEvent.click(screen.getByTestId('profile-action-menu'));
    await act(async () => undefined);
    expect(status).toHaveBeenCalledWith('7');
    // An exact match is needed because 拉黑 is also part of 取消拉黑.
    expect(await screen.findByText(label, { exact: true })).toBeTruthy();
    expect(screen.getByText('查看资料')).toBeTruthy();
    expect(screen.getByText('举报')).toBeTruthy();
  });
});
