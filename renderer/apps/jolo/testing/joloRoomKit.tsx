// Test support for the Jolo room tools: a Jolo live kit on air with fake timers, and a render inside the store and UI kit.
import { act, cleanup, render } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { AppCode } from '../../../../common/state/appCode';
import { installFrames } from '../../../base/testing/animationFrames';
import { provideBackgroundDeps, backgroundSeam } from '../../../live/background/backgroundServices';
import { createLiveKit, disposeLiveKit, LIVE_ID, type LiveKit } from '../../../live/testing/liveKit';
import { updateLiveId, updateLiveStatus } from '../../../state/store/slices/liveModule';

export { HOST_ID, LIVE_ID } from '../../../live/testing/liveKit';

export function setUpJoloRoom(): LiveKit {
  // The observer never reports a size and the media query stub never matches, so layout code can
  // run in the tests without reacting to either.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('matchMedia', (media: string) => ({ matches: false, media, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
  vi.useFakeTimers();
  installFrames();
  const kit = createLiveKit({ appCode: AppCode.jolo });
  // A poll succeeds with null data, so it brings no activity into the store; a test dispatches the
  // snapshot it needs.
  provideBackgroundDeps({ push: () => kit.push as never, joloApi: { getActivityPolling: vi.fn(async () => ({ rCode: 0, data: null })) } as never });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveStatus(1));
  return kit;
}

/**
 * Components unmount first, while the kit and the fake clock their cleanups may use are still in
 * place.
 */
export function tearDownJoloRoom(): void {
  cleanup();
  backgroundSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/**
 * Passing the same kit keeps the rendered tree on the store the test dispatches to.
 */
export function renderInRoom(kit: LiveKit, node: ReactNode) {
  return render(
    <Provider store={kit.store}>
      <UiApp>{node}</UiApp>
    </Provider>,
  );
}

/**
 * The default of 1 ms also fires timers set for 0 or 1 ms, besides settling promises.
 */
export const flush = (ms = 1) => act(() => vi.advanceTimersByTimeAsync(ms));
