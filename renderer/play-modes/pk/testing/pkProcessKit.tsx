// Test support: a room store for one app, the PK follower mounted over it, a fake push client,
// a scripted "/pk/pkInfo" and a fake interval clock.
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { setHostApiForTests } from '../../../base/bridge';
import { createRoomStore, type TestApp } from '../../../state/store/testing/roomStore';
import type { RootState } from '../../../state/store/rootReducer';
import { createAppStore } from '../../../state/store/createAppStore';
import { updatePkDetailInfo, type PKModuleState } from '../../../state/store/slices/pkModule';
import type { PkProcessEnv } from '../pkProcessEnv';
import { useCrossRoomPk } from '../useCrossRoomPk';

type Listener = (data: unknown) => void;

export interface PkKitOptions {
  app: TestApp;
  /** Keys of the live permission: 'CROSS_ROOM_PK', 'RANDOM_PK'. */
  keys?: string[];
  /**
   * Laid over the fresh store's state. A liveModule given here is merged field by field over the
   * defaults, so it can replace liveId 'L1' or njId 'N1', while an app given here is dropped,
   * because the kit writes its own.
   */
  preloaded?: Partial<RootState>;
}

export function createPkKit(options: PkKitOptions) {
  const keys = options.keys ?? ['CROSS_ROOM_PK', 'RANDOM_PK'];
  // This first store lends its logger and its initial app and live state; the follower and the
  // tests work on the second one, created below.
  const base = createRoomStore(options.app);
  setHostApiForTests({ logger: base.logger, tamsuTraceEvent: () => undefined } as never);
  const initial = base.store.getState();
  const { store } = createAppStore({
    preloadedState: {
      ...options.preloaded,
      app: { ...initial.app, appConfig: { appCode: options.app, appId: '77' } as never, permission: { live: { modules: keys, operations: [], roles: [] } } as never },
      liveModule: { ...initial.liveModule, liveId: 'L1', njId: 'N1', ...options.preloaded?.liveModule },
    },
  });
  const listeners = new Map<string, Set<Listener>>();
  const subscribed: string[][] = [];
  const unsubscribed: string[][] = [];
  // Nothing here fires with time. A test takes an entry from intervals() and calls its fn, and ms
  // is kept so that the requested period can be checked.
  const intervals = new Map<number, { fn: () => void; ms: number }>();
  let nextInterval = 1;
  /** The answer the next refresh stores; a function may throw to fail the refresh. */
  let answer: () => Partial<PKModuleState> | null = () => null;
  // An object rather than a bare number, because the kit hands it out once and tests must see
  // later increments through the same reference.
  const refreshes = { count: 0 };
  const events: Array<[string, Record<string, unknown>]> = [];

  const env: PkProcessEnv = {
    getState: store.getState,
    dispatch: store.dispatch,
    // The count rises before the answer is asked for, so a failed refresh is counted too. A
    // throwing answer rejects this promise and leaves the store as it was.
    refresh: async () => {
      refreshes.count += 1;
      const next = answer();
      store.dispatch(updatePkDetailInfo(next));
    },
    syncSeats: () => events.push(['syncSeats', {}]),
    fetchLiveInfo: (liveId) => events.push(['fetchLiveInfo', { liveId }]),
    push: () => ({
      // The set for a name is created on its first listener. Adding the same function twice keeps
      // one entry, so one removal is enough to drop it.
      addListener: (name: string, fn: Listener) => void (listeners.get(name) ?? listeners.set(name, new Set()).get(name)!).add(fn),
      removeListener: (name: string, fn: Listener) => void listeners.get(name)?.delete(fn),
      subscribeTopic: (topics: string[]) => void subscribed.push(topics),
      unsubscribeTopic: (topics: string[]) => void unsubscribed.push(topics),
    }) as never,
    setInterval: (fn, ms) => {
      const id = nextInterval++;
      intervals.set(id, { fn, ms });
      return id;
    },
    clearInterval: (id) => void intervals.delete(id),
    trace: (record) => events.push(['trace', record as never]),
    trackResult: (p) => events.push(['result', p]),
    trackPageView: (p) => events.push(['view', p]),
    trackEvent: (name, p) => events.push([name, p]),
  };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const mount = () => renderHook(() => useCrossRoomPk(env), { wrapper });

  return {
    store,
    env,
    mount,
    subscribed,
    unsubscribed,
    refreshes,
    events,
    listenerCount: (name: string) => listeners.get(name)?.size ?? 0,
    intervals: () => [...intervals.values()],
    answerWith(next: () => Partial<PKModuleState> | null) {
      answer = next;
    },
    /** Delivers a push to the listeners of its name, and waits for what it set off. */
    async push(name: string, data: unknown) {
      // The listeners run synchronously and what they return is not awaited; the extra promise
      // turn inside act lets their continuations and the resulting renders happen before the test
      // goes on.
      await act(async () => {
        for (const fn of listeners.get(name) ?? []) fn(data);
        await Promise.resolve();
      });
    },
    /** Stores a PK detail as a refresh would, and lets the follower react. */
    async detail(next: Partial<PKModuleState> | null) {
      // act flushes the follower's effects, so the dialog and topic calls can be checked as soon
      // as this resolves.
      await act(async () => {
        store.dispatch(updatePkDetailInfo(next));
      });
    },
    dialog: () => store.getState().PKModule.pkDialogInfo.show,
  };
}

/**
 * Both overrides are shallow: { startTime: 2000 } keeps matchId 'M1' and both rooms, but a
 * targetPkLiveData given in more replaces that whole object. rest is spread last and lands beside
 * pkData, as inviterList does.
 */
export function pkDetail(status: number, more: Record<string, unknown> = {}, rest: Partial<PKModuleState> = {}): Partial<PKModuleState> {
  return {
    pkData: {
      status,
      matchId: 'M1',
      startTime: 1000,
      inviter: true,
      myPkLiveData: { live: { id: 'L1', name: '我', imageUrl: '' }, winStatus: 1, topUserList: [], pkScore: 0 },
      targetPkLiveData: { live: { id: 'L2', name: '对方', imageUrl: '' }, winStatus: 2, topUserList: [], pkScore: 0 },
      ...more,
    },
    ...rest,
  };
}
