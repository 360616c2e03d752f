/*
 * Checks the delay trackers for opening a live and returning to one, from the first recorded step
 * to the report that is sent or withheld. The first group drives trackers directly with recorded
 * dependencies and fake time, and plays the audio join itself by adopting the timer and finishing
 * it. The second runs the header's real `backToLive` against a real store with stubbed services
 * and looks at the marker and timer it leaves. All tests share the module-level
 * `liveMonitorRegistry`, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { backToLive, headerSeam, headerApisSeam, provideHeaderNeighbours } from '../../header';
import { createAppStore } from '../../state/store/createAppStore';
import { createAppInitialState } from '../../state/store/slices/app';
import { resetLiveRoom } from '../lifecycle/roomOperations';
import { LiveEngineTraceStep, OpenLiveTraceStep, ReturnLiveTraceStep } from '../../state/store/startLiveTraceSteps';
import {
  startReturnLiveMonitor,
  adoptLiveMonitor,
  createOpenLiveTracker,
  createReturnLiveTracker,
  liveMonitorRegistry,
  LiveMonitorScene,
  type TrackerDeps,
} from './liveDelayTracker';

/** The marker and the events a tracker leaves, on fake timers so times are exact. */
function recordingDeps() {
  // Each marker change in order; `undefined` stands for a cleared marker.
  const scenery: Array<string | undefined> = [];
  const sent: Array<[string, Record<string, unknown>]> = [];
  const deps: TrackerDeps = {
    setScenery: (scene) => void scenery.push(scene),
    send: (event, record) => void sent.push([event, record]),
  };
  return { deps, scenery, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the stamps predictable: a step recorded 10 ms in reads 1_000_010.
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  // A timer left by one test would otherwise be adopted by the next.
  liveMonitorRegistry.clear();
  vi.useRealTimers();
});

describe('the open and return delay trackers', () => {
  it('a return finished by the audio join reports every step by its last time, 0 for the missing back-to-live steps and nothing for other missing ones', () => {
    const { deps, scenery, sent } = recordingDeps();
    const tracker = createReturnLiveTracker(deps);
    tracker.start();
    expect(scenery).toEqual([LiveMonitorScene.ReturnLive]);
    vi.advanceTimersByTime(10);
    tracker.record(ReturnLiveTraceStep.TOAST_START);
    vi.advanceTimersByTime(10);
    tracker.record(ReturnLiveTraceStep.ENTER_LIVE_START);
    vi.advanceTimersByTime(10);
    // A repeated step: the later time wins.
    tracker.record(ReturnLiveTraceStep.ENTER_LIVE_START);
    vi.advanceTimersByTime(10);
    tracker.record(ReturnLiveTraceStep.ENTER_LIVE_END);

    // The join takes the timer over, records its steps and finishes it.
    const adopted = adoptLiveMonitor(LiveMonitorScene.ReturnLive);
    expect(adopted).not.toBeNull();
    // Adoption removes the entry, so a second join cannot take the same timer.
    expect(liveMonitorRegistry.has(LiveMonitorScene.ReturnLive)).toBe(false);
    vi.advanceTimersByTime(100);
    adopted!.record(LiveEngineTraceStep.PYRA_JOIN_CHANNEL_START);
    vi.advanceTimersByTime(50);
    adopted!.record(LiveEngineTraceStep.PYRA_JOIN_CHANNEL_SUCCESS);
    adopted!.finish({ state: 'success' });

    expect(sent).toHaveLength(1);
    const [event, record] = sent[0]!;
    expect(event).toBe('EVENT_YARV_LIVE_RETURN_DELAY');
    // The waits add up to 10 + 10 + 10 + 10 + 100 + 50 = 190 ms. `enterLiveStart` reads 1_000_030,
    // its second time, and no first time of 1_000_020 is kept.
    expect(record).toEqual({
      duration: 190,
      getLiveInfoInBackToLiveStart: 0,
      getLiveInfoInBackToLiveEnd: 0,
      toastStart: 1_000_010,
      enterLiveStart: 1_000_030,
      enterLiveEnd: 1_000_040,
      pyraJoinChannelStart: 1_000_140,
      pyraJoinChannelSuccess: 1_000_190,
    });
  });

  it('an open reports 0 for every open step it did not reach and leaves the engine steps out', () => {
    const { deps, sent } = recordingDeps();
    const tracker = createOpenLiveTracker(deps);
    tracker.start();
    vi.advanceTimersByTime(5);
    tracker.record(OpenLiveTraceStep.CHECK_OPEN_LIVE_PERMISSION_START);
    // Finishing without any data counts as success; only a `state` of 'fail' holds the report
    // back.
    adoptLiveMonitor(LiveMonitorScene.OpenLive)!.finish();
    expect(sent).toEqual([
      [
        'EVENT_YARV_LIVE_OPEN_DELAY',
        {
          duration: 5,
          checkOpenLivePermissionStart: 1_000_005,
          checkOpenLivePermissionEnd: 0,
          addLiveStart: 0,
          addLiveEnd: 0,
          openLiveStart: 0,
          openLiveEnd: 0,
          updateLiveStatusStart: 0,
          updateLiveStatusEnd: 0,
        },
      ],
    ]);
  });

  it('a failed tracker sends nothing, leaves the registry and clears the marker; the join failing an adopted one sends nothing either', () => {
    const { deps, scenery, sent } = recordingDeps();
    const tracker = createReturnLiveTracker(deps);
    tracker.start();
    tracker.record(ReturnLiveTraceStep.TOAST_START);
    // Failing finishes the timer with the state 'fail', for which no record is built, then removes
    // the registry entry and clears the marker.
    tracker.fail('该直播间未开播');
    expect(sent).toEqual([]);
    expect(liveMonitorRegistry.size).toBe(0);
    expect(scenery).toEqual([LiveMonitorScene.ReturnLive, undefined]);
    // Calls after the end change nothing and never throw.
    expect(() => {
      tracker.record(ReturnLiveTraceStep.ENTER_LIVE_START);
      tracker.fail();
    }).not.toThrow();

    const open = createOpenLiveTracker(deps);
    open.start();
    // A join that fails uses the adopted timer directly and not the tracker, so the failed state
    // in the finish data must be enough to hold the report back.
    adoptLiveMonitor(LiveMonitorScene.OpenLive)!.finish({ state: 'fail', msg: 'join failed' });
    expect(sent).toEqual([]);
  });

  it('a second start of a scene replaces the entry; failing the older one leaves the newer registered', () => {
    const { deps } = recordingDeps();
    const older = createOpenLiveTracker(deps);
    older.start();
    const newer = createOpenLiveTracker(deps);
    newer.start();
    // This is the newer tracker's timer, as its start overwrote the older entry. Failing the older
    // one compares timers before deleting, so the entry must survive.
    const registered = liveMonitorRegistry.get(LiveMonitorScene.OpenLive);
    older.fail();
    expect(liveMonitorRegistry.get(LiveMonitorScene.OpenLive)).toBe(registered);
  });

  it('an unfinished tracker is gone after 600000 ms: finishing it then reports nothing', () => {
    const { deps, sent } = recordingDeps();
    createReturnLiveTracker(deps).start();
    const monitor = liveMonitorRegistry.get(LiveMonitorScene.ReturnLive)!;
    // One millisecond short of the limit the timer still accepts steps; the next tick passes it,
    // and both the recorded step and the report are gone.
    vi.advanceTimersByTime(599_999);
    monitor.record(LiveEngineTraceStep.PYRA_JOIN_CHANNEL_START);
    expect(monitor.getCheckpointNames()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    monitor.finish();
    expect(sent).toEqual([]);
    expect(monitor.getCheckpointNames()).toEqual([]);
  });

  it('a sender or marker that throws never reaches the flow', () => {
    // The marker throws on start and again on fail. Each tracker call catches its own errors and
    // logs them, so the flow being measured carries on.
    const tracker = createReturnLiveTracker({
      setScenery: () => {
        throw new Error('store gone');
      },
      send: () => {
        throw new Error('bridge gone');
      },
    });
    expect(() => {
      tracker.start();
      tracker.record(ReturnLiveTraceStep.TOAST_START);
      tracker.fail();
    }).not.toThrow();
    // A missing or unknown scene name yields null before the registry is read.
    expect(adoptLiveMonitor(undefined)).toBeNull();
    expect(adoptLiveMonitor('其他')).toBeNull();
  });
});

describe('the return tracker in the header flows', () => {
  // Keeps the store of the last `returnTo` call, so a test can go on dispatching to it after the
  // flow has ended.
  let lastStore: ReturnType<typeof createAppStore>['store'] | undefined;
  // Runs one return to live L1 and gives back the marker left in the store. `latest` is what the
  // live lookups answer; `lookupFails` makes the lookup by live id reject instead.
  async function returnTo(latest: unknown, lookupFails = false) {
    const app = createAppInitialState();
    app.appConfig = { appCode: 'nokta', appId: '10003' } as never;
    app.userInfo = { userId: '2700000000001' };
    const { store } = createAppStore({ preloadedState: { app } });
    lastStore = store;
    headerApisSeam.provide({
      liveEntry: {
        getMyRoom: vi.fn(async () => ({ liveRoomId: 'R1' })),
        getUserLatestLive: vi.fn(async () => latest),
        getLatestByLiveId: vi.fn(async () => {
          if (lookupFails) throw new Error('网络中断了，停止请求');
          return latest;
        }),
        enterLive: vi.fn(async () => null),
      },
      rundoLive: { enterRundoLive: vi.fn() },
      push: () => ({ onReady: () => {}, subscribeTopic: vi.fn(async () => true) }),
      leaveAudio: vi.fn(async () => undefined),
    } as never);
    setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), clearFrameCache: vi.fn() } as never);
    // The real tracker is plugged into the header here, so the steps and the marker come from the
    // flow itself.
    provideHeaderNeighbours({ startReturnLiveMonitor });
    await store.dispatch(backToLive({ liveId: 'L1', navigate: vi.fn() }));
    // The bridge and seams are reset before returning, but the store and the registry keep their
    // state for the checks that follow.
    setHostApiForTests(undefined);
    headerApisSeam.reset();
    headerSeam.reset();
    return store.getState().liveModule.monitorScenery;
  }

  it('a return into somebody\'s running room leaves the timer for the audio join; a refused or failed one leaves no marker', async () => {
    // The header flow runs on the real clock here; only the order of its steps is checked, not
    // their times.
    vi.useRealTimers();
    expect(await returnTo({ live: { liveId: 'L1', status: 1 }, njId: '2600000000003' })).toBe(LiveMonitorScene.ReturnLive);
    // The room's reset as the new live page mounts keeps the hand-over; without a waiting timer it goes.
    await lastStore!.dispatch(resetLiveRoom());
    // The timer is still registered, so the reset must leave the marker or the audio join could
    // not find it.
    expect(lastStore!.getState().liveModule.monitorScenery).toBe(LiveMonitorScene.ReturnLive);
    const monitor = adoptLiveMonitor(LiveMonitorScene.ReturnLive);
    // Steps in the order they were recorded. The flow ends with entering the live; the engine
    // steps would come from the audio join.
    expect(monitor?.getCheckpointNames()).toEqual([
      ReturnLiveTraceStep.GET_LIVE_INFO_IN_BACK_TO_LIVE_START,
      ReturnLiveTraceStep.GET_LIVE_INFO_IN_BACK_TO_LIVE_END,
      ReturnLiveTraceStep.TOAST_START,
      ReturnLiveTraceStep.GET_LIVE_INFO_IN_ENTER_LIVE_END,
      ReturnLiveTraceStep.ENTER_LIVE_START,
      ReturnLiveTraceStep.ENTER_LIVE_END,
    ]);
    monitor?.destroy();
    // Adoption emptied the registry, so the marker now names no waiting timer and the same reset
    // clears it.
    await lastStore!.dispatch(resetLiveRoom());
    expect(lastStore!.getState().liveModule.monitorScenery).toBeUndefined();

    // Status 2 is refused where status 1 was let in, and the tracker is failed: neither marker nor
    // timer may remain.
    expect(await returnTo({ live: { liveId: 'L1', status: 2 }, njId: '2600000000003' })).toBeUndefined();
    expect(liveMonitorRegistry.size).toBe(0);
    // A lookup that fails leaves nothing for a later join to take up.
    expect(await returnTo(null, true)).toBeUndefined();
    expect(liveMonitorRegistry.size).toBe(0);
  });
});
