/*
 * Runs four cases against one shared rig, simulator and main window, so they depend on the order
 * written: the first leaves the game window open on its lobby, the next two go on in that window,
 * and the last closes it and begins again from an order call. Steps act either through a page or
 * through the simulator's state, and the result is then read on another side: the recorded
 * requests, the notices sent to the game, the host log or the engine's state. The request record
 * is not cleared between cases, so later expected counts include what earlier cases sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import { sudRoomsOf } from '../../sim/games/sudRooms';
import { joloSmallGamesOf } from '../../sim/routes/joloSmallGame';
import { ordersOf, SimOrderStatus } from '../../sim/routes/order';
import { tundelOrdersOf } from '../../sim/routes/tundelOrder';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Jolo host plays Sud games in the game window against the simulator's game platform: the
 * room game's lobby, the seat taken through the game and told to the service once, the heartbeat
 * at the service's period, a coin purchase the game asks for (asked, one order, refused for want
 * of coins, then taken). Then in an order call: the running game chosen again in the switch
 * panel is refused in place; the werewolf game switched to and played, where the game's own
 * microphone switch closes and opens the host's microphone.
 */

const EIGHT_BALL = '1739914495960793090';
const SUD_WEREWOLF = '1472142747708284929';
const PAYER = { userId: '2700000000012', name: '小鹿快跑', avatar: '' };

/**
 * Filled once in beforeAll and then only read. The ids are what the recorded requests, the
 * simulator's player set and the kick icons are compared with.
 */
let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';

/**
 * Matches on the title element inside the tile, not on the tile's whole text, so other text in a
 * tile cannot select it.
 */
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
const sud = () => sudRoomsOf(sim.state);
/**
 * Reads the record afresh on each call, which makes it fit for polling. It covers the whole run:
 * there is one user_in after the first case and two after the second.
 */
const operations = () => sim.record.list({ method: 'POST', path: '/smallGame/operation' }).map((entry) => entry.body as { eventName: string; sourceBizId: string; dataJson: string });
const beats = () => sim.record.list({ method: 'GET', path: '/smallGame/heartReport' });
const orders = () => sim.record.list({ method: 'POST', path: '/tundel-order/7001/create' });
/**
 * Keeps only the payloads of one room's order notices, so a test can compare the full list of
 * answers the game was given.
 */
const orderResults = (roomId: string) => sud().notices({ state: 'app_common_game_create_order_result', gameRoomId: roomId }).map((notice) => notice.data);
/**
 * The two flags are separate: localMuted is the host's own microphone, allRemoteMuted the sound of
 * the others in the room.
 */
const engine = () => rig.control.script<{ localMuted: boolean; allRemoteMuted: boolean }>('pyraProcess', 'state');
/**
 * Counts occurrences of a text, not whole log lines. Splitting on a text that occurs twice gives
 * three pieces, hence the minus one; a text that does not occur gives one piece and so 0.
 */
const countLog = (line: string) => hostLog(rig.host.userData).split(line).length - 1;
const button = (game: Page, key: string) => game.locator(`.yv-jolo-game-button[data-button="${key}"]`);

/**
 * Finds the game window for one game. The page path is the same for different games, so the path
 * alone cannot tell whether a switch has happened; the poll goes on until the mgId in the address
 * is the wanted one. After the switch to the werewolf game, for instance, a window still addressed
 * with the 8-ball id is not accepted.
 */
async function sudWindow(mgId: string): Promise<Page> {
  const page = await eventually(
    () => rig.host.page((url) => url.includes('/miniGameIndex.html')),
    (found) => new URL(found.url()).searchParams.get('mgId') === mgId,
    `the game window of ${mgId}`,
    30000,
  );
  // The address can be right before anything is drawn, so callers get the page only once the
  // game's root element is there.
  await page.locator('.yv-jolo-sud-game').waitFor({ timeout: 20000 });
  return page;
}

/**
 * An attribute is read as text, so the callers compare with '0' for the lobby and '1' for a round
 * in play, not with numbers.
 */
const uiState = (game: Page) => game.locator('.yv-jolo-sud-game').getAttribute('data-ui-state');

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000106', 'Jolo');
  // Going on air has to come before the lookup of the live room below, which takes its id and
  // reads the host's id from it.
  liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  // The optional call covers a failed start: rig is then undefined, and a plain close would add a
  // second error to the real one.
  await rig?.close();
});

describe('Jolo Sud games in the game window', () => {
  it('the room game opens on its lobby with the host seated; the heartbeat goes at once and then at the service period', async () => {
    // Set before the game opens, so the first heartbeat answer already carries the short period
    // and four beats fit well inside the 20-second wait.
    joloSmallGamesOf(sim.state).setHeartbeatInterval(1);
    await tile('美式8球').click();
    const dialog = main.locator('.ant-modal-confirm', { hasText: '是否确认发起「美式8球」?' });
    await dialog.waitFor();
    await settled(dialog, 'the start confirmation');
    // Ant Design puts a space between the two characters of a two-character Chinese button label;
    // the pattern accepts the label with and without it.
    await dialog.getByRole('button', { name: /确\s*定/ }).click();

    const game = await sudWindow(EIGHT_BALL);
    // The host who starts the game is seated as soon as the lobby has room, and the main window is told.
    await button(game, 'leave').waitFor({ timeout: 20000 });
    await button(game, 'ready').waitFor();
    await eventually(() => countLog('收到小游戏窗口已完成加入坐席'), (n) => n === 1, 'the seat request spent');
    const joins = await eventually(() => operations().filter((entry) => entry.eventName === 'user_in'), (found) => found.length === 1, 'the join told');
    // The whole body has to match. A game in the live room is reported under the live id with
    // source 0; in the order call below the same fields carry the call id and source 1.
    expect(joins[0]).toEqual({ sourceBizId: liveId, source: 0, gameId: EIGHT_BALL, eventName: 'user_in', dataJson: '' });
    expect(await uiState(game)).toBe('0');

    const series = await eventually(beats, (found) => found.length >= 4, 'four heartbeats', 20000);
    // The first beat is only held to the room and the game, while the latest must equal the full
    // query, the host's id included.
    expect(series[0]!.query).toMatchObject({ liveId, gameId: EIGHT_BALL });
    expect(series.at(-1)!.query).toEqual({ liveId, gameId: EIGHT_BALL, njId: userId });
    // After the first answer the beats keep the service's period of one second.
    const gaps = series.slice(2).map((entry, index) => entry.receivedAt - series[index + 1]!.receivedAt);
    // With four beats at 0, 50, 1050 and 2050 ms the gaps are 1000 and 1000; the 50 ms between the
    // first two is left out because the period is learnt from the first answer. The bound leaves
    // 200 ms for jitter and catches only beats that come too fast.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(800);
    // The window stays open for the next two cases, so the period is lengthened again to keep it
    // from beating every second.
    joloSmallGamesOf(sim.state).setHeartbeatInterval(30);
  });

  it('out of the seat the lobby offers to join and start; joining through the game tells the service once', async () => {
    const game = await sudWindow(EIGHT_BALL);
    // Relies on the host still being seated from the case before.
    await button(game, 'leave').click();
    await button(game, 'join').waitFor();
    await button(game, 'start').waitFor();
    await game.getByText('仅第一位加入游戏的玩家可切换游戏模式').waitFor();
    await eventually(() => operations().filter((entry) => entry.eventName === 'user_out'), (found) => found.length === 1, 'the leave told');
    await settled(game.locator('.yv-jolo-game-buttons'), 'the lobby buttons');
    await screenshot(game, 'jolo-lobby');

    await button(game, 'join').click();
    await button(game, 'ready').waitFor();
    // A seated host who is not ready has no start button. It was offered out of the seat above and
    // returns below once ready is pressed.
    expect(await button(game, 'start').count()).toBe(0);
    await eventually(() => operations().filter((entry) => entry.eventName === 'user_in'), (found) => found.length === 2, 'the second join told');
    // Looks at the platform's own player set too, so the join has really happened there and was
    // not merely reported.
    expect(sud().find(liveId)?.players.has(userId)).toBe(true);
    await button(game, 'ready').click();
    await button(game, 'cancel_ready').waitFor();
    await button(game, 'start').waitFor();
    // Still two, one from each case: getting ready must not be reported as another join.
    expect(operations().filter((entry) => entry.eventName === 'user_in')).toHaveLength(2);

    // Two players sit down: the host may kick either, after being asked; the own avatar has no icon.
    sud().seatBots(liveId);
    const icons = game.locator('.yv-jolo-kick-box');
    await eventually(() => icons.count(), (n) => n === 2, 'a kick icon on each other player');
    expect(await game.locator(`.yv-jolo-kick-box[data-uid="${userId}"]`).count()).toBe(0);
    const bot = '2690000000901';
    // Only one of the two seated players is kicked, so the icon count must fall from 2 to 1 and
    // not to 0.
    await game.locator(`.yv-jolo-kick-box[data-uid="${bot}"] .yv-jolo-kick-icon`).click();
    const ask = game.locator('.ant-modal-confirm', { hasText: '是否将该玩家踢出游戏？' });
    await ask.waitFor();
    await settled(ask, 'the kick confirmation');
    await ask.getByRole('button', { name: /确\s*定/ }).click();
    const kicks = await eventually(() => operations().filter((entry) => entry.eventName === 'user_kick'), (found) => found.length === 1, 'the kick sent');
    // dataJson is a JSON string inside the body; parsing it first makes the comparison independent
    // of key order.
    expect(JSON.parse(kicks[0]!.dataJson)).toEqual({ room_id: liveId, uid: bot, is_cancel_ready: true });
    await eventually(() => icons.count(), (n) => n === 1, 'the kicked player gone from the game');
  });

  it('a coin purchase is asked first; a refusal for want of coins tells the game 0, a taken order 1, each with its own request id', async () => {
    const game = await sudWindow(EIGHT_BALL);
    // Has to be set before the purchase is confirmed. The next order is answered with 3, which the
    // window reports as too few coins; the second purchase is taken without setting anything.
    tundelOrdersOf(sim.state).answerNextWith(3);
    sud().askCoinPurchase(liveId, { value: 20, fromUid: userId, toUid: '' });
    const confirm = game.locator('.ant-modal-confirm', { hasText: '是否确认花费' });
    await confirm.waitFor();
    await confirm.getByText('金币购买？').waitFor();
    expect(await confirm.locator('.yv-jolo-coin-value').textContent()).toBe('20');
    await settled(confirm, 'the coin confirmation');
    await screenshot(game, 'coin-confirm');
    // The dialog is already open and nothing has been ordered, so it is the confirmation that
    // creates the order, not the game's request.
    expect(orders()).toHaveLength(0);
    await confirm.getByRole('button', { name: /确\s*定/ }).click();

    await game.getByText('金币不足, 请前往App端充值').waitFor();
    await eventually(() => orderResults(liveId), (found) => found.length === 1, 'the refusal told to the game');
    expect(orderResults(liveId)).toEqual([{ result: 0 }]);
    expect(orders()).toHaveLength(1);
    const first = orders()[0]!.body as Record<string, unknown>;
    // reqId is left out of this match because its value is not known beforehand; its type is
    // checked next, and after the second order that the two differ.
    expect(first).toMatchObject({ fromUid: userId, gameChannel: 'sud', orderValue: 20, gameId: EIGHT_BALL, roomId: liveId, cmd: 'buy_prop', payload: '{"propId":1}', extend: JSON.stringify({ gameName: '美式8球' }) });
    expect(typeof first.reqId).toBe('string');

    sud().askCoinPurchase(liveId, { value: 5, fromUid: userId });
    const again = game.locator('.ant-modal-confirm', { hasText: '是否确认花费' });
    await again.waitFor();
    await settled(again, 'the second coin confirmation');
    await again.getByRole('button', { name: /确\s*定/ }).click();
    await game.getByText('处理中，请稍后在游戏中确认').waitFor();
    await eventually(() => orderResults(liveId), (found) => found.length === 2, 'the order told to the game');
    // The answers add up over the case: the list is now result 0 followed by result 1, so the new
    // one is at index 1.
    expect(orderResults(liveId)[1]).toEqual({ result: 1 });
    expect(orders()).toHaveLength(2);
    expect((orders()[1]!.body as { reqId: string }).reqId).not.toBe(first.reqId);
  });

  it('in an order call the running game chosen again is refused in place; the werewolf game switched to lets the game switch the microphone', async () => {
    const room = await sudWindow(EIGHT_BALL);
    // The window of the earlier cases must be gone first. The search for the list page below goes
    // by path alone and could otherwise find this one.
    await room.locator('[data-title-button="close"]').click();
    await eventually(() => room.isClosed(), Boolean, 'the room game window closed');

    const calls = ordersOf(sim.state);
    calls.supportGame = { supportGame: true, gameId: '', channel: '' };
    const order = calls.place(userId, PAYER, { orderStatus: SimOrderStatus.服务中, startTime: Date.now() });
    // The call id takes the place of the live id from here on: the prepare request and the
    // simulator's microphone and headphone changes are all addressed with it.
    const callId = String(calls.pushCallNotice(order.orderId).callId);
    const call = await rig.host.page((url) => url.endsWith('/index.html#/orderCall'));
    await call.getByTestId('order-call-accepting').waitFor({ timeout: 20000 });
    await call.getByRole('button', { name: /^接\s?听$/ }).click();
    await call.getByTestId('order-call-calling').waitFor({ timeout: 15000 });
    await call.getByRole('button', { name: /开始游戏/ }).click();
    const listPage = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
    const list = listPage.locator('.yv-jolo-game-list');
    await list.locator('.yv-jolo-game-list-item').nth(3).waitFor({ timeout: 20000 });
    await settled(list, 'the game list');
    await list.locator('.yv-jolo-game-list-item', { hasText: '美式8球' }).click();

    const game = await sudWindow(EIGHT_BALL);
    expect(new URL(game.url()).searchParams.get('source')).toBe('1');
    // Baselines for the refused choice. Earlier starts have already left prepare requests, so the
    // check is for no growth, not for zero.
    const prepared = sim.record.list({ method: 'POST', path: '/smallGame/prepare' }).length;
    const switches = countLog('收到小游戏窗口切换游戏请求');
    await game.getByRole('button', { name: '切换游戏' }).click();
    const panel = game.locator('.yv-jolo-game-list');
    await panel.locator('.yv-jolo-game-list-item').nth(3).waitFor();
    await settled(panel, 'the switch panel');
    await panel.locator('.yv-jolo-game-list-item', { hasText: '美式8球' }).click();
    // Waiting for the refusal first gives the unchanged counts below their meaning: the click has
    // been handled by then.
    await game.getByText('【美式8球】进行中').waitFor();
    expect(await panel.count()).toBe(1);
    expect(countLog('收到小游戏窗口切换游戏请求')).toBe(switches);
    expect(sim.record.list({ method: 'POST', path: '/smallGame/prepare' })).toHaveLength(prepared);

    // Another game in the lobby switches at once, without asking.
    await panel.locator('.yv-jolo-game-list-item', { hasText: '狼人杀' }).click();
    const wolf = await sudWindow(SUD_WEREWOLF);
    expect(sim.record.list({ method: 'POST', path: '/smallGame/prepare' }).at(-1)!.body).toEqual({ sourceBizId: callId, gameId: SUD_WEREWOLF, source: 1 });
    await button(wolf, 'join').waitFor({ timeout: 20000 });
    await button(wolf, 'join').click();
    await button(wolf, 'ready').click();
    await button(wolf, 'start').click();
    await eventually(() => uiState(wolf), (state) => state === '1', 'the werewolf round in play', 20000);
    // The microphone control is absent when the round begins and also after a closing; it appears
    // only once the game opens the microphone.
    expect(await wolf.locator('.yv-jolo-wolf-mic').count()).toBe(0);

    sud().setMicrophone(callId, false);
    await eventually(engine, (state) => state.localMuted, 'the microphone closed by the game');
    expect(await wolf.locator('.yv-jolo-wolf-mic').count()).toBe(0);
    sud().setMicrophone(callId, true);
    await wolf.locator('.yv-jolo-wolf-mic').waitFor();
    await eventually(engine, (state) => !state.localMuted, 'the microphone opened by the game');
    // The game's own silence (state 3) is not a switch; the headphones heard after it mute the room.
    sud().setMicrophone(callId, false, 3);
    sud().setHeadphone(callId, false);
    await eventually(engine, (state) => state.allRemoteMuted, 'the room muted for the headphones off');
    // Read only after the headphone change has taken effect. That change was sent after the
    // silence, so a microphone still open here means the silence was passed over, not that it had
    // yet to arrive.
    expect((await engine()).localMuted).toBe(false);
    await screenshot(wolf, 'jolo-wolf-mic');
  });
});
