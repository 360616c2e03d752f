import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../../common/windows';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateUserInfo } from '../../../state/store/slices/app';
import { updateSingPlayInfo } from '../../../state/store/slices/ktvModule';
import { setIsInSingerVerify } from '../../../state/store/slices/singerVerifyModule';
import { WindowManager } from '../../../state/windows/WindowManager';
import { heartbeatCallApi } from './heartbeatCallApi';
import { HOST_SINGING_TEXT, RundoHeartBeatCall } from './RundoHeartBeatCall';

const seen = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../../base/ui/feedback', async (original) => ({
  ...(await original<typeof import('../../../base/ui/feedback')>()),
  feedback: () => ({ toast: (_kind: string, text: string) => void seen.toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) }),
}));
vi.mock('../callAnalytics', () => ({ trackCallEvent: () => {} }));
vi.mock('../../../base/utils/platform', () => ({ isNotWindows11: async () => true }));

const TARGET = { userId: 'u7', nickName: '小七', avatar: 'a.png' };
let sent: Array<[string, unknown]> = [];
let opened: unknown[] = [];

function mount(prepare?: (store: ReturnType<typeof createAppStore>['store']) => void, props: Partial<Parameters<typeof RundoHeartBeatCall>[0]> = {}) {
  const { store } = createAppStore();
  store.dispatch(updateUserInfo({ userId: 'h1' } as never));
  prepare?.(store);
  render(
    <Provider store={store}>
      <UiApp>
        <RundoHeartBeatCall visible unlock freeCount={2} unlockRuleTips="打招呼后解锁" targetUserInfo={TARGET} onClose={() => {}} {...props} />
      </UiApp>
    </Provider>,
  );
}

beforeEach(() => {
  installMatchMedia();
  seen.toasts = [];
  sent = [];
  opened = [];
  vi.spyOn(heartbeatCallApi, 'startMatch').mockResolvedValue({ matchId: 'm1', timeout: 30 });
  vi.spyOn(WindowManager, 'open').mockImplementation((async (target: unknown, features: unknown) => {
    opened.push([target, features]);
    return { sendData: (type: string, data: unknown) => void sent.push([type, data]) };
  }) as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const connect = async () => {
  fireEvent.click(screen.getByText('立即连线'));
  expect(screen.getByText('剩余2次')).toBeTruthy();
  await act(async () => void fireEvent.click(screen.getByText('与Ta连线')));
};

describe('the heartbeat call card', () => {
  it('starts the match and opens the call window at the corner with the voice data, the user and the match, in order', async () => {
    mount();
    expect(screen.getByText('你有2次免费机会')).toBeTruthy();
    await connect();
    expect(heartbeatCallApi.startMatch).toHaveBeenCalledWith('u7');
    expect(opened[0]).toEqual([{ path: RoutePath.RUNDO_HEARTBEAT_CALL }, expect.objectContaining({ x: -20, y: -20, width: 0, height: 0, alwaysOnTop: true, skipTaskbar: true })]);
    expect(sent.map(([type]) => type)).toEqual(['LIVE_VOICE_DATA', 'CALL_USER_DATA', 'HEARTBEAT_CALL_DATA']);
    expect(sent[1]![1]).toEqual({ targetUserId: 'u7', targetUserName: '小七', avatarUrl: 'a.png', isWaitingCall: false });
    expect(sent[2]![1]).toEqual({ matchId: 'm1', timeout: 30 });
  });

  it.each([
    ['during a singer verification', (store: ReturnType<typeof createAppStore>['store']) => void store.dispatch(setIsInSingerVerify(true)), '您正在歌手考核流程中，请关闭考核弹窗后重试'],
    [
      'while the host sings',
      (store: ReturnType<typeof createAppStore>['store']) =>
        void store.dispatch(updateSingPlayInfo({ singRecord: { id: 1 }, chorusMembers: [{ userInfo: { userId: 'h1' }, playRole: '', userStatus: '' }] })),
      HOST_SINGING_TEXT,
    ],
  ])('refuses %s before any request', async (_name, prepare, text) => {
    mount(prepare);
    await connect();
    expect(seen.toasts).toEqual([text]);
    expect(heartbeatCallApi.startMatch).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('a failed match opens nothing; a locked card shows its tips and no button', async () => {
    vi.mocked(heartbeatCallApi.startMatch).mockRejectedValueOnce(new Error('down'));
    mount();
    await connect();
    expect(opened).toEqual([]);
    cleanup();
    mount(undefined, { unlock: false });
    expect(screen.getByText('打招呼后解锁')).toBeTruthy();
    expect(screen.queryByText('立即连线')).toBeNull();
  });
});
