/*
 * Takes one order from an incoming call to a running game, with the simulator playing the paying
 * user and Playwright doing the host's clicks. The hook starts the rig, signs in, goes on air and
 * works out userId, so it has to finish before the case places an order for that user. The case
 * then moves through the order call window, the game window and the game's iframe. The mgRoomId
 * read from the game window's address ties the later steps together: it keys what the game
 * received, the actions scripted for it and the start operation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FennixAppAction, FennixGameAction, FennixRole } from '../../common/windows/fennixProtocol';
import { JoloGameOperationEvent } from '../../common/windows/joloGameOperation';
import { MiniGameId } from '../../common/windows/miniGame';
import { fennixGamesOf, SIM_FENNIX_APP_ID } from '../../sim/games/fennixGames';
import { liveRoomsOf } from '../../sim/live';
import { ordersOf, SimOrderStatus } from '../../sim/routes/order';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host in an order call picks 砖块派对 from "一起玩": the game window runs it in the Fennix
 * view with the game token's channel and code; when the game is ready the host's role goes to
 * it, and the game's seat sync marks the host seated.
 */

const PAYER = { userId: '2700000000031', name: '奶糖', avatar: '' };

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let userId = '';

async function gameWindow(): Promise<Page> {
  // The page is looked up by address on each call, so no stale page is kept between steps. The
  // title shows that the window has rendered, not that a game runs in it.
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-mini-game-title').waitFor();
  return page;
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000142', 'Jolo');
  const liveId = await goOnAir(main, sim);
  // Needs the live that goOnAir started: without it the lookup would fail here. The id is made a
  // string because the game's messages are compared with string ids.
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  await rig?.close();
});

describe('a Fennix game in a Jolo order call', () => {
  it('runs 砖块派对 in the Fennix view: the configuration, the host role on ready, the own seat, the host start', async () => {
    const orders = ordersOf(sim.state);
    // Set before the order is placed and announced, so the setting is already there whenever the
    // call window asks for it.
    orders.supportGame = { supportGame: true, gameId: '', channel: '' };
    const order = orders.place(userId, PAYER, { orderStatus: SimOrderStatus.服务中, startTime: Date.now() });
    orders.pushCallNotice(order.orderId);
    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('order-call-accepting').waitFor({ timeout: 20000 });
    // The optional space covers Ant Design's habit of spacing out a button label of two Chinese
    // characters.
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    await call.getByRole('button', { name: /开始游戏/ }).click();

    const list = (await gameWindow()).locator('.yv-jolo-game-list');
    const bricks = list.locator('.yv-jolo-game-list-item', { hasText: '砖块派对' });
    await bricks.waitFor();
    await settled(list, 'the game list');
    await bricks.click();

    // The game list and the game itself share miniGameIndex.html, so finding the window proves
    // nothing yet; mgId in its address tells that the chosen game has taken over.
    const playing = await eventually(async () => (await gameWindow()).url(), (url) => new URL(url).searchParams.get('mgId') === MiniGameId.fennix砖块派对, 'the call game in the window', 30000);
    expect(new URL(playing).searchParams.get('mgProvider')).toBe('fennix');
    const mgRoomId = new URL(playing).searchParams.get('mgRoomId') ?? '';
    const game = await gameWindow();
    const frame = game.frameLocator('#gameContainer iframe');
    // Readiness is followed from the inside out: the name in the iframe, the game document's own
    // flag, then the flag on the view around it, which shows that the signal has reached the app.
    await frame.locator('#fennix-game-name', { hasText: '砖块派对' }).waitFor();
    await frame.locator('body[data-ready="true"]').waitFor();
    await game.locator('.yv-jolo-fennix-game[data-ready="true"]').waitFor();

    const [config] = await eventually(() => fennixGamesOf(sim.state).received(mgRoomId, 'getConfig'), (found) => found.length === 1, 'the configuration at the game');
    // appId is compared as a number. The role here is still 0; the host's role comes apart from
    // the configuration, as an app action.
    expect(config!.data).toMatchObject({ appId: Number(SIM_FENNIX_APP_ID), userId, roomId: mgRoomId, role: 0 });
    const roles = await eventually(
      () => fennixGamesOf(sim.state).appActions(mgRoomId).filter((entry) => entry.type === FennixAppAction.变更用户身份),
      (found) => found.length === 1,
      'the role on ready',
    );
    expect(roles[0]!.params).toEqual({ role: FennixRole.主持人, userId });

    // The game's own seat request is answered by the SDK; the game then syncs its seats.
    fennixGamesOf(sim.state).scriptAction(mgRoomId, FennixGameAction.上下游戏座位, { optType: 0, seat: -1, userId });
    // This flag sits outside the iframe, so it shows that the seat change reached the app and not
    // just the game.
    await game.locator('.yv-jolo-fennix-game[data-in-seat="true"]').waitFor();
    await screenshot(game, 'jolo-fennix-game');

    // The game's start button asks for permission: the host's start goes out as the room's game operation.
    const starts = () =>
      sim.record
        .list({ method: 'POST', path: '/smallGame/operation' })
        .map((entry) => entry.body as { eventName: string; sourceBizId: string; gameId: string; dataJson: string })
        .filter((body) => body.eventName === JoloGameOperationEvent.START_GAME);
    fennixGamesOf(sim.state).scriptAction(mgRoomId, FennixGameAction.开始游戏按钮鉴权, {});
    const [start] = await eventually(starts, (found) => found.length === 1, 'the start operation');
    expect(start).toMatchObject({ sourceBizId: mgRoomId, gameId: MiniGameId.fennix砖块派对 });
    // dataJson is JSON held as a string inside the body, so it is parsed first; its room_id must
    // agree with the sourceBizId beside it.
    expect(JSON.parse(start!.dataJson)).toMatchObject({ room_id: mgRoomId });
  });
});
