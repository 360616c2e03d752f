/*
 * Renders the Rundo or Nokta background component over a real store with fake services, drives it
 * with sign-ins, pushes and window messages, then checks the store's state and the calls the fakes
 * received. createKit holds the state the fakes share: the subscribed topics, the push listeners
 * and the latest host and child listeners. It must install the services before rendering, because
 * effects ask for them as soon as they mount. The pure helpers for topics and for the once-a-day
 * rule are checked directly, without a kit.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createAppStore } from '../../state/store/createAppStore';
import { setHostApiForTests } from '../../base/bridge';
import { updateAppConfig, updateUserInfo } from '../../state/store/slices/app';
import { setNoktaIsSetTop } from '../../state/store/slices/noktaModule';
import { updateRundoGameRoomId, updateRundoMiniGameWindowState } from '../../state/store/slices/rundoModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { NoktaBackgroundMain } from '../nokta/NoktaBackgroundMain';
import { applyShownToday, startOfLocalDay } from './notices/useSignProtocolStatus';
import { RundoBackgroundMain } from './RundoBackgroundMain';
import { provideAppBackgroundServices, type AppBackgroundServices, appBackgroundSeam } from './rundoBackgroundServices';
import { buildRundoTopic } from './rundoTopics';

const USER = '2600000000001';
type Listener = (data: unknown) => void;

function createKit(app: 'rundo' | 'nokta', { main = true, status = {} as Record<string, unknown> | Error, shownAt = null as string | null } = {}) {
  setPageAppConfig({ appCode: app, appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateIsMainWindow(main));
  const listeners = new Map<string, Set<Listener>>();
  const topics: string[] = [];
  const push = {
    subscribeTopic: vi.fn(async (list: string[]) => void topics.push(...list)),
    unsubscribeTopic: vi.fn(async (list: string[]) => {
      // Takes out one entry per unsubscribe, so a topic subscribed twice but released once would
      // still show in `topics`.
      for (const topic of list) topics.splice(topics.indexOf(topic), 1);
    }),
    addListener: vi.fn((biz: string, fn: Listener) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(fn)),
    removeListener: vi.fn((biz: string, fn: Listener) => void listeners.get(biz)?.delete(fn)),
  };
  // Filled in by the mounted component's effects and emptied by the removers they get back, so a
  // message sent after unmounting reaches nobody.
  let childListener: WindowDataListener | undefined;
  let hostListener: WindowDataListener | undefined;
  const services = {
    // The same object on every call: listeners added through one call can be removed through
    // another.
    push: () => push,
    host: () => ({
      addSyncWindowDataListener: (listener: WindowDataListener) => {
        hostListener = listener;
        return () => (hostListener = undefined);
      },
    }),
    sendToChat: vi.fn(),
    addMainWindowDataListener: vi.fn((listener: WindowDataListener) => {
      childListener = listener;
      return () => (childListener = undefined);
    }),
    getUserSignProtocolStatusInfo: vi.fn(async () => {
      // Thrown inside an async function, the error becomes a rejected promise and takes the hook's
      // catch path.
      if (status instanceof Error) throw status;
      return status;
    }),
    // Answers `shownAt` whatever the key. Null stands for a notice never shown, which the hook
    // reads as time 0.
    storage: () => ({ getItem: () => shownAt }),
    // A fixed 15:00 local time, so "today" has the same midnight as the `shownAt` values below, in
    // whatever time zone the tests run.
    now: () => new Date(2026, 5, 2, 15, 0).getTime(),
    showNewContractSignNotice: vi.fn(),
  } as unknown as AppBackgroundServices;
  provideAppBackgroundServices(services);
  const view = render(<Provider store={store}>{app === 'rundo' ? <RundoBackgroundMain /> : <NoktaBackgroundMain />}</Provider>);
  return {
    store,
    topics,
    services,
    view,
    emit: (biz: string, data: unknown) => act(() => listeners.get(biz)?.forEach((fn) => fn(data))),
    // The async act also lets the status promise settle, so the store and the notice calls can be
    // checked as soon as signIn returns.
    signIn: (userId = USER) => act(async () => void store.dispatch(updateUserInfo({ userId } as never))),
    child: (type: string, data: unknown) => act(() => childListener?.(type as never, data)),
    host: (type: string, data: unknown) => act(() => hostListener?.(type as never, data)),
  };
}

let kit: ReturnType<typeof createKit> | undefined;

afterEach(() => {
  // Unmounting comes first, so the effects clean up while this kit's services are still installed.
  // The seam and the page's app config outlive a test and have to be put back.
  kit?.view.unmount();
  kit = undefined;
  appBackgroundSeam.reset();
  setPageAppConfig(null);
});

describe('buildRundoTopic', () => {
  // 'toString' is a name every plain object inherits, so only the own-property check makes it an
  // unknown kind. A missing or empty id gives "" rather than a topic ending in a bare underscore,
  // and the manager topic ignores the ids it is given.
  it.each([
    ['ACTIVITY_RUNDO', { liveId: '51' }, 'YARV_ACTIVITY_RUNDO_51'],
    ['USER_RUNDO', { userId: 7 }, 'YARV_USER_RUNDO_7'],
    ['RUNDO_MANAGER_GLOBAL', { liveId: '51', userId: '7' }, 'YARV_RUNDO_MANAGER_GLOBAL'],
    ['USER_RUNDO', {}, ''],
    ['ACTIVITY_RUNDO', { liveId: '' }, ''],
    ['toString', { userId: '7' }, ''],
    ['USER', { userId: '7' }, ''],
  ])('%s %j gives "%s"', (kind, ids, topic) => {
    expect(buildRundoTopic(kind, ids)).toBe(topic);
  });
});

describe('the contract notice is due once a day', () => {
  const now = new Date(2026, 5, 2, 15, 0).getTime();
  // The limit is local midnight, not 24 hours: with now at 15:00, a notice at 23:59 yesterday is
  // about 15 hours old and due again, while one at 00:01 today is about as old and not due.
  it.each([
    ['never shown', 0, true],
    ['shown yesterday evening', new Date(2026, 5, 1, 23, 59).getTime(), true],
    ['shown this morning', new Date(2026, 5, 2, 0, 1).getTime(), false],
  ])('%s', (_case, shownAt, due) => {
    expect(applyShownToday({ shouldSignNewContract: true, shouldAgreeNewProtocol: true }, shownAt, now)).toEqual({ shouldSignNewContract: due, shouldAgreeNewProtocol: true });
    expect(startOfLocalDay(now)).toBe(new Date(2026, 5, 2).getTime());
  });
});

describe('RundoBackgroundMain', () => {
  it("subscribes the main window's user topic, relays both tarot pushes to the chat window, and lets go on sign-out", async () => {
    kit = createKit('rundo');
    await kit.signIn();
    expect(kit.topics).toEqual([`YARV_USER_RUNDO_${USER}`]);
    kit.emit('rundo-tarot-order-sync', { orderId: 'o1' });
    kit.emit('rundo-tarot-im-sync', { targetUserId: 'u2' });
    expect(vi.mocked(kit.services.sendToChat).mock.calls).toEqual([
      ['TAROT_ORDER', { type: 'order', res: { orderId: 'o1' } }],
      ['TAROT_ORDER', { type: 'im', res: { targetUserId: 'u2' } }],
    ]);
    // Without a user id both effects clean up: the topic is released and the tarot listeners go,
    // so the next push leaves the call count at 2.
    await act(async () => void kit!.store.dispatch(updateUserInfo({ userId: undefined } as never)));
    expect(kit.topics).toEqual([]);
    kit.emit('rundo-tarot-order-sync', { orderId: 'o2' });
    expect(kit.services.sendToChat).toHaveBeenCalledTimes(2);
  });

  it('subscribes nothing outside the main window', async () => {
    // Only the topic subscription depends on the main window; useTarotSync does not look at that
    // flag.
    kit = createKit('rundo', { main: false });
    await kit.signIn();
    expect(kit.topics).toEqual([]);
  });

  it.each([
    ['the host', 'host'],
    ['a child window', 'child'],
  ] as const)('the game window closing, told by %s, forgets the game; other game messages do nothing', async (_from, via) => {
    kit = createKit('rundo');
    kit.store.dispatch(updateRundoMiniGameWindowState(1));
    kit.store.dispatch(updateRundoGameRoomId('g1'));
    // Neither message may touch the store: the first carries another kind, and null data yields an
    // undefined kind instead of throwing.
    kit[via]('GAME_INFO', { type: 'OPEN_GAME' });
    kit[via]('GAME_INFO', null);
    expect(kit.store.getState().rundoModule).toMatchObject({ miniGameWindowState: 1, gameRoomId: 'g1' });
    kit[via]('GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' });
    expect(kit.store.getState().rundoModule).toMatchObject({ miniGameWindowState: 0, gameRoomId: '' });
  });

  // The last column lists the arguments of each expected notice call, so [[undefined]] is one call
  // without a role, not no call. The notice shown at 09:00 today lies after midnight, so the flag
  // turns false before it is stored.
  it.each([
    ['a leader whose contract is due', { shouldAgreeNewProtocol: true, shouldSignNewContract: true, userType: 3 }, null, [[3]]],
    ['no role given', { shouldSignNewContract: true }, null, [[undefined]]],
    ['a notice shown today', { shouldSignNewContract: true, userType: 1 }, String(new Date(2026, 5, 2, 9).getTime()), []],
    ['nothing to sign', { shouldSignNewContract: false, userType: 3 }, null, []],
  ])('stores the status and shows the contract notice for %s', async (_case, status, shownAt, shown) => {
    kit = createKit('rundo', { status, shownAt });
    await kit.signIn();
    expect(kit.services.getUserSignProtocolStatusInfo).toHaveBeenCalledTimes(1);
    expect(vi.mocked(kit.services.showNewContractSignNotice).mock.calls).toEqual(shown);
    // The stored flag and the notice go together: a status that shows nothing must also be stored
    // as not due.
    expect(kit.store.getState().rundoModule.userSignProtocolStatusInfo.shouldSignNewContract).toBe(shown.length > 0);
  });

  it('a failed status load keeps the previous status and says nothing', async () => {
    kit = createKit('rundo', { status: new Error('down') });
    await kit.signIn();
    // The rejection skips the dispatch, so the slice still holds its initial empty object.
    expect(kit.store.getState().rundoModule.userSignProtocolStatusInfo).toEqual({});
    expect(kit.services.showNewContractSignNotice).not.toHaveBeenCalled();
  });
});

describe('NoktaBackgroundMain', () => {
  const top = { commentType: 1, content: '置顶', commentId: 'c1', sendUserId: 'u1' };
  // Only a child window's message depends on the receiving window: it is stored in the main window
  // and ignored elsewhere, while the host's is stored in both.
  it.each([
    ['a child window in the main window', true, 'child', true],
    ['a child window in a child window', false, 'child', false],
    ['the host in the main window', true, 'host', true],
    ['the host in a child window', false, 'host', true],
  ] as const)('NOKTA_TOP_MESSAGE from %s', (_case, main, via, stored) => {
    kit = createKit('nokta', { main });
    kit[via]('NOKTA_TOP_MESSAGE', { noktaTopMessage: top, noktaIsSetTop: true });
    const state = kit.store.getState().noktaModule;
    expect(state.noktaTopMessage.content).toBe(stored ? '置顶' : '');
    expect(state.noktaIsSetTop).toBe(stored);
  });

  it('a top message without the flag clears it', () => {
    kit = createKit('nokta');
    // Set to true beforehand, so the false below shows that a missing flag is written as false and
    // not skipped.
    kit.store.dispatch(setNoktaIsSetTop(true));
    kit.child('NOKTA_TOP_MESSAGE', { noktaTopMessage: top });
    expect(kit.store.getState().noktaModule.noktaIsSetTop).toBe(false);
  });

  // The payload has no say in the result: even one asking for a hidden wheel from 'liveTool' opens
  // it with 'customEmoji'.
  it.each([[undefined], [null], [{ mainVisible: false, entryType: 'liveTool' }], ['x']])('SHOW_RANDOM_WHEEL with %j opens the wheel from the emoji panel', (payload) => {
    kit = createKit('nokta');
    kit.host('SHOW_RANDOM_WHEEL', payload);
    expect(kit.store.getState().noktaModule.randomRouletteInfo).toEqual({ mainVisible: true, entryType: 'customEmoji' });
  });

  it('draws nothing in another app', () => {
    kit = createKit('rundo');
    // The listener here is Rundo's, which drops every type but GAME_INFO.
    kit.host('SHOW_RANDOM_WHEEL', undefined);
    expect(kit.store.getState().noktaModule.randomRouletteInfo.mainVisible).toBe(false);
  });
});

describe("the game window's port", () => {
  it('each background part registers its app port while its app is in force, and again after the app changes back', async () => {
    const registered: string[] = [];
    const removed: string[] = [];
    let next = 0;
    // Installed before the render, since a port registers on mount. The rising ids tell a new
    // registration from the old one kept.
    setHostApiForTests({
      onMiniGamePort: () => {
        const id = `port${++next}`;
        registered.push(id);
        return () => void removed.push(id);
      },
      sendMsgToMgWindow: () => undefined,
    } as never);
    kit = createKit('rundo');
    // Both parts now share one store. The Rundo part stays the first child, so it is not remounted
    // and port1 remains the only registration.
    kit.view.rerender(
      <Provider store={kit.store}>
        <RundoBackgroundMain />
        <NoktaBackgroundMain />
      </Provider>,
    );
    expect(registered).toEqual(['port1']);
    // Changing the app unmounts one gated part and mounts the other: port1 is removed and port2
    // registered, then the change back removes port2 and registers port3.
    act(() => void kit!.store.dispatch(updateAppConfig({ appCode: 'nokta', appId: '3' } as never)));
    expect(removed).toEqual(['port1']);
    expect(registered).toEqual(['port1', 'port2']);
    act(() => void kit!.store.dispatch(updateAppConfig({ appCode: 'rundo', appId: '10001' } as never)));
    expect(removed).toEqual(['port1', 'port2']);
    expect(registered).toEqual(['port1', 'port2', 'port3']);
    // afterEach does not reset the host API, so it is cleared here.
    setHostApiForTests(undefined as never);
  });
});
