/*
 * Renders the singer centre with a room store and checks what the host sees, what the store holds
 * and how the dialog closes. openCentre stubs both service calls, marks the dialog visible,
 * renders it and waits until the answers are on screen. Tracking, the system browser and the step
 * before the verification window are mocks, so clicks are judged by the calls they cause. The
 * setup before each test renews the store and clears the request cache, which would otherwise
 * carry an answer from one test to the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideLiveNeighbours } from '../../live';
import { resetLiveNeighboursForTests } from '../../live/liveServices';
import { setHostApiForTests } from '../../base/bridge';
import { openInSystemBrowser } from '../../base/utils/navigation';
import { trackView } from '../../state/health/tracking';
import { clearRequestCache } from '../../state/request/cachedRequest';
import { updateSingerCenterModalVisible } from '../../state/store/slices/liveModule';
import type { SingerVerifyStatusRecord } from '../../state/store/slices/singerVerifyModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { singerVerifyApi } from '../verify/singerVerifyApi';
import { singerCenterApi, type SingerCenterInfo } from './singerCenterApi';
import { SingerCenterModal } from './SingerCenterModal';

// The rest of the module stays real; only the three reporting functions are replaced.
vi.mock('../../state/health/tracking', async (original) => ({ ...(await original<object>()), trackView: vi.fn(), trackExposure: vi.fn(), trackClick: vi.fn() }));
vi.mock('../../base/utils/navigation', async (original) => ({ ...(await original<object>()), openInSystemBrowser: vi.fn() }));

let store: ReturnType<typeof createRoomStore>['store'];
const beforeOpen = vi.fn();

/**
 * Only the next level has its switch on, so the entrance button carries the name 高级歌手, which the
 * click test looks for.
 */
const senior: SingerVerifyStatusRecord = {
  status: 1,
  currentSingerEntranceInfo: { name: '初级歌手', type: 1, entranceShowSwitch: false },
  nextSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: true },
};

/**
 * The notes mix a normal link with a click handler, an image, a script and a javascript: link, so
 * one sample covers what must vanish and what must stay. The change is spread last, so an explicit
 * undefined also replaces a default; the 'absent' status row relies on that.
 */
const centre = (change: Partial<SingerCenterInfo> = {}): SingerCenterInfo => ({
  userInfo: { nickName: '小鹿', avatar: '' },
  singerStatus: true,
  singerStatusCaption: '初级歌手认证生效中',
  entranceCaption: '录制一首歌即可提交',
  auditStatusCaption: '暂无提交记录',
  verifyCaption: '<p>请戴耳机<a href="https://example.com/rules" onclick="window.__clicked=1">规则</a></p><img src="x" onerror="window.__imageError=1"><script>window.__script=1</script><a href="javascript:alert(1)">坏链接</a>',
  ...change,
});

/**
 * Stubs and visibility are set before rendering, because the loads start with the component. The
 * returned list names the calls that were made, in their order.
 */
async function openCentre(info: SingerCenterInfo, status: SingerVerifyStatusRecord | null = senior) {
  const loads: string[] = [];
  vi.spyOn(singerCenterApi, 'fetchSingerCenterInfo').mockImplementation(async () => {
    loads.push('centre');
    return info;
  });
  vi.spyOn(singerVerifyApi, 'fetchSingerEntranceInfo').mockImplementation(async () => {
    loads.push('entrance');
    return status;
  });
  store.dispatch(updateSingerCenterModalVisible(true));
  render(
    <Provider store={store}>
      <SingerCenterModal />
    </Provider>,
  );
  // Waiting inside act lets the stubbed promises and the dialog's own updates settle before a test
  // reads the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  return loads;
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  vi.stubGlobal('matchMedia', (media: string) => ({ matches: false, media, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
  clearRequestCache();
  // mockReset also removes the implementation that the entrance test installs; mockClear, used
  // below, forgets only the calls.
  beforeOpen.mockReset();
  vi.mocked(trackView).mockClear();
  vi.mocked(openInSystemBrowser).mockClear();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ store } = createRoomStore('nokta'));
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  provideLiveNeighbours({ beforeOpenSingerVerifyWindow: beforeOpen, singerVerifyEntranceReport: vi.fn() });
});

afterEach(() => {
  // Unmounting comes first, while the store, the neighbours and the stubbed globals that the
  // components use still exist.
  cleanup();
  resetLiveNeighboursForTests();
  releaseRoomStore();
  vi.unstubAllGlobals();
});

describe('the singer centre', () => {
  it('loads both records, shows the captions, and the notes without script, handlers or foreign links', async () => {
    const loads = await openCentre(centre());
    // Sorted because both loads must happen, but their order does not matter.
    expect(loads.sort()).toEqual(['centre', 'entrance']);
    expect(store.getState().singerVerifyModule.singerVerifyStatus).toEqual(senior);
    for (const text of ['歌手中心', '小鹿', '生效中', '状态说明：初级歌手认证生效中', '录制一首歌即可提交', '暂无提交记录', '认证须知']) expect(document.body.textContent).toContain(text);
    const notes = screen.getByTestId('singer-centre-notes');
    expect(notes.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i);
    expect(notes.querySelectorAll('img')).toHaveLength(0);
    // Comparing the whole call list also proves that one opening is reported once, despite the
    // renders that the answers cause.
    expect(vi.mocked(trackView).mock.calls).toEqual([[{ exclusive_id: 'VS2026011401', $title: '歌手中心弹窗' }]]);

    // A link leaves for the system browser and the centre stays.
    fireEvent.click(screen.getByText('规则'));
    expect(openInSystemBrowser).toHaveBeenCalledWith('https://example.com/rules');
    fireEvent.click(screen.getByText('坏链接'));
    // Still the one call from the link before: the javascript: link keeps its text but opens
    // nothing.
    expect(vi.mocked(openInSystemBrowser).mock.calls).toHaveLength(1);
    expect(store.getState().liveModule.singerCenterModalVisible).toBe(true);
  });

  // The status is untyped service data, so each form is checked by the text it ends up as.
  // Undefined must read as not in force, just like false and 0.
  it.each([
    ['false', false, '未生效'],
    ['absent', undefined, '未生效'],
    ['0', 0, '未生效'],
    ['1', 1, '生效中'],
  ])('a singer status %s reads %s', async (_name, singerStatus, text) => {
    await openCentre(centre({ singerStatus }));
    expect(screen.getByTestId('singer-centre-status').textContent).toBe(text);
  });

  // The record has no next level and the current one is switched off, so no entrance is selected.
  // The captions around the button do not depend on it.
  it('without an offered entrance keeps the captions and shows no button', async () => {
    await openCentre(centre(), { status: 3, currentSingerEntranceInfo: { name: '高级歌手', type: 2, entranceShowSwitch: false } });
    expect(document.body.textContent).toContain('录制一首歌即可提交');
    expect(screen.queryByRole('button', { name: /考核/ })).toBeNull();
  });

  it.each([
    ['the window opens: the centre closes', true, false],
    ['a refusal: the centre stays', false, true],
  ])('the entrance, %s', async (_name, opens, stays) => {
    // The callback in the request is the modal's own close. The mock calls it only when the window
    // is to open, so a refusal leaves the visible flag true.
    beforeOpen.mockImplementation((request: { openSingerVerifyWindowCallback?: () => void }) => {
      if (opens) request.openSingerVerifyWindowCallback?.();
    });
    await openCentre(centre());
    fireEvent.click(screen.getByRole('button', { name: /高级歌手考核/ }));
    expect(beforeOpen).toHaveBeenCalledTimes(1);
    expect(store.getState().liveModule.singerCenterModalVisible).toBe(stays);
  });

  it('closes only by its control', async () => {
    await openCentre(centre());
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The wrap is the area around the dialog box. Neither this click nor Escape may reach
    // onCancel; the close control below does.
    fireEvent.click(document.querySelector('.ant-modal-wrap')!);
    expect(store.getState().liveModule.singerCenterModalVisible).toBe(true);
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    expect(store.getState().liveModule.singerCenterModalVisible).toBe(false);
  });
});
