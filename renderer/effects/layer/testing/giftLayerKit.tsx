// Test support: the gift layer through the real intake router and queues, on fake timers; the
// pooled gift view is scripted (a test reports its player's start, end or error), H5 pages are
// plain frames.
import { act, cleanup, render } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { setWebViewDoorForTests } from '../../../base/ui/webViewDoor';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import { createAppInitialState } from '../../../state/store/slices/app';
import { updateLiveId } from '../../../state/store/slices/liveModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../../state/store/testing/roomStore';
import type { RootState } from '../../../state/store/rootReducer';
import { GiftPerfManager } from '../../monitor/GiftPerfManager';
import { scriptedPoolViews, type ViewScript } from '../../pool/testing/scriptedPoolView';
import { resetGiftPlayerFailureDialogForTests, setPoolViewForTests } from '../../pool/WebviewPlayer';
import { pageQueueTimers } from '../../queues/queueTimers';
import { gift, type GiftShape } from '../../queues/testing/giftEvents';
import { GiftContainer } from '../GiftContainer';

/**
 * Taken from the factory's return type, so the helpers below follow the scripted view kit without
 * a second declaration.
 */
export type Kit = ReturnType<typeof scriptedPoolViews>;

/**
 * Builds new spies on each call, so the call records that `traces` and `logged` read belong to one
 * mounted layer and do not add up across tests.
 */
export function fakeHost() {
  return {
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    clearFrameCache: vi.fn(),
    getQuelpJsBridgePath: vi.fn(async () => '/bridge.js'),
    getGiftFileDirPath: vi.fn(async (effectId: string) => `/gifts/${effectId}`),
    getSystemInfo: vi.fn(async (kind: string) => (kind === 'CPU_USAGE' ? { cpuUsage: 37 } : { baseDeviceInfo: { totalmem: 16, freemem: 4 } })),
    onAudioPlay: vi.fn(() => () => {}),
  };
}

/**
 * One list for the whole module, shared by `perf` and the tests that import it. It takes both
 * checkpoints and finishes; a finish has its state behind a prefix, so `finishMonitor('g1',
 * 'fail')` is stored as `['g1', 'finish:fail']`.
 */
export const checkpoints: [string, string][] = [];
/**
 * The same object goes to the intake in `mount` and stands as the `GiftPerfManager` instance in
 * the hooks, so calls by either way land in `checkpoints` in the order they were made.
 */
export const perf = {
  startMonitor: () => true,
  recordCheckpoint: (id: string, checkpoint: string) => void checkpoints.push([id, checkpoint]),
  recordCheckpoints: () => undefined,
  addExtraData: () => undefined,
  getMonitor: () => ({}),
  finishMonitor: (id: string, state: string) => void checkpoints.push([id, `finish:${state}`]),
};

/**
 * The store, the host and the pooled view are all in place before the first render, because the
 * layer may reach for them as soon as it mounts. `remount` renders a second tree on the same store
 * and kit and does not remove the first; unmount `view` beforehand, or `released` reads whichever
 * container comes first in the document.
 */
export function mount(app: TestApp = 'rundo', options: { download?: (request: { effectId: string | number }) => Promise<void>; views?: ViewScript[] } = {}) {
  const appState = createAppInitialState();
  appState.userInfo = { userId: 'me', nickName: '主播' };
  appState.serverPollingConfig = { giftEffectPollingIntervalV2: 0 };
  const { store } = createRoomStore(app, { app: appState } as Partial<RootState>);
  // Has to be the live id that `event` stamps on its gifts, so that they belong to the room the
  // store is in.
  store.dispatch(updateLiveId('L1'));
  const host = fakeHost();
  setHostApiForTests(host as never);
  const kit = scriptedPoolViews(options.views);
  setPoolViewForTests(kit.View);
  const downloads: string[] = [];
  const download = options.download ?? (async () => undefined);
  const intake = {
    queues: { timers: pageQueueTimers },
    // Push and polling deliver nothing here, so the gifts a test sees are those it hands over with
    // `send`.
    push: () => ({ addListener: () => undefined, removeListener: () => undefined }),
    api: { giftEffectPolling: async () => ({ performanceId: '', giftEffectList: [] }), getEffectDetails: async () => [] },
    perf,
    // Resolves without a trace; only the container's own `download` prop below adds to
    // `downloads`.
    download: async () => undefined,
    debugGlobal: () => true,
  };
  const layer = () => (
    <Provider store={store}>
      <UiApp>
        <GiftContainer
          intake={intake}
          download={async (request) => {
            // Noted before the wait, so a download that fails or never settles is still listed.
            // Turning the id into a string lets a test compare 12 and '12' alike.
            downloads.push(String(request.effectId));
            await download(request);
          }}
          pag={{ warm: async () => undefined, release: () => undefined }}
        />
      </UiApp>
    </Provider>
  );
  const view = render(layer());
  return { store, host, kit, downloads, view, remount: () => render(layer()) };
}

/**
 * Not reset between tests, so an id is not used twice while this module is loaded.
 */
let seq = 0;
/**
 * Two gifts of the same shape still get different ids: a base id `a` becomes `a-1`, then `a-2`.
 * `patch` runs last and can therefore override anything, the ids included. The copy is one level
 * deep, so a patch to `effectInfo` writes to the object that `gift` returned.
 */
export function event(shape: GiftShape, patch: (event: GiftEffectEvent) => void = () => {}): GiftEffectEvent {
  const made = { ...gift(shape), liveId: 'L1' };
  made.uniqueId = `${made.uniqueId}-${(seq += 1)}`;
  made.yarvUniqueId = made.uniqueId;
  patch(made);
  return made;
}

/**
 * Hands over all events in one act, in argument order and with no time passing between them.
 * Advancing by 0 ms then lets pending promises and timers that are already due run before the act
 * closes.
 */
export async function send(...events: GiftEffectEvent[]) {
  await act(async () => {
    for (const item of events) window.addEventToQueue!(item, { receiveTime: Date.now(), receiverNow: performance.now() });
    await vi.advanceTimersByTimeAsync(0);
  });
}
/*
 * React applies the layer's state changes when an act ends, so time moves in short steps, each
 * its own act, as a page's renders follow its timers. Every pace of the layer is a multiple of
 * the step.
 */
export const STEP_MS = 50;
/** The big-gift queue closes a combo that sent no end after this long. */
export const BIG_END_MS = 5000;
/**
 * With 120 ms the steps are 50, 50 and 20. The loop body runs before the test of `left`, so
 * `advance(0)` still goes through one act and flushes what is due.
 */
export async function advance(ms: number) {
  let left = ms;
  do {
    const step = Math.min(STEP_MS, left);
    await act(() => vi.advanceTimersByTimeAsync(step));
    left -= step;
  } while (left > 0);
}
/**
 * The extra step after the report gives the layer time to react and render, so a test can check
 * the result straight away.
 */
export const status = async (kit: Kit, type: 'GIFT_PLAY_START' | 'GIFT_PLAY_END' | 'GIFT_PLAY_ERROR', data: Record<string, unknown> = {}) => {
  await kit.status(type, data);
  await advance(STEP_MS);
};
/** The gifts the pooled view was handed, by name. */
export const handed = (kit: Kit) =>
  kit.views.flatMap((view) => view.sent.map((s) => s.payload as { eventType: string; data: { event?: GiftEffectEvent } })).filter((e) => e.eventType === 'SYNC_DATA').map((e) => e.data.event!);
/**
 * Reads a running total from the container's attribute, so tests compare it with an earlier
 * reading. A container without the attribute counts as 0; with no container in the document the
 * call throws.
 */
export const released = () => Number(document.getElementById('giftContainer')!.getAttribute('data-big-hits'));
/**
 * Gives one `user:sum` text per seat effect: receiver 7 with a sum of 3 reads `7:3`. A missing
 * receiver or repeat attribute shows up as `undefined` in the text instead of throwing.
 */
export const seats = (store: { getState(): RootState }) => store.getState().giftEffectModule.seatEffectEvents.map((e) => `${String(e.receiverInfo?.userId)}:${String((e as GiftEffectEvent).repeatAttr?.sum)}`);
/**
 * Keeps the second argument of each trace call, the options, and leaves out the first.
 */
export const traces = (host: ReturnType<typeof fakeHost>) => host.tamsuTraceEvent.mock.calls.map(([, options]) => options as Record<string, unknown>);
/**
 * Looks at every argument of every log call, but as a string: text inside a plain object argument
 * is not found.
 */
export const logged = (host: ReturnType<typeof fakeHost>, text: string) => host.logger.mock.calls.some((call) => call.some((part: unknown) => String(part).includes(text)));

/**
 * Each round takes at least two steps of fake time, so three rounds move the clock by 300 ms or
 * more.
 */
export async function playThrough(kit: Kit, times = 1) {
  for (let i = 0; i < times; i += 1) {
    await status(kit, 'GIFT_PLAY_START');
    await status(kit, 'GIFT_PLAY_END');
  }
}

/** The fake timers, the scripted monitor and web views of every test, and their clean-up. */
export function useGiftLayerHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the tests and `perf` hold this very array; a new one would leave
    // them with the old list.
    checkpoints.length = 0;
    GiftPerfManager.setInstanceForTests(perf as never);
    setWebViewDoorForTests({ operate: async () => true, listen: () => () => {} });
  });
  // The order matters: the trees are unmounted first, while the store, the scripted view and the
  // fake timers are still there for their clean-up effects. Real timers come back last.
  afterEach(() => {
    cleanup();
    setPoolViewForTests(undefined);
    resetGiftPlayerFailureDialogForTests();
    setWebViewDoorForTests(undefined);
    GiftPerfManager.setInstanceForTests(undefined);
    releaseRoomStore();
    delete window.addEventToQueue;
    vi.useRealTimers();
  });
}
