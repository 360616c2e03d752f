import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { MiniGameId } from '../../common/windows/miniGame';
import { sudRoomsOf } from '../../sim/games/sudRooms';
import { liveRoomsOf } from '../../sim/live';
import { clickToClose, eventually, hostLog, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * The room's game windows, closed the way a host closes them: the title bar's close ends the
 * window and gives up a lobby seat, the room's game goes on, and a game tile pressed afterwards
 * answers by bringing the running game's window back instead of doing nothing. In Rundo a room
 * game reopened from a tile seats the host again. Nothing a game window loads is missing.
 */

interface Rig {
  rig: LiveRig;
  main: Page;
  userId: string;
  /** What the game windows' pages logged as failed loads. */
  failedLoads: string[];
}

async function startApp(phone: string, app?: 'Nokta' | 'Jolo'): Promise<Rig> {
  const rig = await startLiveRig();
  const failedLoads: string[] = [];
  const watch = (page: Page) =>
    page.on('console', (message: ConsoleMessage) => {
      if (page.url().includes('/miniGameIndex.html') && /Failed to load resource/.test(message.text())) failedLoads.push(`${message.text()} ${message.location().url}`);
    });
  for (const context of (await rig.host.browser()).contexts()) context.on('page', watch);
  await signInByPhone(rig.main, rig.sim, phone, app);
  const liveId = await goOnAir(rig.main, rig.sim);
  return { rig, main: rig.main, userId: String(liveRoomsOf(rig.sim.state).live(liveId)!.njId), failedLoads };
}

const tile = (main: Page, title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
const countIn = (text: string, line: string) => text.split(line).length - 1;

async function gameWindow(rig: LiveRig): Promise<Page> {
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-mini-game-title').waitFor();
  return page;
}

async function gamePages(rig: LiveRig): Promise<Page[]> {
  return (await rig.host.browser()).contexts().flatMap((context) => context.pages()).filter((page) => !page.isClosed() && page.url().includes('/miniGameIndex.html'));
}

const seated = (rig: LiveRig, gameRoomId: string, userId: string) => sudRoomsOf(rig.sim.state).find(gameRoomId)?.players.has(userId) === true;

describe('Nokta: a closed game window and the tiles after it', () => {
  let app: Rig;
  beforeAll(async () => {
    app = await startApp('13900000142', 'Nokta');
  });
  afterAll(async () => {
    await app?.rig.close();
  });

  it('closing 美式8球 gives up the seat and keeps the window shut; the next tile brings the running game back', async () => {
    const { rig, main, userId } = app;
    const prepares = () => rig.sim.record.list({ method: 'POST', path: '/smallGame/prepare' });
    await tile(main, '美式8球').click();
    const game = await gameWindow(rig);
    const gameRoomId = new URL(game.url()).searchParams.get('gameRoomId') ?? '';
    expect(new URL(game.url()).searchParams.get('mgId')).toBe(MiniGameId.美式8球);
    await game.locator('.sud-sim-game').waitFor();
    // The opener sits down by itself in the lobby, which then offers getting ready.
    await game.locator('.yv-nokta-game-button-prepare').waitFor();
    expect(seated(rig, gameRoomId, userId)).toBe(true);

    await clickToClose(game, game.locator('[data-title-button="close"]'));
    await eventually(() => countIn(hostLog(rig.host.userData), '[NoktaMiniGame] 收到小游戏窗口关闭回调'), (n) => n === 1, 'the close reported to the main window');
    expect(seated(rig, gameRoomId, userId)).toBe(false);
    // The room's game goes on without a window: the close is not undone behind the host's back.
    expect(await gamePages(rig)).toHaveLength(0);
    expect(countIn(hostLog(rig.host.userData), 'openKeyedWindow miniGame')).toBe(1);

    // Another game's tile answers with the game the room runs, prepared once.
    await tile(main, '对战消消乐').click();
    const again = await gameWindow(rig);
    expect(Object.fromEntries(new URL(again.url()).searchParams)).toMatchObject({ mgId: MiniGameId.美式8球, gameRoomId });
    await again.locator('.sud-sim-game').waitFor();
    expect(prepares()).toHaveLength(1);
    await screenshot(again, 'nokta-game-window-again');

    // While the window is open a tile shows it, still the same window and game.
    await tile(main, '你画我猜').click();
    await eventually(() => countIn(hostLog(rig.host.userData), 'openKeyedWindow exists miniGame'), (n) => n === 1, 'the open window shown');
    expect(await gamePages(rig)).toHaveLength(1);
    expect(prepares()).toHaveLength(1);
    expect(app.failedLoads).toEqual([]);
  });
});

describe('Rundo: a room game reopened from its tile seats the host', () => {
  let app: Rig;
  beforeAll(async () => {
    app = await startApp('13900000143');
  });
  afterAll(async () => {
    await app?.rig.close();
  });

  it('closing the window leaves the lobby seat; the tile opens the running game and the host sits down again', async () => {
    const { rig, main, userId } = app;
    await tile(main, '美式8球').click();
    await main.locator('.ant-modal-confirm', { hasText: '是否开启小游戏模式?' }).getByRole('button', { name: /确\s*定/ }).click();
    const game = await gameWindow(rig);
    const gameRoomId = new URL(game.url()).searchParams.get('gameRoomId') ?? '';
    await game.locator('.yv-rundo-game-button-prepare').waitFor();
    expect(seated(rig, gameRoomId, userId)).toBe(true);
    // The room's activity names the game once its poll has seen it; until then a tile starts anew.
    await eventually(() => hostLog(rig.host.userData), (log) => log.includes(`活动态 smallGameInfo 同步完成 { gameRoomId: '${gameRoomId}'`), 'the room game confirmed by the activity poll');

    await clickToClose(game, game.locator('[data-title-button="close"]'));
    await eventually(() => seated(rig, gameRoomId, userId), (on) => !on, 'the lobby seat given up');
    await eventually(() => countIn(hostLog(rig.host.userData), '收到小游戏窗口关闭回调'), (n) => n >= 1, 'the close reported to the main window');

    // The room still runs the game: no second confirmation, no second room, a seat for the host.
    await tile(main, '美式8球').click();
    const again = await gameWindow(rig);
    expect(new URL(again.url()).searchParams.get('gameRoomId')).toBe(gameRoomId);
    await again.locator('.yv-rundo-game-button-prepare').waitFor();
    expect(seated(rig, gameRoomId, userId)).toBe(true);
    // Joined, left on close, joined again: one join per window, none repeated.
    const operateTypes = () => rig.sim.record.list({ method: 'POST', path: '/smallGame/operation' }).map((entry) => (entry.body as { operateType?: number }).operateType);
    expect(operateTypes().filter((type) => type === 1)).toHaveLength(2);
    expect(operateTypes().filter((type) => type === 5)).toHaveLength(1);
    // The seat request was used once: a reload of the window does not repeat it.
    await eventually(() => new URL(again.url()).searchParams.has('shouldJoinGameSeat'), (has) => !has, 'the one-shot seat request removed');
    expect(rig.sim.record.list({ method: 'POST', path: '/smallGame/prepare' })).toHaveLength(1);
    await expect(main.locator('.ant-modal-confirm').count()).resolves.toBe(0);
    expect(app.failedLoads).toEqual([]);
  });
});

describe('Jolo: the tile after a closed room game window', () => {
  let app: Rig;
  beforeAll(async () => {
    app = await startApp('13900000144', 'Jolo');
  });
  afterAll(async () => {
    await app?.rig.close();
  });

  it('the title-bar close ends the window; the tile opens the running room game again without a second start', async () => {
    const { rig, main } = app;
    await tile(main, '美式8球').click();
    await main.locator('.ant-modal-confirm', { hasText: '是否确认发起「美式8球」?' }).getByRole('button', { name: /确\s*定/ }).click();
    const game = await gameWindow(rig);
    await clickToClose(game, game.locator('[data-title-button="close"]'));
    await eventually(() => countIn(hostLog(rig.host.userData), '收到主进程:游戏窗口已关闭的回调'), (n) => n === 1, 'the close reported to the main window');

    await tile(main, '美式8球').click();
    const again = await gameWindow(rig);
    expect(new URL(again.url()).searchParams.get('mgId')).toBe(MiniGameId.美式8球);
    expect(rig.sim.record.list({ method: 'POST', path: '/smallGame/prepare' })).toHaveLength(1);
    expect(app.failedLoads).toEqual([]);
  });
});
