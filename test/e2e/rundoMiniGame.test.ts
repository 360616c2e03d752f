import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { commentLogOf, liveRoomsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { eventually, hostLog, screenshot, settled } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';
import { signInByPhone } from './signinSteps';

/*
 * A Rundo host on air starts 美式8球 from the tools panel: one preparation after the confirmation,
 * the game window at its place with its header, the activity poll confirming the room, a second
 * start dropped meanwhile, a "我想玩" card's invitee carried safely, the title-bar close held and
 * answered, and leaving the room telling the game window and escaping the game.
 */

const EIGHT_BALL = '1739914495960793090';
const PLAY_WAY_COMMENT = 32;

let rig: LiveRig;
let sim: Simulator;
let main: Page;
let liveId = '';
let userId = '';

type Api = Record<string, (...args: unknown[]) => unknown>;

const prepares = () => sim.record.list({ method: 'POST', path: '/smallGame/prepare' });
const operations = () => sim.record.list({ method: 'POST', path: '/smallGame/operation' });
const escapes = () => operations().filter((entry) => (entry.body as { operateType?: number }).operateType === 8);
const gamePages = async () => (await (await rig.host.browser()).contexts()).flatMap((c) => c.pages()).filter((p) => !p.isClosed() && p.url().includes('/miniGameIndex.html'));
const tile = (title: string) => main.locator('.yv-tool-tile', { has: main.locator('.yv-tool-title', { hasText: title }) });
const countLog = (line: string) => hostLog(rig.host.userData).split(line).length - 1;
const PLAYERS_LINE = '收到小游戏窗口玩家id列表 USERS_IN_GAME ';
/**
 * The players the game window reported last, as the main window logged them. The window reports
 * them on every change and game state, an empty list among them long before a seat is given up,
 * so only the newest report says who plays now.
 */
const lastPlayers = () => {
  const lines = hostLog(rig.host.userData).split('\n').filter((line) => line.includes(PLAYERS_LINE));
  return lines.at(-1)?.slice(lines.at(-1)!.indexOf(PLAYERS_LINE) + PLAYERS_LINE.length).trim();
};

async function gameWindow(): Promise<Page> {
  const page = await rig.host.page((url) => url.includes('/miniGameIndex.html'));
  await page.locator('.yv-mini-game-title').waitFor();
  return page;
}

/** What reaches the game window over the channel, handed out of the page as it arrives (the window may close right after). */
let recorders = 0;
/** Records what the game window's page hears from now on; a binding of its own each time, as a page keeps its bindings. */
async function recordInGame(game: Page): Promise<Array<{ type: string }>> {
  const heard: Array<{ type: string }> = [];
  const name = `__yarvHeard${(recorders += 1)}`;
  await game.exposeFunction(name, (message: { type: string }) => void heard.push(message));
  await game.evaluate((binding) => {
    const w = window as unknown as { miniGameHostApi: Api } & Record<string, (message: unknown) => void>;
    w.miniGameHostApi.onMiniGamePort!((message: unknown) => w[binding]!(message));
  }, name);
  return heard;
}

function inviteCard(user: { userId: string; nickName: string }) {
  return commentLogOf(sim.state).addComment(liveId, {
    user: { ...user, avatar: '' },
    commentType: PLAY_WAY_COMMENT,
    content: '',
    activityExtra: { type: 3, interactiveGameId: EIGHT_BALL, gameChannel: 'sud', firstText: `${user.nickName} 想玩`, secondText: '美式8球' },
  });
}

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000971');
  liveId = await goOnAir(main, sim);
  userId = String(liveRoomsOf(sim.state).live(liveId)!.njId);
});

afterAll(async () => {
  await rig?.close();
});

describe('a Rundo host starts a mini-game from the room', () => {
  it('prepares once after the confirmation and opens the game window at its place, confirmed by the poll', async () => {
    await tile('美式8球').click();
    const dialog = main.locator('.ant-modal-confirm', { hasText: '是否开启小游戏模式?' });
    await dialog.waitFor();
    await settled(dialog, 'the start confirmation');
    expect(prepares()).toHaveLength(0);
    await dialog.getByRole('button', { name: /确\s*定/ }).click();

    const game = await gameWindow();
    expect(prepares()).toHaveLength(1);
    expect(prepares()[0]!.body).toEqual({ sceneBizId: liveId, gameConfigId: 11 });

    const query = new URL(game.url()).searchParams;
    expect([...query.keys()].slice(0, 2)).toEqual(['tundelGameAppId', 'mgId']);
    expect(Object.fromEntries(query)).toMatchObject({ tundelGameAppId: '7001', mgId: EIGHT_BALL, liveId, userId, mgProvider: 'sud', njId: userId });
    expect(query.has('shouldJoinGameSeat')).toBe(false);

    // A second start while the prepared room waits for the poll: nothing goes out, nothing asks.
    await tile('美式8球').click();
    expect(prepares()).toHaveLength(1);
    expect(await main.locator('.ant-modal-confirm').count()).toBe(0);

    const place = await game.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }));
    const home = await main.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }));
    expect(place.width).toBe(436);
    expect(place.height).toBe(796);
    expect(Math.abs(place.x - Math.round(home.x + home.width * 0.58))).toBeLessThanOrEqual(2);
    expect(Math.abs(place.y - Math.round(home.y + home.height * 0.02))).toBeLessThanOrEqual(2);

    await expect(game.locator('.yv-mini-game-title').innerText()).resolves.toBe('小游戏');
    await eventually(() => countLog('[RundoMiniGame] 已和小游戏窗口建立通信'), (n) => n >= 1, 'the PONG in the Rundo handler');
    // The poll reports the prepared room: the window now shows the room's game.
    await eventually(() => countLog('活动态 smallGameInfo 同步完成'), (n) => n >= 1, 'the poll confirming the room');
    await screenshot(game, 'game-window-root');
  });

  it('carries a "我想玩" card\'s invitee only as an id, never as extra parameters', async () => {
    const game = await gameWindow();
    inviteCard({ userId: '77&shouldJoinGameSeat=true', nickName: '坏卡片' });
    await main.locator('.yv-invite-block', { hasText: '坏卡片' }).click();
    await main.getByText('打开游戏窗口失败，请重试').waitFor();
    expect(new URL(game.url()).searchParams.has('shouldJoinGameSeat')).toBe(false);

    inviteCard({ userId: '2690000000981', nickName: '小游戏迷' });
    await main.locator('.yv-invite-block', { hasText: '小游戏迷' }).click();
    await eventually(() => game.url(), (url) => new URL(url).searchParams.get('inviteUserId') === '2690000000981', 'the invitee in the window address');
    expect(new URL(game.url()).searchParams.has('shouldJoinGameSeat')).toBe(false);
    expect(prepares()).toHaveLength(1);
    expect(await gamePages()).toHaveLength(1);
  });

  it('holds the title-bar close until the page answers, then forgets the window and its pending room', async () => {
    const game = await gameWindow();
    const closedBefore = countLog('收到小游戏窗口关闭回调');
    await game.locator('[data-title-button="close"]').click();
    await eventually(() => game.isClosed(), Boolean, 'the game window closed');
    const log = hostLog(rig.host.userData);
    expect(log).toContain('拦截窗口关闭，通知渲染进程执行清理操作');
    expect(log).toContain('渲染进程清理完成，开始真正关闭窗口');
    await eventually(() => countLog('收到小游戏窗口关闭回调'), (n) => n > closedBefore, 'the main window told of the close');
    // No pending room is left to refuse the next start: the running room is joined at once.
    await tile('美式8球').click();
    await gameWindow();
    expect(prepares()).toHaveLength(1);
  });

  it('leaving the room tells the game window; with the user among the players it escapes the game once', async () => {
    // Not a player: the window the tile opened on the running game seats the host by itself, and
    // the host gives the seat up. The game window is told of the leave, the service is not asked.
    const first = await gameWindow();
    const seatButton = (key: string) => first.locator(`.yv-rundo-game-button-${key}`);
    await seatButton('quit').waitFor();
    await eventually(lastPlayers, (players) => players === `["${userId}"]`, 'the seated host reported');
    await seatButton('quit').click();
    await seatButton('join').waitFor();
    await eventually(lastPlayers, (players) => players === '[]', 'the players reported without the host');
    const heard = await recordInGame(first);
    await main.getByRole('button', { name: '离开直播间' }).click();
    await eventually(() => heard.map((m) => m.type), (types) => types.includes('USER_LEAVE_GAME'), 'USER_LEAVE_GAME in the game window');
    expect(escapes()).toEqual([]);

    // Back in the room, the running game is joined again and the user now plays in it.
    await main.getByText('返回直播间').click();
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });
    await tile('美式8球').click();
    const game = await gameWindow();
    await eventually(() => game.url(), (url) => url.includes('gameRoomId='), 'the window on the running room');
    // The window seats the host in the running game by itself: the host now plays.
    const seat = (key: string) => game.locator(`.yv-rundo-game-button-${key}`);
    await seat('quit').waitFor();
    await eventually(lastPlayers, (players) => players === `["${userId}"]`, 'the players reported');
    const heardPlaying = await recordInGame(game);
    await main.getByRole('button', { name: '离开直播间' }).click();
    await eventually(() => escapes().length, (n) => n >= 1, 'the escape');
    const escape = escapes()[0]!.body as { gameRoomId: string; dataJson: string };
    expect(escape).toMatchObject({ operateType: 8, sceneBizId: liveId, scene: 1, gameId: EIGHT_BALL });
    expect(JSON.parse(escape.dataJson)).toEqual({ room_id: escape.gameRoomId, uid: userId });
    // The escape's answer outlives the exit's navigation: the game window is told (not closed by the fallback).
    await eventually(() => heardPlaying.map((m) => m.type), (types) => types.includes('USER_LEAVE_GAME'), 'USER_LEAVE_GAME after the escape');
    expect(escapes()).toHaveLength(1);
  });
});
