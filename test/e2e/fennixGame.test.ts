import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { FennixAppAction, FennixGameAction, FennixRole } from '../../common/windows/fennixProtocol';
import { MiniGameId } from '../../common/windows/miniGame';
import { fennixGamesOf, SIM_FENNIX_APP_CHANNEL, SIM_FENNIX_APP_ID } from '../../sim/games/fennixGames';
import { liveRoomsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Nokta host starts 蛇蛇大冒险 from the room's tools: the game window covers the
 * frame until the game has loaded, answers its configuration request at once, and once the game
 * is ready tells it the host's role and asks for its sound states. The opener sits down by
 * itself; a seat request of the game becomes a Join and is echoed; Q held speeds the snake up
 * once and releasing it slows it once. The developer panel injects an end through the service,
 * and closing the window leaves the seat before the window goes.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let game: Page;
let frame: FrameLocator;
let userId = '';
let liveId = '';
let gameRoomId = '';

const fennix = () => fennixGamesOf(sim.state);
const operations = () => sim.record.list({ method: 'POST', path: '/smallGame/operation' }).map((entry) => entry.body as { operateType: number; dataJson: string; gameRoomId: string });
const joins = () => operations().filter((op) => op.operateType === 1 && op.gameRoomId === gameRoomId);
const leaves = () => operations().filter((op) => op.operateType === 5 && op.gameRoomId === gameRoomId);
const actions = (type: number) => fennix().appActions(gameRoomId).filter((entry) => entry.type === type);
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000141', 'Nokta');
  liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  await rig?.close();
});

describe('a Nokta host plays 蛇蛇大冒险, a Fennix game', () => {
  it('opens the game behind the loading cover; the configuration goes out at once, the role and one sound query on ready', async () => {
    const release = fennix().holdGameScript();
    await tile('蛇蛇大冒险').click();
    game = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
    await game.locator('.yv-nokta-fennix-game').waitFor();
    // Until the game says it has loaded, the window's own cover stands over the frame.
    await game.locator('.yv-nokta-fennix-loading', { hasText: '正在加载中...' }).waitFor();
    await screenshot(game, 'fennix-loading');
    release();
    // The game window keeps storage of its own: debug mode is set there (it shows from the next render).
    // by hand: the About dialog's keys write the main window's storage; nothing of the app writes the game window's
    await game.evaluate(() => localStorage.setItem('isDebugMode', 'true'));
    const query = new URL(game.url()).searchParams;
    gameRoomId = query.get('gameRoomId') ?? '';
    expect(Object.fromEntries(query)).toMatchObject({ mgId: MiniGameId.fennix蛇蛇大冒险, liveId, userId, mgProvider: 'fennix' });
    frame = game.frameLocator('#gameContainer iframe');
    await frame.locator('body[data-ready="true"]').waitFor();
    await game.locator('.yv-nokta-fennix-loading').waitFor({ state: 'detached' });
    await frame.locator('#fennix-game-name', { hasText: '蛇蛇大冒险' }).waitFor();

    const src = await game.locator('#gameContainer iframe').getAttribute('src');
    expect(new URL(src!).searchParams.get('language')).toBe('0');
    expect(await game.locator('#gameContainer iframe').getAttribute('allow')).toBe('autoplay');
    const [config] = await eventually(() => fennix().received(gameRoomId, 'getConfig'), (list) => list.length === 1, 'the configuration at the game');
    expect(config!.data).toMatchObject({ appChannel: SIM_FENNIX_APP_CHANNEL, appId: Number(SIM_FENNIX_APP_ID), userId, roomId: gameRoomId, gameMode: '3', language: '0', gsp: 8001, role: 0 });
    expect(String((config!.data as { code: string }).code)).toMatch(/^fennix-code-/);

    await eventually(() => actions(FennixAppAction.变更用户身份), (list) => list.some((entry) => entry.params.role === FennixRole.主持人), 'the host role');
    expect(actions(FennixAppAction.变更用户身份).at(-1)!.params).toEqual({ role: FennixRole.主持人, userId });
    await eventually(() => actions(FennixAppAction.查询当前音乐和音效状态), (list) => list.length === 1, 'the sound query');
    await game.locator('.yv-nokta-close-game').waitFor();
    await screenshot(game, 'fennix-game');
  });

  it('seats the opener once; a seat request of the game records a Join and is echoed to it', async () => {
    const opener = await eventually(() => actions(FennixAppAction.APP操作游戏座位), (list) => list.length === 1, 'the opener seated');
    expect(opener[0]!.params).toEqual({ optType: 0, seat: -1, userId });
    expect(joins().map((op) => JSON.parse(op.dataJson))).toEqual([{ seat_index: -1, room_id: gameRoomId }]);

    fennix().scriptAction(gameRoomId, FennixGameAction.上下游戏座位, { optType: 1, seat: 0, userId });
    await eventually(leaves, (list) => list.length === 1, 'the leave');
    await eventually(() => actions(FennixAppAction.APP操作游戏座位), (list) => list.length === 2, 'the leave echoed');
    fennix().scriptAction(gameRoomId, FennixGameAction.上下游戏座位, { optType: 0, seat: 2, userId });
    await eventually(joins, (list) => list.length === 2, 'the join');
    expect(JSON.parse(joins()[1]!.dataJson)).toEqual({ seat_index: 2, room_id: gameRoomId });
    const echoed = await eventually(() => actions(FennixAppAction.APP操作游戏座位), (list) => list.length === 3, 'the join echoed');
    expect(echoed[2]!.params).toEqual({ optType: 0, seat: 2, userId });
    // Another player's seat is the game's business alone.
    fennix().scriptAction(gameRoomId, FennixGameAction.上下游戏座位, { optType: 0, seat: 3, userId: '2690000000901' });
    fennix().scriptAction(gameRoomId, FennixGameAction.游戏开始, {});
    await eventually(() => game.locator('.yv-nokta-fennix-game').getAttribute('data-game-state'), (state) => state === '2', 'the round running');
    expect(joins()).toHaveLength(2);
  });

  it('holding Q speeds the snake once; releasing it slows it once', async () => {
    await game.locator('.yv-mini-game-title').click();
    await game.keyboard.down('q');
    await game.keyboard.down('q');
    await game.keyboard.down('q');
    await frame.locator('body[data-speed="2"]').waitFor();
    await game.keyboard.up('q');
    await frame.locator('body[data-speed="1"]').waitFor();
    await eventually(() => actions(FennixAppAction.贪吃蛇游戏加速和取消加速), (list) => list.length === 2, 'the speed-up and the release');
    expect(actions(FennixAppAction.贪吃蛇游戏加速和取消加速).map((entry) => entry.params)).toEqual([{ accelerate: 1 }, { accelerate: 0 }]);
  });

  it('the developer panel injects the end through the service; closing the window leaves first', async () => {
    await game.locator('.yv-dev-panel-toggle').click();
    const panel = game.locator('.yv-fennix-debug-panel');
    await panel.waitFor();
    // The game reported music and effects on: the buttons offer to switch them off.
    await panel.getByRole('button', { name: '关闭背景音乐' }).waitFor();
    await panel.getByRole('button', { name: '关闭动作音效' }).waitFor();
    await screenshot(game, 'fennix-debug');
    await panel.getByRole('button', { name: '结束游戏' }).click();
    const [end] = await eventually(() => fennix().invoked('game_end'), (list) => list.length === 1, 'the injected end');
    expect(end).toMatchObject({ channel: 'fennix', env: 0, appId: '7001', gameId: MiniGameId.fennix蛇蛇大冒险, roomId: gameRoomId, data: { clear_seat: true, op_user_id: userId, room_id: gameRoomId } });

    const before = leaves().length;
    let leavesAtClose = -1;
    game.on('close', () => {
      leavesAtClose = leaves().length;
    });
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed', 20000);
    expect(leavesAtClose).toBe(before + 1);
    expect(JSON.parse(leaves().at(-1)!.dataJson)).toEqual({ room_id: gameRoomId, uid: userId, is_cancel_ready: true });
  });
});
