/*
 * Checks two readers of the same singer verification status: the badge, which appears only while
 * the host may apply, and the action behind the tools entry, which opens the centre and reports
 * the click. Each case dispatches a status into a fresh store first, then renders or dispatches
 * against that store, so the real selectors decide the outcome and only the tracking calls are
 * mocked.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackClick } from '../../state/health/tracking';
import { updateSingerCenterModalVisible } from '../../state/store/slices/liveModule';
import { updateSingerVerifyStatus } from '../../state/store/slices/singerVerifyModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { CertifiableBadge } from './CertifiableBadge';
import { openSingerCenter } from './singerCenterActions';

// Spreads the real module and replaces just the two reporting functions, so its other exports keep
// working for the code under test.
vi.mock('../../state/health/tracking', async (original) => ({ ...(await original<object>()), trackClick: vi.fn(), trackExposure: vi.fn() }));

let store: ReturnType<typeof createRoomStore>['store'];
/**
 * The one status that allows applying: status 1 with a next grade whose entranceShowSwitch is
 * true. Two of the table's refusals are this object with a single field changed.
 */
const senior = { status: 1, currentSingerEntranceInfo: { name: '初级歌手', type: 1 }, nextSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: true } };

// Clearing the mock matters because the last case compares the complete list of calls, not just
// the latest one.
beforeEach(() => {
  vi.mocked(trackClick).mockClear();
  ({ store } = createRoomStore('nokta'));
});

afterEach(() => {
  cleanup();
  releaseRoomStore();
});

const show = (node: React.ReactNode) => render(<Provider store={store}>{node}</Provider>);

describe('the verification badge and the tools entry', () => {
  // The last row has no nextSingerEntranceInfo at all, so it also covers a selector reading a
  // missing object.
  it.each([
    ['may apply', senior, true],
    ['under review', { ...senior, status: 2 }, false],
    ['in a restricted period', { ...senior, inRestrictedPeriod: true }, false],
    ['without an open next grade', { status: 3, currentSingerEntranceInfo: { name: '高级歌手', type: 2 } }, false],
  ])('the badge while the host %s: %s', (_name, status, shown) => {
    store.dispatch(updateSingerVerifyStatus(status));
    show(<CertifiableBadge />);
    expect(screen.queryByText('可认证') !== null).toBe(shown);
  });

  it('the tools entry opens the centre and reports the click with the grade it may apply for', async () => {
    store.dispatch(updateSingerVerifyStatus(senior));
    await store.dispatch(openSingerCenter());
    expect(store.getState().liveModule.singerCenterModalVisible).toBe(true);
    // Comparing the whole call list proves exactly one report with one argument, while
    // objectContaining leaves room for further fields. The reported grade is the next one, 高级歌手,
    // not the current 初级歌手.
    expect(vi.mocked(trackClick).mock.calls).toEqual([[expect.objectContaining({ element_name: '歌手中心', title: '直播工具', menu: '有_可认证', element_business_type: '高级歌手' })]]);
    store.dispatch(updateSingerCenterModalVisible(false));
  });
});
