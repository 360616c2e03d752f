// Test support: a window store in a live of the simulator, its fetchers reading through a request
// layer signed in as the simulator's host. The simulator runs for the whole file.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { commentLogOf } from '../../../sim/live';
import { registerFrontendErrorReporter } from '../../base/log/frontendErrorReport';
import { createCommentApi } from '../../state/request/api/commentApi';
import { createCommentFilterApi } from '../../state/request/api/commentFilterApi';
import { createTestLayer, disposeTestLayers } from '../../state/request/testing/layerKit';
import type { RootState } from '../../state/store/rootReducer';
import { updateUserInfo } from '../../state/store/slices/app';
import { updateLiveId } from '../../state/store/slices/liveModule';
import { createRoomStore } from '../../state/store/testing/roomStoreKit';
import { resetPublicScreenFetchState } from '../fetch/lockedFetch';
import { resetRemindFetchState } from '../fetch/remindFetch';
import { provideScreenServices, type ScreenServices, screenSeam } from '../screenServices';

/**
 * Registers its vitest hooks when called, so call it once while the test file is being collected.
 * The returned functions work only after `beforeAll` has run, which means inside a test or hook.
 */
export function screenSimulator() {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  // One simulator serves every test, so what a test changed is put back here before the next one
  // starts. The `?.` covers a simulator that never started.
  afterEach(() => {
    sim?.reset();
    disposeTestLayers();
    screenSeam.reset();
    resetPublicScreenFetchState();
    resetRemindFetchState();
    registerFrontendErrorReporter(null);
    vi.restoreAllMocks();
  });
  afterAll(() => sim?.close());

  // Turns a call made too early into a clear error instead of a failed property read on undefined.
  const current = (): Simulator => {
    if (!sim) throw new Error('the simulator is not running yet');
    return sim;
  };

  /** A store in the first fixture live, signed in as `userId` (the host unless given). */
  function room(options: { userId?: string; preloadedState?: Partial<RootState>; services?: Partial<ScreenServices> } = {}) {
    const running = current();
    const hostId = running.state.fixtures.hostUserId;
    // The token is the host's even when `options.userId` names someone else; that option only
    // changes the user info in the store.
    const kit = createTestLayer(running, { token: running.sessions.issue(hostId) });
    const apis = { commentApi: createCommentApi(kit.layer.platformClient), commentFilterApi: createCommentFilterApi(kit.layer.platformClient) };
    // The given services are spread last, so a test's fake replaces the API of the same name. The
    // returned `apis` are still the ones that reach the simulator.
    provideScreenServices({ ...apis, ...options.services });
    const liveId = running.state.fixtures.lives[0]!.liveId;
    const kitStore = createRoomStore(options.preloadedState);
    // Dispatched after the store is built, so the live and the user are applied on top of
    // `preloadedState`.
    kitStore.store.dispatch(updateLiveId(liveId));
    kitStore.store.dispatch(updateUserInfo({ userId: options.userId ?? hostId }));
    return { ...kitStore, ...apis, liveId, log: commentLogOf(running.state), sim: running };
  }

  return { sim: current, room };
}
