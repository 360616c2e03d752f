/*
 * Renders the invitation hook over a room store with a recording toast, and drives it by
 * dispatching synced records. A record that has the user waiting brings the invitation up, and a
 * status change of the same sing takes it away. Accepting during a call must leave the invitation
 * up and send nothing. Each test has to call setup first, because it assigns the store that the
 * test then dispatches to.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink } from '../../base/ui/feedback';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updatePyraBusinessType, updateUserInfo } from '../../state/store/slices/app';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { singApi } from './singApi';
import { useKtvInvitation } from './useKtvInvitation';

const toast = vi.fn();
const ME = '900';
let store: ReturnType<typeof createRoomStore>['store'];

/**
 * The live id and live status are dispatched before the hook renders, since an invitation is
 * dropped unless its live is the current one and on air.
 */
function setup() {
  ({ store } = createRoomStore('nokta'));
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  store.dispatch(updateUserInfo({ userId: ME } as never));
  store.dispatch(updateLiveId('live-1'));
  store.dispatch(updateLiveStatus(1 as never));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useKtvInvitation(), { wrapper }).result;
}

/**
 * The sing id stays 's1' whatever the status, so two calls describe one sing moving on. The user
 * is the accompanist still waiting to join, and member '7' leads, which supplies the inviter's
 * name.
 */
const waiting = (singStatus: string) =>
  updateSingPlayInfo({
    singRecord: { id: 's1', singType: 'CHORUS', singStatus },
    songInfo: { songName: '晚风小桥', singerList: ['模拟歌手'] },
    chorusMembers: [
      { userInfo: { userId: '7', nickName: '小红' }, playRole: 'LEAD_SINGER', userStatus: 'JOINED' },
      { userInfo: { userId: ME }, playRole: 'ACCOMPANY_SINGER', userStatus: 'JOIN_WAIT' },
    ] as never,
  });

beforeEach(() => {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise count in
  // the next one.
  toast.mockReset();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
});

describe('chorus invitations', () => {
  it('a record that waits for the user shows the lead’s invitation, which goes with "演唱已开始，无法接受邀请" once the song plays', () => {
    const result = setup();
    act(() => void store.dispatch(waiting('WAITING')));
    expect(result.current.invitation).toMatchObject({ singId: 's1', inviterName: '小红', songInfo: { songName: '晚风小桥' } });
    // The id matches the open invitation, so the hook treats this as the invited sing having
    // started.
    act(() => void store.dispatch(waiting('PLAYING')));
    expect(result.current.invitation).toBeNull();
    expect(toast).toHaveBeenCalledWith('info', '演唱已开始，无法接受邀请');
  });

  it('accepting during a 1v1 call is refused and sends nothing', async () => {
    const handle = vi.spyOn(singApi, 'apiHandleInvite');
    const result = setup();
    // The invitation and the call are both in place before answer is read from the result, so the
    // callback used is one that knows of both.
    act(() => {
      store.dispatch(waiting('WAITING'));
      store.dispatch(updatePyraBusinessType(3 as never));
    });
    await act(() => result.current.answer('ACCEPT'));
    expect(toast).toHaveBeenCalledWith('error', '请先结束通话，再加入演唱');
    expect(handle).not.toHaveBeenCalled();
    // A refused acceptance must keep the invitation, so the user can still answer after the call.
    expect(result.current.invitation).not.toBeNull();
  });
});
