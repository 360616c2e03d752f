/*
 * Mounts useHeaderEvents with a stub neighbour and a stub host, emits both header events and
 * checks where they land. It then unmounts the hook and emits them again, to prove that the
 * listeners were taken off the shared bus.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { eventBus } from '../base/events/EventBus';
import { provideHeaderNeighbours, headerSeam } from './headerServices';
import { HEADER_FEEDBACK_EVENT, HEADER_RELOAD_APP_EVENT, useHeaderEvents } from './useHeaderEvents';

afterEach(() => {
  cleanup();
  headerSeam.reset();
  setHostApiForTests(undefined);
});

describe('the header on the event bus', () => {
  it('opens the feedback form and reloads the window through the host while it is mounted', () => {
    const openFeedback = vi.fn();
    provideHeaderNeighbours({ openFeedback });
    const host = { reloadWindow: vi.fn(), logger: vi.fn() };
    setHostApiForTests(host as never);
    // No openFeedback is passed, so the feedback event has to fall through to the neighbour's
    // form.
    const { unmount } = renderHook(() => useHeaderEvents());
    eventBus.emit(HEADER_FEEDBACK_EVENT);
    eventBus.emit(HEADER_RELOAD_APP_EVENT);
    expect(openFeedback).toHaveBeenCalledTimes(1);
    expect(host.reloadWindow).toHaveBeenCalledWith(true);
    unmount();
    eventBus.emit(HEADER_FEEDBACK_EVENT);
    eventBus.emit(HEADER_RELOAD_APP_EVENT);
    // Both counts stay at 1 although each event was emitted twice.
    expect([openFeedback.mock.calls.length, host.reloadWindow.mock.calls.length]).toEqual([1, 1]);
  });
});
