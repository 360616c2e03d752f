/*
 * Runs the main window's handling of game-window messages and game-page requests against a real
 * store and stubbed outside services. The first group passes messages to the handler made by kit()
 * and reads the results from the stubs, the recorded actions and the store. The second calls the
 * check and run steps of the service operations directly, with one fake client that records posts.
 * The last group drives the store alone and reads the drawing-round selector. Handler dependencies
 * are module-wide, so kit() provides them and they are withdrawn after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccessKey } from '../../../../common/state/accessCodes';
import { MiniGameId, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { createAppStore } from '../../../state/store/createAppStore';
import { updatePermission, updateUserInfo } from '../../../state/store/slices/app';
import { updateLiveId, updateLiveNjId } from '../../../state/store/slices/liveModule';
import { setNoktaActivityInfo, updateNoktaIsGameOpener, updateNoktaMiniGameWindowState } from '../../../state/store/slices/noktaModule';
import { createNoktaGameServiceOperations, NOKTA_NO_AUTH_TEXT } from './noktaGameServiceOperations';
import { provideNoktaMiniGameMainDeps } from './noktaMainServices';
import { createNoktaMiniGameMessageHandler, NOKTA_REPORT_PAGE_FEATURES } from './noktaMiniGameMessageHandler';
import { noktaInDrawingRound } from './NoktaMiniGamePort';

const HOST = '2690000000001';
const H5 = 'https://h5.nokta.example';

/**
 * Builds a room in which user 主播 is both the signed-in user and the live's njId, with 你画我猜 as the
 * room's game. The handler is returned with every stub, so a test can see where a message went.
 */
function kit({ holdsKey = true } = {}) {
  setPageAppConfig({ appCode: 'nokta', appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: HOST, nickName: '主播' } as never));
  store.dispatch(updateLiveId('51001'));
  store.dispatch(updateLiveNjId(HOST));
  // The right to the game is looked up from this gameId: its access key is found first, then
  // sought in the permission set below. Both must name 你画我猜 for hasAuth to come out true.
  store.dispatch(setNoktaActivityInfo({ smallGameInfo: { gameId: MiniGameId.你画我猜, gameRoomId: '99001', gameSudAppId: '7001' } }));
  store.dispatch(updatePermission({ key: 'live', permission: { modules: holdsKey ? [AccessKey.你画我猜] : [], operations: [] } as never }));
  const sentToGame: unknown[] = [];
  const sendData = vi.fn();
  const deps = {
    host: () => ({ sendMsgToMgWindow: (message: unknown) => void sentToGame.push(message) }) as never,
    openWindow: vi.fn(async () => ({ sendData })),
    toAction: vi.fn(async () => undefined),
    // Returns a plain action instead of sending a tip, because the handler dispatches whatever
    // this resolves to. That makes the tip visible in the dispatched list.
    sendGameTipMessage: async (tip: string) => ({ type: 'test/tip', payload: tip }),
    openUserProfile: vi.fn(),
    // The report-page check compares addresses with this list, so a report path on a host other
    // than H5 is treated as an ordinary page action.
    webPageHosts: () => [H5],
  };
  // The handler looks its dependencies up while handling a message, so they have to be in place
  // before the first handle() call.
  provideNoktaMiniGameMainDeps(deps);
  const dispatched: unknown[] = [];
  // Records the handler's own dispatches and still passes them to the store. Actions a test sends
  // through store.dispatch bypass the list.
  const dispatch = (action: unknown) => (dispatched.push(action), store.dispatch(action as never));
  const handle = createNoktaMiniGameMessageHandler(dispatch, store.getState);
  return { store, handle, deps, sendData, sentToGame, dispatched };
}

// Dependencies outlive a test because they are held by the module; withdrawing them keeps one
// test's stubs from serving the next.
afterEach(() => provideNoktaMiniGameMainDeps(undefined));

describe('the Nokta main window on what the game window sends', () => {
  it.each([
    ['the report centre page', `${H5}/static/report-center/index.html?isFull=1#/game-report?liveId=51001&gameId=1`, 'report'],
    ['the report page', `${H5}/static/report/index.html#/game-report`, 'report'],
    ['a report page on another host', 'https://evil.example/static/report-center/index.html?isFull=1#/game-report', 'action'],
    ['another page', `${H5}/static/other.html`, 'action'],
  ])('OPEN_H5_PAGE of %s', async (_name, url, where) => {
    const { handle, deps, sendData } = kit();
    // Type 7 has to be among the known action types, since the rows marked action expect it to
    // reach toAction. The handler catches its own errors, so awaiting it proves nothing by itself;
    // the assertions on the stubs do.
    await handle({ type: 'OPEN_H5_PAGE', data: { type: 7, url } });
    if (where === 'report') {
      expect(deps.openWindow).toHaveBeenCalledWith({ path: '/commonWebviewPage', h5Url: url }, NOKTA_REPORT_PAGE_FEATURES);
      // The report window receives the whole message data once it has opened, whereas toAction
      // gets a new object holding just the numeric type and the url.
      expect(sendData).toHaveBeenCalledWith('MAIN', { type: 7, url });
      expect(deps.toAction).not.toHaveBeenCalled();
    } else {
      expect(deps.openWindow).not.toHaveBeenCalled();
      expect(deps.toAction).toHaveBeenCalledWith({ type: 7, url });
    }
  });

  it('an unknown action type reaches no router', async () => {
    const { handle, deps } = kit();
    // The url is valid text, so the type alone stops this message: 999 is not among the values of
    // ActionType.
    await handle({ type: 'OPEN_H5_PAGE', data: { type: 999, url: 'https://x.example/' } });
    expect(deps.toAction).not.toHaveBeenCalled();
  });

  it('answers the room data, drops empty hints and clears the opener on each GAME_OPENER_HAS_JOINED', async () => {
    const { store, handle, sentToGame, dispatched } = kit();
    store.dispatch(updateNoktaIsGameOpener(true));
    await handle({ type: 'GET_MAIN_WINDOW_STORE_DATA' });
    expect(sentToGame).toEqual([{ type: 'SEND_MAIN_WINDOW_STORE_DATA', data: { state: { hasAuth: true, isGameOpener: true, njId: HOST, hostName: '主播' } } }]);
    // Empty text is falsy, so the handler neither builds a tip nor dispatches for it, and the list
    // below holds a single entry.
    await handle({ type: 'PICTIONARY_GAME_PUBLIC_TIPS', data: '' });
    await handle({ type: 'PICTIONARY_GAME_PUBLIC_TIPS', data: '提示：两个字' });
    expect(dispatched).toEqual([{ type: 'test/tip', payload: '提示：两个字' }]);
    await handle({ type: 'GAME_OPENER_HAS_JOINED' });
    // The repeat shows that clearing the flag twice is harmless: the handler dispatches false each
    // time without looking at the current value.
    await handle({ type: 'GAME_OPENER_HAS_JOINED' });
    expect(store.getState().noktaModule.isGameOpener).toBe(false);
  });
});

describe('the game page requests the main window makes', () => {
  // A complete operation body in which operateType alone varies. The key set matters, because
  // check refuses a body with a member it does not know.
  const body = (operateType: number) => ({ gameRoomId: '99001', gameId: MiniGameId.你画我猜, operateType, dataJson: '{"room_id":"99001"}', sceneBizId: '51001', scene: 1 });
  // One fake client stands for all three hosts, so posts catches a request whichever of them it
  // goes through. The empty object it answers is what a successful run resolves to.
  function operations(hasAuth: boolean) {
    const posts: unknown[] = [];
    const client = { post: vi.fn(async (path: string, data: unknown) => (posts.push([path, data]), {})), get: vi.fn() };
    const ops = createNoktaGameServiceOperations({ nokta: client as never, platform: client as never, tundelGame: client as never, hasAuth: () => hasAuth, uploadGameScreenshot: async () => 'https://cdn/x.png' });
    return { ops, posts };
  }
  const wrap = (client: unknown) => client as never;

  // Without the right, start (2), end (6), kick (7) and close (9) are refused, while join (1) and
  // leave (5) go out. The last row shows that start passes once the right is held.
  it.each([
    [2, false, false],
    [9, false, false],
    [7, false, false],
    [6, false, false],
    [1, false, true],
    [5, false, true],
    [2, true, true],
  ])('operation %i with hasAuth %s goes out: %s', async (operateType, hasAuth, goes) => {
    const { ops, posts } = operations(hasAuth);
    const operation = ops['nokta.operateNoktaGame']!;
    // The shape check passes even where the right is absent; the refusal comes from run. A caller
    // therefore has to handle a rejected run after a clean check.
    expect(operation.check([body(operateType)])).toBeUndefined();
    const run = operation.run([body(operateType)], wrap);
    if (goes) await expect(run).resolves.toEqual({});
    else await expect(run).rejects.toThrow(NOKTA_NO_AUTH_TEXT);
    // A refusal must come before the network call, so a rejected run leaves posts empty.
    expect(posts).toHaveLength(goes ? 1 : 0);
  });

  it('refuses what the window never sends and extra members', () => {
    const { ops } = operations(true);
    const operation = ops['nokta.operateNoktaGame']!;
    // Operations 3 and 8 are prepare and escape. They are refused at the check even though the
    // host holds the right.
    expect(operation.check([body(3)])).toBeDefined();
    expect(operation.check([body(8)])).toBeDefined();
    expect(operation.check([{ ...body(1), extra: 1 }])).toBeDefined();
  });

  it('the screenshot report carries the address the main window uploaded, not one of the page', async () => {
    const { ops, posts } = operations(true);
    const report = ops['nokta.reportNoktaGameScreenshot']!;
    const request = { liveId: '51001', gameId: MiniGameId.你画我猜, gameName: '你画我猜', gameRoomId: '99001' };
    // An imgUrl supplied by the page fails the check. The accepted request has no such member, and
    // run adds the address returned by uploadGameScreenshot.
    expect(report.check([{ ...request, imgUrl: 'https://evil/x.png' }])).toBeDefined();
    await report.run([request], wrap);
    expect(posts).toEqual([['/smallGame/screenshotReport', { ...request, imgUrl: 'https://cdn/x.png' }]]);
  });
});

describe('room comments as guesses', () => {
  it('a drawing round of ours runs only with the game window on the room game and players in it', () => {
    const { store } = kit();
    // kit() sets the room's game but neither the window state nor any players, so the answer
    // starts as false.
    expect(noktaInDrawingRound(store.getState())).toBe(false);
    store.dispatch(updateNoktaMiniGameWindowState(MiniGameWindowState.LiveGame));
    store.dispatch({ type: 'NoktaModule/updateMiniGameUsersInGame', payload: [HOST, '7'] });
    expect(noktaInDrawingRound(store.getState())).toBe(true);
    // The window state is still LiveGame here, so emptying the player list is enough to end the
    // round.
    store.dispatch({ type: 'NoktaModule/updateMiniGameUsersInGame', payload: [] });
    expect(noktaInDrawingRound(store.getState())).toBe(false);
  });
});
