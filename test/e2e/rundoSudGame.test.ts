import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import { SUD_BOTS, sudRoomsOf } from '../../sim/games/sudRooms';
import { SIM_INVITE_USERS } from '../../sim/routes/smallGame';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Rundo host plays 美式8球 in the game window against the simulator's game platform: the lobby
 * with its buttons, a join without a seat, getting ready through the game alone, a round from
 * start to settlement, "again" going straight on when the next round loads within the second,
 * the settlement's "close" restored by the fallback, and the window's close leaving the seat only
 * in the lobby.
 */

const EIGHT_BALL = '1739914495960793090';
const KICK_CONFIRM = '确认将该用户移除对局吗？';

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';
let lobbyRoomId = '';

const operations = () => sim.record.list({ method: 'POST', path: '/smallGame/operation' }).map((entry) => entry.body as { operateType: number; dataJson: string; gameRoomId: string });
const sud = () => sudRoomsOf(sim.state);
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
const countLog = (line: string) => hostLog(rig.host.userData).split(line).length - 1;
const uiState = (game: Page) => game.locator('.yv-rundo-mini-game').getAttribute('data-ui-state');
const button = (game: Page, key: string) => game.locator(`.yv-rundo-game-button-${key}`);

async function gameWindow(): Promise<Page> {
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-rundo-mini-game').waitFor();
  return page;
}

/** The game page loaded again at `address`, as the window's own reload does. */
async function reloadAt(game: Page, address: string): Promise<void> {
  const loaded = game.waitForEvent('load');
  await game.evaluate((url) => {
    history.replaceState(null, '', url);
    location.reload();
  }, address);
  await loaded;
  await game.locator('.yv-rundo-mini-game').waitFor();
}

async function openGame(): Promise<{ game: Page; gameRoomId: string }> {
  await tile('美式8球').click();
  // A new game asks first; a game the room already plays opens at once.
  const confirm = main.locator('.ant-modal-confirm', { hasText: '是否开启小游戏模式?' });
  const asked = await Promise.race([
    confirm.waitFor().then(() => true),
    rig.host.page((url) => url.includes('/miniGameIndex.html')).then(() => false),
  ]);
  if (asked) await confirm.getByRole('button', { name: /确\s*定/ }).click();
  const game = await gameWindow();
  const gameRoomId = await eventually(() => new URL(game.url()).searchParams.get('gameRoomId') ?? '', Boolean, 'the game room in the address');
  return { game, gameRoomId };
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000981');
  liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
  sud().setRoundMs(2500);
});

afterAll(async () => {
  await rig?.close();
});

describe('the Rundo game window runs the platform\'s SDK from its own origin', () => {
  it('loads the SDK under the window\'s script policy, and a close before the game loaded reports 初始化 and leaves nothing', async () => {
    // The platform's login code comes late: the game cannot load before the close.
    sim.script('GET', '/tundel-game/7001/getGameToken', { delayMs: 3000 }, { times: 1 });
    await tile('美式8球').click();
    await main.locator('.ant-modal-confirm', { hasText: '是否开启小游戏模式?' }).getByRole('button', { name: /确\s*定/ }).click();
    const game = await gameWindow();
    await eventually(() => game.evaluate(() => typeof (window as unknown as { SudMGP?: unknown }).SudMGP), (kind) => kind === 'object', 'the SDK stand-in loaded');
    await game.locator('#gameContainer').waitFor({ state: 'attached' });
    await screenshot(game, 'rundo-game-window');
    const before = operations().length;
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
    expect(operations()).toHaveLength(before);
    await eventually(() => countLog("uiState: -1"), (n) => n >= 1, 'WINDOW_CLOSED with the view state in the main window');
  });
});

describe('a Rundo host plays the platform game in the game window', () => {
  it('shows the lobby, joins with no seat chosen and gets ready through the game alone', async () => {
    const { game, gameRoomId } = await openGame();
    lobbyRoomId = gameRoomId;
    await game.locator('.sud-sim-game').waitFor();
    const joins = () => operations().filter((op) => op.operateType === 1 && op.gameRoomId === gameRoomId);
    // The opener takes a seat of its own as the lobby comes up, with no seat chosen.
    await button(game, 'prepare').waitFor();
    expect(joins().map((op) => JSON.parse(op.dataJson))).toEqual([{ seat_index: -1, room_id: gameRoomId }]);
    await button(game, 'quit').click();
    await button(game, 'join').waitFor();
    await button(game, 'start').waitFor();
    await game.locator('.yv-rundo-close-game').waitFor();
    expect(sud().find(gameRoomId)!.players.has(userId)).toBe(false);
    await screenshot(game, 'rundo-lobby');

    await button(game, 'join').click();
    await button(game, 'prepare').waitFor();
    expect(joins()).toHaveLength(2);
    expect(JSON.parse(joins()[1]!.dataJson)).toEqual({ seat_index: -1, room_id: gameRoomId });
    expect(sud().find(gameRoomId)!.players.has(userId)).toBe(true);

    const before = operations().length;
    await button(game, 'prepare').click();
    await eventually(() => sud().notices({ state: 'app_common_self_ready', gameRoomId }).length, (n) => n === 1, 'the ready notice at the game');
    await button(game, 'cancel_prepare').waitFor();
    expect(operations()).toHaveLength(before);
    expect(sud().find(gameRoomId)!.players.get(userId)!.ready).toBe(true);
  });

  it('plays a round to its settlement, and "again" goes straight on when the next round loads within the second', async () => {
    const game = await gameWindow();
    const gameRoomId = new URL(game.url()).searchParams.get('gameRoomId')!;
    sud().seatBots(gameRoomId);
    await button(game, 'start').click();
    await eventually(() => uiState(game), (state) => state === '2', 'the round playing');
    await expect(button(game, 'start').count()).resolves.toBe(0);
    await eventually(() => uiState(game), (state) => state === '3', 'the settlement', 10000);
    // The game is back in its lobby, the view holds the settlement.
    await eventually(() => game.locator('.yv-rundo-mini-game').getAttribute('data-sud-state'), (state) => state === '0', 'the game in its lobby');
    expect(await uiState(game)).toBe('3');
    await screenshot(game, 'rundo-settle');

    // The view's states as the page went through them, each with the page's time.
    await game.evaluate(() => {
      const view = document.querySelector<HTMLElement>('.yv-rundo-mini-game')!;
      const seen: Array<[string, number]> = [];
      (window as unknown as { __uiStates: typeof seen }).__uiStates = seen;
      new MutationObserver(() => seen.push([view.dataset.uiState ?? '', performance.now()])).observe(view, { attributes: true, attributeFilter: ['data-ui-state'] });
    });
    const states = () => game.evaluate(() => (window as unknown as { __uiStates: Array<[string, number]> }).__uiStates.splice(0));
    const clickedAt = (selector: string) => game.evaluate((s) => {
      (document.querySelector(s) as HTMLElement).click();
      return performance.now();
    }, selector);

    await game.locator('.sud-sim-again').click();
    await eventually(() => sud().notices({ state: 'app_common_self_ready', gameRoomId }).length, (n) => n === 2, 'ready again');
    expect(sud().start(gameRoomId)).toBe(true);
    await eventually(() => uiState(game), (state) => state === '1' || state === '2', 'the next round straight from the settlement', 1000);
    await eventually(() => uiState(game), (state) => state === '3', 'the second settlement', 10000);
    // Straight on: the lobby never showed between the settlement and the next round.
    const again = (await states()).map(([state]) => state);
    expect(again.slice(0, again.findIndex((state) => state === '1' || state === '2'))).not.toContain('0');

    // "close" without a back-to-lobby notice: the fallback brings the lobby back after its second.
    const closedAt = await clickedAt('.sud-sim-close');
    await eventually(() => uiState(game), (state) => state === '0', 'the lobby restored');
    const restored = (await states()).find(([state]) => state === '0')!;
    expect(restored[1] - closedAt).toBeGreaterThanOrEqual(950);
    await button(game, 'prepare').waitFor();
  });

  it('closing in the lobby leaves the seat, then reports 准备中, then the window goes', async () => {
    const game = await gameWindow();
    const leavesBefore = operations().filter((op) => op.operateType === 5).length;
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
    expect(operations().filter((op) => op.operateType === 5)).toHaveLength(leavesBefore + 1);
    await eventually(() => countLog('准备中关闭小游戏窗口，清空当前用户游戏状态'), (n) => n >= 1, 'WINDOW_CLOSED with 准备中 in the main window');
  });

  it('takes the seat the address asks for once, and a reload does not take it again', async () => {
    for (const uid of [...sud().find(lobbyRoomId)!.players.keys()]) sud().leave(lobbyRoomId, uid);
    const { game, gameRoomId } = await openGame();
    expect(gameRoomId).toBe(lobbyRoomId);
    const joins = () => operations().filter((op) => op.operateType === 1 && op.gameRoomId === gameRoomId).length;
    // The tile opened the running game's window, which seats the host by itself; the seat is
    // given up, so that only the address asks for one from here.
    await button(game, 'prepare').waitFor();
    await button(game, 'quit').click();
    await button(game, 'join').waitFor();
    const joinsBefore = joins();

    // The window as the room's game entry opens it, asking for a seat.
    const entry = new URL(game.url());
    entry.searchParams.set('shouldJoinGameSeat', 'true');
    await reloadAt(game, entry.toString());
    await button(game, 'prepare').waitFor();
    expect(joins()).toBe(joinsBefore + 1);
    await eventually(() => new URL(game.url()).searchParams.has('shouldJoinGameSeat'), (has) => !has, 'the one-shot key gone');

    // Out of the seat again, then the page loads anew: nothing asks for the seat any more.
    await button(game, 'quit').click();
    await button(game, 'join').waitFor();
    await reloadAt(game, game.url());
    await button(game, 'join').waitFor();
    expect(joins()).toBe(joinsBefore + 1);
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
  });

  it('closing during play sends no leave', async () => {
    const { game, gameRoomId } = await openGame();
    sud().setRoundMs(60_000);
    // The room plays the game already: its window seats the host by itself, as the tile opened it.
    await button(game, 'prepare').click();
    await button(game, 'start').click();
    await eventually(() => uiState(game), (state) => state === '2', 'the round playing');
    const leavesBefore = operations().filter((op) => op.operateType === 5).length;
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
    expect(operations().filter((op) => op.operateType === 5)).toHaveLength(leavesBefore);
    expect(sud().find(gameRoomId)!.players.has(userId)).toBe(true);
    // The round plays out at the platform, so the room is back in its lobby for what follows.
    sud().settle(gameRoomId);
    sud().setRoundMs(2500);
  });

  it('the host removes a player by its kick mark once confirmed, invites a room user from the panel, and a lapsed login code is renewed', async () => {
    const { game, gameRoomId } = await openGame();
    await button(game, 'prepare').or(button(game, 'join')).waitFor();
    const kicks = () => operations().filter((op) => op.operateType === 7 && op.gameRoomId === gameRoomId);
    sud().seatBots(gameRoomId);
    const [bot] = SUD_BOTS;
    const mark = game.locator(`.yv-rundo-kick-mark[data-uid="${bot.uid}"]`);
    await mark.waitFor({ timeout: 20000 });
    // None on the host's own avatar.
    expect(await game.locator(`.yv-rundo-kick-mark[data-uid="${userId}"]`).count()).toBe(0);
    const confirm = game.locator('.ant-modal-confirm', { hasText: KICK_CONFIRM });
    await mark.click();
    await confirm.waitFor();
    await settled(confirm, 'the kick confirmation');
    await screenshot(game, 'rundo-kick-confirm');
    await confirm.getByRole('button', { name: /取\s*消/ }).click();
    await confirm.waitFor({ state: 'detached' });
    // Declined: nothing went, the player still sits (the service's own record says so).
    expect(kicks()).toHaveLength(0);
    expect(sud().find(gameRoomId)!.players.has(bot.uid)).toBe(true);
    await mark.click();
    await confirm.waitFor();
    await settled(confirm, 'the kick confirmation again');
    await confirm.getByRole('button', { name: /确\s*定/ }).click();
    const [kick] = await eventually(kicks, (list) => list.length === 1, 'the kick at the service');
    expect(JSON.parse(kick!.dataJson)).toEqual({ room_id: gameRoomId, uid: bot.uid });
    await mark.waitFor({ state: 'detached', timeout: 20000 });

    // "邀请在房用户一起玩": the room's users, one invited, and the row says so.
    await game.locator('.yv-rundo-invite-open').click();
    const panel = game.locator('.yv-rundo-invite-panel');
    const rows = panel.locator('.yv-rundo-invite-row');
    await eventually(() => rows.count(), (count) => count === SIM_INVITE_USERS.length, 'the room users to invite');
    expect(await panel.locator('.yv-rundo-invite-name').allTextContents()).toEqual(SIM_INVITE_USERS.map((user) => user.nickName));
    await settled(panel, 'the invite panel');
    await screenshot(game, 'rundo-invite-panel');
    await rows.nth(1).getByRole('button', { name: /^邀\s*请$/ }).click();
    await rows.nth(1).getByRole('button', { name: '已邀请' }).waitFor();
    const invites = sim.record.list({ method: 'POST', path: '/smallGame/invite' }).map((entry) => entry.body as Record<string, unknown>);
    expect(invites).toEqual([expect.objectContaining({ gameRoomId, targetUserId: SIM_INVITE_USERS[1].userId })]);
    await panel.locator('.ant-modal-close').click();
    await panel.waitFor({ state: 'hidden' });

    // The platform lets the game's login code lapse: the window asks for a new one and hands it over.
    const tokensBefore = sim.record.list({ method: 'GET', path: '/tundel-game/7001/getGameToken' }).length;
    for (const code of sud().issuedCodes()) sud().expireCode(code);
    const [renewed] = await eventually(() => sud().notices({ state: 'updateCode', gameRoomId }), (list) => list.length > 0, 'the renewed code at the game');
    expect(renewed!.data).toEqual({ accepted: true });
    expect(sim.record.list({ method: 'GET', path: '/tundel-game/7001/getGameToken' }).length).toBe(tokensBefore + 1);
  });
});
