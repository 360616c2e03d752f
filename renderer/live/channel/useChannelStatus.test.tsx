/*
 * Drives the hook through one life: no target, a first target, engine events, a second target,
 * unmount. The fake engine's channel state answers the status checks and its emitted events stand
 * for joins, leaves and kicks.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { createFakeEngine } from '../testing/fakeEngine';
import { useChannelStatus } from './useChannelStatus';

afterEach(() => setHostApiForTests(undefined));

describe('useChannelStatus', () => {
  it('checks a target when set, follows join, leave and kick events, and drops its listeners with the target', async () => {
    const engine = createFakeEngine();
    engine.state.channel = { result: true, channel_id: 'ch_call' };
    setHostApiForTests({ logger: vi.fn(), ...engine.api } as never);
    const { result, unmount } = renderHook(() => useChannelStatus({ logPrefix: '[test]' }));
    expect(result.current.inTargetChannel).toBe(false);
    // Without a target the effect returns before it touches the engine, so nothing is subscribed.
    expect(engine.listenerCount('onJoinChannelSuccess')).toBe(0);

    act(() => result.current.setTargetChannelId('ch_call'));
    await waitFor(() => expect(result.current.inTargetChannel).toBe(true));
    act(() => engine.emit('onLeaveChannelSuccess'));
    expect(result.current.inTargetChannel).toBe(false);
    // A join event only triggers a new status check, hence the wait; leave and kick set the state
    // at once.
    act(() => engine.emit('onJoinChannelSuccess', 7));
    await waitFor(() => expect(result.current.inTargetChannel).toBe(true));
    // Another engine error leaves the state; a kick clears it.
    act(() => engine.emit('onPyraError', 8006, 'interrupted'));
    expect(result.current.inTargetChannel).toBe(true);
    act(() => engine.emit('onPyraError', 20, 'kicked'));
    expect(result.current.inTargetChannel).toBe(false);

    engine.state.channel = { result: true, channel_id: 'ch_other' };
    act(() => result.current.setTargetChannelId('ch_live'));
    // Three checks: one for the first target, one for the join event, one for the new target.
    await waitFor(() => expect(engine.callsOf('pyraGetChannelStatus')).toHaveLength(3));
    expect(result.current.inTargetChannel).toBe(false);
    // One, not two: the effect's cleanup removed the first target's listeners before the second
    // set was added.
    expect(engine.listenerCount('onJoinChannelSuccess')).toBe(1);
    unmount();
    expect(engine.listenerCount('onJoinChannelSuccess') + engine.listenerCount('onLeaveChannelSuccess') + engine.listenerCount('onPyraError')).toBe(0);
  });
});
