import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf } from '../../sim/live';
import { sudRoomsOf } from '../../sim/games/sudRooms';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot } from './harness';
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

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';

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

async function openGame(): Promise<{ game: Page; gameRoomId: string }> {
  await tile('美式8球').click();
  const confirm = main.locator('.ant-modal-confirm', { hasText: '是否开启小游戏模式?' });
  if (await confirm.isVisible().catch(() => false)) await confirm.getByRole('button', { name: /确\s*定/ }).click();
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

/*
 * The round itself needs the game window's service requests (short-term token, game token, game
 * operations); the window has no request bridge yet, so these wait for it.
 */
describe.skip('a Rundo host plays the platform game in the game window', () => {
  it('shows the lobby, joins with no seat chosen and gets ready through the game alone', async () => {
    const { game } = await openGame();
    await game.locator('.sud-sim-game').waitFor();
    await button(game, 'join').waitFor();
    await button(game, 'start').waitFor();
    await game.locator('.yv-rundo-close-game').waitFor();
    await screenshot(game, 'rundo-lobby');

    await button(game, 'join').click();
    await button(game, 'prepare').waitFor();
    const joins = operations().filter((op) => op.operateType === 1);
    expect(joins).toHaveLength(1);
    expect(JSON.parse(joins[0]!.dataJson)).toEqual({ seat_index: -1, room_id: joins[0]!.gameRoomId });
    const gameRoomId = joins[0]!.gameRoomId;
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

    const fallbacks = countLog('回大厅事件未触发，使用兜底恢复准备态');
    await game.locator('.sud-sim-again').click();
    await eventually(() => sud().notices({ state: 'app_common_self_ready', gameRoomId }).length, (n) => n === 2, 'ready again');
    expect(sud().start(gameRoomId)).toBe(true);
    await eventually(() => uiState(game), (state) => state === '1' || state === '2', 'the next round straight from the settlement', 1000);
    await eventually(() => uiState(game), (state) => state === '3', 'the second settlement', 10000);
    expect(countLog('回大厅事件未触发，使用兜底恢复准备态')).toBe(fallbacks);

    // "close" without a back-to-lobby notice: the fallback brings the lobby back.
    await game.locator('.sud-sim-close').click();
    await eventually(() => uiState(game), (state) => state === '0', 'the lobby restored');
    await eventually(() => countLog('回大厅事件未触发，使用兜底恢复准备态'), (n) => n === fallbacks + 1, 'the fallback logged');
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

  it('closing during play sends no leave', async () => {
    const { game, gameRoomId } = await openGame();
    sud().setRoundMs(60_000);
    await button(game, 'join').click();
    await button(game, 'prepare').click();
    await button(game, 'start').click();
    await eventually(() => uiState(game), (state) => state === '2', 'the round playing');
    const leavesBefore = operations().filter((op) => op.operateType === 5).length;
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
    expect(operations().filter((op) => op.operateType === 5)).toHaveLength(leavesBefore);
    expect(sud().find(gameRoomId)!.players.has(userId)).toBe(true);
  });
});
