import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createAppStore } from '../../state/store/createAppStore';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { setNoktaActivityConsoleModalVisible, setNoktaActivityInfo, setNoktaActivitySceneContentInfo, setNoktaCountdownSettingModalVisible } from '../../state/store/slices/noktaModule';
import { toggleNoktaActivityConsoleModal, toggleNoktaCountdownModal } from './noktaActions';
import { provideNoktaDeps, type NoktaDeps } from './noktaServices';

const said: string[] = [];
const store = () => {
  said.length = 0;
  setFeedbackSink({ toast: (_kind, text) => void said.push(text), loading: () => ({ close: () => {} }), info: () => ({ close: () => {} }), confirm: async () => true });
  const s = createAppStore({ localSettings: {} as never }).store;
  s.dispatch(updateLiveId('L1'));
  return s;
};

afterEach(() => {
  setFeedbackSink(undefined);
  provideNoktaDeps(undefined);
});

describe('the countdown setting toggle', () => {
  it.each([
    ['opens when no vote counts', null, false, true, []],
    ['refuses while a vote counts', { voteInfo: { voteId: 'v1', state: 1 } }, false, false, ['房间正在进行其他玩法中']],
    ['closes an open dialog', { voteInfo: { voteId: 'v1', state: 1 } }, true, false, []],
  ])('%s', async (_case, activity, open, after, toasts) => {
    const s = store();
    s.dispatch(setNoktaActivityInfo(activity));
    s.dispatch(setNoktaCountdownSettingModalVisible(open));
    await s.dispatch(toggleNoktaCountdownModal());
    expect(s.getState().noktaModule.noktaCountdownSettingModalVisible).toBe(after);
    expect(said).toEqual(toasts);
  });
});

describe('the activity console toggle', () => {
  it.each([
    ['opens when permitted and the poll holds the scene', { hasPermission: true, activityId: 'a1' }, { activitySceneInfo: { activityId: 'a1' } }, true, []],
    ['refuses without permission', { hasPermission: false, activityId: 'a1' }, {}, false, ['您没有操作权限']],
    ['refuses without a running activity', { hasPermission: true, activityId: '0' }, {}, false, ['无进行中的内容活动']],
    ['refuses when the poll has no scene, and drops the held detail', { hasPermission: true, activityId: 'a1' }, { activitySceneInfo: null }, false, ['无进行中的内容活动']],
    ['says so when the service fails', new Error('down'), {}, false, ['获取活动信息失败']],
  ])('%s', async (_case, permission, polling, opened, toasts) => {
    const s = store();
    s.dispatch(setNoktaActivitySceneContentInfo({ id: 'a1' }));
    provideNoktaDeps({
      sceneApi: { hasPermission: vi.fn(async () => (permission instanceof Error ? Promise.reject(permission) : permission)) },
      activityApi: { getActivityPolling: vi.fn(async () => polling) },
    } as unknown as NoktaDeps);
    await s.dispatch(toggleNoktaActivityConsoleModal());
    expect(s.getState().noktaModule.noktaActivityConsoleModalVisible).toBe(opened);
    expect(said).toEqual(toasts);
    if (_case.includes('drops')) expect(s.getState().noktaModule.noktaActivitySceneContentInfo).toBeNull();
  });

  it('closes an open console without asking', async () => {
    const s = store();
    s.dispatch(setNoktaActivityConsoleModalVisible(true));
    const hasPermission = vi.fn();
    provideNoktaDeps({ sceneApi: { hasPermission } } as unknown as NoktaDeps);
    await s.dispatch(toggleNoktaActivityConsoleModal());
    expect(s.getState().noktaModule.noktaActivityConsoleModalVisible).toBe(false);
    expect(hasPermission).not.toHaveBeenCalled();
  });
});
