/*
 * Drives the profile edit dialog through its host with a real store, while the profile requests
 * and the sender to other windows are replaced by spies. Each case calls `open`, which prepares
 * the store and stubs, shows the dialog and waits for its form, then edits a field or checks what
 * a draft put there. `save` clicks the button and lets the submit settle, after which the cases
 * look at the toasts, the update call and whether the dialog is still mounted. The sinks and spies
 * are shared module state, so they are reset after every case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCode } from '../../base/identity/appCode';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../base/ui/feedback';
import { provideAnalyticsSink, analyticsSinkSeam } from '../../state/health/elementTracking';
import { userProfileApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { updateAppConfig, updateUserInfo } from '../../state/store/slices/app';
import { updateEditProfileDraft } from '../../state/store/slices/userProfileModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { EditProfileModalHost } from './EditProfileModalHost';
import { showEditProfileModal } from './editProfileModalStore';

installMatchMedia();

// Unmounting comes first, so no dialog is still rendered when the real request methods and sinks
// return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  analyticsSinkSeam.reset();
  setFeedbackSink(undefined);
});

/**
 * The empty picture list is what triggers the album rule in the Jolo case; birthday and region are
 * absent and so start empty.
 */
const DETAIL = { userId: 'u1', nickName: '小明', sign: '你好', avatar: 'https://cdn/a.png', userPageBackgroundUrls: [] as { url: string }[] };

async function open(options: { appCode?: string; detail?: Record<string, unknown>; updateFails?: boolean; draft?: Record<string, unknown> } = {}) {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateAppConfig({ appCode: options.appCode ?? AppCode.nokta } as never));
  store.dispatch(updateUserInfo({ userId: 'u1' } as never));
  // The draft given here has no `createdAt`. Restoring drops a draft whose age is not a finite
  // number, so the fresh-draft case relies on the slice adding the time.
  if (options.draft) store.dispatch(updateEditProfileDraft(options.draft));
  const toasts: string[] = [];
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close: () => undefined }), info: () => ({ close: () => undefined }) });
  provideAnalyticsSink({ send: () => undefined, storage: () => null } as never);
  // The spies must be in place before the dialog is shown, because it requests the profile as soon
  // as it mounts.
  vi.spyOn(userProfileApi, 'getUserDetailLatest').mockResolvedValue({ ...DETAIL, ...options.detail } as never);
  vi.spyOn(userProfileApi, 'getBizBanList').mockResolvedValue([] as never);
  const update = vi.spyOn(userProfileApi, 'updateUserProfile').mockImplementation(async () => {
    if (options.updateFails) throw new Error('refused');
    return null as never;
  });
  const broadcast = vi.spyOn(WindowManager, 'getMainWindowDataSender').mockReturnValue(vi.fn() as never);
  render(
    <Provider store={store}>
      <App>
        <EditProfileModalHost />
      </App>
    </Provider>,
  );
  act(() => showEditProfileModal({ userId: 'u1' }));
  // This test id is rendered once the form is filled, so finding it also means that loading and
  // draft restoring are done.
  await screen.findByTestId('edit-profile-modal');
  return { store, toasts, update, broadcast };
}

const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  // The click starts an async submit that nobody awaits; the empty async `act` lets its promises
  // and state updates settle before the assertions.
  await act(async () => undefined);
};
const shown = () => screen.queryByTestId('edit-profile-modal') !== null;

describe('EditProfileModal', () => {
  it('a trailing space on the signature sends nothing and closes', async () => {
    const { update } = await open();
    fireEvent.change(screen.getByDisplayValue('你好'), { target: { value: '你好 ' } });
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
  });

  // `stays` also gives the expected number of updates: a refused form sends none, a saved one
  // sends one.
  it.each([
    ['Jolo without a picture is refused', AppCode.jolo, '请至少上传一张相册图片', true],
    ['Nokta without a picture saves', AppCode.nokta, '保存成功', false],
  ])('%s', async (_label, appCode, toast, stays) => {
    const { toasts, update } = await open({ appCode });
    fireEvent.change(screen.getByDisplayValue('你好'), { target: { value: '新的' } });
    await save();
    expect(toasts).toContain(toast);
    expect(update).toHaveBeenCalledTimes(stays ? 0 : 1);
    expect(shown()).toBe(stays);
  });

  it('a refused update keeps the dialog and its input, and tells no other window', async () => {
    const { update, broadcast } = await open({ updateFails: true });
    fireEvent.change(screen.getByDisplayValue('你好'), { target: { value: '新的' } });
    await save();
    // A form-only change still carries both background lists, empty, while `userInfo` holds just
    // the changed signature.
    expect(update).toHaveBeenCalledWith({ userInfo: { sign: '新的' }, deleteBackground: [], addBackground: [] });
    expect(shown()).toBe(true);
    expect(screen.getByDisplayValue('新的')).toBeTruthy();
    expect(broadcast).not.toHaveBeenCalled();
  });

  it.each([
    ['a fresh draft of this user is shown', { userId: 'u1', form: { sign: '草稿' } }, '草稿', false],
    ["another user's draft is dropped unseen", { userId: 'u2', form: { sign: '草稿' } }, '你好', true],
  ])('%s', async (_label, draft, sign, cleared) => {
    const { store } = await open({ draft });
    expect(screen.getByDisplayValue(sign)).toBeTruthy();
    // A restored draft stays in the store, since showing it does not use it up; a foreign one has
    // become null.
    expect(store.getState().userProfileModule.editProfileDraft === null).toBe(cleared);
  });
});
