/*
 * Checks topic building, the ordering rule for block pushes, and the mounted background
 * component's answers to pushes, sign-in and store changes. createKit joins a real store to a fake
 * push client and fake services, and renders the component over them. A test then drives it from
 * outside: signIn changes the user, emit delivers a push to the handlers registered at that
 * moment, child plays a message from another window. Results are read back from the store, the
 * recorded topics, the sent messages and the service mocks. The component tests sign in first,
 * since the kit starts without a user.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MiniGameId } from '../../../common/windows/miniGame';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { STORE_BATCH_MS, createAppStore } from '../../state/store/createAppStore';
import { updateUserInfo } from '../../state/store/slices/app';
import { updateActivityInfo, updateBlackList, updateMiniGameUsersInGame } from '../../state/store/slices/joloModule';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { JoloBackgroundMain } from './JoloBackgroundMain';
import { applyBlackSync } from './joloBackgroundPushes';
import { provideJoloBackgroundServices, joloBackgroundSeam } from './joloBackgroundServices';
import { buildJoloTopic } from './joloTopics';

const USER = '2700000000001';
type Listener = (data: unknown) => void;

/**
 * An Error as `config` makes the settings request fail; a record is what the request resolves to.
 * The page config, the main-window flag and the fakes are all in place before the render, so
 * effects that run on mount already see them.
 */
function createKit(config: Record<string, unknown> | Error = { selfInterval: 0, maxVideoSec: 0, roomMatchUserMaxTime: 30 }) {
  setPageAppConfig({ appCode: 'Jolo', appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateIsMainWindow(true));
  // Handlers are kept per event name and held by identity: removal works only with the very
  // function that was added. An emptied set stays in the map, so sign-out is checked by set size,
  // not by the map being empty.
  const listeners = new Map<string, Set<Listener>>();
  // A list rather than a set, so a topic subscribed twice shows up twice and fails the comparison
  // after sign-in.
  const topics: string[] = [];
  const push = {
    subscribeTopic: vi.fn(async (list: string[]) => void topics.push(...list)),
    unsubscribeTopic: vi.fn(async (list: string[]) => {
      for (const topic of list) topics.splice(topics.indexOf(topic), 1);
    }),
    addListener: vi.fn((biz: string, fn: Listener) => void (listeners.get(biz) ?? listeners.set(biz, new Set()).get(biz)!).add(fn)),
    removeListener: vi.fn((biz: string, fn: Listener) => void listeners.get(biz)?.delete(fn)),
  };
  const sent: Array<[string, string, unknown]> = [];
  let childListener: WindowDataListener | undefined;
  const services = {
    push: () => push,
    host: () => undefined,
    send: vi.fn((path: string, type: string, data: unknown) => void sent.push([path, type, data])),
    addMainWindowDataListener: vi.fn((listener: WindowDataListener) => {
      // Holds one listener at a time. Once the returned function has run, `child` calls nothing.
      childListener = listener;
      return () => (childListener = undefined);
    }),
    openChatWindow: vi.fn(),
    errorToast: vi.fn(),
    trackResult: vi.fn(),
    openH5EventPopup: vi.fn(),
    fetchServerConfig: vi.fn(async () => {
      // Thrown inside an async function, this becomes a rejected promise, just as a failed request
      // would.
      if (config instanceof Error) throw config;
      return config;
    }),
  };
  provideJoloBackgroundServices(services);
  const view = render(
    <Provider store={store}>
      <JoloBackgroundMain />
    </Provider>,
  );
  // Handlers may change the store, so they run inside act and the component has rendered again
  // before the next assertion. A name without handlers does nothing.
  const emit = (biz: string, data: unknown) => act(() => listeners.get(biz)?.forEach((fn) => fn(data)));
  const signIn = () => act(() => void store.dispatch(updateUserInfo({ userId: USER } as never)));
  return { store, push, topics, sent, services, view, emit, signIn, child: (type: string, data: unknown) => act(() => childListener?.(type as never, data)), listeners };
}

let kit: ReturnType<typeof createKit>;
/**
 * Awaiting an async act lets promises that have already resolved, such as the mocked settings
 * answer, run their follow-ups and the renders these cause.
 */
const flush = () => act(async () => undefined);

afterEach(() => {
  // Unmounting comes before the seam is reset, so the component's cleanup still reaches the fakes
  // and not the page's real services. The `?.` is for the topic tests, which run before a kit
  // exists.
  kit?.view.unmount();
  joloBackgroundSeam.reset();
  setPageAppConfig(null);
});

describe('buildJoloTopic', () => {
  // CALL_GAME and CALL_GAME_USER get the same ids and share a prefix, so only the id field they
  // pick tells them apart: c1 against 7. `toString` is a name each object inherits, and gives ""
  // only because the lookup accepts own keys alone.
  it.each([
    ['ACTIVITY_JOLO', { liveId: '51' }, 'YARV_ACTIVITY_JOLO_51'],
    ['USER_BLACK', { userId: 7 }, 'YARV_USER_BLACK_JOLO_7'],
    ['JOLO_USER_LIVE', { userId: '7' }, 'YARV_JOLO_USER_LIVE_7'],
    ['CALL_GAME', { callId: 'c1', userId: '7' }, 'YARV_JOLO_VOICE_CALL_c1'],
    ['CALL_GAME_USER', { callId: 'c1', userId: '7' }, 'YARV_JOLO_VOICE_CALL_7'],
    ['USER', { userId: '7' }, 'YARV_JOLO_USER_7'],
    ['USER', { liveId: '51' }, ''],
    ['OTHER', { userId: '7' }, ''],
    ['toString', { userId: '7' }, ''],
  ])('%s %j is %j', (kind, ids, topic) => {
    expect(buildJoloTopic(kind, ids)).toBe(topic);
  });
});

describe('the block list kept in step by pushes', () => {
  // Feeds the pushes one by one to a fresh store. The state is read anew for each push, so each is
  // measured against the time its predecessors left behind.
  const run = (pushes: Array<Record<string, unknown>>, start: string[] = []) => {
    const { store } = createAppStore({ windowStorage: null });
    store.dispatch(updateBlackList(start));
    for (const push of pushes) applyBlackSync(push, () => store.getState(), store.dispatch as never);
    return store.getState().JoloModule;
  };

  // In the second row 3000 is stored, 1000 is dropped and must not lower the stored time; if it
  // did, 2000 would pass and unblock the user. The numeric 9 in the fourth row matches because
  // target ids are turned into text before they are compared. In the last row the missing time
  // becomes NaN and the missing user "", so both pushes stop before any dispatch.
  it.each([
    ['a block then an older unblock: still blocked', [{ optTime: 2000, operator: 1, targetUserId: '9' }, { optTime: 1000, operator: 0, targetUserId: '9' }], [], ['9'], 2000],
    ['an older push after a stale one cannot win', [{ optTime: 3000, operator: 1, targetUserId: '9' }, { optTime: 1000, operator: 0, targetUserId: '9' }, { optTime: 2000, operator: 0, targetUserId: '9' }], [], ['9'], 3000],
    ['a block of a listed user keeps the list and takes the time', [{ optTime: 5, operator: 1, targetUserId: '9' }], ['9', '3'], ['9', '3'], 5],
    ['an unblock removes every copy', [{ optTime: 5, operator: 0, targetUserId: 9 }], ['9', '3', '9'], ['3'], 5],
    ['a block appends', [{ optTime: 5, operator: 1, targetUserId: '4' }], ['3'], ['3', '4'], 5],
    ['a push without a time or a user changes nothing', [{ operator: 1, targetUserId: '4' }, { optTime: 9, operator: 1 }], ['3'], ['3'], 0],
  ])('%s', (_what, pushes, start, list, time) => {
    expect(run(pushes, start)).toMatchObject({ blackList: list, blackListPushTimestamp: time });
  });

  it('applied pushes are in the state at once and wake the subscribers once for the batch, asking for no frame; one that changes no entry keeps the list it found', () => {
    // The store takes its clock when it is made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Spied on after the fake timers are installed, so the spy wraps the fake frame function and
    // counts calls to it.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    try {
      const { store } = createAppStore({ windowStorage: null });
      store.dispatch(updateBlackList(['3']));
      const before = store.getState().JoloModule.blackList;
      let wakes = 0;
      store.subscribe(() => void (wakes += 1));
      // Removing the unlisted 4 from ['3'] yields an equal but new array. Only the time 5 may be
      // written then, which is why the list is compared by identity below.
      applyBlackSync({ optTime: 5, operator: 0, targetUserId: '4' }, () => store.getState(), store.dispatch as never);
      expect([store.getState().JoloModule.blackList === before, store.getState().JoloModule.blackListPushTimestamp]).toEqual([true, 5]);
      applyBlackSync({ optTime: 6, operator: 1, targetUserId: '4' }, () => store.getState(), store.dispatch as never);
      // The state already holds both pushes while the subscriber has not been called: reading is
      // immediate, only the waking is delayed.
      expect([wakes, store.getState().JoloModule.blackList]).toEqual([0, ['3', '4']]);
      // The fake clock has stood still since the first push, so one millisecond short of the batch
      // time nobody is woken, and the next one brings a single wake for both dispatches.
      vi.advanceTimersByTime(STORE_BATCH_MS - 1);
      expect(wakes).toBe(0);
      vi.advanceTimersByTime(1);
      expect([wakes, frames.mock.calls.length]).toEqual([1, 0]);
    } finally {
      // The order matters: restoring the spy puts back the function it wrapped, which is the fake
      // one. Real timers must come last, or the fake would stay on window.
      frames.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('JoloBackgroundMain', () => {
  beforeEach(() => {
    kit = createKit();
  });

  it('arms the user topics, the chat topic and one settings fetch at sign-in, and undoes them when the user goes', async () => {
    expect(kit.topics).toEqual([]);
    kit.signIn();
    await flush();
    // Sorted because the order of subscribing is no part of the rule; the three topics are.
    expect([...kit.topics].sort()).toEqual([`YARV_JOLO_USER_${USER}`, `YARV_USER_BLACK_JOLO_${USER}`, `YARV_USER_CHAT_JOLO_${USER}`]);
    expect(kit.services.fetchServerConfig).toHaveBeenCalledTimes(1);
    // "No limit given" means the longest clip of the app.
    expect(kit.store.getState().JoloModule).toMatchObject({ joloScreenRecordMaxSecond: 300, roomMatchUserMaxTime: 30 });
    // User info without a userId is what signing out looks like to the component.
    act(() => void kit.store.dispatch(updateUserInfo({} as never)));
    // No flush is needed: the body of the fake's async unsubscribe runs at once, so the topics are
    // gone as soon as act returns.
    expect(kit.topics).toEqual([]);
    expect([...kit.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('applies a block push, then keeps the user blocked through an older unblock', async () => {
    kit.signIn();
    kit.emit('user-black-sync', { optTime: 2000, operator: 1, targetUserId: '9' });
    kit.emit('user-black-sync', { optTime: 1000, operator: 0, targetUserId: '9' });
    expect(kit.store.getState().JoloModule.blackList).toEqual(['9']);
  });

  // The three flags after the push are matched, chat opened, and toasts shown. A target of '0'
  // parses to 0, and the broken text '{' gives an empty record whose missing id parses to NaN;
  // both count as no match. Another match id or event type still reports a match, and only the
  // chat stays closed.
  it.each([
    ['its own match', { type: 1, extra: JSON.stringify({ targetUserId: '2600000000002', matchId: 'm-7' }) }, true, true, []],
    ['another match', { type: 1, extra: JSON.stringify({ targetUserId: '2600000000002', matchId: 'm-8' }) }, true, false, []],
    ['another event type', { type: 2, extra: JSON.stringify({ targetUserId: '2600000000002', matchId: 'm-7' }) }, true, false, []],
    ['no user found', { type: 1, extra: JSON.stringify({ targetUserId: '0', matchId: 'm-7' }) }, false, false, ['匹配失败']],
    ['a broken extra', { type: 1, extra: '{' }, false, false, ['匹配失败']],
  ])('a customer match of %s tells the homework window, and opens the chat only for the stored match', (_what, push, matched, chat, toasts) => {
    kit.signIn();
    // The id must be stored before the push arrives, because the handler compares against the
    // state at that moment.
    kit.child('JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID', { matchId: 'm-7' });
    expect(kit.store.getState().JoloModule.matchCustomerToolsMatchId).toBe('m-7');
    kit.emit('customer-tools-event', push);
    // Looks for one entry among all that were sent, since GAME_INFO messages land in the same
    // list.
    expect(kit.sent).toContainEqual(['/homework', 'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT', { matchResult: matched }]);
    expect(kit.services.openChatWindow.mock.calls).toEqual(chat ? [['2600000000002']] : []);
    expect(kit.services.trackResult).toHaveBeenCalledTimes(matched ? 1 : 0);
    expect(kit.services.errorToast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('relays read receipts, chat marks and task changes to the chat window as they came', () => {
    kit.signIn();
    kit.emit('jolo-read-receipt', { userId: '5', readTime: 1 });
    kit.emit('user-chat-mark', { userId: '5', mark: 'x' });
    kit.emit('interact-task-event', { type: 1, extra: JSON.stringify({ userId: '5' }) });
    // Type 2 is not a change of task data, so this push must leave no trace in the list below.
    kit.emit('interact-task-event', { type: 2, extra: JSON.stringify({ userId: '6' }) });
    const toChat = kit.sent.filter(([path, type]) => path === '/chat' && type !== 'GAME_INFO');
    expect(toChat).toEqual([
      ['/chat', 'JOLO_CHAT_STATUS_CHANGE', { userId: '5', readTime: 1 }],
      ['/chat', 'JOLO_CHAT_MARK', { userId: '5', mark: 'x' }],
      ['/chat', 'JOLO_USER_TASK_DATA_UPDATE', { targetUserId: '5' }],
    ]);
  });

  it('opens an H5 event page only while the room is on air', () => {
    kit.signIn();
    kit.emit('h5-event', { url: 'https://h5.example/a' });
    // Both changes go into one act, so the component is on air by the next push. The page pushed
    // earlier is not opened afterwards, and the empty url is dropped even on air.
    act(() => {
      kit.store.dispatch(updateLiveId('51'));
      kit.store.dispatch(updateLiveStatus(1 as never));
    });
    kit.emit('h5-event', { url: 'https://h5.example/b' });
    kit.emit('h5-event', { url: '' });
    expect(kit.services.openH5EventPopup.mock.calls).toEqual([['https://h5.example/b']]);
  });

  it("tells the chat window whether the user plays the room's game, and whether it is a werewolf game, at each change of it or of the game", () => {
    kit.signIn();
    const gameInfo = () => kit.sent.filter(([, type]) => type === 'GAME_INFO').map(([, , data]) => data);
    act(() => void kit.store.dispatch(updateActivityInfo({ smallGameId: MiniGameId.飞行棋, smallGameStatus: 2 })));
    act(() => void kit.store.dispatch(updateMiniGameUsersInGame([USER])));
    act(() => void kit.store.dispatch(updateActivityInfo({ smallGameId: MiniGameId.sud狼人杀, smallGameStatus: 2 })));
    // A new object with the same game and status must send nothing: the five messages expected are
    // one from before any game was set and one for each of the other four dispatches.
    act(() => void kit.store.dispatch(updateActivityInfo({ smallGameId: MiniGameId.sud狼人杀, smallGameStatus: 2, other: 1 })));
    // The user is still listed as playing here; without a game both answers fall back to false.
    act(() => void kit.store.dispatch(updateActivityInfo(null)));
    expect(gameInfo()).toEqual([
      { isCurrentInLiveGame: false, isMeInWolfGame: false },
      { isCurrentInLiveGame: false, isMeInWolfGame: false },
      { isCurrentInLiveGame: true, isMeInWolfGame: false },
      { isCurrentInLiveGame: true, isMeInWolfGame: true },
      { isCurrentInLiveGame: false, isMeInWolfGame: false },
    ]);
  });
});

describe('JoloBackgroundMain outside the Jolo app or the main window', () => {
  it('renders nothing in another app, and a failed settings fetch keeps the values', async () => {
    kit = createKit(new Error('offline'));
    kit.signIn();
    await flush();
    // The rejected request leaves the store's starting value of 60 in place.
    expect(kit.store.getState().JoloModule.joloScreenRecordMaxSecond).toBe(60);
    kit.view.unmount();
    // Counted after the first component is gone. The fakes stay provided, so anything the second
    // component subscribed would raise this number.
    const subscribed = kit.push.subscribeTopic.mock.calls.length;
    setPageAppConfig({ appCode: 'nokta', appId: '1' } as never);
    const { store } = createAppStore({ windowStorage: null });
    const other = render(
      <Provider store={store}>
        <JoloBackgroundMain />
      </Provider>,
    );
    act(() => void store.dispatch(updateUserInfo({ userId: USER } as never)));
    expect(kit.push.subscribeTopic).toHaveBeenCalledTimes(subscribed);
    expect(kit.services.fetchServerConfig).toHaveBeenCalledTimes(1);
    other.unmount();
  });
});
