/*
 * Runs useSingWindowLink against a room store, with the window manager and the host API replaced
 * by fakes. The fake manager collects the hook's listeners, which a test calls as if the sing
 * window had spoken, and records what is sent to windows. rig() prepares user, live and host
 * before it mounts the hook, then hands back the store and a way to feed engine positions. From
 * there the tests drive the hook through store changes and read the recorded entries or the API
 * spy.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../common/windows';
import { setHostApiForTests } from '../../base/bridge';
import { updateOpenedWindows, updateUserInfo } from '../../state/store/slices/app';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { singApi } from './singApi';
import { useSingWindowLink } from './useSingWindowLink';

/**
 * vi.mock factories are lifted above the imports, so what they use has to be hoisted with them.
 */
const windows = vi.hoisted(() => ({ listeners: [] as ((type: string, data: unknown) => void)[], sent: [] as string[] }));
vi.mock('../../state/windows/WindowManager', () => ({
  WindowManager: {
    addMainWindowDataListener: (listener: (type: string, data: unknown) => void) => {
      windows.listeners.push(listener);
      return () => void windows.listeners.splice(windows.listeners.indexOf(listener), 1);
    },
    // Only path and message type are recorded; the data is dropped, so these tests say nothing
    // about payloads.
    getWindowDataSender: (path: string) => (type: string) => void windows.sent.push(`${path}:${type}`),
    isWindowExist: () => false,
  },
}));

afterEach(() => {
  // The arrays outlive a test, and leftover entries would be called or counted in the next one.
  windows.listeners.length = 0;
  windows.sent.length = 0;
  releaseRoomStore();
  vi.restoreAllMocks();
});

function rig() {
  const room = createRoomStore('rundo');
  let progress: (status: unknown) => void = () => {};
  // The comma expression keeps the hook's listener in progress and returns an empty unsubscribe
  // function.
  setHostApiForTests({ logger: room.logger, tamsuTraceEvent: vi.fn(), onKtvSingerStatus: (listener: (status: unknown) => void) => ((progress = listener), () => {}) } as never);
  room.store.dispatch(updateUserInfo({ userId: 'U1' } as never));
  room.store.dispatch(updateLiveId('L1'));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={room.store}>{children}</Provider>;
  renderHook(() => useSingWindowLink(), { wrapper });
  // Looks up the variable when called, so it reaches a listener registered after rig() has
  // returned.
  return { ...room, progress: (ms: number) => act(() => progress({ playerProg: ms })) };
}

describe('the main window’s side of the sing window', () => {
  it('the end of the sung file ends the song with the engine’s position, whatever the room', async () => {
    const end = vi.spyOn(singApi, 'apiEndSing').mockResolvedValue(null as never);
    vi.spyOn(singApi, 'apiGetSingPlayInfo').mockResolvedValue({ singRecord: null, songInfo: null, chorusMembers: [] } as never);
    const { store, progress } = rig();
    // Has to come before the position: the hook subscribes to the engine only while KTV is active
    // and resets the position to 0 when that begins.
    act(() => void store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', singType: 'SOLO', singStatus: 'PLAYING' } as never })));
    progress(181_600);
    await act(async () => windows.listeners.forEach((listener) => listener('END_KTV_SING', undefined)));
    // 181 600 ms is 181.6 s, which Math.round takes to 182.
    expect(end).toHaveBeenCalledWith({ liveId: 'L1', singId: 's1', source: '其他', currentTime: 182 });
  });

  it('the room as it stands goes to the window each time its page reports ready, a reload included', () => {
    const { store } = rig();
    const snapshots = () => windows.sent.filter((entry) => entry === `${RoutePath.KTV_MONITOR}:KTV_SING_PLAY_INFO`).length;
    expect(snapshots()).toBe(0);
    act(() => void store.dispatch(updateOpenedWindows([RoutePath.KTV_MONITOR])));
    expect(windows.sent).toEqual(expect.arrayContaining(['LIVE_ID', 'LIVE_NJID', 'SEAT_LIST', 'PYRA_BUSSINESS_TYPE', 'PYRA_KICKOUT_STATUS', 'SOUND_ON_OFF_SYNC', 'KTV_SING_PLAY_INFO'].map((type) => `${RoutePath.KTV_MONITOR}:${type}`)));
    // The monitor stays in the list, so readiness does not change and no second snapshot goes out.
    // Only leaving the list and coming back, as below, sends another.
    act(() => void store.dispatch(updateOpenedWindows([RoutePath.KTV_MONITOR, RoutePath.CHAT])));
    expect(snapshots()).toBe(1);
    act(() => void store.dispatch(updateOpenedWindows([])));
    act(() => void store.dispatch(updateOpenedWindows([RoutePath.KTV_MONITOR])));
    expect(snapshots()).toBe(2);
  });
});
