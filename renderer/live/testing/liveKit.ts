// Test support: a window store, the live page's collaborators as recording fakes, and the notices shown.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { setFeedbackSink, type ConfirmDialog, type InfoDialog, type ToastKind } from '../../base/ui/feedback';
import type { AmusementApi, LiveApi, LiveEntryApi, LiveUserOperateApi, RundoLiveApi } from '../../state/request';
import { createAppStore } from '../../state/store/createAppStore';
import { rootReducer, type RootState } from '../../state/store/rootReducer';
import type { PollingGrayState } from '../../state/store/slices/pollingGray';
import { createAppInitialState } from '../../state/store/slices/app';
import { presenceApiSeam } from '../presence/presenceApi';
import { liveDepsSeam, provideLiveDeps, type LiveDeps, type LivePush, type LiveWindows } from '../liveServices';
import { resetLiveNeighboursForTests } from '../liveNeighbours';

type Rec = Record<string, unknown>;

/**
 * Ids are strings throughout. This one is both the default signed-in user and the default host of
 * the live, so a test about an ordinary viewer has to override one of the two.
 */
export const HOST_ID = '2700000000001';
export const LIVE_ID = '5100000000009';
export const ROOM_ID = '5200000000009';

/** A live poll's record of the live, on air, hosted by `njId`. */
export function liveInfo(overrides: { status?: number; njId?: string; liveId?: string } = {}) {
  // The id also goes into the voice channel's name: a live id of `42` gives the channel `ch_42`.
  // In the same way an overridden `njId` changes both the live and its host's user record.
  const liveId = overrides.liveId ?? LIVE_ID;
  return {
    live: {
      liveId,
      liveName: '测试的直播间',
      cover: 'https://cdn.example/c.png',
      announcement: '公告',
      njId: overrides.njId ?? HOST_ID,
      status: overrides.status ?? 1,
      totalUserCount: 3,
      onlineUserCount: 2,
      time: '1',
      welcomeMsg: '欢迎',
      liveVoiceData: { appKey: 'k', channelId: `ch_${liveId}`, myVoiceUserId: 7 },
    },
    liveMode: 1,
    roomType: 0,
    liveRoom: { liveRoomId: ROOM_ID, status: 1, defaultWelcomeMsg: '', defaultAnnouncement: '' },
    njUser: { userId: overrides.njId ?? HOST_ID, nickName: '主播', band: '1' },
  };
}

/**
 * Wraps an answer with its code and prompt. `envelope(null)` is a success without data, while a
 * non-zero code with a message stands for a refusal.
 */
export const envelope = (data: unknown, rCode = 0, msg = '') => ({ rCode, data, prompt: { type: 2, msg } });

/**
 * Builds new mocks on each call, so counts and replaced answers do not carry over from one kit to
 * the next. Some methods resolve to an envelope and others to the bare data, and a test that
 * replaces an answer has to keep that method's shape. The unused parameters are there to type the
 * recorded arguments, and `Promise<unknown>` lets a test answer with another shape.
 */
export function fakeApis() {
  return {
    liveApi: {
      checkOpenLivePermission: vi.fn(async () => null),
      addLive: vi.fn(async () => ({ liveId: LIVE_ID })),
      startLive: vi.fn(async () => ({ liveId: LIVE_ID, startTime: 1 })),
      getLivePolling: vi.fn(async (_liveId?: unknown, _performance?: unknown): Promise<unknown> => envelope(liveInfo())),
      getHotLiveInfo: vi.fn(async (): Promise<unknown> => envelope({ totalUserCount: 9 })),
      leaveLive: vi.fn(async () => null),
      getLivePermission: vi.fn(async () => ({ roles: [{ roleId: 1 }] })),
      getLiveUser: vi.fn(async (_liveId: unknown, _userId: unknown): Promise<unknown> => ({ roles: [], isBanComment: false, isKickOut: false })),
    },
    liveEntryApi: {
      getMyRoom: vi.fn(async () => ({ liveRoomId: ROOM_ID, liveName: '默认的直播间', cover: 'c', defaultAnnouncement: '默认公告' })),
      getUserLatestLive: vi.fn(async (): Promise<unknown> => null),
      getLiveModeList: vi.fn(async () => [{ id: 1, name: '娱乐厅直播' }]),
      getUserLiveStatus: vi.fn(async () => ({ status: 4, liveId: '' })),
      getHomeList: vi.fn(async (_params: Record<string, unknown>): Promise<unknown> => ({ liveList: [], performanceId: '', lastPage: true })),
      getUpdateNotes: vi.fn(async () => null),
    },
    amusementApi: {
      getSingRoomPolling: vi.fn(async () => ({ waitingSingCount: 0, singingInfo: null, waitingSingSongList: [] })),
      getAmusementInfo: vi.fn(async (_liveId?: unknown, _performanceId?: unknown): Promise<unknown> => null),
      guestOperation: vi.fn(async (_request: Record<string, unknown>): Promise<unknown> => envelope(null)),
      manageGuest: vi.fn(async (_request: Record<string, unknown>): Promise<unknown> => null),
      manageSeat: vi.fn(async (_liveId: unknown, _operation: number, _seatNo: number): Promise<unknown> => null),
      inviteOnCall: vi.fn(async (_liveId: unknown, _userId: unknown): Promise<unknown> => null),
      getVerifyAuthParameter: vi.fn(async (_transactionId: unknown, _options?: unknown): Promise<unknown> => ({ certifiedUrl: 'https://verify.example/face', certifyId: 'c1' })),
      getVerifyResult: vi.fn(async (_transactionId: unknown, _certifyId: unknown): Promise<unknown> => envelope(null, 10800007, '验证还未完成')),
    },
    userApi: {
      getUserSimple: vi.fn(async (_userId: unknown): Promise<unknown> => ({ nickName: '', band: '', avatar: '' })),
    },
    liveUserOperateApi: {
      setHost: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
      setAdmin: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
      setSuperAdmin: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
      setBanComment: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
      kickOut: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
      checkKickOut: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
      sendPatComment: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => null),
    },
    rundoLiveApi: {
      enterRundoLive: vi.fn(async (): Promise<unknown> => envelope({ shouldClose: false, anonymousRoom: null })),
      queryToolEntrance: vi.fn(async () => ({ entranceList: [] })),
    },
  };
}

/** A push client reduced to its listeners and topic requests, with `emit` to deliver an event. */
export function fakePush() {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  // The topic methods return promises because callers chain `catch` on them. They are independent
  // of `emit`, which reaches a listener whether or not a topic was subscribed.
  const push = {
    addListener: vi.fn((biz: string, handler: (data: unknown) => void) => {
      if (!listeners.has(biz)) listeners.set(biz, new Set());
      listeners.get(biz)!.add(handler);
    }),
    removeListener: vi.fn((biz: string, handler: (data: unknown) => void) => void listeners.get(biz)?.delete(handler)),
    subscribeTopic: vi.fn(async (_topics: readonly string[]) => true),
    unsubscribeTopic: vi.fn(async (_topics: readonly string[]) => true),
    // Delivers synchronously, in the order the handlers were added. It walks the set itself, so a
    // handler removed during delivery before its turn is skipped.
    emit(biz: string, data: unknown) {
      for (const handler of listeners.get(biz) ?? []) handler(data);
    },
    // Adds up the listeners of all events, so 0 after an unmount shows that none was left behind.
    // Topic subscriptions are not counted.
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
  return push;
}

/**
 * Ping and restart succeed by default. A test of a failing audio process has to replace those
 * answers.
 */
export function fakeHost() {
  return {
    leaveAudio: vi.fn(async (_source: string, _options?: { traceId?: string }) => undefined),
    togglePyraMute: vi.fn(async (_mute: boolean, _source: string): Promise<unknown> => undefined),
    pyraPing: vi.fn(async () => true),
    pyraForceRestart: vi.fn(async () => true),
    closeKeyedWindow: vi.fn(async () => undefined),
    sendMsgToMgWindow: vi.fn(),
    clearFrameCache: vi.fn(),
  };
}

/** The presence routines' requests: every beat recorded, the Rundo polls answering empty. */
export function fakePresenceApi() {
  // The null answers stand for no permissions and no pinned comment; the latter still has code 0,
  // so it reads as a success without data.
  return {
    sendPresenceHeartbeat: vi.fn(async (_isFirst: number, _timestamp?: number, _liveId?: string, _statuses?: readonly string[]): Promise<unknown> => null),
    getLivePermissions: vi.fn(async (_liveId: string): Promise<Record<string, string[]> | null> => null),
    getPinnedComment: vi.fn(async (_liveId: string): Promise<{ rCode: number; data: Record<string, unknown> | null }> => ({ rCode: 0, data: null })),
  };
}

export interface LiveKit {
  /**
   * Typed as the window's own store, although `createLiveKit` builds a separate one around the
   * same reducer.
   */
  store: ReturnType<typeof createAppStore>['store'];
  /** Replaces the gray results, as the gray refresh would. */
  setGray(gray: PollingGrayState): void;
  apis: ReturnType<typeof fakeApis>;
  push: ReturnType<typeof fakePush>;
  host: ReturnType<typeof fakeHost>;
  presence: ReturnType<typeof fakePresenceApi>;
  windows: { closeWindowByRoutePath: ReturnType<typeof vi.fn>; getWindowDataSender: ReturnType<typeof vi.fn>; addMainWindowDataListener: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.fn>;
  toasts: Array<[ToastKind, string]>;
  dialogs: InfoDialog[];
  confirms: ConfirmDialog[];
  /** What the next confirmation answers. */
  confirmAnswer: { value: boolean };
}

/** A store of the given app for the signed-in host, and every collaborator of the live page faked. */
export function createLiveKit(options: { appCode?: string; state?: Partial<RootState> } = {}): LiveKit {
  // The defaults apply only while `options.state` has no `app` slice. One that is given replaces
  // this slice whole, and `appCode` then has no effect, so a caller passing both must set the code
  // in its own slice.
  const app = createAppInitialState();
  app.appConfig = { appCode: options.appCode ?? 'rundo', appId: '10002' } as never;
  app.userInfo = { userId: HOST_ID, nickName: '主播' };
  // The store of a window, with one action more for the test: the gray results arrive whole.
  const { store: windowStore } = createAppStore({ preloadedState: { app, ...options.state } });
  // The wrapper handles one action itself, replacing the gray slice, and passes the others to the
  // root reducer unchanged.
  const store = configureStore({
    reducer: (state: RootState | undefined, action: UnknownAction) =>
      action.type === 'test/setGray' && state ? { ...state, pollingGray: action.payload as PollingGrayState } : rootReducer(state, action),
    preloadedState: windowStore.getState(),
  }) as unknown as LiveKit['store'];
  const apis = fakeApis();
  const push = fakePush();
  const host = fakeHost();
  const presence = fakePresenceApi();
  presenceApiSeam.provide(presence as never);
  // The listener fake returns an empty unsubscribe function for callers that clean up after
  // themselves. Each request for a sender gives a new mock.
  const windows = { closeWindowByRoutePath: vi.fn(), getWindowDataSender: vi.fn(() => vi.fn()), addMainWindowDataListener: vi.fn(() => () => {}) };
  const navigate = vi.fn();
  provideLiveDeps({
    liveApi: apis.liveApi as unknown as LiveApi,
    liveEntryApi: apis.liveEntryApi as unknown as LiveEntryApi,
    amusementApi: apis.amusementApi as unknown as AmusementApi,
    rundoLiveApi: apis.rundoLiveApi as unknown as RundoLiveApi,
    liveUserOperateApi: apis.liveUserOperateApi as unknown as LiveUserOperateApi,
    userApi: apis.userApi as unknown as LiveDeps['userApi'],
    host: host as unknown as LiveDeps['host'],
    // Returns the same object each time, so `kit.push.emit` reaches listeners that a hook added
    // through `liveDeps().push()`.
    push: () => push as unknown as LivePush,
    windows: windows as unknown as LiveWindows,
    navigate,
  });
  // Toasts are kept as pairs of kind and text in the order shown, so a test can compare the whole
  // list.
  const toasts: Array<[ToastKind, string]> = [];
  const dialogs: InfoDialog[] = [];
  const confirms: ConfirmDialog[] = [];
  // An object rather than a plain boolean, so that a test can change the answer after the kit is
  // built.
  const confirmAnswer = { value: true };
  // The returned handles have a `close` that does nothing, so a dialog stays in its list after the
  // code under test has closed it.
  setFeedbackSink({
    toast: (kind, text) => void toasts.push([kind, text]),
    loading: () => ({ close: () => {} }),
    info: (dialog) => {
      dialogs.push(dialog);
      return { close: () => {} };
    },
    // Answers at once with the value held at that moment, after recording the dialog, so the
    // calling code runs on without a click.
    confirm: async (dialog) => {
      confirms.push(dialog);
      return confirmAnswer.value;
    },
  });
  // Reads from the host's storage find nothing and writes are not kept. A test that needs a saved
  // value must install its own host API after the kit is created.
  setHostApiForTests({
    logger: vi.fn(),
    tamsuTraceEvent: vi.fn(),
    addWindowFocusListener: vi.fn(() => () => {}),
    getStoreValue: vi.fn(async () => undefined),
    setStoreValue: vi.fn(async () => undefined),
  } as Rec);
  // The payload replaces the slice and is not merged, so it has to carry both `liveId` and
  // `resultMap`.
  const setGray = (gray: PollingGrayState) => void store.dispatch({ type: 'test/setGray', payload: gray });
  return { store, setGray, apis, push, host, presence, windows, navigate, toasts, dialogs, confirms, confirmAnswer };
}

/**
 * These seams and sinks live outside the store and would otherwise reach the next test. Components
 * are not unmounted here, so the caller does that first.
 */
export function disposeLiveKit(): void {
  liveDepsSeam.reset();
  presenceApiSeam.reset();
  resetLiveNeighboursForTests();
  setFeedbackSink(undefined);
  setHostApiForTests(undefined);
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round lets one turn of the microtask queue pass, so a longer chain of awaits needs a
  // higher count. Timers do not fire here; those have to be advanced separately.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
