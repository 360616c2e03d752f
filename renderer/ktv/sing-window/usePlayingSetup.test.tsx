// The singer's engine set-up and its one release, with the player and the sing actions stood in.
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { createRoomStore, releaseRoomStore } from '../../state/store/testing/roomStore';
import { updateUserInfo } from '../../state/store/slices/app';
import { updateSingPlayInfo } from '../../state/store/slices/ktvModule';
import { KtvRole } from './player/ktvEngine';
import type { KtvPlayer } from './player/useKtvPlayer';
import { ktvRoleOf, usePlayingSetup } from './usePlayingSetup';

/**
 * Stands in for the player and the replay subscription, and keeps two logs: calls for the engine
 * steps and removed for the subscriptions undone. Overrides are spread last, so they replace a
 * default step.
 */
function fakePlayer(overrides: Partial<Record<string, unknown>> = {}) {
  const removed: string[] = [];
  const calls: string[] = [];
  // Logs the name with its arguments, so setPyraRole(0) leaves "role 0" and startPlay() leaves
  // just "play". The entry is written as soon as the step is called, before its promise settles.
  const step = (name: string) => vi.fn(async (...args: unknown[]) => void calls.push(args.length ? `${name} ${args.join(',')}` : name));
  const player = {
    updatePlayerInfo: vi.fn(async () => ({ playTrackIndex: 0 })),
    startPlayDurationListener: vi.fn(() => () => void removed.push('progress')),
    startErrorListener: vi.fn(() => () => void removed.push('error')),
    setPyraRole: step('role'),
    setPushTrackIndex: step('push'),
    setKtvRole: step('ktvRole'),
    resumeKtvVolumes: step('volumes'),
    resumeRecentProgress: step('resume'),
    startPlay: step('play'),
    stopPlay: step('stop'),
    restartPlay: step('restart'),
    ...overrides,
  };
  const actions = { onKtvReplayNotify: vi.fn(() => () => void removed.push('replay')) };
  return { player: player as unknown as KtvPlayer, actions: actions as never, removed, calls };
}

/**
 * The signed-in user 900 is also the sing's lead singer, so the hook finds its own member and
 * takes the solo role.
 */
function mount(singStatus: string, parts: ReturnType<typeof fakePlayer>) {
  const { store } = createRoomStore('nokta');
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  store.dispatch(updateUserInfo({ userId: '900' } as never));
  store.dispatch(updateSingPlayInfo({ singRecord: { id: 's1', singType: 'SOLO', singStatus }, chorusMembers: [{ playRole: 'LEAD_SINGER', userStatus: 'PLAYING', userInfo: { userId: '900' } }] }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => usePlayingSetup(parts.player, parts.actions), { wrapper });
}

afterEach(() => {
  cleanup();
  releaseRoomStore();
});

describe('the playing set-up', () => {
  it('sets the roles and the pushed track, resumes and plays a running song; leaving releases once', async () => {
    const parts = fakePlayer();
    const view = mount('PLAYING', parts);
    await vi.waitFor(() => expect(parts.calls).toContain('play'));
    // An exact match pins the order as well. These six entries are also why slice(6) below holds
    // only what the release added.
    expect(parts.calls).toEqual(['role 0', 'push 0', `ktvRole ${KtvRole.kSoloSinger}`, 'volumes', 'resume', 'play']);
    view.unmount();
    // Unmounting has already released. A second release on this event would log the guest role and
    // the stop again and fail the next check.
    window.dispatchEvent(new Event('pagehide'));
    expect(parts.calls.slice(6)).toEqual([`ktvRole ${KtvRole.kGuest}`, 'stop']);
    expect(parts.removed.sort()).toEqual(['error', 'progress', 'replay']);
  });

  it('a window closed while the set-up runs releases at once, and nothing taken later stays', async () => {
    let answer: (value: unknown) => void = () => {};
    // updatePlayerInfo is the first thing the set-up waits for. Holding its answer back lets the
    // window close before any subscription is taken.
    const parts = fakePlayer({ updatePlayerInfo: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const view = mount('PLAYING', parts);
    view.unmount();
    // Checked with no wait in between: the release runs synchronously inside the effect's cleanup.
    expect(parts.calls).toEqual([`ktvRole ${KtvRole.kGuest}`, 'stop']);
    answer({ playTrackIndex: 0 });
    // Gives the resumed set-up real time to run on, so the missing "play" is not merely a check
    // made too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(parts.calls).not.toContain('play');
    // The two subscriptions taken after the release are undone at once, while the replay one is
    // never taken because the set-up returns before it.
    expect(parts.removed.sort()).toEqual(['error', 'progress']);
  });

  // For a solo the kind alone decides; in a chorus the part separates the leader from the others.
  it.each([
    ['SOLO', 'LEAD_SINGER', KtvRole.kSoloSinger],
    ['CHORUS', 'LEAD_SINGER', KtvRole.kLeaderSinger],
    ['CHORUS', 'ACCOMPANY_SINGER', KtvRole.kChorusSinger],
  ])('%s %s sings as KTV role %i', (type, role, expected) => expect(ktvRoleOf(type, role)).toBe(expected));
});
