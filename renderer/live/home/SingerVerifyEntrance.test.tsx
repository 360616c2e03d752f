/*
 * Exercises the singer verification button, the badge and the tools entry against a room store.
 * The tests drive them by dispatching a verify status, while mocks handed to provideLiveKtv catch
 * the reports and the request for the window. Every test starts with a new store and cleared
 * mocks, so whole call lists can be compared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackClick } from '../../state/health/tracking';
import { updateSingerCenterModalVisible } from '../../state/store/slices/liveModule';
import { updateSingerVerifyStatus } from '../../state/store/slices/singerVerifyModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { CertifiableBadge } from '../tools-panel/CertifiableBadge';
import { openSingerCenter } from '../tools-panel/singerCenterActions';
import { provideLiveKtv, resetLiveNeighboursForTests } from '../liveNeighbours';
import { SingerVerifyEntrance } from './SingerVerifyEntrance';

// The rest of the tracking module stays real; only these two functions are replaced, so a click
// can be read back from the mock.
vi.mock('../../state/health/tracking', async (original) => ({ ...(await original<object>()), trackClick: vi.fn(), trackExposure: vi.fn() }));

let store: ReturnType<typeof createRoomStore>['store'];
const report = vi.fn();
const beforeOpen = vi.fn();
/**
 * Status 1 with an open next grade: the button and the click report are expected to name 高级歌手, the
 * grade to apply for, not the current 初级歌手.
 */
const senior = { status: 1, currentSingerEntranceInfo: { name: '初级歌手', type: 1 }, nextSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: true } };

beforeEach(() => {
  report.mockReset();
  beforeOpen.mockReset();
  vi.mocked(trackClick).mockClear();
  ({ store } = createRoomStore('nokta'));
  provideLiveKtv({ singerVerifyEntranceReport: report, beforeOpenSingerVerifyWindow: beforeOpen });
});

afterEach(() => {
  cleanup();
  resetLiveNeighboursForTests();
  releaseRoomStore();
});

const show = (node: React.ReactNode) => render(<Provider store={store}>{node}</Provider>);

describe('the verification entrance and badge', () => {
  it('in a room: small, seen once at mount, and a click reports before it asks for the window', () => {
    store.dispatch(updateSingerVerifyStatus(senior));
    const opened = vi.fn();
    show(<SingerVerifyEntrance source="PC直播间" njId="26" onOpenSingerVerifyWindow={opened} />);
    const button = screen.getByRole('button', { name: /高级歌手考核/ });
    expect(button.className).toContain('ant-btn-sm');
    fireEvent.click(button);
    // The whole list is compared in order: mounting reports the exposure, the press then reports
    // the click, and neither is sent twice.
    expect(report.mock.calls).toEqual([
      ['entranceExpose', 'PC直播间'],
      ['entranceClick', 'PC直播间'],
    ]);
    expect(beforeOpen).toHaveBeenCalledWith({ njId: '26', openSingerVerifyWindowCallback: opened });
  });

  it('an entrance that appears after the mount is shown but not reported as seen', () => {
    show(<SingerVerifyEntrance njId="26" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The component fixes on its first render whether it was visible, and no status was there
    // then, so this later button goes unreported. The default source also keeps it from being
    // small.
    act(() => void store.dispatch(updateSingerVerifyStatus(senior)));
    expect(screen.getByRole('button', { name: /高级歌手考核/ }).className).not.toContain('ant-btn-sm');
    expect(report).not.toHaveBeenCalled();
  });

  // The second and third rows differ from senior in one field each, so status 2 or a restricted
  // period is enough by itself to hide the badge.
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
    // The outer array has one entry, so exactly one click is reported; objectContaining leaves its
    // other fields open.
    expect(vi.mocked(trackClick).mock.calls).toEqual([[expect.objectContaining({ element_name: '歌手中心', title: '直播工具', menu: '有_可认证', element_business_type: '高级歌手' })]]);
    store.dispatch(updateSingerCenterModalVisible(false));
  });
});
