/*
 * Drives the whole people-management panel against mocked list reads and a live kit whose store
 * and operations stand in for the room. Each test sets the app code and the user's permission keys
 * with start, renders with mount, then clicks through the tabs and checks which rows show, which
 * codes are sent and how often a list is read again. The list mocks are shared by the tests, and
 * their recorded calls are cleared after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessKey } from '../../../common/state/accessCodes';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updatePermission } from '../../state/store/slices/app';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { PeopleManagePanel } from './PeopleManagePanel';
import { peopleApiSeam, type PeopleApi } from './peopleApi';

let kit: LiveKit;
const lists = {
  getHostList: vi.fn(async (): Promise<unknown> => ({ users: [] })),
  getSuperAdminList: vi.fn(async (): Promise<unknown> => ({ users: [] })),
  getAdminList: vi.fn(async (): Promise<unknown> => ({ users: [] })),
  getBanCommentList: vi.fn(async (): Promise<unknown> => ({ users: [] })),
  getKickOutUserList: vi.fn(async (): Promise<unknown> => ({})),
  searchKickOutUser: vi.fn(async (): Promise<unknown> => ({ recordList: [], performanceId: null })),
  getUserBaseInfoByBand: vi.fn(async (): Promise<unknown> => null),
  checkKickOut: vi.fn(async (): Promise<unknown> => null),
};
const user = (band: string, superAdmin?: boolean) => ({ userId: `u${band}`, band, nickName: `用户${band}`, avatar: '', superAdmin });
/**
 * Holding every key leaves the app code as the only thing that can hide a tab.
 */
const ALL_KEYS = [AccessKey['设置/移除主持人'], AccessKey['设置/移除超级管理员'], AccessKey['设置/移除管理员'], AccessKey['禁言/取消禁言'], AccessKey.取消踢出];

function start(appCode: string, operations: string[] = ALL_KEYS) {
  kit = createLiveKit({ appCode });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  // The permission is in the store before mount, so the first render already knows which tabs to
  // show.
  kit.store.dispatch(updatePermission({ key: 'live', permission: { operations } }));
}

async function mount() {
  render(
    <Provider store={kit.store}>
      <App>
        <PeopleManagePanel visible hideManagement={() => {}} />
      </App>
    </Provider>,
  );
  // Waits inside act, so the state updates of the first load are applied before the test goes on.
  await act(async () => settle(20));
}

/**
 * Reads the bands in document order, so comparing with an array also checks the sorting. The tab
 * argument is a PeopleManageTab value: '4' hosts, '1' administrators, '3' kick-outs.
 */
const rows = (tab: string) => [...document.querySelectorAll(`.yv-people-pane[data-tab="${tab}"] .yv-people-row`)].map((row) => row.getAttribute('data-band'));
const pane = (tab: string) => document.querySelector(`.yv-people-pane[data-tab="${tab}"]`) as HTMLElement;

beforeEach(() => {
  installMatchMedia();
  peopleApiSeam.provide(lists as unknown as PeopleApi);
});

afterEach(() => {
  // Unmounts first, while the store and the provided API that the panel uses are still in place.
  cleanup();
  peopleApiSeam.reset();
  disposeLiveKit();
  vi.clearAllMocks();
});

describe('the people-management panel', () => {
  it('on Nokta lists super administrators first, shows no super-administrator tab, and switches rights on the rows', async () => {
    start('nokta');
    lists.getAdminList.mockResolvedValue({ users: [user('A'), user('B', true), user('C'), user('D', true)] });
    await mount();
    expect(screen.queryByRole('tab', { name: '超级管理员' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '管理员' }));
    await act(async () => settle(20));
    // The server order is A, B, C, D with B and D flagged, so those two move up and keep their own
    // order.
    expect(rows('1')).toEqual(['B', 'D', 'A', 'C']);
    const switches = pane('1').querySelectorAll('[role=switch]');
    expect((switches[0] as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(switches[0]!);
    await act(async () => settle(20));
    // The first switch is on B's row. B already holds the right, so the click takes it away with
    // code 0.
    expect(kit.apis.liveUserOperateApi.setSuperAdmin).toHaveBeenCalledWith({ liveId: LIVE_ID, type: 0, band: 'B' });
    // One read for opening the tab and one after the change.
    expect(lists.getAdminList).toHaveBeenCalledTimes(2);
  });

  it('adds by the ID as typed, sends nothing for an empty input, removes without asking and reloads each time', async () => {
    start('rundo');
    await mount();
    expect(lists.getHostList).toHaveBeenCalledTimes(1);
    const input = pane('4').querySelector('input')!;
    // Finds the button anew on each call, so a button replaced by a render does no harm.
    const add = () => fireEvent.click(pane('4').querySelector('.ant-input-suffix button')!);
    add();
    await act(async () => settle(20));
    expect(kit.apis.liveUserOperateApi.setHost).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 10002' } });
    // Set before the add, so the reload that follows it already returns the new host.
    lists.getHostList.mockResolvedValue({ users: [user('10002')] });
    add();
    await act(async () => settle(20));
    // The leading space must survive: the ID is sent untrimmed.
    expect(kit.apis.liveUserOperateApi.setHost).toHaveBeenCalledWith({ liveId: LIVE_ID, type: 1, band: ' 10002' });
    expect(input.value).toBe('');
    expect(rows('4')).toEqual(['10002']);

    // A refused removal still reloads, so the list shows the server's state.
    kit.apis.liveUserOperateApi.setHost.mockRejectedValueOnce(new Error('没有操作权限'));
    fireEvent.click(pane('4').querySelector('.yv-people-remove')!);
    await act(async () => settle(20));
    // Hosts are removed with 2, where the other roles use 0.
    expect(kit.apis.liveUserOperateApi.setHost).toHaveBeenLastCalledWith({ liveId: LIVE_ID, type: 2, band: '10002' });
    // The three reads are the mount, the add and the refused removal; the empty add caused none.
    expect(lists.getHostList).toHaveBeenCalledTimes(3);

    // The kick-out tab of Rundo is the plain list; a tab chosen again loads again.
    lists.getKickOutUserList.mockResolvedValue({ users: [user('9')] });
    fireEvent.click(screen.getByRole('tab', { name: '踢出' }));
    await act(async () => settle(20));
    fireEvent.click(pane('3').querySelector('.yv-people-remove')!);
    await act(async () => settle(20));
    // A kick-out carries its code as tickFlag instead of type, and 0 lifts it.
    expect(kit.apis.liveUserOperateApi.kickOut).toHaveBeenCalledWith({ liveId: LIVE_ID, tickFlag: 0, band: '9' });
    fireEvent.click(screen.getByRole('tab', { name: '主持人' }));
    await act(async () => settle(20));
    expect(lists.getHostList).toHaveBeenCalledTimes(4);
  });

  it('shows no tabs to a user without the keys', async () => {
    start('Jolo', []);
    await mount();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});
