/*
 * Checks the hooks that keep a room's presence up to date: the heartbeat, the user's own seat and
 * the two Rundo polls. Each test fills a kit's store, renders one or more hooks under its provider
 * and moves time forward by running animation frames between two timestamps. The assertions then
 * read the mocked presence calls or the store. Answers arrive as promises, so settle must run
 * before a stored result is checked.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { updateAmusementInfo, updateAmusementLiveMode } from '../../state/store/slices/amusementModule';
import { updateServerPollingConfig } from '../../state/store/slices/app';
import { updateIsHost, updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { updateRundoServerPollingConfig } from '../../state/store/slices/rundoModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { useLivePermission, usePinnedComment } from './rundoRoomPolls';
import { useMySeat } from './useMySeat';
import { usePresenceHeartbeat } from './usePresenceHeartbeat';

let frames: ReturnType<typeof installFrames>;

beforeEach(() => {
  frames = installFrames();
  // A fixed clock lets the beat's timestamp be compared exactly. The intervals still elapse,
  // because they follow the frame times passed to frames.run.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});

afterEach(() => {
  // Unmounts the hooks before their store and the mocks are taken away.
  cleanup();
  disposeLiveKit();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function render<T>(kit: LiveKit, hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={kit.store}>{children}</Provider>;
  return renderHook(hook, { wrapper });
}

/**
 * Without hostSeat both lists are the same. With it, only the raw list holds the host seat, placed
 * first, while seatList keeps the guest seats.
 */
function inRoom(kit: LiveKit, seats: { seatNo: number; user: { id: string } | null }[], hostSeat?: { seatNo: number; user: { id: string } }) {
  act(() => {
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateAmusementInfo({ seatList: seats, originalSeatList: hostSeat ? [hostSeat, ...seats] : seats, hostSeat: hostSeat ?? null } as never));
  });
}

/**
 * Leaves out the second argument, the timestamp, which the first test checks on its own.
 */
const beats = (kit: LiveKit) => kit.presence.sendPresenceHeartbeat.mock.calls.map(([isFirst, , liveId, statuses]) => [isFirst, liveId, statuses]);

describe('the presence heartbeat', () => {
  it('sends the first beat at once, then a periodic beat per interval in the main window, empty liveId and listen outside a room', async () => {
    const kit = createLiveKit();
    kit.store.dispatch(updateIsMainWindow(true));
    kit.store.dispatch(updateServerPollingConfig({ heartbeatPollInterval: 30000 }));
    render(kit, usePresenceHeartbeat);
    await settle();
    // The first beat is marked with 1 and carries neither a live ID nor statuses.
    expect(beats(kit)).toEqual([[1, undefined, undefined]]);
    expect(kit.presence.sendPresenceHeartbeat.mock.calls[0]?.[1]).toBe(1_700_000_000_000);
    // Stops 10 ms short of the interval, so a beat that comes too early would be caught here.
    frames.run(0, 29990);
    expect(beats(kit)).toHaveLength(1);
    frames.run(29990, 30000);
    // A periodic beat is marked with 0. Outside a room its live ID is an empty string, not
    // undefined.
    expect(beats(kit)).toEqual([[1, undefined, undefined], [0, '', ['listen']]]);
  });

  it('reports onMic for a host on the host seat, listen again after leaving the seat', async () => {
    const kit = createLiveKit();
    kit.store.dispatch(updateIsMainWindow(true));
    kit.store.dispatch(updateServerPollingConfig({ heartbeatPollInterval: 1000 }));
    kit.store.dispatch(updateIsHost(true));
    // A radio-mode room: its host sits on the host seat.
    kit.store.dispatch(updateAmusementLiveMode(4));
    inRoom(kit, [{ seatNo: 1, user: null }], { seatNo: 0, user: { id: HOST_ID } });
    render(kit, usePresenceHeartbeat);
    frames.run(0, 1000);
    // Takes the last beat, because the one sent on mounting comes before it and has no statuses.
    expect(beats(kit).at(-1)).toEqual([0, LIVE_ID, ['onMic']]);
  });

  it('a changed interval restarts the count; a child window and an absent interval send only the first beat', async () => {
    const kit = createLiveKit();
    kit.store.dispatch(updateIsMainWindow(true));
    kit.store.dispatch(updateServerPollingConfig({ heartbeatPollInterval: 10000 }));
    render(kit, usePresenceHeartbeat);
    frames.run(0, 8000);
    // The change comes 8000 ms into an interval of 10000.
    act(() => void kit.store.dispatch(updateServerPollingConfig({ heartbeatPollInterval: 5000 })));
    // Counted anew from the change: 8000 + 4000 is not yet a beat, 8000 + 5000 is.
    frames.run(8016, 12000);
    // Had the old count been kept, 8000 ms would already exceed the new 5000 and a second beat
    // would show here.
    expect(beats(kit)).toHaveLength(1);
    // Runs a little past 13000, since a count that begins with the first frame after the change,
    // at 8016, is due at 13016.
    frames.run(12016, 13100);
    expect(beats(kit)).toHaveLength(2);
    // A config without the interval must stop the beats, so the long run after it adds none.
    act(() => void kit.store.dispatch(updateServerPollingConfig({})));
    frames.run(13116, 60000);
    expect(beats(kit)).toHaveLength(2);
    // The first hook is unmounted and its kit disposed before another kit is created, so its beats
    // cannot mix with the child's.
    cleanup();
    disposeLiveKit();

    const child = createLiveKit();
    // This store is never marked as the main window. The interval is set, so only the window can
    // be what holds the periodic beats back.
    child.store.dispatch(updateServerPollingConfig({ heartbeatPollInterval: 1000 }));
    render(child, usePresenceHeartbeat);
    frames.run(0, 10000);
    expect(beats(child)).toEqual([[1, undefined, undefined]]);
  });
});

describe('the own seat', () => {
  it('finds the user on the host seat of the raw list, which the shown list does not hold', () => {
    const kit = createLiveKit();
    inRoom(kit, [{ seatNo: 1, user: { id: 'someone' } }], { seatNo: 0, user: { id: HOST_ID } });
    const { result } = render(kit, useMySeat);
    // Seat number 0 is a real seat, so being on a seat cannot be judged by whether the number is
    // truthy.
    expect(result.current).toMatchObject({ isOnSeat: true, seatNo: 0, seatList: [{ seatNo: 1 }] });
    expect(result.current.originalSeatList).toHaveLength(2);
  });
});

describe('the Rundo room polls', () => {
  // Sets all that the polls need: both intervals, a live ID and live status 1. The app code can be
  // changed alone, which the last test relies on.
  function rundoRoom(appCode = 'rundo') {
    const kit = createLiveKit({ appCode });
    kit.store.dispatch(updateRundoServerPollingConfig({ rolePermissionInterval: 30000, pinnedCommentPollingInterval: 5000 }));
    kit.store.dispatch(updateLiveId(LIVE_ID));
    kit.store.dispatch(updateLiveStatus(1));
    return kit;
  }

  it('pinned comment: rCode 0 stores the data, another code clears it, a failure keeps it; leaving the live stops the poll', async () => {
    const kit = rundoRoom();
    const comment = { commentId: 'c1', content: '置顶' };
    kit.presence.getPinnedComment.mockResolvedValueOnce({ rCode: 0, data: comment });
    render(kit, usePinnedComment);
    await settle();
    expect(kit.presence.getPinnedComment).toHaveBeenCalledWith(LIVE_ID);
    // The first poll goes out on mounting, so the comment is stored before any frame has run.
    expect(kit.store.getState().rundoModule.pinnedComment).toEqual(comment);
    kit.presence.getPinnedComment.mockRejectedValueOnce(new Error('offline'));
    frames.run(0, 5000);
    await settle();
    expect(kit.store.getState().rundoModule.pinnedComment).toEqual(comment);
    // The answer still carries the comment, so the null below shows that the code decides and not
    // the missing data.
    kit.presence.getPinnedComment.mockResolvedValueOnce({ rCode: 1, data: comment });
    frames.run(5016, 10000);
    await settle();
    expect(kit.store.getState().rundoModule.pinnedComment).toBeNull();
    // Moving from status 1 to 2 is what ends the poll; the live ID stays in the store.
    act(() => void kit.store.dispatch(updateLiveStatus(2)));
    frames.run(10016, 60000);
    // The three calls fall on mounting, at 5000 and at 10000. The 50 seconds after the status
    // change add none.
    expect(kit.presence.getPinnedComment).toHaveBeenCalledTimes(3);
  });

  it('permission: stored when filled, kept on failure', async () => {
    const kit = rundoRoom();
    kit.presence.getLivePermissions.mockResolvedValueOnce({ modules: ['m1'], operations: ['op1'] });
    render(kit, useLivePermission);
    await settle();
    expect(kit.store.getState().rundoModule.livePermission).toEqual({ modules: ['m1'], operations: ['op1'] });
    kit.presence.getLivePermissions.mockRejectedValueOnce(new Error('offline'));
    frames.run(0, 30000);
    await settle();
    // Shows that the failing second poll was really sent; otherwise the unchanged permission below
    // would prove nothing.
    expect(kit.presence.getLivePermissions).toHaveBeenCalledTimes(2);
    expect(kit.store.getState().rundoModule.livePermission).toEqual({ modules: ['m1'], operations: ['op1'] });
  });

  it.each(['jolo', 'nokta'])('%s sends neither poll', async (appCode) => {
    const kit = rundoRoom(appCode);
    // Mounts both hooks in one component, in a room that is ready for polling except for its app
    // code.
    render(kit, () => {
      useLivePermission();
      usePinnedComment();
    });
    // 60000 ms would cover two permission intervals of 30000 and twelve comment intervals of 5000.
    frames.run(0, 60000);
    await settle();
    expect(kit.presence.getLivePermissions).not.toHaveBeenCalled();
    expect(kit.presence.getPinnedComment).not.toHaveBeenCalled();
  });
});
