/*
 * Renders the verification dialog with a room store, a memory router and spies in place of its
 * three loads, then checks what the user sees and what leaves the window. `openDialog` sets the
 * answers and waits for them; each test then reads the screen, the message sender `sent` and the
 * `closed` spy. The store, `sent` and `closed` are shared by the tests and renewed before each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Modal } from 'antd';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { clearRequestCache } from '../../state/request/cachedRequest';
import { updateUserInfo } from '../../state/store/slices/app';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { WindowManager } from '../../state/windows/WindowManager';
import { singerVerifyApi } from './singerVerifyApi';
import { SingerVerifyDialog } from './SingerVerifyDialog';

let store: ReturnType<typeof createRoomStore>['store'];
const sent = vi.fn();
let closed: ReturnType<typeof vi.spyOn>;

/**
 * The form's heading takes its number from `maxStyleNum`: 2 here gives "选择曲风（最多2个）" on screen.
 */
const audit = { songStyleConfig: { maxStyleNum: 2 }, audioConfig: { durationSec: 60, asrTrimDurationSeconds: 10 } };

/**
 * The spies have to stand before `render`, since the loads start on mount. The audit answer is
 * passed as a function, so a rejecting one creates its rejection only when the dialog asks for it.
 */
async function openDialog(entrance: unknown, auditAnswer: () => Promise<unknown> = async () => audit) {
  vi.spyOn(singerVerifyApi, 'fetchSingerEntranceInfo').mockResolvedValue(entrance as never);
  vi.spyOn(singerVerifyApi, 'fetchSingerEnumerateConfig').mockResolvedValue({ songStyle: [{ name: '流行' }] });
  const getAudit = vi.spyOn(singerVerifyApi, 'fetchSingerAuditConfig').mockImplementation(auditAnswer as never);
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/singerVerify?source=home&title=歌手考核&njid=26']}>
        <SingerVerifyDialog />
      </MemoryRouter>
    </Provider>,
  );
  // The loads answer, and the kit's dialogs render on their own roots a moment later.
  await act(async () => {
    // This is a wait in real time: this suite installs no fake clock.
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
  return { getAudit };
}

/**
 * The kit may put a space between the two characters of a button's text, so the pattern allows
 * one; the last match is taken.
 */
const okButton = () => screen.getAllByRole('button').filter((b) => /确\s*定/.test(b.textContent ?? '')).at(-1)!;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  // The loads cache their answers under fixed keys for a day, so without this a later test could
  // be given the entrance of an earlier one.
  clearRequestCache();
  sent.mockReset();
  ({ store } = createRoomStore('rundo'));
  setHostApiForTests({
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    initPyraTools: vi.fn(async () => 0),
    releasePyraTools: vi.fn(async () => 0),
    onVerifyProgress: () => () => undefined,
    onVerifyError: () => () => undefined,
    onVerifyResult: () => () => undefined,
    onPyraToolsError: () => () => undefined,
  } as never);
  setFeedbackSink({ toast: vi.fn(), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // The entrance load is enabled only with a user id; without one the dialog would ask for nothing
  // and the form would never appear.
  store.dispatch(updateUserInfo({ userId: '26' } as never));
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(sent as never);
  closed = vi.spyOn(WindowManager, 'closeWindow').mockImplementation(() => undefined);
});

afterEach(() => {
  // The kit's static dialogs live on their own roots, which `cleanup` does not unmount, so they
  // are destroyed separately.
  Modal.destroyAll();
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  releaseRoomStore();
});

describe('the verification dialog', () => {
  it('shows the title and the form for the next grade’s audit configuration', async () => {
    const { getAudit } = await openDialog({ status: 1, nextSingerEntranceInfo: { name: '歌手', type: 1, entranceShowSwitch: true } });
    expect(screen.getByText('歌手考核')).toBeTruthy();
    // The argument is the `type` of the next grade in the entrance answer, which shows that the
    // second load is built from the first.
    expect(getAudit).toHaveBeenCalledWith(1);
    expect(screen.getByText('选择曲风（最多2个）')).toBeTruthy();
    expect(store.getState().singerVerifyModule.pageSource).toBe('PC首页');
  });

  it('a closed entrance tells the main window and leaves only the way out', async () => {
    // A null entrance has no next grade, so the audit load stays disabled and the form, recognised
    // by its "微信号：" label, is never rendered.
    await openDialog(null);
    expect(sent).toHaveBeenCalledWith('REFRESH_SINGER_VERIFY_STATUS', {});
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(screen.getByText('当前歌手考核入口已关闭，请等待下次开放后进行考核')).toBeTruthy();
    expect(screen.queryByText('微信号：')).toBeNull();
    fireEvent.click(okButton());
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('an audit configuration refused with a dialog prompt shows it under "提示", and OK closes the window', async () => {
    // The entrance is open here, so the audit load does run; its rejection carries the prompt
    // whose text becomes the dialog's content.
    await openDialog({ status: 1, nextSingerEntranceInfo: { name: '歌手', type: 1, entranceShowSwitch: true } }, async () => Promise.reject({ rCode: 9, prompt: { type: 1, msg: '考核暂未开放' } }));
    expect(screen.getAllByText('提示').length).toBeGreaterThan(0);
    expect(screen.getByText('考核暂未开放')).toBeTruthy();
    expect(screen.queryByText('微信号：')).toBeNull();
    fireEvent.click(okButton());
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
