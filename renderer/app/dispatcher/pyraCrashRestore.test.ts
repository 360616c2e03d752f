import { describe, expect, it } from 'vitest';
import { AskRendererAction } from '../../../common/bridge/askRendererActions';
import { PyraBusinessType, type PyraBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { RoutePath } from '../../../common/windows';
import type { RootState } from '../../state/store/rootReducer';
import { createCallWindowWatch, listenPyraCrashRestore } from './pyraCrashRestore';
import { createDispatcherKit } from './testing/dispatcherKit';

function setUp(business: PyraBusinessTypeValue) {
  const kit = createDispatcherKit();
  const getState = () => ({ app: { pyraBusinessType: business } }) as unknown as RootState;
  return { kit, ctx: { services: kit.services, getState } };
}

describe('the engine given back by the main window', () => {
  it.each([
    ['in the room', PyraBusinessType.Live, true, []],
    ['idle', PyraBusinessType.Idle, true, []],
    // The call window ends its call; its end rejoins the room once the engine is set up.
    ['in a call', PyraBusinessType.OneVsOne, false, [['PYRA_CRASH_RESTORE', '']]],
  ] as const)("after the engine's crash %s: rejoin %s, call windows told %j", async (_, business, rejoin, broadcasts) => {
    const { kit, ctx } = setUp(business);
    const off = listenPyraCrashRestore(() => kit.requests, ctx);
    kit.requests.emit(AskRendererAction.pyraCrashRestore, 1, {});
    await expect.poll(() => kit.neighbours.restorePyraAfterCrash.mock.calls.length).toBe(1);
    expect(kit.neighbours.restorePyraAfterCrash).toHaveBeenCalledWith({ rejoin });
    await expect.poll(() => kit.windows.broadcasts).toEqual(broadcasts);
    off();
    kit.requests.emit(AskRendererAction.pyraCrashRestore, 2, {});
    expect(kit.neighbours.restorePyraAfterCrash).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the last call window closes mid-call', PyraBusinessType.OneVsOne, [RoutePath.CHAT], 1],
    ['a call window is still open', PyraBusinessType.OneVsOne, [RoutePath.CHAT, RoutePath.ORDER_CALL], 0],
    ['the call ended before its window closed', PyraBusinessType.Live, [], 0],
  ] as const)('when %s the engine is reclaimed %i time(s)', (_, business, paths, reclaims) => {
    const { kit, ctx } = setUp(business);
    createCallWindowWatch(ctx)(paths);
    expect(kit.neighbours.reclaimPyraFromClosedCall).toHaveBeenCalledTimes(reclaims);
  });
});
